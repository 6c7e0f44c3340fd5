import DOMPurify from 'dompurify';

/** Server HTML made safe to show: no scripts, no event handlers, no script addresses, no forms. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#)/i,
  });
}

/** Where a tapped link in the rich text leads: only http(s) addresses, else nowhere. */
export function linkTarget(anchor: HTMLAnchorElement): string {
  const href = anchor.getAttribute('href') ?? '';
  return /^https?:\/\//i.test(href) ? href : '';
}

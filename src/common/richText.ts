import DOMPurify from '@/common/purify';

/**
 * Declarations that only shape text and pictures. Anything else (position, inset, z-index,
 * transform, margins, sizes of blocks...) could lift server markup over the app's own controls.
 */
const KEPT_STYLE =
  /^(?:color|background-color|font-[a-z-]+|text-[a-z-]+|line-height|letter-spacing|word-spacing|vertical-align|white-space|word-break|overflow-wrap|width|max-width|display)$/;
const UNSAFE_VALUE = /url\(|expression|var\(|image-set|element\(/i;
const KEPT_DISPLAY = /^(?:block|inline|inline-block|none|flex|list-item)$/;

function keptStyle(element: Element & { style?: CSSStyleDeclaration }): string {
  const style = element.style;
  if (!style) return '';
  const kept: string[] = [];
  for (let i = 0; i < style.length; i += 1) {
    const name = style.item(i);
    const value = style.getPropertyValue(name).trim();
    if (!KEPT_STYLE.test(name) || value === '' || UNSAFE_VALUE.test(value)) continue;
    if (name === 'display' && !KEPT_DISPLAY.test(value)) continue;
    kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

/**
 * Server HTML made safe to show: no scripts, event handlers, script addresses, forms or frames,
 * no classes (the app's global ones could pin markup over the screen) and only text styling.
 */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const fragment = DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['class', 'id', 'target'],
    // web, mail and phone addresses, and addresses without a scheme (relative pictures)
    ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  for (const element of Array.from(fragment.querySelectorAll('[style]'))) {
    const style = keptStyle(element as HTMLElement);
    if (style) element.setAttribute('style', style);
    else element.removeAttribute('style');
  }
  const holder = document.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}

/** Where a tapped link in the rich text leads: only http(s) addresses, else nowhere. */
export function linkTarget(anchor: Element): string {
  const href = (anchor.getAttribute('href') ?? '').trim();
  return /^https?:\/\//i.test(href) ? href : '';
}

const IMG_TAG = /<img/gi;

/** Pictures of the description fill the width. */
export function widenPictures(html: string): string {
  return html.replace(IMG_TAG, '<img style="width: 100%;display:block"');
}

/** The goods description as safe markup, its pictures widened. */
export function safeDescription(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return sanitizeRichText(widenPictures(html));
}

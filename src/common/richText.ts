import DOMPurify from 'dompurify';

const IMG_TAG = /<img/gi;

/** Pictures of the description fill the width. */
export function widenPictures(html: string): string {
  return html.replace(IMG_TAG, '<img style="width: 100%;display:block"');
}

/** The goods description as safe markup: no scripts, no event handlers, no script addresses. */
export function safeDescription(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(widenPictures(html), { FORBID_TAGS: ['style', 'form', 'iframe'] });
}

import { FIRST_VIEW_ID } from '../../src/wire/firstView';
import { escapeHtml } from './pages/pageShell';

/** A picture address the page may name: this origin's path or an http(s) address, nothing else. */
const pagePicture = (picture: string | undefined) =>
  picture && /^(\/[^/]|https?:\/\/)/i.test(picture) ? picture : undefined;

// Same-origin pictures are read in CORS mode (the band colour), so the page asks the same way
// and the app's own request is answered from that response.
const corsFor = (picture: string) => (picture.startsWith('/') ? ' crossorigin="anonymous"' : '');

/**
 * The page with the home carousel's first picture announced in its head, so the browser fetches
 * it with the scripts instead of after them.
 */
export function withFirstSlide(html: string, given: string | undefined): string {
  const picture = pagePicture(given);
  if (!picture) return html;
  const link = `<link rel="preload" as="image" href="${escapeHtml(picture)}" fetchpriority="high"${corsFor(picture)}>`;
  return html.replace('</head>', `  ${link}\n  </head>`);
}

/** The element id under which the page carries the home carousel's answer. */
export const FIRST_CAROUSEL_ID = 'kavelin-first-carousel';

/**
 * The page with the home carousel's answer inside it (inert JSON, never run), so the first slide
 * is drawn without waiting for a request; "<" is escaped so no text can close the element.
 */
export function withFirstCarousel(html: string, carousel: unknown): string {
  if (carousel === undefined) return html;
  const json = JSON.stringify(carousel).replace(/</g, '\\u003c');
  const element = `<script type="application/json" id="${FIRST_CAROUSEL_ID}">${json}</script>`;
  return html.replace('</head>', `  ${element}\n  </head>`);
}

// The home screen's band and first slide, at the very place the app draws them (the same sizes in
// 1/750 of the column width, under the status bar), over the app until it takes them away.
const FIRST_VIEW_STYLE =
  `#${FIRST_VIEW_ID}{position:fixed;top:0;left:0;right:0;max-width:480px;margin:0 auto;` +
  `pointer-events:none;z-index:10}` +
  `#${FIRST_VIEW_ID}>div{height:230px;background:var(--app-orange)}` +
  `#${FIRST_VIEW_ID}>p{position:absolute;top:0;left:0;right:0;margin:0;` +
  `padding:calc(var(--status-bar-height, 0px) + 92 * var(--rpx) + 8px) calc(24 * var(--rpx)) 0}` +
  `#${FIRST_VIEW_ID} img{display:block;width:100%;height:175px;object-fit:cover;` +
  `border-radius:calc(16 * var(--rpx));background:#e5e5e5}`;

/**
 * The page with the first slide drawn as plain HTML, so it is on screen before the app has
 * started; decorative for assistive technology, since the app's own carousel follows.
 */
export function withFirstViewDrawn(html: string, given: string | undefined): string {
  const picture = pagePicture(given);
  if (!picture || !html.includes('</body>')) return html;
  const drawn =
    `<div id="${FIRST_VIEW_ID}" aria-hidden="true"><div></div><p>` +
    `<img src="${escapeHtml(picture)}"${corsFor(picture)} fetchpriority="high" alt=""></p></div>`;
  return html
    .replace('</head>', `  <style>${FIRST_VIEW_STYLE}</style>\n  </head>`)
    .replace('</body>', `  ${drawn}\n  </body>`);
}

/** What the page carries of the home tab: its first picture and the carousel's answer. */
export interface FirstView {
  picture?: string;
  carousel?: unknown;
}

export function firstViewPage(html: string, view: FirstView): string {
  return withFirstViewDrawn(
    withFirstCarousel(withFirstSlide(html, view.picture), view.carousel),
    view.picture,
  );
}

type CarouselTarget =
  | { page: 'pages/ExternalLink/External_link'; query: { url: string } }
  | { page: 'pages/goodDetail/GoodDetail'; query: { id: string } };

/** The first six characters of a goods link are a prefix; the goods id follows. */
const GOODS_PREFIX_LENGTH = 6;

/** Where a slide's `jump_url` leads: a link containing "http" is an outside page, else a goods. */
export function carouselTarget(jumpUrl: unknown): CarouselTarget | null {
  if (typeof jumpUrl !== 'string' && typeof jumpUrl !== 'number') return null;
  const link = String(jumpUrl);
  // an address travels encoded as a query value, so its own escapes reach the web view unchanged
  if (link.includes('http'))
    return { page: 'pages/ExternalLink/External_link', query: { url: encodeURIComponent(link) } };
  const id = link.slice(GOODS_PREFIX_LENGTH);
  return id === '' ? null : { page: 'pages/goodDetail/GoodDetail', query: { id } };
}

/**
 * Icon shapes on a 24 × 24 grid. Each entry is drawn with the current colour: `s` paths are
 * stroked (2 wide, round ends), `f` paths are filled.
 */
interface IconShape {
  /**
   * Path data for an outline. Both fields are optional, but each entry in the table sets exactly
   * one of them.
   */
  s?: string;
  /**
   * Path data for a solid shape. One text can hold several closed parts, as in "more", where each
   * "m7 0" steps 7 units right to begin the next dot.
   */
  f?: string;
}

/**
 * Runs from (15,4) to the tip at (7,12), then 8 right and 8 down to (15,20), so it is symmetric
 * about the grid's middle line y = 12.
 */
const chevronLeft = 'M15 4 7 12l8 8';

/**
 * Using satisfies checks every entry against IconShape but keeps the exact keys in the type.
 * Upper-case path commands take grid positions and lower-case ones are relative to the current
 * point, so moving an icon means changing its upper-case numbers. "plus", for example, goes from
 * (12,5) down 14 to y = 19, then from (5,12) right 14 to x = 19.
 */
const iconTable = {
  arrowleft: { s: chevronLeft },
  back: { s: 'M20 12H4M11 5l-7 7 7 7' },
  arrowright: { s: 'M9 4l8 8-8 8' },
  search: { s: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM15.5 15.5 20 20' },
  clear: {
    f: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm3.5 5.1 1.4 1.4-3.5 3.5 3.5 3.5-1.4 1.4-3.5-3.5-3.5 3.5-1.4-1.4 3.5-3.5-3.5-3.5 1.4-1.4 3.5 3.5z',
  },
  close: { s: 'M5 5l14 14M19 5 5 19' },
  plus: { s: 'M12 5v14M5 12h14' },
  minus: { s: 'M5 12h14' },
  cart: { s: 'M2 3h3l2.5 12h11L21 7H6.2M9 20.5h.01M17 20.5h.01' },
  star: { s: 'M12 3l2.8 5.7 6.2.9-4.5 4.4 1.1 6.2L12 17.3 6.4 20.2l1.1-6.2L3 9.6l6.2-.9z' },
  'star-filled': { f: 'M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z' },
  share: {
    s: 'M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4',
  },
  service: {
    s: 'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v5H5a1 1 0 0 1-1-1zM20 14h-3v5h2a1 1 0 0 0 1-1zM17 19c0 1.5-2 2.5-5 2.5',
  },
  shop: {
    s: 'M3 9l1.5-5h15L21 9M3 9h18M3 9c0 1.7 1.3 3 3 3s3-1.3 3-3c0 1.7 1.3 3 3 3s3-1.3 3-3c0 1.7 1.3 3 3 3s3-1.3 3-3M5 12v8h14v-8M10 20v-5h4v5',
  },
  location: {
    s: 'M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21zM12 12a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  },
  check: { s: 'M4.5 12.5l5 5 10-11' },
  checked: {
    f: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.3 14.6-4.6-4.6 1.4-1.4 3.2 3.2 6.3-6.3 1.4 1.4z',
  },
  more: {
    f: 'M5 10.3a1.7 1.7 0 1 0 0 3.4 1.7 1.7 0 0 0 0-3.4zm7 0a1.7 1.7 0 1 0 0 3.4 1.7 1.7 0 0 0 0-3.4zm7 0a1.7 1.7 0 1 0 0 3.4 1.7 1.7 0 0 0 0-3.4z',
  },
  camera: { s: 'M3 8h4l2-3h6l2 3h4v12H3zM12 17a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z' },
  picture: { s: 'M3 4h18v16H3zM3 16l5-5 4 4 3-3 6 6M15.5 9.5a1.5 1.5 0 1 0 0-.01' },
  delete: { s: 'M4 6h16M9 6V3.5h6V6M6 6l1 15h10l1-15M10 10v7M14 10v7' },
  message: { s: 'M4 4h16v12H9l-5 4z' },
  setting: {
    s: 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 2l2 2.6 3.2-.6.7 3.2L21 9l-1.5 3 1.5 3-3.1 1.8-.7 3.2-3.2-.6L12 22l-2-2.6-3.2.6-.7-3.2L3 15l1.5-3L3 9l3.1-1.8.7-3.2 3.2.6z',
  },
} satisfies Record<string, IconShape>;

/**
 * Takes any text, so a name like "heart" compiles, finds no entry and gives undefined instead of
 * throwing; the caller has to handle that.
 */
export function iconShape(name: string): IconShape | undefined {
  // The cast widens the exact keys to string so that any name can be looked up. The widened type
  // claims a shape for every key, which is why the return type adds undefined again.
  return (iconTable as Record<string, IconShape>)[name];
}

/** Pixels of the 50 × 50 reduction the band colour is taken from. */
export const BAND_SIZE = 50;
const PIXELS = BAND_SIZE * BAND_SIZE;

function hex(value: number): string {
  return Math.min(255, Math.max(0, value)).toString(16).padStart(2, '0');
}

/**
 * The band colour of a 50 × 50 RGBA reduction: per colour (sum + 100) ÷ 2500, rounded half up,
 * as "#rrggbb". Alpha is ignored. Integer arithmetic, so halves round exactly.
 */
export function bandColour(rgba: ArrayLike<number>): string {
  let red = 0;
  let green = 0;
  let blue = 0;
  const end = Math.min(rgba.length, PIXELS * 4);
  for (let i = 0; i + 2 < end; i += 4) {
    red += rgba[i];
    green += rgba[i + 1];
    blue += rgba[i + 2];
  }
  const channel = (sum: number) => Math.floor((2 * (sum + 100) + PIXELS) / (2 * PIXELS));
  return `#${hex(channel(red))}${hex(channel(green))}${hex(channel(blue))}`;
}

/** A finite number as an exact decimal fraction digits ÷ 10^scale, read from its shortest text. */
function decimalParts(value: number): { digits: bigint; scale: number } {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) return { digits: 0n, scale: 0 };
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  const shift = Number(exponent) - fraction.length;
  let digits = BigInt(sign + whole + fraction);
  if (shift >= 0) digits *= 10n ** BigInt(shift);
  return { digits, scale: Math.max(0, -shift) };
}

/**
 * Whole percent hundredths of part ÷ whole (whole > 0), halves upwards (57 of 800 is 7.125 % →
 * 7.13), worked in exact integers so a true half never falls to float noise.
 */
function percentHundredths(part: number, whole: number): number {
  const p = decimalParts(part);
  const w = decimalParts(whole);
  // floor(p/w × 10000 + ½) = floor((2·10000·p + w) / 2w), both sides brought to one scale
  const numerator = 20000n * p.digits * 10n ** BigInt(w.scale) + w.digits * 10n ** BigInt(p.scale);
  const denominator = 2n * w.digits * 10n ** BigInt(p.scale);
  const quotient = numerator / denominator;
  // BigInt division cuts toward zero; a negative part needs the floor
  return Number(numerator % denominator < 0n ? quotient - 1n : quotient);
}

/** Stock progress: current of total as a percentage with at most two decimals; "-" for non-numbers. */
export function getPercent(current: unknown, total: unknown): number | '-' {
  const c = parseFloat(String(current));
  const t = parseFloat(String(total));
  // "Infinity" reads as a number to parseFloat, but is none a bar can show
  if (!Number.isFinite(c) || !Number.isFinite(t)) return '-';
  if (t <= 0) return 0;
  return percentHundredths(c, t) / 100;
}

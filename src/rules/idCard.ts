const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CODES = '10X98765432';

/** The check character an 18-character resident identity number ends with. */
export function idCardCheckCode(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CODES[sum % 11];
}

/**
 * Whether a text is a well-formed resident identity number: 17 digits and a check character,
 * a real birth date no later than `today` (YYYYMMDD), and the check character matching.
 */
export function isIdCard(value: string, today: string): boolean {
  const v = value.trim().toUpperCase();
  if (!/^\d{17}[\dX]$/.test(v)) return false;
  const birth = v.slice(6, 14);
  const y = Number(birth.slice(0, 4));
  const m = Number(birth.slice(4, 6));
  const d = Number(birth.slice(6, 8));
  const date = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d || birth > today) return false;
  return idCardCheckCode(v.slice(0, 17)) === v[17];
}

/** First six and last four characters; the rest hidden. */
export function maskIdCard(value: string): string {
  const v = value.trim().toUpperCase();
  return v.slice(0, 6) + '*'.repeat(Math.max(0, v.length - 10)) + v.slice(-4);
}

/** The one reading of outside values the shop's rules may do themselves: money checks. */

/** A decimal amount written as digits with an optional fraction ("12", "-3.50"). */
export function isDecimalText(value: unknown): boolean {
  return (
    (typeof value === 'string' || typeof value === 'number') && /^\s*-?\d+(\.\d+)?\s*$/.test(String(value))
  );
}

/** The password pad's rules: at most six digits; the sixth completes the password. */

export const PAD_LENGTH = 6;

export function pressDigit(digits: string, digit: string): { digits: string; complete: boolean } {
  if (digits.length >= PAD_LENGTH || !/^\d$/.test(digit)) return { digits, complete: false };
  const next = digits + digit;
  return { digits: next, complete: next.length === PAD_LENGTH };
}

export function pressDelete(digits: string): string {
  return digits.slice(0, -1);
}

/** The keys in rows of three: 1 to 9, an empty place, 0 and delete. */
export const PAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'delete'] as const;

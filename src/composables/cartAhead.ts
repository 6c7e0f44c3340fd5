import type { CartStore } from '@/wire/answers/good';
import { getUid } from '@/common/loginState';

/** The oldest a cart read while idle may be to stand in for the cart tab's first frame. */
export const CART_AHEAD_MS = 60_000;

interface CartAhead {
  uid: string;
  stores: CartStore[];
  at: number;
  moved: boolean;
}

let ahead: CartAhead | undefined;

/** Keeps the member's cart read while home was idle, for the cart tab drawn hidden ahead of its visit. */
export function keepCartAhead(stores: CartStore[], now = Date.now()): void {
  ahead = { uid: getUid(), stores, at: now, moved: false };
}

/** The member went to another screen since the read: the cart may have changed there. */
export function cartAheadMoved(): void {
  if (ahead) ahead.moved = true;
}

/** The cart read ahead while it may stand in: the same member, fresh, no screen visited since. */
export function cartAhead(now = Date.now()): CartStore[] | undefined {
  if (!ahead || ahead.moved || ahead.uid !== getUid() || now - ahead.at > CART_AHEAD_MS) return undefined;
  return ahead.stores;
}

export function forgetCartAhead(): void {
  ahead = undefined;
}

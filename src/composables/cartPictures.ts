import type { CartStore } from '@/wire/answers/good';
import { good } from '@/wire/ops/good';
import { callOperation } from '@/api/registry';
import { getUid, isSignedIn } from '@/common/loginState';
import { navigator } from '@/navigation';
import { whenIdle } from '@/platform/idle';
import { cartAheadMoved, keepCartAhead } from './cartAhead';
import { warmPictures, type WarmPictures } from '@/platform/warmPictures';
import { isSuccess } from '@/wire/envelope';

/** Rows within the distance at which a list's lazy pictures start loading, from the top. */
export const WARM_CART_ROWS = 20;

/** The pictures of a cart's first rows in the order they are drawn: a shop's logo, then its goods. */
export function cartPictureUrls(stores: readonly CartStore[], rows = WARM_CART_ROWS): string[] {
  const urls: string[] = [];
  let left = rows;
  for (const store of stores) {
    if (left <= 0) break;
    if (store.shoplogo) urls.push(store.shoplogo);
    for (const entry of store.cartinfo.slice(0, left)) if (entry.goodsimg) urls.push(entry.goodsimg);
    left -= store.cartinfo.length;
  }
  return [...new Set(urls)];
}

const HOME_TAB = 'pages/home/Home';
const CART_TAB = 'pages/cart/Cart';

let warm: WarmPictures | undefined;

/**
 * While the first view is idle, a signed-in member's cart is read quietly and the pictures of its
 * first rows are fetched, so the cart tab opens with its pictures instead of drawing them in after.
 * The cart tab is then drawn from that read, hidden, so its first visit shows it at once; any
 * screen visited before that makes the read too old to stand in (`cartAhead`).
 */
export function warmCartPicturesWhenIdle(idle: (run: () => void) => void = whenIdle): Promise<void> {
  return new Promise((done) =>
    idle(() => {
      if (!isSignedIn() || getUid() === '') return done();
      // drawn ahead only from a read made while home alone was shown and nothing moved meanwhile
      let moved = navigator.depth() !== 1 || navigator.top()?.def.path !== HOME_TAB;
      const stopWatching = navigator.onChange(() => (moved = true));
      void callOperation(good.getCartList, [], { quiet: true }).then(async (res) => {
        stopWatching();
        if (isSuccess(res) && res.data) {
          warm?.release();
          warm = warmPictures(cartPictureUrls(res.data.data.carts));
          if (!moved) await drawCartAhead(res.data.data.carts);
        }
        done();
      });
    }),
  );
}

async function drawCartAhead(stores: CartStore[]): Promise<void> {
  keepCartAhead(stores);
  const stopWatching = navigator.onChange(() => {
    if (navigator.top()?.def.path === CART_TAB) return;
    cartAheadMoved();
    stopWatching();
  });
  await navigator.prepareTab(CART_TAB);
}

/** Once the cart has drawn its own pictures, the warm ones need not be held. */
export function releaseCartPictures(): void {
  if (!warm) return;
  const held = warm;
  warm = undefined;
  whenIdle(() => held.release());
}

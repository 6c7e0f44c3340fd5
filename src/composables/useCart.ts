import { computed, ref, shallowRef } from 'vue';
import { isFailedLoad, isPending, useLoad, type LoadState } from './useLoad';
import { api } from '@/api';
import { releaseCartPictures } from './cartPictures';
import { cartAhead, forgetCartAhead } from './cartAhead';
import type { CartEntry, CartStore } from '@/wire/answers/good';
import { isLoading, showToast, toastRefusal } from '@/common/helpers';
import { platform } from '@/platform';
import { openGoodsDetail, prefetchScreen, push, switchTab } from '@/navigation';
import { allTicked, cartTotal, planSubmit, setQuantity, tickAll, tickEntry, tickStore } from '@/rules/cart';
import { isSuccess } from '@/wire/envelope';

/** Sends a new quantity for a cart entry; true when the server took it. */
export async function requestQuantity(
  num: number,
  entry: Pick<CartEntry, 'cartid' | 'goodsspec'>,
): Promise<boolean> {
  const res = await api.good.changeCartNum({ cid: entry.cartid, num, specid: entry.goodsspec });
  return isSuccess(res);
}

export function useCart() {
  // drawn from the cart read while home was idle, so the tab's first visit shows it at once
  let drawnAhead = cartAhead();
  const stores = shallowRef<CartStore[]>(drawnAhead ?? []);
  const cartType = ref<1 | 2>(1);
  // a refusal (a visitor's "请先登录") is toasted and shows the empty cart; no answer, or one that
  // cannot be read, is no empty cart: it offers a retry
  const cart = useLoad(() => api.good.getCartList(), { isEmpty: (c) => c.data.carts.length === 0 });
  // rows drawn ahead stand for the cart until the show's own read settles
  const ahead = ref<LoadState | null>(drawnAhead ? (drawnAhead.length > 0 ? 'shown' : 'empty') : null);
  const state = computed(() => (ahead.value && isPending(cart.state.value) ? ahead.value : cart.state.value));

  const total = computed(() => cartTotal(stores.value));
  const checkedAll = computed(() => allTicked(stores.value));
  const submitLabel = computed(() => (cartType.value === 1 ? '结算' : '删除'));
  const rightText = computed(() => (stores.value.length === 0 ? '' : cartType.value === 1 ? '管理' : '完成'));

  let lastLoad = 0;

  async function load(): Promise<void> {
    const mine = ++lastLoad;
    // rows drawn ahead stand only while nothing can have changed the cart since they were read
    if (drawnAhead && !cartAhead()) {
      stores.value = [];
      ahead.value = null;
    }
    if (drawnAhead) forgetCartAhead();
    drawnAhead = undefined;
    isLoading();
    await cart.load();
    isLoading(true);
    ahead.value = null;
    // a slower, older answer (a show while a delete reloads) must not bring back a stale cart
    if (mine !== lastLoad) return;
    stores.value = cart.data.value?.data.carts ?? [];
    // the member is likely to settle: have the confirmation screen's code at hand
    if (stores.value.length > 0) prefetchScreen('pages/order/OrderConfirm');
    releaseCartPictures();
  }

  async function remove(cids: string): Promise<void> {
    const res = await api.good.deleteCartGood(cids);
    if (isSuccess(res)) {
      // reload first, so the loading indicator does not swallow the success toast
      await load();
      showToast('删除成功');
    } else {
      toastRefusal(res);
    }
  }

  async function submit(): Promise<void> {
    const plan = planSubmit(stores.value, cartType.value);
    if (plan.kind === 'toast') return showToast(plan.text, 'none');
    if (plan.kind === 'delete') {
      const confirmed = await platform.feedback.modal({ content: '您确定要删除选中的商品吗' });
      if (confirmed) await remove(plan.cids);
      return;
    }
    void push('pages/order/OrderConfirm', { goodInfo: JSON.stringify(plan.goodInfo) });
  }

  return {
    stores,
    cartType,
    state,
    isEmpty: computed(() => state.value === 'empty' || state.value === 'refused'),
    failed: computed(() => isFailedLoad(state.value)),
    total,
    checkedAll,
    submitLabel,
    rightText,
    load,
    toggleMode: () => (cartType.value = cartType.value === 1 ? 2 : 1),
    checkStore: (index: number) => (stores.value = tickStore(stores.value, index)),
    checkGood: (index: number, cindex: number) => (stores.value = tickEntry(stores.value, index, cindex)),
    checkAll: () => (stores.value = tickAll(stores.value)),
    quantityChanged: (index: number, cindex: number, num: number) =>
      (stores.value = setQuantity(stores.value, index, cindex, num)),
    deleteOne: (cartid: string) => remove(cartid),
    submit,
    goShopping: () => switchTab('pages/home/Home'),
    viewDetail: (goodsid: string) => openGoodsDetail(goodsid),
  };
}

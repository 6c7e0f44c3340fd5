/*
 * Holds the state of one purchase from the parsed goods to the payment. `start` has to run first,
 * since it fills `stores`, from which the totals, the discount check and the order are derived.
 * The red packet and the gift amount each keep a cut that `amount` subtracts, but share `paper`,
 * which goes out with the order. `submit` opens the pay chooser; `payOnce` then creates the order
 * and hands its number to the pay flow. Choices made on other screens arrive over the bus.
 */
import { computed, ref, shallowRef } from 'vue';
import { api } from '@/api';
import type { AddressRecord } from '@/wire/answers/address';
import type { GoodInfoStore } from '@/rules/orderConfirm';
import type { PaperChoice } from '@/common/eventBus';
import { getShareToken } from '@/common/loginState';
import { showToast, toastRefusal } from '@/common/helpers';
import { platform } from '@/platform';
import { push, redirect } from '@/navigation';
import { addressRecord } from '@/wire/answers/address';
import {
  asNumber,
  capDeduction,
  cartIds,
  deductionLabel,
  giftAmountOf,
  goodsTotal,
  liuyanText,
  NO_PAPER,
  paperFields,
  paperFromChoice,
  payable,
  type PaperState,
} from '@/rules/orderConfirm';
import { parseGoodInfo } from '@/wire/answers/queries';
import type { PayWay } from './payOwners';
import { useBusEvent } from './useBusEvent';
import { isFailedLoad, useLoad } from './useLoad';
import { usePayFlow } from './usePayFlow';
import { isSuccess } from '@/wire/envelope';

/** Order confirmation: address, discounts, totals, order creation, then the pay sequence. */
export function useOrderConfirm() {
  const stores = shallowRef<GoodInfoStore[]>([]);
  const address = shallowRef<AddressRecord[]>([]);
  // a refused address book is toasted and shows the add-address row, as an empty one does; no
  // answer (or one that cannot be read) is no missing address: the row offers a retry instead
  const addressBook = useLoad(() => api.address.getAddressList(), { isEmpty: (list) => list.length === 0 });
  const addressState = addressBook.state;
  const paper = shallowRef<PaperState>(NO_PAPER);
  const paperCut = ref('0');
  const paperLabel = ref('');
  const giftAmount = ref('0.00');
  const isGift = ref(false);
  const giftCut = ref('0');
  const giftLabel = ref('');
  const messages = ref<string[]>([]);
  const creating = ref(false);
  // A plain object, as nothing renders it: `createOrder` fills it, and the pay flow's `after`
  // reads the id when it runs.
  const order = { ordersn: '', order_id: '' };

  const total = computed(() => goodsTotal(stores.value));
  const amount = computed(() => payable(stores.value, paperCut.value, giftCut.value));

  const pay = usePayFlow('orderConfirm', {
    after: () => void redirect('pages/order/OrderDetail', { id: order.order_id }),
    giveUp: () => void askGiveUp(),
  });

  async function askGiveUp(): Promise<void> {
    // "放弃" is the cancel button here: it leaves; "继续付款" keeps the pad open
    const keepPaying = await platform.feedback.modal({
      content: '是否放弃本次付款',
      cancelText: '放弃',
      confirmText: '继续付款',
    });
    if (!keepPaying) void redirect('pages/order/Order', { type: '1' });
  }

  let addressAsked = 0;

  async function loadAddress(): Promise<void> {
    // Each load takes a number, and only the latest may write. If load 1 is running when an
    // address is chosen, the counter moves to 2 and the late answer is dropped.
    const mine = ++addressAsked;
    await addressBook.load();
    // a chosen address that came meanwhile, or a newer load, wins
    if (mine !== addressAsked) return;
    // Only the first record is shown; a load without data clears the row.
    address.value = (addressBook.data.value ?? []).slice(0, 1);
  }

  async function checkDiscount(): Promise<void> {
    // Goods with cart ids are checked as a cart, otherwise the first good is checked on its own.
    // `createOrder` branches the same way.
    const ids = cartIds(stores.value);
    const money = asNumber(total.value);
    const first = stores.value[0]?.goodList[0];
    const res =
      ids.length > 0
        ? await api.order.isCartCoupon({ money, cids: ids.join(',') })
        : await api.order.isGoodCoupon({ money, gid: first?.id ?? '' });
    if (!isSuccess(res)) return toastRefusal(res);
    const gift = giftAmountOf(res.data.gift_package);
    // Null means that there is no gift amount to offer, so `isGift` stays false.
    if (gift === null) return;
    giftAmount.value = gift;
    isGift.value = true;
  }

  function start(goodInfo: string | undefined): void {
    const parsed = parseGoodInfo(goodInfo);
    if (!parsed) {
      showToast('订单信息有误，请返回重新下单', 'none');
      return;
    }
    stores.value = parsed;
    void loadAddress();
    void checkDiscount();
  }

  function applyPaper(choice: PaperChoice): void {
    if (choice.is_red_packet !== 1) {
      paper.value = NO_PAPER;
      paperCut.value = '0';
      paperLabel.value = '';
      return;
    }
    // a new red packet replaces the one applied before
    const before = payable(stores.value, '0', giftCut.value);
    paper.value = paperFromChoice(choice);
    paperCut.value = capDeduction(choice.money, before);
    paperLabel.value = deductionLabel(paperCut.value);
  }

  function checkGift(use: 1 | 2): void {
    if (use === 2) {
      giftLabel.value = '';
      giftCut.value = '0';
      paper.value = NO_PAPER;
      return;
    }
    // A second tap would cap the gift against an amount it has already reduced, and so shrink the
    // cut.
    if (giftLabel.value !== '') return;
    // Capped at what is still payable after a red packet: a gift of 50 with 30 left cuts 30.
    giftCut.value = capDeduction(giftAmount.value, amount.value);
    giftLabel.value = deductionLabel(giftCut.value);
    paper.value = { is_red_packet: 1, red_packet_type: 3, red_packet_id: '' };
  }

  function selectPaper(): void {
    void push('pages/wallet/MyPaper', { isCheck: 'true', money: asNumber(amount.value) });
  }

  function changeAddress(chosen?: unknown[]): void {
    if (chosen === undefined) return void loadAddress();
    const record = addressRecord(chosen[0]);
    if (!record) return;
    // Outdates a load still under way, which would otherwise replace the chosen address with the
    // default one.
    addressAsked += 1;
    address.value = [record];
  }

  function openAddress(): void {
    if (address.value.length > 0) void push('pages/address/Address', { type: '1' });
    else void push('pages/address/EditAddress');
  }

  function submit(): void {
    // Nothing was parsed, so there is nothing to order.
    if (stores.value.length === 0) return;
    // the address book got no answer: ask again instead of sending the member to add one
    if (address.value.length === 0 && isFailedLoad(addressState.value)) return void loadAddress();
    if (address.value.length === 0) return showToast('请先添加地址', 'none');
    pay.open();
  }

  async function createOrder(): Promise<boolean> {
    const ids = cartIds(stores.value);
    // Relies on `payOnce` having checked that an address exists, and on `submit` opening the
    // chooser only when there are stores.
    const common = {
      city_id: address.value[0].id,
      liuyan: liuyanText(messages.value),
      ...paperFields(paper.value),
    };
    const first = stores.value[0].goodList[0];
    platform.feedback.showLoading('加载中', true);
    const res =
      ids.length > 0
        ? await api.order.makeCartOrder({ ...common, cids: ids.join(',') })
        : await api.order.makeOrder({
            ...common,
            gid: first.id,
            num: first.num,
            specid: first.style,
            token: getShareToken(),
          });
    platform.feedback.hideLoading();
    if (!isSuccess(res)) {
      // An undefined code means that no server answer came, so there is no refusal message to
      // show.
      if (res.code !== undefined) showToast(res.message, 'none');
      return false;
    }
    order.ordersn = res.data.ordersn;
    order.order_id = res.data.order_id;
    // The pay flow needs the order number, so a success without one is treated as a failed order.
    if (order.ordersn === '') {
      showToast('下单失败，请稍后重试', 'none');
      return false;
    }
    return true;
  }

  /** The chooser's "立即支付": every tap makes a new order, then pays it. */
  async function payOnce(way: PayWay): Promise<void> {
    // Blocks a second tap while the order is being made or paid; `creating` covers the time before
    // the pay flow takes over.
    if (creating.value || pay.paying.value || address.value.length === 0) return;
    creating.value = true;
    try {
      if (await createOrder()) pay.start(way, { sid: order.ordersn });
    } finally {
      // Released even if creating the order throws, so the button does not stay locked.
      creating.value = false;
    }
  }

  useBusEvent('checkPaper', applyPaper);
  useBusEvent('changeAddress', changeAddress);

  return {
    stores,
    address,
    addressState,
    loadAddress,
    total,
    amount,
    paperLabel,
    giftAmount,
    isGift,
    giftLabel,
    messages,
    pay,
    start,
    selectPaper,
    checkGift,
    openAddress,
    submit,
    payOnce,
    applyPaper,
  };
}

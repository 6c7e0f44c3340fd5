/*
 * Loads one goods record with its reviews and specifications, and runs what a member can do from
 * there: group buying, collecting, sharing, adding to the cart and buying now. `start` stores the
 * id that the later requests use, so it has to come before the other actions. `load` fills the
 * shared refs, and `startGroup` and `retry` go through it again. For a purchase, `onButton` notes
 * which button was pressed and opens the specification sheet, and `onSkuConfirm` reads that note
 * to choose between cart and order.
 */
import { computed, ref, shallowRef } from 'vue';
import { api } from '@/api';
import type { GoodsDetail } from '@/wire/answers/good';
import { bus } from '@/common/eventBus';
import { showToast, toastRefusal } from '@/common/helpers';
import { safeDescription } from '@/common/richText';
import { isSignedIn, StorageKeys } from '@/common/loginState';
import { takeTappedName } from '@/common/tappedGoods';
import { baseUrl } from '@/settings';
import { platform } from '@/platform';
import { afterPaint } from '@/platform/idle';
import { isLogin, push, type ArrivedQuery } from '@/navigation';
import { useTimers } from './useTimers';
import { outcomeOf, type FailedLoadKind } from './useLoad';
import { reviewSummary, type ReviewSummary } from '@/rules/reviews';
import { buildSpecRecord, type SpecRecord } from '@/rules/sku';
import { buildBuyNowGoodInfo, rightButtonText, type SkuConfirm } from '@/rules/goods';
import { isSuccess } from '@/wire/envelope';

export function customerServiceLink(): string {
  return `${baseUrl()}/plugin/chat/index/customer.html`;
}

/** State and actions of the goods detail. */
export function useGoodDetail() {
  const timers = useTimers();
  const goodsId = ref('');
  // Shallow: only replacing the whole object updates the screen, which is why `load` assigns a new
  // object when the description is ready.
  const goods = shallowRef<GoodsDetail | null>(null);
  /** The name the tapped card showed, until the goods record arrives. */
  const knownName = ref('');
  const spec = shallowRef<SpecRecord | null>(null);
  const review = shallowRef<ReviewSummary | null>(null);
  // Holds `is_collection` as the server sent it, number or string; `isCollect` reduces it to 0 or
  // 1.
  const collected = ref<unknown>(0);
  // 1 puts the confirmed choice in the cart, 2 takes it to the order page.
  const pressed = ref<1 | 2>(1);
  const skuShown = ref(false);
  const shareShown = ref(false);
  /**
   * The goods record never arrived, or came unreadable: the screen offers a retry instead of
   * endless placeholders. A refusal is toasted and leaves the placeholders.
   */
  const failed = ref<FailedLoadKind | null>(null);

  const rightText = computed(() => rightButtonText(goods.value));
  const isCollect = computed(() => (Number(collected.value) === 0 || collected.value === undefined ? 0 : 1));

  // The three requests start before the first await, so they run side by side and the goods can
  // show while reviews and styles are still on their way. The promise settles only when all three
  // have.
  async function load(): Promise<void> {
    const id = goodsId.value;
    const detailAsked = api.good.getGoodDetail(id);
    const reviewsAsked = api.good.getEvaluation({ goods_id: id, page: 1, pageNum: 1, type: 1 });
    const styleAsked = api.good.getGoodStyle(id);
    const detail = await detailAsked;
    const outcome = outcomeOf(detail);
    const shown = isSuccess(detail) ? detail.data : null;
    if (shown) {
      // the name and pictures paint first; the description is cleaned (the costly part) after that frame
      goods.value = { ...shown, goodsinfo: '' };
      collected.value = shown.is_collection ?? 0;
      afterPaint(() => {
        // By the time this runs another record may have taken the place of this one; the id check
        // keeps the description from landing on the wrong goods.
        if (goods.value?.id === shown.id)
          goods.value = { ...goods.value, goodsinfo: safeDescription(shown.goodsinfo) };
      });
    } else {
      toastRefusal(detail);
    }
    // Goods already on screen rule out the failed state, so a reload that gets no answer, as after
    // `startGroup`, keeps showing the earlier record.
    failed.value =
      goods.value === null && (outcome === 'unanswered' || outcome === 'unreadable') ? outcome : null;
    // without reviews or specifications the screen lacks only their parts
    const [reviews, style] = await Promise.all([reviewsAsked, styleAsked]);
    if (isSuccess(reviews)) review.value = reviewSummary(reviews.data);
    // Unlike `review`, which keeps its earlier value, the specifications drop to null on failure,
    // and `onButton` then leaves the sheet closed.
    spec.value = isSuccess(style) ? buildSpecRecord(style.data.skuData, goods.value) : null;
  }

  async function retry(): Promise<void> {
    // Cleared first, so the failed state gives way while the new load runs.
    failed.value = null;
    await load();
  }

  function start(query: ArrivedQuery<'pages/goodDetail/GoodDetail'>): Promise<void> {
    // The token is stored before `load` sends its requests, and the id is set before it too,
    // because `load` reads `goodsId` at its start.
    if (query.token) platform.storage.set(StorageKeys.token, query.token);
    goodsId.value = query.id ?? '';
    knownName.value = takeTappedName(goodsId.value);
    return load();
  }

  async function startGroup(): Promise<void> {
    const res = await api.good.initiateGroup(goodsId.value);
    if (isSuccess(res)) {
      // The reload comes before the event and the toast, so the new record, and the button text
      // computed from it, is in place when success is announced.
      await load();
      bus.emit('updateHome');
      showToast('发起拼团成功');
    } else toastRefusal(res);
  }

  function onButton(which: 1 | 2): void {
    // The branch depends on the exact label from `rightButtonText`; if that wording changes there,
    // it must change here as well.
    if (rightText.value === '发起拼团') {
      void startGroup();
      return;
    }
    pressed.value = which;
    if (spec.value) skuShown.value = true;
  }

  async function toggleCollect(): Promise<void> {
    const res = await api.good.collectGood(goodsId.value);
    if (isSuccess(res)) {
      bus.emit('updateCollect');
      // The answer does not supply the new state, so the flag is flipped locally, and only after a
      // success: '1' or 1 becomes 0, and 0 becomes 1.
      collected.value = Number(collected.value) === 0 ? 1 : 0;
      showToast(collected.value === 1 ? '收藏成功' : '取消收藏成功');
    } else toastRefusal(res);
  }

  function onIcon(icon: 1 | 2 | 3): void {
    if (icon === 3) void toggleCollect();
    else if (icon === 2) void push('pages/shop/Shop', { shopId: goods.value?.shopid ?? '' });
    else
      void push('pages/webWive/WebLink', {
        link: encodeURIComponent(customerServiceLink()),
        gid: goodsId.value,
      });
  }

  // The indicator waits 300 ms, so a quick answer causes no flicker. `loading` records whether it
  // really appeared, so that `hideLoading` is called only to match a `showLoading`.
  async function askShare(): Promise<void> {
    if (!isSignedIn()) return isLogin();
    let loading = false;
    const timer = timers.later(() => {
      loading = true;
      platform.feedback.showLoading('加载中', true);
    }, 300);
    const res = await api.good.canShare(goodsId.value);
    clearTimeout(timer);
    if (loading) platform.feedback.hideLoading();
    if (isSuccess(res)) shareShown.value = true;
    else toastRefusal(res);
  }

  async function sharePoster(): Promise<void> {
    platform.feedback.showLoading('加载中', true);
    const res = await api.good.makeSharePoster(goodsId.value);
    // Hidden as soon as the poster request settles, so the indicator does not stay up during the
    // share or after a refusal.
    platform.feedback.hideLoading();
    if (!isSuccess(res)) {
      toastRefusal(res);
      return;
    }
    const outcome = await platform.share.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      kind: 'image',
      imageUrl: res.data,
    });
    // A share that did not go through leaves the share sheet open and says nothing, so the member
    // can try again.
    if (outcome.ok) {
      shareShown.value = false;
      showToast('分享成功', 'none');
    }
  }

  // A refused cart request leaves the sheet open with its choice. Buying now sends no request
  // here: the choice travels to the order page as JSON.
  async function onSkuConfirm(choice: SkuConfirm): Promise<void> {
    if (pressed.value === 1) {
      const res = await api.good.addToCart({
        id: goodsId.value,
        num: choice.quantity,
        sarr: choice.specText,
      });
      if (isSuccess(res)) {
        showToast('添加购物车成功');
        skuShown.value = false;
      } else toastRefusal(res);
      return;
    }
    const goodInfo = buildBuyNowGoodInfo(goods.value ?? {}, goodsId.value, choice);
    skuShown.value = false;
    void push('pages/order/OrderConfirm', { goodInfo: JSON.stringify(goodInfo) });
  }

  return {
    goodsId,
    goods,
    knownName,
    spec,
    review,
    isCollect,
    rightText,
    skuShown,
    shareShown,
    failed,
    start,
    retry,
    onButton,
    onIcon,
    askShare,
    sharePoster,
    onSkuConfirm,
  };
}

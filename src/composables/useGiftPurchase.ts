import { ref } from 'vue';
import { api } from '@/api';
import type { PurchaseCheck } from '@/wire/answers/gifts';
import type { ApiResult } from '@/api';
import { toastRefusal } from '@/common/helpers';
import type { RegionChoice } from '@/wire/regions';
import { platform } from '@/platform';
import type { PayWay } from './payOwners';
import { usePayFlow } from './usePayFlow';
import { isSuccess } from '@/wire/envelope';

export type PurchaseKind = 'gift' | 'paper';

/**
 * One purchase of a gift package or of red-packet money: the agency region, the purchase check
 * with its upgrade offer, then the shared pay sequence.
 */
export function useGiftPurchase(kind: PurchaseKind, afterPaid: () => void) {
  const regionShown = ref(false);
  const checking = ref(false);
  // the purchase under way: what is bought, where, and whether an upgrade was accepted
  let item = '';
  let criCode = '';
  let upgrade = '';

  const pay = usePayFlow(kind === 'gift' ? 'giftRecharge' : 'paperRecharge', {
    after: () => {
      if (kind === 'paper') item = '';
      afterPaid();
    },
  });

  /** "立即购买" on a package, or "提交" with an amount that passed its tests. */
  function begin(what: string): void {
    item = what;
    regionShown.value = true;
  }

  function check(code: string): Promise<ApiResult<PurchaseCheck>> {
    return kind === 'gift'
      ? api.fund.isGiftBuy({ id: item, cri_code: code })
      : api.fund.isPacketBuy({ money: item, cri_code: code });
  }

  async function regionChosen(choice: RegionChoice): Promise<void> {
    if (item === '' || checking.value) return;
    criCode = choice.areaCode;
    upgrade = '';
    checking.value = true;
    platform.feedback.showLoading('加载中', true);
    const res = await check(criCode);
    platform.feedback.hideLoading();
    checking.value = false;
    if (!isSuccess(res)) return toastRefusal(res);
    if (res.data.is_upgrade !== undefined) {
      const accepted = await platform.feedback.modal({
        content: '是否升级为' + res.data.upgrade_agencystatus,
      });
      if (accepted) upgrade = '1';
      // declining still buys a gift package, but ends a red-packet recharge
      if (accepted || kind === 'gift') pay.open();
      return;
    }
    pay.open();
  }

  function payOnce(way: PayWay): void {
    if (item === '') return;
    pay.start(way, { sid: item, criCode, upgrade });
  }

  return { regionShown, pay, begin, regionChosen, payOnce };
}

import type { GoodInfoStore } from './orderConfirm';
import type { GoodsDetail } from '@/wire/answers/good';
import { isDecimalText } from '@/wire/decimal';
import { exactAmount } from './money';

/** What "确认" of the specification sheet hands on. */
export interface SkuConfirm {
  quantity: number;
  specText: string;
  picture: string;
  label: string;
  price: string;
}

type GroupBuyFields = Pick<GoodsDetail, 'is_pt' | 'pt_settings'>;

export function isGroupBuy(goods: Pick<GoodsDetail, 'is_pt'> | null | undefined): boolean {
  return goods != null && String(goods.is_pt) === '1';
}

/** A group-buy goods sells at its group price when the server gives one; null otherwise. */
export function groupBuyPrice(goods: GroupBuyFields | null | undefined): string | null {
  if (!isGroupBuy(goods)) return null;
  const price = goods?.pt_settings?.now_price;
  return isDecimalText(price) ? String(price).trim() : null;
}

/** The price a goods sells at: the group price of a group buy, else `fallback`. */
export function sellingPrice(goods: GroupBuyFields | null | undefined, fallback: string): string {
  return groupBuyPrice(goods) ?? fallback;
}

export function isVideo(address: string): boolean {
  return address.includes('.mp4');
}

export type RightButton = '发起拼团' | '去拼单' | '立即购买';

export function rightButtonText(goods: GoodsDetail | null): RightButton {
  if (goods && isGroupBuy(goods)) return goods.pt ? '去拼单' : '发起拼团';
  return '立即购买';
}

/** The single-goods `goodInfo` list of "立即购买". */
export function buildBuyNowGoodInfo(
  goods: GoodsDetail,
  goodsId: string,
  choice: SkuConfirm,
): GoodInfoStore[] {
  const price = sellingPrice(goods, choice.price);
  return [
    {
      storeName: String(goods.store_name ?? ''),
      storeLogo: String(goods.store_logo ?? ''),
      goodList: [
        {
          id: goods.id ?? goodsId,
          goodName: String(goods.goodsname ?? ''),
          goodImg: choice.picture || String(goods.goodsimg ?? ''),
          price,
          num: choice.quantity,
          style: choice.specText,
          styleLabel: choice.label,
        },
      ],
      totalPrice: exactAmount([{ price, num: choice.quantity }]),
      totalNum: choice.quantity,
    },
  ];
}

/**
 * The `data` shapes of the operations' answers. Each operation row names the decoder (in
 * `answers/`) that turns its answer into one of these, so a screen receives the typed shape with
 * every malformed field already set to its default, and the sandbox server's handler for that row
 * must answer the same shape (`server/src/api/types.ts`).
 */

export type { ApiResult, Envelope, FailureResult } from './envelope';

export interface LoginData {
  /** '' when the answer holds none */
  uid: string;
  expires_in: string;
}

/** The member's profile record, stored whole as "profileInfo". */
export interface ProfileRecord {
  nickname?: string;
  avatar?: string;
  mobile?: string;
  [field: string]: unknown;
}

/** An address of the address book; `detailAddress` is added by the app for display. */
export interface AddressRecord {
  id: string;
  receive_name: string;
  receive_phone: string;
  /** province, city and area names */
  show_address: string[];
  address: string;
  cri_code: string;
  /** "1" for the default address */
  is_default: string;
  detailAddress: string;
}

/** The app switch as sent: only the number 1 opens the profile's second tool group. */
export type AppSwitch = number | string | null;

export interface MessageCount {
  /** null when the answer holds none */
  num: number | string | null;
}

export interface MessageItem {
  id: string;
  thumb: string;
  /** unread when set: any value but 0, false, nothing or '' */
  display: unknown;
  title: string;
  send_time: string;
  content: string;
}

export interface MessagePage {
  /** the number of all the member's messages; null when the answer gives none */
  total: number | null;
  data: MessageItem[];
}

export interface MessageDetailData {
  thumb: string;
  title: string;
  content: string;
  create_time: string;
}

// ---- catalogue: home, categories, search ----

export interface CarouselItem {
  img_url: string;
  /** "http..." an outside page; otherwise a six-character prefix and the goods id */
  jump_url: string;
}

export interface ColumnItem {
  img_url: string;
  /** the tile's label */
  jump_url: string;
  /** the tile's address */
  column_name: string;
}

/** The carousel and the home columns answer their lists under `APP`. */
export interface AppList<T> {
  APP: T[];
}

/** A goods card of the home sections, the recommendations and the result lists; texts default to ''. */
export interface GoodsCard {
  id: string;
  goodsname: string;
  goodsimg: string;
  shopprice: string;
  marketprice: string;
  /** '0' when the answer holds none */
  salenum: string;
  goodsstock: string;
  totalstock: string;
  start_username: string;
  shopname: string;
  type: string;
}

/** The paging goods lists answer their goods under `data`. */
export interface GoodsPage {
  data: GoodsCard[];
}

export interface CategoryItem {
  catid: string;
  catname: string;
  catimg: string;
}

/** A second-level category with its third level. */
export interface CategoryChild {
  catname: string;
  children: CategoryItem[];
}

// ---- shopping: goods detail, specifications, reviews, cart, collection, shop ----

export interface GoodsDetail {
  id?: number | string;
  goodsname?: string;
  goodsimg?: string;
  /** gallery addresses; an entry containing ".mp4" is a video */
  goodsalbum?: string[];
  shopprice?: string;
  marketprice?: string;
  is_shopprice?: string | number;
  is_pt?: string | number;
  pt_settings?: { now_price?: string; now_num?: number | string } | null;
  pt?: { buy_uids?: { avatar?: string; nickname?: string }[] };
  /** seconds left of the running group */
  left_time?: number | string;
  salenum?: number | string;
  commission?: string;
  attritem?: { attrname?: string; attrval?: string }[];
  goodsinfo?: string;
  shopid?: number | string;
  store_name?: string;
  store_logo?: string;
  is_collection?: number | string;
}

export interface SkuValue {
  /** values without an id are left out */
  id: string;
  name: string;
  imgUrl: string;
}

/** One unit on sale: `s1`..`sN` are the value ids of its groups. */
export interface SkuUnit {
  [group: `s${number}`]: string;
  price: string;
  stock_num: number;
}

export interface SkuData {
  goods_info: { picture: string; title: string };
  sku: {
    tree: { k: string; v: SkuValue[] }[];
    list: SkuUnit[];
    price: string;
    stock_num: number;
  };
}

export interface GoodsStyle {
  /** null when the answer holds no specification record */
  skuData: SkuData | null;
}

export interface ReviewItem {
  avatar: string;
  nickname: string;
  comment: string;
  thumb: string[];
}

/** Review counts are texts, '0' when the answer holds none. */
export interface ReviewPage {
  total_comment: string;
  haoping: string;
  zhongping: string;
  chaping: string;
  data: ReviewItem[];
}

export interface CartEntry {
  cartid: string;
  goodsid: string;
  goodsname: string;
  goodsimg: string;
  /** '' when the server's price is no number */
  goodsprice: string;
  cartnum: number;
  goodsspec: string;
  goodsspecs: string;
  check_one: boolean;
}

export interface CartStore {
  shopname: string;
  shoplogo: string;
  this_all: boolean;
  cartinfo: CartEntry[];
}

/** One goods handed to order confirmation. */
export interface GoodInfoGoods {
  id: number | string;
  goodName: string;
  goodImg: string;
  price: string;
  num: number;
  /** the specification text */
  style: string;
  styleLabel: string;
  /** cart goods only */
  cartid?: number | string;
  checked?: boolean;
}

/** The `goodInfo` list: one record per store. */
export interface GoodInfoStore {
  storeName: string;
  storeLogo: string;
  goodList: GoodInfoGoods[];
  totalNum: number;
  /** exact Σ num × price, neither cut nor formatted */
  totalPrice: number;
}

export interface StoreInfo {
  store_logo: string;
  store_name: string;
  store_desc: string;
}

export interface StorePage {
  /** null when the answer holds none */
  store: StoreInfo | null;
  data: GoodsCard[];
}

export interface CartList {
  data: { carts: CartStore[] };
}

/** One movement of a wallet fund; `num` is signed ("-12.50" out, "30.00" in). */
export interface WalletMovement {
  note: string;
  num: string;
  addtime: string;
}

/** The wallet's figures and one page of the chosen fund's movements. */
export interface WalletInfo {
  amount: string;
  red_packet: string;
  gift_package: string;
  /** the member's gift level */
  name: string;
  /** null when the answer holds no page of movements */
  data: { data: WalletMovement[] } | null;
}

/**
 * The two withdrawal accounts: a bound flag (the text "2" when bound; the number 2 is no text and
 * stays unbound), the record id, the holder's name and the account number of each kind.
 */
export interface AccountOverview {
  weixin: string;
  weixin_id: string;
  weixin_name: string;
  weixin_account: string;
  zhifubao: string;
  zhifubao_id: string;
  zhifubao_name: string;
  zhifubao_account: string;
}

export interface WithdrawalRecord {
  trade_sn: string;
  account: string;
  /** "1" Alipay, anything else WeChat */
  type: string;
  amount: string;
  /** "1" under review, "2" approved, "3" rejected */
  status: string;
  addtime: string;
  reason: string;
  uptime: string;
}

export interface WithdrawalPage {
  data: WithdrawalRecord[];
}

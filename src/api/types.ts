/**
 * The `data` shapes that screens read, per namespace and operation. Operations without an
 * entry yield `unknown`; screens still read defensively, since the server may send less.
 */

export type { ApiResult, Envelope, FailureResult } from './envelope';

/** One page of a paged list, as the paging operations answer it (`data` holds the items). */
export interface PagedList<T> {
  total?: number | string;
  per_page?: number | string;
  current_page?: number | string;
  last_page?: number | string;
  data?: T[];
}

export interface BaseData {
  isSwitch: number | string;
  getMessageNum: { num?: number | string };
  getMessageList: MessagePage;
  getMessageDetail: MessageDetailData;
  getHomeSwiper: { APP?: CarouselItem[] };
  getColumnList: { APP?: ColumnItem[] };
}

export interface ProfileData {
  accountLogin: LoginData;
  mobileLogin: LoginData;
  registerAccount: LoginData;
  getProfile: { nickname?: string; avatar?: string; mobile?: string };
  changeAvatar: string;
  isHasSuperior: { mobile?: string };
  getUserAgreeMent: string;
  getSearchHistory: string[];
}

export interface LoginData {
  uid: string | number;
  expires_in: number | string;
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

export type AddressData = object;
export interface ShopData {
  getStoreAgreeMent: { join?: string };
  getStoreInfo: StorePage;
}
export type GoodData = CatalogueGoodData & ShoppingGoodData & DoctorGoodData;
export type OrderData = object;
export type FundData = object;
export type { ServiceData } from './serviceTypes';
import type { DoctorGoodData } from './serviceTypes';

export interface MessageItem {
  id: number | string;
  thumb?: string;
  display?: unknown;
  title?: string;
  send_time?: string;
  content?: string;
}

export interface MessagePage {
  total?: number | string;
  data?: MessageItem[];
}

export interface MessageDetailData {
  thumb?: string;
  title?: string;
  content?: string;
  create_time?: string;
}

// ---- catalogue: home, categories, search ----

export interface CarouselItem {
  img_url?: string;
  /** "http..." an outside page; otherwise a six-character prefix and the goods id */
  jump_url?: string;
}

export interface ColumnItem {
  img_url?: string;
  /** the tile's label */
  jump_url?: string;
  /** the tile's address */
  column_name?: string;
}

/** A goods card of the home sections, the recommendations and the result lists. */
export interface GoodsCard {
  id: number | string;
  goodsname?: string;
  goodsimg?: string;
  shopprice?: string;
  marketprice?: string;
  salenum?: number | string;
  goodsstock?: number | string;
  totalstock?: number | string;
  start_username?: string;
  shopname?: string;
  type?: number | string;
}

export interface CategoryItem {
  catid: number | string;
  catname?: string;
  catimg?: string;
}

export interface CategoryChild {
  catid?: number | string;
  catname?: string;
  children?: CategoryItem[];
}

export interface CatalogueGoodData {
  getHomeGoodList: { data?: GoodsCard[] };
  /** section number → its goods */
  getHomePrefecture: Record<string, GoodsCard[]>;
  getCategory: CategoryItem[];
  getCategoryChild: CategoryChild[];
  getGoodList: { data?: GoodsCard[] };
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
  id: number | string;
  name?: string;
  imgUrl?: string;
}

export interface SkuData {
  goods_info?: { picture?: string; title?: string };
  sku?: {
    tree?: { k?: string; v?: SkuValue[] }[];
    list?: Record<string, unknown>[];
    price?: string;
    stock_num?: number | string;
  };
}

export interface ReviewItem {
  avatar?: string;
  nickname?: string;
  comment?: string;
  thumb?: string[];
}

export interface ReviewPage {
  total_comment?: number | string;
  haoping?: number | string;
  zhongping?: number | string;
  chaping?: number | string;
  data?: ReviewItem[];
}

export interface CartEntry {
  cartid: number | string;
  goodsid: number | string;
  goodsname: string;
  goodsimg: string;
  goodsprice: string;
  cartnum: number | string;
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

export interface StorePage {
  store?: { store_logo?: string; store_name?: string; store_desc?: string };
  data?: GoodsCard[];
}

export interface ShoppingGoodData {
  getGoodDetail: GoodsDetail;
  getGoodStyle: { skuData?: SkuData };
  getEvaluation: ReviewPage;
  getCartList: { data?: { carts?: unknown[] } };
  getCollectGood: { data?: GoodsCard[] };
  /** the poster picture's address */
  makeSharePoster: string;
}

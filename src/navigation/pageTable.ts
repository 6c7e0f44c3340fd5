/** Every screen of the app under its page path, with the bar and title it starts with. */

export type BarKind = 'standard' | 'own' | 'plain';

/**
 * The fixed description of a screen. A title changed at run time is kept in the screen's
 * PageContext, so these rows stay as written.
 */
export interface PageDef {
  readonly path: string;
  /** null: no title (own bar, or set at run time). */
  readonly title: string | null;
  readonly bar: BarKind;
  /**
   * The flags are either true or absent, never false, which lets a test such as 'tab' in def pick
   * out the flagged rows.
   */
  readonly whiteStatusText?: true;
  readonly pullDown?: true;
  readonly tab?: true;
  /**
   * The query keys the screen accepts. They limit what typed callers of push() may send, but
   * nothing here filters keys at run time, so an address passed through pushUrl can carry others.
   */
  readonly query: readonly string[];
}

type Flags = Partial<Pick<PageDef, 'whiteStatusText' | 'pullDown' | 'tab'>>;

/** One row; the path, the query keys and the tab flag keep their literal types for `push()`. */
function page<
  const P extends string,
  const Q extends readonly string[] = readonly [],
  const F extends Flags = Record<never, never>,
>(path: P, title: string | null, bar: BarKind, query?: Q, extra?: F): PageDef & { path: P; query: Q } & F {
  // The empty array needs the cast because the compiler cannot tell that a missing query means Q
  // is the empty default. Spreading extra adds only the flags that were given, so the others do
  // not exist as keys on the row.
  return { path, title, bar, query: query ?? ([] as unknown as Q), ...(extra ?? ({} as F)) };
}

export const pageList = [
  page('pages/home/Home', null, 'own', [], { whiteStatusText: true, tab: true }),
  page('pages/login/Login', '', 'standard'),
  page('pages/ExternalLink/External_link', null, 'standard', ['url', 'title']),
  page('pages/search/Search', null, 'own'),
  page('pages/category/Category', null, 'own', [], { tab: true }),
  page('pages/cart/Cart', null, 'own', [], { tab: true }),
  page('pages/profile/Profile', null, 'own', [], { whiteStatusText: true, tab: true }),
  page('pages/goodDetail/GoodDetail', null, 'own', ['id', 'token']),
  page('pages/order/Order', '我的订单', 'standard', ['type']),
  page('pages/wallet/Wallet', '我的钱包', 'standard'),
  page('pages/withdraw/Withdraw', '提现', 'standard', ['amount']),
  page('pages/withdraw/withdrawalRecord', '提现记录', 'standard'),
  // the screen draws its own bar with the title "流水记录" and a back icon; a platform bar over it
  // would stack a second back arrow
  page('pages/wallet/Account', null, 'own'),
  page('pages/group/Group', '我的团队', 'standard'),
  page('pages/platform/PlatformEnter', '平台入驻', 'standard'),
  page('pages/recharge/GiftRecharge', '礼包购买', 'standard'),
  page('pages/recharge/PaperRecharge', '红包充值', 'standard'),
  page('pages/setting/Setting', '设置', 'standard'),
  page('pages/address/Address', '我的地址', 'standard', ['type']),
  page('pages/address/EditAddress', '地址管理', 'standard', ['addressInfo']),
  page('pages/searchResult/SearchResult', null, 'own', ['sercon', 'cartId', 'type', 'giftId']),
  page('pages/agreeMent/AgreeMent', '用户协议', 'standard', ['type']),
  page('pages/order/OrderConfirm', '确认订单', 'standard', ['goodInfo']),
  page('pages/promote/LinkPromote', null, 'own', [], { whiteStatusText: true }),
  page('pages/shop/Shop', null, 'own', ['shopId'], { whiteStatusText: true }),
  page('pages/safe/SafeCenter', '安全中心', 'standard'),
  page('pages/safe/ChangePassword', '修改登录密码', 'standard', ['code']),
  page('pages/safe/MobileVerify', '手机验证', 'standard', ['type']),
  page('pages/safe/ChangePayment', '修改支付密码', 'standard', ['code']),
  page('pages/safe/ChangeMobile', '修改手机号', 'standard', ['code']),
  page('pages/wallet/MyPaper', '红包卡券', 'standard', ['isCheck', 'money']),
  page('pages/order/OrderDetail', '订单详情', 'standard', ['id']),
  page('pages/evaluate/Evaluate', '发表评价', 'standard', ['orderInfo']),
  page('pages/evaluate/GoodEvaluate', '商品评价', 'standard', ['id']),
  page('pages/doctor/Doctor', null, 'own', ['id']),
  page('pages/recharge/GiftDetail', '礼包详情', 'standard', ['info']),
  page('pages/service/Service', '联系客服', 'standard'),
  page('pages/doctor/DoctorDetail', '医生详情', 'standard', ['info']),
  page('pages/doctor/MyAppointment', '我的预约', 'standard'),
  page('pages/order/OrderApply', '申请退款', 'standard', ['id', 'good', 'type']),
  page('pages/afterSale/AfterSale', '退款/售后', 'standard'),
  page('pages/afterSale/SaleWay', '选择服务类型', 'standard', ['id', 'good']),
  page('pages/afterSale/MakeLogistics', '填写物流信息', 'standard', ['id', 'good']),
  page('pages/order/OrderLogistics', '物流详情', 'standard', ['code', 'name', 'logistics', 'goodImage']),
  page('pages/wallet/MyGift', '我的礼包', 'standard'),
  page('pages/webWive/WebLink', null, 'plain', ['link', 'gid']),
  page('pages/doctor/HospitalMap', '医院地址', 'standard', ['covers']),
  page('pages/collect/Collection', '我的收藏', 'standard'),
  page('pages/group/GroupChild', null, 'standard', ['name', 'nickname']),
  page('pages/doctor/Hospital', '医院列表', 'standard'),
  page('pages/account/Account', '我的账户', 'standard'),
  page('pages/account/AccountAdd', null, 'standard', ['account']),
  page('pages/group/YearOverview', '今年概况', 'standard', [], { pullDown: true }),
  page('pages/message/Message', '消息', 'standard', [], { pullDown: true }),
  page('pages/message/MessageDetail', '消息详情', 'standard', ['id']),
] as const satisfies readonly PageDef[];

/**
 * The union of all row types, from which the path, tab and query types are derived; adding a row
 * extends them without further edits.
 */
type PageRow = (typeof pageList)[number];

export type PagePath = PageRow['path'];

/** The tab screens, in the tab bar's order. */
export type TabPath = Extract<PageRow, { tab: true }>['path'];
/**
 * Rows without the flag give an empty array, which flatMap removes. The cast is needed because the
 * result is not inferred as TabPath[].
 */
export const tabPaths = pageList.flatMap((def) => ('tab' in def && def.tab ? [def.path] : [])) as TabPath[];

/**
 * Picks the row with this path and reads its keys: for 'pages/goodDetail/GoodDetail' this is 'id'
 * | 'token', and for a row with no keys it is never.
 */
export type QueryKey<P extends PagePath> = Extract<PageRow, { path: P }>['query'][number];
export type QueryValue = string | number | boolean | null | undefined;

/** The query a screen takes: only its own keys; a screen without query keys takes none. */
export type PageQuery<P extends PagePath> = [QueryKey<P>] extends [never]
  ? Record<string, never>
  : { [K in QueryKey<P>]?: QueryValue };

/** The query as a screen reads it: only its own keys, each a text or absent (the sender may leave it out). */
export type ArrivedQuery<P extends PagePath> = { readonly [K in QueryKey<P>]?: string };

/**
 * The navigator's start() opens this through switchTab, so it has to be a tab screen; the TabPath
 * type enforces that.
 */
export const ENTRY_PAGE: TabPath = 'pages/home/Home';

const byPath = new Map<string, PageDef>(pageList.map((def) => [def.path, def]));

/**
 * Removes one leading slash and then needs an exact match, so a path with its query still attached
 * is not found. An unknown path gives undefined, which the navigator turns into an error.
 */
export function findPage(path: string): PageDef | undefined {
  return byPath.get(path.replace(/^\//, ''));
}

/**
 * Compares the text as it is, unlike findPage: '/pages/home/Home' finds a row there but is false
 * here.
 */
export function isTabPath(path: string): path is TabPath {
  return (tabPaths as readonly string[]).includes(path);
}

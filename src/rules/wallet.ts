/** The wallet's pure rules: fund tabs, movement colours, withdrawal checks and labels, accounts. */
import type { AccountOverview, WalletMovement } from '@/wire/answers/wallet';
import type { AccountQuery } from '@/wire/answers/queries';
import { toDecimal } from './money';

export type FundType = 1 | 2 | 3;

export interface FundTab {
  type: FundType;
  title: string;
  /** the figure's field of the wallet answer */
  figure: 'amount' | 'red_packet' | 'gift_package';
  button: string;
}

export const FUND_TABS: readonly FundTab[] = [
  { type: 1, title: '余额', figure: 'amount', button: '提现' },
  { type: 2, title: '红包', figure: 'red_packet', button: '查看红包' },
  { type: 3, title: '礼包', figure: 'gift_package', button: '查看礼包' },
];

export const OUTGOING_COLOUR = 'var(--app-text-strong)';
// orange red, dark enough for a 4.5:1 contrast on white
export const INCOMING_COLOUR = 'var(--app-orange-strong)';

export interface ShownMovement extends WalletMovement {
  color: string;
  /** the amount as shown: outgoing unchanged, incoming with "+" in front */
  shown: string;
}

export function showMovement(movement: WalletMovement): ShownMovement {
  const outgoing = movement.num.startsWith('-');
  return {
    ...movement,
    color: outgoing ? OUTGOING_COLOUR : INCOMING_COLOUR,
    shown: outgoing ? movement.num : '+' + movement.num,
  };
}

/** Account kinds: 1 Alipay, 2 WeChat. */
export type AccountType = 1 | 2;

export const ACCOUNT_KINDS: readonly { type: AccountType; name: string; icon: string }[] = [
  { type: 1, name: '支付宝', icon: 'static/icons/alipay.svg' },
  { type: 2, name: '微信', icon: 'static/icons/wechat.svg' },
];

/** "支付宝" for kind 1 (number or text), "微信" for anything else. */
export function wayName(type: unknown): string {
  return String(type) === '1' ? '支付宝' : '微信';
}

export function wayIcon(type: unknown): string {
  return String(type) === '1' ? 'static/icons/alipay.svg' : 'static/icons/wechat.svg';
}

/** The dialog text when no account of the kind is bound. */
export function noAccountText(type: AccountType): string {
  return '请先绑定' + wayName(type) + '账户';
}

const STATUS_LABELS: Record<string, string> = { '1': '待审核', '2': '已通过', '3': '被拒绝' };

export function withdrawalStatus(status: string): string {
  return STATUS_LABELS[status] ?? '';
}

/** The arrival time is shown only for approved records that carry one. */
export function showsArrival(record: { status: string; uptime: string }): boolean {
  return record.status === '2' && record.uptime !== '';
}

/**
 * The screen's own checks before the pad opens: a text that is no amount, an amount of zero,
 * and one above the usable amount are stopped with their toast; null lets the pad open.
 */
export function withdrawalRefusal(typed: string, usable: string): string | null {
  const text = typed.trim();
  if (!/^\d*\.?\d*$/.test(text) || !/\d/.test(text)) return '请输入正确的金额';
  const amount = toDecimal(text);
  if (amount.eq(0)) return '请输入大于0的金额';
  if (amount.gt(toDecimal(usable))) return '输入金额超过可提现金额';
  return null;
}

/** The first run of eleven digits shows its first three and last four digits. */
export function maskMobile(mobile: string): string {
  return mobile.replace(/\d{11}/, (run) => run.slice(0, 3) + '****' + run.slice(7));
}

/** One listed account, as the edit action hands it to the form. */
export interface AccountRecord {
  id: string;
  type: AccountType;
  name: string;
  account: string;
  isWx?: string;
  isZfb?: string;
}

/** The bound accounts of the overview: WeChat first, then Alipay; only a flag of the text "2" lists one. */
export function accountRecords(overview: AccountOverview): AccountRecord[] {
  const weixin: AccountRecord = {
    id: overview.weixin_id,
    type: 2,
    name: overview.weixin_name,
    account: overview.weixin_account,
    isWx: overview.weixin,
  };
  const zhifubao: AccountRecord = {
    id: overview.zhifubao_id,
    type: 1,
    name: overview.zhifubao_name,
    account: overview.zhifubao_account,
    isZfb: overview.zhifubao,
  };
  return [weixin, zhifubao].filter((r) => (r.type === 2 ? r.isWx : r.isZfb) === '2');
}

export interface AccountForm {
  id: string;
  account: string;
  name: string;
  type: AccountType | '';
  typeName: string;
}

export const EMPTY_ACCOUNT_FORM: AccountForm = { id: '', account: '', name: '', type: '', typeName: '' };

/** The form of edit mode from the query's account. */
export function accountForm(account: AccountQuery): AccountForm {
  return { ...account, typeName: wayName(account.type) };
}

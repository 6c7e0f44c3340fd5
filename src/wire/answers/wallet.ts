import { pageAnswer, recordAnswer, records, text } from '../read';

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
  /** one page of the fund's movements */
  data: { data: WalletMovement[] };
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

function movement(raw: Record<string, unknown>): WalletMovement {
  return { note: text(raw.note), num: text(raw.num), addtime: text(raw.addtime) };
}

/** The figures and a page of movements; a page of another shape makes the whole answer malformed. */
export function walletInfo(data: unknown): WalletInfo {
  const r = recordAnswer(data);
  return {
    amount: text(r.amount),
    red_packet: text(r.red_packet),
    gift_package: text(r.gift_package),
    name: text(r.name),
    data: { data: records(pageAnswer(r.data)).map(movement) },
  };
}

// the bound flag is compared as text: a number 2 must not list the card
const flagText = (value: unknown): string => (typeof value === 'string' ? value : '');

export function accountOverview(data: unknown): AccountOverview {
  const r = recordAnswer(data);
  return {
    weixin: flagText(r.weixin),
    weixin_id: text(r.weixin_id),
    weixin_name: text(r.weixin_name),
    weixin_account: text(r.weixin_account),
    zhifubao: flagText(r.zhifubao),
    zhifubao_id: text(r.zhifubao_id),
    zhifubao_name: text(r.zhifubao_name),
    zhifubao_account: text(r.zhifubao_account),
  };
}

function withdrawal(raw: Record<string, unknown>): WithdrawalRecord {
  return {
    trade_sn: text(raw.trade_sn),
    account: text(raw.account),
    type: text(raw.type),
    amount: text(raw.amount),
    status: text(raw.status),
    addtime: text(raw.addtime),
    reason: text(raw.reason),
    uptime: text(raw.uptime),
  };
}

/** One page of withdrawal records. */
export function withdrawalPage(data: unknown): WithdrawalPage {
  return { data: records(pageAnswer(data)).map(withdrawal) };
}

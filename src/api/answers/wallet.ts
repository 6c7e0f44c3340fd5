import type { AccountOverview, WalletInfo, WalletMovement, WithdrawalPage, WithdrawalRecord } from '../types';
import { pageRows } from '../../common/pageRows';
import { record, records, text } from '../read';

function movement(raw: Record<string, unknown>): WalletMovement {
  return { note: text(raw.note), num: text(raw.num), addtime: text(raw.addtime) };
}

/** The figures of any answer; the movements only when its paged record holds a list. */
export function walletInfo(data: unknown): WalletInfo {
  const r = record(data);
  const rows = pageRows(r.data);
  return {
    amount: text(r.amount),
    red_packet: text(r.red_packet),
    gift_package: text(r.gift_package),
    name: text(r.name),
    data: rows === null ? null : { data: records(rows).map(movement) },
  };
}

// the bound flag is compared as text: a number 2 must not list the card
const flagText = (value: unknown): string => (typeof value === 'string' ? value : '');

export function accountOverview(data: unknown): AccountOverview {
  const r = record(data);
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

/** One page of withdrawal records; null when the answer is no page. */
export function withdrawalPage(data: unknown): WithdrawalPage | null {
  const rows = pageRows(data);
  return rows === null ? null : { data: records(rows).map(withdrawal) };
}

/*
 * Serves a signed-in member's wallet: fund balances with their movements, the bound payout
 * accounts, and withdrawal requests. Each handler first resolves the member through requireMember,
 * then checks its fields, then reads or writes SQLite; refused input leaves as a thrown Refusal. A
 * withdrawal takes the amount out of fund 1 when it is requested, and reviewWithdrawal later
 * either lets that stand or gives the amount back. Row and fund movement are written in one
 * transaction on both paths, so neither exists without the other.
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import { ok, Refusal } from '../envelope';
import { toDecimal, type Decimal } from '../../../src/rules/money';
import { requireMember } from './currentMember';
import { id, oneOf, paging, text } from './fields';
import { changeFund, fundAmount, readFunds, type FundType } from './funds';
import { levelOf } from './gifts';
import { checkPayPassword } from './payPassword';
import { pagedQuery } from './pagedQuery';
import type { HandlerSet } from './types';
import { NO_ACCOUNT } from '../../../src/wire/codes';

/**
 * Added to the timestamp before it is formatted as UTC, so 12:00:00Z reads 20:00:00 whatever time
 * zone the server runs in.
 */
const EIGHT_HOURS = 8 * 3_600_000;

/** "2026-06-01 20:00:00" in UTC+8. */
function chinaSeconds(ms: number): string {
  // The first 19 characters of the ISO form end at the seconds; the milliseconds and the "Z",
  // which would be untrue after the shift, are cut off.
  return new Date(ms + EIGHT_HOURS).toISOString().slice(0, 19).replace('T', ' ');
}

/** Account kinds: 1 Alipay, 2 WeChat. */
export type AccountType = 1 | 2;
const KIND_NAME: Record<AccountType, string> = { 1: '支付宝', 2: '微信' };

/** The bound account of one kind is missing: the app offers to bind one. */

// what a movement was, by its kind; a kind without its own text shows the generic one
const MOVEMENT_NOTES: Record<string, string> = {
  pay: '余额支付',
  order_deduct: '订单抵扣',
  order_refund: '订单退回',
  withdraw: '提现',
  withdraw_return: '提现退回',
  sandbox: '余额调整',
  seed: '初始余额',
};

interface MovementRow {
  amount: string;
  kind: string;
  title: string;
  created_at: number;
}

function movementNote(row: MovementRow): string {
  // A stored title wins over the text for the kind. An empty title with kind "withdraw" gives 提现,
  // and a kind without an entry gives 资金变动.
  return row.title !== '' ? row.title : (MOVEMENT_NOTES[row.kind] ?? '资金变动');
}

// ---- accounts ----

interface AccountRow {
  id: number;
  member_id: number;
  type: AccountType;
  account: string;
  accountname: string;
}

function accountsOf(db: Db, memberId: number): AccountRow[] {
  return db.prepare('SELECT * FROM withdraw_accounts WHERE member_id = ?').all(memberId) as AccountRow[];
}

/**
 * The member id is part of the lookup, so an id belonging to someone else gets the same refusal as
 * one that does not exist. editAccount and deleteAccount write by id alone and depend on this
 * check having run first.
 */
function ownAccount(db: Db, memberId: number, accountId: number): AccountRow {
  const row = db
    .prepare('SELECT * FROM withdraw_accounts WHERE id = ? AND member_id = ?')
    .get(accountId, memberId) as AccountRow | undefined;
  if (!row) throw new Refusal('账户不存在');
  return row;
}

function plainText(value: string | undefined, label: string, max: number): string {
  const v = text(value, label, { max });
  // Refuses control characters, invisible format characters such as zero-width ones, and line or
  // paragraph separators, so what is stored is what a reader sees.
  if (/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u.test(v)) throw new Refusal(`${label}不能包含特殊字符`);
  return v;
}

function accountFields(fields: { account: string | undefined; accountname: string | undefined }) {
  return {
    account: plainText(fields.account, '账号', 50),
    accountname: plainText(fields.accountname, '姓名', 20),
  };
}

function accountType(value: string | undefined, label: string): AccountType {
  return Number(oneOf(value, ['1', '2'] as const, label)) as AccountType;
}

// ---- withdrawals ----

const MAX_AMOUNT = toDecimal('999999999999.99');

/** A withdrawal amount: positive, at most two decimals, digits only. */
function withdrawalAmount(value: string | undefined): Decimal {
  const v = text(value, '提现金额', { max: 20 });
  // Tested before the general pattern so that "-5" is told the amount must be positive, not that
  // its format is wrong.
  if (/^-\s*\d/.test(v)) throw new Refusal('提现金额必须大于0');
  // Needs digits on both sides of a point: "1e5", "+5", ".5" and "5." are refused before toDecimal
  // sees them.
  if (!/^\d+(\.\d+)?$/.test(v)) throw new Refusal('提现金额格式不正确');
  // Counts written digits, not value: "1.50" passes, while "1.000" is refused although it equals
  // 1.
  if (/\.\d{3,}$/.test(v)) throw new Refusal('提现金额最多保留两位小数');
  const amount = toDecimal(v);
  // "0" and "0.00" satisfy the patterns above and are caught here.
  if (amount.lte(0)) throw new Refusal('提现金额必须大于0');
  // Twenty characters leave room for numbers far above the cap, so the size is checked separately,
  // with the same text as an amount over the balance.
  if (amount.gt(MAX_AMOUNT)) throw new Refusal('提现金额超过可提现余额');
  return amount;
}

function tradeSn(db: Db, now: number): string {
  for (;;) {
    // Gives TX, 14 digits of UTC+8 time and 6 random digits: 2026-06-01 20:00:00 with 42 drawn
    // becomes TX20260601200000000042. The upper bound of randomInt is exclusive, so the draw fits
    // six digits.
    const sn = 'TX' + chinaSeconds(now).replace(/\D/g, '') + String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A number already in use leads to another draw. withdrawMoney calls this inside its
    // transaction, so the number found free is inserted in the same unit of work.
    if (!db.prepare('SELECT 1 FROM withdrawals WHERE trade_sn = ?').get(sn)) return sn;
  }
}

interface WithdrawalRow {
  id: number;
  trade_sn: string;
  member_id: number;
  type: AccountType;
  /**
   * Copied from the bound account when the request is made, so editing or deleting that account
   * later leaves the request unchanged.
   */
  account: string;
  amount: string;
  /**
   * 1 is under review, 2 approved, 3 rejected; reviewWithdrawal moves a row out of 1 only.
   */
  status: 1 | 2 | 3;
  reason: string;
  created_at: number;
  reviewed_at: number | null;
}

export type Review = { action: 'approve' } | { action: 'reject'; reason: string };

/**
 * Settles a request under review: approved, or rejected with the amount given back. A request
 * already reviewed is refused, so the amount comes back exactly once.
 */
export function reviewWithdrawal(db: Db, sn: string, review: Review, now: number): WithdrawalRow {
  return db.transaction(() => {
    const row = db.prepare('SELECT * FROM withdrawals WHERE trade_sn = ?').get(sn) as
      WithdrawalRow | undefined;
    if (!row) throw new Refusal('提现申请不存在');
    const status = review.action === 'approve' ? 2 : 3;
    const reason = review.action === 'reject' ? review.reason : '';
    // The status condition in the WHERE makes the update itself the test: a second review of the
    // same row changes nothing and is refused below, before it reaches the refund.
    const changed = db
      .prepare('UPDATE withdrawals SET status = ?, reason = ?, reviewed_at = ? WHERE id = ? AND status = 1')
      .run(status, reason, now, row.id);
    if (changed.changes === 0) throw new Refusal('该申请已审核');
    // Approval moves no money, as the amount left fund 1 when the request was made. A rejection
    // credits the same fund, with the trade number as reference, and a failure here undoes the
    // status change too.
    if (status === 3) {
      changeFund(
        db,
        row.member_id,
        1,
        row.amount,
        { kind: 'withdraw_return', title: '提现退回', ref: row.trade_sn },
        now,
      );
    }
    // Read again because the row fetched at the start still holds the old status, reason and
    // review time.
    return db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(row.id) as WithdrawalRow;
  })();
}

function isUniqueClash(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export const walletHandlers = {
  fund: {
    // The fund type selects only which movements are listed; the three balances are returned
    // whichever type is asked for.
    getWalletInfo: (fields, ctx) => {
      const { db } = ctx;
      const member = requireMember(fields, ctx);
      const type = Number(oneOf(fields.fund_type, ['1', '2', '3'] as const, '资金类型')) as FundType;
      const { page, size, offset } = paging(fields.page, fields.pagesize, 10);
      const funds = readFunds(db, member.id);
      // The id breaks ties between movements of the same millisecond, which keeps their order the
      // same from one page to the next.
      const { total, rows } = pagedQuery<MovementRow>(
        db,
        {
          select: 'amount, kind, title, created_at',
          from: 'fund_movements',
          where: 'member_id = ? AND fund_type = ?',
          order: 'created_at DESC, id DESC',
        },
        [member.id, type],
        { size, offset },
      );
      return ok({
        amount: funds.balance,
        red_packet: funds.red_packet,
        gift_package: funds.gift_package,
        name: levelOf(db, member.id).name,
        data: {
          total,
          current_page: page,
          data: rows.map((row) => ({
            note: movementNote(row),
            num: row.amount,
            addtime: chinaSeconds(row.created_at),
          })),
        },
      });
    },

    getAccount: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      const rows = accountsOf(ctx.db, member.id);
      // Flag "2" marks a bound account and "1" an unbound one, whose other fields are empty
      // strings, so the reply has the same keys in both cases.
      const group = (type: AccountType) => {
        const row = rows.find((r) => r.type === type);
        return row
          ? { flag: '2', id: row.id, name: row.accountname, account: row.account }
          : { flag: '1', id: '', name: '', account: '' };
      };
      const weixin = group(2);
      const zhifubao = group(1);
      return ok({
        weixin: weixin.flag,
        weixin_id: weixin.id,
        weixin_name: weixin.name,
        weixin_account: weixin.account,
        zhifubao: zhifubao.flag,
        zhifubao_id: zhifubao.id,
        zhifubao_name: zhifubao.name,
        zhifubao_account: zhifubao.account,
      });
    },

    addAccount: (fields, ctx) => {
      const { db } = ctx;
      const member = requireMember(fields, ctx);
      const type = accountType(fields.tid, '账户类型');
      const { account, accountname } = accountFields(fields);
      const taken = `已绑定${KIND_NAME[type]}账户，请勿重复添加`;
      // Answers the ordinary duplicate before any write; an insert that still hits a unique
      // constraint is turned into the same refusal below, and other database errors pass through.
      if (accountsOf(db, member.id).some((row) => row.type === type)) throw new Refusal(taken);
      try {
        db.prepare(
          `INSERT INTO withdraw_accounts (member_id, type, account, accountname, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(member.id, type, account, accountname, ctx.now(), ctx.now());
      } catch (error) {
        if (isUniqueClash(error)) throw new Refusal(taken);
        throw error;
      }
      return ok([], '添加成功');
    },

    editAccount: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      const row = ownAccount(ctx.db, member.id, id(fields.id, '账户ID'));
      const { account, accountname } = accountFields(fields);
      // The kind of the account is not among the updated columns: to change it, a member deletes
      // the account and adds another.
      ctx.db
        .prepare('UPDATE withdraw_accounts SET account = ?, accountname = ?, updated_at = ? WHERE id = ?')
        .run(account, accountname, ctx.now(), row.id);
      return ok([], '修改成功');
    },

    deleteAccount: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      const row = ownAccount(ctx.db, member.id, id(fields.id, '账户ID'));
      ctx.db.prepare('DELETE FROM withdraw_accounts WHERE id = ?').run(row.id);
      return ok([], '删除成功');
    },

    withdrawMoney: async (fields, ctx) => {
      const { db } = ctx;
      const now = ctx.now();
      const member = requireMember(fields, ctx);
      const type = accountType(fields.tid, '提现方式');
      // Called only for its refusal of values other than "0"; the result is not used.
      oneOf(fields.is_store, ['0'] as const, '提现类型');
      const amount = withdrawalAmount(fields.amount);
      // A function, not a stored result, so each call reads the current balance. Withdrawing
      // exactly the whole balance is allowed: 100.00 out of 100.00 is not over.
      const over = () => amount.gt(fundAmount(db, member.id, 1));
      if (over()) throw new Refusal('提现金额超过可提现余额');
      const boundAccount = () => accountsOf(db, member.id).find((row) => row.type === type);
      if (!boundAccount()) throw new Refusal(`请先绑定${KIND_NAME[type]}账户`, NO_ACCOUNT);
      // The await lets other requests run, so the balance and account seen above may be outdated
      // afterwards. Testing them first still spares the password check for requests that would
      // fail anyway.
      await checkPayPassword(db, member.id, fields.password, now);
      // checked again after the hash: another request of the member may have run meanwhile
      db.transaction(() => {
        if (over()) throw new Refusal('提现金额超过可提现余额');
        const account = boundAccount();
        if (!account) throw new Refusal(`请先绑定${KIND_NAME[type]}账户`, NO_ACCOUNT);
        const sn = tradeSn(db, now);
        db.prepare(
          `INSERT INTO withdrawals (trade_sn, member_id, type, account, accountname, amount, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(sn, member.id, type, account.account, account.accountname, amount.toFixed(2), now);
        // The debit is the negated amount and carries the number of the row just inserted. If it
        // throws, the transaction takes that row back as well.
        changeFund(db, member.id, 1, amount.times(-1), { kind: 'withdraw', title: '提现', ref: sn }, now);
      })();
      return ok([], '提现申请已提交');
    },

    getWithdrawalRecord: (fields, ctx) => {
      const { db } = ctx;
      const member = requireMember(fields, ctx);
      oneOf(fields.type, ['1'] as const, '记录类型');
      const { page, size, offset } = paging(fields.page, fields.pagesize, 10);
      const { total, rows } = pagedQuery<WithdrawalRow>(
        db,
        { from: 'withdrawals', where: 'member_id = ?', order: 'created_at DESC, id DESC' },
        [member.id],
        { size, offset },
      );
      // The field uptime is filled for approved requests only; a rejected one has a review time in
      // its row but shows an empty string here, next to its reason.
      return ok({
        total,
        current_page: page,
        data: rows.map((row) => ({
          trade_sn: row.trade_sn,
          account: row.account,
          type: String(row.type),
          amount: row.amount,
          status: String(row.status),
          addtime: chinaSeconds(row.created_at),
          reason: row.reason,
          uptime: row.status === 2 && row.reviewed_at !== null ? chinaSeconds(row.reviewed_at) : '',
        })),
      });
    },
  },
} satisfies HandlerSet;

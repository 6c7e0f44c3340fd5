import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { getSetting, setSetting } from '../db/settings';
import { fail, ok, Refusal } from '../envelope';
import { moneyText, type Decimal } from '../../../src/rules/money';
import { paymentSettlers, type SandboxPayment } from '../sandbox/payment';
import { oneOf, text } from './fields';
import { requireMember } from './currentMember';
import { changeFund } from './funds';
import { checkPayPassword } from './payPassword';
import { goodsOrderSubject } from './orders';
import { giftSubject, paperSubject } from './gifts';
import { appointmentSubject } from './doctor';
import type { MemberRow } from './currentMember';
import type { HandlerContext, HandlerSet } from './types';
import { PAY_TYPE, PAY_WAY, type PayType as WirePayType, type PayWay } from '../../../src/wire/codes';

export type { PayWay };
/** A payment type as the form field carries it. */
export type PayType = `${WirePayType}`;

interface PayFields {
  sid: string | undefined;
  cri_code: string | undefined;
  upgrade: string | undefined;
}

/** What a payment is for: one entry per payment type, written by the feature that sells it. */
export interface PaySubject {
  title: string;
  /** The amount to pay and the subject's reference; refuses a subject that can't be paid now. */
  quote(db: Db, member: MemberRow, fields: PayFields, now: number): { amount: Decimal; ref: string };
  /** Marks the subject paid, inside the payment's transaction; false when it was no longer payable. */
  markPaid(db: Db, memberId: number, ref: string, way: PayWay, now: number): boolean;
}

/** Every payment type with its subject: the compiler refuses a table with one missing. */
const paySubjects = {
  '1': goodsOrderSubject,
  '2': paperSubject,
  '3': giftSubject,
  '4': appointmentSubject,
} satisfies Record<PayType, PaySubject>;

const PAY_TYPES = Object.values(PAY_TYPE).map((t): PayType => `${t}`);

// ---- signed order information for the two providers ----

function signKey(db: Db): string {
  // The key is made on first use and kept in the settings, because information signed earlier must
  // still verify when it comes back.
  let key = getSetting(db, 'pay_sign_key');
  if (!key) {
    key = randomBytes(32).toString('hex');
    setSetting(db, 'pay_sign_key', key);
  }
  return key;
}

/**
 * Binds provider, trade number and amount, so changing one of them breaks the signature. The
 * amount is signed as text: "5.00" and "5.0" give different results.
 */
function sign(db: Db, provider: string, tradeNo: string, amount: string): string {
  return createHmac('sha256', signKey(db)).update(`${provider}|${tradeNo}|${amount}`).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Builds an object for wxpay and a query string for alipay. readOrderInformation reads the trade
 * number, amount and signature back by these field names, so both must change together.
 */
function orderInformation(
  db: Db,
  provider: 'wxpay' | 'alipay',
  tradeNo: string,
  amount: string,
  title: string,
) {
  const signature = sign(db, provider, tradeNo, amount);
  if (provider === 'wxpay') {
    return {
      appid: 'wxsandbox',
      partnerid: 'sandbox',
      prepayid: tradeNo,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      money: amount,
      sign: signature,
    };
  }
  return new URLSearchParams({
    app_id: 'sandbox',
    out_trade_no: tradeNo,
    total_amount: amount,
    subject: title,
    sign: signature,
  }).toString();
}

/**
 * Gives null when the text can't be parsed or lacks a trade number or signature. A missing amount
 * becomes empty text and is left to the comparison with the intent.
 */
function readOrderInformation(
  payment: SandboxPayment,
): { tradeNo: string; amount: string; sign: string } | null {
  if (payment.provider === 'wxpay') {
    try {
      const record = JSON.parse(payment.orderInfo) as Record<string, unknown>;
      if (typeof record.prepayid !== 'string' || typeof record.sign !== 'string') return null;
      return { tradeNo: record.prepayid, amount: String(record.money ?? ''), sign: record.sign };
    } catch {
      return null;
    }
  }
  const params = new URLSearchParams(payment.orderInfo);
  const tradeNo = params.get('out_trade_no');
  const signature = params.get('sign');
  if (!tradeNo || !signature) return null;
  return { tradeNo, amount: params.get('total_amount') ?? '', sign: signature };
}

/**
 * The subject column holds the reference from the quote, which markPaid gets back on settling. A
 * null settled_at means the intent is still open.
 */
interface IntentRow {
  id: number;
  trade_no: string;
  member_id: number;
  provider: string;
  type: string;
  subject: string;
  amount: string;
  settled_at: number | null;
}

/** The sandbox's stand-in for a provider's notification: settles a signed intent exactly once. */
export function settlePayment(
  payment: SandboxPayment,
  db: Db,
  now = Date.now(),
  memberId: number | null = null,
) {
  const info = readOrderInformation(payment);
  if (!info || !/^W\d{8,40}$/.test(info.tradeNo)) return undefined;
  const intent = db.prepare('SELECT * FROM pay_intents WHERE trade_no = ?').get(info.tradeNo) as
    IntentRow | undefined;
  if (!intent) return undefined;
  // paying in the app's sheet: only the signed-in member's own payment
  if (memberId !== null && intent.member_id !== memberId)
    return { settled: false as const, message: '订单信息无效' };
  if (
    intent.provider !== payment.provider ||
    intent.amount !== info.amount ||
    !sameText(sign(db, intent.provider, intent.trade_no, intent.amount), info.sign)
  )
    return { settled: false as const, message: '支付信息校验失败' };
  if (intent.settled_at !== null) return { settled: true as const };
  const subject = paySubjects[intent.type as PayType];
  if (!subject) return { settled: false as const, message: '该功能暂未开放' };
  const way: PayWay = intent.provider === 'wxpay' ? PAY_WAY.wechat : PAY_WAY.alipay;
  db.transaction(() => {
    db.prepare('UPDATE pay_intents SET settled_at = ? WHERE id = ?').run(now, intent.id);
    // paid another way meanwhile: the provider must not take the money a second time
    if (!subject.markPaid(db, intent.member_id, intent.subject, way, now))
      throw new Refusal('该订单已支付，请勿重复支付');
  })();
  return { settled: true as const };
}

paymentSettlers.push((payment, db, memberId) => settlePayment(payment, db, Date.now(), memberId));

// ---- addpayMent ----

async function payFromBalance(
  db: Db,
  member: MemberRow,
  subject: PaySubject,
  fields: PayFields & {
    password: string | undefined;
  },
  now: number,
) {
  // counted wrong tries must stay even though the payment is refused, so this runs on its own
  await checkPayPassword(db, member.id, fields.password, now);
  // quoted again after the hash: another request may have paid or changed the subject meanwhile
  db.transaction(() => {
    const { amount, ref } = subject.quote(db, member, fields, now);
    changeFund(db, member.id, 1, amount.times(-1), { kind: 'pay', title: subject.title, ref }, now);
    if (!subject.markPaid(db, member.id, ref, PAY_WAY.balance, now))
      throw new Refusal('支付失败，请刷新后重试');
  })();
  // paid from the balance: the answer carries nothing the app reads
  return ok([] as never, '支付成功');
}

function addpayMent(
  fields: {
    uid: string | undefined;
    tid: string | undefined;
    title: string | undefined;
    type: string | undefined;
    sid: string | undefined;
    password: string | undefined;
    cri_code: string | undefined;
    upgrade: string | undefined;
  },
  ctx: HandlerContext,
) {
  const member = requireMember(fields, ctx);
  const way = oneOf(fields.tid, Object.values(PAY_WAY), '支付方式');
  const type = oneOf(fields.type, PAY_TYPES, '支付类型');
  text(fields.title, '支付标题', { max: 20 });
  const subject = paySubjects[type];
  if (!subject) return fail('该功能暂未开放', 404);
  const { db } = ctx;
  const now = ctx.now();
  const first = subject.quote(db, member, fields, now);

  if (way === PAY_WAY.balance) return payFromBalance(db, member, subject, fields, now);

  const provider = way === PAY_WAY.wechat ? 'wxpay' : 'alipay';
  const amount = moneyText(first.amount);
  const tradeNo = 'W' + Date.now().toString() + String(randomBytes(4).readUInt32BE()).padStart(10, '0');
  db.prepare(
    `INSERT INTO pay_intents (trade_no, member_id, provider, type, subject, amount, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(tradeNo, member.id, provider, Number(type), first.ref, amount, now);
  return ok(orderInformation(db, provider, tradeNo, amount, subject.title));
}

export const paymentHandlers = {
  fund: { addpayMent },
} satisfies HandlerSet;

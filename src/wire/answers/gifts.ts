import { finiteNumber, isRecord, list, record, records, text, type Fields, pageRows } from '../read';

/** A gift package, on sale (`can_buy`) or bought. */
export interface GiftPackage {
  id: string;
  membername: string;
  agencystatus: string;
  introduction: string;
  /** on-sale list only: the number 0 means it cannot be bought; null when not sent */
  can_buy: number | null;
  amount: string;
  rebate: string;
  rebate_two: string;
}

/** A purchase check's answer: `is_upgrade` present (whatever its value) offers the upgrade. */
export interface PurchaseCheck {
  is_upgrade?: string | number;
  /** @leftOutBy an answer that offers no upgrade */
  upgrade_agencystatus: string;
}

export interface PaperPresets {
  /** each `money` is the integer part of what was sent */
  data: { money: number }[];
  /** the least amount, or null when the answer gives none */
  min: number | null;
}

/** One of the member's red packets. */
export interface RedPacket {
  id: string;
  note: string;
  money: string;
  duetime: string;
  des: string;
  /** the number 0 = not usable now */
  is_available: number | null;
}

export interface MyPapers {
  /** the red-packet balance as text ("0.00" when none) */
  red_packet: string;
  red_packet_user: { data: RedPacket[] };
}

function giftPackage(r: Fields): GiftPackage {
  return {
    id: text(r.id),
    membername: text(r.membername),
    agencystatus: text(r.agencystatus),
    introduction: text(r.introduction),
    can_buy: finiteNumber(r.can_buy),
    amount: text(r.amount),
    rebate: text(r.rebate),
    rebate_two: text(r.rebate_two),
  };
}

/** The packages on sale; null for an answer that is no list. */
export function giftList(data: unknown): GiftPackage[] | null {
  return Array.isArray(data) ? records(data).map(giftPackage) : null;
}

/** The member's packages (`data.data`); null for an answer of another shape. */
export function myGifts(data: unknown): { data: GiftPackage[] } | null {
  const rows = pageRows(data);
  return rows === null ? null : { data: records(rows).map(giftPackage) };
}

export function purchaseCheck(data: unknown): PurchaseCheck {
  const r = record(data);
  const check: PurchaseCheck = { upgrade_agencystatus: text(r.upgrade_agencystatus) };
  if (Object.hasOwn(r, 'is_upgrade')) {
    const v = r.is_upgrade;
    check.is_upgrade = typeof v === 'number' ? v : text(v);
  }
  return check;
}

/** The integer part of a money text ("50.80" → 50); null when it is no number. */
function wholeMoney(value: unknown): number | null {
  const n = finiteNumber(value);
  return n === null ? null : Math.trunc(n);
}

export function paperPresets(data: unknown): PaperPresets {
  const r = record(data);
  return {
    data: records(r.data)
      .map((p) => wholeMoney(p.money))
      .filter((m): m is number => m !== null)
      .map((money) => ({ money })),
    min: finiteNumber(r.min),
  };
}

function redPacket(r: Fields): RedPacket {
  return {
    id: text(r.id),
    note: text(r.note),
    money: text(r.money),
    duetime: text(r.duetime),
    des: text(r.des),
    is_available: finiteNumber(r.is_available),
  };
}

/** null for an answer that is no record. */
export function myPapers(data: unknown): MyPapers | null {
  if (!isRecord(data)) return null;
  const user = record(data.red_packet_user);
  return {
    red_packet: text(data.red_packet) || '0',
    red_packet_user: { data: records(list(user.data)).map(redPacket) },
  };
}

import {
  finiteNumber,
  list,
  listAnswer,
  pageAnswer,
  record,
  recordAnswer,
  records,
  text,
  type Fields,
} from '../read';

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

/** The packages on sale. */
export function giftList(data: unknown): GiftPackage[] {
  return records(listAnswer(data)).map(giftPackage);
}

/** The member's packages (`data.data`). */
export function myGifts(data: unknown): { data: GiftPackage[] } {
  return { data: records(pageAnswer(data)).map(giftPackage) };
}

/** Any answer but a record holding `is_upgrade` offers no upgrade, so none is malformed. */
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

/** The presets (`data.data`) and the least amount. */
export function paperPresets(data: unknown): PaperPresets {
  return {
    data: records(pageAnswer(data))
      .map((p) => wholeMoney(p.money))
      .filter((m): m is number => m !== null)
      .map((money) => ({ money })),
    min: finiteNumber(record(data).min),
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

export function myPapers(value: unknown): MyPapers {
  const data = recordAnswer(value);
  const user = record(data.red_packet_user);
  return {
    red_packet: text(data.red_packet) || '0',
    red_packet_user: { data: records(list(user.data)).map(redPacket) },
  };
}

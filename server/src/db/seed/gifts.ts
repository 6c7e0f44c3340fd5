/*
 * Writes the gift packages and red-packet amounts, then builds a team of nine members under the
 * demo member and the rebates their orders earn. Team rows come before the rebates, because each
 * order finds its earners by following father_id upwards from the buyer. Amounts come from a fixed
 * number sequence, while dates are placed relative to the clock.
 */
import type { Db } from '../database';
import type { ServerConfig } from '../../config';
import { moneyText, toDecimal } from '../../../../src/rules/money';

/**
 * Stock is null where a package carries no figure, and 0 for the one described as sold out. The
 * demo member's purchase below repeats the id, level and amount of package 2, so change them
 * together.
 */
const PACKAGES = [
  {
    id: 1,
    membername: '会员礼包',
    agencystatus: '普通代理',
    level: 1,
    introduction: '成为普通代理，下级购买自营商品可得返利；含精选好物礼盒一份。',
    amount: '399.00',
    rebate: '10',
    rebate_two: '5',
    stock: null,
    regions: '',
  },
  {
    id: 2,
    membername: '区县代理礼包',
    agencystatus: '区县代理',
    level: 2,
    introduction: '区县级代理资格，享区域返利；含家居好物礼盒两份。',
    amount: '1999.00',
    rebate: '15',
    rebate_two: '8',
    stock: null,
    regions: '',
  },
  {
    id: 3,
    membername: '市级代理礼包',
    agencystatus: '市级代理',
    level: 3,
    introduction: '市级代理资格 & 专属客服 = 更高返利（限量20份）。',
    amount: '9999.00',
    rebate: '20',
    rebate_two: '10',
    stock: 20,
    regions: '',
  },
  {
    id: 4,
    membername: '省级代理礼包',
    agencystatus: '省级代理',
    level: 4,
    introduction: '仅限北京、上海、广东地区开通。',
    amount: '49999.00',
    rebate: '25',
    rebate_two: '12',
    stock: 5,
    regions: '11,31,44',
  },
  {
    id: 5,
    membername: '体验礼包',
    agencystatus: '普通代理',
    level: 1,
    introduction: '新人体验装，已售罄。',
    amount: '99.00',
    rebate: '10',
    rebate_two: '5',
    stock: 0,
    regions: '',
  },
];

const PRESETS = ['50.00', '100.00', '200.00', '500.00', '1000.00', '2000.00'];

const DAY = 86_400_000;
const EIGHT_HOURS = 8 * 3_600_000;

/** Deterministic "random" numbers, so every fresh sandbox holds the same team. */
function sequence(seed: number) {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

/**
 * Gift packages, red-packet amounts, and the demo member's team three levels deep with rebates
 * on their orders spread over this year up to today.
 */
export function seedGifts(db: Db, config: ServerConfig): void {
  const insertGift = db.prepare(
    `INSERT INTO gift_packages (id, membername, agencystatus, level, introduction, amount, rebate, rebate_two, stock,
       regions, sort) VALUES (@id, @membername, @agencystatus, @level, @introduction, @amount, @rebate, @rebate_two,
       @stock, @regions, @id)`,
  );
  for (const p of PACKAGES) insertGift.run(p);
  PRESETS.forEach((money, sort) =>
    db.prepare('INSERT INTO red_packet_presets (money, sort) VALUES (?, ?)').run(money, sort),
  );

  const demo = db.prepare('SELECT id FROM members WHERE mobile = ?').get(config.demoMobile) as
    { id: number } | undefined;
  // Packages and presets are already written at this point; without the demo member only the team,
  // purchase, packets and rebates are left out.
  if (!demo) return;
  const now = Date.now();
  db.prepare("UPDATE members SET agency_level = 2, agency_code = '310101' WHERE id = ?").run(demo.id);
  db.prepare(
    `INSERT INTO gift_purchases (member_id, gift_id, cri_code, amount, level_after, pay_way, created_at)
     VALUES (?, 2, '310101', '1999.00', 2, '4', ?)`,
  ).run(demo.id, now - 40 * DAY);
  const packet = db.prepare(
    `INSERT INTO red_packets (member_id, note, money, min_spend, des, duetime, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  packet.run(demo.id, '新人红包', '10.00', '0.00', '全场通用', '', now);
  packet.run(demo.id, '满减红包', '30.00', '199.00', '满199元可用', '', now);

  // the team: 3 direct members, 2 below each, and 2 below the first of those
  const addMember = db.prepare(
    `INSERT INTO members (mobile, username, nickname, invitation_code, father_id, agency_level, agency_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let n = 0;
  // The shared counter keeps mobiles and invitation codes distinct: the first call gives KVT001.
  // It also sets the joining date, from 59 days ago downwards, so an inviter always joined before
  // the people invited.
  const make = (father: number, nickname: string, level: number, code: string): number => {
    n += 1;
    const mobile = `1770000${String(n).padStart(4, '0')}`;
    return Number(
      addMember.run(
        mobile,
        'm' + mobile,
        nickname,
        `KVT${String(n).padStart(3, '0')}`,
        father,
        level,
        code,
        now - (60 - n) * DAY,
      ).lastInsertRowid,
    );
  };
  const first = [
    make(demo.id, '张小凡', 1, '310104'),
    make(demo.id, '李青云', 1, '440305'),
    make(demo.id, '王可可', 0, ''),
  ];
  // Only the first two direct members get people below them: i = 0 makes 二级成员1 and 2, and i = 1
  // makes 3 and 4. 王可可 stays without a team.
  const second = first
    .slice(0, 2)
    .flatMap((f, i) => [
      make(f, `二级成员${i * 2 + 1}`, 1, '320102'),
      make(f, `二级成员${i * 2 + 2}`, 0, ''),
    ]);
  const third = [make(second[0], '三级成员1', 0, ''), make(second[0], '三级成员2', 0, '')];

  // rebates on orders of the team: each order pays its buyer's inviter and that inviter's inviter
  const d = new Date(now + EIGHT_HOURS);
  // Shifting by eight hours lets the UTC getters read the UTC+8 calendar, and shifting back gives
  // the real instant. At 18:00 UTC on 31 December 2025 the year is already 2026, and it starts at
  // 16:00 UTC that day.
  const yearStart = Date.UTC(d.getUTCFullYear(), 0, 1) - EIGHT_HOURS;
  const random = sequence(20260101);
  const earn = db.prepare(
    `INSERT INTO team_earnings (member_id, from_member_id, level, order_ref, order_amount, amount, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const fatherOf = db.prepare('SELECT father_id FROM members WHERE id = ?');
  const buyers = [...first, ...second, ...third];
  // At least 1, even at the very instant the year begins.
  const span = Math.max(now - yearStart, 1);
  for (let i = 0; i < 48; i++) {
    const buyer = buyers[i % buyers.length];
    // the last few orders fall on today, so the day card has figures too
    const at = i >= 44 ? now - (i - 43) * 60_000 : yearStart + Math.floor(random() * span);
    // From 50.00 to 999.99, whole yuan drawn first and cents second. Adding or swapping a draw
    // changes the figures of the orders after it.
    const paid = toDecimal(Math.floor(50 + random() * 950)).plus(
      toDecimal(Math.floor(random() * 100)).div(100),
    );
    // Starts with the buyer's inviter, who gets 10%, then moves up once for 5%: an order of 200.00
    // pays 20.00 and 10.00. Third-level buyers thus never pay the demo member, who is three steps
    // above them.
    let earner = (fatherOf.get(buyer) as { father_id: number | null }).father_id;
    for (const [level, percent] of [
      [1, '10'],
      [2, '5'],
    ] as const) {
      // The chain may end early; a buyer whose inviter has no inviter pays one rebate only.
      if (earner === null) break;
      const amount = paid.times(percent).div(100);
      earn.run(
        earner,
        buyer,
        level,
        `S${String(i).padStart(6, '0')}`,
        moneyText(paid),
        moneyText(amount),
        at,
      );
      earner = (fatherOf.get(earner) as { father_id: number | null }).father_id;
    }
  }
}

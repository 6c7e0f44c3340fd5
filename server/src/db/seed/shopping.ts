/*
 * Adds one store with a handful of goods that differ in shape: two spec groups, one group, no
 * groups, and a group price. Rows are written from parent to child, because a goods row needs the
 * store's id, a spec value its group's id, and a unit the ids of its values. Picture paths contain
 * ids too, so the store and the goods go in with blank pictures and are updated afterwards. The
 * stock is added up on the way and written in that last goods update.
 */
import type { Db } from '../database';
import type { ServerConfig } from '../../config';

/** Names of the shopping goods that journeys and benchmarks look up. */
export const SHOPPING_GOODS = {
  cookies: '鹿角曲奇礼盒',
  lemonTea: '冻柠檬茶',
  candy: '散称水果糖',
  groupTea: '拼团蜂蜜柚子茶',
} as const;

const SHOPPING_STORE = '小鹿试吃铺';

/**
 * One combination that can be bought, with its own price and stock. For the cookies, [0, 1] means
 * 原味 with 大盒 at 22.00.
 */
interface UnitSeed {
  /**
   * One position per group, in the order of the groups; both the lookup and the joined spec depend
   * on that order.
   */
  values: number[];
  price: string;
  stock: number;
}

interface GoodsSeed {
  name: string;
  /** The kind of goods its pictures draw. */
  kind: string;
  /**
   * Prices are text, so 3.335 reaches the insert with its third decimal and without passing
   * through a floating-point number.
   */
  price: string;
  market: string;
  /**
   * Stored as 0 when left out; 3 also sets pt_size to 3.
   */
  type?: number;
  ptPrice?: string;
  /**
   * When false the album is stored as an empty list, but the goods still get their main picture.
   */
  album: boolean;
  info: string;
  groups: { k: string; values: { name: string; picture?: boolean }[] }[];
  /** Value positions per group (from 0); a combination left out has no unit. */
  units: UnitSeed[];
  /** Stock of goods without groups. */
  stock?: number;
}

const goods: GoodsSeed[] = [
  {
    name: SHOPPING_GOODS.cookies,
    kind: 'biscuit',
    price: '12.50',
    market: '16.00',
    album: true,
    // an unfriendly description: the app must show its text and pictures and run none of it
    info:
      '<h3>鹿角曲奇礼盒</h3><p onclick="window.__kavelinDescription=1">黄油香浓，酥脆可口。</p>' +
      '<script>window.__kavelinDescription=2</script>' +
      '<IMG src="/media/detail/cookies-1.png" onerror="window.__kavelinDescription=3" alt="曲奇">' +
      '<a href="javascript:window.__kavelinDescription=4">查看更多</a><p>温馨提示：图片仅供参考。</p>',
    groups: [
      { k: '口味', values: [{ name: '原味' }, { name: '抹茶', picture: true }] },
      { k: '规格', values: [{ name: '小盒' }, { name: '大盒' }] },
    ],
    units: [
      { values: [0, 0], price: '12.50', stock: 30 },
      { values: [0, 1], price: '22.00', stock: 8 },
      { values: [1, 0], price: '13.80', stock: 0 },
    ],
  },
  {
    name: SHOPPING_GOODS.lemonTea,
    kind: 'drink',
    price: '3.20',
    market: '5.00',
    album: false,
    info: '<p>手打柠檬，冰爽解渴。</p>',
    groups: [],
    units: [],
    stock: 50,
  },
  {
    name: SHOPPING_GOODS.candy,
    kind: 'candy',
    price: '3.335',
    market: '4.00',
    album: true,
    info: '<p>按斤称重，价格以称重为准。</p>',
    groups: [{ k: '包装', values: [{ name: '袋装' }] }],
    units: [{ values: [0], price: '3.335', stock: 99 }],
  },
  {
    name: SHOPPING_GOODS.groupTea,
    kind: 'drink',
    // listed at its group price, the price the detail shows
    price: '9.90',
    market: '22.00',
    type: 3,
    ptPrice: '9.90',
    album: true,
    info: '<p>三人成团，蜂蜜柚子茶一罐到家。</p>',
    groups: [{ k: '规格', values: [{ name: '500ml' }, { name: '1000ml' }] }],
    units: [
      { values: [0], price: '15.80', stock: 40 },
      { values: [1], price: '26.00', stock: 20 },
    ],
  },
];

/** A small store whose goods carry the prices the cart's totals are checked with. */
export function seedShopping(db: Db, _config: ServerConfig): void {
  // The comparison yields 1 for the category named 饼干 and 0 for others, so DESC puts it first; if
  // there is none, the lowest id of level 3 is taken.
  const category = db
    .prepare("SELECT id FROM categories WHERE level = 3 ORDER BY catname = '饼干' DESC, id LIMIT 1")
    .get() as { id: number } | undefined;
  // Without a category at that level nothing is written, not even the store.
  if (!category) return;
  // A fixed date instead of the clock, the same in each database. Adding n to it below sets the
  // goods one millisecond apart in list order.
  const created = Date.UTC(2025, 0, 1);
  const storeId = Number(
    db
      .prepare('INSERT INTO stores (store_name, store_logo, store_desc, created_at) VALUES (?, ?, ?, ?)')
      .run(SHOPPING_STORE, '', '小份试吃，满意再囤货；当天下单，次日送达', created).lastInsertRowid,
  );
  db.prepare('UPDATE stores SET store_logo = ? WHERE id = ?').run(`/media/store/${storeId}.svg`, storeId);

  const insertGoods = db.prepare(
    `INSERT INTO goods (goodsname, goodsimg, shopprice, marketprice, is_shopprice, salenum, goodsstock, totalstock,
       type, store_id, catid, goodsalbum, goodsinfo, commission, pt_price, pt_size, sort, created_at)
     VALUES (?, '', ?, ?, 1, ?, 0, 0, ?, ?, ?, '[]', ?, ?, ?, ?, ?, ?)`,
  );
  const insertGroup = db.prepare('INSERT INTO spec_groups (goods_id, k, sort) VALUES (?, ?, ?)');
  const insertValue = db.prepare(
    'INSERT INTO spec_values (group_id, goods_id, name, img_url, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const insertUnit = db.prepare(
    'INSERT INTO goods_units (goods_id, spec, price, stock_num) VALUES (?, ?, ?, ?)',
  );
  const insertAttr = db.prepare(
    'INSERT INTO goods_attrs (goods_id, attrname, attrval, sort) VALUES (?, ?, ?, ?)',
  );

  // The index n also spreads the sales figures (20, 27, 34, 41) and the sort numbers (9000 to
  // 9003).
  goods.forEach((seed, n) => {
    const goodsId = Number(
      insertGoods.run(
        seed.name,
        seed.price,
        seed.market,
        20 + n * 7,
        seed.type ?? 0,
        storeId,
        category.id,
        seed.info,
        '1.50',
        seed.ptPrice ?? null,
        seed.type === 3 ? 3 : 0,
        9000 + n,
        created + n,
      ).lastInsertRowid,
    );
    // valueIds[g][v] holds the database id of value v in group g, at the same positions the seed
    // uses. Sort numbers and picture names count from 1 instead, so the picture of 抹茶, at group 0
    // and value 1, ends in -1-2.svg.
    const valueIds = seed.groups.map((group, g) => {
      const groupId = insertGroup.run(goodsId, group.k, g + 1).lastInsertRowid;
      return group.values.map((value, v) =>
        Number(
          insertValue.run(
            groupId,
            goodsId,
            value.name,
            value.picture ? `/media/spec/${seed.kind}-0-${goodsId}-${g + 1}-${v + 1}.svg` : '',
            v + 1,
          ).lastInsertRowid,
        ),
      );
    });
    // The cookies start from 0 and reach 38 from units of 30, 8 and 0; the lemon tea has no units
    // and keeps its own 50. The total stock is written 20 higher, as 58 and 70.
    let stock = seed.stock ?? 0;
    for (const unit of seed.units) {
      // The spec is the value ids joined in group order: if 原味 has id 7 and 大盒 id 10, the unit [0,
      // 1] is stored as 7_10.
      insertUnit.run(goodsId, unit.values.map((v, g) => valueIds[g][v]).join('_'), unit.price, unit.stock);
      stock += unit.stock;
    }
    insertAttr.run(goodsId, '品牌', '小鹿', 1);
    insertAttr.run(goodsId, '产地', '浙江', 2);
    const pictures = [1, 2].map((p) => `/media/goods/${seed.kind}-${goodsId}-${p}.svg`);
    db.prepare(
      'UPDATE goods SET goodsimg = ?, goodsalbum = ?, goodsstock = ?, totalstock = ? WHERE id = ?',
    ).run(pictures[0], seed.album ? JSON.stringify(pictures) : '[]', stock, stock + 20, goodsId);
  });
}

/*
 * Answers the shopping calls of an API: goods details, specifications, reviews, group buys,
 * collections, the cart, share posters and store pages. A handler reads raw text fields, resolves
 * the member where one matters, usually turns a goods id into a row through requireGoods, and then
 * answers with ok or throws a Refusal. Price and stock for a chosen specification come from
 * resolveUnit, which both cart writers consult before they store a quantity. The goods detail goes
 * through the shared catalogue cache, so a member's own state is added only after that step.
 * Lasting state is kept in the database, and times are in milliseconds.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { ok, Refusal } from '../envelope';
import { pictureUrl } from '../media/catalogue';
import { id, int, oneOf, optionalText, paging } from './fields';
import { optionalMember, requireMember, type MemberRow } from './currentMember';
import { catalogueAnswer, holdForSecondLeft, type Validity } from './catalogueCache';
import type { CartEntry, SkuUnit } from '../../../src/wire/answers/good';
import type { HandlerContext, HandlerSet, Wire } from './types';

const HOUR = 60 * 60 * 1000;
/**
 * 24 × 3,600,000 = 86,400,000 ms, added to the start time to give a new group its ends_at.
 */
const GROUP_BUY_MS = 24 * HOUR;
/**
 * Limits the quantity of a single request. The running total of a cart row is checked against
 * stock instead.
 */
const MAX_PIECES = 9999;
/**
 * Counted before duplicates are removed; it also bounds the number of placeholders in the IN lists
 * of deleteCartGood.
 */
const MAX_DELETE_IDS = 500;

/**
 * A goods row with two store columns joined on. Prices are text and pass to the answer unchanged,
 * with no arithmetic done on them here.
 */
export interface GoodsRow {
  id: number;
  goodsname: string;
  goodsimg: string;
  shopprice: string;
  marketprice: string;
  is_shopprice: number;
  salenum: number;
  goodsstock: number;
  /**
   * The value 3 marks goods that can be group bought; the detail and initiateGroup both test for
   * it.
   */
  type: number;
  store_id: number;
  /**
   * JSON text holding a list of picture paths, unpacked by jsonList.
   */
  goodsalbum: string;
  goodsinfo: string;
  commission: string;
  /**
   * When null, the group price shown falls back to shopprice.
   */
  pt_price: string | null;
  pt_size: number;
  store_name: string;
  store_logo: string;
}

interface UnitRow {
  /**
   * Ids of spec_values joined by underscores, such as "3_17"; it is compared as a whole text, so
   * the order of the ids matters.
   */
  spec: string;
  price: string;
  stock_num: number;
}

interface GroupBuyRow {
  id: number;
  /**
   * A null starter never equals a member id in SQL, so such a group is nobody's own in
   * initiateGroup but still counts as running.
   */
  starter_id: number | null;
  ends_at: number;
}

/**
 * Broken JSON or a value that is not an array gives an empty list, and entries that are not text
 * are dropped: '["a.png",3]' becomes ["a.png"]. One bad column therefore cannot fail a whole
 * answer.
 */
function jsonList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Unknown goods, goods off sale and goods whose store row is gone all end in the same refusal,
 * because the join and the sale test sit in one query. Callers can rely on a row that is on sale.
 */
export function requireGoods(db: Db, value: string | undefined): GoodsRow {
  const goodsId = id(value, '商品ID');
  const row = db
    .prepare(
      `SELECT g.*, s.store_name, s.store_logo FROM goods g JOIN stores s ON s.id = g.store_id
       WHERE g.id = ? AND g.is_on_sale = 1`,
    )
    .get(goodsId) as GoodsRow | undefined;
  if (!row) throw new Refusal('商品不存在或已下架');
  return row;
}

/**
 * Finds the earliest started group that is still open, with the lower id winning a tie. State
 * alone is not enough: a group whose ends_at equals now is already over.
 */
function runningGroup(db: Db, goodsId: number, now: number): GroupBuyRow | undefined {
  return db
    .prepare(
      `SELECT id, starter_id, ends_at FROM group_buys WHERE goods_id = ? AND state = 1 AND ends_at > ?
       ORDER BY started_at, id LIMIT 1`,
    )
    .get(goodsId, now) as GroupBuyRow | undefined;
}

function groupCount(db: Db, goodsId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM spec_groups WHERE goods_id = ?').get(goodsId) as { n: number }
  ).n;
}

/** The unit a specification text names, and the stock a cart row of it may hold. */
export function resolveUnit(db: Db, goods: GoodsRow, chosen: string): { price: string; stock: number } {
  // Having specification groups, not having unit rows, decides which branch applies; goods without
  // groups take price and stock from their own row.
  if (groupCount(db, goods.id) === 0) {
    // goods without groups are bought with an empty specification text
    if (chosen !== '') throw new Refusal('请选择正确的规格');
    return { price: goods.shopprice, stock: goods.goodsstock };
  }
  // One to ten ids of up to twelve digits: "3_17" passes, while an empty text or "3_" is refused
  // before any lookup.
  if (!/^\d{1,12}(_\d{1,12}){0,9}$/.test(chosen)) throw new Refusal('请选择规格');
  const unit = db
    .prepare('SELECT spec, price, stock_num FROM goods_units WHERE goods_id = ? AND spec = ?')
    .get(goods.id, chosen) as UnitRow | undefined;
  // Reached by well-formed text that names no unit of these goods, for example "17_3" when the
  // unit is stored as "3_17".
  if (!unit) throw new Refusal('请选择正确的规格');
  return { price: unit.price, stock: unit.stock_num };
}

/**
 * Builds a fresh labeller for each call, so its name cache is not reused; a loop over many entries
 * should share one specLabeller, as cartList does.
 */
export function specLabel(db: Db, goodsId: number, chosen: string): string {
  return specLabeller(db)(goodsId, chosen);
}

/** Labels for many entries at once: each goods' value names are read once. */
function specLabeller(db: Db): (goodsId: number, chosen: string) => string {
  // Lives as long as the returned function, so a renamed value shows up once a new labeller is
  // made.
  const names = new Map<number, Map<string, string>>();
  return (goodsId, chosen) => {
    if (chosen === '') return '';
    let known = names.get(goodsId);
    if (!known) {
      const values = db.prepare('SELECT id, name FROM spec_values WHERE goods_id = ?').all(goodsId) as {
        id: number;
        name: string;
      }[];
      // Keys are text because the parts split from a specification are text; numeric keys would
      // never match.
      known = new Map(values.map((v) => [String(v.id), v.name]));
      names.set(goodsId, known);
    }
    // With 3 named Red and 17 named XL, "3_17" becomes "Red,XL". An id without a name is left out,
    // giving "Red" rather than a stray comma.
    return chosen
      .split('_')
      .map((part) => known.get(part) ?? '')
      .filter((name) => name !== '')
      .join(',');
  };
}

export function pieces(value: string | undefined): number {
  // The range is wider than what is accepted so that near misses get the messages below: 0 or -5
  // is told to buy at least one, and 12000 is told stock is short. Beyond ±99,990 the answer is
  // left to int.
  const num = int(value, '购买数量', { min: -MAX_PIECES * 10, max: MAX_PIECES * 10 });
  if (num < 1) throw new Refusal('请至少购买一件商品');
  if (num > MAX_PIECES) throw new Refusal('库存不足');
  return num;
}

/**
 * The row type is also used, through Parameters, to cast the query results in getCollectGood and
 * getStoreInfo, so a column added here must be selected in both queries.
 */
function goodsCard(
  row: { id: number; goodsimg: string; goodsname: string; shopprice: string; store_name: string },
  origin: string,
) {
  return {
    id: row.id,
    goodsimg: pictureUrl(origin, row.goodsimg),
    goodsname: row.goodsname,
    shopprice: row.shopprice,
    shopname: row.store_name,
  };
}

/** A goods detail as any visitor sees it; a member's collection state is laid over it. */
function goodsDetail(ctx: HandlerContext, goods: GoodsRow, now: number, validity: Validity) {
  const { db, origin } = ctx;
  const attritem = db
    .prepare('SELECT attrname, attrval FROM goods_attrs WHERE goods_id = ? ORDER BY sort, id')
    .all(goods.id);
  const isPt = goods.type === 3;
  const group = isPt ? runningGroup(db, goods.id, now) : undefined;
  // left_time below shrinks as the clock runs, so the cached answer's validity has to take the
  // group's end into account.
  if (group) holdForSecondLeft(validity, group.ends_at, now);
  // The order of joining is kept, with rowid settling equal times; the length of this list is also
  // the now_num of the answer.
  const buyers = group
    ? (db
        .prepare(
          'SELECT nickname, avatar FROM group_buy_members WHERE group_id = ? ORDER BY joined_at, rowid',
        )
        .all(group.id) as { nickname: string; avatar: string }[])
    : [];
  // Typed loosely because pt is added later for some goods only. left_time is in whole seconds,
  // rounded down: 90,500 ms left gives 90. is_collection stays 0 here, as this object is shared
  // between visitors.
  const detail: Record<string, unknown> = {
    id: goods.id,
    goodsname: goods.goodsname,
    goodsimg: pictureUrl(origin, goods.goodsimg),
    goodsalbum: jsonList(goods.goodsalbum).map((path) => pictureUrl(origin, path)),
    shopprice: goods.shopprice,
    marketprice: goods.marketprice,
    is_shopprice: String(goods.is_shopprice),
    is_pt: isPt ? '1' : '0',
    pt_settings: isPt
      ? { now_price: goods.pt_price ?? goods.shopprice, now_num: buyers.length, pt_num: goods.pt_size }
      : null,
    left_time: group ? Math.max(0, Math.floor((group.ends_at - now) / 1000)) : 0,
    salenum: goods.salenum,
    goodsstock: goods.goodsstock,
    commission: goods.commission,
    attritem,
    goodsinfo: goods.goodsinfo,
    shopid: goods.store_id,
    store_name: goods.store_name,
    store_logo: pictureUrl(origin, goods.store_logo),
    is_collection: 0,
  };
  // Without a running group the pt key is absent rather than null, while group-buy goods still
  // carry pt_settings with now_num 0.
  if (group) {
    detail.pt = {
      id: group.id,
      buy_uids: buyers.map((b) => ({ nickname: b.nickname, avatar: pictureUrl(origin, b.avatar) })),
    };
  }
  return detail;
}

function goodsStyle(ctx: HandlerContext, goods: GoodsRow) {
  const { db, origin } = ctx;
  const groups = db
    .prepare('SELECT id, k FROM spec_groups WHERE goods_id = ? ORDER BY sort, id')
    .all(goods.id) as { id: number; k: string }[];
  // Read once for all groups and divided among them below, which keeps the sort order inside each
  // group.
  const values = db
    .prepare('SELECT id, group_id, name, img_url FROM spec_values WHERE goods_id = ? ORDER BY sort, id')
    .all(goods.id) as { id: number; group_id: number; name: string; img_url: string }[];
  // Each group gets a key by position, s1 for the first and s2 for the second; the unit records
  // below use the same keys to refer to the values in v.
  const tree = groups.map((group, g) => ({
    k: group.k,
    k_s: `s${g + 1}`,
    v: values
      .filter((v) => v.group_id === group.id)
      .map((v) =>
        v.img_url
          ? { id: v.id, name: v.name, imgUrl: pictureUrl(origin, v.img_url) }
          : { id: v.id, name: v.name },
      ),
  }));
  const units = db
    .prepare('SELECT id, spec, price, stock_num FROM goods_units WHERE goods_id = ? ORDER BY id')
    .all(goods.id) as (UnitRow & { id: number })[];
  // Goods without groups get an empty list even if unit rows exist, matching resolveUnit, which
  // ignores units in that case.
  const list =
    groups.length === 0
      ? []
      : units.map((unit) => {
          const record: Wire<SkuUnit> & { id: number } = {
            id: unit.id,
            price: unit.price,
            stock_num: unit.stock_num,
          };
          // "3_17" sets s1 to 3 and s2 to 17. This pairs correctly only if the ids in spec follow
          // the group order used for the tree, so changing the sort of groups also means rewriting
          // the stored specs.
          unit.spec.split('_').forEach((part, i) => (record[`s${i + 1}`] = Number(part)));
          return record;
        });
  return {
    skuData: {
      goods_info: { picture: pictureUrl(origin, goods.goodsimg), title: goods.goodsname },
      sku: { tree, list, price: goods.shopprice, stock_num: goods.goodsstock, none_sku: groups.length === 0 },
    },
  };
}

interface CartJoinRow {
  id: number;
  goods_id: number;
  spec: string;
  num: number;
  goodsname: string;
  goodsimg: string;
  shopprice: string;
  goodsstock: number;
  store_id: number;
  store_name: string;
  store_logo: string;
  /**
   * Null, like unit_stock, when the left join finds no unit for the row's specification, as with
   * goods that have no groups.
   */
  unit_price: string | null;
  unit_stock: number | null;
}

/**
 * Groups a member's cart rows by store. The query does not test is_on_sale, so goods taken off
 * sale remain listed, although changeCartNum refuses them through requireGoods.
 */
function cartList(ctx: HandlerContext, member: MemberRow) {
  const { db, origin } = ctx;
  const label = specLabeller(db);
  const rows = db
    .prepare(
      `SELECT c.id, c.goods_id, c.spec, c.num, g.goodsname, g.goodsimg, g.shopprice, g.goodsstock, g.store_id,
         s.store_name, s.store_logo, u.price AS unit_price, u.stock_num AS unit_stock
       FROM cart_rows c JOIN goods g ON g.id = c.goods_id JOIN stores s ON s.id = g.store_id
       LEFT JOIN goods_units u ON u.goods_id = c.goods_id AND u.spec = c.spec
       WHERE c.member_id = ? ORDER BY c.id`,
    )
    .all(member.id) as CartJoinRow[];
  // A Map keeps insertion order, so stores appear in the order of the member's oldest row in each:
  // rows from stores 5, 8, 5 give store 5 with two entries, then store 8.
  const stores = new Map<
    number,
    {
      shopid: number;
      shopname: string;
      shoplogo: string;
      this_all: boolean;
      cartinfo: (Wire<CartEntry> & { stock: number })[];
    }
  >();
  for (const row of rows) {
    let store = stores.get(row.store_id);
    if (!store) {
      store = {
        shopid: row.store_id,
        shopname: row.store_name,
        shoplogo: pictureUrl(origin, row.store_logo),
        this_all: false,
        cartinfo: [],
      };
      stores.set(row.store_id, store);
    }
    // The fallbacks use ?? so that a unit stock of 0 stays 0 instead of being replaced by the
    // stock of the goods.
    store.cartinfo.push({
      cartid: row.id,
      goodsid: row.goods_id,
      goodsname: row.goodsname,
      goodsimg: pictureUrl(origin, row.goodsimg),
      goodsprice: row.unit_price ?? row.shopprice,
      cartnum: row.num,
      goodsspec: row.spec,
      goodsspecs: label(row.goods_id, row.spec),
      stock: row.unit_stock ?? row.goodsstock,
      check_one: false,
    });
  }
  return { data: { carts: [...stores.values()] } };
}

/**
 * A token is made at the first request and found again later, so repeated posters by one member
 * for the same goods keep the same address.
 */
function shareToken(db: Db, memberId: number, goodsId: number, now: number): string {
  const found = db
    .prepare('SELECT token FROM share_posters WHERE member_id = ? AND goods_id = ?')
    .get(memberId, goodsId) as { token: string } | undefined;
  if (found) return found.token;
  // Twelve random bytes written as 24 hexadecimal characters.
  const token = randomBytes(12).toString('hex');
  db.prepare('INSERT INTO share_posters (token, member_id, goods_id, created_at) VALUES (?, ?, ?, ?)').run(
    token,
    memberId,
    goodsId,
    now,
  );
  return token;
}

/**
 * The satisfies check at the end tests the shape while keeping the exact group and handler names
 * in the exported type.
 */
export const shoppingHandlers = {
  good: {
    getGoodDetail: (fields, ctx) => {
      const { db } = ctx;
      const member = optionalMember(fields, ctx);
      const goodsId = id(fields.id, '商品ID');
      const now = ctx.now();
      // The key holds the origin because picture addresses in the answer are built from it. It
      // does not hold the member, so nothing about the caller may be put into the answer built
      // inside this callback.
      const shared = catalogueAnswer(db, `detail ${ctx.origin} ${goodsId}`, now, (validity) =>
        ok(goodsDetail(ctx, requireGoods(db, fields.id), now, validity)),
      );
      if (member === null) return shared;
      const collected =
        db
          .prepare('SELECT 1 FROM collections WHERE member_id = ? AND goods_id = ?')
          .get(member.id, goodsId) !== undefined;
      // Copies the data into a new object; setting is_collection on the shared one could show one
      // member's state to other visitors.
      return ok({ ...shared.data, is_collection: collected ? 1 : 0 });
    },

    getGoodStyle: (fields, ctx) => {
      // The returned member is not used, since the style answer is the same for every caller.
      optionalMember(fields, ctx);
      return ok(goodsStyle(ctx, requireGoods(ctx.db, fields.id)));
    },

    getEvaluation: (fields, { db, origin }) => {
      const goods = requireGoods(db, fields.goods_id);
      const { size, offset } = paging(fields.page, fields.pageNum);
      const type = oneOf(fields.type, ['1', '2', '3', '4'], '评价类型');
      // Counts cover all reviews of the goods, whatever the filter or page. Ratings 5, 4, 3 and 1
      // give 4 in total, then 2, 1 and 1. COALESCE is needed because SUM over no rows is null.
      const counts = db
        .prepare(
          `SELECT COUNT(*) AS total_comment,
             COALESCE(SUM(rating >= 4), 0) AS haoping,
             COALESCE(SUM(rating = 3), 0) AS zhongping,
             COALESCE(SUM(rating <= 2), 0) AS chaping
           FROM goods_reviews WHERE goods_id = ?`,
        )
        .get(goods.id) as Record<string, number>;
      // Picks one of four fixed conditions, so the text placed in the query below comes from this
      // table and not from the request. The thresholds must stay in step with the counts above.
      const filter = { '1': '1 = 1', '2': 'rating >= 4', '3': 'rating = 3', '4': 'rating <= 2' }[type];
      // Newest first; the id settles equal times so that the order stays the same from page to
      // page.
      const reviews = db
        .prepare(
          `SELECT id, nickname, avatar, rating, comment, thumb, created_at FROM goods_reviews
           WHERE goods_id = ? AND ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(goods.id, size, offset) as {
        id: number;
        nickname: string;
        avatar: string;
        rating: number;
        comment: string;
        thumb: string;
        created_at: number;
      }[];
      return ok({
        ...counts,
        data: reviews.map((r) => ({
          id: r.id,
          nickname: r.nickname,
          avatar: pictureUrl(origin, r.avatar),
          star: r.rating,
          comment: r.comment,
          thumb: jsonList(r.thumb).map((p) => pictureUrl(origin, p)),
          created_at: r.created_at,
        })),
      });
    },

    initiateGroup: (fields, ctx) => {
      const { db } = ctx;
      const member = requireMember(fields, ctx);
      const goods = requireGoods(db, fields.goods_id);
      if (goods.type !== 3) throw new Refusal('该商品不支持拼团');
      const now = ctx.now();
      // Checked before the general test below, which would also find this group, so that the
      // starter gets the more precise message.
      const mine = db
        .prepare(
          'SELECT 1 FROM group_buys WHERE goods_id = ? AND starter_id = ? AND state = 1 AND ends_at > ?',
        )
        .get(goods.id, member.id, now);
      if (mine) throw new Refusal('您已发起过该商品的拼团');
      // Refuses a second group while one is open for the same goods; runningGroup reads only one
      // row, so the detail shows a single group at a time.
      if (runningGroup(db, goods.id, now)) throw new Refusal('该商品已有拼团进行中，去拼单吧');
      // Both inserts succeed or fail together, so a group is not left without its starter, who
      // counts as the first buyer in now_num.
      db.transaction(() => {
        const groupId = db
          .prepare(
            `INSERT INTO group_buys (goods_id, starter_id, start_username, state, started_at, ends_at, created_at)
             VALUES (?, ?, ?, 1, ?, ?, ?)`,
          )
          .run(goods.id, member.id, member.nickname, now, now + GROUP_BUY_MS, now).lastInsertRowid;
        db.prepare(
          'INSERT INTO group_buy_members (group_id, member_id, nickname, avatar, joined_at) VALUES (?, ?, ?, ?, ?)',
        ).run(groupId, member.id, member.nickname, member.avatar, now);
      })();
      return ok([], '发起拼团成功');
    },

    // Works as a switch: the delete runs first, and its count of removed rows tells whether the
    // goods were collected. Two calls in a row return to the starting state.
    collectGood: (fields, ctx) => {
      const { db } = ctx;
      const member = requireMember(fields, ctx);
      const goods = requireGoods(db, fields.collection_id);
      const removed = db
        .prepare('DELETE FROM collections WHERE member_id = ? AND goods_id = ?')
        .run(member.id, goods.id).changes;
      if (removed > 0) return ok({ is_collection: 0 }, '取消收藏成功');
      db.prepare('INSERT INTO collections (member_id, goods_id, created_at) VALUES (?, ?, ?)').run(
        member.id,
        goods.id,
        ctx.now(),
      );
      return ok({ is_collection: 1 }, '收藏成功');
    },

    getCollectGood: (fields, ctx) => {
      const { db, origin } = ctx;
      const member = requireMember(fields, ctx);
      const { size, offset } = paging(fields.page, fields.paginate);
      // Latest collected first, with the goods id settling equal times so that pages keep a fixed
      // order.
      const rows = db
        .prepare(
          `SELECT g.id, g.goodsimg, g.goodsname, g.shopprice, s.store_name FROM collections c
           JOIN goods g ON g.id = c.goods_id JOIN stores s ON s.id = g.store_id
           WHERE c.member_id = ? ORDER BY c.created_at DESC, g.id DESC LIMIT ? OFFSET ?`,
        )
        .all(member.id, size, offset) as Parameters<typeof goodsCard>[0][];
      return ok({ data: rows.map((row) => goodsCard(row, origin)) });
    },

    getCartList: (fields, ctx) => ok(cartList(ctx, requireMember(fields, ctx))),

    addToCart: (fields, ctx) => {
      const { db } = ctx;
      const member = requireMember(fields, ctx);
      const goods = requireGoods(db, fields.id);
      const num = pieces(fields.num);
      const spec = optionalText(fields.sarr, '规格', 200);
      const { stock } = resolveUnit(db, goods, spec);
      // The lookup, the stock test and the write share one transaction, and a refusal thrown
      // inside it leaves the cart as it was.
      const cartId = db.transaction(() => {
        const row = db
          .prepare('SELECT id, num FROM cart_rows WHERE member_id = ? AND goods_id = ? AND spec = ?')
          .get(member.id, goods.id, spec) as { id: number; num: number } | undefined;
        // Stock is tested against the new sum, not just the added pieces: a row holding 3 plus 2
        // more gives 5, which is refused when stock is 4.
        const total = (row?.num ?? 0) + num;
        if (total > stock) throw new Refusal('库存不足');
        if (row) {
          db.prepare('UPDATE cart_rows SET num = ? WHERE id = ?').run(total, row.id);
          return row.id;
        }
        // Converts the driver's row id to a plain number, the same type the update branch returns.
        return Number(
          db
            .prepare(
              'INSERT INTO cart_rows (member_id, goods_id, spec, num, created_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(member.id, goods.id, spec, num, ctx.now()).lastInsertRowid,
        );
      })();
      return ok({ cartid: cartId }, '添加购物车成功');
    },

    // Sets the quantity outright, unlike addToCart, which adds to it; stock is therefore compared
    // with num alone.
    changeCartNum: (fields, ctx) => {
      const { db } = ctx;
      const member = requireMember(fields, ctx);
      const cartId = id(fields.cid, '购物车ID');
      // The member id is part of the lookup, so another member's row gives the same refusal as a
      // row that does not exist.
      const row = db
        .prepare('SELECT id, goods_id, spec FROM cart_rows WHERE id = ? AND member_id = ?')
        .get(cartId, member.id) as { id: number; goods_id: number; spec: string } | undefined;
      if (!row) throw new Refusal('购物车商品不存在');
      const num = pieces(fields.num);
      // The request must repeat the stored specification; this call cannot move a row to a
      // different one.
      if (optionalText(fields.specid, '规格', 200) !== row.spec) throw new Refusal('规格不正确');
      // Turned back into text because requireGoods parses a request field. Goods that went off
      // sale after being added are refused here.
      const goods = requireGoods(db, String(row.goods_id));
      const { stock } = resolveUnit(db, goods, row.spec);
      if (num > stock) throw new Refusal('库存不足');
      db.prepare('UPDATE cart_rows SET num = ? WHERE id = ?').run(num, row.id);
      return ok({ cartid: row.id, cartnum: num }, '修改成功');
    },

    deleteCartGood: (fields, ctx) => {
      const { db } = ctx;
      const member = requireMember(fields, ctx);
      const raw = (fields.cids ?? '').trim();
      // Splitting an empty text would give one empty part, so that case is mapped to no parts at
      // all. In "4,,5" the empty middle part fails the digit test and the whole request is
      // refused.
      const parts = raw === '' ? [] : raw.split(',');
      if (
        parts.length === 0 ||
        parts.length > MAX_DELETE_IDS ||
        parts.some((p) => !/^\d{1,12}$/.test(p.trim()))
      ) {
        throw new Refusal('请选择要删除的商品');
      }
      // Duplicates must go because the count below is compared with the length of this list:
      // "7,7,9" becomes two ids, matching two rows, where three would be refused.
      const ids = [...new Set(parts.map((p) => Number(p.trim())))];
      // One placeholder per id; the ids themselves are bound as parameters.
      const marks = ids.map(() => '?').join(',');
      db.transaction(() => {
        const own = (
          db
            .prepare(`SELECT COUNT(*) AS n FROM cart_rows WHERE member_id = ? AND id IN (${marks})`)
            .get(member.id, ...ids) as { n: number }
        ).n;
        // all or nothing: a foreign or vanished id leaves the cart untouched
        if (own !== ids.length) throw new Refusal('购物车商品不存在');
        db.prepare(`DELETE FROM cart_rows WHERE member_id = ? AND id IN (${marks})`).run(member.id, ...ids);
      })();
      return ok([], '删除成功');
    },

    canShare: (fields, ctx) => {
      const { db } = ctx;
      // Called for its check alone; the commission in the answer does not depend on which member
      // asks.
      requireMember(fields, ctx);
      const goods = requireGoods(db, fields.goods_id);
      return ok({ commission: goods.commission });
    },

    makeSharePoster: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      const goods = requireGoods(ctx.db, fields.gid);
      const token = shareToken(ctx.db, member.id, goods.id, ctx.now());
      // The path is appended without a separator, so ctx.origin has to end with a slash.
      return ok(`${ctx.origin}plugins/spread/poster/${token}.svg`, '生成成功');
    },
  },

  shop: {
    getStoreInfo: (fields, ctx) => {
      const { db, origin } = ctx;
      optionalMember(fields, ctx);
      const storeId = id(fields.shopid, '店铺ID');
      const word = optionalText(fields.sercon, '搜索内容', 50);
      const { size, offset } = paging(fields.page, fields.paginate);
      const store = db
        .prepare('SELECT id, store_name, store_logo, store_desc FROM stores WHERE id = ?')
        .get(storeId) as
        { id: number; store_name: string; store_logo: string; store_desc: string } | undefined;
      if (!store) throw new Refusal('店铺不存在');
      // The store name is bound as a constant column, which gives rows the shape goodsCard expects
      // without a join. The search word is bound twice: an empty word turns the filter off, and
      // otherwise instr looks for it literally, so % and _ are ordinary characters.
      const rows = db
        .prepare(
          `SELECT g.id, g.goodsimg, g.goodsname, g.shopprice, ? AS store_name FROM goods g
           WHERE g.store_id = ? AND g.is_on_sale = 1 AND (? = '' OR instr(g.goodsname, ?) > 0)
           ORDER BY g.sort, g.id LIMIT ? OFFSET ?`,
        )
        .all(store.store_name, store.id, word, word, size, offset) as Parameters<typeof goodsCard>[0][];
      return ok({
        store: { ...store, store_logo: pictureUrl(origin, store.store_logo) },
        data: rows.map((row) => goodsCard(row, origin)),
      });
    },
  },
} satisfies HandlerSet;

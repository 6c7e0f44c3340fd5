/*
 * Answers the shop's home page, category, goods search and search history requests from the
 * database. Handlers turn text fields into checked values, throw a Refusal for bad ones, and wrap
 * the rows they read in an envelope, with stored picture paths turned into addresses for the
 * asking host. Both goods lists reduce their fields to WHERE fragments, parameters and an order,
 * then meet in listGoods, which goes through catalogueAnswer before any statement runs. Search
 * words reach the SQL as bound parameters, while fragments and orders are fixed texts from this
 * code.
 */
import type { Db } from '../db/database';
import { ok, Refusal } from '../envelope';
import { pictureUrl } from '../media/catalogue';
import { id, optionalText, paging } from './fields';
import { optionalMember, requireMember } from './currentMember';
import { catalogueAnswer } from './catalogueCache';
import type { GoodsCard } from '../../../src/wire/answers/good';
import type { HandlerContext, HandlerSet, Wire } from './types';

/** Goods kinds the shop knows: 0 normal, 1 premium, 2 special offer, 3 group buy, 4 overseas. */
const KINDS = [0, 1, 2, 3, 4];
/**
 * Used both when old words are trimmed and when the history is read, so the two stay in step.
 */
const HISTORY_LIMIT = 20;

/**
 * Returns null when no kind is asked for. Zero is a real kind, so callers must compare with null
 * and not test for truthiness. The digit pattern turns away forms such as '1e0' that Number alone
 * would accept, while '03' passes as 3.
 */
function kindField(value: string | undefined): number | null {
  const v = (value ?? '').trim();
  if (v === '') return null;
  if (!/^\d{1,2}$/.test(v) || !KINDS.includes(Number(v))) throw new Refusal('商品类型不正确');
  return Number(v);
}

/**
 * A blank field gives null; other input goes to the id check, which is handed the label to name
 * the field.
 */
function optionalId(value: string | undefined, label: string): number | null {
  const v = (value ?? '').trim();
  return v === '' ? null : id(v, label);
}

/** `gift_id`: empty = no filter, 0 = any gift package, n = that package. */
function giftField(value: string | undefined): number | null {
  const v = (value ?? '').trim();
  if (v === '') return null;
  // '-1' fails on its sign, and nine digits at most keep the number an exact integer.
  if (!/^\d{1,9}$/.test(v)) throw new Refusal('礼包ID格式不正确');
  return Number(v);
}

/**
 * Each order ends in g.id, so rows with equal values keep a fixed place; otherwise one could
 * appear on two pages or on none. A price of '12.50' sorts as 1250. The expressions have to fit an
 * index of goods, which the query plan tests check.
 */
const ORDERS: Record<string, string> = {
  '1': 'g.sort ASC, g.id ASC',
  '2': 'g.salenum DESC, g.id ASC',
  // prices are decimal texts with two places, so their digits compare as whole cents
  '5': "CAST(REPLACE(g.shopprice, '.', '') AS INTEGER) ASC, g.id ASC",
  '6': 'g.created_at DESC, g.id DESC',
};

/**
 * The returned text is placed in the statement as it stands, so it must come from the table above
 * and not from the request. A blank field means order 1.
 */
function orderField(value: string | undefined): string {
  const v = (value ?? '').trim();
  if (v === '') return ORDERS['1'];
  // own keys only: "constructor" or "toString" must not reach the SQL text
  if (!Object.hasOwn(ORDERS, v)) throw new Refusal('排序方式不正确');
  return ORDERS[v];
}

/**
 * Mirrors GOODS_COLUMNS by hand: rows are merely cast to this type, so a column changed there must
 * be changed here too.
 */
interface GoodsRow {
  id: number;
  goodsname: string;
  goodsimg: string;
  shopprice: string;
  marketprice: string;
  salenum: number;
  goodsstock: number;
  totalstock: number;
  type: number;
  store_name: string;
  start_username: string | null;
}

const GOODS_COLUMNS = `g.id, g.goodsname, g.goodsimg, g.shopprice, g.marketprice, g.salenum, g.goodsstock,
  g.totalstock, g.type, s.store_name,
  (SELECT b.start_username FROM group_buys b WHERE b.goods_id = g.id AND b.state = 1 AND b.ends_at > @now
    ORDER BY b.started_at DESC LIMIT 1) AS start_username`;

/**
 * Maps a row to the card that is sent: store_name goes out as shopname, and a missing running
 * group becomes an empty string.
 */
function goodsCard(row: GoodsRow, origin: string) {
  return {
    id: row.id,
    goodsname: row.goodsname,
    goodsimg: pictureUrl(origin, row.goodsimg),
    shopprice: row.shopprice,
    marketprice: row.marketprice,
    salenum: row.salenum,
    goodsstock: row.goodsstock,
    totalstock: row.totalstock,
    type: row.type,
    shopname: row.store_name,
    start_username: row.start_username ?? '',
  };
}

/** The category and all categories below it. */
function categoryScope(db: Db, catid: number): number[] {
  // The walk starts from the category's own row, so an unknown id gives an empty list, which
  // getGoodList reads as a category that does not exist. It relies on parent_id forming a tree,
  // because UNION ALL does not drop repeated ids.
  const rows = db
    .prepare(
      `WITH RECURSIVE scope(id) AS (SELECT id FROM categories WHERE id = ?
         UNION ALL SELECT c.id FROM categories c JOIN scope ON c.parent_id = scope.id)
       SELECT id FROM scope`,
    )
    .all(catid) as { id: number }[];
  return rows.map((r) => r.id);
}

/**
 * The backslash is escaped as well, since it is the escape character itself: 50%_a becomes
 * 50\%\_a. The statement must name it with ESCAPE, or the added backslashes would be matched as
 * text.
 */
function escapeLike(word: string): string {
  return word.replace(/[\\%_]/g, (c) => '\\' + c);
}

function rememberSearch(db: Db, member: number, word: string, now: number): void {
  // Searching a word again keeps its row and only moves its time, so a word appears once per
  // member.
  db.prepare(
    `INSERT INTO search_history (member_id, word, created_at) VALUES (?, ?, ?)
     ON CONFLICT(member_id, word) DO UPDATE SET created_at = excluded.created_at`,
  ).run(member, word, now);
  // Runs after the insert so that the new word counts: a 21st word pushes out the oldest. The
  // outer member condition is essential, as other members' rows are also outside the inner list
  // and would be deleted.
  db.prepare(
    `DELETE FROM search_history WHERE member_id = ? AND id NOT IN
       (SELECT id FROM search_history WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
  ).run(member, member, HISTORY_LIMIT);
}

/** A page of goods on sale; the orders walk an index, so only the page's rows are read. */
export function goodsListSql(where: string[], order: string): string {
  return `SELECT ${GOODS_COLUMNS} FROM goods g JOIN stores s ON s.id = g.store_id
       WHERE ${['g.is_on_sale = 1', ...where].join(' AND ')} ORDER BY ${order} LIMIT @limit OFFSET @offset`;
}

export const GOODS_ORDERS: Readonly<Record<string, string>> = ORDERS;

/**
 * The key must hold everything that changes the answer, including the host, which is part of the
 * picture addresses. Leaving out the offset, for example, would give page 2 the cards of page 1.
 * The time is handed over separately, since a key containing it would hardly ever repeat.
 */
function listGoods(
  ctx: HandlerContext,
  filter: { where: string[]; params: Record<string, unknown>; order: string; limit: number; offset: number },
) {
  const { where, params, order, limit, offset } = filter;
  const now = ctx.now();
  // the filter and order name the statement; its whole text would be hashed on every request
  const key = `goods ${ctx.origin} ${where.join(' AND ')} ${order} ${limit} ${offset} ${JSON.stringify(params)}`;
  return catalogueAnswer(ctx.db, key, now, () => {
    const rows = ctx.db
      .prepare(goodsListSql(where, order))
      .all({ ...params, limit, offset, now }) as GoodsRow[];
    return ok({ data: rows.map((row) => goodsCard(row, ctx.origin)) });
  });
}

/** A stored root-relative page of the sandbox becomes an address on the asking host; others pass. */
function sandboxLink(origin: string, link: string): string {
  // The link's leading slash is dropped because origin must already end in one. A link starting
  // with two slashes names another host and passes unchanged.
  return link.startsWith('/') && !link.startsWith('//') ? origin + link.slice(1) : link;
}

/** The stored address of the home carousel's first picture, if there is one. */
export function firstSlidePicture(db: Db): string | undefined {
  const row = db.prepare('SELECT img_url FROM home_carousel ORDER BY sort, id LIMIT 1').get() as
    { img_url: string } | undefined;
  // Uses || so that an empty stored address counts as no picture, just like a missing row.
  return row?.img_url || undefined;
}

/** The home carousel's answer as the asking host sees it. */
export function homeCarousel(db: Db, origin: string) {
  const rows = db.prepare('SELECT img_url, jump_url FROM home_carousel ORDER BY sort, id').all() as {
    img_url: string;
    jump_url: string;
  }[];
  return {
    APP: rows.map((r) => ({
      img_url: pictureUrl(origin, r.img_url),
      jump_url: sandboxLink(origin, r.jump_url),
    })),
  };
}

export const catalogueHandlers = {
  base: {
    getHomeSwiper: (_fields, { db, origin }) => ok(homeCarousel(db, origin)),

    getColumnList: (_fields, { db, origin }) => {
      const rows = db
        .prepare('SELECT img_url, jump_url, column_name FROM home_columns ORDER BY sort, id')
        .all() as { img_url: string; jump_url: string; column_name: string }[];
      // jump_url is passed on as stored, because it holds the column's label and not an address.
      return ok({
        APP: rows.map((r) => ({
          ...r,
          img_url: pictureUrl(origin, r.img_url),
          column_name: sandboxLink(origin, r.column_name),
        })),
      });
    },

    // answered 200 once per member: the first time a newly registered member asks
    firstLoginRemind: (fields, ctx) => {
      const { db, now } = ctx;
      const member = requireMember(fields, ctx).id;
      // Check and record are one statement, so two requests at the same moment cannot both be
      // first. It relies on member_id being unique: a second insert is then ignored and reports 0
      // changes.
      const done = db
        .prepare('INSERT OR IGNORE INTO login_reminders (member_id, reminded_at) VALUES (?, ?)')
        .run(member, now());
      return done.changes === 1 ? ok(1, '欢迎新会员') : { code: 201, message: '不是新会员', data: 0 };
    },
  },

  good: {
    getHomeGoodList: (fields, ctx) => {
      // The result is not used; the call stays for its refusal of a malformed uid.
      optionalMember(fields, ctx);
      const { size, offset } = paging(fields.page, fields.paginate);
      const kind = kindField(fields.type);
      // Without a kind, group buys are left out and the best sellers come first. In that case
      // params still carries a null kind, which the statement does not name.
      const where = kind === null ? ['g.type <> 3'] : ['g.type = @kind'];
      const order = kind === null ? 'g.salenum DESC, g.id ASC' : 'g.sort ASC, g.id ASC';
      return listGoods(ctx, { where, params: { kind }, order, limit: size, offset });
    },

    getHomePrefecture: (fields, ctx) => {
      const { db, origin } = ctx;
      optionalMember(fields, ctx);
      // The member is not part of the key, because the sections are the same for everyone on a
      // host.
      return catalogueAnswer(db, `sections ${origin}`, ctx.now(), () => {
        const rows = db
          .prepare(
            `SELECT h.section, g.id, g.goodsname, g.goodsimg, g.shopprice, g.marketprice FROM home_sections h
               JOIN goods g ON g.id = h.goods_id WHERE g.is_on_sale = 1 ORDER BY h.section, h.sort, h.goods_id`,
          )
          .all() as {
          section: number;
          id: number;
          goodsname: string;
          goodsimg: string;
          shopprice: string;
          marketprice: string;
        }[];
        const sections: Record<string, Wire<GoodsCard>[]> = {};
        // section is split off so that it becomes the key and does not appear in the card. A
        // section without goods on sale gets no key at all.
        for (const { section, ...goods } of rows) {
          (sections[String(section)] ??= []).push({
            ...goods,
            goodsimg: pictureUrl(origin, goods.goodsimg),
          });
        }
        return ok(sections);
      });
    },

    getCategory: (_fields, { db, origin }) => {
      const rows = db
        .prepare('SELECT id, catname, catimg FROM categories WHERE parent_id IS NULL ORDER BY sort, id')
        .all() as { id: number; catname: string; catimg: string }[];
      return ok(rows.map((r) => ({ catid: r.id, catname: r.catname, catimg: pictureUrl(origin, r.catimg) })));
    },

    getCategoryChild: (fields, { db, origin }) => {
      const parent = id(fields.id, '分类ID');
      // The id of a second or third level is refused here as well, as if it did not exist.
      if (!db.prepare('SELECT 1 FROM categories WHERE id = ? AND level = 1').get(parent)) {
        throw new Refusal('分类不存在');
      }
      const seconds = db
        .prepare('SELECT id, catname FROM categories WHERE parent_id = ? ORDER BY sort, id')
        .all(parent) as { id: number; catname: string }[];
      // Prepared once and run for each second level; one without third levels gets an empty
      // children list.
      const thirds = db.prepare(
        'SELECT id, catname, catimg FROM categories WHERE parent_id = ? ORDER BY sort, id',
      );
      return ok(
        seconds.map((s) => ({
          catid: s.id,
          catname: s.catname,
          children: (thirds.all(s.id) as { id: number; catname: string; catimg: string }[]).map((t) => ({
            catid: t.id,
            catname: t.catname,
            catimg: pictureUrl(origin, t.catimg),
          })),
        })),
      );
    },

    getGoodList: (fields, ctx) => {
      // All fields are checked before the history is written, so a refused search is not
      // remembered.
      const member = optionalMember(fields, ctx);
      const { page, size, offset } = paging(fields.page, fields.paginate);
      const word = optionalText(fields.sercon, '搜索内容', 50);
      const catid = optionalId(fields.catid, '分类ID');
      const kind = kindField(fields.type);
      const order = orderField(fields.order);
      const gift = giftField(fields.gift_id);

      const where: string[] = [];
      const params: Record<string, unknown> = {};
      if (word !== '') {
        where.push("g.goodsname LIKE @word ESCAPE '\\'");
        params.word = `%${escapeLike(word)}%`;
      }
      if (catid !== null) {
        const scope = categoryScope(ctx.db, catid);
        if (scope.length === 0) throw new Refusal('分类不存在');
        // The ids come from the categories table and are written into the text, for example IN
        // (1,4,9), so they also become part of the key in listGoods.
        where.push(`g.catid IN (${scope.map(Number).join(',')})`);
      }
      if (kind !== null) {
        where.push('g.type = @kind');
        params.kind = kind;
      }
      if (gift === 0) where.push('g.gift_id IS NOT NULL');
      else if (gift !== null) {
        where.push('g.gift_id = @gift');
        params.gift = gift;
      }
      // Later pages of the same search do not touch the history. This stands outside the callback
      // in listGoods, which need not run when an answer is already held.
      if (member !== null && word !== '' && page === 1) rememberSearch(ctx.db, member.id, word, ctx.now());
      return listGoods(ctx, { where, params, order, limit: size, offset });
    },
  },

  profile: {
    getSearchHistory: (fields, ctx) => {
      const { db } = ctx;
      const member = optionalMember(fields, ctx)?.id ?? null;
      // A visitor gets an empty history, whereas emptyHistory below refuses a request without a
      // member.
      if (member === null) return ok([]);
      const rows = db
        .prepare(
          'SELECT word FROM search_history WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
        )
        .all(member, HISTORY_LIMIT) as { word: string }[];
      return ok(rows.map((r) => r.word));
    },

    emptyHistory: (fields, ctx) => {
      const { db } = ctx;
      const member = requireMember(fields, ctx).id;
      // Succeeds also when there was nothing to delete.
      db.prepare('DELETE FROM search_history WHERE member_id = ?').run(member);
      return ok([], '清空成功');
    },
  },
} satisfies HandlerSet;

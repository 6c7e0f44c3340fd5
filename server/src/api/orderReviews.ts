/*
 * Accepts one member's review of a whole received order: a score, a text and pictures for each
 * goods in it. The form sends parallel JSON lists, matched by position to the order's own lines,
 * and evaluateOrder checks them before it opens a transaction. That transaction moves the order to
 * reviewed, stores the pictures and writes one goods_reviews row per line, so an exception in any
 * step undoes them all.
 */
import { ok, Refusal } from '../envelope';
import { requireMember } from './currentMember';
import { findOrder, moveOrder, orderLines } from './orderLifecycle';
import { jsonField, readPictureList, storePictures } from './orderMedia';
import type { HandlerSet } from './types';

const COMMENT_MAX = 500;

function scoreList(value: unknown, count: number): number[] {
  if (!Array.isArray(value) || value.length !== count) throw new Refusal('评分格式不正确');
  // A one-digit string counts as its number, so "4" and 4 both give 4. "10" stays a string and is
  // refused, as are 0, 6 and 4.5.
  return value.map((s) => {
    const n = typeof s === 'string' && /^\d$/.test(s) ? Number(s) : s;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 5) throw new Refusal('评分应为1到5星');
    return n;
  });
}

/** Texts by goods position; the list may end early, and null stands for a goods left without text. */
function commentList(value: unknown, count: number): string[] {
  if (!Array.isArray(value) || value.length > count) throw new Refusal('评价内容格式不正确');
  // Built from count rather than from the list, so the result has one text per order line: with 3
  // goods, ["好"] gives ["好", "", ""].
  return Array.from({ length: count }, (_, i) => {
    const c: unknown = value[i];
    if (c === null || c === undefined) return '';
    if (typeof c !== 'string') throw new Refusal('评价内容格式不正确');
    const trimmed = c.trim();
    // Spreading counts code points, so a character held as a surrogate pair counts once, where
    // .length would count two.
    if ([...trimmed].length > COMMENT_MAX) throw new Refusal(`评价内容不能超过${COMMENT_MAX}字`);
    return trimmed;
  });
}

export const reviewHandlers = {
  order: {
    evaluateOrder: (fields, ctx) => {
      const { db } = ctx;
      const member = requireMember(fields, ctx);
      const order = findOrder(db, member.id, fields.orderid);
      if (order.state !== 'received') {
        throw new Refusal(order.state === 'reviewed' ? '该订单已评价' : '该订单当前不能评价');
      }
      const lines = orderLines(db, order.id);
      // Ids are compared as text, so 7 and "7" match, but they must come in the order of
      // orderLines, since scores, texts and pictures rely on the same positions.
      const goodsIds = jsonField(fields.goods_id, '商品');
      if (
        !Array.isArray(goodsIds) ||
        goodsIds.length !== lines.length ||
        goodsIds.some((g, i) => String(g) !== String(lines[i].goods_id))
      )
        throw new Refusal('评价商品与订单不符');
      const scores = scoreList(jsonField(fields.score, '评分'), lines.length);
      const comments = commentList(jsonField(fields.comment, '评价内容'), lines.length);
      const thumbs = jsonField(fields.thumb, '评价图片');
      if (!Array.isArray(thumbs) || thumbs.length > lines.length) throw new Refusal('评价图片格式不正确');
      const pictures = lines.map((_, i) => readPictureList(thumbs[i] ?? [], '评价图片'));
      const now = ctx.now();
      db.transaction(() => {
        moveOrder(db, order, ['received'], 'reviewed', '评价', { reviewed_at: now });
        const insert = db.prepare(
          `INSERT INTO goods_reviews (goods_id, member_id, nickname, avatar, rating, comment, thumb, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        lines.forEach((line, i) => {
          const paths = storePictures(db, member.id, 'review', pictures[i], now);
          insert.run(
            line.goods_id,
            member.id,
            member.nickname,
            member.avatar,
            scores[i],
            comments[i],
            JSON.stringify(paths),
            now,
          );
        });
      })();
      return ok([], '发布成功');
    },
  },
} satisfies HandlerSet;

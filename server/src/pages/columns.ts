/*
 * Serves the fixed information pages that the shop's columns open. The path of each page comes
 * from COLUMN_PAGES and its text from the table here, joined by a shared key; the table's type
 * demands an entry for every key, so a path without text does not compile.
 */
import { escapeHtml, htmlPage } from './pageShell';
import type { FastifyInstance } from 'fastify';
import { COLUMN_PAGES } from '../db/seed/catalogue';
import { FRAMED_PAGE } from '../securityHeaders';

/**
 * The title is plain text and is escaped when the page is built. The lead and the items go in as
 * HTML, so a "<" or "&" in them must be written as an entity.
 */
interface Column {
  title: string;
  lead: string;
  /**
   * Pairs of heading and text, shown in this order.
   */
  items: [string, string][];
}

// what the seeded columns and the sale slide open: pages of the sandbox itself, never an outside host
const COLUMNS: Record<keyof typeof COLUMN_PAGES, Column> = {
  health: {
    title: '健康资讯',
    lead: '每周更新的健康小知识，吃得安心，活得健康。',
    items: [
      ['春季养生：多吃当季蔬果', '春天万物生长，新鲜的苹果、柑橘富含维生素C，每天一到两个水果刚刚好。'],
      ['坚果怎么吃才健康', '每日一小把（约25克）原味坚果即可，选择无盐、少加工的品种。'],
      ['护肤从补水开始', '换季时皮肤容易干燥，洁面后及时使用保湿产品，注意防晒。'],
    ],
  },
  points: {
    title: '积分商城',
    lead: '购物即得积分，积分可兑换好礼。每消费1元累计1积分。',
    items: [
      ['500积分', '兑换：满99减10元优惠券'],
      ['1200积分', '兑换：长绒棉毛巾一条'],
      ['3000积分', '兑换：20000毫安充电宝一台'],
    ],
  },
  sale: {
    title: '春季焕新 品牌特卖',
    lead: '活动期间全场满199减30，部分商品限时折扣，数量有限，先到先得。',
    items: [
      ['家居日用', '锅具、餐具、收纳好物低至7折'],
      ['数码配件', '快充头、蓝牙耳机官方授权，全国联保'],
      ['护肤彩妆', '大牌面霜、口红礼盒限时特惠'],
    ],
  },
};

/**
 * The title is used twice: htmlPage escapes it for the head, and the h1 below escapes it for
 * itself.
 */
function columnPage(column: Column): string {
  const items = column.items.map(([head, body]) => `<li><h2>${head}</h2><p>${body}</p></li>`).join('');
  return htmlPage({
    title: column.title,
    style: `
main { padding: 16px; }
h1 { margin: 0 0 8px; font-size: 20px; }
.lead { margin: 0 0 16px; color: #555; }
ul { margin: 0; padding: 0; list-style: none; }
li { margin-bottom: 12px; padding: 12px 14px; border-radius: 8px; background: #fff; }
h2 { margin: 0 0 4px; font-size: 16px; color: #d0451b; }
li p { margin: 0; color: #555; }`,
    body: `
<main>
<h1>${escapeHtml(column.title)}</h1>
<p class="lead">${column.lead}</p>
<ul>${items}</ul>
</main>`,
  });
}

export function mountColumns(app: FastifyInstance): void {
  // Object.entries widens the keys to string; the cast restores them so that they can index
  // COLUMNS.
  for (const [key, path] of Object.entries(COLUMN_PAGES) as [keyof typeof COLUMN_PAGES, string][]) {
    // Built once at mounting, so requests share one string and do no rendering.
    const page = columnPage(COLUMNS[key]);
    // shown inside the app's web view, so framing by this origin stays allowed
    app.get(`/${path}`, FRAMED_PAGE, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(page),
    );
  }
}

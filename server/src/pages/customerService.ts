import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { FRAMED_PAGE } from '../securityHeaders';
import { escapeHtml, htmlPage } from './pageShell';

/** The web chat's landing page: it greets the member about the goods the address names. */
export function customerServicePage(goodsName: string | undefined, signedIn: boolean): string {
  const about = goodsName ? `<p class="about">咨询商品：${escapeHtml(goodsName)}</p>` : '';
  const hint = signedIn ? '' : '<p class="hint">登录后客服可查看您的订单</p>';
  return htmlPage({
    title: '在线客服',
    style: `
main { padding: 16px; }
.bubble { display: inline-block; max-width: 80%; padding: 10px 12px; border-radius: 8px; background: #fff; }
.about, .hint { color: #595959; font-size: 13px; }`,
    body: `
<main>
<div class="bubble">您好，请问有什么可以帮您？</div>
${about}${hint}
</main>`,
  });
}

export function mountCustomerService(app: FastifyInstance, db: Db): void {
  const goodsName = db.prepare('SELECT goodsname FROM goods WHERE id = ?');
  const member = db.prepare('SELECT 1 FROM members WHERE id = ?');
  const handler = async (request: { query: unknown }, reply: { type(t: string): unknown }) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const text = (key: string) => (typeof query[key] === 'string' ? (query[key] as string).trim() : '');
    const gid = Number(text('gid'));
    const uid = Number(text('uid'));
    const goods =
      Number.isSafeInteger(gid) && gid > 0
        ? (goodsName.get(gid) as { goodsname: string } | undefined)
        : undefined;
    const signedIn = Number.isSafeInteger(uid) && uid > 0 && member.get(uid) !== undefined;
    reply.type('text/html; charset=utf-8');
    return customerServicePage(goods?.goodsname, signedIn);
  };
  // the app writes the address with a double slash after its base address
  // shown inside the app's web view, so framing by this origin stays allowed
  app.get('/plugin/chat/index/customer.html', FRAMED_PAGE, handler);
  app.get('//plugin/chat/index/customer.html', FRAMED_PAGE, handler);
}

/*
 * Serves the browser desk where agents answer members, as an HTML page plus the script that page
 * loads. The page is built from the agents in the database at request time, while the script is
 * one constant string. In the browser the script opens a WebSocket, signs in with the token and
 * the chosen agent, and then redraws everything from the "state" frames it receives. The buttons
 * only send frames, so a sent message appears when the server's next state contains it.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { DESK_SOCKET_PATH } from './socket';
import { agents, type Person } from './store';
import { escapeHtml } from '../pages/pageShell';

/** The page a customer-service agent answers members from; the token goes in the address's #. */
const deskPage = (people: Person[]) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>客服工作台</title>
<style>
body { margin: 0; font: 14px/1.5 system-ui, sans-serif; color: #333; background: #f2f2f2; }
header { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; padding: 10px 14px; background: #d4200a; color: #fff; }
header h1 { margin: 0 12px 0 0; font-size: 17px; }
main { display: grid; grid-template-columns: minmax(0, 2fr) minmax(0, 1fr); gap: 12px; padding: 12px; }
section { background: #fff; border-radius: 8px; padding: 10px 12px; }
h2 { margin: 0 0 8px; font-size: 15px; }
ul { margin: 0; padding: 0; list-style: none; }
#messages { height: 50vh; overflow-y: auto; display: flex; flex-direction: column; gap: 6px; }
#messages li { max-width: 75%; padding: 6px 10px; border-radius: 8px; background: #f2f2f2; white-space: pre-wrap; word-break: break-word; }
#messages li.mine { align-self: flex-end; background: #ffe1e1; }
#messages img, #offline img { display: block; max-width: 160px; max-height: 160px; }
.who { display: block; font-size: 12px; color: #999; }
.bar { display: flex; gap: 8px; margin-top: 8px; }
#text { flex: 1; min-height: 40px; }
#error { color: #ffe600; }
#offline li { padding: 6px 0; border-bottom: 1px solid #eee; white-space: pre-wrap; word-break: break-word; }
@media (max-width: 700px) { main { grid-template-columns: 1fr; } }
</style>
</head>
<body>
<header>
<h1>客服工作台</h1>
<input id="token" type="password" placeholder="令牌" aria-label="令牌">
<select id="agent" aria-label="客服">${people
  .map((p) => `<option value="${escapeHtml(p.id)}">${escapeHtml(p.username)}</option>`)
  .join('')}</select>
<button id="login" type="button">上线</button>
<span id="status">离线</span>
<span id="error" role="alert"></span>
</header>
<main>
<section>
<h2 id="current">暂无会话</h2>
<div class="bar"><span id="queue">排队人数：0</span><button id="next" type="button">接待下一位</button><button id="end" type="button">结束会话</button></div>
<ul id="messages"></ul>
<div class="bar">
<textarea id="text" placeholder="回复内容" aria-label="回复内容"></textarea>
<button id="send" type="button">发送</button>
<label>发送图片 <input id="picture" type="file" accept="image/*"></label>
</div>
</section>
<section>
<h2>留言</h2>
<ul id="offline"></ul>
</section>
</main>
<script src="/chat/desk.js"></script>
</body>
</html>
`;

const DESK_SCRIPT = `(() => {
  const $ = (id) => document.getElementById(id);
  const fromHash = new URLSearchParams(location.hash.slice(1)).get('token') || '';
  if (fromHash) $('token').value = fromHash;
  let socket = null;
  const send = (frame) => { if (socket && socket.readyState === 1) socket.send(JSON.stringify(frame)); };
  const item = (m) => {
    const li = document.createElement('li');
    if (m.mine) li.className = 'mine';
    const who = document.createElement('span');
    who.className = 'who';
    who.textContent = m.name;
    li.appendChild(who);
    if (m.type === '1') li.appendChild(document.createTextNode(m.content));
    else { const img = document.createElement('img'); img.src = m.content; img.alt = '图片'; li.appendChild(img); }
    return li;
  };
  const render = (s) => {
    $('status').textContent = s.agent ? '在线：' + s.agent.username : '离线';
    $('queue').textContent = '排队人数：' + s.queue;
    $('current').textContent = s.current
      ? '当前会话：' + s.current.username + (s.current.connected ? '' : '（已离开）')
      : '暂无会话';
    const list = $('messages');
    list.replaceChildren(...s.messages.map(item));
    list.scrollTop = list.scrollHeight;
    $('offline').replaceChildren(...s.offline.map(item));
  };
  let shownToken = '';
  const connect = () => {
    // the socket opens only with the token: no frame of a stranger is ever read
    shownToken = $('token').value;
    const mine = new WebSocket(location.origin.replace(/^http/, 'ws') + '${DESK_SOCKET_PATH}?token=' + encodeURIComponent(shownToken));
    let opened = false;
    socket = mine;
    mine.onopen = () => { opened = true; send({ type: 'auth', token: shownToken, agent: $('agent').value }); };
    mine.onmessage = (event) => {
      const frame = JSON.parse(event.data);
      if (frame.type === 'state') { $('error').textContent = ''; render(frame); }
      if (frame.type === 'error') $('error').textContent = frame.message;
    };
    mine.onclose = () => {
      if (!opened) $('error').textContent = '令牌不正确或无法连接';
      if (socket !== mine) return;
      $('status').textContent = '离线';
      socket = null;
    };
  };
  $('login').onclick = () => {
    if (socket && $('token').value === shownToken) return send({ type: 'auth', token: shownToken, agent: $('agent').value });
    if (socket) socket.close();
    connect();
  };
  $('next').onclick = () => send({ type: 'next' });
  $('end').onclick = () => send({ type: 'end' });
  $('send').onclick = () => { const text = $('text').value; if (text.trim() === '') return; send({ type: 'text', data: text }); $('text').value = ''; };
  $('picture').onchange = () => {
    const file = $('picture').files[0];
    if (!file) return;
    const reader = new FileReader();
    reader.onload = () => { send({ type: 'image', data: reader.result }); $('picture').value = ''; };
    reader.readAsDataURL(file);
  };
})();
`;

/**
 * Call this while the app is still being set up, because Fastify refuses new routes once it is
 * listening. The page route keeps the database for later requests, so it has to stay open as long
 * as the app serves.
 */
export function mountDeskPage(app: FastifyInstance, db: Db): void {
  // The agent list is read for each request and the answer is not cached, so a reload shows an
  // agent added a moment ago. Each option's value is the agent's id, which the script sends back
  // in its "auth" frame and the hub looks up again.
  app.get('/chat/desk', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(deskPage(agents(db))),
  );
  // This path has to stay equal to the script address written in the page. Without caching, a
  // reloaded page gets the script of the running server, so its frames match the ones the hub
  // understands.
  app.get('/chat/desk.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(DESK_SCRIPT),
  );
}

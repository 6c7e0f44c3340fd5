/*
 * Exercises the chat over real WebSocket connections and form posts against a server built by
 * createApp on an in-memory database. Each test gets a new database, app and clock, and afterEach
 * ends every socket opened through open(). The usual path is member() to log in and learn the chat
 * id, bound() to open and bind the socket, desk() to bring an agent on line, and pair() to join
 * the two. Listeners for an expected frame are registered before the action that causes it, since
 * Client.next sees only later frames. The member's session cookie is shared through the sessions
 * map, keyed by chat id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ops } from '../../../src/wire/ops';
import { PNG } from 'pngjs';
import WebSocket from 'ws';
import { openDatabase, type Db } from '../db/database';
import { seed } from '../db/seed';
import { readConfig } from '../config';
import { createApp } from '../app';
import { postForm, sessionOf, type Envelope } from '../testForm';

/**
 * Used twice by desk(): in the socket address, where the upgrade is checked, and again in the auth
 * frame.
 */
const TOKEN = 'desk-token-for-tests-0123456789';
const config = readConfig({ SANDBOX_TOKEN: TOKEN });
const P = {
  login: ops.profile.accountLogin.path,
  serviceId: ops.service.getServiceId.path,
  history: ops.service.getMessageList.path,
  queue: ops.service.getTotalQueue.path,
  offline: ops.service.offlineMessage.path,
  upload: ops.service.sendImage.path,
  info: ops.service.getServiceInfo.path,
  save: ops.service.safeMessage.path,
} as const;

type App = Awaited<ReturnType<typeof createApp>>;

/** A socket that keeps every frame it received, and waits for the next one of a type. */
class Client {
  /**
   * In order of arrival and never cleared, so a test can look back at the latest frame or show
   * that a type did not come.
   */
  readonly frames: Record<string, unknown>[] = [];
  private waiters: { type: string; seen: number; resolve: (f: Record<string, unknown>) => void }[] = [];
  readonly ws: WebSocket;
  readonly opened: Promise<void>;
  /** 101 once open, else the HTTP status the upgrade was answered with. */
  readonly status: Promise<number>;
  /** The close code, once closed. */
  readonly closed: Promise<number>;

  /**
   * The listeners are attached in the same turn that creates the socket, before any network event
   * can be delivered, so none is missed.
   */
  constructor(url: string, headers: Record<string, string> = {}) {
    this.ws = new WebSocket(url, { headers });
    // Stays pending when the upgrade is refused; tests that expect a refusal await status instead.
    this.opened = new Promise((resolve) => this.ws.once('open', () => resolve()));
    this.status = new Promise((resolve) => {
      this.ws.once('open', () => resolve(101));
      // With a listener for this event, ws leaves the request to the caller, so it has to be
      // destroyed here or the connection would linger.
      this.ws.once('unexpected-response', (request, response) => {
        resolve(response.statusCode ?? 0);
        request.destroy();
      });
    });
    this.closed = new Promise((resolve) => this.ws.once('close', (code) => resolve(code)));
    // An "error" event without a listener would be thrown and fail the run, even where the refusal
    // is what the test expects.
    this.ws.on('error', () => undefined);
    this.ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Record<string, unknown>;
      this.frames.push(frame);
      // A frame settles every waiter for its type and removes them; waiters for other types stay.
      // Two calls of next('text') made before one text frame therefore both receive that frame.
      this.waiters = this.waiters.filter((w) => {
        if (frame.type !== w.type) return true;
        w.resolve(frame);
        return false;
      });
    });
  }

  send(frame: unknown): void {
    // Strings go out as they are, which lets a test send something that is not JSON; anything else
    // is serialized.
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /**
   * Waits for a frame that arrives after the call. One already received is not returned, so
   * calling this after the reply has come would hang until the test times out.
   */
  next(type: string): Promise<Record<string, unknown>> {
    return new Promise((resolve) => this.waiters.push({ type, seen: this.frames.length, resolve }));
  }

  of(type: string) {
    return this.frames.filter((f) => f.type === type);
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}

let db: Db;
let app: App;
let base: string;
/**
 * The app reads the time through this object, so adding to now moves the server's clock at once,
 * while real timers run on unaffected.
 */
let clock: { now: number };
const clients: Client[] = [];
/** Each chat id's session cookie: the member's own browser sends it with its posts and its socket. */
const sessions = new Map<string, string>();

async function post(path: string, fields: Record<string, string | number> = {}): Promise<Envelope> {
  // The cookie is looked up by fromid only. A post that names just a uid passes none from here.
  const cookie = sessions.get(String(fields.fromid ?? ''));
  return (await postForm(app, path, fields, cookie ? { cookie } : {})).json() as Envelope;
}

/**
 * A real 2 by 2 picture, so it can be decoded as PNG, wrapped as a data URL like the refused
 * samples in the upload test.
 */
function pngBase64(): string {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(200);
  return 'data:image/png;base64,' + PNG.sync.write(png).toString('base64');
}

/**
 * The default number belongs to the member whose row registerSecond copies from; any other must be
 * inserted before it can log in. The session is stored last, once the chat id is known, and
 * bound() relies on finding it there.
 */
async function member(mobile = '13800138000'): Promise<{ uid: string; chatId: string }> {
  const login = await post(P.login, { account: mobile, password: 'kavelin123' });
  const uid = String(login.data.uid);
  const id = await post(P.serviceId, { uid });
  const chatId = String(id.data.frominfo.id);
  sessions.set(chatId, sessionOf(app, uid));
  return { uid, chatId };
}

function open(path = '/', cookie = '', headers: Record<string, string> = {}): Client {
  const client = new Client(base.replace('http', 'ws') + path.replace(/^\//, ''), {
    ...(cookie ? { cookie } : {}),
    ...headers,
  });
  clients.push(client);
  return client;
}

/**
 * Binds only after the server's init frame, and returns without waiting for an answer to the bind;
 * the caller waits for the frame it needs.
 */
async function bound(chatId: string): Promise<Client> {
  const client = open('/', sessions.get(chatId));
  await client.next('init');
  client.send({ type: 'bind', fromid: chatId });
  return client;
}

async function desk(agent = 'kf1001'): Promise<Client> {
  const client = open(`/chat/desk/socket?token=${TOKEN}`);
  await client.opened;
  // Registered before auth is sent, as the state frame is the answer to it. When desk() returns,
  // that frame has been received and kept in frames.
  const state = client.next('state');
  client.send({ type: 'auth', token: TOKEN, agent });
  await state;
  return client;
}

/** What the app does with a "wait" frame whose queue position is 0. */
async function pair(client: Client, chatId: string): Promise<string> {
  // The wait frame names the agent, whose id is needed for the online frame and for everything
  // said later. Without a free agent no such frame comes and this call does not finish.
  const wait = await client.next('wait');
  const agentId = String(wait.fromid);
  expect((await post(P.queue, { fromid: chatId, rename: 'morvi' })).data.loct).toBe(0);
  client.send({ type: 'bind', fromid: chatId });
  const online = client.next('online');
  client.send({ type: 'online', toid: agentId, fromid: chatId });
  expect((await online).status).toBe(1);
  return agentId;
}

/**
 * A real pause of 30 ms, for checks that nothing happened, where there is no frame to wait for,
 * and for letting the server notice a closed socket.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

// Port 0 lets the system pick a free port, so base is known only after listen. The clock starts at
// 04:00 UTC on the first of January 2026, which is noon in UTC+8.
beforeEach(async () => {
  process.env.SANDBOX_TOKEN = TOKEN;
  db = openDatabase(':memory:');
  seed(db, config);
  clock = { now: Date.UTC(2026, 0, 1, 4) };
  app = await createApp({ db, config, now: () => clock.now });
  base = (await app.listen({ host: '127.0.0.1', port: 0 })) + '/';
});

afterEach(async () => {
  // Sockets are cut before the app closes, so that closing does not have to wait for them, and the
  // database goes last because the app still uses it. The splice also empties the list for the
  // next test.
  for (const c of clients.splice(0)) c.ws.terminate();
  sessions.clear();
  await app.close();
  db.close();
  delete process.env.SANDBOX_TOKEN;
});

describe('chat identity and offline messages', () => {
  it('gives a member one lasting chat id and refuses requests without a login', async () => {
    const { uid, chatId } = await member();
    expect(chatId).toMatch(/^u[0-9a-f]{16}$/);
    expect((await post(P.serviceId, { uid })).data.frominfo.id).toBe(chatId);
    expect((await post(P.serviceId, { uid: '' })).message).toBe('请先登录');
    // The id has the right shape but belongs to nobody, so this shows that a well-formed id is not
    // enough.
    expect((await post(P.history, { fromid: 'u0000000000000000', page: 1, pagesize: 10 })).code).not.toBe(
      200,
    );
  });

  it('keeps an offline message intact and refuses an empty one', async () => {
    const { uid, chatId } = await member();
    // Quotes, a backslash and a line break are the characters most easily damaged by escaping, so
    // the stored text is compared with the very same string.
    const text = 'he said "hi" \\ back\nsecond line';
    expect((await post(P.offline, { uid, message: text, type: 1 })).code).toBe(200);
    expect((await post(P.offline, { uid, message: '   ', type: 1 })).message).toBe('请输入要发送的内容');
    const page = await post(P.history, { fromid: chatId, page: 1, pagesize: 10 });
    expect(page.data.total).toBe(1);
    expect(page.data.data[0]).toMatchObject({ sid: chatId, type: '1', content: text });
  });

  // The large sample is 6 MiB of Base64, about 4.5 MiB decoded. That is below the app's 12 MiB
  // body limit, so the refusal has to come from the picture check: the general 内容过大 would not
  // match the expected 图片.
  it.each([
    ['not Base64', '%%%'],
    [
      'text, not a picture',
      'data:image/png;base64,' + Buffer.from('hello world, no image').toString('base64'),
    ],
    ['too large', 'data:image/png;base64,' + 'A'.repeat(6 * 1024 * 1024)],
  ])('refuses an upload that is %s', async (_label, img) => {
    const { chatId } = await member();
    const res = await post(P.upload, { img, type: 2, fromid: chatId, toid: '' });
    // Looks at the code in the envelope, since the HTTP status can be 200 for a refused request
    // too.
    expect(res.code).not.toBe(200);
    expect(res.message).toMatch(/图片/);
  });

  it('stores an uploaded picture and serves it by content type', async () => {
    const { chatId } = await member();
    const res = await post(P.upload, { img: pngBase64(), type: 2, fromid: chatId, toid: '' });
    expect(res.code).toBe(200);
    const file = await app.inject({ url: `/plugins/chat/view/public/image/chat/${res.data.filename}` });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
    const page = await post(P.history, { fromid: chatId, page: 1, pagesize: 10 });
    // Only the end of the content is matched, which leaves whatever stands before the path open.
    expect(page.data.data[0].content).toMatch(
      new RegExp(`/plugins/chat/view/public/image/chat/${res.data.filename}$`),
    );
  });
});

describe('whose chat it is', () => {
  it("refuses another member's chat id, by post and by socket", async () => {
    const a = await member();
    const b = await member((await registerSecond()).mobile);
    const asB = { cookie: sessions.get(b.chatId) ?? '' };
    // Calls postForm directly because post() would choose the cookie by fromid and send the first
    // member's own session. Here the chat id is one member's and the cookie another's.
    const res = await postForm(app, P.history, { fromid: a.chatId, page: 1, pagesize: 10 }, asB);
    expect(res.json()).toMatchObject({ code: 401, message: '请先登录' });
    const stranger = open('/', asB.cookie);
    await stranger.next('init');
    stranger.send({ type: 'bind', fromid: a.chatId });
    // This socket carries a live session, so the upgrade succeeds and it is the bind to a foreign
    // chat id that closes it.
    expect(await stranger.closed).toBe(4001);
    // without a session nothing could bind: the socket is not opened at all
    expect(await open('/').status).toBe(401);
  });
});

describe('history pages', () => {
  it('pages newest first, each page oldest first, without shifting as messages arrive', async () => {
    const { uid, chatId } = await member();
    for (let i = 1; i <= 15; i++) {
      // One second between messages gives each its own time, so the expected order does not rest
      // on ties.
      clock.now += 1000;
      await post(P.offline, { uid, message: `m${i}`, type: 1 });
    }
    const first = await post(P.history, { fromid: chatId, page: 1, pagesize: 10 });
    // Of 15 messages the newest ten are m6 to m15, and the index 0 to 9 plus 6 lists them oldest
    // first.
    expect(first.data.data.map((m: { content: string }) => m.content)).toEqual(
      Array.from({ length: 10 }, (_, i) => `m${i + 6}`),
    );
    await post(P.offline, { uid, message: 'during the visit', type: 1 });
    // The new message makes 16. Counting plainly from the newest, page 2 would now begin with m6,
    // already shown on page 1; the expected page still holds m1 to m5, while the total does
    // include the newcomer.
    const second = await post(P.history, { fromid: chatId, page: 2, pagesize: 10 });
    expect(second.data.data.map((m: { content: string }) => m.content)).toEqual([
      'm1',
      'm2',
      'm3',
      'm4',
      'm5',
    ]);
    expect(second.data.total).toBe(16);
  });
});

describe('live chat', () => {
  it('queues a member while the only agent is busy, pairs on "next", relays both ways and stores it', async () => {
    const a = await member('13800138000');
    const b = await member((await registerSecond()).mobile);
    const agentDesk = await desk();

    const first = await bound(a.chatId);
    const agentId = await pair(first, a.chatId);
    expect((await post(P.info, { fromid: a.chatId, toid: agentId })).data.toid.username).toBe('客服小安');

    const second = await bound(b.chatId);
    await settle();
    // The agent is taken by the first member, so the second must have received no wait frame; the
    // queue position above zero confirms the same by post.
    expect(second.of('wait')).toEqual([]);
    expect((await post(P.queue, { fromid: b.chatId, rename: 'morvi' })).data.loct).toBeGreaterThan(0);

    const text = 'quote " backslash \\ line\nbreak';
    const save = first.next('save');
    first.send({ data: text, type: 'say', fromid: a.chatId, toid: agentId });
    const saved = await save;
    expect(saved).toMatchObject({ fromid: a.chatId, toid: agentId, data: text });
    // handing the save frame back changes nothing: the socket kept it already
    await post(P.save, { fromid: a.chatId, toid: agentId, data: text, time: String(saved.time) });

    const reply = first.next('text');
    agentDesk.send({ type: 'text', data: '您好' });
    expect(await reply).toMatchObject({ fromid: agentId, data: '您好' });

    const end = first.next('online');
    agentDesk.send({ type: 'end' });
    expect((await end).status).toBe(0);

    // The agent becomes free only through "end" and then "next". pair() registers its wait
    // listener in the same turn, before the server's answer can arrive, and must come back with
    // the same agent.
    agentDesk.send({ type: 'next' });
    expect((await pair(second, b.chatId)) === agentId).toBe(true);

    // Exactly two entries: the save post above repeated a message already stored, and it must not
    // appear twice.
    const history = await post(P.history, { fromid: a.chatId, page: 1, pagesize: 10 });
    expect(history.data.data.map((m: { content: string }) => m.content)).toEqual([text, '您好']);
  });

  // The pairing is completed first, so the frames are ignored for their own defects and not for
  // lack of a partner. The last two are a say frame under a foreign fromid and one whose data is
  // an array instead of text.
  it('ignores frames that are not JSON, of unknown type or naming someone else', async () => {
    const a = await member();
    const agentDesk = await desk();
    const client = await bound(a.chatId);
    const agentId = await pair(client, a.chatId);
    client.send('not json {');
    client.send({ type: 'dance' });
    client.send({ data: 'forged', type: 'say', fromid: 'u1111111111111111', toid: agentId });
    client.send({ data: ['x'], type: 'say', fromid: a.chatId, toid: agentId });
    await settle();
    expect(client.ws.readyState).toBe(WebSocket.OPEN);
    expect((await post(P.history, { fromid: a.chatId, page: 1, pagesize: 10 })).data.total).toBe(0);
    void agentDesk;
  });

  it('hands a member the replies sent while the socket was down when it binds again', async () => {
    const a = await member();
    const agentDesk = await desk();
    const client = await bound(a.chatId);
    const agentId = await pair(client, a.chatId);
    await client.close();
    // Gives the server time to see the close, so the reply is sent while the member has no socket.
    await settle();
    agentDesk.send({ type: 'text', data: 'while you were away' });
    await settle();
    const again = open('/', sessions.get(a.chatId));
    await again.next('init');
    // Both listeners are set before the bind, because the missed reply and the wait frame each
    // follow from it.
    const text = again.next('text');
    const wait = again.next('wait');
    again.send({ type: 'bind', fromid: a.chatId });
    expect(await text).toMatchObject({ fromid: agentId, data: 'while you were away' });
    expect((await wait).fromid).toBe(agentId);
    await settle();
    // The pause allows a second copy to arrive if there were one, so a single text frame means the
    // reply was handed over once.
    expect(again.of('text')).toHaveLength(1);
  });

  it.each([
    ['no token', '/chat/desk/socket'],
    ['a wrong token', '/chat/desk/socket?token=wrong'],
  ])('opens no desk socket with %s, so nothing it sends is read', async (_label, path) => {
    expect(await open(path).status).toBe(401);
  });

  it('shows the desk offline messages and pictures left while nobody was on line', async () => {
    const a = await member();
    await post(P.offline, { uid: a.uid, message: '有人吗', type: 1 });
    await post(P.upload, { img: pngBase64(), type: 2, fromid: a.chatId, toid: '' });
    const agentDesk = await desk();
    // desk() returns once the state frame is in, so the last frame kept is that one.
    const state = agentDesk.frames.at(-1)!;
    const offline = state.offline as { type: string; content: string }[];
    // The picture was sent after the text and is expected first, so the list runs newest first.
    // The clock does not move in between, so time alone could not decide the order.
    expect(offline.map((m) => m.type)).toEqual(['2', '1']);
    expect(offline[1].content).toBe('有人吗');
  });
});

describe('chat limits', () => {
  /** The same shop again with other settings. */
  async function rebuild(env: Record<string, string>): Promise<void> {
    // The database and the clock stay, while app and base are replaced. It has to run before
    // sockets are opened, as base then points at the new port.
    await app.close();
    const changed = readConfig({ SANDBOX_TOKEN: TOKEN, ...env });
    app = await createApp({ db, config: changed, now: () => clock.now });
    base = (await app.listen({ host: '127.0.0.1', port: 0 })) + '/';
  }

  // Reads the total, not the length of the page, which could not exceed 10 while the tests below
  // expect 17 and 27.
  const stored = async (chatId: string) =>
    (await post(P.history, { fromid: chatId, page: 1, pagesize: 10 })).data.total as number;

  /** Resolves once the server has handled every frame sent before: it answers a ping in order. */
  const handled = (client: Client) =>
    new Promise<void>((resolve) => {
      client.ws.once('pong', () => resolve());
      client.ws.ping();
    });

  it('drops frames over the rate, serves them again once time passed, and closes a flood', async () => {
    const a = await member();
    await desk();
    const client = await bound(a.chatId);
    const agentId = await pair(client, a.chatId);
    // three frames went on pairing: 17 of the burst of 20 are left
    const say = (i: number) => client.send({ data: `m${i}`, type: 'say', fromid: a.chatId, toid: agentId });
    // The three frames are the bind from bound() and the bind and online from pair(). The clock
    // stands still, so nothing is refilled: of these 19 messages 17 are stored and 2 dropped.
    for (let i = 0; i < 19; i++) say(i);
    await handled(client);
    expect(await stored(a.chatId)).toBe(17);

    // a second gives back ten
    clock.now += 1000;
    // Ten of these 12 fit what one second gave back, which makes 17 + 10 = 27 stored. Dropping the
    // other two must not close the socket.
    for (let i = 0; i < 12; i++) say(i);
    await handled(client);
    expect(await stored(a.chatId)).toBe(27);
    expect(client.ws.readyState).toBe(WebSocket.OPEN);

    // Nothing is left and the clock no longer moves, so all 40 are over the rate; that many end
    // the connection with 1008, the policy violation code. The session itself may open a new
    // socket afterwards.
    for (let i = 0; i < 40; i++) say(i);
    expect(await client.closed).toBe(1008);
    expect(await open('/', sessions.get(a.chatId)).status).toBe(101);
  });

  it('opens a few sockets per session, and another once one of them closed', async () => {
    const a = await member();
    const b = await member((await registerSecond()).mobile);
    const mine = Array.from({ length: 5 }, () => open('/', sessions.get(a.chatId)));
    expect(await Promise.all(mine.map((c) => c.status))).toEqual([101, 101, 101, 101, 101]);
    // The sixth socket is over the limit of five. The other member's socket still opens, which
    // shows that the count is kept per session and not for the server as a whole.
    expect(await open('/', sessions.get(a.chatId)).status).toBe(429);
    expect(await open('/', sessions.get(b.chatId)).status).toBe(101);
    await mine[0].close();
    // The server lowers its count on its own close event, which may come after the client's, hence
    // the polling. Refused attempts are not counted, so trying again does not use up the free
    // place.
    await expect.poll(() => open('/', sessions.get(a.chatId)).status).toBe(101);
  });

  it('closes a socket that has not bound in time, and keeps one that has', async () => {
    await rebuild({ SANDBOX_CHAT_BIND_SECONDS: '1' });
    const a = await member();
    // Opened and bound before the idle socket, so its own second has passed by the time the idle
    // one is closed; still being open then means that binding lifted the limit.
    const kept = await bound(a.chatId);
    const idle = open('/', sessions.get(a.chatId));
    expect(await idle.status).toBe(101);
    expect(await idle.closed).toBe(1008);
    expect(kept.ws.readyState).toBe(WebSocket.OPEN);
  });

  it.each([
    ['another site', { origin: 'https://evil.example' }, 403],
    ['a sibling port', { origin: 'http://127.0.0.1:1' }, 403],
    ['its own page', {}, 101],
    ['a configured origin', { origin: 'https://app.example' }, 101],
  ])('opens a socket from %s only when the origin may', async (_label, headers, status) => {
    await rebuild({ SANDBOX_ALLOWED_ORIGINS: 'https://app.example' });
    const a = await member();
    // An origin has no trailing slash, so the one in base is cut off. The row's headers are spread
    // after this and replace it, except for "its own page", which adds none.
    const own = { origin: base.slice(0, -1) };
    // Both sockets carry valid credentials, a session or the token, so a 403 can only be due to
    // the origin. Member and desk sockets must answer alike.
    expect(await open('/', sessions.get(a.chatId), { ...own, ...headers }).status).toBe(status);
    expect(await open(`/chat/desk/socket?token=${TOKEN}`, '', { ...own, ...headers }).status).toBe(status);
  });
});

async function registerSecond(): Promise<{ mobile: string }> {
  const mobile = '13900139000';
  // Copying the hash gives the second member the same password, so member() can log in with it.
  const hash = db.prepare('SELECT password_hash FROM members WHERE mobile = ?').get('13800138000') as {
    password_hash: string;
  };
  db.prepare(
    `INSERT INTO members (mobile, username, nickname, password_hash, invitation_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(mobile, mobile, '第二位会员', hash.password_hash, 'INV2TEST', clock.now);
  return { mobile };
}

/*
 * Drives the member endpoints through the whole app and compares the envelopes that come back.
 * Before each test a harness opens a fresh seeded in-memory database and an app whose time comes
 * from a settable clock, so limits and expiry are tested by moving `clock.now` instead of waiting.
 * Codes are stored hashed, so tests fetch the plain code from the sandbox outbox; most flows go
 * send, read back, then register or log in. Where a refusal must leave no trace, the test also
 * queries the tables directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ops } from '../../../src/wire/ops';
import { PNG } from 'pngjs';
import { openDatabase, type Db } from '../db/database';
import { seed } from '../db/seed';
import { readConfig } from '../config';
import { createApp } from '../app';
import { WELCOME_MESSAGE_COUNT } from '../db/seed/memberData';
import { postForm, TEST_SANDBOX_TOKEN, type Envelope } from '../testForm';

/**
 * Shared by the test apps. The token here has to equal the one `get` sends in its header, since
 * `lastCode` reads the outbox through that route.
 */
const config = readConfig({ SANDBOX_TOKEN: TEST_SANDBOX_TOKEN });
/**
 * Noon UTC, a whole second, so the expected `expires_in` values follow from it exactly.
 */
const START = Date.UTC(2026, 0, 1, 12);

/**
 * What a test works with: the database for direct checks, the clock to move, and two request
 * helpers. `post` returns the parsed envelope, while `get` keeps status, headers and raw bytes
 * because pictures are fetched through it too.
 */
interface Harness {
  db: Db;
  clock: { now: number };
  post(path: string, fields?: Record<string, string | number | boolean>): Promise<Envelope>;
  get(
    url: string,
  ): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer; json(): Envelope }>;
  close(): Promise<void>;
}

/**
 * Paths come from the operation tables rather than being typed here, so a renamed path is followed
 * by the tests.
 */
const PATHS = {
  sms: ops.base.getMobileCode.path,
  accountLogin: ops.profile.accountLogin.path,
  mobileLogin: ops.profile.mobileLogin.path,
  register: ops.profile.registerAccount.path,
  profile: ops.profile.getProfile.path,
  editPersonal: ops.profile.changeProfile.path,
  avatar: ops.profile.changeAvatar.path,
  bindFather: ops.base.confirmGroup.path,
  getFather: ops.profile.isHasSuperior.path,
  messageNum: ops.base.getMessageNum.path,
  messages: ops.base.getMessageList.path,
  messageDel: ops.base.deleteMessage.path,
  messageDetail: ops.base.getMessageDetail.path,
  storePact: ops.shop.getStoreAgreeMent.path,
  userPact: ops.profile.getUserAgreeMent.path,
} as const;

/**
 * Builds one isolated app. The app gets a function that reads `clock.now` at call time, so
 * assigning to the clock takes effect on the next request; passing the number itself would freeze
 * the time at START.
 */
async function harness(logRequests = false): Promise<Harness> {
  const db = openDatabase(':memory:');
  seed(db, config);
  const clock = { now: START };
  const app = await createApp({ db, config, now: () => clock.now, logRequests });
  return {
    db,
    clock,
    async post(path, fields = {}) {
      return (await postForm(app, path, fields)).json() as Envelope;
    },
    async get(url) {
      const res = await app.inject({
        method: 'GET',
        url,
        headers: { 'x-sandbox-token': TEST_SANDBOX_TOKEN },
      });
      return { status: res.statusCode, headers: res.headers, body: res.rawPayload, json: () => res.json() };
    },
    close: () => app.close(),
  };
}

let h: Harness;
/**
 * Not reset between tests. Numbers therefore stay unique within the file, even though each test
 * has its own database.
 */
let numberSeq = 0;
/**
 * Eleven digits starting with 139: the first call gives 10000001 and so 13910000001, the second
 * 13910000002.
 */
const freshMobile = () => `139${String(10_000_000 + ++numberSeq).slice(-8)}`;

/**
 * Reads the plain code from the outbox, the only place a test can get it, because the table holds
 * just a hash.
 */
async function lastCode(mobile: string): Promise<string> {
  const res = await h.get(`/sandbox/sms?mobile=${mobile}`);
  return res.json().data.code as string;
}

/**
 * Expects the send to succeed, with the server's message shown on failure, so a refused send is
 * reported here and not later as a puzzling wrong code.
 */
async function sendCode(mobile: string): Promise<string> {
  const res = await h.post(PATHS.sms, { mobile });
  expect(res.code, res.message).toBe(200);
  return lastCode(mobile);
}

/**
 * Goes through the real flow of sending a code and registering with it. The result is not checked,
 * so callers can look at refusals as well; `extra` is spread last and overrides the defaults, for
 * example the empty invitation code.
 */
async function register(mobile = freshMobile(), extra: Record<string, string> = {}) {
  const code = await sendCode(mobile);
  const res = await h.post(PATHS.register, {
    mobile,
    mobile_code: code,
    agreement: 'true',
    invitation_code: '',
    ...extra,
  });
  return { mobile, res };
}

/**
 * Gives a code that is still six digits but surely differs: 004217 becomes 004218, and 999999
 * wraps to 000000. It has to be well formed, or the format check would refuse it before it counts
 * as a try.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * A real, decodable PNG as bare Base64; callers add the data URL prefix themselves.
 */
function tinyPng(): string {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(200);
  return PNG.sync.write(png).toString('base64');
}

beforeEach(async () => {
  // Runs before the `beforeEach` hooks of the inner describes, which already need `h` to register
  // a member.
  h = await harness();
});
afterEach(async () => {
  await h.close();
});

describe('SMS codes', () => {
  it('sends six digits and refuses a second send within the minute', async () => {
    const mobile = freshMobile();
    expect(await sendCode(mobile)).toMatch(/^\d{6}$/);
    // The limit ends at exactly 60 seconds: 59,000 ms after the first send is refused, and 1,000
    // ms more is accepted.
    h.clock.now += 59_000;
    expect((await h.post(PATHS.sms, { mobile })).message).toBe('发送过于频繁，请一分钟后再试');
    h.clock.now += 1_000;
    expect((await h.post(PATHS.sms, { mobile })).code).toBe(200);
  });

  it('keeps the code only as a hash', async () => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    // Takes the whole row, so the check covers every column and not just the one meant for the
    // hash.
    const row = h.db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get(mobile);
    expect(JSON.stringify(row)).not.toContain(code);
  });

  // The five minutes include their last millisecond: 300,000 ms still registers, 300,001 ms does
  // not.
  it.each([
    ['at 5 minutes it still counts', 5 * 60_000, 200],
    ['a moment later it has expired', 5 * 60_000 + 1, 400],
  ])('expiry: %s', async (_name, later, expected) => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    h.clock.now += later;
    const res = await h.post(PATHS.register, { mobile, mobile_code: code, agreement: 'true' });
    expect(res.code).toBe(expected);
    if (expected !== 200) expect(res.message).toBe('验证码已过期，请重新获取');
  });

  it('is good for one use only', async () => {
    const { mobile, res } = await register();
    expect(res.code).toBe(200);
    // Registration has already used this code, but the outbox still shows it. Since the number is
    // now a member, the login gets as far as the code check, which answers as if none had been
    // sent.
    const code = await lastCode(mobile);
    const again = await h.post(PATHS.mobileLogin, { mobile, mobile_code: code, type: 1 });
    expect(again.message).toBe('请先获取验证码');
  });

  it('dies after five wrong tries, even for the right code', async () => {
    // The number must be registered first, because `mobileLogin` turns strangers away before it
    // looks at the code.
    const { mobile } = await register();
    // Registering has just sent a code, so a full minute has to pass before the next send is
    // accepted.
    h.clock.now += 60_000;
    const code = await sendCode(mobile);
    const messages: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      messages.push(
        (await h.post(PATHS.mobileLogin, { mobile, mobile_code: wrongCode(code), type: 1 })).message,
      );
    }
    // The first wrong try leaves 5 - 1 = 4. The fifth leaves none and gets the final message
    // instead of a count of zero.
    expect(messages[0]).toBe('验证码错误，还可尝试4次');
    expect(messages[4]).toBe('验证码错误次数过多，请重新获取');
    // The sixth try carries the right code and is still refused, so the code is dead and not
    // merely miscounted.
    const right = await h.post(PATHS.mobileLogin, { mobile, mobile_code: code, type: 1 });
    expect(right.code).toBe(400);
    expect(right.message).toBe('验证码错误次数过多，请重新获取');
  });

  it('the outbox is not there outside sandbox mode', async () => {
    const db = openDatabase(':memory:');
    seed(db, config);
    // A second app beside the harness, differing in `sandboxMode`. It is closed here, as
    // `afterEach` only closes `h`.
    const app = await createApp({ db, config: { ...config, sandboxMode: false } });
    const res = await app.inject({ method: 'GET', url: '/sandbox/sms?mobile=13900000000' });
    expect(res.json().code).toBe(404);
    await app.close();
  });
});

describe('registration', () => {
  it('creates the member with twenty messages and a login 30 days ahead', async () => {
    const { mobile, res } = await register();
    expect(res.code).toBe(200);
    // Seconds, not milliseconds: START divided by 1000, plus 2,592,000 for thirty days.
    expect(res.data.expires_in).toBe(Math.floor(START / 1000) + 30 * 86_400);
    const profile = await h.post(PATHS.profile, { uid: res.data.uid, field: 'nickname,avatar,mobile' });
    // `toEqual` also proves that only the three requested fields come back. The default nickname
    // ends in the last four digits, so 13910000001 becomes 用户0001.
    expect(profile.data).toEqual({ nickname: '用户' + mobile.slice(-4), avatar: '', mobile });
    const list = await h.post(PATHS.messages, { uid: res.data.uid, page: 1, paginate: 15 });
    // The page holds at most 15 entries, but `total` counts all of them. Listing must not add to
    // the messages that registration already created.
    expect(list.data.total).toBe(WELCOME_MESSAGE_COUNT);
  });

  // Both refusals happen before the code is consumed; otherwise the retry with the same code would
  // fail and the user would have to wait for a new one.
  it.each([
    ['agreement not given as true', { agreement: 'false' }, '请先阅读并同意注册协议'],
    ['an unknown invitation code', { invitation_code: 'NOPE99' }, '邀请码不存在'],
  ])('refuses %s and keeps the code usable', async (_name, extra, message) => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    const res = await h.post(PATHS.register, { mobile, mobile_code: code, agreement: 'true', ...extra });
    expect(res.message).toBe(message);
    // No member row may be left behind, or the retry would be refused as already registered.
    expect(h.db.prepare('SELECT 1 FROM members WHERE mobile = ?').get(mobile)).toBeUndefined();
    const retry = await h.post(PATHS.register, { mobile, mobile_code: code, agreement: 'true' });
    expect(retry.code).toBe(200);
  });

  it('refuses a number that is already registered', async () => {
    // Sending a code works for a registered number as well, since SMS login needs it; the refusal
    // comes from the registration itself.
    const code = await sendCode(config.demoMobile);
    const res = await h.post(PATHS.register, {
      mobile: config.demoMobile,
      mobile_code: code,
      agreement: 'true',
    });
    expect(res.message).toBe('该手机号已注册，请直接登录');
  });

  it('binds the inviter given by a known invitation code', async () => {
    // Typed in lower case on purpose: the stored code is KV0001, and the lookup ignores case.
    const { res } = await register(freshMobile(), { invitation_code: 'kv0001' });
    const father = await h.post(PATHS.getFather, { uid: res.data.uid });
    expect(father.data).toEqual({ mobile: config.demoMobile });
  });
});

describe('login', () => {
  it('by password for the demo member; a wrong one is refused alike for strangers', async () => {
    const good = await h.post(PATHS.accountLogin, {
      account: config.demoMobile,
      password: config.demoPassword,
    });
    expect(good.code).toBe(200);
    expect(good.data.expires_in).toBe(Math.floor(START / 1000) + 30 * 86_400);
    const wrong = await h.post(PATHS.accountLogin, { account: config.demoMobile, password: 'nope' });
    const stranger = await h.post(PATHS.accountLogin, { account: freshMobile(), password: 'nope' });
    // One message for both cases, so the answer does not reveal whether a number is registered.
    expect([wrong.message, stranger.message]).toEqual(['账号或密码错误', '账号或密码错误']);
  });

  it('by SMS code; an unregistered number is told to register', async () => {
    const code = await sendCode(config.demoMobile);
    const res = await h.post(PATHS.mobileLogin, { mobile: config.demoMobile, mobile_code: code, type: 1 });
    expect(res.code).toBe(200);
    const mobile = freshMobile();
    // The stranger's code is valid, so the refusal can only be about the missing membership.
    const other = await h.post(PATHS.mobileLogin, { mobile, mobile_code: await sendCode(mobile), type: 1 });
    expect(other.message).toBe('该手机号尚未注册，请先注册');
  });

  it('logs no code and no password', async () => {
    // The default harness does not log requests, so it is closed and replaced. Assigning the new
    // one to `h` lets the helpers and `afterEach` use it.
    await h.close();
    const lines: string[] = [];
    // Collects the output in place of printing it; `void` discards the number that `push` returns.
    const spy = vi.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
    h = await harness(true);
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    await h.post(PATHS.register, { mobile, mobile_code: code, agreement: 'true' });
    await h.post(PATHS.accountLogin, { account: config.demoMobile, password: config.demoPassword });
    spy.mockRestore();
    // Guards the two checks below, which would pass trivially on an empty log.
    expect(lines.length).toBeGreaterThan(2);
    const log = lines.join('\n');
    expect(log).not.toContain(code);
    expect(log).not.toContain(config.demoPassword);
  });
});

describe('bad input gets a clear message and stores nothing', () => {
  // All digits, so only its length is remarkable: the expected message shows that length is
  // checked before the format.
  const long = '1'.repeat(300);
  // A missing field and an empty one get different messages: no `account` gives 缺少账号, while an
  // empty password gives 请填写密码. The malformed codes are refused for their format before the number
  // is looked up, so no member is needed.
  it.each([
    ['empty mobile', PATHS.sms, { mobile: '' }, '请填写手机号'],
    ['mobile with letters', PATHS.sms, { mobile: '1380013800a' }, '手机号格式不正确'],
    ['overlong mobile', PATHS.sms, { mobile: long }, '手机号过长'],
    ['emoji in the mobile', PATHS.sms, { mobile: '1380013800😀' }, '手机号格式不正确'],
    [
      'code of five digits',
      PATHS.mobileLogin,
      { mobile: '13800138000', mobile_code: '12345' },
      '验证码为6位数字',
    ],
    [
      'code with letters',
      PATHS.mobileLogin,
      { mobile: '13800138000', mobile_code: '12345a' },
      '验证码为6位数字',
    ],
    ['empty password', PATHS.accountLogin, { account: '13800138000', password: '' }, '请填写密码'],
    ['overlong password', PATHS.accountLogin, { account: '13800138000', password: long }, '密码过长'],
    ['no account', PATHS.accountLogin, { password: 'x' }, '缺少账号'],
  ])('%s', async (_name, path, fields, message) => {
    const res = await h.post(path, fields);
    expect(res.code).not.toBe(200);
    expect(res.message).toBe(message);
    // A new database holds no codes, so a count of zero means the refused request wrote none.
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 0 });
  });
});

describe('profile changes', () => {
  let uid: number;
  beforeEach(async () => {
    uid = (await register()).res.data.uid;
  });

  // One case for each rule: empty, one character over the limit of 20, a control character
  // (U+0007), an invisible direction override (U+202E) and an emoji. `%j` prints the invisible
  // ones escaped in the test name.
  it.each([
    ['', '请填写昵称'],
    ['字'.repeat(21), '昵称过长'],
    ['好人\u0007', '昵称不能包含特殊字符'],
    ['a\u202Eb', '昵称不能包含特殊字符'],
    ['开心😀', '昵称不能包含表情符号'],
  ])('refuses the nickname %j', async (val, message) => {
    // Read before the request and compared afterwards, because registration has already given the
    // member a nickname.
    const before = h.db.prepare('SELECT nickname FROM members WHERE id = ?').get(uid);
    const res = await h.post(PATHS.editPersonal, { uid, field: 'nickname', val });
    expect(res.message).toBe(message);
    expect(h.db.prepare('SELECT nickname FROM members WHERE id = ?').get(uid)).toEqual(before);
  });

  it('changes the nickname (twenty characters fit)', async () => {
    // Exactly at the limit. Each of these characters takes three bytes in UTF-8, so the test also
    // shows that the limit does not count bytes.
    const res = await h.post(PATHS.editPersonal, { uid, field: 'nickname', val: '字'.repeat(20) });
    expect(res.code).toBe(200);
    const profile = await h.post(PATHS.profile, { uid, field: 'nickname' });
    expect(profile.data.nickname).toBe('字'.repeat(20));
  });

  it('refuses any other profile field', async () => {
    // The value would be a valid mobile number; it is the field name that is refused, so a login
    // number can't be changed this way.
    const res = await h.post(PATHS.editPersonal, { uid, field: 'mobile', val: '13900000000' });
    expect(res.message).toBe('修改项不正确');
  });

  it('stores a Base64 picture and serves it same-origin', async () => {
    const res = await h.post(PATHS.avatar, { uid, types: 1, file: 'data:image/png;base64,' + tinyPng() });
    expect(res.code).toBe(200);
    // The answer is an absolute URL, while the injected request needs the path alone.
    const path = new URL(res.data as string).pathname;
    const served = await h.get(path);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // A PNG starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
    expect(served.body.subarray(1, 4).toString()).toBe('PNG');
    const profile = await h.post(PATHS.profile, { uid, field: 'avatar' });
    // The database keeps a path without the origin, so this checks that reading the profile builds
    // the same URL as the upload did.
    expect(profile.data.avatar).toBe(res.data);
  });

  // The HTML case claims to be image/png in its prefix, so a declared type alone must not be
  // enough; the content has to be a picture.
  it.each([
    ['nothing', ''],
    ['not Base64', '%%%not base64%%%'],
    ['an SVG with a script', Buffer.from('<svg onload="alert(1)"></svg>').toString('base64')],
    [
      'an HTML page',
      'data:image/png;base64,' + Buffer.from('<html><script>1</script></html>').toString('base64'),
    ],
  ])('refuses %s as avatar', async (_name, file) => {
    const res = await h.post(PATHS.avatar, { uid, types: 1, file });
    expect(res.code).toBe(400);
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM member_avatars').get()).toEqual({ n: 0 });
  });

  // The steps depend on their order: the refused attempts must leave the member unbound, so that
  // the binding near the end can succeed and the one after it can be refused as a repeat.
  it('binds a superior once, by invitation code or mobile, never oneself or a downline', async () => {
    const me = h.db.prepare('SELECT invitation_code, mobile FROM members WHERE id = ?').get(uid) as {
      invitation_code: string;
      mobile: string;
    };
    expect((await h.post(PATHS.getFather, { uid })).code).toBe(400);
    expect((await h.post(PATHS.bindFather, { uid, token: me.invitation_code })).message).toBe('不能绑定自己');
    expect((await h.post(PATHS.bindFather, { uid, token: 'NOPE' })).message).toBe('邀请码不存在');
    // The child registers with this member's code and so sits below it. Binding the member to the
    // child would then close a loop.
    const child = (await register(freshMobile(), { invitation_code: me.invitation_code })).res.data.uid;
    expect(
      (
        await h.post(PATHS.bindFather, {
          uid,
          token: (await h.post(PATHS.profile, { uid: child })).data.mobile,
        })
      ).message,
    ).toBe('不能绑定自己的下级');
    expect((await h.post(PATHS.bindFather, { uid, token: config.demoMobile })).code).toBe(200);
    expect((await h.post(PATHS.getFather, { uid })).data).toEqual({ mobile: config.demoMobile });
    expect((await h.post(PATHS.bindFather, { uid, token: 'KV0001' })).message).toBe(
      '已绑定上级，不能重复绑定',
    );
  });
});

describe('messages', () => {
  let uid: number;
  beforeEach(async () => {
    uid = (await register()).res.data.uid;
  });

  it('pages by 15, newest first, with unread dots', async () => {
    const first = await h.post(PATHS.messages, { uid, page: 1, paginate: 15 });
    const second = await h.post(PATHS.messages, { uid, page: 2, paginate: 15 });
    expect(first.data.data).toHaveLength(15);
    // Twenty messages at 15 a page leave five for the second page.
    expect(second.data.data).toHaveLength(5);
    expect(first.data.data[0]).toMatchObject({ title: '欢迎加入Kavelin', display: 1 });
    // `display` is 1 for unread; the fifteenth entry is one of the messages that start out read.
    expect(first.data.data[14].display).toBe(0);
    expect(first.data.data[0].thumb).toMatch(/^http:\/\/[^/]+\/static\/icons\/message\/\w+\.png$/);
  });

  it('reading marks read and lowers the count; deleting removes it from the total', async () => {
    expect((await h.post(PATHS.messageNum, { uid })).data).toEqual({ num: 5 });
    const top = (await h.post(PATHS.messages, { uid, page: 1, paginate: 15 })).data.data[0];
    const detail = await h.post(PATHS.messageDetail, { uid, id: top.id });
    // List and detail name the time differently, `send_time` and `create_time`, but have to show
    // the same value.
    expect(detail.data).toMatchObject({ title: top.title, content: top.content, create_time: top.send_time });
    // Only opening the detail lowers the count, here from 5 to 4; the listing before it left the
    // messages unread.
    expect((await h.post(PATHS.messageNum, { uid })).data).toEqual({ num: 4 });
    expect((await h.post(PATHS.messageDel, { uid, id: top.id })).code).toBe(200);
    // 20 - 1 = 19, which also shows that listing again does not bring the deleted message back.
    expect((await h.post(PATHS.messages, { uid, page: 1, paginate: 15 })).data.total).toBe(19);
    expect((await h.post(PATHS.messageDetail, { uid, id: top.id })).message).toBe('消息不存在或已删除');
  });

  it("keeps members out of each other's messages", async () => {
    const other = (await register()).res.data.uid;
    const mine = (await h.post(PATHS.messages, { uid, page: 1, paginate: 15 })).data.data[0];
    // The id exists but belongs to someone else, and that gets the same refusal code as a message
    // that does not exist.
    expect((await h.post(PATHS.messageDel, { uid: other, id: mine.id })).code).toBe(400);
    expect((await h.post(PATHS.messageDetail, { uid: other, id: mine.id })).code).toBe(400);
  });

  it('asks for a login without a known member', async () => {
    // Covers an empty uid and a well-formed one that matches no member.
    expect((await h.post(PATHS.messageNum, { uid: '' })).code).toBe(401);
    expect((await h.post(PATHS.messageNum, { uid: '99999' })).code).toBe(401);
  });
});

describe('agreements', () => {
  it('serves both as HTML', async () => {
    // These are plain GET requests, and the operation paths need a leading slash to become URLs.
    const store = (await h.get('/' + PATHS.storePact)).json();
    const user = (await h.get('/' + PATHS.userPact)).json();
    // The store agreement is wrapped in an object under `join`, while the user agreement is the
    // bare string.
    expect(store.data.join).toContain('<h2');
    expect(typeof user.data).toBe('string');
    expect(user.data).toContain('会员注册协议');
  });
});

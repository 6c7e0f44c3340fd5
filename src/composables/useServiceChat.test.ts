/*
 * Drives the service chat through in-memory HTTP, socket and image doubles and checks the frames
 * and requests it sends and the state it shows. `answers` maps a path to a function that builds
 * the reply, and tests replace entries before the step they are about; `requests` records each
 * call with its form fields decoded. `mount` runs the composable inside an effect scope, and
 * `paired` takes it on through history, init, wait and online to a live agent. Tests that depend
 * on delays switch to fake timers before mounting, and real ones return after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

import { installMemoryPlatform, type MemoryPlatform, flush } from '@/testing';
import { envelopeOutcome, type HttpOutcome, type HttpRequest } from '@/platform/http';
import { memorySocketClient } from '@/platform/socket';
import { memoryImages } from '@/platform/images';
import { baseUrl } from '@/settings';
import { useServiceChat } from './useServiceChat';
import { prefetchTables } from '@/api';

const PATH = {
  id: 'plugin/chat/api_index/system_talk_list',
  history: 'plugin/chat/service_api/load_record',
  queue: 'plugin/chat/service_api/list_Num',
  offline: 'plugin/chat/api_index/user_message',
  upload: 'plugin/chat/service_api/uploadimg',
  info: 'plugin/chat/service_api/get_chat_info',
  save: 'plugin/chat/service_api/save_message',
};
const CHAT_ID = 'u0123456789abcdef';
const ME = { id: CHAT_ID, username: '小鹿', headimg: 'me.png' };
const AGENT = { id: 'kf1001', username: '客服小安', headimg: 'kf.png' };

/**
 * Given the decoded form fields, so a reply can depend on the page asked for; returning a promise
 * lets a test hold the reply back.
 */
type Answer = (fields: Record<string, string>) => HttpOutcome | Promise<HttpOutcome>;

let answers: Record<string, Answer>;
let requests: { path: string; fields: Record<string, string> }[];
let feedback: MemoryPlatform['feedback'];
let sockets: ReturnType<typeof memorySocketClient>;
let images: ReturnType<typeof memoryImages>;

/**
 * Both ends are included: rows(6, 15) has 15 - 6 + 1 = 10 rows, m6 to m15.
 */
const rows = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    sid: CHAT_ID,
    type: '1',
    content: `m${from + i}`,
    user_info: ME,
  }));

beforeEach(() => {
  requests = [];
  // The defaults let the whole handshake succeed: an identity, queue position 0 and an agent to
  // look up. A test overrides just the step it is about.
  answers = {
    [PATH.id]: () => envelopeOutcome({ frominfo: ME }),
    [PATH.history]: () => envelopeOutcome({ data: [], total: 0 }),
    [PATH.queue]: () => envelopeOutcome({ loct: 0 }),
    [PATH.info]: () => envelopeOutcome({ toid: AGENT }),
    [PATH.offline]: () => envelopeOutcome([]),
    [PATH.upload]: () => envelopeOutcome({ filename: 'abc.png' }),
    [PATH.save]: () => envelopeOutcome([]),
  };
  sockets = memorySocketClient();
  images = memoryImages();
  ({ feedback } = installMemoryPlatform({
    http: (request: HttpRequest) => {
      const path = request.url.slice(baseUrl().length);
      const fields = Object.fromEntries(new URLSearchParams(request.body ?? ''));
      requests.push({ path, fields });
      return answers[path]?.(fields) ?? envelopeOutcome([], 404, '接口不存在');
    },
    with: { socket: sockets.client, images: images.images },
  }));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Frame handlers may make requests before they answer, so assertions on sent frames have to wait
 * for those promise chains to run.
 */
const settle = () => flush(30);

function mount() {
  const scope = effectScope();
  const scrolls: number[] = [];
  const chat = scope.run(() => useServiceChat({ scrollToEnd: () => scrolls.push(1) }))!;
  // `socket` is looked up at each call: after a reconnect it gives the newer connection, so a test
  // that needs the old one must keep it.
  return { chat, scope, scrolls, socket: () => sockets.connections.at(-1)! };
}

const sentFrames = (socket: { sent: string[] }) => socket.sent.map((text) => JSON.parse(text));
const toasts = () => feedback.log.filter((entry) => entry.kind === 'toast').map((entry) => entry.text);

/** Opens the socket and pairs with the agent as the server would. */
async function paired() {
  const view = mount();
  // Loaded first, so the chat id is known by the time 'init' arrives and the bind can go out at
  // once.
  await view.chat.loadHistory(() => {});
  view.socket().open();
  view.socket().receive(JSON.stringify({ type: 'init' }));
  view.socket().receive(JSON.stringify({ type: 'wait', fromid: AGENT.id }));
  view.socket().receive(JSON.stringify({ type: 'online', status: 1 }));
  await settle();
  return view;
}

// the tables the first view never calls arrive on demand; here they are in place from the start
beforeAll(() => prefetchTables());

describe('socket frames', () => {
  it('binds once the chat id is known when "init" came first, then pairs on a "wait" at position 0', async () => {
    let answerId!: (outcome: HttpOutcome) => void;
    // Holds the identity reply open until the test calls `answerId`, so 'init' arrives while there
    // is no id to bind with.
    answers[PATH.id] = () => new Promise((resolve) => (answerId = resolve));
    const { chat, socket } = mount();
    const history = chat.loadHistory(() => {});
    socket().open();
    socket().receive(JSON.stringify({ type: 'init' }));
    await settle();
    expect(socket().sent).toEqual([]);
    answerId(envelopeOutcome({ frominfo: ME }));
    await history;
    expect(socket().sent).toEqual([JSON.stringify({ type: 'bind', fromid: CHAT_ID })]);

    socket().receive(JSON.stringify({ type: 'text', fromid: AGENT.id, data: 'early' }));
    socket().receive(JSON.stringify({ type: 'wait', fromid: AGENT.id }));
    await settle();
    // The first bind is skipped. The 'wait' brings a second bind and then the online frame
    // addressed to the agent.
    expect(socket().sent.slice(1)).toEqual([
      JSON.stringify({ type: 'bind', fromid: CHAT_ID }),
      JSON.stringify({ type: 'online', toid: AGENT.id, fromid: CHAT_ID }),
    ]);
    // The early text came before the agent's profile was read, and its blank sender is not filled
    // in afterwards, though `agentProfile` is.
    expect(chat.messages.value[0].user_info).toEqual({ id: '', username: '', headimg: '' });
    expect(chat.agentProfile.value.username).toBe('客服小安');
  });

  it('sends nothing for a "wait" with queue position 3', async () => {
    answers[PATH.queue] = () => envelopeOutcome({ loct: 3 });
    const { chat, socket } = mount();
    await chat.loadHistory(() => {});
    socket().open();
    // No 'init' comes first here, so an empty `sent` shows that position 3 holds back both the
    // bind and the online frame.
    socket().receive(JSON.stringify({ type: 'wait', fromid: AGENT.id }));
    await settle();
    expect(socket().sent).toEqual([]);
    expect(chat.agentId.value).toBe('');
  });

  it('ignores frames that are not JSON or of an unknown type', async () => {
    const { chat, socket } = mount();
    socket().open();
    // Each input is unusable in its own way: text that does not parse, an array without a type,
    // null with no properties to read, and an unknown type.
    for (const raw of ['not json', '[1,2]', 'null', JSON.stringify({ type: 'dance' })]) socket().receive(raw);
    await settle();
    expect(chat.messages.value).toEqual([]);
    expect(socket().sent).toEqual([]);
  });

  it('shows an incoming picture from the base address and the chat folder', async () => {
    const { chat, socket } = await paired();
    // The frame holds a bare file name; the full address is built on arrival, and the sender is
    // the agent's profile fetched while pairing.
    socket().receive(JSON.stringify({ type: 'say_img', fromid: AGENT.id, img_name: 'x1.png' }));
    await settle();
    expect(chat.messages.value.at(-1)).toMatchObject({
      type: '2',
      content: baseUrl() + 'plugins/chat/view/public/image/chat/x1.png',
      user_info: AGENT,
    });
  });

  it('hands a "save" frame unchanged to safeMessage', async () => {
    const { socket } = await paired();
    socket().receive(
      JSON.stringify({ type: 'save', fromid: CHAT_ID, toid: AGENT.id, data: 'a"b', time: '17' }),
    );
    await settle();
    // The match is exact: the four fields go on as they came, quote included, and the frame's own
    // `type` is left out.
    expect(requests.find((r) => r.path === PATH.save)?.fields).toEqual({
      fromid: CHAT_ID,
      toid: AGENT.id,
      data: 'a"b',
      time: '17',
    });
  });
});

describe('sending', () => {
  it('refuses an empty entry and sends nothing', async () => {
    const { chat, socket } = await paired();
    const before = socket().sent.length;
    await chat.sendText();
    expect(toasts()).toContain('请输入要发送的内容');
    expect(socket().sent.length).toBe(before);
  });

  it('leaves a message for the service before any "online" frame', async () => {
    const { chat, socket } = mount();
    await chat.loadHistory(() => {});
    socket().open();
    chat.setEntry('有人吗');
    await chat.sendText();
    expect(requests.at(-1)).toEqual({
      path: PATH.offline,
      fields: { uid: '', message: '有人吗', type: '1' },
    });
    expect(socket().sent).toEqual([]);
    expect(chat.messages.value.at(-1)).toMatchObject({ sid: CHAT_ID, content: '有人吗', user_info: ME });
    expect(chat.entry.value).toBe('');
  });

  it('keeps the text in the entry when the offline message is refused', async () => {
    answers[PATH.offline] = () => envelopeOutcome([], 400, '内容过长');
    const { chat } = mount();
    await chat.loadHistory(() => {});
    chat.setEntry('x');
    await chat.sendText();
    expect(chat.entry.value).toBe('x');
    expect(chat.messages.value).toEqual([]);
    expect(toasts()).toContain('内容过长');
  });

  it('sends a text with quotes, backslashes and line breaks intact over the socket once paired', async () => {
    const { chat, socket } = await paired();
    // Quote, backslash and newline all need escaping in JSON, so a frame joined together from
    // plain strings would break here. The check on the raw string below also fixes the order of
    // the keys.
    const text = 'say "hi" \\ and\nmore';
    chat.setEntry(text);
    await chat.sendText();
    expect(sentFrames(socket()).at(-1)).toEqual({ data: text, type: 'say', fromid: CHAT_ID, toid: AGENT.id });
    expect(socket().sent.at(-1)).toBe(
      JSON.stringify({ data: text, type: 'say', fromid: CHAT_ID, toid: AGENT.id }),
    );
    expect(chat.messages.value.at(-1)?.content).toBe(text);
    expect(toasts()).toContain('1');
  });

  // Status 0 uploads with type '2', an empty `toid` and no frame; status 1 uploads with type '1'
  // for the agent and sends one 'say_img' frame.
  it.each([
    [0, '2', '', false],
    [1, '1', AGENT.id, true],
  ])('a picture at line status %i is uploaded with type %s', async (status, type, toid, notice) => {
    const { chat, socket } = await paired();
    // `paired` leaves the line at 1, so the first row takes it down again before the picture is
    // sent.
    socket().receive(JSON.stringify({ type: 'online', status }));
    await settle();
    images.state.picked = [{ path: 'blob:1', file: new Blob(['x']), name: 'a.png', size: 1 }];
    const before = socket().sent.length;
    await chat.sendPicture('album');
    expect(requests.at(-1)?.fields).toMatchObject({ type, fromid: CHAT_ID, toid });
    expect(socket().sent.length - before).toBe(notice ? 1 : 0);
    if (notice)
      expect(sentFrames(socket()).at(-1)).toEqual({
        data: 'abc.png',
        fromid: CHAT_ID,
        toid: AGENT.id,
        type: 'say_img',
      });
    // The image double builds its text from the file name, which makes the upload predictable. The
    // upload and the shown message carry the picture itself, while the frame carries only the name
    // the server returned.
    expect(requests.at(-1)?.fields.img).toBe(`data:image/jpeg;base64,${btoa('a.png')}`);
    expect(chat.messages.value.at(-1)?.content).toBe(`data:image/jpeg;base64,${btoa('a.png')}`);
  });

  it('a file that is no picture is not uploaded', async () => {
    const { chat } = await paired();
    // Only the name differs from the good file above, so it is the name that makes the image
    // double report an unreadable picture.
    images.state.picked = [{ path: 'blob:1', file: new Blob(['x']), name: 'broken.png', size: 1 }];
    const shown = chat.messages.value.length;
    await chat.sendPicture('camera');
    expect(requests.some((r) => r.path === PATH.upload)).toBe(false);
    expect(chat.messages.value).toHaveLength(shown);
    expect(toasts()).toContain('所选文件不是图片或已损坏，请重新选择');
  });
});

describe('history', () => {
  it('with total 15 shows 10, then 15, then locks the pull-down', async () => {
    // Page 1 holds the newest ten and page 2 the older five, which must go in front to read m1 to
    // m15. 10 of 15 leaves the pull-down open, 15 of 15 locks it.
    answers[PATH.history] = (f) =>
      envelopeOutcome({ data: f.page === '1' ? rows(6, 15) : rows(1, 5), total: 15 });
    const { chat, scrolls } = mount();
    let stopped = 0;
    await chat.loadHistory(() => stopped++);
    expect(chat.messages.value).toHaveLength(10);
    expect(scrolls.length).toBe(1);
    expect(chat.historyLocked.value).toBe(false);
    await chat.loadHistory(() => stopped++);
    expect(chat.messages.value.map((m) => m.content)).toEqual(rows(1, 15).map((r) => r.content));
    expect(chat.historyLocked.value).toBe(true);
    // Locked now: no third request goes out, but the caller still gets its callback, which is why
    // `stopped` reaches 3 with two requests.
    await chat.loadHistory(() => stopped++);
    expect(requests.filter((r) => r.path === PATH.history)).toHaveLength(2);
    expect(stopped).toBe(3);
  });

  it('asks for the same page again after a failed one', async () => {
    let fail = true;
    answers[PATH.history] = () =>
      fail ? envelopeOutcome([], 500, '服务器繁忙') : envelopeOutcome({ data: rows(1, 3), total: 3 });
    const { chat } = mount();
    await chat.loadHistory(() => {});
    fail = false;
    await chat.loadHistory(() => {});
    // The page number moves on only after a success; counting the failed try would skip page 1.
    expect(requests.filter((r) => r.path === PATH.history).map((r) => r.fields.page)).toEqual(['1', '1']);
    expect(chat.messages.value).toHaveLength(3);
  });
});

describe('connection', () => {
  it('says so when the connection cannot be made', async () => {
    const { socket } = mount();
    socket().drop();
    expect(toasts()).toContain('链接失败,请稍候再试');
  });

  it('closes the socket when the screen is destroyed', async () => {
    const { scope, socket } = mount();
    socket().open();
    scope.stop();
    expect(socket().task.isOpen).toBe(false);
  });

  it('after a drop leaves messages for the service, reconnects and pairs again without doubling', async () => {
    vi.useFakeTimers();
    const { chat, socket, scope } = await paired();
    const first = socket();
    first.drop();
    // The drop puts the line back to 0, so the next text goes over HTTP although an agent had been
    // paired.
    expect(chat.lineStatus.value).toBe(0);
    chat.setEntry('still there?');
    await chat.sendText();
    expect(requests.at(-1)?.path).toBe(PATH.offline);
    // One second after the drop a new connection has been made, and it goes through the whole
    // handshake again.
    await vi.advanceTimersByTimeAsync(1000);
    const second = socket();
    expect(second).not.toBe(first);
    second.open();
    second.receive(JSON.stringify({ type: 'init' }));
    second.receive(JSON.stringify({ type: 'text', fromid: AGENT.id, data: 'while away' }));
    second.receive(JSON.stringify({ type: 'wait', fromid: AGENT.id }));
    second.receive(JSON.stringify({ type: 'online', status: 1 }));
    await settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(sentFrames(second).map((f) => f.type)).toEqual(['bind', 'bind', 'online']);
    expect(chat.messages.value.map((m) => m.content)).toEqual(['still there?', 'while away']);
    expect(chat.lineStatus.value).toBe(1);
    scope.stop();
    // Twenty seconds after the scope stopped there is still no third connection: closing with the
    // screen does not start a reconnect.
    await vi.advanceTimersByTimeAsync(20000);
    expect(sockets.connections).toHaveLength(2);
  });
});

describe('the line under the title', () => {
  it.each<[string, (view: ReturnType<typeof mount>) => Promise<void> | void, string]>([
    ['while the connection is being made', () => undefined, '正在连接客服…'],
    [
      'when no agent is offered after the bind',
      async ({ chat, socket }) => {
        socket().open();
        socket().receive(JSON.stringify({ type: 'init' }));
        // Checks the limit from both sides: at 999 ms the note still says connecting, at 1000 ms
        // without a 'wait' it invites a message.
        await vi.advanceTimersByTimeAsync(999);
        expect(chat.note.value).toBe('正在连接客服…');
        await vi.advanceTimersByTimeAsync(1);
      },
      '客服暂不在线，您可以留言',
    ],
    ['when the connection cannot be made', ({ socket }) => socket().drop(), '客服暂不在线，您可以留言'],
    [
      'while an offered agent is being paired',
      async ({ socket }) => {
        socket().open();
        socket().receive(JSON.stringify({ type: 'init' }));
        socket().receive(JSON.stringify({ type: 'wait', fromid: AGENT.id }));
        // The offer has already arrived, so the one-second limit no longer applies, even after
        // five.
        await vi.advanceTimersByTimeAsync(5000);
      },
      '正在连接客服…',
    ],
    [
      'when an agent is on line',
      async ({ socket }) => {
        socket().open();
        socket().receive(JSON.stringify({ type: 'wait', fromid: AGENT.id }));
        socket().receive(JSON.stringify({ type: 'online', status: 1 }));
        await vi.advanceTimersByTimeAsync(0);
      },
      '',
    ],
    [
      'when the line goes to 0',
      async ({ socket }) => {
        socket().open();
        socket().receive(JSON.stringify({ type: 'online', status: 0 }));
        await vi.advanceTimersByTimeAsync(0);
      },
      '客服暂不在线，您可以留言',
    ],
    [
      'while it reconnects after a drop',
      async ({ socket }) => {
        socket().open();
        socket().receive(JSON.stringify({ type: 'online', status: 1 }));
        await vi.advanceTimersByTimeAsync(0);
        // This connection had been open, so the note says connecting while the retry is pending,
        // unlike the row where `drop` comes before any `open`.
        socket().drop();
      },
      '正在连接客服…',
    ],
  ])('%s', async (_, act, note) => {
    vi.useFakeTimers();
    const view = mount();
    await view.chat.loadHistory(() => {});
    await act(view);
    expect(view.chat.note.value).toBe(note);
    view.scope.stop();
  });
});

describe('the conversation’s load state', () => {
  const offline: Answer = () => ({ ok: false, errMsg: 'request:fail' });
  const notJson: Answer = () => ({ ok: true, status: 502, text: '<html>Bad Gateway</html>' });

  it.each<[string, Partial<Record<'id' | 'history', Answer>>, string, string[]]>([
    ['an empty history', {}, 'empty', []],
    ['a history', { history: () => envelopeOutcome({ data: rows(1, 2), total: 2 }) }, 'shown', []],
    ['no answer for the identity', { id: offline }, 'unanswered', ['网络竟然奔溃了']],
    ['an unreadable history', { history: notJson }, 'unreadable', ['服务异常，请稍后重试']],
    ['a refused identity', { id: () => envelopeOutcome([], 400, '请稍后再试') }, 'refused', ['请稍后再试']],
  ])('%s: %s', async (_, given, state, told) => {
    // Overrides just what the row names; an empty object keeps the defaults and so ends in an
    // empty history.
    if (given.id) answers[PATH.id] = given.id;
    if (given.history) answers[PATH.history] = given.history;
    const { chat } = mount();
    await chat.loadHistory(() => {});
    expect(chat.conversation.value).toBe(state);
    // An exact list: a failure is told once, and an empty history is not toasted at all.
    expect(toasts()).toEqual(told);
  });

  it('turns slow after 300 ms, heals on a retry, and shows messages sent meanwhile', async () => {
    vi.useFakeTimers();
    let arrive!: (outcome: HttpOutcome) => void;
    answers[PATH.id] = () => new Promise((resolve) => (arrive = resolve));
    const { chat } = mount();
    const first = chat.loadHistory(() => {});
    await vi.advanceTimersByTimeAsync(299);
    expect(chat.conversation.value).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(chat.conversation.value).toBe('slow');
    arrive({ ok: false, errMsg: 'request:fail timeout' });
    await first;
    expect(chat.conversation.value).toBe('unanswered');

    answers[PATH.id] = () => envelopeOutcome({ frominfo: ME });
    await chat.loadHistory(() => {});
    expect(chat.conversation.value).toBe('empty');
    // The failed first try ended at the identity, so history was asked for once, starting at page
    // 1.
    expect(requests.filter((r) => r.path === PATH.history).map((r) => r.fields.page)).toEqual(['1']);
    chat.setEntry('你好');
    await chat.sendText();
    expect(chat.conversation.value).toBe('shown');
  });
});

describe('a message left for the service', () => {
  async function slowDesk() {
    const arrivals: ((outcome: HttpOutcome) => void)[] = [];
    // Each request's resolver is kept in the order of sending, so a test decides when each message
    // is answered and how.
    answers[PATH.offline] = () => new Promise((resolve) => arrivals.push(resolve));
    const view = mount();
    await view.chat.loadHistory(() => {});
    return { ...view, arrivals };
  }

  it('goes once: the entry empties as it goes, and a second tap meanwhile sends nothing', async () => {
    const { chat, arrivals } = await slowDesk();
    chat.setEntry('一次');
    const sending = chat.sendText();
    expect(chat.entry.value).toBe('');
    expect(chat.leaving.value).toBe(true);
    chat.setEntry('第二句');
    // Returns without a request while the first is still out, and leaves the second text in the
    // entry.
    await chat.sendText();
    await settle();
    expect(requests.filter((r) => r.path === PATH.offline)).toHaveLength(1);
    expect(chat.entry.value).toBe('第二句');
    arrivals[0](envelopeOutcome([], 200, '留言成功'));
    await sending;
    expect(chat.messages.value.map((m) => m.content)).toEqual(['一次']);
    expect(chat.leaving.value).toBe(false);
  });

  it.each<[string, HttpOutcome, string[]]>([
    ['refused', envelopeOutcome([], 400, '内容过长'), ['内容过长']],
    ['unanswered', { ok: false, errMsg: 'request:fail' }, ['网络竟然奔溃了']],
  ])('%s: the text comes back to an empty entry, never over a new one', async (_, outcome, told) => {
    const { chat, arrivals } = await slowDesk();
    chat.setEntry('留言');
    const sending = chat.sendText();
    // There is no wait before this: with the API tables prefetched, the request reaches the double
    // within the `sendText` call, so its resolver is already there.
    arrivals[0](outcome);
    await sending;
    expect(chat.entry.value).toBe('留言');
    expect(toasts()).toEqual(told);

    // Sends the restored text once more. The entry empties as it goes, the new words take its
    // place, and the second failure leaves them alone.
    const again = chat.sendText();
    chat.setEntry('新的');
    arrivals[1](outcome);
    await again;
    expect(chat.entry.value).toBe('新的');
    expect(chat.messages.value).toEqual([]);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/navigation', () => import('@/testing/navigation'));
import * as navigation from '@/testing/navigation';
// Stands in for the login check by recording a push to the login screen. It is set once for the
// file; the mockClear in beforeEach touches only `push`, so this behaviour stays for all tests.
navigation.isLogin.mockImplementation(() => void navigation.push('pages/login/Login'));

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Profile from './Profile.vue';
import UniCell from '@/components/uniCell/UniCell.vue';
import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { envelopeOutcome, type HttpOutcome } from '@/platform/http';
import { bus } from '@/common/eventBus';
import { PAGE_CONTEXT } from '@/navigation/lifecycle';
import { createPageContext, fireHide, fireReady, fireShow } from '@/navigation/pageContext';

let switchData: unknown;
/**
 * Typed unknown so that a test can send a count the server should not normally give, such as an
 * empty string.
 */
let num: unknown;
/** Replaces the switch or count answer while set. */
let switchReply: HttpOutcome | null;
let countReply: HttpOutcome | null;
let storage: MemoryPlatform['storage'];
let feedback: MemoryPlatform['feedback'];
let wrapper: VueWrapper | null = null;
/**
 * Kept outside showProfile so that a test can hide and show the same page again.
 */
let page: ReturnType<typeof createPageContext>;

const OFFLINE: HttpOutcome = { ok: false, errMsg: 'request:fail' };
const REFUSED = envelopeOutcome([], 400, '服务器繁忙');
const toasts = () => feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text);

beforeEach(() => {
  // The double is shared by the whole file, and calls recorded by an earlier test would otherwise
  // be counted in this one.
  navigation.push.mockClear();
  switchData = 1;
  num = 3;
  switchReply = null;
  countReply = null;
  ({ storage, feedback } = installMemoryPlatform({
    http: (request) => {
      // Only the switch is recognised by its URL; any other request is answered as the message
      // count. A further request added to the screen would receive `{ num }` as its data.
      if (request.url.endsWith('app_switch')) return switchReply ?? envelopeOutcome(switchData);
      return countReply ?? envelopeOutcome({ num });
    },
  }));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Opens the tab as a member when a profile is given, otherwise as a visitor. The profile has to be
 * in storage before mounting, and the answers set before the call, since the first load runs
 * inside it.
 */
async function showProfile(profile?: object) {
  if (profile) storage.set('profileInfo', JSON.stringify(profile));
  page = createPageContext(1, 'pages/profile/Profile', {});
  wrapper = mount(Profile, {
    global: { provide: { [PAGE_CONTEXT as symbol]: page }, components: { 'uni-cell': UniCell } },
  });
  // Ready, then show, and both after mounting, when the screen has registered its hooks.
  fireReady(page);
  fireShow(page);
  await flushPromises();
  return wrapper;
}

const member = { nickname: '小明', avatar: 'http://127.0.0.1/media/avatar/1.png', mobile: '13900000001' };

describe('profile tab', () => {
  // Only the number 1 turns the group on; the string '1' does not, so the comparison is strict.
  // The address entry is there in every case, which proves that the screen itself was drawn.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [null, false],
  ])('the switch %j shows the second tool group: %s', async (value, shown) => {
    switchData = value;
    const w = await showProfile(member);
    expect(w.text().includes('我的钱包')).toBe(shown);
    expect(w.text()).toContain('我的地址');
  });

  it.each([
    [3, '3'],
    [0, null],
    ['', null],
  ])('a message count of %j shows the badge %j, and the button names what it shows', async (value, badge) => {
    num = value;
    const w = await showProfile(member);
    const found = w.find('.profile__badge');
    expect(found.exists() ? found.text() : null).toBe(badge);
    // The message button is the second action. Its label carries the count only while the badge is
    // visible: '消息 3' for 3, plain '消息' for 0 or an empty string.
    expect(w.findAll('.profile__action')[1].attributes('aria-label')).toBe(
      badge === null ? '消息' : `消息 ${badge}`,
    );
  });

  it('without "profileInfo" shows a visitor and every entry opens the login screen', async () => {
    const w = await showProfile();
    expect(w.text()).toContain('未登录');
    expect(w.text()).toContain('点击登录');
    // The server would answer 3 here as well, so the missing badge comes from having no profile,
    // not from the count.
    expect(w.find('.profile__badge').exists()).toBe(false);
    // `get` takes the first match, so one order kind and one cell stand for their groups.
    for (const selector of [
      '[aria-label="设置"]',
      '[aria-label="消息"]',
      '.profile-order__kind',
      '.uni-cell',
    ]) {
      await w.get(selector).trigger('click');
    }
    // Four clicks, four pushes of the login path alone: no entry opens its own screen in addition.
    expect(navigation.push.mock.calls).toEqual(Array(4).fill(['pages/login/Login']));
  });

  // A refusal is a definite answer, so the group is simply hidden. Failures that leave the switch
  // unknown get the retry row instead.
  it('a refused switch hides the second tool group without a toast or a retry', async () => {
    switchReply = REFUSED;
    const w = await showProfile(member);
    expect(w.text()).not.toContain('我的钱包');
    expect(w.find('.failed-load-row').exists()).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['no answer', OFFLINE, '网络竟然奔溃了'],
    [
      'an unreadable answer',
      { ok: true, status: 502, text: '<html>502</html>' } as HttpOutcome,
      '加载失败，请稍后重试',
    ],
  ])('a first switch read with %s offers a retry in place of the second group', async (_, reply, text) => {
    switchReply = reply;
    const w = await showProfile(member);
    expect(w.text()).not.toContain('我的钱包');
    expect(w.get('.failed-load-row').text()).toContain(text);
    // With the override gone the retry reads `switchData`, still 1 from the setup, and the group
    // appears.
    switchReply = null;
    await w.get('.failed-load-row button').trigger('click');
    await flushPromises();
    expect(w.text()).toContain('我的钱包');
    expect(w.find('.failed-load-row').exists()).toBe(false);
  });

  it('a later show without an answer keeps the group and the badge; a refused count hides the badge', async () => {
    const w = await showProfile(member);
    // Hiding first makes this a real return to the tab; the second show makes the screen ask for
    // both the switch and the count again.
    const showAgain = async () => {
      fireHide(page);
      fireShow(page);
      await flushPromises();
    };
    switchReply = OFFLINE;
    countReply = OFFLINE;
    await showAgain();
    expect(w.text()).toContain('我的钱包');
    expect(w.find('.failed-load-row').exists()).toBe(false);
    expect(w.get('.profile__badge').text()).toBe('3');
    // One toast for each of the two unanswered requests.
    expect(toasts()).toEqual(['网络竟然奔溃了', '网络竟然奔溃了']);
    countReply = REFUSED;
    await showAgain();
    expect(w.find('.profile__badge').exists()).toBe(false);
    // The switch is still offline and adds the third toast. The refused count adds none; it only
    // removes the badge, unlike the missing answer before it, which kept the 3.
    expect(toasts()).toHaveLength(3);
  });

  it('a signed-in member opens the screens with their queries', async () => {
    const w = await showProfile(member);
    await w.get('.profile-order__head').trigger('click');
    await w.findAll('.profile-order__kind')[2].trigger('click');
    await w.findAll('.profile-order__kind')[4].trigger('click');
    // The heading opens all orders with type 0, and the kind at index 2 opens type 3. The kind at
    // index 4 leads to a different screen and passes no query, recorded as undefined.
    expect(navigation.push.mock.calls).toEqual([
      ['pages/order/Order', { type: 0 }],
      ['pages/order/Order', { type: 3 }],
      ['pages/afterSale/AfterSale', undefined],
    ]);
  });

  it('"updateProfile" changes the shown field at once, and the subscription ends with the screen', async () => {
    // The bus is shared across the module, so the test compares with the count before mounting
    // instead of assuming zero.
    const before = bus.listenerCount('updateProfile');
    const w = await showProfile(member);
    // The event carries a field name and its new value; the screen must show it without another
    // request or show.
    bus.emit('updateProfile', 'nickname', '大明');
    await flushPromises();
    expect(w.text()).toContain('大明');
    expect(bus.listenerCount('updateProfile')).toBe(before + 1);
    w.unmount();
    // Cleared so that afterEach does not unmount the same wrapper a second time.
    wrapper = null;
    expect(bus.listenerCount('updateProfile')).toBe(before);
  });
});

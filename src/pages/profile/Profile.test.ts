// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const navigation = vi.hoisted(() => {
  const push = vi.fn();
  return { push, pushUrl: vi.fn(), isLogin: () => push('pages/login/Login') };
});
vi.mock('@/navigation', () => navigation);

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Profile from './Profile.vue';
import UniCell from '@/components/uniCell/UniCell.vue';
import { installPlatform, type Platform } from '@/platform';
import { memoryHttp } from '@/platform/http';
import { memoryStorage } from '@/platform/storage';
import { memoryFeedback } from '@/platform/feedback';
import { bus } from '@/common/eventBus';
import { PAGE_CONTEXT } from '@/navigation/lifecycle';
import { createPageContext, fireReady, fireShow } from '@/navigation/pageContext';

let switchData: unknown;
let num: unknown;
let storage: ReturnType<typeof memoryStorage>;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  navigation.push.mockClear();
  switchData = 1;
  num = 3;
  storage = memoryStorage();
  const http = memoryHttp((request) => {
    const data = request.url.endsWith('app_switch') ? switchData : { num };
    return { ok: true, status: 200, text: JSON.stringify({ code: 200, message: 'ok', data }) };
  });
  installPlatform({ http: http.client, storage, feedback: memoryFeedback().feedback } as Partial<Platform>);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

async function showProfile(profile?: object) {
  if (profile) storage.set('profileInfo', JSON.stringify(profile));
  const ctx = createPageContext(1, 'pages/profile/Profile', {});
  wrapper = mount(Profile, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, components: { 'uni-cell': UniCell } },
  });
  fireReady(ctx);
  fireShow(ctx);
  await flushPromises();
  return wrapper;
}

const member = { nickname: '小明', avatar: 'http://127.0.0.1/media/avatar/1.png', mobile: '13900000001' };

describe('profile tab', () => {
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
    expect(w.findAll('.profile__action')[1].attributes('aria-label')).toBe(
      badge === null ? '消息' : `消息 ${badge}`,
    );
  });

  it('without "profileInfo" shows a visitor and every entry opens the login screen', async () => {
    const w = await showProfile();
    expect(w.text()).toContain('未登录');
    expect(w.text()).toContain('点击登录');
    expect(w.find('.profile__badge').exists()).toBe(false);
    for (const selector of [
      '[aria-label="设置"]',
      '[aria-label="消息"]',
      '.profile-order__kind',
      '.uni-cell',
    ]) {
      await w.get(selector).trigger('click');
    }
    expect(navigation.push.mock.calls).toEqual(Array(4).fill(['pages/login/Login']));
  });

  it('a signed-in member opens the screens with their queries', async () => {
    const w = await showProfile(member);
    await w.get('.profile-order__head').trigger('click');
    await w.findAll('.profile-order__kind')[2].trigger('click');
    await w.findAll('.profile-order__kind')[4].trigger('click');
    expect(navigation.push.mock.calls).toEqual([
      ['pages/order/Order', { type: 0 }],
      ['pages/order/Order', { type: 3 }],
      ['pages/afterSale/AfterSale', undefined],
    ]);
  });

  it('"updateProfile" changes the shown field at once, and the subscription ends with the screen', async () => {
    const before = bus.listenerCount('updateProfile');
    const w = await showProfile(member);
    bus.emit('updateProfile', 'nickname', '大明');
    await flushPromises();
    expect(w.text()).toContain('大明');
    expect(bus.listenerCount('updateProfile')).toBe(before + 1);
    w.unmount();
    wrapper = null;
    expect(bus.listenerCount('updateProfile')).toBe(before);
  });
});

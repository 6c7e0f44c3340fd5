// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

// The test imports `isLogin` from the same module that replaces `@/navigation`, so it holds the
// very spy the component reaches.
vi.mock('@/navigation', () => import('@/testing/navigation'));
import { isLogin } from '@/testing/navigation';
/**
 * An object rather than a plain value: the mock reads `value` on each call, so a test can switch
 * between visitor and member midway.
 */
const signedIn = { value: false };
vi.mock('@/common/loginState', () => ({ isSignedIn: () => signedIn.value }));

/**
 * Loaded only after the mocks and `signedIn` are in place, so the component's own imports resolve
 * to them.
 */
const { default: GoodAction } = await import('./GoodAction.vue');

function makeBar(isCollect = 0) {
  return mount(GoodAction, { props: { leftText: '加入购物车', rightText: '立即购买', isCollect } });
}

describe('GoodAction', () => {
  beforeEach(() => {
    // The spy is shared by the cases, and each expects exactly one call.
    isLogin.mockClear();
  });

  it.each([
    ['客服', 'iconClick', 1],
    ['店铺', 'iconClick', 2],
    ['收藏', 'iconClick', 3],
    ['加入购物车', 'btnClick', 1],
    ['立即购买', 'btnClick', 2],
  ] as const)(
    '%s raises %s %i for a member and opens the login for a visitor',
    async (text, event, value) => {
      signedIn.value = false;
      let bar = makeBar();
      await bar
        .findAll('button')
        .find((b) => b.text().includes(text))!
        .trigger('click');
      expect(bar.emitted(event)).toBeUndefined();
      expect(isLogin).toHaveBeenCalledTimes(1);

      signedIn.value = true;
      // A fresh bar starts with no recorded events, so what is emitted next comes from the
      // member's tap alone.
      bar = makeBar();
      await bar
        .findAll('button')
        .find((b) => b.text().includes(text))!
        .trigger('click');
      // One inner array per event, holding its arguments: raised once, with just this number.
      expect(bar.emitted(event)).toEqual([[value]]);
    },
  );

  it('fills the heart in orange only while collected', () => {
    const heart = (isCollect: number) =>
      makeBar(isCollect).find('.good-action__collect path').attributes('style');
    expect(heart(0)).toContain('fill: none');
    expect(heart(1)).toContain('fill: var(--app-orange)');
  });
});

/*
 * Checks that the link helpers reach navigator.push with the right path and query; the spy
 * replaces push, so no screen code is loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLogin, navigator, routerLink } from './index';

afterEach(() => vi.restoreAllMocks());

describe('screen links', () => {
  it('routerLink pushes the address with its query; isLogin opens the login screen', () => {
    const push = vi.spyOn(navigator, 'push').mockResolvedValue();
    routerLink('pages/goodDetail/GoodDetail?id=3');
    isLogin();
    expect(push.mock.calls).toEqual([
      ['pages/goodDetail/GoodDetail', { id: '3' }],
      ['pages/login/Login', undefined],
    ]);
  });
});

/*
 * Checks what the start banner tells with the demo sandbox in use and what it leaves out once the
 * sandbox mode is off.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';
import { startBanner } from './startBanner';

const address = 'http://127.0.0.1:8080/';

describe('start banner', () => {
  it('tells how to sign in as the demo member and the payment password checkout asks for', () => {
    // The space in the token is there to test escaping: it must reach the outbox link as a%20b.
    const config = readConfig({ SANDBOX_DEMO_PAY_PASSWORD: '246810', SANDBOX_TOKEN: 'a b' });
    const banner = startBanner(config, address, true).join('\n');
    expect(banner).toContain('手机号 13800138000  密码 kavelin123 (登录页点「账号密码登录」)');
    expect(banner).toContain('演示支付密码: 246810');
    expect(banner).toContain(`${address}sandbox/outbox?token=a%20b`);
    expect(banner).not.toContain('沙盒令牌文件');
  });

  it('names no sandbox helper when the sandbox mode is off', () => {
    const banner = startBanner(readConfig({ SANDBOX_MODE: '0' }), address, false);
    expect(banner.some((line) => /token|令牌/.test(line))).toBe(false);
    expect(banner.at(-1)).toBe('  按 Ctrl-C 停止');
  });
});

/*
 * Checks that readConfig normalises origins and counts, and that a malformed value stops it with
 * an error.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('limit and origin settings', () => {
  it('reads origins as a browser sends them, and counts as whole numbers', () => {
    const config = readConfig({
      SANDBOX_ALLOWED_ORIGINS: 'https://app.example/, http://127.0.0.1:5173',
      SANDBOX_REGISTER_ORIGIN: 'https://reg.example/any/path',
      SANDBOX_SMS_PER_MINUTE: '7',
      SANDBOX_CHAT_BIND_SECONDS: '3',
    });
    expect([...config.allowedOrigins]).toEqual(['https://app.example', 'http://127.0.0.1:5173']);
    expect(config.registerOrigin).toBe('https://reg.example');
    // The hourly limit is not set above, so 20 is the default; 3 seconds become 3000 ms.
    expect(config.limits).toMatchObject({ smsPerMinute: 7, smsPerHour: 20, chatBindMs: 3000 });
  });

  it.each([
    ['SANDBOX_SMS_PER_HOUR', '0'],
    ['SANDBOX_CHAT_FRAME_BURST', '2.5'],
    ['SANDBOX_CHAT_SOCKETS_PER_SESSION', 'many'],
    ['SANDBOX_ALLOWED_ORIGINS', 'app.example'],
    ['SANDBOX_REGISTER_ORIGIN', 'ftp://reg.example'],
  ])('refuses to start with %s=%s', (name, value) => {
    // toThrow looks for the setting's name inside the message, so the error must say which
    // variable is wrong.
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});

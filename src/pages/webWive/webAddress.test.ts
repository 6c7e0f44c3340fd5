/*
 * Calls the three address helpers as plain functions, without mounting a web view. Together they
 * cover which schemes may be shown, how a query value is decoded and how the chat link gets its
 * parameters.
 */
import { describe, expect, it } from 'vitest';
import { decodeQueryAddress, httpAddress, webLinkAddress } from './webAddress';

describe('web view addresses', () => {
  // The refused rows include an upper-case scheme and an address without one, so neither spelling
  // gets past the check.
  it.each([
    ['https://shop.example.com/a?b=1', 'https://shop.example.com/a?b=1'],
    [
      'http://127.0.0.1:8080/plugin/chat/index/customer.html',
      'http://127.0.0.1:8080/plugin/chat/index/customer.html',
    ],
    ['javascript:alert(1)', ''],
    ['JAVASCRIPT:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['//evil.example.com', ''],
    ['pages/home/Home', ''],
    ['', ''],
  ])('%s is shown as %j', (text, expected) => {
    expect(httpAddress(text)).toBe(expected);
  });

  it('decodes an encoded address and keeps a plain one', () => {
    expect(decodeQueryAddress(encodeURIComponent('https://a.example.com/x?y=1&z=2'))).toBe(
      'https://a.example.com/x?y=1&z=2',
    );
    // A `%` without two hex digits makes `decodeURIComponent` throw, and the text then comes back
    // unchanged.
    expect(decodeQueryAddress('https://a.example.com/100%')).toBe('https://a.example.com/100%');
    expect(decodeQueryAddress(undefined)).toBe('');
  });

  it('adds the member and the goods only with a goods id, an empty member when none is stored', () => {
    // The goods id is the second argument and the member the third, the reverse of their order in
    // the link.
    expect(webLinkAddress('https://c.example.com/chat', '7', '')).toBe(
      'https://c.example.com/chat?uid=&gid=7',
    );
    expect(webLinkAddress('https://c.example.com/chat', '7', '12')).toBe(
      'https://c.example.com/chat?uid=12&gid=7',
    );
    expect(webLinkAddress('https://c.example.com/chat', undefined, '12')).toBe('https://c.example.com/chat');
  });
});

/*
 * Checks the chat's address building, the reading of incoming frames and the test for a complete
 * history. Totals pass through the answer reader first, as they may arrive as text.
 */
import { describe, expect, it } from 'vitest';
import { historyComplete, pictureAddress, socketUrl } from './chat';
import { readFrame } from '@/wire/answers/chatFrames';
import { chatHistory } from '@/wire/answers/service';

describe('chat addresses', () => {
  it.each([
    ['https://shop.example.com/', '8282', 'wss://shop.example.com:8282'],
    ['http://127.0.0.1:9700/', '9700', 'ws://127.0.0.1:9700'],
  ])('the socket of %s on port %s is %s', (base, port, url) => {
    expect(socketUrl(base, port)).toBe(url);
  });

  it('joins an incoming picture name to the base address with nothing between', () => {
    expect(pictureAddress('a1.png', 'https://shop.example.com/')).toBe(
      'https://shop.example.com/plugins/chat/view/public/image/chat/a1.png',
    );
  });
});

describe('frames and history', () => {
  // An unreadable status falls back to 0 and a numeric sender id becomes text; an unknown type and
  // broken JSON both give null.
  it.each([
    ['{"type":"online","status":"1"}', { type: 'online', status: 1 }],
    ['{"type":"online","status":"x"}', { type: 'online', status: 0 }],
    ['{"type":"text","fromid":7,"data":"a\\nb"}', { type: 'text', fromid: '7', data: 'a\nb' }],
    ['{"type":"unknown"}', null],
    ['{oops', null],
  ])('reads %s', (raw, frame) => {
    expect(readFrame(raw)).toEqual(frame);
  });

  // With 0 shown and an empty total the answer is false, so an empty text must not be read as the
  // number 0, for 0 >= 0 would end the paging.
  it.each([
    [15, 15, true],
    [10, '15', false],
    [0, '', false],
    [3, undefined, false],
  ])('%i shown of total %s is complete: %s', (shown, total, done) => {
    expect(historyComplete(shown, chatHistory({ total }).total)).toBe(done);
  });
});

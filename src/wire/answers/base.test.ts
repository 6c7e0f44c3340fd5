/*
 * Tables the base decoders by name against raw data and the expected reading. The rows mark where
 * decoders differ on similar input: null is malformed for a message count or detail, yet an empty
 * page for the message list and an empty notice for `prompt`. Rejections are compared as the value
 * `MALFORMED`.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrMalformed, MALFORMED } from '../read';
import { appSwitch, messageCount, messageDetail, messagePage, prompt } from './base';

/**
 * `satisfies` checks the signatures while keeping the literal key names, so a misspelled decoder
 * name in the table fails the typecheck.
 */
const decoders = { appSwitch, messageCount, messageDetail, messagePage, prompt } satisfies Record<
  string,
  (data: unknown) => unknown
>;

/**
 * `display` is passed on raw, so it is undefined when missing, unlike the text fields, which
 * become ''.
 */
const bareItem = { id: '', thumb: '', display: undefined, title: '', send_time: '', content: '' };
const noNotice = { title: '', content: '' };

// prettier-ignore
const cases: [decoder: keyof typeof decoders, data: unknown, reads: unknown][] = [
  // digits count as a level, but only the number 1 opens the tools
  ['appSwitch', 1, { level: 1, on: true }],
  ['appSwitch', '1', { level: 1, on: false }],
  ['appSwitch', -1, { level: -1, on: false }],
  ['appSwitch', { on: 1 }, { level: null, on: false }],
  ['messageCount', 'x', MALFORMED],
  ['messageCount', null, MALFORMED],
  ['messageCount', {}, { num: null }],
  ['messageCount', { num: 0 }, { num: 0 }],
  ['messageCount', { num: '3' }, { num: '3' }],
  ['messagePage', 'unexpected', MALFORMED],
  ['messagePage', { total: 2, data: 'x' }, MALFORMED],
  ['messagePage', [{ id: 1 }], MALFORMED],
  ['messagePage', null, { total: null, data: [] }],
  ['messagePage', { total: 0, data: [] }, { total: 0, data: [] }],
  ['messagePage', { total: '20', data: [{ id: 4, title: '通知', display: 1 }, 'x'] }, { total: 20, data: [{ ...bareItem, id: '4', title: '通知', display: 1 }] }],
  ['messageDetail', null, MALFORMED],
  ['messageDetail', [], MALFORMED],
  ['messageDetail', {}, { thumb: '', title: '', content: '', create_time: '' }],
  ['messageDetail', { title: '通知', create_time: 5 }, { thumb: '', title: '通知', content: '', create_time: '5' }],
  // no data at all is no notice; a text where the notice belongs is malformed
  ['prompt', 'x', MALFORMED],
  ['prompt', [{ title: 'a' }], MALFORMED],
  ['prompt', null, noNotice],
  ['prompt', [], noNotice],
  ['prompt', { title: '预约须知', content: 3 }, { title: '预约须知', content: '3' }],
];

describe('base answers', () => {
  it.each(cases)('%s reads %j as its defaults (or as malformed)', (name, data, reads) => {
    // Number handling differs by decoder: a page total of "20" reads as 20, while a message count
    // of "3" stays text.
    expect(decodeOrMalformed(decoders[name] as (data: unknown) => unknown, data)).toEqual(reads);
  });
});

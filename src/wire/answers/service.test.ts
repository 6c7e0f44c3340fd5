/*
 * Feeds raw chat answers to the five decoders and compares what they read. An outer answer of the
 * wrong kind is malformed, whereas a wrong or missing person inside a valid answer falls back to
 * blank texts. For numbers the rows separate zero from absence: loct '0' reads as 0, a place in
 * the queue, while loct 'x' and an empty total read as null.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrMalformed, MALFORMED } from '../read';
import { chatHistory, queue, serviceId, serviceInfo, uploadedImage } from './service';

const decoders = { chatHistory, queue, serviceId, serviceInfo, uploadedImage } satisfies Record<
  string,
  (data: unknown) => unknown
>;

/**
 * The result of chatPerson for a value that is no record, such as the text 'agent', or for a
 * missing one; a null headimg inside a real person also ends as ''.
 */
const nobody = { id: '', username: '', headimg: '' };

// prettier-ignore
const cases: [decoder: keyof typeof decoders, data: unknown, reads: unknown][] = [
  ['serviceId', null, MALFORMED],
  ['serviceId', 'x', MALFORMED],
  ['serviceId', {}, { frominfo: nobody }],
  ['serviceId', { frominfo: { id: 8, username: '会员', headimg: null } }, { frominfo: { ...nobody, id: '8', username: '会员' } }],
  ['serviceInfo', { toid: 'agent' }, { toid: nobody }],
  ['serviceInfo', null, MALFORMED],
  ['serviceInfo', { toid: { id: 2, username: '客服' } }, { toid: { ...nobody, id: '2', username: '客服' } }],
  ['chatHistory', 'x', MALFORMED],
  ['chatHistory', { data: 'x' }, MALFORMED],
  ['chatHistory', null, { data: [], total: null }],
  ['chatHistory', { data: [null, 'x', { sid: 3, type: 2, content: 'a.png' }], total: '' }, { data: [{ sid: '3', type: '2', content: 'a.png', user_info: nobody }], total: null }],
  ['chatHistory', { data: [], total: '12' }, { data: [], total: 12 }],
  ['queue', 'x', MALFORMED],
  ['queue', {}, { loct: null }],
  ['queue', { loct: '0' }, { loct: 0 }],
  ['queue', { loct: 'x' }, { loct: null }],
  ['queue', { loct: 3 }, { loct: 3 }],
  ['uploadedImage', [], MALFORMED],
  ['uploadedImage', { filename: 5 }, { filename: '' }],
  ['uploadedImage', { filename: 'c.png' }, { filename: 'c.png' }],
];

describe('chat answers', () => {
  it.each(cases)('%s reads %j as its defaults (or as malformed)', (name, data, reads) => {
    expect(decodeOrMalformed(decoders[name] as (data: unknown) => unknown, data)).toEqual(reads);
  });
});

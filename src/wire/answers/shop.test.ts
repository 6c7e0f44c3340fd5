import { describe, expect, it } from 'vitest';
import { storeAgreement } from './shop';

const agreementText = (data: unknown) => storeAgreement(data)?.join ?? null;

describe('agreementText', () => {
  it.each([
    ['the agreement', { join: '<p>协议</p>' }, '<p>协议</p>'],
    ['no agreement yet', {}, ''],
    ['an empty answer', [], ''],
    ['a text instead of the record', 'unexpected', null],
    ['nothing', null, null],
    ['a join that is no text', { join: 42 }, null],
  ])('%s', (_name, data, text) => {
    expect(agreementText(data)).toBe(text);
  });
});

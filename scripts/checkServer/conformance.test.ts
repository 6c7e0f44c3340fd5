/*
 * Checks `departures` with small hand-written schemas: a value goes in, and the paths of missing
 * and wrongly typed fields are compared exactly. The schemas cover references, lists, maps,
 * numbered keys and a choice between branches.
 */
import { describe, expect, it } from 'vitest';
import type { JsonSchema } from '../apiDoc/jsonSchema';
import { departures } from './conformance';

/**
 * Admits numbers and null as well as strings, which is why `name: 2` passes below while a record
 * or a list does not.
 */
const TEXT: JsonSchema = { type: ['string', 'number', 'null'] };
const schemas: Record<string, JsonSchema> = {
  Card: { type: 'object', properties: { id: TEXT, name: TEXT }, required: ['id', 'name'] },
  Page: {
    type: 'object',
    properties: { data: { type: 'array', items: { $ref: '#/components/schemas/Card' } }, total: TEXT },
    required: ['data'],
  },
};
/**
 * The null branch makes a null answer hold; a list fits neither branch and is reported at the root
 * path.
 */
const page: JsonSchema = { anyOf: [{ $ref: '#/components/schemas/Page' }, { type: ['null'] }] };
const sections: JsonSchema = { type: 'object', additionalProperties: { type: 'array', items: schemas.Card } };
const unit: JsonSchema = {
  type: 'object',
  properties: { price: TEXT },
  patternProperties: { '^s\\d+$': TEXT },
};

describe('departures of an answer from its shape', () => {
  it.each<[string, unknown, JsonSchema, { missing?: string[]; wrongType?: string[] }]>([
    ['a page as declared', { data: [{ id: 1, name: 'a' }], total: '1' }, page, {}],
    ['null where the shape admits it', null, page, {}],
    ['a number for a text', { data: [{ id: 1, name: 2 }] }, page, {}],
    ['fields the answer may add', { data: [], extra: [1] }, page, {}],
    [
      'a field left out of list entries, told once',
      { data: [{ id: 1 }, { id: 2 }] },
      page,
      { missing: ['data.data[].name'] },
    ],
    ['a text where the list belongs', { data: '3' }, page, { wrongType: ['data.data (a text)'] }],
    ['a list where the page belongs', [], page, { wrongType: ['data (a list)'] }],
    [
      'a record for a text',
      { data: [{ id: {}, name: 'a' }] },
      page,
      { wrongType: ['data.data[].id (a record)'] },
    ],
    ['no data at all', undefined, schemas.Card, { missing: ['data'] }],
    [
      'the lists of a map',
      { '1': [{ id: 1, name: 'a' }], '2': [{ id: 2 }] },
      sections,
      { missing: ['data.*[].name'] },
    ],
    ['numbered keys', { price: '1', s1: 3, s2: [] }, unit, { wrongType: ['data.s2 (a list)'] }],
  ])('%s', (_case, value, schema, expected) => {
    // Rows name only the departures they expect; the empty lists filled in here make an unexpected
    // one fail.
    expect(departures(value, schema, schemas)).toEqual({ missing: [], wrongType: [], ...expected });
  });

  it('tells what is wrong by the branch the value comes closest to', () => {
    const either: JsonSchema = {
      anyOf: [schemas.Card, { type: 'object', required: ['code', 'reason', 'when'] }],
    };
    // `{ id: 1 }` lacks one field of the first branch (`name`) but three of the second, so only
    // the first branch's fault is told.
    expect(departures({ id: 1 }, either, schemas)).toEqual({ missing: ['data.name'], wrongType: [] });
  });
});

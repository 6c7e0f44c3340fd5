/*
 * Checks how `pageRows` tells an empty page from an unusable answer.
 */
import { describe, expect, it } from 'vitest';
import { pageRows } from './read';

describe('pageRows', () => {
  // Rows are name, input and expected result; `[]` means nothing there, `null` another shape, so
  // the two must not be swapped.
  it.each([
    ['a page with rows', { data: [{ id: 1 }], total: 1 }, [{ id: 1 }]],
    ['a page with an empty list', { data: [] }, []],
    ['a page without its list', { total: 0 }, []],
    ['an empty list for the page', [], []],
    ['a text', 'unexpected', null],
    ['a number', 42, null],
    ['nothing', null, null],
    ['a list of rows instead of the page', [{ id: 1 }], null],
    ['rows that are no list', { data: 'x' }, null],
  ])('%s', (_name, data, rows) => {
    expect(pageRows(data)).toEqual(rows);
  });
});

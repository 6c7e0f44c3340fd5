/*
 * Checks the assembly of handler modules into one map: duplicates and unknown operations must
 * throw with the operation's name, and every known operation must have a handler. Completeness is
 * tested both at run time and by the typecheck.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../envelope';
import { buildHandlers, complete, notOpenOperations } from '.';
import { catalogueHandlers } from './catalogue';
import type { HandlerSet } from './types';

describe('the handler map', () => {
  it('refuses two modules implementing one operation', () => {
    const again: HandlerSet = { base: { isSwitch: () => ok(0) } };
    expect(() => buildHandlers([again, again])).toThrow('two handlers for base.isSwitch');
    expect(() => buildHandlers([catalogueHandlers, catalogueHandlers])).toThrow(/^two handlers for /);
  });

  it('refuses a handler for an operation the tables do not have', () => {
    const stray = { base: { noSuchOperation: () => ok() } } as unknown as HandlerSet;
    expect(() => buildHandlers([stray])).toThrow('handler for unknown operation base.noSuchOperation');
    // `constructor` is inherited by every plain object, so a lookup that includes inherited names
    // would wrongly accept it as known.
    const proto = { base: { constructor: () => ok() } } as unknown as HandlerSet;
    expect(() => buildHandlers([proto])).toThrow('unknown operation base.constructor');
  });

  it('has a handler for every operation: none answers "该功能暂未开放"', () => {
    // a deleted or misnamed handler shows up here by name
    expect(notOpenOperations()).toEqual([]);
    // An empty set of modules leaves all 101 operations open, which shows that the empty list
    // above is a real result.
    expect(notOpenOperations(buildHandlers([]))).toHaveLength(101);
  });

  it('is complete at compile time: a table without some handler fails the typecheck', () => {
    // @ts-expect-error every operation but the catalogue's is missing
    complete([catalogueHandlers] as const);
    const isSwitchOnly = { base: { isSwitch: () => ok(0) } } satisfies HandlerSet;
    // @ts-expect-error base.getHomeSwiper and the rest have no handler
    complete([isSwitchOnly] as const);
    // Nothing is proved at run time; the typecheck fails if an expected error disappears.
    expect(true).toBe(true);
  });
});

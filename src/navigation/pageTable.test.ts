import { describe, expect, it } from 'vitest';
import { findPage, isTabPath, pageList, tabPaths, type PageQuery, type PagePath } from './pageTable';
import type { push } from './index';

type Push = typeof push;

describe('page table', () => {
  it('keeps the four tab screens, in the bar order, as the rows flagged tab', () => {
    expect(tabPaths).toEqual([
      'pages/home/Home',
      'pages/category/Category',
      'pages/cart/Cart',
      'pages/profile/Profile',
    ]);
    expect(pageList.filter((def) => 'tab' in def).map((def) => def.path)).toEqual(tabPaths);
    expect(tabPaths.every(isTabPath)).toBe(true);
  });

  it('finds a row by its path, with or without the leading slash', () => {
    expect(findPage('/pages/goodDetail/GoodDetail')?.query).toEqual(['id', 'token']);
    expect(findPage('pages/goodDetial/GoodDetail')).toBeUndefined();
  });

  it('types paths and query keys from the rows', () => {
    // compile-time checks: vue-tsc fails when one of these lines stops being an error
    const typed = (open: Push) => {
      void open('pages/goodDetail/GoodDetail', { id: 3, token: 'x' });
      // @ts-expect-error a misspelled page path
      void open('pages/goodDetial/GoodDetail', { id: 3 });
      // @ts-expect-error a query key the screen does not take
      void open('pages/goodDetail/GoodDetail', { idd: 3 });
      // @ts-expect-error a screen without query keys takes none
      void open('pages/setting/Setting', { id: 3 });
    };
    const keys: PageQuery<'pages/searchResult/SearchResult'> = { sercon: '锅', giftId: 0 };
    const path: PagePath = 'pages/message/MessageDetail';
    expect([typeof typed, Object.keys(keys), path]).toEqual([
      'function',
      ['sercon', 'giftId'],
      'pages/message/MessageDetail',
    ]);
  });
});

// @vitest-environment jsdom
import { describe, expect, expectTypeOf, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { onLoad, PAGE_CONTEXT, usePage } from './lifecycle';
import { createPageContext, fireReady, type Query } from './pageContext';
import type { ArrivedQuery } from './pageTable';

/** Mounts a bare screen under `path` with `query`, runs `setup` in it, then loads it. */
function openScreen(path: string, query: Query, setup: () => void): void {
  const page = createPageContext(1, path, query);
  const screen = defineComponent({
    setup() {
      setup();
      return () => h('div');
    },
  });
  mount(screen, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } });
  fireReady(page);
}

describe('a screen reads its query by its page path', () => {
  it('reads the keys of its row as sent, a key left out as undefined, during setup and on load', () => {
    const seen: unknown[] = [];
    openScreen('pages/order/OrderLogistics', { code: 'SF', name: '顺丰速运' }, () => {
      const query = usePage<'pages/order/OrderLogistics'>().query;
      seen.push(['setup', query.code, query.logistics]);
      onLoad<'pages/order/OrderLogistics'>((arrived) => seen.push(['load', arrived.name, arrived.goodImage]));
    });
    expect(seen).toEqual([
      ['setup', 'SF', undefined],
      ['load', '顺丰速运', undefined],
    ]);
  });

  it('types only the keys of the row, each a text or absent', () => {
    expectTypeOf<ArrivedQuery<'pages/order/OrderDetail'>>().toEqualTypeOf<{ readonly id?: string }>();
    expectTypeOf<ArrivedQuery<'pages/login/Login'>>().toEqualTypeOf<{}>(); // eslint-disable-line @typescript-eslint/no-empty-object-type -- a screen without query keys
  });

  it('fails the typecheck for a misspelled key, a key read without the path, or an unknown path', () => {
    const read: unknown[] = [];
    openScreen('pages/order/OrderDetail', { id: '5' }, () => {
      // @ts-expect-error -- the order detail's key is `id`
      onLoad<'pages/order/OrderDetail'>((query) => read.push(query.orderid));
      // @ts-expect-error -- the same misspelling read through the screen's context
      read.push(usePage<'pages/order/OrderDetail'>().query.orderId);
      // @ts-expect-error -- without its page path a screen reads no key
      onLoad((query) => read.push(query.id));
      // @ts-expect-error -- the same through the context
      read.push(usePage().query.id);
      // @ts-expect-error -- a path that is not in the page table
      onLoad<'pages/order/OrderDetails'>(() => {});
    });
    // at run time the query is what was sent: only the typecheck stands between a typo and undefined
    // (the context's reads come during setup, the hooks' on load)
    expect(read).toEqual([undefined, '5', undefined, '5']);
  });
});

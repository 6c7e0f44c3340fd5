import type { GoodsCard } from '@/api/types';

/** The goods cards of a page answer; entries without an id are left out. */
export function goodsCards(value: unknown): GoodsCard[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is GoodsCard =>
      item !== null &&
      typeof item === 'object' &&
      (typeof item.id === 'number' || typeof item.id === 'string'),
  );
}

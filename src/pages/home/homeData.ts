import type { CarouselItem, ColumnItem, GoodsCard } from '@/api/types';
import { toGoodsCards } from '@/components/goodList/goodsCards';

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value)
    ? value.filter((v): v is Record<string, unknown> => !!v && typeof v === 'object')
    : [];
}

/** The `APP` list of the carousel answer. */
export function carouselList(data: unknown): Required<CarouselItem>[] {
  const list = data && typeof data === 'object' ? (data as { APP?: unknown }).APP : undefined;
  return records(list).map((r) => ({ img_url: textOf(r.img_url), jump_url: textOf(r.jump_url) }));
}

/** The `APP` list of the server columns. */
export function columnList(data: unknown): Required<ColumnItem>[] {
  const list = data && typeof data === 'object' ? (data as { APP?: unknown }).APP : undefined;
  return records(list).map((r) => ({
    img_url: textOf(r.img_url),
    jump_url: textOf(r.jump_url),
    column_name: textOf(r.column_name),
  }));
}

export interface HomeSection {
  section: number;
  goods: GoodsCard[];
}

/** Special sections in ascending number; empty lists and lists that are no lists are left out. */
export function sectionList(data: unknown): HomeSection[] | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return Array.isArray(data) ? [] : null;
  return Object.entries(data as Record<string, unknown>)
    .filter(([key]) => /^\d+$/.test(key))
    .map(([key, list]) => ({ section: Number(key), goods: toGoodsCards(list) }))
    .filter((s) => s.goods.length > 0)
    .sort((a, b) => a.section - b.section);
}

/** The app switch as a number; null when the answer holds none. */
export function switchValue(data: unknown): number | null {
  if (typeof data === 'number' && Number.isFinite(data)) return data;
  if (typeof data === 'string' && /^-?\d+$/.test(data.trim())) return Number(data);
  return null;
}

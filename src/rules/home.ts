import type { GoodsCard } from '@/wire/answers/good';

export interface HomeSection {
  section: number;
  goods: GoodsCard[];
}

/** Special sections in ascending number; empty sections and keys that are no numbers are left out. */
export function sectionList(sections: Readonly<Record<string, GoodsCard[]>>): HomeSection[] {
  return Object.entries(sections)
    .filter(([key]) => /^\d+$/.test(key))
    .map(([key, goods]) => ({ section: Number(key), goods }))
    .filter((s) => s.goods.length > 0)
    .sort((a, b) => a.section - b.section);
}

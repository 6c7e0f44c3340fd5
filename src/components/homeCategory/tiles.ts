import type { ColumnItem } from '@/api/types';

export interface Tile {
  image: string;
  label: string;
  /** A screen of the app, or for a server column its outside address. */
  page: string;
  query: Record<string, string>;
  column: boolean;
}

export const FIXED_TILES: Tile[] = [
  {
    image: 'static/icons/category/health.png',
    label: '院线挂号',
    page: 'pages/doctor/Hospital',
    query: {},
    column: false,
  },
  {
    image: 'static/icons/category/gift.svg',
    label: '礼包商品',
    page: 'pages/searchResult/SearchResult',
    query: { giftId: '0' },
    column: false,
  },
  {
    image: 'static/icons/category/common.png',
    label: '臻品商城',
    page: 'pages/searchResult/SearchResult',
    query: { type: '1' },
    column: false,
  },
  {
    image: 'static/icons/category/nationals.png',
    label: '海外专区',
    page: 'pages/searchResult/SearchResult',
    query: { type: '4' },
    column: false,
  },
];

/** A server column: label from `jump_url`, address from `column_name`. */
export function columnTile(column: Required<ColumnItem>): Tile {
  return {
    image: column.img_url,
    label: column.jump_url,
    page: column.column_name,
    query: { url: column.column_name, title: column.jump_url },
    column: true,
  };
}

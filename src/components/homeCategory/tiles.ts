import type { ColumnItem } from '@/wire/answers/base';
import type { PagePath, PageQuery } from '@/navigation';

export interface Tile {
  image: string;
  label: string;
  /** The screen the tile opens; a server column without an address opens nothing. */
  page: PagePath | null;
  query: Record<string, string>;
}

function tile<P extends PagePath>(image: string, label: string, page: P, query: PageQuery<P>): Tile {
  return { image, label, page, query: query as Record<string, string> };
}

export const FIXED_TILES: Tile[] = [
  tile('static/icons/category/health.png', '院线挂号', 'pages/doctor/Hospital', {}),
  tile('static/icons/category/gift.svg', '礼包商品', 'pages/searchResult/SearchResult', { giftId: '0' }),
  tile('static/icons/category/common.png', '臻品商城', 'pages/searchResult/SearchResult', { type: '1' }),
  tile('static/icons/category/nationals.png', '海外专区', 'pages/searchResult/SearchResult', { type: '4' }),
];

/** A server column: label from `jump_url`, address from `column_name`, shown in the web page screen. */
export function columnTile(column: Required<ColumnItem>): Tile {
  if (!column.column_name) return { image: column.img_url, label: column.jump_url, page: null, query: {} };
  return tile(column.img_url, column.jump_url, 'pages/ExternalLink/External_link', {
    url: encodeURIComponent(column.column_name),
    title: column.jump_url,
  });
}

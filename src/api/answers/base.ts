import type { CarouselItem, ColumnItem } from '@/api/types';
import { record, records, text, wholeNumber } from '@/api/read';

/** The `APP` list of the carousel answer. */
export function carouselList(data: unknown): Required<CarouselItem>[] {
  return records(record(data).APP).map((r) => ({ img_url: text(r.img_url), jump_url: text(r.jump_url) }));
}

/** The `APP` list of the server columns. */
export function columnList(data: unknown): Required<ColumnItem>[] {
  return records(record(data).APP).map((r) => ({
    img_url: text(r.img_url),
    jump_url: text(r.jump_url),
    column_name: text(r.column_name),
  }));
}

/** The app switch as a number; null when the answer holds none. */
export function switchValue(data: unknown): number | null {
  return wholeNumber(data);
}

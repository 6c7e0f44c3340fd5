import type {
  AppList,
  AppSwitch,
  CarouselItem,
  ColumnItem,
  MessageCount,
  MessageDetailData,
  MessageItem,
  MessagePage,
} from '../types';
import { finiteNumber, isRecord, record, records, text, type Fields } from '../read';
import { pageRows } from '../../common/pageRows';

/** Carousel slides under `APP`; slides that are no records are left out. */
export function carousel(data: unknown): AppList<CarouselItem> {
  return {
    APP: records(record(data).APP).map((r) => ({ img_url: text(r.img_url), jump_url: text(r.jump_url) })),
  };
}

/** The home columns under `APP`. */
export function columns(data: unknown): AppList<ColumnItem> {
  return {
    APP: records(record(data).APP).map((r) => ({
      img_url: text(r.img_url),
      jump_url: text(r.jump_url),
      column_name: text(r.column_name),
    })),
  };
}

/** The switch as sent when it is a number or a text; null otherwise. */
export function appSwitch(data: unknown): AppSwitch {
  return typeof data === 'number' || typeof data === 'string' ? data : null;
}

export function messageCount(data: unknown): MessageCount {
  const num = record(data).num;
  return { num: typeof num === 'number' || typeof num === 'string' ? num : null };
}

function messageItem(r: Fields): MessageItem {
  return {
    id: text(r.id),
    thumb: text(r.thumb),
    display: r.display,
    title: text(r.title),
    send_time: text(r.send_time),
    content: text(r.content),
  };
}

/** null when the answer is no page. */
export function messagePage(data: unknown): MessagePage | null {
  const rows = pageRows(data);
  if (rows === null) return null;
  return { total: finiteNumber(record(data).total), data: records(rows).map(messageItem) };
}

/** null when the answer holds no record. */
export function messageDetail(data: unknown): MessageDetailData | null {
  if (!isRecord(data)) return null;
  return {
    thumb: text(data.thumb),
    title: text(data.title),
    content: text(data.content),
    create_time: text(data.create_time),
  };
}

/** A notice: its title and text, '' where missing. */
export function prompt(data: unknown): { title: string; content: string } {
  return { title: text(record(data).title), content: text(record(data).content) };
}

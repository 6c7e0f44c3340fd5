import {
  finiteNumber,
  isRecord,
  MalformedAnswer,
  pageAnswer,
  record,
  recordAnswer,
  records,
  text,
  type Fields,
  wholeNumber,
} from '../read';
import type { ShapingDecoder } from '../ops/types';

/** The app switch as the screens read it. */
export interface AppSwitch {
  /** the switch as a whole number, digits in a text read as their number; null when it is neither */
  level: number | null;
  /** only the number 1 itself opens the tools: a text "1" does not */
  on: boolean;
}

/** The app switch as the server sends it. */
type AppSwitchSent = number | string | null;

export interface MessageCount {
  /** null when the answer holds none */
  num: number | string | null;
}

export interface MessageItem {
  id: string;
  thumb: string;
  /** unread when set: any value but 0, false, nothing or '' */
  display: unknown;
  title: string;
  send_time: string;
  content: string;
}

export interface MessagePage {
  /** the number of all the member's messages; null when the answer gives none */
  total: number | null;
  data: MessageItem[];
}

export interface MessageDetailData {
  thumb: string;
  title: string;
  content: string;
  create_time: string;
}

export interface CarouselItem {
  img_url: string;
  /** "http..." an outside page; otherwise a six-character prefix and the goods id */
  jump_url: string;
}

export interface ColumnItem {
  img_url: string;
  /** the tile's label */
  jump_url: string;
  /** the tile's address */
  column_name: string;
}

/** The carousel and the home columns answer their lists under `APP`. */
export interface AppList<T> {
  APP: T[];
}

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

export const appSwitch: ShapingDecoder<AppSwitch, AppSwitchSent> = (data) => ({
  level: wholeNumber(data),
  on: data === 1,
});

export function messageCount(data: unknown): MessageCount {
  const num = recordAnswer(data).num;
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

export function messagePage(data: unknown): MessagePage {
  const rows = pageAnswer(data);
  return { total: finiteNumber(record(data).total), data: records(rows).map(messageItem) };
}

export function messageDetail(value: unknown): MessageDetailData {
  const data = recordAnswer(value);
  return {
    thumb: text(data.thumb),
    title: text(data.title),
    content: text(data.content),
    create_time: text(data.create_time),
  };
}

/** A notice: its title and text, '' where missing; no data at all is no notice. */
export function prompt(data: unknown): { title: string; content: string } {
  const none = data === undefined || data === null || (Array.isArray(data) && data.length === 0);
  if (!none && !isRecord(data)) throw new MalformedAnswer('notice');
  return { title: text(record(data).title), content: text(record(data).content) };
}

import type { ChatPerson, ChatRecord } from '@/wire/answers/service';

export const HISTORY_PAGE_SIZE = 10;
export const CHAT_PICTURE_PATH = 'plugins/chat/view/public/image/chat/';
export const DEFAULT_HEAD = 'static/icons/profile/head-img.png';

/** A shown message: the record the server and the screen agree on, plus a key for drawing. */
export interface ChatMessage {
  sid: string;
  type: string;
  content: string;
  user_info: ChatPerson;
  key: number;
}

let nextKey = 1;

export function message(sid: string, type: '1' | '2', content: string, sender: ChatPerson): ChatMessage {
  return { sid, type, content, user_info: { ...sender }, key: nextKey++ };
}

/** History records as they arrive, each with its drawing key. */
export function historyRows(rows: readonly ChatRecord[]): ChatMessage[] {
  return rows.map((row) => ({ ...row, user_info: { ...row.user_info }, key: nextKey++ }));
}

/** The chat socket: the shop server's host on the chat port, no path; wss beside https. */
export function socketUrl(base: string, port: string): string {
  const url = new URL(base);
  const scheme = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${url.hostname}:${port}`;
}

/** An incoming picture: base address, the chat folder, the file name, nothing between them. */
export function pictureAddress(imgName: string, base: string): string {
  return base + CHAT_PICTURE_PATH + imgName;
}

/** Outgoing frames, keys in the order the server reads them; values always JSON strings. */
export const frames = {
  bind: (fromid: string) => JSON.stringify({ type: 'bind', fromid }),
  online: (toid: string, fromid: string) => JSON.stringify({ type: 'online', toid, fromid }),
  say: (data: string, fromid: string, toid: string) => JSON.stringify({ data, type: 'say', fromid, toid }),
  sayImg: (data: string, fromid: string, toid: string) =>
    JSON.stringify({ data, fromid, toid, type: 'say_img' }),
};

/** Whether the history holds everything the server stores (then no more pages are asked for). */
export function historyComplete(shown: number, total: number | null): boolean {
  return total !== null && shown >= total;
}

export const CONNECTING_TEXT = '正在连接客服…';
export const NO_AGENT_TEXT = '客服暂不在线，您可以留言';
/** After the bind, how long the line waits for an agent to be offered before it says none is there. */
export const LINE_SETTLE_MS = 1000;

/** The quiet line under the title: none while an agent is on line. */
export function lineNote(connecting: boolean, lineStatus: number): string {
  if (lineStatus !== 0) return '';
  return connecting ? CONNECTING_TEXT : NO_AGENT_TEXT;
}

/**
 * A dropped chat line is opened again by itself, so a member on a weak network need not leave
 * the screen and come back; the waits grow (1 s, 2 s, 4 s ... at most 15 s) so a server that is
 * down is not hammered.
 */
export function reconnectDelay(attempt: number): number {
  return Math.min(15000, 1000 * 2 ** Math.max(0, attempt));
}

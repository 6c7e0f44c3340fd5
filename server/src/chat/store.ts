/*
 * Keeps the chat's identities, agents, messages and pictures in SQLite and reads them back for the
 * rest of the chat. A conversation is keyed by the member's chat id, and row ids give its order,
 * which paging relies on. Ids and picture names that come from outside are matched against a
 * strict pattern before a query runs, and the same patterns describe what the functions here
 * generate.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { decodePicture } from '../media/pictures';

/** Where chat pictures are served, below the server's own address. */
export const CHAT_PICTURE_PATH = 'plugins/chat/view/public/image/chat/';
export const TEXT_MAX = 2000;

export interface Person {
  id: string;
  username: string;
  headimg: string;
}

/**
 * The conversation is member_chat_id, whichever side sent the message. The time field is
 * created_at as decimal text, and offline is 0 or 1.
 */
export interface StoredMessage {
  id: number;
  member_chat_id: string;
  sid: string;
  toid: string;
  type: '1' | '2';
  content: string;
  time: string;
  offline: number;
  created_at: number;
}

export interface ChatUser {
  id: string;
  member_id: number;
}

/**
 * Must stay in step with chatUserOf: 8 random bytes give "u" and 16 hex digits. An id of another
 * shape would be stored but not found again by chatUser.
 */
const CHAT_ID = /^u[0-9a-f]{16}$/;
const AGENT_ID = /^kf\d{1,8}$/;
/**
 * savePicture makes 12 random bytes into 24 hex digits plus the extension, so a new picture type
 * needs its extension added here before it can be served.
 */
const PICTURE_NAME = /^[0-9a-f]{24}\.(png|jpg|gif|webp)$/;

const isChatId = (value: string) => CHAT_ID.test(value);
const isAgentId = (value: string) => AGENT_ID.test(value);
const isPictureName = (value: string) => PICTURE_NAME.test(value);

/**
 * The origin must end in a slash, because the picture path starts without one.
 */
export function pictureAddress(origin: string, name: string): string {
  return origin + CHAT_PICTURE_PATH + name;
}

/** The member's chat identity, made on first use. */
export function chatUserOf(db: Db, memberId: number): ChatUser {
  // The database calls are synchronous, so nothing else in this process can run between this
  // lookup and the insert below.
  const found = db.prepare('SELECT id, member_id FROM chat_users WHERE member_id = ?').get(memberId) as
    ChatUser | undefined;
  if (found) return found;
  const id = 'u' + randomBytes(8).toString('hex');
  db.prepare('INSERT INTO chat_users (id, member_id) VALUES (?, ?)').run(id, memberId);
  return { id, member_id: memberId };
}

export function chatUser(db: Db, chatId: string): ChatUser | undefined {
  if (!isChatId(chatId)) return undefined;
  return db.prepare('SELECT id, member_id FROM chat_users WHERE id = ?').get(chatId) as ChatUser | undefined;
}

/**
 * An unknown chat id still gives a person, with an empty name and picture. An empty nickname falls
 * back to the username, and a relative avatar gets the origin put in front.
 */
export function memberPerson(db: Db, chatId: string, origin: string): Person {
  const row = db
    .prepare(
      `SELECT m.nickname, m.username, m.avatar FROM chat_users c JOIN members m ON m.id = c.member_id
       WHERE c.id = ?`,
    )
    .get(chatId) as { nickname: string; username: string; avatar: string } | undefined;
  const avatar = row?.avatar ?? '';
  return {
    id: chatId,
    username: row ? row.nickname || row.username : '',
    headimg: avatar === '' || /^https?:\/\//.test(avatar) ? avatar : origin + avatar,
  };
}

export function agents(db: Db): Person[] {
  return db.prepare('SELECT id, username, headimg FROM chat_agents ORDER BY sort, id').all() as Person[];
}

export function agent(db: Db, agentId: string): Person | undefined {
  if (!isAgentId(agentId)) return undefined;
  return db.prepare('SELECT id, username, headimg FROM chat_agents WHERE id = ?').get(agentId) as
    Person | undefined;
}

export function addMessage(
  db: Db,
  message: Omit<StoredMessage, 'id' | 'offline' | 'time'> & { offline?: boolean },
): StoredMessage {
  const time = String(message.created_at);
  const info = db
    .prepare(
      `INSERT INTO chat_messages (member_chat_id, sid, toid, type, content, time, offline, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      message.member_chat_id,
      message.sid,
      message.toid,
      message.type,
      message.content,
      time,
      message.offline ? 1 : 0,
      message.created_at,
    );
  // Reads the row back so that the caller gets the assigned id and the stored form of offline and
  // time.
  return db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(info.lastInsertRowid) as StoredMessage;
}

/**
 * Looks for an exact copy among messages of type "1"; the time is compared as text, in the form
 * addMessage writes.
 */
export function hasMessage(db: Db, m: { sid: string; toid: string; content: string; time: string }): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM chat_messages WHERE sid = ? AND toid = ? AND time = ? AND type = '1' AND content = ?`,
      )
      .get(m.sid, m.toid, m.time, m.content) !== undefined
  );
}

/**
 * One page of a conversation, newest page first, each page oldest first. Pages after the first
 * count back from where page 1 stood (`anchor`), so messages added meanwhile do not shift them.
 */
export function messagePage(
  db: Db,
  chatId: string,
  page: number,
  size: number,
  anchor: number,
): { rows: StoredMessage[]; total: number } {
  // With size 20, page 2 skips the 20 newest rows at or below the anchor and takes the next 20.
  // Pages start at 1.
  const rows = db
    .prepare(
      `SELECT * FROM chat_messages WHERE member_chat_id = ? AND id <= ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(chatId, anchor, size, (page - 1) * size) as StoredMessage[];
  // The total ignores the anchor, so it also counts messages added after page 1 was read.
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE member_chat_id = ?')
    .get(chatId) as { n: number };
  return { rows: rows.reverse(), total: n };
}

export function lastMessageId(db: Db, chatId: string): number {
  const row = db.prepare('SELECT MAX(id) AS id FROM chat_messages WHERE member_chat_id = ?').get(chatId) as {
    id: number | null;
  };
  // MAX over no rows gives null. The 0 returned instead works as an anchor that matches nothing,
  // provided row ids start at 1.
  return row.id ?? 0;
}

export function recentMessages(db: Db, chatId: string, limit = 50): StoredMessage[] {
  return (
    db
      .prepare('SELECT * FROM chat_messages WHERE member_chat_id = ? ORDER BY id DESC LIMIT ?')
      .all(chatId, limit) as StoredMessage[]
  ).reverse();
}

/**
 * Spans all conversations and stays newest first, unlike recentMessages, which turns its rows
 * round to oldest first.
 */
export function offlineMessages(db: Db, limit = 50): StoredMessage[] {
  return db
    .prepare('SELECT * FROM chat_messages WHERE offline = 1 ORDER BY id DESC LIMIT ?')
    .all(limit) as StoredMessage[];
}

/** Decodes, checks by content and keeps a picture; answers its file name. */
export function savePicture(db: Db, owner: string, base64: string | undefined, now: number): string {
  // Decoding comes first because the file name takes its extension from the decoded picture, not
  // from anything the sender claims.
  const picture = decodePicture(base64);
  const name = `${randomBytes(12).toString('hex')}.${picture.ext}`;
  db.prepare('INSERT INTO chat_pictures (name, owner, mime, data, created_at) VALUES (?, ?, ?, ?, ?)').run(
    name,
    owner,
    picture.mime,
    picture.data,
    now,
  );
  return name;
}

export function pictureOwner(db: Db, name: string): string | undefined {
  if (!isPictureName(name)) return undefined;
  const row = db.prepare('SELECT owner FROM chat_pictures WHERE name = ?').get(name) as
    { owner: string } | undefined;
  return row?.owner;
}

export function picture(db: Db, name: string): { mime: string; data: Buffer } | undefined {
  if (!isPictureName(name)) return undefined;
  return db.prepare('SELECT mime, data FROM chat_pictures WHERE name = ?').get(name) as
    { mime: string; data: Buffer } | undefined;
}

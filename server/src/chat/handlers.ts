/*
 * Answers the HTTP requests of the chat's member side. Each handler first resolves the member from
 * a uid or a chat id through chatMember, then reads or writes the store. Who is waiting or being
 * served is known only to the hub, which is looked up by the same database and may be absent.
 * Handlers that store an offline message or a picture then ask the hub to redraw the desks. Input
 * that cannot be accepted ends in a thrown Refusal.
 */
import type { Db } from '../db/database';
import { ok, Refusal } from '../envelope';
import { oneOf, paging } from '../api/fields';
import type { HandlerContext, HandlerSet } from '../api/types';
import { chatMember } from './access';
import { hubOf } from './hub';
import {
  addMessage,
  agent,
  chatUserOf,
  hasMessage,
  lastMessageId,
  memberPerson,
  messagePage,
  pictureAddress,
  savePicture,
  TEXT_MAX,
  type StoredMessage,
} from './store';

/** Where each member's history paging started, so later pages do not shift under new messages. */
const anchors = new WeakMap<Db, Map<string, number>>();

/**
 * Page 1 takes a fresh anchor and later pages reuse it: if the last id was 50 on page 1 and
 * message 51 arrives, page 2 is still read against 50. Anchors live in memory, so after a restart
 * the first request sets one whatever its page.
 */
function anchorFor(db: Db, chatId: string, page: number): number {
  const map = anchors.get(db) ?? new Map<string, number>();
  anchors.set(db, map);
  if (page === 1 || !map.has(chatId)) map.set(chatId, lastMessageId(db, chatId));
  return map.get(chatId)!;
}

/**
 * Length is counted in code points, so an emoji made of two UTF-16 units counts once. The text is
 * returned untrimmed; trimming only serves the blank check.
 */
function messageText(value: string | undefined): string {
  const text = value ?? '';
  if (text.trim() === '') throw new Refusal('请输入要发送的内容');
  if ([...text].length > TEXT_MAX) throw new Refusal('内容过长');
  return text;
}

/**
 * Ids starting with "kf" are looked up as agents, others as members. A sender that is not found
 * gets an entry with empty names, so the message still shows.
 */
function record(m: StoredMessage, ctx: HandlerContext) {
  const sender = m.sid.startsWith('kf') ? agent(ctx.db, m.sid) : memberPerson(ctx.db, m.sid, ctx.origin);
  return {
    id: m.id,
    sid: m.sid,
    type: m.type,
    content: m.type === '1' ? m.content : pictureAddress(ctx.origin, m.content),
    time: m.time,
    user_info: sender ?? { id: m.sid, username: '', headimg: '' },
  };
}

export const chatHandlers = {
  service: {
    getServiceId: (fields, ctx) => {
      const member = chatMember.fromUid(fields.uid, ctx);
      const user = chatUserOf(ctx.db, member);
      return ok({ frominfo: memberPerson(ctx.db, user.id, ctx.origin) });
    },

    getMessageList: (fields, ctx) => {
      const user = chatMember.fromChatId(fields.fromid, ctx);
      const { page, size } = paging(fields.page, fields.pagesize);
      const { rows, total } = messagePage(ctx.db, user.id, page, size, anchorFor(ctx.db, user.id, page));
      return ok({ data: rows.map((m) => record(m, ctx)), total });
    },

    // Without a hub the answer is 1, the same as for a member who would join an empty queue.
    getTotalQueue: (fields, ctx) => {
      const user = chatMember.fromChatId(fields.fromid, ctx);
      return ok({ loct: hubOf(ctx.db)?.queuePosition(user.id) ?? 1 });
    },

    // The text is checked while the row is being put together, so a blank or overlong message is
    // refused before anything is stored.
    offlineMessage: (fields, ctx) => {
      const member = chatMember.fromUid(fields.uid, ctx);
      oneOf(fields.type, ['1'], '消息类型');
      const user = chatUserOf(ctx.db, member);
      addMessage(ctx.db, {
        member_chat_id: user.id,
        sid: user.id,
        toid: '',
        type: '1',
        content: messageText(fields.message),
        created_at: ctx.now(),
        offline: true,
      });
      hubOf(ctx.db)?.updateDesks();
      return ok([], '留言成功');
    },

    // The picture belongs to a conversation only if type is "1" and toid is the agent the hub has
    // assigned right now. Otherwise, for example when that agent has just ended the conversation,
    // it is stored as an offline message without a receiver.
    sendImage: (fields, ctx) => {
      const user = chatMember.fromChatId(fields.fromid, ctx);
      const type = oneOf(fields.type, ['1', '2'], '图片类型');
      const toid = (fields.toid ?? '').trim();
      const hub = hubOf(ctx.db);
      const withAgent = type === '1' && toid !== '' && hub?.assignedAgent(user.id) === toid;
      const name = savePicture(ctx.db, user.id, fields.img, ctx.now());
      // kept at once, so a picture whose notice never reaches the socket is not lost
      addMessage(ctx.db, {
        member_chat_id: user.id,
        sid: user.id,
        toid: withAgent ? toid : '',
        type: '2',
        content: name,
        created_at: ctx.now(),
        offline: !withAgent,
      });
      hub?.updateDesks();
      return ok({ filename: name, url: pictureAddress(ctx.origin, name) }, '上传成功');
    },

    getServiceInfo: (fields, ctx) => {
      const user = chatMember.fromChatId(fields.fromid, ctx);
      const person = agent(ctx.db, (fields.toid ?? '').trim());
      if (!person) throw new Refusal('客服不存在');
      return ok({ toid: person, fromid: memberPerson(ctx.db, user.id, ctx.origin) });
    },

    safeMessage: (fields, ctx) => {
      const user = chatMember.fromChatId(fields.fromid, ctx);
      const toid = (fields.toid ?? '').trim();
      if (!agent(ctx.db, toid)) throw new Refusal('客服不存在');
      const time = (fields.time ?? '').trim();
      if (!/^\d{1,15}$/.test(time)) throw new Refusal('时间格式不正确');
      const content = messageText(fields.data);
      // the socket keeps every message itself; this only fills in one it missed
      if (!hasMessage(ctx.db, { sid: user.id, toid, content, time })) {
        // The row carries the time the client sent, not the server's. At most 15 digits are
        // accepted, which a number still holds exactly.
        addMessage(ctx.db, {
          member_chat_id: user.id,
          sid: user.id,
          toid,
          type: '1',
          content,
          created_at: Number(time),
        });
      }
      return ok();
    },
  },
} satisfies HandlerSet;

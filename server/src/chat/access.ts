import { LOGIN_FIRST, requireMember } from '../api/currentMember';
import { sessionMemberId } from '../session';
import { Refusal } from '../envelope';
import type { HandlerContext } from '../api/types';
import { chatUser, type ChatUser } from './store';
import { LOGIN_REFUSED } from '../../../src/wire/codes';

/** Who a chat request acts for. */
export const chatMember = {
  /** The member a `uid` field names: the session's, or "请先登录". */
  fromUid(uid: string | undefined, ctx: HandlerContext): number {
    return requireMember({ uid }, ctx).id;
  },

  /** The chat identity a `fromid` field names, which must be the session member's own. */
  fromChatId(fromid: string | undefined, ctx: HandlerContext): ChatUser {
    const user = chatUser(ctx.db, (fromid ?? '').trim());
    if (!user) throw new Refusal('会话不存在，请重新进入');
    if (sessionMemberId(ctx) !== user.member_id) throw new Refusal(LOGIN_FIRST, LOGIN_REFUSED);
    return user;
  },
};

import type { HandlerContext } from './types';
import { requireMember, type MemberRow } from './currentMember';

/** The member a checkout operation acts for: the session's, or "请先登录". */
export function checkoutMember(ctx: HandlerContext, uid: string | undefined): MemberRow {
  return requireMember({ uid }, ctx);
}

import type { HandlerContext } from './types';
import { findMember, type MemberRow } from './member';

/** The member a checkout operation acts for. */
export function checkoutMember(ctx: HandlerContext, uid: string | undefined): MemberRow {
  return findMember(ctx.db, uid);
}

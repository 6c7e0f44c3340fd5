import { Refusal } from '../envelope';
import { sessionMemberId } from '../session';
import { LOGIN_FIRST, requireMember } from './currentMember';
import type { HandlerContext } from './types';
import { LOGIN_REFUSED } from '../../../src/wire/codes';

/** The member an order operation names in its `uid`: it must be this browser's session member. */
export function orderMemberId(ctx: HandlerContext, uid: string | undefined): number {
  return requireMember({ uid }, ctx).id;
}

/** The requester of an operation that carries no member id (`orderid` only): the session's member. */
export function requesterId(ctx: HandlerContext): number {
  const id = sessionMemberId(ctx);
  if (id === null) throw new Refusal(LOGIN_FIRST, LOGIN_REFUSED);
  return id;
}

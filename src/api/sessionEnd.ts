import { getUid, isSignedIn, StorageKeys } from '@/common/loginState';
import { platform } from '@/platform';
import type { ApiResult } from '@/wire/envelope';
import type { WireValue } from '@/wire/ops/types';

/** The sandbox's answer to a member operation whose session is not that member's (or is over). */
const SESSION_REFUSED_CODE = 401;

type SessionEndedHandler = () => void;

let onEnded: SessionEndedHandler | null = null;
/** Logins (uid and expiry, as stored when the request went out) whose session is known to be over. */
const ended = new Set<string>();

/** Who acts for the app at start-up: clearing the login and opening the login screen is not the api's. */
export function onSessionEnded(handler: SessionEndedHandler | null): void {
  onEnded = handler;
  ended.clear();
}

function heldLogin(): string | null {
  const uid = getUid();
  if (uid === '' || !isSignedIn()) return null;
  return `${uid}\n${platform.storage.get(StorageKeys.time) ?? ''}`;
}

function sentUid(fields: readonly (readonly [string, WireValue])[]): string {
  const field = fields.find(([name]) => name === 'uid');
  return field ? String(field[1]) : '';
}

// handed to callers instead of the refusal: they show nothing, the login screen says why
const SESSION_OVER: ApiResult = { errMsg: 'request:fail session ended', failure: 'unanswered' };

/**
 * Sends a request and watches its answer for the end of the session. The first refusal of a
 * request that named the held login ends it (once, however many were on their way); every such
 * refusal reaches its caller as a failure result, so no screen toasts "请先登录" over the news.
 * A visitor (no login held, no uid sent) and a quiet read are left as they are.
 */
export async function watchSession(
  fields: readonly (readonly [string, WireValue])[],
  quiet: boolean | undefined,
  send: () => Promise<ApiResult>,
): Promise<ApiResult> {
  const login = heldLogin();
  const named = sentUid(fields) === getUid();
  const answer = await send();
  if (login === null || !named || quiet || !onEnded || answer.code !== SESSION_REFUSED_CODE) return answer;
  if (ended.has(login)) return { ...SESSION_OVER };
  if (heldLogin() !== login) return answer;
  ended.add(login);
  onEnded();
  return { ...SESSION_OVER };
}

import { request } from './channel';
import { LOGOUT_PATH } from '@/wire/paths';

/** Logout does not wait longer than this for the server to end the session. */
export const LOGOUT_WAIT_MS = 3000;

/**
 * Asks the server to end this browser's session, so the cookie is of no use to whoever opens the
 * browser next. Nothing it answers is read or told: logout goes on after any answer, or none.
 */
export async function endSession(waitMs = LOGOUT_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    request(LOGOUT_PATH, [], 'POST', { quiet: true }),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs))),
  ]);
  clearTimeout(timer);
}

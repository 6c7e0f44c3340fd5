import type { HttpClient } from '@/platform/http';
import type { PushService } from '@/platform/push';
import { encodeForm } from '@/api/channel';
import { PUSH_REGISTRATION_PATH } from '@/wire/paths';

/** Sends the device's push identifier with the member id; the answer is not read, a failure not shown. */
export async function registerPush(deps: {
  http: HttpClient;
  push: PushService;
  uid: string;
  baseUrl: string;
  timeoutMs: number;
}): Promise<void> {
  try {
    const cid = await deps.push.clientId();
    await deps.http.send({
      url: deps.baseUrl + PUSH_REGISTRATION_PATH,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: encodeForm([
        ['uid', deps.uid],
        ['cid', cid],
      ]),
      timeoutMs: deps.timeoutMs,
    });
  } catch {
    // nothing is retried or reported
  }
}

import { installPlatform, type Platform } from '@/platform';
import { memoryHttp, type HttpOutcome, type HttpRequest } from '@/platform/http';
import { memoryStorage } from '@/platform/storage';
import { memoryFeedback } from '@/platform/feedback';

export interface MemoryPlatformOptions {
  /** answers every request; without one a request fails as if offline */
  http?: (request: HttpRequest) => HttpOutcome | Promise<HttpOutcome>;
  /** what the storage holds at the start */
  storage?: Record<string, string>;
  /** further doubles (images, payment, sockets, ...) installed beside the three */
  with?: Partial<Platform>;
}

const offline = (): HttpOutcome => ({ ok: false, errMsg: 'request:fail no answer in this test' });

/**
 * Installs the in-memory network, storage and feedback for one test and hands them back:
 * `http.sent` is what was sent, `storage.data` what is stored, `feedback.log` what was shown.
 */
export function installMemoryPlatform(options: MemoryPlatformOptions = {}) {
  const http = memoryHttp(options.http ?? offline);
  const storage = memoryStorage(options.storage);
  const feedback = memoryFeedback();
  installPlatform({ http: http.client, storage, feedback: feedback.feedback, ...options.with });
  return { http, storage, feedback };
}

export type MemoryPlatform = ReturnType<typeof installMemoryPlatform>;

import { webHttp, type HttpClient } from './http';
import { memoryStorage, prefixedStorage, type KeyValueStorage } from './storage';
import { webFeedback, type Feedback } from './feedback';

/**
 * The phone runtime's services. Screens and helpers reach them only through this object, so
 * unit tests can swap any module for an in-memory double with `installPlatform`.
 */
export interface Platform {
  http: HttpClient;
  storage: KeyValueStorage;
  feedback: Feedback;
}

export const platform: Platform = {
  http: webHttp,
  storage: typeof localStorage === 'undefined' ? memoryStorage() : prefixedStorage(localStorage),
  feedback: webFeedback,
};

export function installPlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
}

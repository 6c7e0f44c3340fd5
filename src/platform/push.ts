/** Kept outside the app's storage prefix, so emptying the login state keeps the device's identity. */
export const PUSH_CLIENT_KEY = 'kavelin.push.cid';

export interface PushService {
  /** The device's push client identifier: the same on every start of this browser. */
  clientId(): Promise<string>;
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function webPush(backing: Storage | undefined): PushService {
  let cached = '';
  return {
    async clientId() {
      if (cached) return cached;
      try {
        const stored = backing?.getItem(PUSH_CLIENT_KEY);
        if (stored && /^[0-9a-f]{32}$/.test(stored)) return (cached = stored);
      } catch {
        // storage refused: the identifier then lasts for this start only
      }
      cached = randomId();
      try {
        backing?.setItem(PUSH_CLIENT_KEY, cached);
      } catch {
        // see above
      }
      return cached;
    },
  };
}

export function memoryPush(id = '0123456789abcdef0123456789abcdef'): PushService {
  return { clientId: async () => id };
}

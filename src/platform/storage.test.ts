import { afterEach, describe, expect, it, vi } from 'vitest';

// the platform's toast layer is not needed here and expects a whole browser
vi.mock('vant', () => ({}));
vi.mock('vant/es/toast/style', () => ({}));

import { APP_PREFIX, prefixedStorage } from './storage';
import { PUSH_CLIENT_KEY, webPush } from './push';

/** A Web Storage over a Map, optionally refusing every access (privacy mode). */
function fakeStorage(refuse = false): Storage {
  const data = new Map<string, string>();
  // Runs before the data is touched in each member; the arrow members call it through a comma
  // expression, so a refusal throws before any read or write takes place.
  const guard = () => {
    if (refuse) throw new DOMException('denied', 'SecurityError');
  };
  return {
    get length() {
      guard();
      return data.size;
    },
    key: (i) => (guard(), [...data.keys()][i] ?? null),
    // A Map gives undefined for a missing key, while the storage contract promises null.
    getItem: (k) => (guard(), data.get(k) ?? null),
    setItem: (k, v) => (guard(), void data.set(k, String(v))),
    removeItem: (k) => (guard(), void data.delete(k)),
    clear: () => (guard(), data.clear()),
  };
}

describe('prefixed storage', () => {
  it("keeps the app's keys under its prefix and clear-all spares every other key", async () => {
    const backing = fakeStorage();
    backing.setItem('other-site-state', 'keep');
    const push = webPush(backing);
    // The identifier is made before the clearing, so its key is already in the backing when clear
    // runs. A new webPush on the same backing must then return the same value, which shows it was
    // read back and not made again.
    const cid = await push.clientId();
    const storage = prefixedStorage(backing);
    storage.set('uid', '7');
    storage.set('profileInfo', '{}');
    expect(backing.getItem(APP_PREFIX + 'uid')).toBe('7');

    storage.clear();
    expect(storage.get('uid')).toBeNull();
    expect(storage.get('profileInfo')).toBeNull();
    expect(backing.getItem('other-site-state')).toBe('keep');
    expect(backing.getItem(PUSH_CLIENT_KEY)).toBe(cid);
    expect(await webPush(backing).clientId()).toBe(cid);
  });

  it('a storage that refuses access reads as empty and never throws', () => {
    const storage = prefixedStorage(fakeStorage(true));
    expect(() => {
      storage.set('uid', '1');
      storage.remove('uid');
      storage.clear();
    }).not.toThrow();
    expect(storage.get('uid')).toBeNull();
  });
});

describe('push client identifier', () => {
  it('is made once per browser and replaced when the stored one is garbage', async () => {
    const backing = fakeStorage();
    backing.setItem(PUSH_CLIENT_KEY, '<script>');
    const cid = await webPush(backing).clientId();
    expect(cid).toMatch(/^[0-9a-f]{32}$/);
    expect(await webPush(backing).clientId()).toBe(cid);
  });

  it('still answers when the storage refuses access', async () => {
    expect(await webPush(fakeStorage(true)).clientId()).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('a browser that refuses site data outright', () => {
  afterEach(() => {
    // The delete works because the property is defined as configurable in the test below;
    // otherwise the throwing getter would stay for later tests.
    delete (globalThis as { localStorage?: Storage }).localStorage;
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('starts on storage that lasts for this start instead of failing to start', async () => {
    // as in a page with site data blocked: merely reading the property throws
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get(): Storage {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
    vi.stubGlobal('window', globalThis);
    // Drops modules already loaded, so the import below evaluates the platform while the throwing
    // getter is in place.
    vi.resetModules();
    const { platform } = await import('@/platform');
    platform.storage.set('uid', '7');
    expect(platform.storage.get('uid')).toBe('7');
    expect(await platform.push.clientId()).toMatch(/^[0-9a-f]{32}$/);
  });
});

/*
 * Runs the login state on a fresh in-memory platform for each test, writing through storeLogin or
 * straight into storage and reading back through the getters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { clearLoginState, getProfileInfo, getShareToken, getUid, isSignedIn, storeLogin } from './loginState';

let storage: MemoryPlatform['storage'];
beforeEach(() => {
  ({ storage } = installMemoryPlatform());
});

describe('login state', () => {
  it('reads a stored login and clears it whole', () => {
    storeLogin(7, { nickname: '小明', avatar: '', mobile: '13800138000' }, 1_900_000_000);
    // loginState has no setter for the share token, so it is written under its key directly.
    storage.set('token', 'share-1');
    expect(getUid()).toBe('7');
    expect(getProfileInfo()?.mobile).toBe('13800138000');
    expect(isSignedIn()).toBe(true);
    expect(getShareToken()).toBe('share-1');
    clearLoginState();
    expect([getUid(), getProfileInfo(), getShareToken()]).toEqual(['', null, '']);
  });

  // The first and last texts make JSON.parse throw; the others parse but are not plain objects, so
  // both ways to null are covered.
  it.each(['garbage{', '[1,2]', 'null', '"text"', '42', ''])('profileInfo %j reads as signed out', (text) => {
    storage.set('profileInfo', text);
    expect(getProfileInfo()).toBeNull();
    expect(isSignedIn()).toBe(false);
  });
});

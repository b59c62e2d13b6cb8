/*
 * Checks how the state store combines its in-memory values with the sealed record in local
 * storage, and what the storage helpers leave behind. Each case seeds storage directly or through
 * the sign-in helper, then reads the store's getters.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sealRecord } from '@/base/cipher';
import { useStateStore } from '../stateStore';
import { clearLocal, writeNav, writeSignIn } from '../storage';

const record = { token: 'tok-1', id: 42, mobile: '13800138000' };

describe('StateStore', () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    // A new Pinia gives each case a new store, so no record read in one case carries over to the
    // next.
    setActivePinia(createPinia());
  });

  it('restores the record and id from the sealed stored record, reading storage once', () => {
    localStorage.setItem('userInfo', sealRecord(record));
    localStorage.setItem('cookie', record.token);
    const store = useStateStore();
    // The spy starts after the store is created, so it counts the reads made by the getters: three
    // getter calls, one read of 'userInfo'.
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    expect(store.uid).toBe(42);
    expect(store.userInfo).toEqual(record);
    expect(store.uid).toBe(42);
    expect(getItem.mock.calls.filter(([key]) => key === 'userInfo')).toHaveLength(1);
  });

  it.each([
    ['"0"', '0', 0],
    ['0', 0, 0],
    ['"1"', '1', 1],
    ['blank text', '', undefined],
    ['missing', undefined, undefined],
  ])('reads the stored real-name flag %s as %j', (_label, isreal, read) => {
    // Text and number flags both read as numbers, and blank text reads as undefined, where a plain
    // Number('') would give 0.
    localStorage.setItem('userInfo', sealRecord({ ...record, isreal }));
    expect(useStateStore().userInfo?.isreal).toBe(read);
  });

  it.each([
    ['nothing stored', null],
    ['a record that cannot be unsealed', 'bm90IHNlYWxlZA=='],
  ])('gives null for %s instead of throwing', (_label, stored) => {
    if (stored) localStorage.setItem('userInfo', stored);
    const store = useStateStore();
    expect(store.userInfo).toBeNull();
    expect(store.uid).toBeNull();
  });

  it('prefers the in-memory record and id, and sees a later sign-in', () => {
    const store = useStateStore();
    // This early null must not stick: the sign-in written next has to be seen by the same store.
    expect(store.uid).toBeNull();
    writeSignIn(sealRecord(record), record.token);
    expect(store.uid).toBe(42);
    store.saveUserInfo({ ...record, id: 7 });
    store.saveUserID(7);
    expect(store.userInfo?.id).toBe(7);
    expect(store.uid).toBe(7);
    // Clearing the in-memory values uncovers the stored record again, so the id goes from 7 back
    // to 42.
    store.saveUserInfo(null);
    store.saveUserID(null);
    expect(store.userInfo).toEqual(record);
  });

  it('clearing removes every local key and keeps the session key', () => {
    writeSignIn(sealRecord(record), record.token);
    writeNav(2);
    clearLocal();
    expect(localStorage.getItem('cookie')).toBeNull();
    expect(localStorage.getItem('userInfo')).toBeNull();
    // The nav position lives in session storage, so clearing the local keys leaves it at '2'.
    expect(sessionStorage.getItem('orvNav')).toBe('2');
    expect(useStateStore().userInfo).toBeNull();
  });

  it('keeps the service host as API', () => {
    const store = useStateStore();
    expect(store.api).toBe(store.API);
    // The host must not end in a slash.
    expect(store.API).not.toMatch(/\/$/);
  });
});

import { ref } from 'vue';
import { StorageKeys } from './storageKeys';

// The only module that touches the web view's storage.

/** Bumped on every local write, so store getters that read storage see changes. */
export const localVersion = /* @__PURE__ */ ref(0);

function local(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The tab's session storage, or null where it cannot be reached; for the other storage modules of this folder. */
export function session(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

export function readToken(): string | null {
  return local()?.getItem(StorageKeys.token) ?? null;
}

export function hasToken(): boolean {
  const token = readToken();
  return token !== null && token !== '';
}

export function readSealedUserInfo(): string | null {
  return local()?.getItem(StorageKeys.userInfo) ?? null;
}

/** Sign-in writes the sealed record first, then the token. */
export function writeSignIn(sealedUserInfo: string, token: string): void {
  local()?.setItem(StorageKeys.userInfo, sealedUserInfo);
  local()?.setItem(StorageKeys.token, token);
  localVersion.value++;
}

/** Removes every local key; session storage stays. */
export function clearLocal(): void {
  local()?.clear();
  localVersion.value++;
}

export type NavIndex = 0 | 1 | 2 | 3;

export function writeNav(index: NavIndex): void {
  session()?.setItem(StorageKeys.nav, String(index));
}

export function readNav(): string | null {
  return session()?.getItem(StorageKeys.nav) ?? null;
}


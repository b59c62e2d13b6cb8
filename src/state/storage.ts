import { ref } from 'vue';
import { StorageKeys } from './storageKeys';

// The only module that touches the web view's storage.

/** Bumped on every local write, so store getters that read storage see changes. */
export const localVersion = ref(0);

function local(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function session(): Storage | null {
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

/** What the ID-card page recognised and has not submitted yet, so that a reload keeps it. */
export interface IdCardDraft {
  front?: { himage1: string; realname: string; creditid: string };
  back?: { himage2: string };
}

/** A draft belongs to a member known by id; without one nothing is kept. */
function isMember(uid: unknown): boolean {
  return (typeof uid === 'number' || typeof uid === 'string') && String(uid) !== '';
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** The member's own draft; a draft of another member, or one that does not read, is none. */
export function readIdCardDraft(uid: unknown): IdCardDraft {
  if (!isMember(uid)) return {};
  let stored: unknown;
  try {
    stored = JSON.parse(session()?.getItem(StorageKeys.idCardDraft) ?? 'null');
  } catch {
    return {};
  }
  if (stored === null || typeof stored !== 'object' || (stored as { uid?: unknown }).uid !== String(uid)) return {};
  const { front, back } = stored as { front?: Partial<Record<string, unknown>>; back?: Partial<Record<string, unknown>> };
  const draft: IdCardDraft = {};
  if (front && isText(front.himage1) && isText(front.realname) && isText(front.creditid)) {
    draft.front = { himage1: front.himage1, realname: front.realname, creditid: front.creditid };
  }
  if (back && isText(back.himage2)) draft.back = { himage2: back.himage2 };
  return draft;
}

/** Kept for this tab only, and only for the member who recognised it; an empty draft removes the key. */
export function writeIdCardDraft(uid: unknown, draft: IdCardDraft): void {
  if (!draft.front && !draft.back) {
    session()?.removeItem(StorageKeys.idCardDraft);
    return;
  }
  if (isMember(uid)) session()?.setItem(StorageKeys.idCardDraft, JSON.stringify({ uid: String(uid), ...draft }));
}

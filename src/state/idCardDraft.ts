import { session } from './storage';
import { StorageKeys } from './storageKeys';

// The ID-card page's sides recognised and not yet submitted, in session storage; apart from the rest of
// storage, so that the launch does not carry what one page needs.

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

// Who uploaded each stored picture, so a picture stands as proof only for the member who sent it. Kept
// beside the state it belongs to: a reset forgets every owner, and a picture with none is no one's proof.
import { isUploadPath, readPicture } from './pictureFiles';
import type { DemoState } from './types';

const owners = new WeakMap<DemoState, Map<string, number>>();

function ownersOf(state: DemoState): Map<string, number> {
  let book = owners.get(state);
  if (!book) {
    book = new Map();
    owners.set(state, book);
  }
  return book;
}

export function keepUploadOwner(state: DemoState, path: string, memberId: number): void {
  ownersOf(state).set(path, memberId);
}

/** `own`: this member uploaded it and it is still on disk; `another`: someone else did; `unknown`: no upload of ours. */
export type UploadStanding = 'own' | 'another' | 'unknown';

export async function uploadStanding(state: DemoState, memberId: number, uploadDir: string, path: string): Promise<UploadStanding> {
  if (!isUploadPath(path)) return 'unknown';
  const owner = ownersOf(state).get(path);
  if (owner === undefined) return 'unknown';
  if (owner !== memberId) return 'another';
  return (await readPicture(uploadDir, path)) === null ? 'unknown' : 'own';
}

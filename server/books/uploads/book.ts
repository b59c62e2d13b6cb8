// Who uploaded each stored picture, so a picture stands as proof only for the member who sent it. The file is
// written first and its owner row commits after; a file no row names is swept at start and on reset.
import { transaction, type Db } from '../../db/database';
import { createFileFolder } from '../../db/files';
import { isUploadFileName, newUploadName, readPicture, uploadFileOf, uploadPathOf } from './pictureFiles';
import type { UploadStanding } from './types';

export type { UploadStanding };

export interface UploadsBookOptions {
  /** The folder uploads are written to and served from. */
  dir: string;
}

export interface UploadsBook {
  /** Writes the picture under a new name and records its owner; the path it is served on once both are done. */
  store(memberId: number, bytes: Buffer): Promise<string>;
  /** Records who uploaded the picture at `path`. */
  keepOwner(path: string, memberId: number): void;
  /** What the path is to this member: their own picture still on disk, another's, or nothing of ours. */
  standing(memberId: number, path: string): Promise<UploadStanding>;
  /** Removes the pictures no row names, and half-written ones. */
  sweep(): void;
}

export function createUploadsBook(db: Db, { dir }: UploadsBookOptions): UploadsBook {
  const folder = createFileFolder({ dir, ours: isUploadFileName });
  const insertOwner = db.prepare('INSERT INTO picture_owners (path, member_id) VALUES (?, ?)');
  const ownerOf = db.prepare<[string], { member_id: number }>('SELECT member_id FROM picture_owners WHERE path = ?');
  const named = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM picture_owners WHERE path = ?');

  function keepOwner(path: string, memberId: number): void {
    transaction(db, () => insertOwner.run(path, memberId));
  }

  return {
    async store(memberId, bytes) {
      const name = newUploadName();
      await folder.write(name, bytes);
      const path = uploadPathOf(name);
      try {
        keepOwner(path, memberId);
      } catch (error) {
        // no row names it, so it is no one's: gone now rather than at the next sweep
        folder.drop(name);
        throw error;
      } finally {
        folder.settle(name);
      }
      return path;
    },
    keepOwner,
    async standing(memberId, path) {
      if (uploadFileOf(path) === null) return 'unknown';
      const owner = ownerOf.get(path)?.member_id;
      if (owner === undefined) return 'unknown';
      if (owner !== memberId) return 'another';
      return (await readPicture(dir, path)) === null ? 'unknown' : 'own';
    },
    sweep() {
      folder.sweep((name) => named.get(uploadPathOf(name)) !== undefined);
    },
  };
}

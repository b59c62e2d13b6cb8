// Files kept beside the database (uploaded pictures, resource packages). A file is written whole under a name of
// its own before the row that names it commits, and a sweep removes what no row names, so that a kill at any
// instant leaves at most an unnamed file, which the next start sweeps away.
import { closeSync, fsyncSync, mkdirSync, openSync, readdirSync, rmSync } from 'node:fs';
import { link, mkdir, open, rm } from 'node:fs/promises';
import { join } from 'node:path';

/** What a file is called while it is being written; never a name a row holds. */
const TEMP_SUFFIX = '.tmp';

export interface FileFolder {
  readonly dir: string;
  /**
   * Writes the bytes under `name`: to a temporary name first, synced, then linked under the name, so the name never
   * holds half a file and never replaces one. The name stays pending, out of the sweep's reach, until `settle`.
   */
  write(name: string, bytes: Buffer): Promise<void>;
  /** The row naming the file committed, or the file was dropped: the sweep judges it from now on. */
  settle(name: string): void;
  /** Removes a file; one already gone is fine. */
  drop(name: string): void;
  /**
   * Removes every file of ours that `named` does not keep, and every half-written one, except those being
   * written now. Only names `ours` accepts are touched, so a folder shared with other files keeps them.
   */
  sweep(named: (name: string) => boolean): void;
}

export interface FolderOptions {
  dir: string;
  /** The names this folder hands out; a file of any other name is left alone. */
  ours: (name: string) => boolean;
}

function syncFolder(dir: string): void {
  // makes the rename itself durable; not every platform lets a folder be opened for it
  try {
    const fd = openSync(dir, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    // the file is whole either way
  }
}

export function createFileFolder({ dir, ours }: FolderOptions): FileFolder {
  const pending = new Set<string>();

  return {
    dir,
    async write(name, bytes) {
      pending.add(name);
      const temp = join(dir, name + TEMP_SUFFIX);
      try {
        await mkdir(dir, { recursive: true });
        const file = await open(temp, 'wx');
        try {
          await file.writeFile(bytes);
          await file.sync();
        } finally {
          await file.close();
        }
        // a link, unlike a rename, never replaces a file already under the name
        await link(temp, join(dir, name));
        syncFolder(dir);
      } catch (error) {
        pending.delete(name);
        throw error;
      } finally {
        await rm(temp, { force: true }).catch(() => undefined);
      }
    },
    settle(name) {
      pending.delete(name);
    },
    drop(name) {
      try {
        // a download already reading it keeps its open file
        rmSync(join(dir, name), { force: true });
      } catch {
        // left for the next sweep
      }
    },
    sweep(named) {
      let entries: string[];
      try {
        entries = readdirSync(dir);
      } catch {
        mkdirSync(dir, { recursive: true });
        return;
      }
      for (const entry of entries) {
        const half = entry.endsWith(TEMP_SUFFIX);
        const name = half ? entry.slice(0, -TEMP_SUFFIX.length) : entry;
        if (!ours(name) || pending.has(name)) continue;
        if (!half && named(name)) continue;
        try {
          rmSync(join(dir, entry), { force: true });
        } catch {
          // left for the next sweep
        }
      }
    },
  };
}

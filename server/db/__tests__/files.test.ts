// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFileFolder } from '../files';

const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function setup() {
  const dir = mkdtempSync(join(tmpdir(), 'orv-files-'));
  folders.push(dir);
  // names of ours are three letters and ".bin"
  const folder = createFileFolder({ dir, ours: (name) => /^[a-z]{3}\.bin$/.test(name) });
  return { dir, folder };
}

describe('a folder of files named by rows', () => {
  it('writes a file whole under its name, with no temporary file left', async () => {
    const { dir, folder } = setup();
    await folder.write('abc.bin', Buffer.from('whole'));
    expect(readdirSync(dir)).toEqual(['abc.bin']);
    expect(readFileSync(join(dir, 'abc.bin'), 'utf8')).toBe('whole');
    // a name is written once: a second write under it is refused and the first stays
    await expect(folder.write('abc.bin', Buffer.from('again'))).rejects.toThrow();
    expect(readFileSync(join(dir, 'abc.bin'), 'utf8')).toBe('whole');
    expect(readdirSync(dir)).toEqual(['abc.bin']);
  });

  it('sweeps an orphan and half-written files, and keeps the named ones, the ones being written, and what is not ours', async () => {
    const { dir, folder } = setup();
    for (const name of ['kep.bin', 'orf.bin', 'kep.bin.tmp', 'hlf.bin.tmp', 'notes.txt']) writeFileSync(join(dir, name), name);
    mkdirSync(join(dir, 'sub'));
    // written but its row not yet committed: a sweep meanwhile must not take it
    await folder.write('new.bin', Buffer.from('pending'));
    folder.sweep((name) => name === 'kep.bin');
    expect(readdirSync(dir).sort()).toEqual(['kep.bin', 'new.bin', 'notes.txt', 'sub']);
    // once settled with no row naming it, the next sweep takes it
    folder.settle('new.bin');
    folder.sweep((name) => name === 'kep.bin');
    expect(readdirSync(dir).sort()).toEqual(['kep.bin', 'notes.txt', 'sub']);
  });

  it('sweeps a folder that is not there yet without a fault', () => {
    const { dir } = setup();
    const missing = createFileFolder({ dir: join(dir, 'later'), ours: () => true });
    missing.sweep(() => false);
    expect(existsSync(join(dir, 'later'))).toBe(true);
  });
});

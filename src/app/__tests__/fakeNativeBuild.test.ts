// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The fake native runtime answers payments with "success". A build for the app must not carry it, not even
// as a chunk nobody loads, unless a setting asks for it.
const FAKE_MARK = '_doc/update/orvessa.wgt'; // one of the fake's scripted answers
const outDirs: string[] = [];

afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

/** Builds the client with these settings and names the emitted scripts that hold the fake. */
function scriptsWithTheFake(settings: Record<string, string>): string[] {
  const outDir = mkdtempSync(join(tmpdir(), 'orv-build-'));
  outDirs.push(outDir);
  const env: Record<string, string | undefined> = { ...process.env, ...settings };
  for (const name of ['VITE_SERVICE_HOST', 'VITE_FAKE_NATIVE']) if (!(name in settings)) delete env[name];
  // its own folder, so it may run beside the other test builds, which Vite's one-build-at-a-time lock refuses
  const built = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], { env, encoding: 'utf8' });
  expect(built.status, built.stderr).toBe(0);
  const assets = join(outDir, 'assets');
  return readdirSync(assets).filter((file) => file.endsWith('.js') && (file.includes('fakeRuntime') || readFileSync(join(assets, file), 'utf8').includes(FAKE_MARK)));
}

describe('the fake native runtime in a build', () => {
  it.each<[string, boolean, Record<string, string>]>([
    ['a demo build, served from the demo back end', true, {}],
    ['a build for the app', false, { VITE_SERVICE_HOST: 'https://mall.example' }],
    ['a build for the app with VITE_FAKE_NATIVE=0', false, { VITE_SERVICE_HOST: 'https://mall.example', VITE_FAKE_NATIVE: '0' }],
    ['a build for the app that asks for it', true, { VITE_SERVICE_HOST: 'https://mall.example', VITE_FAKE_NATIVE: '1' }],
  ])('%s: carries the fake: %s', (_label, carried, settings) => {
    const scripts = scriptsWithTheFake(settings);
    if (carried) expect(scripts).toHaveLength(1);
    else expect(scripts).toEqual([]);
  }, 120_000);
});

// @vitest-environment node
// A confirmed payment survives `kill -9`: the demo back end runs as its own process, is killed without a chance
// to close anything, and started again on the same data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, seal, unseal, UNVERIFIED } from './harness';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const children: ChildProcess[] = [];
const folders: string[] = [];

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts `server/main.ts` and resolves with its origin once it says it listens. */
function startProcess(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ORV_DATA_DIR: dataDir, ORV_SCRYPT_LOG_N: '14', ORV_DEMO_FRESH: '', ORV_DEMO_SWITCHES: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const origin = /listening on (http:\/\/\S+)/.exec(out)?.[1];
      if (origin) resolve({ child, origin });
    });
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`the demo back end ended (${code}) before it listened: ${err}`)));
  });
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

async function post<T>(origin: string, path: string, token: string | null, body: Record<string, string>): Promise<{ code: number; msg: string; data?: T; credit?: string }> {
  const response = await fetch(`${origin}${path}?token=${token ?? 'null'}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(body).toString(),
  });
  return (await response.json()) as { code: number; msg: string; data?: T; credit?: string };
}

describe('a killed demo back end', () => {
  it('keeps the sign-in and a confirmed transfer with its ledger line', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orv-killed-'));
    folders.push(dataDir);
    const first = await startProcess(dataDir);
    const login = await post<string>(first.origin, '/api/user/login', null, { data: seal({ account: DEMO.mobile, password: DEMO.password }) });
    const { token } = unseal<{ token: string }>(login.data);
    const sent = await post(first.origin, '/api/user/transfermoney', token, { mobile: UNVERIFIED.mobile, paypwd: '123456', money: '56.78', type: '1' });
    expect(sent).toMatchObject({ code: 1 });
    await killed(first.child);

    const second = await startProcess(dataDir);
    const ledger = await post<{ num: string; remark: string }[]>(second.origin, '/api/user/getAccountLog', token, { page: '1', page_rows: '20', type: 'credit1' });
    expect(ledger.code).toBe(1);
    expect(ledger.credit).toBe('12803.72');
    expect(ledger.data?.[0]).toMatchObject({ num: '-56.78' });
  });
});

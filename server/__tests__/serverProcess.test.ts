// @vitest-environment node
// The helper that runs the server as its own process: it must never leave one running nor a folder behind,
// since a leaked server holds a port and a data folder for the rest of the run.
import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { serverFleet } from './serverProcess';

const fleet = serverFleet();
afterEach(() => fleet.cleanup());

/** Whether a process of this id still exists; signal 0 asks without sending anything. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('the server process helper', () => {
  it.each([
    ['SIGTERM', { code: 0, signal: null }],
    ['SIGKILL', { code: null, signal: 'SIGKILL' }],
  ] as const)('starts a server that answers, and %s ends it', async (signal, exit) => {
    const run = await fleet.start(fleet.folder());
    expect((await run.call('/api/upload/getVersion')).code).toBe(1);
    expect(await run.stop(signal)).toEqual(exit);
    expect(alive(run.pid)).toBe(false);
  });

  it('rejects a server that ends before it listens, with what it said, and leaves nothing behind', async () => {
    const folder = fleet.folder();
    await expect(fleet.start(folder, { env: { ORV_SCRYPT_LOG_N: '99' } })).rejects.toThrow(/ended before it listened[\s\S]*ORV_SCRYPT_LOG_N/);
    await fleet.cleanup();
    expect(existsSync(folder.dataDir)).toBe(false);
  });

  it('cleanup kills what a test left running and removes its folders', async () => {
    const folder = fleet.folder();
    const [one, two] = [await fleet.start(folder), await fleet.start(fleet.folder())];
    await fleet.cleanup();
    expect(await Promise.all([one.exited, two.exited])).toEqual([
      { code: null, signal: 'SIGKILL' },
      { code: null, signal: 'SIGKILL' },
    ]);
    expect([alive(one.pid), alive(two.pid), existsSync(folder.dataDir)]).toEqual([false, false, false]);
  });
});

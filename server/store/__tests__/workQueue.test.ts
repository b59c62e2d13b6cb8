// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createPasswordHasher } from '../passwords';
import { createPerKeyLimit, createWorkQueue } from '../workQueue';

/** A job that runs until the test releases it. */
function heldJob<T>(value: T) {
  let release: () => void = () => undefined;
  let fault: (error: Error) => void = () => undefined;
  let started = false;
  const gate = new Promise<void>((resolve, reject) => {
    release = resolve;
    fault = reject;
  });
  return {
    job: async () => {
      started = true;
      await gate;
      return value;
    },
    release,
    fault,
    started: () => started,
  };
}

describe('createWorkQueue', () => {
  it('runs as many jobs as it has slots, lines up the next few and refuses the rest at once', async () => {
    const queue = createWorkQueue({ slots: 2, line: 1 });
    const jobs = [heldJob('a'), heldJob('b'), heldJob('c'), heldJob('d')];
    const offered = jobs.map((held) => queue.offer(held.job));
    expect(offered.map((result) => result !== null)).toEqual([true, true, true, false]);
    expect(jobs.map((held) => held.started())).toEqual([true, true, false, false]);
    expect(queue.load()).toEqual({ running: 2, waiting: 1 });

    jobs[0]?.release();
    expect(await offered[0]).toBe('a');
    // The first in line took the freed slot, so there is room in line again.
    expect(jobs[2]?.started()).toBe(true);
    expect(queue.load()).toEqual({ running: 2, waiting: 0 });
    const late = heldJob('e');
    expect(queue.offer(late.job)).not.toBeNull();
  });

  it('frees the slot of a job that fails, and hands its caller the fault', async () => {
    const queue = createWorkQueue({ slots: 1, line: 0 });
    const failing = heldJob('x');
    const offered = queue.offer(failing.job);
    expect(queue.offer(async () => 'refused')).toBeNull();
    failing.fault(new Error('scrypt failed'));
    await expect(offered).rejects.toThrow('scrypt failed');
    expect(await queue.offer(async () => 'next')).toBe('next');
  });
});

describe('createPerKeyLimit', () => {
  it('gives each key its own places, and a place back only once', () => {
    const limit = createPerKeyLimit(2);
    const first = limit.enter('127.0.0.1');
    const second = limit.enter('127.0.0.1');
    expect(limit.enter('127.0.0.1')).toBeNull();
    expect(limit.enter('127.0.0.2')).not.toBeNull();
    first?.();
    first?.();
    expect(limit.enter('127.0.0.1')).not.toBeNull();
    expect(limit.enter('127.0.0.1')).toBeNull();
    second?.();
    expect(limit.enter('127.0.0.1')).not.toBeNull();
  });
});

describe('createPasswordHasher', () => {
  const cost = { N: 2 ** 10, r: 8, p: 1 };

  it('hashes and verifies through its queue, at the cost it was given', async () => {
    const hasher = createPasswordHasher({ cost, queue: createWorkQueue({ slots: 1, line: 1 }) });
    const stored = await hasher.hash('orv123456');
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(await hasher.verify('orv123456', stored ?? '')).toBe(true);
    expect(await hasher.verify('orv123457', stored ?? '')).toBe(false);
  });

  it('refuses at once while its queue is full', () => {
    const held = heldJob(Buffer.alloc(32));
    const hasher = createPasswordHasher({ cost, queue: createWorkQueue({ slots: 1, line: 0 }), derive: held.job });
    expect(hasher.verify('a', hasher.decoy())).not.toBeNull();
    expect(hasher.verify('b', hasher.decoy())).toBeNull();
    expect(hasher.hash('c')).toBeNull();
    held.release();
  });
});

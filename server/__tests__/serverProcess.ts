// Runs the demo back end as its own process (`server/main.ts` under tsx, as `npm run server` does), so a test
// can stop it hard and start it again on the same data folder, and judge only what the HTTP API answers.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { clientAt, type ApiClient } from './harness';

/**
 * The settings these tests rely on, in one place. The first two are what the server must honour for its state
 * to outlive the process: everything it confirms is kept under `dataDir`, and `fresh` starts from the seed.
 */
export const SETTING = {
  dataDir: 'ORV_DATA_DIR',
  fresh: 'ORV_DEMO_FRESH',
  uploadDir: 'ORV_UPLOAD_DIR',
} as const;

/** The one database file the server keeps at the top of its data folder, with SQLite's companions beside it. */
export const DATABASE_FILE = /^[^/]+\.(?:sqlite3?|db)(?:-wal|-shm|-journal)?$/;

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const ENTRY = 'server/main.ts';
/** What `server/main.ts` prints once it listens; it is told to pick a free port itself, so none is raced for. */
const READY = /listening on (http:\/\/127\.0\.0\.1:(\d+))/;
/** Asked until the server answers it; it needs no member and changes nothing. */
const HEALTH = '/api/upload/getVersion';

/** Everything a test run needs beside the seed: cheap password hashes, and room for a burst of requests. */
const BASE_ENV = {
  HOST: '127.0.0.1',
  PORT: '0',
  ORV_DEMO_SWITCHES: '1',
  // scrypt at 2^14, the in-process harness's cost: each hash still takes a moment, so a burst stays in flight
  ORV_SCRYPT_LOG_N: '14',
  ORV_HASH_SLOTS: '4',
  ORV_HASH_QUEUE: '1000',
  ORV_CONNECTIONS_PER_ADDRESS: '256',
};

export interface DataFolder {
  /** What the server keeps: `ORV_DATA_DIR`. */
  dataDir: string;
  /** Uploaded pictures, kept inside the data folder too. */
  uploadDir: string;
}

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface ServerRun extends ApiClient {
  origin: string;
  pid: number;
  /** What the process wrote to stdout and stderr so far. */
  output(): string;
  /** Settles when the process has ended, however it ended. */
  exited: Promise<Exit>;
  /** Sends the signal and waits for the process to end. */
  stop(signal?: 'SIGTERM' | 'SIGKILL'): Promise<Exit>;
}

export interface StartOptions {
  /** Sets `ORV_DEMO_FRESH=1`: the run starts from the seed whatever the folder holds. */
  fresh?: boolean;
  /** More settings for this start, over the ones above. */
  env?: Record<string, string>;
}

export interface ServerFleet {
  /** A new, empty data folder, removed by `cleanup`. */
  folder(): DataFolder;
  start(folder: DataFolder, options?: StartOptions): Promise<ServerRun>;
  /** Kills every process still running (a test that failed midway leaves some), waits for them, removes the folders. */
  cleanup(): Promise<void>;
}

/** Every process any fleet started and that has not ended yet; killed when the test worker exits, whatever happened. */
const living = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of living) child.kill('SIGKILL');
});

function envFor(folder: DataFolder, { fresh = false, env = {} }: StartOptions): NodeJS.ProcessEnv {
  // Only what the server needs: no setting of the test process leaks into it.
  const passed = Object.fromEntries(['PATH', 'HOME', 'TMPDIR', 'TZ'].flatMap((name) => (process.env[name] === undefined ? [] : [[name, process.env[name]]])));
  return { ...passed, ...BASE_ENV, [SETTING.dataDir]: folder.dataDir, [SETTING.uploadDir]: folder.uploadDir, ...(fresh ? { [SETTING.fresh]: '1' } : {}), ...env };
}

/** Resolves with the origin once the process has said it listens; rejects if it ends first. */
function readiness(child: ChildProcess, output: () => string, exited: Promise<Exit>): Promise<string> {
  return new Promise((resolve, reject) => {
    const look = () => {
      const match = READY.exec(output());
      if (match?.[1]) {
        child.stdout?.off('data', look);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', look);
    exited.then(({ code, signal }) => reject(new Error(`the server ended before it listened (code ${code}, signal ${signal}):\n${output()}`)), reject);
  });
}

/** Asks the health path until it answers; a refused connection is asked again, after the process's own next turn. */
async function answering(client: ApiClient, hasEnded: () => boolean): Promise<void> {
  for (;;) {
    if (hasEnded()) throw new Error('the server ended before it answered');
    try {
      const reply = await client.call(HEALTH);
      if (reply.code === 1) return;
    } catch {
      // not accepting yet
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export function serverFleet(): ServerFleet {
  const roots: string[] = [];
  /** How to end each process this fleet started, from its spawn on, so even one that never got ready is ended. */
  const stops: (() => Promise<Exit>)[] = [];

  function folder(): DataFolder {
    const root = mkdtempSync(join(tmpdir(), 'orv-durable-'));
    roots.push(root);
    const dataDir = join(root, 'data');
    mkdirSync(dataDir);
    return { dataDir, uploadDir: join(dataDir, 'uploads') };
  }

  async function start(where: DataFolder, options: StartOptions = {}): Promise<ServerRun> {
    const child = spawn(process.execPath, ['--import', 'tsx', ENTRY], { cwd: REPO, env: envFor(where, options), stdio: ['ignore', 'pipe', 'pipe'] });
    living.add(child);
    let text = '';
    const output = () => text;
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
    let ended = false;
    const exited = new Promise<Exit>((resolve) => {
      child.once('exit', (code, signal) => {
        ended = true;
        living.delete(child);
        resolve({ code, signal });
      });
    });
    const stop = async (signal: 'SIGTERM' | 'SIGKILL' = 'SIGTERM') => {
      if (!ended) child.kill(signal);
      return exited;
    };
    stops.push(() => stop('SIGKILL'));
    try {
      const origin = await readiness(child, output, exited);
      const client = clientAt(origin, Number(new URL(origin).port));
      await answering(client, () => ended);
      return { ...client, origin, pid: child.pid ?? -1, output, exited, stop };
    } catch (error) {
      await stop('SIGKILL');
      throw error;
    }
  }

  async function cleanup(): Promise<void> {
    await Promise.all(stops.splice(0).map((stop) => stop()));
    for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
  }

  return { folder, start, cleanup };
}

/** Every file under a folder, as paths relative to it with "/" between parts. */
export function filesUnder(dir: string): string[] {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else found.push(relative(dir, path).split('\\').join('/'));
    }
  };
  walk(dir);
  return found.sort();
}

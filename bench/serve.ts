// The demo back end, started in this process: one instance serves the client, one the floor page,
// both through the same static file code, so the two are served the same way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoServer, type DemoServer } from '../server/app.ts';
import { LIST_PAGE_SIZE } from '../server/routes/mall.ts';
import { createSealer } from '../server/sealing.ts';
import { DEMO_ACCOUNTS } from '../server/books/members/seed.ts';

export interface Served {
  demo: DemoServer;
  origin: string;
  /** Back-end faults logged while the bench ran. */
  faults: string[];
}

/** What the client keeps in local storage after a sign-in. */
export interface SignIn {
  userInfo: string;
  cookie: string;
}

export async function serve(distDir: string, port: number): Promise<Served> {
  const faults: string[] = [];
  // a data folder of its own, from the seed: the bench never reads or resets a demo that is running beside it
  const dataDir = mkdtempSync(join(tmpdir(), 'orv-bench-'));
  const demo = createDemoServer({ settings: { distDir, host: '127.0.0.1', port, dataDir, uploadDir: join(dataDir, 'uploads'), demoFresh: true }, log: (message) => faults.push(message) });
  demo.server.once('close', () => rmSync(dataDir, { recursive: true, force: true }));
  try {
    const { origin } = await demo.listen(port, '127.0.0.1');
    return { demo, origin, faults };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`cannot start the demo back end on 127.0.0.1:${port} (${reason}): free the port or pass --port`);
  }
}

interface LoginReply {
  code: number | string;
  msg?: string;
  data?: string;
}

/** Signs in through the REST interface, as the sign-in page does, and returns what the client stores. */
export async function signIn(served: Served): Promise<SignIn> {
  const sealer = createSealer(served.demo.settings.payloadKey);
  const { mobile, password } = DEMO_ACCOUNTS.verified;
  const body = new URLSearchParams({ data: sealer.sealJson({ account: mobile, password }) });
  const response = await fetch(`${served.origin}/api/user/login?token=null`, { method: 'POST', body });
  const reply = (await response.json()) as LoginReply;
  if (Number(reply.code) !== 1 || typeof reply.data !== 'string') throw new Error(`demo sign-in failed: ${reply.msg ?? JSON.stringify(reply)}`);
  const record = JSON.parse(sealer.unseal(reply.data)) as { token?: unknown };
  if (typeof record.token !== 'string') throw new Error('demo sign-in gave no token');
  return { userInfo: reply.data, cookie: record.token };
}

/** A goods the seed shows on the home page, for the goods detail load. */
export function featuredGoodsId(served: Served): number {
  const { catalogue } = served.demo.store;
  const id = catalogue.featured()[0]?.goodsId ?? catalogue.allGoods()[0]?.id;
  if (id === undefined) throw new Error('the demo store has no goods');
  return id;
}

/** Cards per page of Shop's listing: the client sends no page size, so the server's default applies. */
export const SHOP_PAGE_SIZE = LIST_PAGE_SIZE;

/**
 * The seed has too few goods for 50 pages of Shop; add copies of the seeded goods under new ids until
 * `pages` full pages and one more exist, so the last measured page is not the end of the list.
 */
export function growCatalogue(served: Served, pages: number): { seeded: number; grown: number } {
  const { catalogue } = served.demo.store;
  const seeded = catalogue.allGoods();
  const wanted = (pages + 1) * SHOP_PAGE_SIZE;
  let nextId = Math.max(...seeded.map((entry) => entry.id)) + 1;
  const copies = [];
  for (let i = 0; seeded.length + copies.length < wanted; i += 1) {
    const copy = structuredClone(seeded[i % seeded.length]!);
    copy.id = nextId;
    nextId += 1;
    copies.push(copy);
  }
  catalogue.addGoods(copies);
  return { seeded: seeded.length, grown: seeded.length + copies.length };
}

export function restoreCatalogue(served: Served): void {
  served.demo.store.reset();
}

// @vitest-environment node
// The demo back end killed (SIGKILL) in the middle of its work and started again on the same data folder:
// every reply that said success is kept whole, nothing unconfirmed is half there, and no file is left that no
// record names.
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { SEED_PACKAGE_VERSION } from '../books/packages/seed';
import type { Reply } from './harness';
import {
  A,
  B,
  addedLines,
  bought,
  driftOf,
  NO_DRIFT,
  everything,
  JPEG,
  pay,
  signedIn,
  signInBoth,
  transfer,
  unnamedFiles,
  uploadPicture,
  type Created,
  type LedgerLine,
  type TransferRow,
} from './memberSteps';
import { formOf, release, uploadTo } from './releases';
import { serverFleet, type Exit, type ServerRun } from './serverProcess';

const SLOW = 180_000;
const fleet = serverFleet();
afterEach(() => fleet.cleanup());

type Outcome = 'confirmed' | 'refused' | 'lost';

interface Sent<T> {
  what: T;
  outcome: Outcome;
  reply?: Reply;
}

/** The masked mobiles the transfer remarks name. */
const MASKED = { a: '138****8000', b: '139****9000' };
const ORDERS = 24;
const TRANSFERS = 30;
const PICTURES = 6;
const VERSIONS = ['4.3', '4.4'];
/** Replies that come back before the kill is sent: early, midway and late in the burst. The rest has had none at that moment. */
const KILL_POINTS = [10, 45, 80];

/** Amounts unique within the burst, so each transfer can be told apart on both ledgers and both lists. */
const amountsFrom = (base: number) => Array.from({ length: TRANSFERS }, (_, i) => (base + (i + 1) / 100).toFixed(2));

const count = <T,>(rows: readonly T[], match: (row: T) => boolean) => rows.filter(match).length;

describe('a kill in the middle of a burst', () => {
  it.each(KILL_POINTS)(
    'after %i replies keeps every confirmed payment, transfer, picture and package whole, leaves nothing half done, and the ledgers equal the balances',
    async (killAt) => {
      const folder = fleet.folder();
      const first = await fleet.start(folder);
      const tokens = await signInBoth(first);
      const orders: Created[] = [];
      for (let i = 0; i < ORDERS; i++) orders.push(await bought(first, tokens.a));
      const before = await everything(first, tokens);
      const releases = new Map(VERSIONS.map((version) => [version, release(version)]));

      let answered = 0;
      let killed: Promise<Exit> | undefined;
      async function track<T>(what: T, sending: Promise<Reply>, success: (reply: Reply) => boolean): Promise<Sent<T>> {
        try {
          const reply = await sending;
          answered += 1;
          if (answered === killAt) killed = first.stop('SIGKILL');
          return { what, outcome: success(reply) ? 'confirmed' : 'refused', reply };
        } catch {
          return { what, outcome: 'lost' };
        }
      }
      const done = (msg: string) => (reply: Reply) => reply.code === 1 && reply.msg === msg;
      const toB = amountsFrom(1);
      const toA = amountsFrom(2);
      const burst = await Promise.all([
        Promise.all(orders.map((order) => track(order, pay(first, tokens.a, order.order_no), done('支付成功')))),
        Promise.all(toB.map((money) => track(money, transfer(first, tokens.a, B.mobile, money), done('转账成功')))),
        Promise.all(toA.map((money) => track(money, transfer(first, tokens.b, A.mobile, money), done('转账成功')))),
        Promise.all(Array.from({ length: PICTURES }, (_, i) => track(i, uploadPicture(first, tokens.a), (reply) => reply.code === 1))),
        Promise.all(VERSIONS.map((version) => track(version, uploadTo(first, { versions: [version], files: releases.get(version) }), (reply) => reply.code === 1))),
      ]);
      expect(killed, 'the kill came after some replies').toBeDefined();
      expect(await killed).toMatchObject({ signal: 'SIGKILL' });
      const [paid, sentToB, sentToA, pictures, uploads] = burst;
      // How many of the rest were still in the server when it died depends on how busy the machine is, so
      // only what holds either way is judged: every request ended confirmed, refused or lost, and each is checked.
      expect(answered).toBeGreaterThanOrEqual(killAt);

      const second = await fleet.start(folder);
      expect([await signedIn(second, tokens.a), await signedIn(second, tokens.b)]).toEqual([1, 1]);
      const after = await everything(second, tokens);
      const addedA = addedLines(after.a.books.credit1.lines, before.a.books.credit1.lines);
      const addedB = addedLines(after.b.books.credit1.lines, before.b.books.credit1.lines);
      const line = (remark: string, num: string) => (row: LedgerLine) => row.remark === remark && row.num === num;
      const listed = (money: string) => (row: TransferRow) => row.money === money;

      // each order is paid with its one debit, or unpaid with none; a confirmed payment is paid
      for (const { what: order, outcome } of paid) {
        const row = after.a.orders.find((one) => one.id === order.order_id);
        // created and confirmed before the burst
        expect(row, order.order_no).toBeDefined();
        const debits = count(addedA, line(`订单支付 ${order.order_no}`, `-${order.pay_price}`));
        expect({ order: order.order_no, paid: row?.pay_status === 20, debits }).toEqual({ order: order.order_no, paid: debits === 1, debits: row?.pay_status === 20 ? 1 : 0 });
        if (outcome === 'confirmed') expect(row?.pay_status, order.order_no).toBe(20);
        if (outcome === 'refused') expect(row?.pay_status, order.order_no).toBe(10);
      }

      // each transfer is on both ledgers and both lists, or on none; a confirmed one is on all four
      const sides = (money: string, from: 'a' | 'b') => {
        const [payer, payee] = from === 'a' ? [addedA, addedB] : [addedB, addedA];
        const [payerList, payeeList] = from === 'a' ? [after.a.transfers, after.b.transfers] : [after.b.transfers, after.a.transfers];
        const [payerMask, payeeMask] = from === 'a' ? [MASKED.a, MASKED.b] : [MASKED.b, MASKED.a];
        return [
          count(payer, line(`转账给会员${payeeMask}`, `-${money}`)),
          count(payee, line(`收到会员${payerMask}的转账`, money)),
          count(payerList, listed(`-${money}`)),
          count(payeeList, listed(money)),
        ];
      };
      for (const [sent, from] of [...sentToB.map((one) => [one, 'a'] as const), ...sentToA.map((one) => [one, 'b'] as const)]) {
        const found = sides(sent.what, from);
        const expected = sent.outcome === 'confirmed' ? [1, 1, 1, 1] : sent.outcome === 'refused' ? [0, 0, 0, 0] : found[0] === 1 ? [1, 1, 1, 1] : [0, 0, 0, 0];
        expect({ money: sent.what, from, found }).toEqual({ money: sent.what, from, found: expected });
      }

      // nothing else moved, and every balance is still its ledger's sum
      const explained = (lines: LedgerLine[], moneyOut: string[], moneyIn: string[], pays: boolean) =>
        count(lines, (row) => (pays && /^订单支付 /.test(row.remark)) || moneyOut.some((money) => row.num === `-${money}`) || moneyIn.includes(row.num));
      expect(explained(addedA, toB, toA, true)).toBe(addedA.length);
      expect(explained(addedB, toA, toB, false)).toBe(addedB.length);
      for (const member of ['a', 'b'] as const) {
        expect(driftOf(after[member].books), member).toEqual(NO_DRIFT);
        for (const kind of ['credit2', 'credit3', 'credit4', 'credit5', 'credit6'] as const) expect(after[member].books[kind], `${member} ${kind}`).toEqual(before[member].books[kind]);
      }

      // a confirmed picture is still served
      for (const sent of pictures.filter((one) => one.outcome === 'confirmed')) {
        const served = await second.fetchRaw(String(sent.reply?.data));
        expect(served.status).toBe(200);
        expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);
      }

      // the published package is at least the newest confirmed one, served whole with its own manifest
      const confirmed = uploads.filter((one) => one.outcome === 'confirmed').map((one) => one.what);
      const version = after.published.version ?? '';
      expect([SEED_PACKAGE_VERSION, ...VERSIONS]).toContain(version);
      for (const kept of confirmed) expect(Number(version)).toBeGreaterThanOrEqual(Number(kept));
      const pair = releases.get(version);
      if (pair) expect({ pkg: after.published.pkg, manifest: after.published.manifest }).toEqual({ pkg: pair[0].bytes, manifest: pair[1].bytes });
      else expect(after.published).toEqual(before.published);

      expect(await unnamedFiles(second, tokens.a, folder.dataDir)).toEqual([]);
    },
    SLOW,
  );
});

/** Sends an upload's body by hand, so the process can be killed at a chosen point of it. */
function sendUpload(run: ServerRun, body: Buffer, contentType: string, sent: number, killAt: 'half' | 'whole'): Promise<void> {
  return new Promise((resolve) => {
    const url = new URL(run.origin);
    const req = request({ host: url.hostname, port: Number(url.port), path: '/api/upload/upFile?token=null', method: 'POST', headers: { 'Content-Type': contentType, 'Content-Length': String(body.length) } });
    // the kill ends the connection; only that is awaited
    req.on('error', () => resolve());
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve());
      res.on('error', () => resolve());
    });
    const kill = () => void run.stop('SIGKILL');
    if (killAt === 'half') req.write(body.subarray(0, sent), kill);
    else req.end(body, kill);
  });
}

describe('a kill during a package upload', () => {
  it.each(['half', 'whole'] as const)(
    'with the %s body sent leaves the seed package published, or the new one whole, and no stray file',
    async (killAt) => {
      const folder = fleet.folder();
      const first = await fleet.start(folder);
      // a few MiB, so half of it is well inside the body
      const files = release('4.5', { label: randomBytes(3 * 1024 * 1024).toString('base64') });
      const form = new Request('http://127.0.0.1/', { method: 'POST', body: formOf({ versions: ['4.5'], files }) });
      const body = Buffer.from(await form.arrayBuffer());
      await sendUpload(first, body, form.headers.get('content-type') ?? '', Math.floor(body.length / 2), killAt);
      expect(await first.exited).toMatchObject({ signal: 'SIGKILL' });

      const second = await fleet.start(folder);
      const tokens = await signInBoth(second);
      const published = (await everything(second, tokens)).published;
      if (published.version === '4.5') expect(published.pkg).toEqual(files[0].bytes);
      else expect(published.version).toBe(SEED_PACKAGE_VERSION);
      expect(await unnamedFiles(second, tokens.a, folder.dataDir)).toEqual([]);
      // and the folder takes the next upload
      expect(await uploadTo(second, { versions: ['4.6'], files: release('4.6') })).toMatchObject({ code: 1, data: { version: '4.6' } });
      expect(await unnamedFiles(second, tokens.a, folder.dataDir)).toEqual([]);
    },
    SLOW,
  );
});

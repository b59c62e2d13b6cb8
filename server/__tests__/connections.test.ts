// @vitest-environment node
// Silent sockets and one address holding many: neither may shut other clients out.
import { connect, type Socket } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { scryptKey, type KeyDerivation } from '../store/passwords';
import { DEMO, seal, startHarness, type Harness } from './harness';

/** A TCP connection to the harness, open once the handshake is done. */
function open(h: Harness, localAddress = '127.0.0.1'): Promise<Socket> {
  const { port } = h.demo.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Resolves once the socket is closed, by either side; a reset counts too. */
function closed(socket: Socket): Promise<void> {
  socket.on('error', () => undefined);
  return new Promise((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));
}

/** What came back on the socket for one request head, until the server ends it. */
function ask(socket: Socket, head: string, body = ''): Promise<string> {
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  socket.write(`${head}\r\nConnection: close\r\n\r\n${body}`);
  return closed(socket).then(() => Buffer.concat(chunks).toString('utf8'));
}

const HEAD_TIMEOUT_MS = 300;

describe('a connection that sends nothing', () => {
  let releaseHash: () => void = () => undefined;
  let hashStarted: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (hashStarted = resolve));
  const held: KeyDerivation = async (...args) => {
    hashStarted();
    await new Promise<void>((resolve) => (releaseHash = resolve));
    return scryptKey(...args);
  };
  const hPromise = startHarness({ derive: held, settings: { headersTimeoutMs: HEAD_TIMEOUT_MS } });
  afterAll(async () => (await hPromise).stop());

  it('is closed once the head timeout has run, while one that sent its head is answered however long it takes', async () => {
    const h = await hPromise;
    const body = new URLSearchParams({ data: seal({ account: DEMO.mobile, password: DEMO.password }) }).toString();
    const busy = await open(h);
    const answer = ask(
      busy,
      `POST /api/user/login?token=null HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(body)}`,
      body,
    );
    await started;
    // Opened after the busy one, so its timer runs out after the busy one's would have.
    const silent = await open(h);
    await closed(silent);
    releaseHash();
    expect(await answer).toMatch(/^HTTP\/1\.1 200 OK[\s\S]*"code":1/);
  }, 20_000);
});

describe('connections from one address', () => {
  const PER_ADDRESS = 3;
  // The held connections stay open for the whole test, so only the cap can close the one past it.
  const hPromise = startHarness({ settings: { connectionsPerAddress: PER_ADDRESS, headersTimeoutMs: 14_000 } });
  afterAll(async () => (await hPromise).stop());
  const get = (socket: Socket) => ask(socket, 'GET /api/upload/getVersion?token=null HTTP/1.1\r\nHost: 127.0.0.1');

  it('are capped: the one past the cap is closed at once, another address is served, and a place freed is taken again', async () => {
    const h = await hPromise;
    const serverSide: Socket[] = [];
    h.demo.server.on('connection', (socket: Socket) => serverSide.push(socket));
    const held = [];
    for (let i = 0; i < PER_ADDRESS; i++) held.push(await open(h));
    const excess = await open(h);
    await closed(excess);
    expect(await get(await open(h, '127.0.0.2'))).toMatch(/^HTTP\/1\.1 200 OK[\s\S]*"code":1/);

    // One of the held connections ends; once the server has seen it go, the address may connect again.
    const first = serverSide[0];
    if (!first) throw new Error('the server saw no connection');
    const gone = closed(first);
    held[0]?.destroy();
    await gone;
    expect(await get(await open(h))).toMatch(/^HTTP\/1\.1 200 OK/);
    held.forEach((socket) => socket.destroy());
  }, 20_000);
});

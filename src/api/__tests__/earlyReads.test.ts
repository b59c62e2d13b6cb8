/*
 * Checks how a reply requested early by the launch page takes the place of a later network
 * request. takeEarlyRead picks a read by method, address and age and removes it from the list;
 * earlyFirst wraps an axios adapter, tries such a read first and otherwise falls back to the
 * adapter. Most cases hand these functions their own list or a stubbed take, while the last one
 * puts a read on window and goes through createTransport. That list on window is shared state, so
 * it is deleted after each case.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARLY_MS, EARLY_READS, earlyFirst, takeEarlyRead, type EarlyRead, type EarlyReply } from '../earlyReads';
import { PARKED_MS } from '../parked';
import { createTransport, TransportError, type Operation, type ShellEffects } from '../transport';
import { mallOperations } from '../services/mall';
import { HOME_READS } from '../services/homeReads';

const HOST = 'http://shop.example:8080';
const BANNER: Operation = mallOperations.getBanner.op;
/**
 * The token is part of the address, so an early read matches only under the same sign-in; the last
 * case's readToken has to return tok1 too. Within this module the name hides the global URL.
 */
const URL = `${HOST}${BANNER.path}?token=tok1`;

/**
 * The defaults describe a read that matches: POST, the banner address, made at 1000, the same
 * moment the cases pass as now. A case changes just the part it is about.
 */
function read(reply: EarlyReply | null, at = 1000, url = URL, method = 'POST'): EarlyRead {
  return { method, url, at, reply: Promise.resolve(reply) };
}

/**
 * Has no data by default, which makes it a request an early read may answer. The method is in
 * lower case, as axios passes it to adapters.
 */
function config(fields: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig {
  return { method: 'post', url: URL, headers: new AxiosHeaders(), ...fields };
}

/**
 * Stands for the network. Its reply says 'asked', so a result shows where it came from, and calls
 * holds each request that got through.
 */
const asked = (): AxiosAdapter & { calls: InternalAxiosRequestConfig[] } => {
  const calls: InternalAxiosRequestConfig[] = [];
  const adapter = async (request: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    calls.push(request);
    return { data: 'asked', status: 200, statusText: '', headers: {}, config: request };
  };
  return Object.assign(adapter, { calls });
};

describe('early reads of the launch page', () => {
  // Runs after failed cases as well, so neither a read left on window nor a fake clock can reach
  // the next case.
  afterEach(() => {
    delete (window as { [EARLY_READS]?: EarlyRead[] })[EARLY_READS];
    vi.useRealTimers();
  });

  it('are dropped after the time a parked reply is kept', () => {
    expect(EARLY_MS).toBe(PARKED_MS);
  });

  it('name the very operations the service table declares for home', () => {
    // Only method and path are taken from the banner entry, whereas the goods entry is spread and
    // compared whole. Body 'none' matters in both: a request with a body is not served from an
    // early read.
    expect(mallOperations.getBanner.op).toEqual({ method: HOME_READS.banner.method, path: HOME_READS.banner.path, body: 'none' });
    expect(mallOperations.getIndex.op).toEqual({ ...HOME_READS.goods, body: 'none' });
  });

  it('give a read to its own method and address, once', () => {
    // The first read's address is one character longer and the second is a GET, so only the third
    // fits. Taking it leaves two, and asking again finds nothing, which keeps one reply from
    // answering two requests.
    const holder = { [EARLY_READS]: [read(null, 1000, `${URL}x`), read(null, 1000, URL, 'GET'), read(null)] };
    expect(takeEarlyRead('POST', URL, 1000, holder)?.url).toBe(URL);
    expect(takeEarlyRead('POST', URL, 1000, holder)).toBeNull();
    expect(holder[EARLY_READS]).toHaveLength(2);
    expect(takeEarlyRead('POST', URL, 1000, {})).toBeNull();
  });

  // Made at 1000 and asked for one millisecond past the limit. The read is removed even though it
  // is not handed out, so a stale one does not stay in the list.
  it('give nothing for a read older than the limit, and drop it', () => {
    const holder = { [EARLY_READS]: [read(null, 1000)] };
    expect(takeEarlyRead('POST', URL, 1000 + EARLY_MS + 1, holder)).toBeNull();
    expect(holder[EARLY_READS]).toHaveLength(0);
  });

  it('answer a bodiless request with the early 2xx reply and ask nothing', async () => {
    const ask = asked();
    const response = await earlyFirst(ask, () => read({ status: 200, body: '{"code":1}' }))(config());
    // The body is still text here: an adapter returns the raw reply and axios parses it
    // afterwards, just as for a network reply.
    expect(response).toMatchObject({ data: '{"code":1}', status: 200 });
    expect(ask.calls).toHaveLength(0);
  });

  // An early failure is not passed on, even when it has a body, as the 401 does. The real request
  // runs instead, and its outcome is the one the caller sees.
  it.each([
    ['no reply came', null],
    ['the reply had a 404 status', { status: 404, body: '' }],
    ['the reply had a 401 status', { status: 401, body: '{"msg":"x"}' }],
  ])('ask again when %s', async (_label, reply) => {
    const ask = asked();
    const response = await earlyFirst(ask, () => read(reply))(config());
    expect(response.data).toBe('asked');
    expect(ask.calls).toHaveLength(1);
  });

  it('leave a request with a body to the network, taking nothing', async () => {
    const ask = asked();
    // Taking removes a read from the list, so it is not enough to ignore the result: take must not
    // be called at all for a request with data.
    const take = vi.fn(() => read({ status: 200, body: 'early' }));
    await earlyFirst(ask, take)(config({ data: 'a=1' }));
    expect(take).not.toHaveBeenCalled();
    expect(ask.calls).toHaveLength(1);
  });

  it("ask again once an early reply has taken the request's time limit", async () => {
    // The fake clock has to be in place before earlyFirst runs, or its time limit would be set on
    // the real one.
    vi.useFakeTimers();
    const ask = asked();
    const never: EarlyRead = { method: 'POST', url: URL, at: 0, reply: new Promise<EarlyReply | null>(() => undefined) };
    const pending = earlyFirst(ask, () => never)(config({ timeout: 15000 }));
    await vi.advanceTimersByTimeAsync(14999);
    expect(ask.calls).toHaveLength(0);
    // At 14999 ms nothing has been asked; the 15000th gives up on the early reply and goes to the
    // adapter.
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).data).toBe('asked');
  });

  it('reach the transport, whose reply rules hold for them: code 9999 ends the sign-in', async () => {
    const log: string[] = [];
    const effects: ShellEffects = {
      toast: (m) => log.push(`toast:${m}`),
      alert: (m) => log.push(`alert:${m}`),
      restart: () => log.push('restart'),
      toLogin: () => log.push('toLogin'),
      clearLocal: () => log.push('clear'),
      readToken: () => 'tok1',
      // Runs put-off work at once, so its effects are in the log before it is checked.
      later: (fn) => fn(),
    };
    (window as { [EARLY_READS]?: EarlyRead[] })[EARLY_READS] = [
      { ...read({ status: 200, body: '{"code":9999,"msg":"elsewhere"}' }), at: Date.now() },
    ];
    const transport = createTransport(effects, HOST);
    await expect(transport.reply(BANNER)).rejects.toBeInstanceOf(TransportError);
    // The order counts: the message first, then local data cleared, then the login page. The exact
    // list also shows that neither alert nor restart was used.
    expect(log).toEqual(['toast:elsewhere', 'clear', 'toLogin']);
  });
});

/*
 * Exercises the transport from outside through a real axios instance whose adapter is replaced, so
 * requests are built and replies read in full while nothing is sent. A test makes a harness, sets
 * the answer if the default success will not do, makes a call, then looks at the sent
 * configurations and the log of effects. A call can resolve to what the server said, resolve to a
 * refusal with code 0, or reject with a TransportError. Suites in which a restart may follow use
 * fake timers, because the restart is delayed.
 */
import axios, { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPayloadCipher } from '@/base/cipher';
import { isSuccess } from '../envelope';
import {
  buildAddress,
  createTransport,
  encodeForm,
  encodeQuery,
  RESTART_DELAY_MS,
  TransportError,
  type Operation,
  type ShellEffects,
} from '../transport';

const HOST = 'http://shop.example:8080';
/**
 * One operation for each of four body forms, so a test chooses the encoding by its constant.
 * Multipart operations are written out where they are used.
 */
const GET_TITLES: Operation = { method: 'GET', path: '/api/notice/gettitles', body: 'query' };
const FORM_OP: Operation = { method: 'POST', path: '/api/user/getResulet', body: 'form' };
const SEALED_OP: Operation = { method: 'POST', path: '/api/user/login', body: 'sealed' };
const NONE_OP: Operation = { method: 'POST', path: '/addons/litestore/api.index/index', body: 'none' };

/**
 * Either a response with a status, or a failure that never got one. The adapter tells them apart
 * by the presence of fail.
 */
type Answer = { status: number; body: unknown } | { fail: string; code?: string };

interface Harness {
  sent: InternalAxiosRequestConfig[];
  /**
   * All effects write to one log, so tests can check their order as well as their presence.
   */
  effects: ShellEffects & { log: string[] };
  /**
   * Replaces the standing answer, which then serves every later call until it is replaced again.
   */
  answer(next: Answer): void;
  transport: ReturnType<typeof createTransport>;
}

/**
 * Leaving the token out gives tok123; null stands for no stored token, as a default applies only
 * to undefined. Each harness has its own log, requests and answer, so tests share nothing.
 */
function harness(token: string | null = 'tok123'): Harness {
  const sent: InternalAxiosRequestConfig[] = [];
  let next: Answer = { status: 200, body: { code: 1, msg: 'ok' } };
  // The adapter is axios's last step, after it has prepared the request, so the recorded
  // configuration shows the body and headers as they would be sent.
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    // No response is attached, which is how axios reports a time-out or a lost connection.
    if ('fail' in next) throw new AxiosError(next.fail, next.code, config);
    const response: AxiosResponse = {
      data: typeof next.body === 'string' ? next.body : JSON.stringify(next.body),
      status: next.status,
      statusText: '',
      headers: {},
      config,
    };
    // With axios, judging the status is the adapter's task, so a replacement must reject by
    // itself. The response goes along as the last argument, so that the failure step can read the
    // status and the body.
    if (next.status < 200 || next.status >= 300) {
      throw new AxiosError(`Request failed with status code ${next.status}`, 'ERR_BAD_RESPONSE', config, null, response);
    }
    return response;
  };
  const log: string[] = [];
  const effects: ShellEffects & { log: string[] } = {
    log,
    toast: (m) => log.push(`toast:${m}`),
    alert: (m) => log.push(`alert:${m}`),
    restart: () => log.push('restart'),
    toLogin: () => log.push('toLogin'),
    clearLocal: () => log.push('clear'),
    readToken: () => token,
    // setTimeout is looked up when this runs, so the fake timers installed by a suite control the
    // delay.
    later: (fn, ms) => void setTimeout(fn, ms),
  };
  // The identity transform switches off axios's own JSON parsing, so the transport receives the
  // raw text and has to parse it itself.
  const http = axios.create({ adapter, transformResponse: [(raw: unknown) => raw], responseType: 'text' });
  return { sent, effects, answer: (a) => (next = a), transport: createTransport(effects, HOST, http) };
}

describe('address building', () => {
  // A missing and an empty token both become the text null, and an empty query adds no trailing
  // ampersand. The token goes in as it is: a+b/c= keeps its plus, slash and equals sign.
  it.each([
    ['token and query', 'tok123', 'type=mh', `${HOST}/api/notice/gettitles?token=tok123&type=mh`],
    ['no token stored', null, 'type=mh', `${HOST}/api/notice/gettitles?token=null&type=mh`],
    ['empty token', '', '', `${HOST}/api/notice/gettitles?token=null`],
    ['token sent unescaped', 'a+b/c=', '', `${HOST}/api/notice/gettitles?token=a+b/c=`],
  ])('%s', (_label, token, query, expected) => {
    expect(buildAddress(HOST, '/api/notice/gettitles', token, query)).toBe(expected);
  });

  it('getTitle with type "mh" requests host + path + token + "&type=mh"', async () => {
    const h = harness();
    await h.transport.reply(GET_TITLES, { type: 'mh' });
    expect(h.sent[0]?.url).toBe(`${HOST}/api/notice/gettitles?token=tok123&type=mh`);
    expect(h.sent[0]?.method).toBe('get');
    // The query is already part of the address; params set as well would make axios append them a
    // second time.
    expect(h.sent[0]?.params).toBeUndefined();
  });
});

describe('field encoding', () => {
  // Null is where the two encoders differ: the query drops b, the form sends it as b=. Missing
  // values are dropped by both, and empty text is kept. In the third row the space becomes %20, &
  // becomes %26 and = becomes %3D, so a value cannot split into further fields.
  it.each([
    ['query leaves out null and missing', encodeQuery, { a: 1, b: null, c: undefined, d: '' }, 'a=1&d='],
    ['form sends null empty and leaves out missing', encodeForm, { a: 1, b: null, c: undefined }, 'a=1&b='],
    ['both percent-encode', encodeForm, { q: '红 茶&x=1' }, 'q=%E7%BA%A2%20%E8%8C%B6%26x%3D1'],
    ['no record', encodeQuery, undefined, ''],
  ])('%s', (_label, encode, fields, expected) => {
    expect(encode(fields)).toBe(expected);
  });

  it('a form operation posts urlencoded fields; a none operation sends no body', async () => {
    const h = harness();
    await h.transport.whole(FORM_OP, { id: 5, note: null });
    await h.transport.reply(NONE_OP);
    expect(h.sent[0]?.data).toBe('id=5&note=');
    expect(String(h.sent[0]?.headers['Content-Type'])).toContain('application/x-www-form-urlencoded');
    expect(h.sent[1]?.data).toBeUndefined();
    // Even a call without a body carries the token in its address.
    expect(h.sent[1]?.url).toBe(`${HOST}/addons/litestore/api.index/index?token=tok123`);
  });

  it('a sealed operation sends one field "data" with the percent-encoded sealed JSON', async () => {
    const h = harness();
    await h.transport.reply(SEALED_OP, { account: '13800138000', password: '密码', code: undefined, x: null });
    const body = String(h.sent[0]?.data);
    expect(body.startsWith('data=')).toBe(true);
    // Skips the five characters of data= and undoes the percent-encoding, leaving the text the
    // cipher produced.
    const sealed = decodeURIComponent(body.slice(5));
    // Undefined fields vanish and null stays null, as JSON does it, unlike a form, where null is
    // sent as empty text.
    expect(createPayloadCipher('OrvessaDemoKey16').decrypt(sealed)).toBe('{"account":"13800138000","password":"密码","x":null}');
    // A raw plus sign would be read as a space in a urlencoded body, so these characters must be
    // escaped.
    expect(body.slice(5)).not.toMatch(/[+/=]/);
  });

  it('a multipart operation passes the caller\'s form on unchanged', async () => {
    const h = harness();
    const form = new FormData();
    form.append('image', 'data:image/jpeg;base64,AAA');
    await h.transport.reply({ method: 'POST', path: '/api/user/upload', body: 'multipart' }, form);
    expect(h.sent[0]?.data).toBe(form);
  });

  // The adapter never reports progress by itself, so the test takes the handler from the recorded
  // request and calls it by hand once the call is over.
  it("hands an upload's progress to its caller as the share of the body sent, and asks none of a plain call", async () => {
    const h = harness();
    const seen: number[] = [];
    const upload: Operation = { method: 'POST', path: '/api/user/upload', body: 'multipart' };
    const call = h.transport.reply(upload, new FormData(), { onUploadProgress: (sent) => seen.push(sent) });
    await call;
    const report = h.sent[0]?.onUploadProgress;
    expect(report).toBeTypeOf('function');
    // The share is loaded divided by total: 0/400 is 0, 100/400 is 0.25 and 400/400 is 1.
    for (const [loaded, total] of [[0, 400], [100, 400], [400, 400]] as const) report?.({ loaded, total, bytes: 0, lengthComputable: true });
    // without a total, axios's own share
    report?.({ loaded: 5, bytes: 0, progress: 0.5, lengthComputable: false });
    expect(seen).toEqual([0, 0.25, 1, 0.5]);

    await h.transport.reply(upload, new FormData());
    expect(h.sent[1]?.onUploadProgress).toBeUndefined();
  });
});

describe('reply step', () => {
  // Fake timers let the test stop one millisecond short of the restart; real ones must come back
  // afterwards for the other suites.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The code counts by its value, as number or as text. 401 and 10 lead to a restart, 9999 to the
  // login page.
  it.each([
    ['number 401', 401, 'restart'],
    ['number 10', 10, 'restart'],
    ['text "10"', '10', 'restart'],
    ['number 9999', 9999, 'toLogin'],
    ['text "9999"', '9999', 'toLogin'],
  ])('code %s ends the sign-in', async (_label, code, ending) => {
    const h = harness();
    h.answer({ status: 200, body: { code, msg: '登录已失效' } });
    const result = h.transport.reply(FORM_OP, {});
    await expect(result).rejects.toBeInstanceOf(TransportError);
    // Only the first two entries are compared, because for 9999 toLogin may already follow them.
    expect(h.effects.log.slice(0, 2)).toEqual(['toast:登录已失效', 'clear']);
    if (ending === 'restart') {
      // Proves both sides of the delay: nothing one millisecond early, the restart exactly on
      // time. The login page needs no wait, so that case skips this.
      await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS - 1);
      expect(h.effects.log).not.toContain('restart');
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(h.effects.log.at(-1)).toBe(ending);
  });

  // A refusal is an ordinary result, not an error. Codes arrive as numbers, so '20' becomes 20,
  // and 'x' becomes NaN, which toEqual accepts as equal to NaN. A body without a readable code
  // turns into code 0 with a fixed message.
  it.each([
    ['success', { code: 1, msg: 'ok', data: { a: 1 } }, { code: 1, msg: 'ok', data: { a: 1 } }],
    ['a refusal', { code: 0, msg: '余额不足' }, { code: 0, msg: '余额不足' }],
    ['an operation state, its code read as a number', { code: '20', msg: '' }, { code: 20, msg: '' }],
    ['a code that is no number, which then equals none', { code: 'x', msg: '' }, { code: Number.NaN, msg: '' }],
    ['a body that is not JSON', '<html>oops</html>', { code: 0, msg: '服务器返回的数据无法识别' }],
    ['a body without code', { msg: 'x' }, { code: 0, msg: '服务器返回的数据无法识别' }],
  ])('%s resolves without side effects', async (_label, body, expected) => {
    const h = harness();
    h.answer({ status: 200, body });
    await expect(h.transport.reply(FORM_OP, {})).resolves.toEqual(expected);
    expect(h.effects.log).toEqual([]);
  });

  it('a whole-response operation resolves to status and body', async () => {
    const h = harness();
    h.answer({ status: 200, body: { code: 1, msg: 'ok', data: [1] } });
    const whole = await h.transport.whole<number[]>(FORM_OP, {});
    expect(whole).toEqual({ status: 200, data: { code: 1, msg: 'ok', data: [1] } });
    // The reply's code stays inside data, so a caller has to look there and not at the top level.
    expect('code' in whole).toBe(false);
  });
});

describe('a whole-response operation hands on a body without code', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const ORDER_TEXT = 'app_id=demo&biz_content=%7B%7D&sign=abc';
  const APP_ORDER = { appid: 'wx1', prepayid: 'wx2', sign: 's' };

  // Neither body has a code, and the first is not even JSON, yet both must arrive unchanged. The
  // reply form turns the same text into a refusal, as the next test shows.
  it.each([
    ['an order text', ORDER_TEXT, ORDER_TEXT],
    ['an order object', APP_ORDER, APP_ORDER],
  ])('%s reaches the caller as it came, with no side effects', async (_label, body, expected) => {
    const h = harness();
    h.answer({ status: 200, body });
    await expect(h.transport.whole(FORM_OP, {})).resolves.toEqual({ status: 200, data: expected });
    expect(h.effects.log).toEqual([]);
  });

  it('the reply-body form still takes such a body for a refusal', async () => {
    const h = harness();
    h.answer({ status: 200, body: ORDER_TEXT });
    await expect(h.transport.reply(FORM_OP, {})).resolves.toEqual({ code: 0, msg: '服务器返回的数据无法识别' });
  });

  it('an empty body is still a refusal', async () => {
    const h = harness();
    h.answer({ status: 200, body: '' });
    await expect(h.transport.whole(FORM_OP, {})).resolves.toEqual({ status: 200, data: { code: 0, msg: '服务器返回的数据无法识别' } });
  });

  // Handing bodies on must not bypass the sign-out codes: when a code is present it is still acted
  // on.
  it.each([
    [401, 'restart'],
    [10, 'restart'],
    ['9999', 'toLogin'],
  ])('a body with code %s still ends the sign-in', async (code, ending) => {
    const h = harness();
    h.answer({ status: 200, body: { code, msg: '登录已失效' } });
    await expect(h.transport.whole(FORM_OP, {})).rejects.toBeInstanceOf(TransportError);
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS);
    expect(h.effects.log).toEqual(['toast:登录已失效', 'clear', ending]);
  });
});

describe('failure step', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Failures without any status resolve with code 0 and keep axios's own text in extmsg. The whole
  // form reports them with status 0.
  it.each([
    ['a time-out', 'timeout of 15000ms exceeded', 'ECONNABORTED', '请求超时'],
    ['a refused connection', 'Network Error', 'ERR_NETWORK', '网络错误！'],
  ])('%s resolves as a refusal, never a success', async (_label, text, code, msg) => {
    const h = harness();
    h.answer({ fail: text, code });
    await expect(h.transport.reply(FORM_OP, {})).resolves.toEqual({ code: 0, msg, extmsg: text });
    await expect(h.transport.whole(FORM_OP, {})).resolves.toEqual({ status: 0, data: { code: 0, msg, extmsg: text } });
  });

  // An answer with an error status rejects, unlike a lost connection, so callers need to handle
  // both ways of failing.
  it('HTTP 404 shows the blocking alert and fails', async () => {
    const h = harness();
    h.answer({ status: 404, body: 'not found' });
    await expect(h.transport.reply(FORM_OP, {})).rejects.toMatchObject({ status: 404 });
    expect(h.effects.log).toEqual(['alert:网络错误！']);
  });

  // Here the HTTP status is 401 as well as the code in the body, and the outcome matches a 401
  // code in a successful response.
  it('HTTP 401 toasts the body msg, clears storage and restarts after 1000 ms', async () => {
    const h = harness();
    h.answer({ status: 401, body: { code: 401, msg: '请先登录' } });
    await expect(h.transport.reply(FORM_OP, {})).rejects.toMatchObject({ reason: 'signed-out' });
    expect(h.effects.log).toEqual(['toast:请先登录', 'clear']);
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS);
    expect(h.effects.log).toEqual(['toast:请先登录', 'clear', 'restart']);
  });

  it('HTTP 500 shows nothing and fails', async () => {
    const h = harness();
    h.answer({ status: 500, body: 'boom' });
    await expect(h.transport.reply(FORM_OP, {})).rejects.toMatchObject({ status: 500, reason: 'status' });
    expect(h.effects.log).toEqual([]);
  });
});

describe('reply codes are read by value, as a page reads them', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Text that spells a number counts as that number, but true is a refusal although Number(true)
  // is 1, so the type of the code matters too.
  it.each<[string, 'success' | 'refusal' | 'ends the sign-in', Record<string, unknown>]>([
    ['number 1', 'success', { code: 1, msg: 'ok' }],
    ['text "1"', 'success', { code: '1', msg: 'ok' }],
    ['text "10"', 'ends the sign-in', { code: '10', msg: '登录已失效' }],
    ['text "401"', 'ends the sign-in', { code: '401', msg: '登录已失效' }],
    ['number 0', 'refusal', { code: 0, msg: '失败' }],
    ['empty text', 'refusal', { code: '', msg: '失败' }],
    ['text "01x"', 'refusal', { code: '01x', msg: '失败' }],
    ['null', 'refusal', { code: null, msg: '失败' }],
    ['true', 'refusal', { code: true, msg: '失败' }],
    ['missing', 'refusal', { msg: '失败' }],
  ])('code %s: %s', async (_label, outcome, body) => {
    const h = harness();
    h.answer({ status: 200, body });
    const result = h.transport.reply(FORM_OP, {});
    // This outcome rejects, so there is no reply for isSuccess to judge and the test ends here.
    if (outcome === 'ends the sign-in') {
      await expect(result).rejects.toMatchObject({ reason: 'signed-out' });
      await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS);
      expect(h.effects.log).toEqual(['toast:登录已失效', 'clear', 'restart']);
      return;
    }
    expect(isSuccess(await result)).toBe(outcome === 'success');
    expect(h.effects.log).toEqual([]);
  });
});

// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../settings';

// Pins how `readSettings` turns a record of environment strings into typed settings: what an unset
// value falls back to, which spellings are accepted, and which values make it throw. Each case
// hands over its own small record and looks at one or a few fields of the result, so the cases
// share no state and need no order. A refusal is checked by the variable's name in the message, so
// whoever starts the server learns which setting stopped it.
describe('readSettings', () => {
  // Unset and empty both count as off, and ' TRUE ' is on, so a value is trimmed and its case
  // ignored before it is compared.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['1', true],
    ['true', true],
    [' TRUE ', true],
  ])('reads ORV_DEMO_SWITCHES=%s as %s', (value, on) => {
    expect(readSettings({ ORV_DEMO_SWITCHES: value }).demoSwitches).toBe(on);
  });

  // Falling back to off would hide a typing mistake; the throw stops the start instead.
  it('refuses a switch value it cannot read, rather than guess', () => {
    expect(() => readSettings({ ORV_DEMO_SWITCHES: 'yes please' })).toThrow(/ORV_DEMO_SWITCHES/);
    expect(() => readSettings({ ORV_DEMO_FRESH: 'always' })).toThrow(/ORV_DEMO_FRESH/);
  });

  it.each([
    [undefined, false],
    ['0', false],
    ['1', true],
  ])('reads ORV_DEMO_FRESH=%s as %s', (value, fresh) => {
    expect(readSettings({ ORV_DEMO_FRESH: value }).demoFresh).toBe(fresh);
  });

  // An origin has no path, so the one trailing slash is dropped; the result can then be compared
  // with, or put before, a path without doubling the slash. Unset gives null, not an empty string.
  it.each([
    [undefined, null],
    ['https://mall.orvessa.example', 'https://mall.orvessa.example'],
    ['https://mall.orvessa.example/', 'https://mall.orvessa.example'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ])('reads PUBLIC_ORIGIN=%s as %s', (value, origin) => {
    expect(readSettings({ PUBLIC_ORIGIN: value }).publicOrigin).toBe(origin);
  });

  // One fault each: no scheme, a path, a scheme other than http or https, a query.
  it.each(['mall.orvessa.example', 'https://mall.orvessa.example/shop', 'ftp://mall.orvessa.example', 'https://mall.orvessa.example?x=1'])(
    'refuses PUBLIC_ORIGIN=%s, which is not an origin',
    (value) => {
      expect(() => readSettings({ PUBLIC_ORIGIN: value })).toThrow(/PUBLIC_ORIGIN/);
    },
  );

  // The code stays a string: ' 0135 ' is trimmed to '0135', while a number would lose the leading
  // zero and leave 135.
  it.each([
    [undefined, '8888'],
    ['', '8888'],
    ['2468', '2468'],
    [' 0135 ', '0135'],
  ])('reads ORV_DEMO_SMS_CODE=%s as %s', (value, code) => {
    expect(readSettings({ ORV_DEMO_SMS_CODE: value }).demoSmsCode).toBe(code);
  });

  // '12 3' has four characters but only three digits, so trimming the ends does not rescue it.
  it.each(['123', '12345', 'abcd', '12 3'])('refuses ORV_DEMO_SMS_CODE=%s, which is not 4 digits', (value) => {
    expect(() => readSettings({ ORV_DEMO_SMS_CODE: value })).toThrow(/ORV_DEMO_SMS_CODE/);
  });

  it.each([
    [undefined, 'random'],
    ['win', 'win'],
    [' LOSE ', 'lose'],
  ])('reads ORV_DRAW_OUTCOME=%s as %s', (value, outcome) => {
    expect(readSettings({ ORV_DRAW_OUTCOME: value }).drawOutcome).toBe(outcome);
  });

  // The seed must be a whole number from 0 up; 4294967296 is 2 ** 32, one more than an unsigned
  // 32-bit integer can hold.
  it.each([
    ['ORV_DRAW_OUTCOME', 'sometimes'],
    ['ORV_DRAW_SEED', '-1'],
    ['ORV_DRAW_SEED', '1.5'],
    ['ORV_DRAW_SEED', '4294967296'],
  ])('refuses %s=%s', (name, value) => {
    // The pattern is built from the variable's name, so an error raised about some other setting
    // does not pass.
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(name));
  });

  it('takes the WeChat JS-SDK address of the build when one is set', () => {
    expect(readSettings({}).wechatSdkUrl).toMatch(/^https:\/\/res\.wx\.qq\.com\//);
    expect(readSettings({ VITE_WECHAT_SDK_URL: 'https://sdk.orvessa.example/jweixin.js' }).wechatSdkUrl).toBe('https://sdk.orvessa.example/jweixin.js');
  });

  // Apart from the hash cost, the defaults are compared with each other and not with fixed
  // numbers, so they can be tuned as long as one address cannot fill what all share.
  it('ships limits that leave room for other clients: a few seconds for a head, a share of the connections, a short hash queue', () => {
    const settings = readSettings({});
    expect(settings.passwordCost).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    expect(settings.connectionsPerAddress).toBeLessThan(settings.maxConnections);
    // The head is only part of a request, so its time limit has to run out before the one for the
    // whole request.
    expect(settings.headersTimeoutMs).toBeLessThan(settings.requestTimeoutMs);
    // One address's sign-ins never take every hash slot.
    expect(settings.signInsPerAddress).toBeLessThan(settings.hashSlots);
  });

  // `ORV_SCRYPT_LOG_N` is an exponent: '14' gives N = 2 ** 14 = 16384, with r and p unchanged. A
  // hash queue of 0 is a valid setting, not an unset one.
  it.each([
    ['ORV_HEAD_TIMEOUT_MS', '2500', { headersTimeoutMs: 2_500 }],
    ['ORV_CONNECTIONS_PER_ADDRESS', ' 64 ', { connectionsPerAddress: 64 }],
    ['ORV_SCRYPT_LOG_N', '14', { passwordCost: { N: 2 ** 14, r: 8, p: 1 } }],
    ['ORV_HASH_SLOTS', '4', { hashSlots: 4 }],
    ['ORV_HASH_QUEUE', '0', { hashQueue: 0 }],
    ['ORV_SIGN_INS_PER_ADDRESS', '3', { signInsPerAddress: 3 }],
  ])('reads %s=%s', (name, value, expected) => {
    expect(readSettings({ [name]: value })).toMatchObject(expected);
  });

  // Values past either end of a range are refused, not clamped: 257 connections per address fails,
  // while the server process helper starts with 256. A unit such as '5s' and a fraction fail too.
  it.each([
    ['ORV_HEAD_TIMEOUT_MS', '15000'],
    ['ORV_HEAD_TIMEOUT_MS', '5s'],
    ['ORV_CONNECTIONS_PER_ADDRESS', '0'],
    ['ORV_CONNECTIONS_PER_ADDRESS', '257'],
    ['ORV_SCRYPT_LOG_N', '21'],
    ['ORV_HASH_SLOTS', '-1'],
    ['ORV_HASH_QUEUE', '1.5'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(name));
  });

  it('keeps the uploaded pictures beside the database that names them, unless a folder is set', () => {
    expect(readSettings({ ORV_DATA_DIR: '/srv/demo' }).uploadDir).toBe(join('/srv/demo', 'uploads'));
    expect(readSettings({ ORV_DATA_DIR: '/srv/demo', ORV_UPLOAD_DIR: '/srv/pictures' }).uploadDir).toBe('/srv/pictures');
  });

  // Two reads stand for two starts, and their secrets must differ; 64 hex digits are 32 bytes. A
  // secret that is set comes back unchanged, but one of five characters is refused.
  it('keys the signed picture addresses with a fresh random secret per start unless one is set', () => {
    const [one, two] = [readSettings({}).pictureUrlSecret, readSettings({}).pictureUrlSecret];
    expect(one).toMatch(/^[0-9a-f]{64}$/);
    expect(two).not.toBe(one);
    const set = 'a-release-secret-of-thirty-two-chars!';
    expect(readSettings({ ORV_PICTURE_URL_SECRET: set }).pictureUrlSecret).toBe(set);
    expect(() => readSettings({ ORV_PICTURE_URL_SECRET: 'short' })).toThrow(/ORV_PICTURE_URL_SECRET/);
  });
});

// @vitest-environment node
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createPayloadCipher, unsealRecord } from '../cipher';

/**
 * Sixteen ASCII characters, since `createPayloadCipher` throws for a key of any other byte length.
 */
const KEY = 'OrvessaDemoKey16';
const cipher = createPayloadCipher(KEY);

/**
 * ECB takes no IV, hence the null. `final()` returns the padded last block, so leaving it out
 * would cut the text short.
 */
function nodeSeal(plain: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null);
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

/**
 * The bytes are joined before decoding, so a Chinese character split between `update` and `final`
 * stays whole.
 */
function nodeOpen(sealed: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null);
  return Buffer.concat([d.update(Buffer.from(sealed, 'base64')), d.final()]).toString('utf8');
}

describe('PayloadCipher', () => {
  it.each([
    ['{}'],
    ['{"account":"13800138000","password":"abc123"}'],
    ['{"realname":"张三丰","address":"浙江省杭州市西湖区"}'],
    ['exactly sixteen!'],
    ['x'.repeat(1000)],
  ])('agrees with node:crypto on %s', (plain) => {
    // Checked in both directions, so an error shared by `encrypt` and `decrypt` cannot hide. The
    // sixteen-byte row gains a full block of padding and seals to 32 bytes.
    const sealed = cipher.encrypt(plain);
    expect(sealed).toBe(nodeSeal(plain));
    expect(nodeOpen(sealed)).toBe(plain);
    expect(cipher.decrypt(nodeSeal(plain))).toBe(plain);
  });

  // Base64 is built in slices of 32 KB; sealed texts past a slice, on and off its edge, must still agree.
  it.each([
    ['sealed to exactly one slice', 'a'.repeat(0x8000 - 1)],
    ['one slice and one block', 'b'.repeat(0x8000)],
    ['three slices and a part, in Chinese', `{"note":"${'收货地址浙江省杭州市'.repeat(3300)}"}`],
  ])('agrees with node:crypto at and past 32 KB: %s', (_label, plain) => {
    // Padding puts the lengths where they matter: 32767 bytes become 32768, one full slice, while
    // 32768 become 32784, leaving 16 bytes for a second.
    const sealed = cipher.encrypt(plain);
    expect(sealed).toBe(nodeSeal(plain));
    expect(cipher.decrypt(sealed)).toBe(plain);
  });

  it('seals "{}" into one block: 24 Base64 characters ending in "=="', () => {
    const sealed = cipher.encrypt('{}');
    // Two bytes are padded to 16, which make five groups of three and one byte over: six groups of
    // four characters, the last ending in "==".
    expect(sealed).toHaveLength(24);
    expect(sealed.endsWith('==')).toBe(true);
  });

  it('pads by UTF-8 bytes, so a three-byte character counts three', () => {
    // 5 ASCII + 4 × 3 bytes = 17 bytes → two blocks
    const plain = '"abc"张三丰李';
    // Counted by characters the text would be nine long and fit one block of 16 bytes.
    expect(Buffer.from(cipher.encrypt(plain), 'base64')).toHaveLength(32);
  });

  it('is deterministic', () => {
    expect(cipher.encrypt('{"a":1}')).toBe(cipher.encrypt('{"a":1}'));
  });

  it.each([
    ['garbage', 'not base64 at all!'],
    ['wrong key', createPayloadCipher('AnotherKey123456').encrypt('{"id":1}')],
    ['not a record', cipher.encrypt('42')],
    ['empty', ''],
    ['missing', undefined],
  ])('unsealRecord gives null for %s', (_label, sealed) => {
    // The rows stop at different steps: "!" fails in `atob`, 42 decrypts and parses but is no
    // object, and empty or missing text returns before any decryption.
    expect(unsealRecord(sealed, cipher)).toBeNull();
  });

  it('unsealRecord reads a sealed record', () => {
    expect(unsealRecord(nodeSeal('{"id":7,"token":"t"}'), cipher)).toEqual({ id: 7, token: 't' });
  });
});

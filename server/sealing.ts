// AES-128-ECB with PKCS#7 padding over UTF-8, as Base64 text: the sealing the client shares.
// Built on node:crypto on purpose, so a round trip with the client proves two ciphers agree.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { checkPayloadKey } from './settings';

export class SealError extends Error {
  constructor(readonly reason: 'base64' | 'cipher' | 'utf8') {
    super(`Cannot unseal: ${reason}`);
    this.name = 'SealError';
  }
}

export interface Sealer {
  seal(plain: string): string;
  /** Throws SealError when the text was not sealed under this key. */
  unseal(sealed: string): string;
  sealJson(value: unknown): string;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})+$|^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

export function createSealer(payloadKey: string): Sealer {
  const key = Buffer.from(checkPayloadKey(payloadKey), 'ascii');

  function seal(plain: string): string {
    const cipher = createCipheriv('aes-128-ecb', key, null);
    return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
  }

  function unseal(sealed: string): string {
    // A "+" that reached us unescaped was read as a space by the form decoder.
    const text = sealed.trim().replace(/ /g, '+');
    if (!BASE64.test(text)) throw new SealError('base64');
    const bytes = Buffer.from(text, 'base64');
    if (bytes.length === 0 || bytes.length % 16 !== 0) throw new SealError('cipher');
    let plain: Buffer;
    try {
      const decipher = createDecipheriv('aes-128-ecb', key, null);
      plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
    } catch {
      throw new SealError('cipher');
    }
    try {
      return utf8.decode(plain);
    } catch {
      throw new SealError('utf8');
    }
  }

  return { seal, unseal, sealJson: (value) => seal(JSON.stringify(value)) };
}

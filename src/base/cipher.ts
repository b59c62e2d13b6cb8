import { ecb } from '@noble/ciphers/aes.js';
import { config } from './config';

// AES-128-ECB with PKCS#7 padding, Base64 text. Synchronous, which WebCrypto cannot give for ECB.

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createPayloadCipher(key: string) {
  const keyBytes = encoder.encode(key);
  if (keyBytes.length !== 16) throw new Error('The payload key must be 16 ASCII characters');
  return {
    encrypt(plain: string): string {
      return toBase64(ecb(keyBytes).encrypt(encoder.encode(plain)));
    },
    /** Throws when the text was not sealed under this key. */
    decrypt(sealed: string): string {
      return decoder.decode(ecb(keyBytes).decrypt(fromBase64(sealed)));
    },
  };
}

export type PayloadCipher = ReturnType<typeof createPayloadCipher>;

export const PayloadCipher: PayloadCipher = createPayloadCipher(config.payloadKey);

/** Unseals a sealed JSON record; null when the text is missing or was not sealed under the key. */
export function unsealRecord<T>(sealed: unknown, cipher: PayloadCipher = PayloadCipher): T | null {
  if (typeof sealed !== 'string' || sealed === '') return null;
  try {
    const value: unknown = JSON.parse(cipher.decrypt(sealed));
    return value !== null && typeof value === 'object' ? (value as T) : null;
  } catch {
    return null;
  }
}

export function sealRecord(record: object, cipher: PayloadCipher = PayloadCipher): string {
  return cipher.encrypt(JSON.stringify(record));
}

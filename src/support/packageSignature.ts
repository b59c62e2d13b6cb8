// A downloaded resource package is code: it is installed only when its detached Ed25519 signature
// verifies against the public key the build carries.
import { ed25519 } from '@noble/curves/ed25519.js';

const SIGNATURE_BYTES = 64;
const KEY_HEX = /^[0-9a-fA-F]{64}$/;

export function fromBase64(text: string): Uint8Array | null {
  try {
    const binary = atob(text.replace(/^data:[^,]*,/, ''));
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

function fromHex(hex: string): Uint8Array {
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

/** True only for a well-formed signature by the key's owner over exactly these bytes. */
export function signatureVerifies(pkg: Uint8Array, signature: Uint8Array, publicKeyHex: string): boolean {
  if (signature.length !== SIGNATURE_BYTES || !KEY_HEX.test(publicKeyHex)) return false;
  try {
    return ed25519.verify(signature, pkg, fromHex(publicKeyHex));
  } catch {
    return false;
  }
}

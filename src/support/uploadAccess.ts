// The build holds only the SHA-256 of the upload access code, so the code cannot be read out of it.
// The server judges the code again on every upload; this check only unlocks the form.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function accessCodeMatches(entered: string, digestHex: string): boolean {
  if (entered === '') return false;
  return bytesToHex(sha256(utf8ToBytes(entered))) === digestHex.toLowerCase();
}

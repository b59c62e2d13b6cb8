// The cipher's opening step for sealed replies, loaded with the first reply that holds one: the cipher
// stays out of the first screen's files.
import type { Unseal } from './decode';

export async function openSealed(): Promise<Unseal> {
  const { unsealRecord } = await import('@/base/cipher');
  return (sealed) => unsealRecord<object>(sealed);
}

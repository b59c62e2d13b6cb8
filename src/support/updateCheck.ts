// The update check runs a while after launch. Its code, the signature check with it, loads only then,
// so the first page does not carry it.
import type { VersionSource } from './nativeKit';

export const UPDATE_CHECK_DELAY_MS = 3000;

/** Call once the root is mounted. */
export function scheduleUpdateCheck(source: VersionSource): void {
  setTimeout(() => {
    void import('./nativeKit').then((kit) => kit.NativeKit.autoUpdate(source));
  }, UPDATE_CHECK_DELAY_MS);
}

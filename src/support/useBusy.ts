import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue';

export interface Busy {
  /** Bind to the loading overlay: `<m-load :show="busy" />`, or to a button's `disabled`. */
  busy: Readonly<Ref<boolean>>;
  /**
   * Runs `fn` with the flag up and lowers it on every path. While one run is on its way a second
   * call does nothing and resolves to undefined, so a second tap is dropped, not queued. A throw
   * also resolves to undefined: the transport has already told the member what went wrong.
   * With `holdMs`, the flag stays up that long after `fn` has settled, on every path.
   */
  run<T>(fn: () => Promise<T>, holdMs?: number): Promise<T | undefined>;
  /**
   * Raises the flag for `ms` from now, whatever happens meanwhile; without `ms`, until `release`
   * (the page is being left). False, and nothing changes, while the flag is already up.
   */
  hold(ms?: number): boolean;
  /** Lowers the flag at once and drops a pending hold. */
  release(): void;
}

export function useBusy(): Busy {
  const busy = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;

  function lowerAfter(ms: number): void {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      busy.value = false;
    }, ms);
  }

  function release(): void {
    clearTimeout(timer);
    timer = undefined;
    busy.value = false;
  }

  // a hold dies with the page, so nothing runs on a page that was left
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer));

  async function run<T>(fn: () => Promise<T>, holdMs?: number): Promise<T | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      return await fn();
    } catch {
      return undefined;
    } finally {
      if (holdMs === undefined) busy.value = false;
      else lowerAfter(holdMs);
    }
  }

  function hold(ms?: number): boolean {
    if (busy.value) return false;
    busy.value = true;
    if (ms !== undefined) lowerAfter(ms);
    return true;
  }

  return { busy: readonly(busy), run, hold, release };
}

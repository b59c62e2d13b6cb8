import { readonly, ref, type Ref } from 'vue';

export interface Busy {
  /** Bind to the loading overlay: `<m-load :show="busy" />`. */
  busy: Readonly<Ref<boolean>>;
  /**
   * Runs `fn` with the flag up and lowers it on every path. While one run is on its way a second
   * call does nothing and resolves to undefined, so a second tap is dropped, not queued. A throw
   * also resolves to undefined: the transport has already told the member what went wrong.
   */
  run<T>(fn: () => Promise<T>): Promise<T | undefined>;
}

export function useBusy(): Busy {
  const busy = ref(false);

  async function run<T>(fn: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      return await fn();
    } catch {
      return undefined;
    } finally {
      busy.value = false;
    }
  }

  return { busy: readonly(busy), run };
}

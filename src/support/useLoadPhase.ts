import { ref, type Ref } from 'vue';
import { isSuccess, type ApiReply } from '@/api/envelope';
import { toast } from './feedback';

/** What a page shows for its data: a skeleton before the first reply, an error with a retry, or the data. */
export type LoadPhase = 'loading' | 'error' | 'ready';

/**
 * The phase after a read. Once real data is on screen a failed reread keeps it (the page tells
 * the member in a toast); before that a failure is an error, never an empty page.
 */
export function settlePhase(current: LoadPhase, served: boolean): LoadPhase {
  if (served) return 'ready';
  return current === 'ready' ? 'ready' : 'error';
}

/** A read for `useLoadPhase`: a served reply hands its `data` on, a refused one shows its `msg`. */
export function servedRead<T>(ask: () => Promise<ApiReply<T>>, take: (data: T | undefined) => void): () => Promise<boolean> {
  return async () => {
    const reply = await ask();
    if (!isSuccess(reply)) {
      toast(reply.msg);
      return false;
    }
    take(reply.data);
    return true;
  };
}

export interface LoadPhaseControl {
  phase: Ref<LoadPhase>;
  /** True while a pull-to-refresh runs; bind as `van-pull-refresh`'s `v-model`. */
  refreshing: Ref<boolean>;
  /** Reads the data; also the retry of the error state. */
  run(): Promise<void>;
  /** The pull-to-refresh: the page stays as it is until the reply. */
  refresh(): Promise<void>;
}

/**
 * Drives a page's load phase around `load`, which fills the page itself and says whether the
 * server served the data. A throw counts as not served. Only the latest run settles the phase.
 */
export function useLoadPhase(load: () => Promise<boolean>): LoadPhaseControl {
  const phase = ref<LoadPhase>('loading');
  const refreshing = ref(false);
  let runs = 0;

  async function run(): Promise<void> {
    const mine = ++runs;
    // a retry from the error state shows the skeleton again
    if (phase.value !== 'ready') phase.value = 'loading';
    let served: boolean;
    try {
      served = await load();
    } catch {
      served = false;
    }
    if (mine === runs) phase.value = settlePhase(phase.value, served);
  }

  async function refresh(): Promise<void> {
    refreshing.value = true;
    try {
      await run();
    } finally {
      refreshing.value = false;
    }
  }

  return { phase, refreshing, run, refresh };
}

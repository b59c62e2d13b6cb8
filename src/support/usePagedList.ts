import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';
import { isSuccess } from '@/api/envelope';
import type { PageAdapter, PagedSource } from '@/api/paging';
import { toast } from '@/support/feedback';
import { settlePhase, type LoadPhase } from './useLoadPhase';

/**
 * `lazy`: a `van-list` that asks for the same page until it is served, and moves on only after
 * a page that did not end the list; one request at a time.
 * `scroll`: a scroll box fed by the near-bottom trigger; every firing raises the page, even
 * after the end, and requests do not wait for each other.
 */
export type PagingKind = 'lazy' | 'scroll';

/** `append`: the first page served after a reset replaces the list, later ones are added. `replace`: every page replaces it. */
export type MergeRule = 'append' | 'replace';

/** Where the pages come from: `pagedSource` builds `fetch` and `adapter` from a paged operation. */
export interface PagedListOptions<R, T> extends PagedSource<R, T> {
  kind: PagingKind;
  merge?: MergeRule;
  /** With `replace`: an empty page that ends the list leaves the shown page in place instead of blanking it. */
  keepShownOnEmptyEnd?: boolean;
  /** A reply the server refused; toasts its text (the adapter's `message`, or `msg`) when left out. */
  onRefused?(reply: R): void;
  /** Each served page of this generation, for what its reply carries beside the items (a balance, a total). */
  onServed?(reply: R): void;
}

export interface PagedList<T> {
  readonly kind: PagingKind;
  items: Ref<T[]>;
  /** `loading` until the first page of this generation is served, `error` when it failed; shown items keep it `ready`. */
  phase: Ref<LoadPhase>;
  /** Bind as `v-model:loading` on `van-list`. */
  loading: Ref<boolean>;
  finished: Ref<boolean>;
  /** Set by a failed page; `van-list` then waits for a tap on its error text instead of firing again. */
  error: Ref<boolean>;
  /** `lazy`: the page the next load asks for. `scroll`: the page last triggered. */
  page: Ref<number>;
  /** Asks for the current page: `van-list`'s `@load`, or the first page of a scroll box. */
  load(): Promise<void>;
  /** The near-bottom trigger fired. For `lazy` lists the same as `load`. */
  more(): Promise<void>;
  /** Starts over at page 1 with a new generation, so replies still on their way are dropped. */
  reset(options?: { keepItems?: boolean }): void;
  /** `reset`, then `load`. */
  refresh(options?: { keepItems?: boolean }): Promise<void>;
  /** Calls `listener` just before each page is asked for, for a list-end indicator; returns its removal. */
  beforeRequest(listener: (page: number) => void): () => void;
}

function toastRefusal<R>(adapter: PageAdapter<R, unknown>): (reply: R) => void {
  return (reply) => {
    const msg = adapter.message ? adapter.message(reply) : (reply as { msg?: unknown } | null)?.msg;
    if (typeof msg === 'string' && msg !== '') toast(msg);
  };
}

export function usePagedList<R, T>(options: PagedListOptions<R, T>): PagedList<T> {
  const { kind, fetch, adapter, merge = 'append', keepShownOnEmptyEnd = false, onRefused = toastRefusal(adapter), onServed } = options;
  const items = ref([]) as Ref<T[]>;
  const phase = ref<LoadPhase>('loading');
  const loading = ref(false);
  const finished = ref(false);
  const error = ref(false);
  const page = ref(1);

  let generation = 0;
  let pending = 0;
  let servedThisGeneration = false;
  const listeners = new Set<(page: number) => void>();

  function failed(): void {
    error.value = true;
    phase.value = settlePhase(phase.value, false);
  }

  async function request(asked: number): Promise<void> {
    const mine = generation;
    pending += 1;
    loading.value = true;
    for (const listener of listeners) listener(asked);
    let reply: R;
    try {
      reply = await fetch(asked);
    } catch {
      if (mine !== generation) return;
      pending -= 1;
      loading.value = pending > 0;
      failed();
      return;
    }
    // a reply of an earlier query or tab must not land in this one
    if (mine !== generation) return;
    pending -= 1;
    loading.value = pending > 0;

    if (!(adapter.ok ? adapter.ok(reply) : isSuccess(reply as { code?: unknown }))) {
      failed();
      onRefused(reply);
      return;
    }
    const got = adapter.items(reply);
    if (!Array.isArray(got)) {
      failed();
      return;
    }
    const fresh = merge === 'replace' || !servedThisGeneration;
    const keepShown = keepShownOnEmptyEnd && got.length === 0 && servedThisGeneration;
    if (!keepShown) items.value = fresh ? [...got] : [...items.value, ...got];
    servedThisGeneration = true;
    onServed?.(reply);
    error.value = false;
    phase.value = 'ready';
    if (adapter.isLast(reply, got, asked)) finished.value = true;
    else if (kind === 'lazy') page.value = asked + 1;
  }

  function load(): Promise<void> {
    if (finished.value) {
      loading.value = pending > 0;
      return Promise.resolve();
    }
    // a lazily loading list never has two pages on the way
    if (kind === 'lazy' && pending > 0) return Promise.resolve();
    return request(page.value);
  }

  function more(): Promise<void> {
    if (kind === 'lazy') return load();
    page.value += 1;
    if (finished.value) return Promise.resolve();
    return request(page.value);
  }

  function reset(resetOptions: { keepItems?: boolean } = {}): void {
    generation += 1;
    pending = 0;
    servedThisGeneration = false;
    page.value = 1;
    finished.value = false;
    error.value = false;
    loading.value = false;
    if (!resetOptions.keepItems) items.value = [];
    // kept items stay on screen while page 1 is read again; an empty list shows the skeleton
    if (items.value.length === 0) phase.value = 'loading';
  }

  if (getCurrentScope()) {
    // replies that come back after the page is gone are dropped too
    onScopeDispose(() => {
      generation += 1;
    });
  }

  return {
    kind,
    items,
    phase,
    loading,
    finished,
    error,
    page,
    load,
    more,
    reset,
    refresh(resetOptions) {
      reset(resetOptions);
      return load();
    },
    beforeRequest(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

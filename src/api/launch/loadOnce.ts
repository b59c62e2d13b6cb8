/**
 * A load that runs on the first ask and is kept: later asks get the same promise, so what is in hand is
 * answered without a task of its own. A load that failed (the network was away) runs again on the next ask.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

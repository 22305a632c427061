/**
 * A load (a module, an SDK set-up) run at its first call and shared by every later one. A failed
 * load is forgotten, so the next call tries again (a chunk that did not arrive over the network).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
}

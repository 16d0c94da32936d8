/**
 * `load` run on the first call and shared by every later one, for code fetched on first use: a
 * load that fails (a chunk that did not arrive on a dropped connection) runs again on the next call.
 */
export function onceLoaded<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    }));
}

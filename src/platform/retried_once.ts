/**
 * A value loaded once, on first request: later requests share the same promise. A load that
 * failed is tried again at the next request.
 */
export function retriedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/**
 * A platform's `preload`: starts opening its stores, with their code, ahead of their first use.
 * A store that fails to open says so at that use.
 */
export function preloadStores(...stores: readonly { open(): Promise<unknown> }[]): () => void {
  return () => {
    for (const store of stores) void store.open().catch(() => undefined);
  };
}

/**
 * Requests the chunks the start needs next (the backend's adapters, the repositories) while
 * the entry chunk is still being run: imported first by the entry, so that they download and
 * compile meanwhile instead of after it. The start imports them again where it uses them and
 * reports a chunk that cannot load from there.
 */
const early: Promise<unknown>[] = [
  import.meta.env.VITE_BACKEND === 'firebase'
    ? import('../platform/firebase/index')
    : import('../platform/local/index'),
  import('./create_services'),
];
for (const chunk of early) chunk.catch(() => undefined);

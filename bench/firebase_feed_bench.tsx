// A participant's feed of 300 entries over the app's meals repository and store: the time
// from mounting the home page to its first card on the Firestore emulator (from the SDK's
// persistent cache, and without any cache, as at a first sign-in) against the embedded
// store, in alternating runs (firebase_feed.html?emulator=host:port).
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/app.css';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  terminate,
  type FirestoreSettings,
} from 'firebase/firestore';
import { feedEntries, median, nextFrame, publishResult, thumbnail } from './feed_bench_parts';
import { mountAppPage } from './mount_app_page';
import { AuthenticationRepository } from '../src/authentication_repository/authentication_repository';
import { User } from '../src/authentication_repository/user';
import { CacheClient } from '../src/cache/cache_client';
import { readSettings } from '../src/config/settings';
import { HomePage } from '../src/home/view/home_page';
import { createPlatform } from '../src/platform/composition_root';
import type { DocumentStore } from '../src/platform/document_store';
import { FirestoreDocumentStore } from '../src/platform/firebase/firestore_document_store';
import { AccessRules } from '../src/platform/local/access_rules';
import { LocalDocumentStore } from '../src/platform/local/local_document_store';
import type { Platform } from '../src/platform/platform';
import { createServices } from '../src/app/create_services';
import { imageCache } from '../src/widgets/image_cache';

const RUNS = 7;
const PARTICIPANT = 'benchFeedParticipantAAAAAAA';
const PROJECT = 'demo-tavi-feed-bench';
const emulator = new URLSearchParams(location.search).get('emulator') ?? '127.0.0.1:8080';

/** The participant's entries written into `store`, with the same ids everywhere. */
async function seed(store: DocumentStore, blob: Blob): Promise<void> {
  const meals = store.collection('meals');
  await store.runTransaction(async (transaction) => {
    for (const meal of feedEntries(blob, PARTICIPANT)) {
      transaction.set(store.doc(meals, meal.referenceId!), meal.toEntity().toDocument());
    }
  });
}

let appCount = 0;

/**
 * A Firestore client of the emulator, as the app makes one, with the given cache; disposed,
 * it gives up its connection (a browser keeps only a few open to one server).
 */
function firestoreStore(localCache: FirestoreSettings['localCache']) {
  const app = initializeApp(
    { projectId: PROJECT, apiKey: 'demo-key', appId: 'demo-app' },
    `feed-bench-${++appCount}`,
  );
  const db = initializeFirestore(app, { localCache });
  const [host = '127.0.0.1', port = '8080'] = emulator.split(':');
  connectFirestoreEmulator(db, host, Number(port), {
    mockUserToken: { user_id: PARTICIPANT, sub: PARTICIPANT },
  });
  const store: DocumentStore = new FirestoreDocumentStore(db);
  const dispose = async () => {
    await terminate(db);
    await deleteApp(app);
  };
  return { store, dispose };
}

async function figures() {
  setupIonicReact({ mode: 'md' });
  const platform: Platform = await createPlatform(
    readSettings({ VITE_BACKEND: 'local', VITE_PLATFORM: 'android' }),
  );
  const authentication = new AuthenticationRepository(new CacheClient(), platform.auth);
  const session = { user: new User({ id: PARTICIPANT, email: 'p1' }), logOut() {} };
  const container = document.getElementById('root')!;
  const blob = await thumbnail();

  const local = await LocalDocumentStore.open(
    new AccessRules(() => PARTICIPANT, [PARTICIPANT]),
    `feed-bench-${Date.now()}`,
  );
  const cached = firestoreStore(
    persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  ).store;
  await Promise.all([seed(local, blob), seed(cached, blob)]);
  /** A first sign-in on this device: a client with an empty cache, used once. */
  const uncached = async () => {
    const client = firestoreStore(memoryLocalCache());
    try {
      return await mount(client.store);
    } finally {
      await client.dispose();
    }
  };

  const cardCount = () => container.querySelectorAll('.tavi-feed-card').length;
  /** Mounts the home page over `store`: the ms to its first card, and to its first screen. */
  async function mount(store: DocumentStore) {
    const services = createServices(
      { ...platform, documents: store },
      readSettings({}),
      authentication,
    );
    imageCache.clear();
    const started = performance.now();
    const root = mountAppPage(container, services, session, HomePage);
    const until = async (cards: number) => {
      while (cardCount() < cards) await new Promise((resolve) => setTimeout(resolve, 0));
      void container.offsetHeight;
      await nextFrame();
      return performance.now() - started;
    };
    const firstCard = await until(1);
    const firstScreen = await until(8);
    root.unmount();
    await nextFrame();
    return { firstCard, firstScreen };
  }

  const samples = { local: [] as number[], cached: [] as number[], uncached: [] as number[] };
  const screens = { local: [] as number[], cached: [] as number[], uncached: [] as number[] };
  // A warm-up of each: the SDK's cache then holds the participant's entries.
  await mount(local);
  await mount(cached);
  await uncached();
  for (let run = 0; run < RUNS; run++) {
    for (const [name, measure] of [
      ['local', () => mount(local)],
      ['cached', () => mount(cached)],
      ['uncached', uncached],
    ] as const) {
      const result = await measure();
      samples[name].push(result.firstCard);
      screens[name].push(result.firstScreen);
    }
  }
  await local.close();
  return {
    localMs: median(samples.local),
    cachedMs: median(samples.cached),
    uncachedMs: median(samples.uncached),
    localScreenMs: median(screens.local),
    cachedScreenMs: median(screens.cached),
    uncachedScreenMs: median(screens.uncached),
    viewport: `${innerWidth} × ${innerHeight}`,
  };
}

publishResult(figures());

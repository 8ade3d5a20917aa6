// Seeds the app's own embedded store (the app closed) for the scale figures of the screens:
// scale_seed.html#timeline=<userId>,<email>,<count>&…&directory=<count>. Each timeline is a
// participant with `count` entries (ids `<userId>-<n>`) and its record; the directory adds
// participant records `scaleDirectory000000`… up to `count` of them.
import { LOCAL_DATABASE_NAME } from '../src/platform/local/local_database';
import { LocalDocumentStore } from '../src/platform/local/local_document_store';
import { Timestamp } from '../src/platform/timestamp';
import { scaleEntry, scaleRules } from './scale_study';

function record(email: string, meals: number) {
  return {
    lastSeen: new Timestamp(1_766_000_000, 0),
    email,
    meals,
    exercises: 0,
    appVersion: '1.0.0',
    roles: { participant: true },
  };
}

/** A photo of the app's own origin, its address distinct per entry as every stored one is. */
const photo = (n: number, second: boolean) => `/icons/icon-192.png?${second ? 'b' : 'a'}${n}`;

async function seed(params: URLSearchParams): Promise<{ participants: number }> {
  const store = await LocalDocumentStore.open(scaleRules, LOCAL_DATABASE_NAME);
  try {
    await store.runTransaction(async (transaction) => {
      for (const timeline of params.getAll('timeline')) {
        const [userId = '', email = '', count = '0'] = timeline.split(',');
        transaction.set(store.doc(store.collection('user'), userId), record(email, Number(count)));
        for (let n = 0; n < Number(count); n++) {
          const id = `${userId}-${n}`;
          transaction.set(store.doc(store.collection('meals'), id), {
            ...scaleEntry(userId, n),
            referenceId: id,
            user: email,
            imageURL: photo(n, false),
            imageThumbURL: photo(n, false),
            imageURL2: n % 3 === 0 ? null : photo(n, true),
            imageThumbURL2: n % 3 === 0 ? null : photo(n, true),
          });
        }
      }
      const directory = Number(params.get('directory') ?? 0);
      for (let n = 0; n < directory; n++) {
        const id = `scaleDirectory${String(n).padStart(6, '0')}`;
        transaction.set(
          store.doc(store.collection('user'), id),
          record(`d${String(n).padStart(6, '0')}`, 1),
        );
      }
    });
    const participants = await store.query({
      collection: store.collection('user'),
      where: { fieldPath: 'roles.participant', value: true },
      orderByDescending: 'email',
    });
    return { participants: participants.length };
  } finally {
    await store.close();
  }
}

seed(new URLSearchParams(location.hash.slice(1))).then(
  (result) => Object.assign(window, { benchResult: result }),
  (error: unknown) => Object.assign(window, { benchResult: { error: String(error) } }),
);

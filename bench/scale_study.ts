// A synthetic study for the export and scale figures: each entry with five coded lines and two
// lines the participant typed; the scale studies have 200 participants.
import type { DocumentData } from '../src/platform/document_store';
import { LocalDocumentStore } from '../src/platform/local/local_document_store';
import { Timestamp } from '../src/platform/timestamp';
import { HandWrittenDocumentRules } from '../src/test/contracts/hand_written_documents';

export const SCALE_PARTICIPANTS = 200;
/**
 * The study is put in place as it is, not as the app's forms would write it (one day key and
 * photo addresses of no participant's folder for every entry): the figures are of reading and
 * writing it, not of the rules.
 */
export const scaleRules = new HandWrittenDocumentRules(() => 'benchAdmin', ['benchAdmin']);
export const scaleDatabase = (entries: number) => `bench-scale-${entries}`;
export const scaleParticipant = (n: number) => `scaleParticipant${String(n).padStart(12, '0')}`;

/**
 * Depends only on its arguments, so reseeding gives equal entries. With n = 10 the date is 6,000
 * seconds after the base, the type EXERCISE, the duration 45 and the exertion 10.
 */
export function scaleEntry(userId: string, n: number): DocumentData {
  const date = new Timestamp(1_760_000_000 + n * 600, 0);
  // The middle code cycles from 200 to 599: entry 450 gets 250, in the before and the after list
  // alike.
  const line = (code: number, amount: string) => ({ code, desc: `Fæða ${code}`, amount });
  // The last four characters tie an entry to its record: participant 7 gives `user0007`, the same
  // text seedScaleStudy stores as the email.
  return {
    referenceId: `scale${n}`,
    user: `user${userId.slice(-4)}`,
    userId,
    groupByDate: '20261219',
    description: `Máltíð ${n}: skyr, rúgbrauð og "smjör", með kaffi`,
    imageId: `img${n}`,
    imageURL: `https://example.org/${n}.jpg`,
    imageThumbURL: `https://example.org/${n}_thumb.jpg`,
    imageURL2: `https://example.org/${n}_2.jpg`,
    imageThumbURL2: `https://example.org/${n}_2_thumb.jpg`,
    originalUser: '',
    adminNote: n % 3 === 0 ? 'Yfirfarið' : '',
    date,
    dateEdited: date,
    dateEntered: date,
    doneEditing: n % 2 === 0,
    mealType: n % 10 === 0 ? 'EXERCISE' : 'LUNCH',
    exertion: n % 11,
    duration: n % 10 === 0 ? 45 : 0,
    bpm: 0,
    hrType: 'select',
    supportImages: [],
    itemisedBefore: [line(35, '150'), line(200 + (n % 400), '80'), line(854, 'hálft')],
    itemisedAfter: [line(35, '20'), line(200 + (n % 400), '0')],
    nutrition: [],
    simpleItemised: [
      { description: 'Skyr', amountBefore: '150', amountAfter: '20' },
      { description: '=rúgbrauð', amountBefore: '80', amountAfter: '0' },
    ],
  };
}

/** The store of a study of `entries` entries, seeded on first use. */
export async function seedScaleStudy(entries: number): Promise<void> {
  const store = await LocalDocumentStore.open(scaleRules, scaleDatabase(entries));
  const records = await store.query({
    collection: store.collection('user'),
    where: { fieldPath: 'roles.participant', value: true },
    orderByDescending: 'email',
  });
  if (records.length !== SCALE_PARTICIPANTS) {
    // Needs a multiple of 200. With 300 entries this would be 1.5, the inner loop would run twice
    // per participant, and ids such as `e1.5` would appear.
    const perParticipant = entries / SCALE_PARTICIPANTS;
    // Records and entries share one transaction, so the participant count can stand for the whole
    // study.
    await store.runTransaction(async (transaction) => {
      for (let p = 0; p < SCALE_PARTICIPANTS; p++) {
        const userId = scaleParticipant(p);
        transaction.set(store.doc(store.collection('user'), userId), {
          lastSeen: new Timestamp(1_766_000_000, 0),
          email: `user${userId.slice(-4)}`,
          meals: perParticipant,
          exercises: 0,
          appVersion: '1.0.0',
          roles: { participant: true },
        });
        for (let i = 0; i < perParticipant; i++) {
          // Numbers run on across participants: with 5 each, participant 3 and i = 2 give 17.
          const n = p * perParticipant + i;
          transaction.set(store.doc(store.collection('meals'), `e${n}`), scaleEntry(userId, n));
        }
      }
    });
  }
  await store.close();
}

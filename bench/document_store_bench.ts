// Measures the embedded document store in the browser: opening 10,000 meals documents of 100
// participants from IndexedDB, and the time from a write to the delivery of the affected
// participant's live result.
import { AccessRules } from '../src/platform/local/access_rules';
import { LocalDocumentStore } from '../src/platform/local/local_document_store';
import { Timestamp } from '../src/platform/timestamp';
import type { DocumentData } from '../src/platform/document_store';
import { photoFigures } from './photo_bench';
import { sampleStudyFigures } from './sample_study_bench';
import { studyExportFigures } from './study_export_bench';

/**
 * 100 participants with 100 entries each make the 10,000 documents; the second figure is also the
 * result size that each timed delivery must have.
 */
const PARTICIPANTS = 100;
const PER_PARTICIPANT = 100;
/**
 * Seeding and measuring open the same database by this name, so a seed run has to fill it before a
 * measuring run.
 */
const DB = 'bench-documents';
const rules = new AccessRules(() => 'benchAdmin', ['benchAdmin']);
/**
 * Zero-padding keeps the ids equally long: 42 gives "participant" followed by 17 digits ending in
 * 42.
 */
const participant = (n: number) => `participant${String(n).padStart(17, '0')}`;

/**
 * The first eight characters of the id are the same for everyone, so only userId tells
 * participants apart.
 */
function mealDocument(userId: string, n: number): DocumentData {
  // An hour per running number: participant 42 holds numbers 4200 to 4299, so no two dates tie and
  // the newest entry is number 4299.
  const date = new Timestamp(1_760_000_000 + n * 3600, 0);
  return {
    referenceId: `ref${n}`,
    user: userId.slice(0, 8),
    userId,
    groupByDate: '20261219',
    description: `Máltíð númer ${n} með skyri og rúgbrauði`,
    imageId: `img${n}`,
    imageURL: `https://example.org/${n}.jpg`,
    imageThumbURL: `https://example.org/${n}_thumb.jpg`,
    imageURL2: null,
    imageThumbURL2: null,
    originalUser: '',
    adminNote: '',
    date,
    dateEdited: date,
    dateEntered: date,
    doneEditing: false,
    mealType: 'LUNCH',
    exertion: 0,
    duration: 0,
    bpm: 0,
    hrType: 'select',
    supportImages: [],
    itemisedBefore: [{ code: 101, desc: 'Skyr', amount: '150' }],
    itemisedAfter: [],
    nutrition: [],
    simpleItemised: [{ description: 'Skyr', amountBefore: '150', amountAfter: '0' }],
  };
}

async function seed(): Promise<void> {
  const store = await LocalDocumentStore.open(rules, DB);
  const existing = await store.query({
    collection: store.collection('meals'),
    where: { fieldPath: 'userId', value: participant(0) },
    orderByDescending: 'date',
  });
  // Participant 0 stands for the whole set. Adding again would double each participant's entries,
  // and measure would then throw on the result size.
  if (existing.length === 0) {
    const writes: Promise<unknown>[] = [];
    for (let p = 0; p < PARTICIPANTS; p++) {
      for (let i = 0; i < PER_PARTICIPANT; i++) {
        writes.push(
          store.add(
            store.collection('meals'),
            mealDocument(participant(p), p * PER_PARTICIPANT + i),
          ),
        );
      }
    }
    // The writes start without waiting for one another; one that fails rejects the seeding.
    await Promise.all(writes);
  }
  await store.close();
}

function percentile(sorted: number[], p: number): number {
  // Needs ascending, non-empty samples. Of 200, p = 50 reads index 100 and p = 95 index 190; the
  // cap keeps p = 100 at index 199.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function measure(): Promise<Record<string, number>> {
  const started = performance.now();
  const store = await LocalDocumentStore.open(rules, DB);
  const openMs = performance.now() - started;
  const target = participant(42);
  const query = {
    collection: store.collection('meals'),
    where: { fieldPath: 'userId', value: target },
    orderByDescending: 'date',
  };
  let pending: ((size: number) => void) | null = null;
  let first: (() => void) | null = null;
  // The executor runs at once, so first is set before the subscription can deliver. This initial
  // result is waited for separately and stays out of the samples.
  const firstResult = new Promise<void>((resolve) => (first = resolve));
  const subscription = store.watch(query).subscribe((result) => {
    first?.();
    pending?.(result.length);
  });
  await firstResult;
  const [doc] = await store.query(query);
  const samples: number[] = [];
  for (let i = 0; i < 200; i++) {
    // The new resolver must be in place before the write, or its delivery would settle the
    // previous round's promise.
    const delivered = new Promise<number>((resolve) => (pending = resolve));
    const t0 = performance.now();
    // The text differs each round, so each write is a real change. It isn't awaited, because the
    // clock stops at the delivery.
    void store.update(doc!.ref, { description: `edit ${started} ${i}` });
    const size = await delivered;
    samples.push(performance.now() - t0);
    if (size !== PER_PARTICIPANT) throw new Error(`Delivered ${size} documents`);
  }
  subscription.unsubscribe();
  await store.close();
  samples.sort((a, b) => a - b);
  return {
    openMs,
    deliveryMedianMs: percentile(samples, 50),
    deliveryP95Ms: percentile(samples, 95),
  };
}

const phase = new URLSearchParams(location.search).get('phase');
const phases: Record<string, () => Promise<Record<string, number>>> = {
  // Seeding has no figures, so it yields an empty object as its result.
  seed: () => seed().then(() => ({})),
  photos: photoFigures,
  'sample-study': sampleStudyFigures,
  'study-export': studyExportFigures,
};
/**
 * Without a phase, or with an unknown one, the store is measured.
 */
const work = (phase !== null ? phases[phase] : undefined)?.() ?? measure();
// Failure sets benchResult too, so a page waiting for it doesn't hang.
work.then(
  (result) => Object.assign(window, { benchResult: result }),
  (error: unknown) =>
    Object.assign(window, {
      benchResult: { error: String(error instanceof Error ? error.stack : error) },
    }),
);

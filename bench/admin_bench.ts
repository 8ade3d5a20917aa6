// Figures of the administrator's screens, loaded into the running app's page (local backend)
// by scripts/bench.mjs: seeding a participant's timeline, the time from a tap to a screen, and
// the catalogue search per keystroke.
import { AdminHelperFunctions } from '../src/admin_pages/models/admin_helper_functions';
import { searchFoods } from '../src/admin_pages/admin_meal/food_search';
import { recordHelpers } from '../src/helper_methods/records';
import type { DocumentStore } from '../src/platform/document_store';
import { Timestamp } from '../src/platform/timestamp';

/**
 * Reads the store off a global that the running app must already have put on `window`. The cast
 * hides this from the compiler, so in a page without `__taviPlatform` the access throws a
 * TypeError.
 */
function store(): DocumentStore {
  return (window as unknown as { __taviPlatform: { documents: DocumentStore } }).__taviPlatform
    .documents;
}

/** `count` meals of one participant, with coded lines, and the participant's record. */
export async function seedTimeline(userId: string, count: number): Promise<void> {
  const documents = store();
  await documents.runTransaction(async (transaction) => {
    for (let n = 0; n < count; n++) {
      // Padding to four digits gives `bench0007` for 7. The coding figures build the same ids to
      // find their entries, so both must change together.
      const id = `bench${String(n).padStart(4, '0')}`;
      // Months count from zero, so 10 is November. Each entry is an hour later than the one
      // before: n = 5 falls at 05:00 UTC on the first.
      const date = Timestamp.fromMillis(Date.UTC(2026, 10, 1) + n * 3_600_000);
      transaction.set(documents.doc(documents.collection('meals'), id), {
        referenceId: id,
        user: 'p1@example.org',
        userId,
        groupByDate: '20261101',
        description: `Máltíð ${n} með skyri og rúgbrauði`,
        imageId: `img${n}`,
        imageURL: null,
        imageThumbURL: null,
        imageURL2: null,
        imageThumbURL2: null,
        originalUser: '',
        adminNote: n % 3 === 0 ? 'Athugað' : '',
        date,
        dateEdited: date,
        dateEntered: date,
        doneEditing: n % 2 === 0,
        mealType: n % 5 === 0 ? 'EXERCISE' : 'LUNCH',
        exertion: n % 11,
        duration: 0,
        bpm: 0,
        hrType: 'select',
        supportImages: [],
        itemisedBefore: [
          { code: 35, desc: 'Rúnstykki, fín', amount: '60' },
          { code: 853, desc: 'Bjór, 5%', amount: '330' },
        ],
        itemisedAfter: [{ code: 35, desc: 'Rúnstykki, fín', amount: '0' }],
        nutrition: [],
        simpleItemised: [{ description: 'Skyr', amountBefore: '150', amountAfter: '0' }],
      });
    }
  });
  // Runs once the transaction has finished, with the same `count` as the meals written. The fixed
  // package info stands in for the app's own version.
  await recordHelpers.updateRecords(
    { documents, packageInfo: { read: async () => ({ version: 'bench', buildNumber: '0' }) } },
    userId,
    'meals',
    count,
    'p1',
  );
}

/** Milliseconds from the click on `target` to an element matching `until` (checked per frame). */
export function timeTapUntil(target: string, until: string): Promise<number> {
  const done = () => document.querySelector(until) !== null;
  const element = document.querySelector<HTMLElement>(target);
  if (!element) throw new Error(`No ${target}`);
  return new Promise((resolve, reject) => {
    // Taken before the click, so work done synchronously in the click handlers is part of the
    // figure.
    const started = performance.now();
    const check = () => {
      // The element is looked for before the time limit, so one found in a late frame still
      // counts. An `until` that matches before the tap resolves at the first frame, so it must
      // name something only the new screen has.
      if (done()) resolve(performance.now() - started);
      else if (performance.now() - started > 20_000) reject(new Error(`Timed out after ${target}`));
      else requestAnimationFrame(check);
    };
    element.click();
    requestAnimationFrame(check);
  });
}

/**
 * Sorts a copy, leaving the caller's samples in order. An even count takes the upper middle value
 * (index 2 of 4), and no samples give 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

/** The search over a fresh catalogue copy, per keystroke of typed label beginnings. */
export async function searchFigures(): Promise<{ medianMs: number; maxMs: number }> {
  // Awaited before any clock starts, so loading the catalogue is not in the samples.
  const items = await AdminHelperFunctions.getIngredientList();
  const words = [
    'brauð, fín',
    'skyr',
    'kjúklingur',
    'bjór',
    'pítsa m/skinku',
    'x',
    'kartoflur sodnar',
    'brokoli',
  ];
  const samples: number[] = [];
  for (let round = 0; round < 50; round++) {
    for (const word of words) {
      // Each beginning of the word is a search of its own: `skyr` gives `s`, `sk`, `sky` and
      // `skyr`. The words have 66 characters together, so 50 rounds make 3300 samples.
      for (let length = 1; length <= word.length; length++) {
        const started = performance.now();
        searchFoods(items, word.slice(0, length));
        samples.push(performance.now() - started);
      }
    }
  }
  return { medianMs: median(samples), maxMs: Math.max(...samples) };
}

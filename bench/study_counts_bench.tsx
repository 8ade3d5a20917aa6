// The study-data page opened on the embedded store (IndexedDB), 20 and 200 participants × 56
// days: the time from mounting the page to its adherence grid drawn, and the documents the
// page's reads hand over, counting from the day summaries the store keeps, against counting
// every entry (how the page counted before). Loaded by bench/study_counts.mjs.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/app.css';
import { firstValueFrom, map, Observable, shareReplay } from 'rxjs';
import { mountAppPage } from './mount_app_page';
import { StoreStudyDataSource } from '../src/admin_pages/study_data/store_study_data_source';
import type { StudyDataSource } from '../src/admin_pages/study_data/study_data_source';
import { summariseStudy, type StudySummary } from '../src/admin_pages/study_data/study_summary';
import { StudyDataPage } from '../src/admin_pages/study_data/view/study_data_page';
import { AuthenticationRepository } from '../src/authentication_repository/authentication_repository';
import { User } from '../src/authentication_repository/user';
import { CacheClient } from '../src/cache/cache_client';
import { readSettings } from '../src/config/settings';
import { createServices } from '../src/app/create_services';
import { mealOfType } from '../src/meals_repository/src/models/enums';
import { sampleMeal } from '../src/meals_repository/test/fixtures';
import { createPlatform } from '../src/platform/composition_root';
import type { DocumentSnapshot, DocumentStore } from '../src/platform/document_store';
import { AccessRules } from '../src/platform/local/access_rules';
import { LocalDocumentStore } from '../src/platform/local/local_document_store';
import { SummarisingDocumentStore } from '../src/platform/summarising_store';
import { Timestamp } from '../src/platform/timestamp';

const DAYS = 56;
const RUNS = 5;
const ADMIN = 'benchAdmin';
/**
 * Order matters: the seeding takes the first three or all four of these, so SNACK is present just
 * on the four-meal days.
 */
const DAY_TYPES = [mealOfType.BREAKFAST, mealOfType.LUNCH, mealOfType.DINNER, mealOfType.SNACK];
/**
 * The id the callback returns is also the one in the list, and the session and settings below use
 * it too. These have to stay the same id.
 */
const rules = new AccessRules(() => ADMIN, [ADMIN]);
/**
 * One database for each study size, so the 20 and 200 participant studies never mix and each is
 * filled once per browser context.
 */
const database = (participants: number) => `bench-study-counts-${participants}`;

/**
 * The local calendar day as eight digits, so 5 March 2025 gives 20250305. The padding keeps the
 * width fixed, which makes text order the same as date order.
 */
const dayKey = (date: Date) =>
  `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`;

/** 56 days up to yesterday: three or four meals a day, an exercise every third, some gaps. */
async function seed(participants: number): Promise<number> {
  // The inner store stays in its own variable because closing is done on it, while the writes go
  // through the summarising wrapper so that the day summaries are stored along with the entries.
  const inner = await LocalDocumentStore.open(rules, database(participants));
  const store = new SummarisingDocumentStore(inner, 'together');
  const users = store.collection('user');
  const meals = store.collection('meals');
  // A database that already holds entries counts as seeded and its own count is returned. A change
  // to the study's shape below therefore shows only in a database that is still empty, for
  // instance one under a new name.
  let entries = await store.count({ collection: meals });
  if (entries > 0) {
    await inner.close();
    return entries;
  }
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  for (let p = 0; p < participants; p++) {
    const userId = `participant${String(p).padStart(4, '0')}`;
    // One participant a request: the store writes each of the participant's days with it.
    await store.runTransaction(async (transaction) => {
      transaction.set(store.doc(users, userId), {
        email: `p${p}`,
        lastSeen: Timestamp.now(),
        meals: 0,
        exercises: 0,
        appVersion: '1.0.0',
        roles: { participant: true },
      });
      for (let day = 0; day < DAYS; day++) {
        // The gaps. Participant 0 has no entries on days 0, 17, 34 and 51, participant 1 none on
        // days 16, 33 and 50, so the gaps fall on different days for neighbouring participants.
        if ((p + day) % 17 === 0) continue;
        // A copy, because setDate changes the date in place and midnight is reused for the later
        // days. Day 0 becomes 56 days ago and day 55 yesterday; stepping by calendar day keeps
        // local midnight across clock changes.
        const start = new Date(midnight);
        start.setDate(start.getDate() - DAYS + day);
        // Three meals when p + day is even, four when it is odd. Participant 1 on day 3 gets three
        // meals, and an exercise after them because 3 divides by 3.
        const types = [...DAY_TYPES.slice(0, 3 + ((p + day) % 2))];
        if (day % 3 === 0) types.push(mealOfType.EXERCISE);
        types.forEach((mealType, n) => {
          // Entries lie three hours apart from 8:00, so n = 0 to 4 gives 8, 11, 14, 17 and 20
          // o'clock, all within the same day. The entry time below adds a delay of 0 to 299
          // minutes: p = 2, day = 22, n = 1 gives 301 % 300, one minute.
          const date = start.getTime() + (8 + n * 3) * 3_600_000;
          const id = `e${p}-${day}-${n}`;
          const meal = sampleMeal({
            referenceId: id,
            userId,
            user: `p${p}`,
            groupByDate: dayKey(start),
            mealType,
            date: Timestamp.fromMillis(date),
            dateEntered: Timestamp.fromMillis(date + ((p * 7 + day * 13 + n) % 300) * 60_000),
            doneEditing: (p + day + n) % 3 === 0,
          });
          transaction.set(store.doc(meals, id), meal.toEntity().toDocument());
          entries += 1;
        });
      }
    });
  }
  // Closed so that the measurements open the database anew instead of finding the seeded documents
  // in this store's memory.
  await inner.close();
  return entries;
}

/** The store, counting the documents its reads hand over (every result of a live query). */
function counting(store: DocumentStore, read: { documents: number }): DocumentStore {
  // Returns the array it was given, so it can sit inside a query's result or a stream without
  // changing what the page receives.
  const tally = (snapshots: DocumentSnapshot[]) => {
    read.documents += snapshots.length;
    return snapshots;
  };
  // The new object has the store as its prototype: the three methods below replace the store's
  // own, everything else is inherited, and the store itself is left unchanged. Calls the store
  // makes on itself do not pass through here and are not counted.
  return Object.assign(Object.create(store) as DocumentStore, {
    query: async (...args: Parameters<DocumentStore['query']>) => tally(await store.query(...args)),
    // A live query adds the full length of each result it emits, so a second emission of 50
    // documents adds 50 again.
    watch: (...args: Parameters<DocumentStore['watch']>): Observable<DocumentSnapshot[]> =>
      store.watch(...args).pipe(map(tally)),
    // Counts one for the request, before it is answered and whether or not the document exists.
    get: async (...args: Parameters<DocumentStore['get']>) => {
      read.documents += 1;
      return store.get(...args);
    },
  });
}

/** How the page counted before: every entry read, then summarised. */
function everyEntry(source: StoreStudyDataSource): StudyDataSource {
  // One read for all of the page's views, as the page shared its count.
  const summary = new Observable<StudySummary>((subscriber) => {
    // The read starts at the first subscription, not when the source is made, so its time falls
    // inside the measurement. The stream emits once and does not complete, and shareReplay hands
    // the same summary to later subscribers.
    source
      .read(() => undefined)
      .then(
        (documents) => subscriber.next(summariseStudy(documents)),
        (error: unknown) => subscriber.error(error),
      );
  }).pipe(shareReplay(1));
  return { summary: () => summary, readPages: (progress) => source.readPages(progress) };
}

/**
 * Sorts a copy with a numeric comparison, since the default order compares numbers as text. Five
 * samples give the one at index 2; an empty list would give undefined.
 */
const median = (samples: number[]) =>
  [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Seeds first, outside any timing, then measures three things: the documents alone, the summary
 * alone and the whole page. The address chooses the number of participants and the way of
 * counting.
 */
async function figures() {
  const search = new URLSearchParams(location.search);
  const participants = Number(search.get('participants') ?? '20');
  const fromEntries = search.get('from') === 'entries';
  setupIonicReact({ mode: 'md' });
  const entries = await seed(participants);
  const platform = await createPlatform(
    readSettings({ VITE_BACKEND: 'local', VITE_PLATFORM: 'android' }),
  );
  // Built once and shared by all openings; each opening replaces just the study data source.
  const base = createServices(
    platform,
    readSettings({ VITE_ADMIN_USER_IDS: ADMIN }),
    new AuthenticationRepository(new CacheClient(), platform.auth),
  );
  const session = { user: new User({ id: ADMIN, email: 'admin1' }), logOut() {} };
  const container = document.getElementById('root')!;
  // Both lists must have a row for each participant, so a partly drawn page does not end the
  // timing.
  const drawn = () =>
    container.querySelectorAll('[data-testid="adherenceRow"]').length === participants &&
    container.querySelectorAll('[data-testid="studyRow"]').length === participants;

  /** One opening: a store just opened (nothing of it in memory), the page mounted. */
  async function open(): Promise<{ ms: number; documents: number }> {
    // Counting wraps the summarising store from outside, so the tally is what the page is handed,
    // not what the summarising store reads from the inner one for itself.
    const inner = await LocalDocumentStore.open(rules, database(participants));
    const read = { documents: 0 };
    const store = counting(new SummarisingDocumentStore(inner, 'together'), read);
    const source = new StoreStudyDataSource(store);
    const services = {
      ...base,
      studyDataSource: fromEntries ? everyEntry(source) : source,
    };
    // The clock starts after the store is open; the figure covers mounting, reading and drawing.
    const started = performance.now();
    const root = mountAppPage(container, services, session, StudyDataPage);
    // A timer between checks gives the page's own work a chance to run, which a plain loop would
    // block. There is no limit here: the script that loads this page sets the timeout.
    while (!drawn()) await new Promise((resolve) => setTimeout(resolve, 0));
    // Laid out and painted.
    void container.offsetHeight;
    await nextFrame();
    const ms = performance.now() - started;
    // The page is taken down before its store is closed, so that it is not left reading from a
    // closed store.
    root.unmount();
    await nextFrame();
    await inner.close();
    return { ms, documents: read.documents };
  }

  /** The source's first summary alone, on a store just opened. */
  async function summaryOnly(): Promise<number> {
    const inner = await LocalDocumentStore.open(rules, database(participants));
    const source = new StoreStudyDataSource(new SummarisingDocumentStore(inner, 'together'));
    const started = performance.now();
    // Takes the first summary and unsubscribes, so no live query remains when the store closes.
    await firstValueFrom((fromEntries ? everyEntry(source) : source).summary());
    const ms = performance.now() - started;
    await inner.close();
    return ms;
  }

  /** The summaries' documents alone, read from a store just opened. */
  async function documentsOnly(): Promise<number> {
    const inner = await LocalDocumentStore.open(rules, database(participants));
    const started = performance.now();
    // Asks the inner store directly, leaving out the summarising layer and the summing up. The
    // difference from the summary's time is roughly their cost.
    await inner.query({ collection: inner.collection(fromEntries ? 'meals' : 'daySummaries') });
    const ms = performance.now() - started;
    await inner.close();
    return ms;
  }

  // This opening's time is thrown away: it bears one-time costs, such as first running the page's
  // code, that would skew the first sample.
  await open();
  const raw: number[] = [];
  for (let run = 0; run < RUNS; run++) raw.push(await documentsOnly());
  const reads: number[] = [];
  for (let run = 0; run < RUNS; run++) reads.push(await summaryOnly());
  const samples: number[] = [];
  let documents = 0;
  for (let run = 0; run < RUNS; run++) {
    const result = await open();
    samples.push(result.ms);
    // Overwritten by each run, so the reported count is the last opening's and not a median.
    documents = result.documents;
  }
  // The number of stored day summaries, which the printing script adds to the participants to get
  // its aim for documents read.
  const days = await (async () => {
    const inner = await LocalDocumentStore.open(rules, database(participants));
    const count = await inner.count({ collection: inner.collection('daySummaries') });
    await inner.close();
    return count;
  })();
  return {
    ms: median(samples),
    readMs: median(reads),
    rawMs: median(raw),
    documents,
    entries,
    participants,
    days,
  };
}

// Success and failure both set benchResult, because the script waits for that property to exist.
// Without the error branch a failure would show only as its timeout.
figures().then(
  (result) => Object.assign(window, { benchResult: result }),
  (error: unknown) =>
    Object.assign(window, {
      benchResult: { error: String(error instanceof Error ? error.stack : error) },
    }),
);

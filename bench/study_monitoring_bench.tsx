// Time from mounting the study-data page to its first full draw (tablet size) for a study of
// 200 participants over 56 days, live from a source that hands over the stored documents.
// Loaded by bench/study_monitoring_run.mjs from two servers: the page as built, and the page
// without its monitoring (the baseline).
import { BehaviorSubject } from 'rxjs';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/app.css';
import { mountAppPage } from './mount_app_page';
import { pagesOfStudy, type StudyDocuments } from '../src/admin_pages/study_data/study_data_source';
import { summariseStudy } from '../src/admin_pages/study_data/study_summary';
import { StudyDataPage } from '../src/admin_pages/study_data/view/study_data_page';
import { AuthenticationRepository } from '../src/authentication_repository/authentication_repository';
import { User } from '../src/authentication_repository/user';
import { CacheClient } from '../src/cache/cache_client';
import { readSettings } from '../src/config/settings';
import { mealOfType } from '../src/meals_repository/src/models/enums';
import { sampleMeal } from '../src/meals_repository/test/fixtures';
import { createPlatform } from '../src/platform/composition_root';
import { documentRef, type DocumentSnapshot } from '../src/platform/document_store';
import { Timestamp } from '../src/platform/timestamp';
import { createServices } from '../src/app/create_services';

const PARTICIPANTS = 200;
const DAYS = 56;
const RUNS = 5;
const ADMIN = 'benchAdmin';
const DAY_TYPES = [mealOfType.BREAKFAST, mealOfType.LUNCH, mealOfType.DINNER, mealOfType.SNACK];

/**
 * Builds by hand the form in which a store returns a document, so the study can be held in memory
 * and the measurement contains no database reads for it.
 */
const snapshot = (collection: string, id: string, data: DocumentSnapshot['data']) => ({
  id,
  ref: documentRef(collection, id),
  exists: true,
  data,
});

/** 56 days up to yesterday: three or four meals a day, an exercise every third, some gaps. */
function study(): StudyDocuments {
  // All dates are counted back from today's local midnight, which makes yesterday the last day
  // whenever the benchmark runs.
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const participants: DocumentSnapshot[] = [];
  const entries: DocumentSnapshot[] = [];
  for (let p = 0; p < PARTICIPANTS; p++) {
    const userId = `participant${String(p).padStart(4, '0')}`;
    participants.push(
      snapshot('user', userId, {
        email: `p${p}`,
        lastSeen: Timestamp.now(),
        meals: 0,
        exercises: 0,
        appVersion: '1.0.0',
        roles: { participant: true },
      }),
    );
    for (let day = 0; day < DAYS; day++) {
      // Skips about one day in 17, shifted by participant: participant 0 misses day 17,
      // participant 1 day 16.
      if ((p + day) % 17 === 0) continue;
      const start = new Date(midnight);
      start.setDate(start.getDate() - DAYS + day);
      // The slice is a new array, so adding the exercise below leaves DAY_TYPES as it was.
      const types = [...DAY_TYPES.slice(0, 3 + ((p + day) % 2))];
      if (day % 3 === 0) types.push(mealOfType.EXERCISE);
      types.forEach((mealType, n) => {
        // The place in the day's list sets the hour. An exercise comes last, at 17:00 after three
        // meals or 20:00 after four.
        const date = start.getTime() + (8 + n * 3) * 3_600_000;
        const id = `e${p}-${day}-${n}`;
        const meal = sampleMeal({
          referenceId: id,
          userId,
          user: `p${p}`,
          mealType,
          date: Timestamp.fromMillis(date),
          dateEntered: Timestamp.fromMillis(date + ((p * 7 + day * 13 + n) % 300) * 60_000),
          doneEditing: (p + day + n) % 3 === 0,
        });
        // The meal is converted to its stored form, because the summary and the pages work on
        // documents and not on meal objects.
        entries.push(snapshot('meals', id, meal.toEntity().toDocument()));
      });
    }
  }
  const dateOf = (entry: DocumentSnapshot) => (entry.data?.date as Timestamp).toMillis();
  // Newest first across the whole study. The loops above produce the entries grouped by
  // participant and oldest first, so this order has to be made here.
  entries.sort((a, b) => dateOf(b) - dateOf(a));
  return { participants, entries };
}

const median = (samples: number[]) =>
  [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

async function figures() {
  // Set to 1 for the page with its monitoring. It only changes what counts as drawn, not what is
  // mounted.
  const monitoring = new URLSearchParams(location.search).get('monitoring') === '1';
  setupIonicReact({ mode: 'md' });
  const platform = await createPlatform(
    readSettings({ VITE_BACKEND: 'local', VITE_PLATFORM: 'android' }),
  );
  // Built once, before any timing, and shared by all the mounts, which must not change it.
  const documents = study();
  // The real services with the study data source replaced; it comes after the spread because the
  // later property wins.
  const services = {
    ...createServices(
      platform,
      readSettings({ VITE_ADMIN_USER_IDS: ADMIN }),
      new AuthenticationRepository(new CacheClient(), platform.auth),
    ),
    studyDataSource: {
      // The summary is worked out at each call, so when the page asks for it while mounting, that
      // work is part of the measured time. The subject then emits at once on subscription and
      // stays open like a live source.
      summary: () => new BehaviorSubject(summariseStudy(documents)),
      readPages: async function* () {
        // Hands over the same documents in pages, with 500 as the page size.
        yield* pagesOfStudy(documents, 500);
      },
    },
  };
  const session = { user: new User({ id: ADMIN, email: 'admin1' }), logOut() {} };
  const container = document.getElementById('root')!;
  const count = (selector: string) => container.querySelectorAll(selector).length;
  // The adherence rows are required only with monitoring. The baseline page does not draw them,
  // and waiting for them there would never end.
  const drawn = () =>
    count('[data-testid="studyRow"]') === PARTICIPANTS &&
    (!monitoring || count('[data-testid="adherenceRow"]') === PARTICIPANTS);

  // One full cycle: mount, wait until drawn, stop the clock, unmount. The container is empty again
  // afterwards, which the next cycle needs, as leftover rows would satisfy the check at once.
  async function mount(): Promise<number> {
    const started = performance.now();
    const root = mountAppPage(container, services, session, StudyDataPage);
    // Checks again after a zero timer, which lets rendering go on in between; the timer's own
    // delay can add a few milliseconds to a sample.
    while (!drawn()) await new Promise((resolve) => setTimeout(resolve, 0));
    // Laid out and painted.
    void container.offsetHeight;
    // Reading offsetHeight above forces the layout, and waiting for the next frame brings the
    // frame's start into the time.
    await nextFrame();
    const ms = performance.now() - started;
    // Unmounting happens after the time is taken and is not measured; the extra frame lets the
    // removal settle before the next mount.
    root.unmount();
    await nextFrame();
    return ms;
  }

  // A warm-up whose result is dropped, so the five samples compare mounts of code that has already
  // run.
  await mount();
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) samples.push(await mount());
  return {
    firstDrawMs: median(samples),
    entries: documents.entries.length,
  };
}

// The result goes on window for the script that loads the page. An error is passed as text, with
// its stack where there is one, so that it can be read from outside the page.
figures().then(
  (result) => Object.assign(window, { benchResult: result }),
  (error: unknown) =>
    Object.assign(window, {
      benchResult: { error: String(error instanceof Error ? error.stack : error) },
    }),
);

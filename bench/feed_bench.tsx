// Time from mounting the participant's home page to its feed being drawn, for 300 entries
// with thumbnails against the empty feed, and the images requested before any scrolling.
import { BehaviorSubject, NEVER } from 'rxjs';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/app.css';
import { feedEntries, median, nextFrame, publishResult, thumbnail } from './feed_bench_parts';
import { mountAppPage } from './mount_app_page';
import { AuthenticationRepository } from '../src/authentication_repository/authentication_repository';
import { User } from '../src/authentication_repository/user';
import { CacheClient } from '../src/cache/cache_client';
import { readSettings } from '../src/config/settings';
import { HomePage } from '../src/home/view/home_page';
import type { MealsRepository } from '../src/meals_repository/src/meals_repository';
import type { Meal } from '../src/meals_repository/src/models/meal';
import { createPlatform } from '../src/platform/composition_root';
import { createServices } from '../src/app/create_services';
import { imageCache } from '../src/widgets/image_cache';

const RUNS = 7;

async function figures() {
  setupIonicReact({ mode: 'md' });
  const platform = await createPlatform(
    readSettings({ VITE_BACKEND: 'local', VITE_PLATFORM: 'android' }),
  );
  const base = createServices(
    platform,
    readSettings({}),
    new AuthenticationRepository(new CacheClient(), platform.auth),
  );
  const session = { user: new User({ id: 'benchParticipant', email: 'p1' }), logOut() {} };
  const container = document.getElementById('root')!;
  const full = feedEntries(await thumbnail());

  /**
   * Mounts the home page over `meals`: the ms until its first screen is drawn, until every
   * card is, and the images asked for before any scrolling.
   */
  async function mount(meals: Meal[], firstScreen: () => boolean) {
    const repository: MealsRepository = {
      meals: () => new BehaviorSubject(meals),
      addNewMeal: async () => {},
      updateMeal: async () => {},
      updateMealFields: async () => {},
      saveEntryChanges: async () => {},
      saveCoding: async () => {},
      codingUnsent: () => new BehaviorSubject(new Set<string>()),
      codingHistory: () => NEVER,
      deleteMeal: async () => {},
      newEntry: (user, userId) => base.mealsRepository.newEntry(user, userId),
      entry: (id) => base.mealsRepository.entry(id),
      removeSupportImage: async () => {},
      updateSupportImages: async () => {},
      countEntries: async () => ({ meals: 0, exercises: 0 }),
      mealsPage: (_userId, limit) =>
        new BehaviorSubject({ meals: meals.slice(0, limit), more: meals.length > limit }),
      codingCounts: () => NEVER,
      serverAnswered: () => new BehaviorSubject(true),
      refusedWrites: () => new BehaviorSubject([]),
      resumeWrites: async () => {},
      retryRefusedWrite: async () => {},
      dropRefusedWrite: async () => {},
    };
    const services = { ...base, mealsRepository: repository };
    imageCache.clear();
    const requestsBefore = imageCache.requests;
    const started = performance.now();
    const root = mountAppPage(container, services, session, HomePage);
    const until = async (drawn: () => boolean) => {
      while (!drawn()) await new Promise((resolve) => setTimeout(resolve, 0));
      // Laid out and painted.
      void container.offsetHeight;
      await nextFrame();
      return performance.now() - started;
    };
    const ms = await until(firstScreen);
    // Let the images near the viewport load, then count what was asked for and drawn.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const requested = imageCache.requests - requestsBefore;
    const drawn = cardCount();
    root.unmount();
    await nextFrame();
    return { ms, requested, drawn };
  }

  const cardCount = () => container.querySelectorAll('.tavi-feed-card').length;
  // The first screen: the cards that fill it (a phone shows four or five).
  const firstCards = () => cardCount() >= 8;
  const empty = () => container.querySelector('[data-testid="emptyState"]') !== null;
  const fullSamples: number[] = [];
  const emptySamples: number[] = [];
  let requested = 0;
  let drawn = 0;
  // One warm-up of each, then alternating runs.
  await mount([], empty);
  await mount(full, firstCards);
  for (let run = 0; run < RUNS; run++) {
    emptySamples.push((await mount([], empty)).ms);
    const result = await mount(full, firstCards);
    fullSamples.push(result.ms);
    ({ requested, drawn } = result);
  }
  const photos = full.reduce((n, meal) => n + (meal.imageURL2 ? 2 : 1), 0);
  return {
    emptyMs: median(emptySamples),
    feedMs: median(fullSamples),
    drawn,
    requested,
    photos,
    viewport: `${innerWidth} × ${innerHeight}`,
  };
}

publishResult(figures());

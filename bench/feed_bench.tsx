// Time from mounting the participant's home page to its feed being drawn, for 300 entries
// with thumbnails against the empty feed, and the images requested before any scrolling.
import { BehaviorSubject } from 'rxjs';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/app.css';
import { mountAppPage } from './mount_app_page';
import { AuthenticationRepository } from '../src/authentication_repository/authentication_repository';
import { User } from '../src/authentication_repository/user';
import { CacheClient } from '../src/cache/cache_client';
import { readSettings } from '../src/config/settings';
import { HomePage } from '../src/home/view/home_page';
import type { MealsRepository } from '../src/meals_repository/src/meals_repository';
import { mealOfType } from '../src/meals_repository/src/models/enums';
import type { Meal } from '../src/meals_repository/src/models/meal';
import { sampleMeal } from '../src/meals_repository/test/fixtures';
import { createPlatform } from '../src/platform/composition_root';
import { Timestamp } from '../src/platform/timestamp';
import { createServices } from '../src/app/create_services';
import { imageCache } from '../src/widgets/image_cache';

const ENTRIES = 300;
const RUNS = 7;
const TYPES = Object.values(mealOfType);

async function thumbnail(): Promise<Blob> {
  const canvas = new OffscreenCanvas(300, 250);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#8a6';
  context.fillRect(0, 0, 300, 250);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
}

function entries(blob: Blob): Meal[] {
  // Every address distinct, as every stored photo is.
  const url = () => URL.createObjectURL(blob);
  return Array.from({ length: ENTRIES }, (_, i) => {
    const twoPhotos = i % 3 !== 0;
    return sampleMeal({
      referenceId: `ref${String(i).padStart(17, '0')}`,
      imageId: `img${i}`,
      mealType: TYPES[i % TYPES.length]!,
      exertion: i % 11,
      date: new Timestamp(1_766_100_000 - i * 3600, 0),
      description: i % 2 ? `Máltíð númer ${i} með skyri og rúgbrauði` : '',
      imageURL: url(),
      imageThumbURL: url(),
      imageURL2: twoPhotos ? url() : null,
      imageThumbURL2: twoPhotos ? url() : null,
    });
  });
}

const median = (samples: number[]) =>
  [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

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
  const full = entries(await thumbnail());

  /**
   * Mounts the home page over `meals`: the ms until its first screen is drawn, until every
   * card is, and the images asked for before any scrolling.
   */
  async function mount(meals: Meal[], firstScreen: () => boolean, complete: () => boolean) {
    const repository: MealsRepository = {
      meals: () => new BehaviorSubject(meals),
      addNewMeal: async () => {},
      updateMeal: async () => {},
      updateMealFields: async () => {},
      saveEntryChanges: async () => {},
      deleteMeal: async () => {},
      newEntry: (user, userId) => base.mealsRepository.newEntry(user, userId),
      entry: (id) => base.mealsRepository.entry(id),
      removeSupportImage: async () => {},
      updateSupportImages: async () => {},
      countEntries: async () => ({ meals: 0, exercises: 0 }),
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
    const completeMs = await until(complete);
    // Let the images near the viewport load, then count what was asked for.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const requested = imageCache.requests - requestsBefore;
    root.unmount();
    await nextFrame();
    return { ms, completeMs, requested };
  }

  const cardCount = () => container.querySelectorAll('.tavi-feed-card').length;
  // The first screen: the cards that fill it (a phone shows four or five).
  const firstCards = () => cardCount() >= 8;
  const allCards = () => cardCount() === ENTRIES;
  const empty = () => container.querySelector('[data-testid="emptyState"]') !== null;
  const fullSamples: number[] = [];
  const completeSamples: number[] = [];
  const emptySamples: number[] = [];
  let requested = 0;
  // One warm-up of each, then alternating runs.
  await mount([], empty, empty);
  await mount(full, firstCards, allCards);
  for (let run = 0; run < RUNS; run++) {
    emptySamples.push((await mount([], empty, empty)).ms);
    const result = await mount(full, firstCards, allCards);
    fullSamples.push(result.ms);
    completeSamples.push(result.completeMs);
    requested = result.requested;
  }
  const photos = full.reduce((n, meal) => n + (meal.imageURL2 ? 2 : 1), 0);
  return {
    emptyMs: median(emptySamples),
    feedMs: median(fullSamples),
    completeMs: median(completeSamples),
    requested,
    photos,
    viewport: `${innerWidth} × ${innerHeight}`,
  };
}

figures().then(
  (result) => Object.assign(window, { benchResult: result }),
  (error: unknown) =>
    Object.assign(window, {
      benchResult: { error: String(error instanceof Error ? error.stack : error) },
    }),
);

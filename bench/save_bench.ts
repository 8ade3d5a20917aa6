// Save to feed in the running app: the time from pressing save to the new card, split into
// thumbnail making, uploading (objects and their URLs) and the rest.
import { jpegWithOrientation } from '../src/test/jpeg_fixtures';

/**
 * Zero serves as "not yet": start is 0 until a save is pressed, end is 0 until its card appears.
 * The two durations are sums over calls, so two uploads of 300 ms side by side add 600.
 */
interface Times {
  start: number;
  end: number;
  thumbnailMs: number;
  uploadMs: number;
  cards: number;
}

interface BenchPlatform {
  imageCompressor: { compressAndWrite(...args: unknown[]): Promise<unknown> };
  files: {
    upload(...args: unknown[]): PromiseLike<void>;
    downloadURL(...args: unknown[]): Promise<string>;
  };
}

const times: Times = { start: 0, end: 0, thumbnailMs: 0, uploadMs: 0, cards: 0 };

/**
 * Hands back the original promise, so the caller sees the same result or rejection. Failed calls
 * are timed too, and handling both outcomes keeps the extra branch from raising an unhandled
 * rejection.
 */
const timedPromise = <T>(promise: Promise<T>, add: (ms: number) => void): Promise<T> => {
  const started = performance.now();
  const done = () => add(performance.now() - started);
  promise.then(done, done);
  return promise;
};

/** Wraps the thumbnail maker and the file store, and watches the save button and the feed. */
export function instrument(): void {
  // To be run once per page: a second call would wrap the wrappers and add every duration twice.
  const platform = (window as unknown as { __taviPlatform: BenchPlatform }).__taviPlatform;
  const compressor = platform.imageCompressor;
  const compress = compressor.compressAndWrite.bind(compressor);
  compressor.compressAndWrite = (...args) =>
    timedPromise(compress(...args), (ms) => (times.thumbnailMs += ms));
  const files = platform.files;
  const upload = files.upload.bind(files);
  files.upload = (...args) => {
    // The caller gets the task itself, not a promise made from it, so whatever else the task
    // offers stays usable.
    const task = upload(...args);
    timedPromise(Promise.resolve(task), (ms) => (times.uploadMs += ms));
    return task;
  };
  const downloadURL = files.downloadURL.bind(files);
  files.downloadURL = (...args) =>
    timedPromise(downloadURL(...args), (ms) => (times.uploadMs += ms));
  document.addEventListener(
    'click',
    (event) => {
      // Listening in the capture phase sets the start before the button's own handlers run. The
      // click may land on an element inside the button, hence closest.
      if ((event.target as Element).closest('[data-testid="mealAddForm_save"]')) {
        Object.assign(times, { start: performance.now(), end: 0, thumbnailMs: 0, uploadMs: 0 });
        times.cards = document.querySelectorAll('[data-testid="mealCard"]').length;
      }
    },
    true,
  );
  new MutationObserver(() => {
    // Only the first growth in cards after a press counts: with 3 before, the fourth sets end, and
    // later changes are ignored until the next press. The callback runs after the DOM change and
    // before painting.
    if (times.start && !times.end) {
      const cards = document.querySelectorAll('[data-testid="mealCard"]').length;
      if (cards > times.cards) times.end = performance.now();
    }
  }).observe(document.body, { subtree: true, childList: true });
}

export function lastSave(): { totalMs: number; thumbnailMs: number; uploadMs: number } | null {
  // Null before the first finished save, and again from a new press until its card shows.
  if (!times.end) return null;
  return {
    totalMs: times.end - times.start,
    thumbnailMs: times.thumbnailMs,
    uploadMs: times.uploadMs,
  };
}

/** A 4000 × 3000 camera-style JPEG, as base64. */
export async function cameraPhoto(): Promise<string> {
  const blob = await jpegWithOrientation(4000, 3000, 1);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // Bytes go in slices of 32,768 because spreading a whole photo into one call could exceed the
  // engine's argument limit. 100,000 bytes take four passes, the last of 1,696.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

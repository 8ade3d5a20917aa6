// What the feed benches share: a participant's 300 entries with their photos, medians,
// frames, and the result handed to the runner.
import { mealOfType } from '../src/meals_repository/src/models/enums';
import type { Meal } from '../src/meals_repository/src/models/meal';
import { sampleMeal } from '../src/meals_repository/test/fixtures';
import { Timestamp } from '../src/platform/timestamp';

export const FEED_ENTRIES = 300;
const TYPES = Object.values(mealOfType);

/** A 300 × 250 JPEG, as a stored thumbnail is. */
export async function thumbnail(): Promise<Blob> {
  const canvas = new OffscreenCanvas(300, 250);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#8a6';
  context.fillRect(0, 0, 300, 250);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
}

/** The participant's entries, an hour apart, each photo (of `blob`) at its own address. */
export function feedEntries(blob: Blob, userId?: string): Meal[] {
  const url = () => URL.createObjectURL(blob);
  return Array.from({ length: FEED_ENTRIES }, (_, i) => {
    const twoPhotos = i % 3 !== 0;
    return sampleMeal({
      referenceId: `ref${String(i).padStart(17, '0')}`,
      ...(userId === undefined ? {} : { userId }),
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

export const median = (samples: number[]) =>
  [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;

export const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Hands the figures (or the failure) to the runner, which waits for `benchResult`. */
export function publishResult(figures: Promise<unknown>): void {
  figures.then(
    (result) => Object.assign(window, { benchResult: result }),
    (error: unknown) =>
      Object.assign(window, {
        benchResult: { error: String(error instanceof Error ? error.stack : error) },
      }),
  );
}

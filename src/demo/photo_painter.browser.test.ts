/*
 * Checks drawn photos by their pixels and bytes, in a browser that has OffscreenCanvas. The food
 * counts come from layouts drawn straight onto a canvas, so JPEG encoding cannot blur them, while
 * the later tests decode the encoded files or compare their bytes. The last test sends the same
 * jobs through workers and through this thread and expects identical files.
 */
import { describe, expect, it } from 'vitest';
import { FOODS } from './foods';
import { layoutMealPhoto, MEAL_PHOTO, type MealPhotoLayout } from './photo_layout';
import {
  drawMealPhoto,
  paintMealPhoto,
  paintPackageLabel,
  paintWatchSummary,
} from './photo_painter';
import { hrOfType } from '../meals_repository/src/models/enums';
import { inThreadPainter, type PhotoJob } from './photo_jobs';
import { workerPainter } from './photo_workers';

/**
 * The amounts give an after photo both an empty share and partial ones: potatoes 0 / 200 = 0,
 * water 150 / 400 = 0.375.
 */
const lines = [
  { food: FOODS.salmon, before: 180, after: 40 },
  { food: FOODS.potatoes, before: 200, after: 0 },
  { food: FOODS.broccoli, before: 80, after: 20 },
  { food: FOODS.water, before: 400, after: 150 },
];

function pixels(layout: MealPhotoLayout): Uint8ClampedArray {
  const canvas = new OffscreenCanvas(MEAL_PHOTO.width, MEAL_PHOTO.height);
  const context = canvas.getContext('2d')!;
  drawMealPhoto(context, layout);
  return context.getImageData(0, 0, MEAL_PHOTO.width, MEAL_PHOTO.height).data;
}

/** Pixels that differ from the same table and plate with nothing on it. */
function foodPixels(layout: MealPhotoLayout): number {
  // Foods get share 0 instead of being left out, because a glass is drawn even when empty. It then
  // appears in both pictures and is not counted as food.
  const empty = pixels({ ...layout, foods: layout.foods.map((f) => ({ ...f, share: 0 })) });
  const drawn = pixels(layout);
  let count = 0;
  for (let i = 0; i < drawn.length; i += 4) {
    // Each pixel is four bytes, of which red and green are compared. Their differences must add up
    // to more than 24, so 10 and 14 do not count.
    if (Math.abs(drawn[i]! - empty[i]!) + Math.abs(drawn[i + 1]! - empty[i + 1]!) > 24) count++;
  }
  return count;
}

async function decodedSize(blob: Blob) {
  const bitmap = await createImageBitmap(blob);
  // The size is read before close, which releases the bitmap and sets its dimensions to 0.
  const size = [bitmap.width, bitmap.height];
  bitmap.close();
  return size;
}

describe('drawn photos', () => {
  it('show less food after eating than before, and none of a meal eaten up', () => {
    const before = foodPixels(layoutMealPhoto(lines, 3, 'before'));
    const after = foodPixels(layoutMealPhoto(lines, 3, 'after'));
    // 8% of 640 x 480 is 24,576 pixels.
    expect(before).toBeGreaterThan(MEAL_PHOTO.width * MEAL_PHOTO.height * 0.08);
    expect(after).toBeGreaterThan(0);
    expect(after).toBeLessThan(before * 0.6);
    const eatenUp = lines.map((l) => ({ ...l, after: 0 }));
    expect(foodPixels(layoutMealPhoto(eatenUp, 3, 'after'))).toBe(0);
  });

  it('are JPEGs of their size, the same for the same seed', async () => {
    const first = await paintMealPhoto(lines, 5, 'before');
    expect(first.type).toBe('image/jpeg');
    expect(await decodedSize(first)).toEqual([MEAL_PHOTO.width, MEAL_PHOTO.height]);
    const again = await paintMealPhoto(lines, 5, 'before');
    // Compares the bytes themselves, since comparing Blob objects would not look at their content.
    expect(new Uint8Array(await again.arrayBuffer())).toEqual(
      new Uint8Array(await first.arrayBuffer()),
    );
    const other = await paintMealPhoto(lines, 6, 'before');
    expect(new Uint8Array(await other.arrayBuffer())).not.toEqual(
      new Uint8Array(await first.arrayBuffer()),
    );
  });

  it('include package labels and watch summaries as JPEGs', async () => {
    const label = await paintPackageLabel(FOODS.skyr, 1);
    const watch = await paintWatchSummary(
      { duration: 45, exertion: 6, bpm: 171, hrType: hrOfType.strap },
      1,
    );
    expect(await decodedSize(label)).toEqual([480, 640]);
    expect(await decodedSize(watch)).toEqual([600, 600]);
  });

  it('come out of the workers as they do on this thread, and a closed painter fails', async () => {
    // With two workers and three jobs, one worker gets two of them, so answers have to be matched
    // to their jobs.
    const painter = workerPainter(2);
    const jobs: PhotoJob[] = [
      { kind: 'meal', lines, seed: 8, moment: 'after' },
      { kind: 'label', food: FOODS.cheese, seed: 2 },
      {
        kind: 'watch',
        exercise: { duration: 30, exertion: 4, bpm: 0, hrType: hrOfType.select },
        seed: 3,
      },
    ];
    const bytes = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());
    try {
      // Promise.all returns the photos in the order of the jobs, whichever worker finishes first.
      const drawn = await Promise.all(jobs.map((job) => painter.paint(job)));
      for (const [i, job] of jobs.entries()) {
        expect(await bytes(drawn[i]!)).toEqual(await bytes(await inThreadPainter.paint(job)));
      }
    } finally {
      // Ends the workers even when a comparison above fails.
      painter.close();
    }
    await expect(painter.paint(jobs[0]!)).rejects.toThrow();
  });
});

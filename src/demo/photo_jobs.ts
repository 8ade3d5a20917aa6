import type { Food } from './foods';
import { paintMealPhoto, paintPackageLabel, paintWatchSummary } from './photo_painter';
import type { PlannedExercise, PlannedLine } from './sample_study';

/** One photo to draw: everything it depends on, so that any thread can draw it. */
export type PhotoJob =
  | {
      readonly kind: 'meal';
      readonly lines: readonly PlannedLine[];
      readonly seed: number;
      readonly moment: 'before' | 'after';
    }
  | { readonly kind: 'label'; readonly food: Food; readonly seed: number }
  | { readonly kind: 'watch'; readonly exercise: PlannedExercise; readonly seed: number };

export function paintJob(job: PhotoJob): Promise<Blob> {
  switch (job.kind) {
    case 'meal':
      return paintMealPhoto(job.lines, job.seed, job.moment);
    case 'label':
      return paintPackageLabel(job.food, job.seed);
    case 'watch':
      return paintWatchSummary(job.exercise, job.seed);
  }
}

/** Draws photos; `close` ends whatever it started. */
export interface PhotoPainter {
  paint(job: PhotoJob): Promise<Blob>;
  close(): void;
}

/** Draws on this thread. */
export const inThreadPainter: PhotoPainter = { paint: paintJob, close: () => undefined };

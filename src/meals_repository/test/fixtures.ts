/*
 * Builds ready-made test data: a meal with its fields filled in, and document snapshots to feed to
 * code that reads from the store. `sampleMeal` takes its times from `t`, so two meals built
 * without overrides hold equal values and can be compared field by field.
 */
import {
  documentRef,
  type DocumentData,
  type DocumentSnapshot,
} from '../../platform/document_store';
import { Timestamp } from '../../platform/timestamp';
import { hrOfType, mealOfType } from '../src/models/enums';
import { Itemised, SimpleItemised, SupportImage } from '../src/models/line_items';
import { Meal, type MealFields } from '../src/models/meal';

export const t = (seconds: number) => new Timestamp(seconds, 123_000);

/** A fully filled-in meal; override what a case needs. */
export function sampleMeal(overrides: Partial<MealFields> = {}): Meal {
  // The overrides are spread last, so an explicit null wins over the default: `sampleMeal({
  // mealType: null })` has no meal type, while the other fields keep their values.
  return new Meal({
    referenceId: 'ref00000000000000001',
    user: 'p1',
    userId: 'FBRjrL3gNNcCkJHOXRtMlmHQyktT',
    groupByDate: '20261219',
    description: 'Skyr og rúgbrauð',
    imageId: 'img01',
    imageURL: 'https://x/img01_1.jpg',
    imageThumbURL: 'https://x/img01_1_thumb.jpg',
    imageURL2: 'https://x/img01_2.jpg',
    imageThumbURL2: 'https://x/img01_2_thumb.jpg',
    originalUser: '',
    adminNote: 'note',
    date: t(1_766_100_000),
    dateEdited: t(1_766_100_100),
    dateEntered: t(1_766_100_200),
    doneEditing: true,
    codedBy: null,
    codedAt: null,
    mealType: mealOfType.LUNCH,
    exertion: 0,
    duration: 0,
    bpm: 0,
    hrType: hrOfType.select,
    supportImages: [new SupportImage('https://x/s.jpg', 'https://x/s_thumb.jpg', 's')],
    itemisedBefore: [new Itemised(101, 'Skyr', '150'), new Itemised(7, null, null)],
    itemisedAfter: [new Itemised(101, 'Skyr', '20')],
    nutrition: [],
    simpleItemised: [new SimpleItemised('Skyr', '150', '20')],
    ...overrides,
  });
}

export function snapshotOf(id: string, data: DocumentData | undefined): DocumentSnapshot {
  // Existence follows from the data alone: undefined gives a missing document, whereas an empty
  // object still counts as an existing one.
  return { id, ref: documentRef('meals', id), exists: data !== undefined, data };
}

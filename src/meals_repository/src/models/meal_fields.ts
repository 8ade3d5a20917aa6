import type { Timestamp } from '../../../platform/timestamp';
import type { hrOfType, mealOfType } from './enums';
import type { Itemised, SimpleItemised, SupportImage } from './line_items';

/** The 26 fields of an entry; every field but the three integers may be absent (null). */
export interface MealFields {
  referenceId: string | null;
  user: string | null;
  userId: string | null;
  groupByDate: string | null;
  description: string | null;
  imageId: string | null;
  imageURL: string | null;
  imageThumbURL: string | null;
  imageURL2: string | null;
  imageThumbURL2: string | null;
  originalUser: string | null;
  adminNote: string | null;
  date: Timestamp | null;
  dateEdited: Timestamp | null;
  dateEntered: Timestamp | null;
  doneEditing: boolean | null;
  /** The administrator (user name) who saved the coding last, and when; null before. */
  codedBy: string | null;
  codedAt: Timestamp | null;
  mealType: mealOfType | null;
  exertion: number;
  duration: number;
  bpm: number;
  hrType: hrOfType | null;
  supportImages: readonly SupportImage[] | null;
  itemisedBefore: readonly Itemised[] | null;
  itemisedAfter: readonly Itemised[] | null;
  nutrition: readonly Itemised[] | null;
  simpleItemised: readonly SimpleItemised[] | null;
}

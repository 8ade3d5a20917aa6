/*
 * Converts the meal form's values to a draft and back. Encoding passes the picked photos through
 * one `DraftFiles`, which then builds the draft from the named entries; decoding reads those
 * entries with a `DraftReader`. The key names are the link between the two halves, so renaming one
 * means changing it on both sides.
 */
import { mealOfTypeMembers, type mealOfType } from '../meals_repository/src/models/enums';
import { SimpleItemised } from '../meals_repository/src/models/line_items';
import type { LocalFile } from '../platform/files';
import type { DraftCodec } from '../entry_form/draft_keeper';
import { DraftFiles, DraftReader } from '../entry_form/draft_values';

/** What of a meal form's values a draft keeps: everything the participant enters. */
export interface MealDraftValues {
  readonly imageFile1: LocalFile | null;
  readonly imageFile2: LocalFile | null;
  readonly date: Date;
  readonly mealType: mealOfType | null;
  readonly description: string;
  readonly supportImageFiles: readonly LocalFile[];
  readonly simpleItemised: readonly SimpleItemised[];
}

/** The meal form's draft: its inputs, and its before, after and extra photos as picked. */
export function mealDraftCodec<V extends MealDraftValues>(): DraftCodec<V> {
  return {
    encode: (values) => {
      const files = new DraftFiles();
      return files.draft({
        before: files.place(values.imageFile1),
        after: files.place(values.imageFile2),
        date: values.date.getTime(),
        mealType: values.mealType,
        description: values.description,
        extraImages: files.places(values.supportImageFiles),
        ingredients: values.simpleItemised.map((item) => item.toMap()),
      });
    },
    // Starts from `empty`, so values the draft does not hold, such as a form's stored photo
    // addresses, keep what the form began with.
    decode: (draft, empty) => {
      const read = new DraftReader(draft);
      return {
        ...empty,
        imageFile1: read.file('before'),
        imageFile2: read.file('after'),
        date: read.date('date', empty.date),
        mealType: read.choice('mealType', mealOfTypeMembers, empty.mealType),
        description: read.text('description', empty.description),
        supportImageFiles: read.fileList('extraImages'),
        simpleItemised: read.records('ingredients').flatMap((item) => {
          // A record that `fromMap` throws on becomes an empty array, which `flatMap` drops: of
          // three ingredients with one unreadable, two come back.
          try {
            return [SimpleItemised.fromMap(item)];
          } catch {
            return [];
          }
        }),
      };
    },
  };
}

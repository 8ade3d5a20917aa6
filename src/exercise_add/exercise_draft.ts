/*
 * Translates the exercise form's values to a draft and back. The entry session encodes both the
 * starting and the current values and compares the two results to tell whether the form holds
 * inputs, so a field missing from `encode` is neither restored nor counted as an input. The keys
 * written by `encode` must match those read by `decode`.
 */
import { hrOfTypeMembers, hrOfType } from '../meals_repository/src/models/enums';
import type { LocalFile } from '../platform/files';
import type { DraftCodec } from '../entry_form/draft_keeper';
import { DraftFiles, DraftReader } from '../entry_form/draft_values';

/** What of an exercise form's values a draft keeps: everything the participant enters. */
export interface ExerciseDraftValues {
  readonly date: Date;
  readonly durationMinutes: number;
  readonly exertion: number;
  readonly bpmValue: number;
  readonly bpmType: hrOfType;
  readonly description: string;
  readonly supportImageFiles: readonly LocalFile[];
}

/** The exercise form's draft: its inputs and its extra images as picked. */
export function exerciseDraftCodec<V extends ExerciseDraftValues>(): DraftCodec<V> {
  return {
    encode: (values) => {
      const files = new DraftFiles();
      // The argument is built first, so `places` has run on this instance before `draft` is
      // called.
      return files.draft({
        date: values.date.getTime(),
        duration: values.durationMinutes,
        exertion: values.exertion,
        bpm: values.bpmValue,
        hrType: values.bpmType,
        description: values.description,
        extraImages: files.places(values.supportImageFiles),
      });
    },
    decode: (draft, empty) => {
      const read = new DraftReader(draft);
      // Spreading `empty` first keeps the fields a draft doesn't hold, such as stored images, at
      // their starting values.
      return {
        ...empty,
        date: read.date('date', empty.date),
        durationMinutes: read.number('duration', empty.durationMinutes),
        exertion: read.number('exertion', empty.exertion),
        bpmValue: read.number('bpm', empty.bpmValue),
        bpmType: read.choice('hrType', hrOfTypeMembers, empty.bpmType) ?? hrOfType.select,
        description: read.text('description', empty.description),
        supportImageFiles: read.fileList('extraImages'),
      };
    },
  };
}

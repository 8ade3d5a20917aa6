import { firstValueFrom } from 'rxjs';
import type { StudyDataSource } from '../study_data_source';
import { gramsMedians, type GramsMedians } from './entry_flags';

/**
 * The study's medians as first counted in this run of the app, per reader of the study. The
 * timeline shows one participant's entries, but judges grams as the study-data page and the
 * export do, against the whole study; counting the study takes a read of every entry, so it
 * is done once, not for every timeline opened. A failed count is not kept: the next timeline
 * tries again.
 */
const counted = new WeakMap<StudyDataSource, Promise<GramsMedians>>();

export function sessionMedians(source: StudyDataSource): Promise<GramsMedians> {
  let medians = counted.get(source);
  if (!medians) {
    medians = firstValueFrom(source.summary()).then((study) => gramsMedians(study.flags));
    counted.set(source, medians);
    medians.catch(() => counted.delete(source));
  }
  return medians;
}

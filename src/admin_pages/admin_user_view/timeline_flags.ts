import { Cubit, Equatable } from '../../bloc';
import type { Meal } from '../../meals_repository/src/models/meal';
import {
  entryFlagFacts,
  entryFlags,
  type GramsMedians,
  type RaisedFlag,
} from '../study_data/flags/entry_flags';
import { sessionMedians } from '../study_data/flags/study_medians';
import type { StudyDataSource } from '../study_data/study_data_source';

/** The flags of a timeline's entry; grams judged by the 2,000 g bound alone without medians. */
export function mealFlags(meal: Meal, medians: GramsMedians | null): RaisedFlag[] {
  const facts = entryFlagFacts(meal);
  return facts ? entryFlags(facts, medians ?? undefined) : [];
}

export const isFlagged = (meal: Meal, medians: GramsMedians | null): boolean =>
  mealFlags(meal, medians).length > 0;

export class TimelineFlagsState extends Equatable {
  constructor(
    /** The study's medians per food; null while counted, or when they cannot be. */
    readonly medians: GramsMedians | null,
    readonly counting: boolean,
  ) {
    super();
  }
  get props() {
    return [this.medians, this.counting];
  }
}

/**
 * What the timeline judges grams by: the study's medians, counted once in this run of the
 * app (the timeline's own entries are one participant's); until they are there, or when the
 * study cannot be read, the 2,000 g bound alone.
 */
export class TimelineFlagsCubit extends Cubit<TimelineFlagsState> {
  constructor(source: StudyDataSource) {
    super(new TimelineFlagsState(null, true));
    sessionMedians(source).then(
      (medians) => {
        if (!this.isClosed) this.emit(new TimelineFlagsState(medians, false));
      },
      (error: unknown) => {
        this.reportError(error);
        if (!this.isClosed) this.emit(new TimelineFlagsState(null, false));
      },
    );
  }
}

import { flag, number, text, type Column, type StudyTable } from '../study_tables';
import {
  entryFlags,
  gramsMedians,
  type EntryFlagFacts,
  type FlagKind,
  type GramsMedians,
} from './entry_flags';

export const FLAGS_SHEET = 'Flags';

/** How the file names each flag (the codebook lists them too). */
export const FLAG_TEXT: Record<FlagKind, string> = {
  noAfterPhoto: 'meal without an after photo',
  moreLeftThanServed: 'more left than served on a line',
  implausibleGrams: 'grams eaten beyond what is plausible for the food',
  doneWithoutAmount: 'marked done with a line without an amount',
  participantLineUncoded: 'fewer coded lines than the participant listed',
  loggedLate: 'logged more than 24 h after it was eaten',
};

/** The unit of a flag's figure and bound, where it has them. */
export const FLAG_UNIT: Record<FlagKind, string | null> = {
  noAfterPhoto: null,
  moreLeftThanServed: 'g',
  implausibleGrams: 'g',
  doneWithoutAmount: null,
  participantLineUncoded: 'lines',
  loggedLate: 'h',
};

const COLUMNS: readonly Column[] = [
  text('entry_id'),
  text('participant_id'),
  text('user_name'),
  text('type'),
  { header: 'date', kind: 'date' },
  text('day'),
  flag('done_editing'),
  text('flag'),
  text('flag_text'),
  number('line'),
  number('catalogue_id'),
  number('figure'),
  number('bound'),
  text('figure_unit'),
  number('study_median'),
  number('median_lines'),
];

/**
 * The Flags sheet: a row per flag raised, entry by entry in the order given, grams judged
 * against the medians of every line given; none (the sheet's header only) without entries.
 */
export function flagsTable(
  entries: readonly EntryFlagFacts[] | null,
  medians: GramsMedians = gramsMedians(entries ?? []),
): StudyTable {
  return {
    sheetName: FLAGS_SHEET,
    sourceCollection: 'meals',
    fileName: 'flags.csv',
    columns: COLUMNS,
    rows: (entries ?? []).flatMap((entry) =>
      entryFlags(entry, medians).map((raised) => {
        const known = raised.kind === 'implausibleGrams' ? medians.get(raised.code ?? -1) : null;
        return [
          entry.entryId,
          entry.participantId,
          entry.userName,
          entry.mealType,
          entry.dateMs === null ? null : new Date(entry.dateMs),
          entry.day,
          entry.done,
          raised.kind,
          FLAG_TEXT[raised.kind],
          raised.line,
          raised.code,
          raised.figure,
          raised.bound,
          FLAG_UNIT[raised.kind],
          known?.median ?? null,
          known?.lines ?? null,
        ];
      }),
    ),
  };
}

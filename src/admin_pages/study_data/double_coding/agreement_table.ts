import type { SecondCoding } from '../../../meals_repository/src/second_codings';
import { flag, number, text, type CellValue, type StudyTable } from '../study_tables';
import type { StudyAgreement } from './agreement';

export const AGREEMENT_SHEET = 'Agreement';

/** The figures of the Agreement sheet's rows, as its `measure` column names them. */
export const AGREEMENT_MEASURES = {
  entriesCodedTwice: 'entries_coded_twice',
  meanShare: 'mean_share_of_foods_in_both',
  kappa: 'cohen_kappa_food_group_presence',
  icc: 'icc_2_1_grams_per_matched_line',
  meanDifference: 'bland_altman_mean_difference',
  lowerLimit: 'bland_altman_lower_limit',
  upperLimit: 'bland_altman_upper_limit',
  share: 'share_of_foods_in_both',
  disagrees: 'codings_disagree',
} as const;

/**
 * The Agreement sheet, a row per figure: first the study's (entries coded twice, the mean
 * share of foods in both codings, kappa, ICC and the Bland–Altman figures, each with the count
 * it is over), then for each entry coded twice its share of foods in both codings and whether
 * the two disagree, with whether and by whom that was settled.
 */
export function agreementTable(
  agreement: StudyAgreement | null,
  seconds: readonly SecondCoding[] = [],
): StudyTable {
  const settledBy = new Map(seconds.map((s) => [s.entryId, s.settlement?.settledBy ?? null]));
  const rows: CellValue[][] = [];
  if (agreement) {
    const entries = agreement.entries.length;
    const lines = agreement.matched.length;
    const study = (measure: string, value: number | null, n: number) =>
      rows.push(['study', null, null, null, measure, value, n, null, null]);
    const m = AGREEMENT_MEASURES;
    study(m.entriesCodedTwice, entries, entries);
    study(m.meanShare, agreement.meanShare, entries);
    study(m.kappa, agreement.kappa, entries);
    study(m.icc, agreement.icc, lines);
    study(m.meanDifference, agreement.blandAltman?.meanDifference ?? null, lines);
    study(m.lowerLimit, agreement.blandAltman?.lower ?? null, lines);
    study(m.upperLimit, agreement.blandAltman?.upper ?? null, lines);
    for (const entry of agreement.entries) {
      const of = (measure: string, value: number | null, n: number) =>
        rows.push([
          'entry',
          entry.entryId,
          entry.participantId,
          entry.day,
          measure,
          value,
          n,
          entry.settled,
          settledBy.get(entry.entryId) ?? null,
        ]);
      of(m.share, entry.share, entry.inEither);
      of(m.disagrees, entry.disagrees ? 1 : 0, entry.inEither);
    }
  }
  return {
    sheetName: AGREEMENT_SHEET,
    fileName: 'agreement.csv',
    columns: [
      text('level'),
      text('entry_id'),
      text('participant_id'),
      text('day'),
      text('measure'),
      number('value'),
      number('n'),
      flag('settled'),
      text('settled_by'),
    ],
    rows,
  };
}

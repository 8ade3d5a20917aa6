import { useCallback, useMemo, useRef, useState } from 'react';
import type { SimpleItemised } from '../../meals_repository/src/models/line_items';
import type { IngredientsItem } from '../models/ingredients_item';
import type { CodingLines } from './coding';
import { suggestRows } from './line_suggestions';
import { nextParticipantAmounts } from './participant_amounts';

/** The row chosen among those offered for one of the participant's lines. */
interface Choice {
  readonly line: number;
  readonly at: number;
}

const FIRST: Choice = { line: -1, at: 0 };

/** The suggestions of a participant line not yet on the before side, best first. */
function offeredOf(rows: readonly IngredientsItem[] | undefined, lines: CodingLines) {
  const coded = new Set(lines.before.map((line) => line.item.id));
  return (rows ?? []).filter((item) => !coded.has(item.id));
}

/**
 * The rows the participant's own lines suggest: for each line the rows that best match its
 * text, and for the next line to be coded those not coded yet, one of them chosen (the best
 * until the researcher steps to another).
 */
export function useLineSuggestions(
  own: readonly SimpleItemised[] | null,
  items: readonly IngredientsItem[],
  coded: ReadonlySet<number>,
  lines: CodingLines,
) {
  const rows = useMemo(
    () => (own ?? []).map((line) => suggestRows(items, line.description, { coded })),
    [own, items, coded],
  );
  const [choice, setChoiceState] = useState(FIRST);
  // The latest choice, for a key that follows a step before the next render.
  const latest = useRef(choice);
  const setChoice = useCallback((to: Choice) => {
    latest.current = to;
    setChoiceState(to);
  }, []);
  const chosenFor = (line: number, from: Choice) => (from.line === line ? from.at : 0);

  const next = nextParticipantAmounts(own, lines);
  const offered = next === null ? [] : offeredOf(rows[next.index], lines);
  const chosen =
    next === null ? 0 : Math.max(0, Math.min(chosenFor(next.index, choice), offered.length - 1));
  return {
    /** For each participant line, the row shown beside it: the best, or for the next the one chosen. */
    shown: rows.map((found, index) =>
      index === next?.index ? (offered[chosen] ?? null) : (found[0] ?? null),
    ),
    /** The rows offered for the next line, and the position of the one chosen. */
    offered,
    chosen,
    /**
     * Steps the choice for the next line by `by` rows, round the list; false when nothing is
     * offered to step through.
     */
    step: (by: number, current: CodingLines): boolean => {
      const line = nextParticipantAmounts(own, current)?.index;
      if (line === undefined) return false;
      const list = offeredOf(rows[line], current);
      if (list.length === 0) return false;
      const at = chosenFor(line, latest.current);
      setChoice({ line, at: (at + by + list.length) % list.length });
      return true;
    },
    /**
     * The row to code a participant line with: the one at `at`, else the one chosen, among
     * its suggestions not yet coded in `current`; null when none is left.
     */
    pick: (line: number, current: CodingLines, at?: number): IngredientsItem | null => {
      const list = offeredOf(rows[line], current);
      const position = at ?? chosenFor(line, latest.current);
      return list[position] ?? list[0] ?? null;
    },
    /** The next line starts at its best row again. */
    reset: () => setChoice(FIRST),
  };
}

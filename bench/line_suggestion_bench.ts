// The suggestions of the participant's own lines over the sample study of `npm run demo`: how
// often the first row a line suggests is the row the study's coder chose, and the typical entry
// (three foods, two with leftovers) that the keyboard coding figures code by its suggestions.
import { AdminHelperFunctions } from '../src/admin_pages/models/admin_helper_functions';
import { suggestRows } from '../src/admin_pages/admin_meal/line_suggestions';
import { planSampleStudy, SAMPLE_STUDY_SEED, type PlannedEntry } from '../src/demo/sample_study';
import { SAMPLE_STUDY_ACCOUNTS } from '../src/demo/sample_study_accounts';

type CodedEntry = PlannedEntry & { readonly coding: NonNullable<PlannedEntry['coding']> };

function codedEntries(): CodedEntry[] {
  const plan = planSampleStudy(SAMPLE_STUDY_SEED, new Date(), SAMPLE_STUDY_ACCOUNTS.participants);
  return plan.participants
    .flatMap((participant) => participant.entries)
    .filter((entry): entry is CodedEntry => entry.coding !== null && entry.lines.length > 0);
}

/**
 * Over the participant lines of the sample study's coded entries: lines, and those whose first
 * suggestion is the row the coder chose for it, by the catalogue alone and with the study's
 * usage (the rows coded in the study's other entries listed first, as the form lists the rows
 * coded in the entries at hand); and those where that row is among the rows offered.
 */
export async function lineSuggestionFigures(): Promise<Record<string, number>> {
  const items = await AdminHelperFunctions.getIngredientList();
  const entries = codedEntries();
  const times = new Map<number, number>();
  const rowsOf = (entry: CodedEntry) =>
    new Set(entry.coding.before.map((line) => line.catalogueId));
  for (const entry of entries)
    for (const id of rowsOf(entry)) times.set(id, (times.get(id) ?? 0) + 1);
  let lines = 0;
  let alone = 0;
  let withUsage = 0;
  let offered = 0;
  for (const entry of entries) {
    const own = rowsOf(entry);
    const usage = new Set(
      [...times].filter(([id, count]) => count > (own.has(id) ? 1 : 0)).map(([id]) => id),
    );
    entry.lines.forEach((line, position) => {
      // The coder codes the participant's lines in order, then any food they left out.
      const chosen = entry.coding.before[position]?.catalogueId;
      lines++;
      if (suggestRows(items, line.food.said)[0]?.id === chosen) alone++;
      const suggested = suggestRows(items, line.food.said, { coded: usage });
      if (suggested[0]?.id === chosen) withUsage++;
      if (suggested.some((item) => item.id === chosen)) offered++;
    });
  }
  return { entries: entries.length, lines, alone, withUsage, offered };
}

/** A participant line as an entry stores it. */
interface OwnLine {
  readonly description: string;
  readonly amountBefore: string;
  readonly amountAfter: string;
}

/**
 * The first coded entry of the sample study that is typical (three foods with grams, two of
 * them with leftovers, nothing added by the coder) and whose lines' first suggestions, by the
 * catalogue alone, are the rows its coder chose: its lines, and those rows.
 */
export async function typicalSuggestedEntry(): Promise<{
  readonly lines: readonly OwnLine[];
  readonly rows: readonly number[];
}> {
  const items = await AdminHelperFunctions.getIngredientList();
  const typical = codedEntries().find(
    (entry) =>
      entry.lines.length === 3 &&
      entry.unlisted === null &&
      entry.lines.filter((line) => line.after > 0).length === 2 &&
      entry.lines.every(
        (line, position) =>
          suggestRows(items, line.food.said)[0]?.id === entry.coding.before[position]?.catalogueId,
      ),
  );
  if (!typical) throw new Error('The sample study has no typical entry its suggestions code');
  return {
    lines: typical.lines.map((line) => ({
      description: line.food.said,
      amountBefore: String(line.before),
      amountAfter: String(line.after),
    })),
    rows: typical.coding.before.map((line) => line.catalogueId),
  };
}

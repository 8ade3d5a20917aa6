import type { IngredientsItem } from '../../models/ingredients_item';
import type { ParticipantFact } from '../study_facts';
import type { EntryIntake, LeftOutLine } from './entry_intake';

/** The catalogue's food groups, in its order, and each catalogue id's group. */
export interface FoodGroups {
  readonly names: readonly string[];
  readonly groupOf: ReadonlyMap<number, number>;
}

export function foodGroups(
  names: readonly string[],
  items: readonly IngredientsItem[],
): FoodGroups {
  const index = new Map(names.map((name, i) => [name, i]));
  const groupOf = new Map<number, number>();
  for (const item of items) {
    const group = index.get(item.itemCategory);
    if (group !== undefined) groupOf.set(item.id, group);
  }
  return { names, groupOf };
}

/** Which entries count: study days from `from` to `to` ("yyyymmdd", either open). */
export interface IntakeOptions {
  readonly from: string | null;
  readonly to: string | null;
  readonly includeNotDone: boolean;
}

export const ALL_DONE_ENTRIES: IntakeOptions = { from: null, to: null, includeNotDone: false };

/** A participant's study day; every list is indexed by food group. */
export interface IntakeDay {
  readonly day: string;
  readonly grams: readonly number[];
  /** Entries with a line summed in the group. */
  readonly entries: readonly number[];
  readonly lines: readonly number[];
  /** Of `entries`, those not marked done. */
  readonly notDoneEntries: readonly number[];
}

export interface ParticipantIntake {
  readonly participantId: string;
  readonly userName: string;
  /** Every day of the period with an entry of the participant (coded or not), in order. */
  readonly days: readonly IntakeDay[];
  /** Grams per group over the period. */
  readonly total: readonly number[];
  /** `total` over the days logged. */
  readonly meanPerLoggedDay: readonly number[];
}

export interface IntakeSummary {
  readonly groups: readonly string[];
  /** The directory's order, then participants without a record by id. */
  readonly participants: readonly ParticipantIntake[];
  /** Lines of the entries counted whose grams are not known. */
  readonly leftOut: readonly LeftOutLine[];
  readonly includeNotDone: boolean;
  /** Coded entries of the period not marked done, counted or not. */
  readonly notDoneEntries: number;
}

interface DayTally {
  readonly grams: number[];
  readonly entries: number[];
  readonly lines: number[];
  readonly notDoneEntries: number[];
}

interface ParticipantTally {
  readonly userName: string;
  readonly days: Map<string, DayTally>;
}

const zeros = (length: number) => new Array<number>(length).fill(0);

/** Sums of typed amounts: no binary fraction noise ("0.30000000000000004") in a figure. */
const tidy = (value: number) => Math.round(value * 1000) / 1000;

function inPeriod(day: string, options: IntakeOptions): boolean {
  return (
    (options.from === null || day >= options.from) && (options.to === null || day <= options.to)
  );
}

function addEntry(
  tally: DayTally,
  entry: EntryIntake,
  groups: FoodGroups,
  leftOut: LeftOutLine[],
): void {
  const touched = new Set<number>();
  for (const line of entry.eaten) {
    const group = groups.groupOf.get(line.code);
    if (group === undefined) {
      leftOut.push({
        entryId: entry.entryId,
        participantId: entry.participantId,
        day: entry.day,
        position: line.position,
        code: line.code,
        before: null,
        after: null,
        reason: 'notInCatalogue',
      });
      continue;
    }
    tally.grams[group] = (tally.grams[group] ?? 0) + line.grams;
    tally.lines[group] = (tally.lines[group] ?? 0) + 1;
    touched.add(group);
  }
  for (const group of touched) {
    tally.entries[group] = (tally.entries[group] ?? 0) + 1;
    if (!entry.done) tally.notDoneEntries[group] = (tally.notDoneEntries[group] ?? 0) + 1;
  }
}

function participantIntake(participantId: string, tally: ParticipantTally): ParticipantIntake {
  const days = [...tally.days.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([day, sums]) => ({ day, ...sums, grams: sums.grams.map(tidy) }));
  const total = zeros(days[0]?.grams.length ?? 0);
  for (const day of days)
    day.grams.forEach((grams, group) => (total[group] = (total[group] ?? 0) + grams));
  return {
    participantId,
    userName: tally.userName,
    days,
    total: total.map(tidy),
    meanPerLoggedDay: total.map((grams) => (days.length === 0 ? 0 : tidy(grams / days.length))),
  };
}

/**
 * Grams eaten per participant, study day and food group over a period, summed an entry at a
 * time, so that the entries need not be held. Entries not marked done count only when
 * asked; every entry of the period, coded or not, makes its day a logged day.
 */
export class IntakeTally {
  private readonly width: number;
  private readonly tallies = new Map<string, ParticipantTally>();
  private readonly leftOut: LeftOutLine[] = [];
  private notDoneEntries = 0;

  constructor(
    private readonly groups: FoodGroups,
    private readonly options: IntakeOptions,
  ) {
    this.width = groups.names.length;
  }

  add(entry: EntryIntake): void {
    const { options, leftOut } = this;
    if (entry.day === null) {
      if (entry.done || options.includeNotDone) leftOut.push(...entry.leftOut);
      return;
    }
    if (!inPeriod(entry.day, options)) return;
    let participant = this.tallies.get(entry.participantId);
    if (!participant) {
      participant = { userName: entry.userName, days: new Map() };
      this.tallies.set(entry.participantId, participant);
    }
    let day = participant.days.get(entry.day);
    if (!day) {
      day = {
        grams: zeros(this.width),
        entries: zeros(this.width),
        lines: zeros(this.width),
        notDoneEntries: zeros(this.width),
      };
      participant.days.set(entry.day, day);
    }
    if (entry.coded && !entry.done) this.notDoneEntries += 1;
    if (!entry.coded || (!entry.done && !options.includeNotDone)) return;
    leftOut.push(...entry.leftOut);
    addEntry(day, entry, this.groups, leftOut);
  }

  /**
   * The lines left out since they were last taken, as a summary of no sums: the file writes
   * them as the entries pass, and `summary` then lists only those not taken.
   */
  takeLeftOut(): IntakeSummary {
    return {
      groups: this.groups.names,
      participants: [],
      leftOut: this.leftOut.splice(0),
      includeNotDone: this.options.includeNotDone,
      notDoneEntries: 0,
    };
  }

  /** The sums so far, the participants in the directory's order, then the others by id. */
  summary(directory: readonly ParticipantFact[]): IntakeSummary {
    const tallies = new Map(this.tallies);
    const participants: ParticipantIntake[] = [];
    for (const { participantId, userName } of directory) {
      const tally = tallies.get(participantId);
      if (!tally) continue;
      participants.push(participantIntake(participantId, { ...tally, userName }));
      tallies.delete(participantId);
    }
    const others = [...tallies.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    for (const [id, tally] of others) participants.push(participantIntake(id, tally));
    return {
      groups: this.groups.names,
      participants,
      leftOut: [...this.leftOut],
      includeNotDone: this.options.includeNotDone,
      notDoneEntries: this.notDoneEntries,
    };
  }
}

/** `IntakeTally` over the entries given. */
export function intakeByGroup(
  entries: readonly EntryIntake[],
  groups: FoodGroups,
  directory: readonly ParticipantFact[],
  options: IntakeOptions,
): IntakeSummary {
  const tally = new IntakeTally(groups, options);
  for (const entry of entries) tally.add(entry);
  return tally.summary(directory);
}

/** One line of the export: a participant's grams of a group on a day with such lines. */
export interface IntakeRow {
  readonly participantId: string;
  readonly userName: string;
  readonly day: string;
  readonly group: string;
  readonly grams: number;
  readonly entries: number;
  readonly lines: number;
  readonly notDoneEntries: number;
}

export function intakeRows(summary: IntakeSummary): IntakeRow[] {
  return summary.participants.flatMap((participant) =>
    participant.days.flatMap((day) =>
      summary.groups.flatMap((group, g) =>
        (day.lines[g] ?? 0) === 0
          ? []
          : [
              {
                participantId: participant.participantId,
                userName: participant.userName,
                day: day.day,
                group,
                grams: day.grams[g] ?? 0,
                entries: day.entries[g] ?? 0,
                lines: day.lines[g] ?? 0,
                notDoneEntries: day.notDoneEntries[g] ?? 0,
              },
            ],
      ),
    ),
  );
}

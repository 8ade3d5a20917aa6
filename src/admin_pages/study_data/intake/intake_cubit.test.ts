/*
 * Drives `IntakeCubit` by hand through a `Subject` of study documents, which `summariseStudy`
 * turns into the live summary the cubit listens to. A `Subject` delivers at once, so the state can
 * be checked straight after each push.
 */
import { map, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { setStateMachineErrorReporter } from '../../../bloc';
import { Itemised } from '../../../meals_repository/src/models/line_items';
import { sampleMeal, snapshotOf } from '../../../meals_repository/test/fixtures';
import type { StudyDataSource, StudyDocuments } from '../study_data_source';
import { summariseStudy } from '../study_summary';
import { IntakeCubit, studyDayOfDateField } from './intake_cubit';
import type { FoodGroups } from './intake_by_group';

const groups: FoodGroups = { names: ['Skyr'], groupOf: new Map([[101, 0]]) };

/**
 * Each tuple is day, done and served amount. The meals pass through their stored document form, as
 * the summary expects snapshots.
 */
const study = (entries: [string, boolean, string][]): StudyDocuments => ({
  participants: [],
  entries: entries.map(([day, done, amount], n) =>
    snapshotOf(
      `e${n}`,
      sampleMeal({
        referenceId: `e${n}`,
        userId: 'u1',
        groupByDate: day,
        doneEditing: done,
        itemisedBefore: [new Itemised(101, 'Skyr', amount)],
        itemisedAfter: [],
      })
        .toEntity()
        .toDocument(),
    ),
  ),
});

function setUp() {
  const documents = new Subject<StudyDocuments>();
  let reads = 0;
  const source: StudyDataSource = {
    summary: () => documents.pipe(map(summariseStudy)),
    // The call is counted before it throws, so a read whose error was swallowed would still show
    // in `reads()`.
    readPages: () => {
      reads += 1;
      throw new Error('not used');
    },
  };
  return { cubit: new IntakeCubit(source, async () => groups), documents, reads: () => reads };
}

const totals = (cubit: IntakeCubit) =>
  cubit.state.summary?.participants.map((participant) => participant.total[0]);

describe('IntakeCubit', () => {
  it('computes the period and the entries counted again from the live summary', async () => {
    const { cubit, documents, reads } = setUp();
    // The cubit subscribes only after the groups have loaded, and a `Subject` does not replay:
    // documents pushed before this resolves would be lost.
    await cubit.start();
    expect(cubit.state.status).toBe('loading');
    documents.next(
      study([
        ['20261201', true, '100'],
        ['20261202', false, '40'],
        ['20261203', true, '10'],
      ]),
    );
    expect(cubit.state.status).toBe('loaded');
    // 100 + 10; the 40 g entry is not done.
    expect(totals(cubit)).toEqual([110]);
    cubit.setIncludeNotDone(true);
    expect(totals(cubit)).toEqual([150]);
    cubit.setPeriod(studyDayOfDateField('2026-12-02'), studyDayOfDateField(''));
    // The period keeps the earlier choice to count entries not done: 40 + 10 = 50 over two days, a
    // mean of 25.
    expect(totals(cubit)).toEqual([50]);
    expect(cubit.state.summary?.participants[0]?.meanPerLoggedDay).toEqual([25]);
    const before = cubit.state.summary;
    cubit.setView('day');
    // Identity, not equality: a change of view must reuse the same summary object.
    expect(cubit.state.summary).toBe(before);
    documents.next(study([['20261203', true, '70']]));
    // The options outlive new documents, and the old sums are replaced, not added to.
    expect(totals(cubit)).toEqual([70]);
    expect(reads()).toBe(0);
  });

  it('fails when the live summary fails', async () => {
    const reported: unknown[] = [];
    // Collects the errors the cubit reports, so the test can count them.
    setStateMachineErrorReporter((error) => reported.push(error));
    const { cubit, documents } = setUp();
    await cubit.start();
    documents.error(new Error('permission denied'));
    expect(cubit.state.status).toBe('failed');
    expect(cubit.state.summary).toBeNull();
    expect(reported).toHaveLength(1);
  });
});

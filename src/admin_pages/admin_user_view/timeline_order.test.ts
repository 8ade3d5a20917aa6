/*
 * Checks which entry follows another in the timeline, with a real meals bloc and repository
 * reading from a local document store. Each test opens a small timeline at a chosen page size,
 * then asks the order for the next entry, which may make the bloc read further pages. Entries a
 * test names later must therefore be looked up in the bloc's current state, not in the first one
 * loaded.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadMeals, MealsBloc, MealsLoaded } from '../../blocs/meals/meals_bloc';
import { FirebaseMealsRepository } from '../../meals_repository/src/firebase_meals_repository';
import { mealOfType } from '../../meals_repository/src/models/enums';
import type { Meal } from '../../meals_repository/src/models/meal';
import { sampleMeal, t } from '../../meals_repository/test/fixtures';
import { HandWrittenDocumentRules } from '../../test/contracts/hand_written_documents';
import { LocalDocumentStore } from '../../platform/local/local_document_store';
import { timelineOrder } from './timeline_order';

const U = 'participantAAAAAAAAAAAAAAAAA';
/**
 * Gives every store a name of its own, so no test opens the entries of an earlier one.
 */
let count = 0;

/**
 * Entry n (0 the oldest) is n minutes after the first; `done` marks the entries coded; two
 * entries at the same time show the ties (by id, descending, as the store orders them).
 */
async function timeline(entries: number, done: (n: number) => boolean = () => false) {
  const store = await LocalDocumentStore.open(
    new HandWrittenDocumentRules(() => 'admin', ['admin']),
    `timeline-order-${++count}`,
  );
  await store.runTransaction(async (transaction) => {
    for (let n = 0; n < entries; n++) {
      // Padding to two digits makes ids sort as text in the same order as their numbers, which the
      // tie between e00 and e01 relies on.
      const id = `e${String(n).padStart(2, '0')}`;
      const meal = sampleMeal({
        referenceId: id,
        userId: U,
        date: t(1_766_000_000 + (n === 1 ? 0 : n) * 60),
        doneEditing: done(n),
        mealType: mealOfType.LUNCH,
      });
      transaction.set(store.doc(store.collection('meals'), id), meal.toEntity().toDocument());
    }
  });
  return store;
}

describe('the timeline order, read a page at a time', () => {
  let store: LocalDocumentStore;
  let bloc: MealsBloc;
  const loaded = () =>
    firstValueFrom(bloc.stream.pipe(filter((s): s is MealsLoaded => s instanceof MealsLoaded)));
  // The id must be among the entries read so far; the cast does not check it.
  const meal = (state: MealsLoaded, id: string) =>
    state.meals.find((m) => m.referenceId === id) as Meal;

  /** The bloc of a timeline of `entries`, read `pageSize` at a time. */
  async function open(entries: number, pageSize: number, done?: (n: number) => boolean) {
    store = await timeline(entries, done);
    bloc = new MealsBloc(new FirebaseMealsRepository(store, () => undefined));
    bloc.add(new LoadMeals(U, pageSize));
    return loaded();
  }

  afterEach(async () => {
    await bloc.close();
    await store.close();
  });

  it('moves on within the entries read, then reads the next page for the one after', async () => {
    const first = await open(7, 3);
    expect(first.meals.map((m) => m.referenceId)).toEqual(['e06', 'e05', 'e04']);
    expect(first.hasMore).toBe(true);
    const order = timelineOrder(bloc, () => false);
    expect(await order.nextAfter(meal(first, 'e05'))).toBe('e04');
    // e04 ends the page: the next is read (and stays read).
    expect(await order.nextAfter(meal(first, 'e04'))).toBe('e03');
    // Two pages of three: only e00 is still unread.
    expect((bloc.state as MealsLoaded).meals).toHaveLength(6);
  });

  it('follows the store’s order of ties page after page, and ends after the oldest', async () => {
    // Pages of two split the tie: e02 and e01 end the third page, and e00 comes alone on the
    // fourth.
    const first = await open(7, 2);
    const order = timelineOrder(bloc, () => false);
    const visited = [first.meals[0]!.referenceId];
    // The loop ends only when nextAfter gives null.
    for (let at = first.meals[0]!; ;) {
      const next = await order.nextAfter(at);
      if (next === null) break;
      visited.push(next);
      at = meal(bloc.state as MealsLoaded, next);
    }
    // e01 and e00 share a time: e01 first.
    expect(visited).toEqual(['e06', 'e05', 'e04', 'e03', 'e02', 'e01', 'e00']);
    expect((bloc.state as MealsLoaded).hasMore).toBe(false);
  });

  it('with only the entries not done, reads page after page past the done ones', async () => {
    // Only e08 and e01 are not done. From e08 the search goes through e07 to e02, all done, and
    // finds e01 at the end of the fourth page.
    const first = await open(9, 2, (n) => n !== 8 && n !== 1);
    const order = timelineOrder(bloc, () => true);
    expect(await order.nextAfter(meal(first, 'e08'))).toBe('e01');
    // The entry itself done meanwhile (no longer shown) still leads on.
    const e01 = meal(bloc.state as MealsLoaded, 'e01');
    // Only this copy is done; the bloc's list still holds e01 as not done, and it is passed over
    // because its id matches. The search then reads the last page, where e00 is done, and ends
    // with null.
    expect(await order.nextAfter(e01.copyWith({ doneEditing: true }))).toBeNull();
    expect((bloc.state as MealsLoaded).hasMore).toBe(false);
  });

  it('with only the flagged entries, passes over the others, done or not', async () => {
    const first = await open(6, 2, (n) => n === 2);
    const flagged = new Set(['e03', 'e02', 'e00']);
    const order = timelineOrder(
      bloc,
      () => true,
      () => (m) => flagged.has(m.referenceId ?? ''),
    );
    // e04 is not flagged, so the second page is read to reach e03.
    expect(await order.nextAfter(meal(first, 'e05'))).toBe('e03');
    // e02 is flagged but done.
    const e03 = meal(bloc.state as MealsLoaded, 'e03');
    // After e02, the third page brings e01, which is not flagged, and then e00.
    expect(await order.nextAfter(e03)).toBe('e00');
  });

  it('gives none once the timeline is closed', async () => {
    const first = await open(3, 1);
    const order = timelineOrder(bloc, () => false);
    await bloc.close();
    // e01 is in the store but was not read. The closed bloc keeps its last state, and nextAfter
    // returns null instead of asking it for another page.
    expect(await order.nextAfter(meal(first, 'e02'))).toBeNull();
  });
});

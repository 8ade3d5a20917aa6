/*
 * Exercises `MealsBloc` through the real repository and an embedded document store, so that writes
 * pass the access rules and come back through the live query. Events go in, and the cases poll the
 * bloc's state until the expected list appears. Errors are gathered in two places: `reported`
 * takes what the repository reports about documents, `uncaught` what the state machine reports
 * about failed events. Some cases open a second store under the same name, as an administrator, to
 * write what the participant could not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStateMachineErrorReporter } from '../../bloc';
import { HandWrittenDocumentRules } from '../../test/contracts/hand_written_documents';
import { AccessRules } from '../../platform/local/access_rules';
import { LocalDocumentStore } from '../../platform/local/local_document_store';
import { dayKey } from '../../test/contracts/access_matrix';
import { settle } from '../../test/contracts/stream_probe';
import { FirebaseMealsRepository } from '../../meals_repository/src/firebase_meals_repository';
import { MealDecodeError } from '../../meals_repository/src/errors';
import { sampleMeal as filledMeal, t } from '../../meals_repository/test/fixtures';
import type { MealFields } from '../../meals_repository/src/models/meal';
import { mealOfType } from '../../meals_repository/src/models/enums';
import {
  AddMeal,
  DeleteMeal,
  LoadMeals,
  MealsBloc,
  MealsLoaded,
  MealsLoading,
  SaveEntryChanges,
  UpdateMeal,
  written,
  type MealsState,
} from './meals_bloc';

const ME = 'participantAAAAAAAAAAAAAAAAA';
const ADMIN = 'adminAAAAAAAAAAAAAAAAAAAAAAA';
/** `seconds` after a day before now: entries are saved around the time of saving. */
const recent = (seconds: number) => t(Math.floor(Date.now() / 1000) - 86_400 + seconds);
/** An entry as a participant saves it: not coded yet. */
const sampleMeal = (overrides: Partial<MealFields> = {}) =>
  filledMeal({
    date: recent(0),
    groupByDate: dayKey(overrides.date ?? recent(0)),
    dateEntered: recent(0),
    dateEdited: recent(0),
    adminNote: '',
    doneEditing: false,
    itemisedBefore: [],
    itemisedAfter: [],
    nutrition: [],
    ...overrides,
  });
const OTHER = 'participantBBBBBBBBBBBBBBBBB';
/**
 * Raised before each test to give it a store name of its own; a second store opened within the
 * test uses the current number to reach the same documents.
 */
let count = 0;

describe('MealsBloc on the embedded document store', () => {
  let store: LocalDocumentStore;
  let reported: unknown[];
  /** What the bloc reports as uncaught errors. */
  let uncaught: unknown[];
  let bloc: MealsBloc;
  let states: MealsState[];

  beforeEach(async () => {
    store = await LocalDocumentStore.open(new AccessRules(() => ME, []), `meals-bloc-${++count}`);
    reported = [];
    uncaught = [];
    // The reporter is shared by all state machines, so it is set anew for each test to fill that
    // test's own array.
    setStateMachineErrorReporter((error) => uncaught.push(error));
    bloc = new MealsBloc(new FirebaseMealsRepository(store, (error) => reported.push(error)));
    states = [];
    bloc.stream.subscribe((state) => states.push(state));
  });
  afterEach(async () => {
    await bloc.close();
    await store.close();
  });

  // Null until a list has loaded, which keeps "not loaded yet" apart from "loaded and empty" in
  // the conditions below.
  const listed = () => (bloc.state instanceof MealsLoaded ? bloc.state.meals : null);
  // The store answers in its own time, so a condition is tried again every 10 ms until it holds.
  const until = (condition: () => boolean) =>
    vi.waitFor(() => expect(condition()).toBe(true), { interval: 10 });

  it('loads an empty list once, then the entries newest first by date, with their stored ids', async () => {
    expect(bloc.state).toEqual(new MealsLoading());
    bloc.add(new LoadMeals(ME));
    // The empty list has to arrive before anything is added, as the last check of this test counts
    // exactly one such state.
    await until(() => listed()?.length === 0);
    const meals = store.collection('meals');
    const newest = sampleMeal({
      userId: ME,
      date: recent(300),
      dateEntered: recent(1),
      // The day key of the day before (as west of UTC): the order is by time, not by day key.
      groupByDate: dayKey(recent(300 - 86_400)),
      description: 'newest',
    });
    // Added in the order oldest, newest, middle, with `dateEntered` at 3, 1 and 2 seconds: neither
    // the order of adding nor the latest entered first would give the expected list, only `date`
    // at 300, 200 and 100.
    bloc.add(
      new AddMeal(
        sampleMeal({
          userId: ME,
          date: recent(100),
          dateEntered: recent(3),
          description: 'oldest',
        }),
      ),
    );
    bloc.add(new AddMeal(newest));
    bloc.add(
      new AddMeal(
        sampleMeal({
          userId: ME,
          date: recent(200),
          dateEntered: recent(2),
          description: 'middle',
        }),
      ),
    );
    await until(() => listed()?.length === 3);
    expect(listed()!.map((m) => m.description)).toEqual(['newest', 'middle', 'oldest']);
    // Asks the store directly, past the bloc, for the same order, so that the listed ids can be
    // compared with the stored ones.
    const stored = await store.query({
      collection: meals,
      where: { fieldPath: 'userId', value: ME },
      orderByDescending: 'date',
    });
    expect(listed()!.map((m) => m.referenceId)).toEqual(stored.map((doc) => doc.id));
    // The id an entry was built with is not kept on adding; later updates and deletes must
    // therefore use the entry taken from the list.
    expect(listed()![0]!.referenceId).not.toBe(newest.referenceId);
    expect(states.filter((s) => s instanceof MealsLoaded && s.meals.length === 0)).toHaveLength(1);
  });

  it("never lists another participant's entries, whatever their user says", async () => {
    // Uses the same name as the bloc's store, so this entry of another participant lies among the
    // documents the bloc's query reads from.
    const admin = await LocalDocumentStore.open(
      new HandWrittenDocumentRules(() => ADMIN, [ADMIN]),
      `meals-bloc-${count}`,
    );
    await admin.add(
      admin.collection('meals'),
      sampleMeal({ userId: OTHER, user: 'p1' }).toEntity().toDocument(),
    );
    await admin.close();
    bloc.add(new LoadMeals(ME));
    bloc.add(new AddMeal(sampleMeal({ userId: ME })));
    // The other participant's entry was stored first, so a list that let it in would not stop at
    // one.
    await until(() => listed()?.length === 1);
    expect(listed()![0]!.userId).toBe(ME);
  });

  it('updates and deletes through the live list; deleting a missing entry changes nothing', async () => {
    bloc.add(new LoadMeals(ME));
    bloc.add(new AddMeal(sampleMeal({ userId: ME })));
    await until(() => listed()?.length === 1);
    const entry = listed()![0]!;
    bloc.add(new UpdateMeal(entry.copyWith({ description: 'changed' })));
    await until(() => listed()?.[0]?.description === 'changed');
    bloc.add(new DeleteMeal(entry));
    await until(() => listed()?.length === 0);
    const seen = states.length;
    // No new state is expected, so there is nothing to poll for: the number of states is noted, a
    // short time is allowed for a wrong one to show, and the number is compared.
    bloc.add(new DeleteMeal(entry));
    await settle(50);
    expect(states.length).toBe(seen);
    expect(reported).toEqual([]);
    expect(uncaught).toEqual([]);
  });

  it('leaves out an undecodable document, reports it once per version, and lists the rest', async () => {
    bloc.add(new LoadMeals(ME));
    // Written by someone the rules let write anything: this app never writes such a document.
    const admin = await LocalDocumentStore.open(
      new HandWrittenDocumentRules(() => ADMIN, [ADMIN]),
      `meals-bloc-${count}`,
    );
    const meals = admin.collection('meals');
    // Holds only three of an entry's fields, too few to be decoded as a meal.
    const bad = await admin.add(meals, { userId: ME, date: t(5), mealType: 'lunch' });
    bloc.add(new AddMeal(sampleMeal({ userId: ME, description: 'good' })));
    await until(() => listed()?.length === 1);
    expect(listed()![0]!.description).toBe('good');
    bloc.add(new AddMeal(sampleMeal({ userId: ME, description: 'second' })));
    await until(() => listed()?.length === 2);
    // The lists with one and with two good entries were both read with the bad document present,
    // yet it was reported once.
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(MealDecodeError);
    // Changes the document but leaves it undecodable: a new version, and so a second report.
    await admin.update(bad, { mealType: 'supper' });
    await until(() => reported.length === 2);
    // Once the missing fields are filled in, the same document joins "good" and "second" as the
    // third entry.
    await admin.update(
      bad,
      sampleMeal({ userId: ME, description: 'mended' }).toEntity().toDocument(),
    );
    await until(() => listed()?.length === 3);
    await admin.close();
  });

  it('lists an entry stored with a meal type it does not know as "Other"', async () => {
    bloc.add(new LoadMeals(ME));
    const admin = await LocalDocumentStore.open(
      new HandWrittenDocumentRules(() => ADMIN, [ADMIN]),
      `meals-bloc-${count}`,
    );
    // Starts from a complete document and replaces the meal type alone, so nothing else can affect
    // how it is read.
    const document = sampleMeal({ userId: ME, description: 'odd type' }).toEntity().toDocument();
    await admin.add(admin.collection('meals'), { ...document, mealType: 'X' });
    await admin.close();
    await until(() => listed()?.length === 1);
    expect(listed()![0]).toMatchObject({
      description: 'odd type',
      mealType: mealOfType.OTHERSNACK,
    });
    // An unknown meal type is not a decoding failure: the entry is listed and nothing is reported.
    expect(reported).toEqual([]);
  });

  it('drops a write that cannot be encoded, and stops everything when closed', async () => {
    bloc.add(new LoadMeals(ME));
    await until(() => listed()?.length === 0);
    // An entry without a description cannot be encoded, so the list stays empty and neither array
    // receives an error.
    bloc.add(new AddMeal(sampleMeal({ userId: ME, description: null })));
    await settle(50);
    expect(listed()).toEqual([]);
    expect(reported).toEqual([]);
    expect(uncaught).toEqual([]);
    // A write the store refuses is reported, so the silence above is the bloc's choice.
    bloc.add(new AddMeal(sampleMeal({ userId: OTHER })));
    await until(() => uncaught.length === 1);
    expect(uncaught[0]).toMatchObject({ code: 'permission-denied' });
    // `afterEach` closes the bloc once more, so closing has to bear being called twice.
    await bloc.close();
    const seen = states.length;
    // Written straight to the store, this is a change that a query still open would deliver; the
    // `LoadMeals` after it checks that a closed bloc does not start again either.
    await store.add(store.collection('meals'), sampleMeal({ userId: ME }).toEntity().toDocument());
    bloc.add(new LoadMeals(ME));
    await settle(50);
    expect(states.length).toBe(seen);
  });

  it('gives a write with a reply its outcome, and reports nothing itself', async () => {
    bloc.add(new LoadMeals(ME));
    await until(() => listed()?.length === 0);
    // The same refusal as in the test before, but with a reply it rejects the caller's promise,
    // and `uncaught` is still empty at the end.
    await expect(
      written(bloc, (reply) => new AddMeal(sampleMeal({ userId: OTHER }), reply)),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    const opened = sampleMeal({ userId: ME, description: 'first' });
    await written(bloc, (reply) => new AddMeal(opened, reply));
    // The reply tells how the write went, not that the list has caught up, so the list is awaited
    // separately.
    await until(() => listed()?.length === 1);
    const stored = listed()![0]!;
    // Built from the listed entry, which carries the stored id; `opened` still has the id it was
    // made with.
    await written(
      bloc,
      (reply) =>
        new SaveEntryChanges(
          stored,
          stored.copyWith({ description: 'second' }),
          ['description'],
          reply,
        ),
    );
    await until(() => listed()![0]!.description === 'second');
    expect(uncaught).toEqual([]);
  });

  it('has the text forms of the log lines', () => {
    const meal = sampleMeal();
    // Compared in full, so any change of wording shows here; the prefix is `MealLoaded`, not the
    // class name `MealsLoaded`.
    expect(new MealsLoaded([meal]).toString()).toBe(`MealLoaded { meals: [${meal.toString()}] }`);
    expect(new UpdateMeal(meal).toString()).toBe(`UpdateMeal { updatedMeal: ${meal.toString()} }`);
    expect(new DeleteMeal(meal).toString()).toBe(`DeleteMeal { meal: ${meal.toString()} }`);
  });
});

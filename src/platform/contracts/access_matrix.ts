/*
 * Checks a document store's access rules by making each request as a given kind of caller and
 * comparing the outcome with a table. The table is built once, from small request builders that
 * take the caller's store and a set of ids, so the same request can be run for different callers.
 * A backend supplies a fixture; for each case the suite makes a new one, seeds it as the
 * administrator, runs the request through the caller's view of the store and disposes of the
 * fixture. An allowed request must resolve, and a refused one must reject with
 * `permission-denied`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData, DocumentStore, Query } from '../document_store';
import { Timestamp } from '../timestamp';

/** Who asks: a participant, another participant, an administrator, nobody, or an account
 * that did not sign in with e-mail and password. */
export type Who = 'owner' | 'other' | 'admin' | 'signed out' | 'anonymous account';

export interface AccessFixture {
  /** The store as the given caller sees it. */
  as(who: Who): DocumentStore;
  /** Whether this backend has accounts of other kinds than e-mail and password. */
  otherProviders: boolean;
  /**
   * Three keys are spelled as in `Who`, so the suite looks those callers up by name; the anonymous
   * account and the signed-out caller are mapped by hand.
   */
  ids: { owner: string; other: string; admin: string; anonymous: string };
  dispose(): Promise<void>;
}

/** A `meals` document as the app writes it. */
export function storedMeal(userId: string, seconds: number, extra: DocumentData = {}) {
  // One timestamp serves all three dates, and the seconds also mark the texts: 40 gives `ref40`,
  // `at 40` and `img40`. `extra` is spread last, so a case can replace any field with a wrong
  // value or add an unknown key.
  const at = new Timestamp(seconds, 0);
  return {
    referenceId: `ref${seconds}`,
    user: 'p1',
    userId,
    groupByDate: '20240102',
    description: `at ${seconds}`,
    imageId: `img${seconds}`,
    imageURL: null,
    imageThumbURL: null,
    imageThumbURL2: null,
    imageURL2: null,
    originalUser: '',
    adminNote: '',
    date: at,
    dateEdited: at,
    dateEntered: at,
    doneEditing: false,
    mealType: 'BREAKFAST',
    exertion: 0,
    duration: 0,
    bpm: 0,
    hrType: 'select',
    supportImages: [],
    itemisedBefore: [],
    itemisedAfter: [],
    nutrition: [],
    simpleItemised: [{ description: 'skyr', amountBefore: '200', amountAfter: '0' }],
    ...extra,
  } satisfies DocumentData;
}

/** A `user` document as the participant's first save creates it. */
export function storedUser(extra: DocumentData = {}): DocumentData {
  // `extra` replaces whole top-level keys and does not merge into them: passing `roles` must
  // repeat `participant: true` if the role is to stay.
  return {
    lastSeen: new Timestamp(1_700_000_000, 0),
    email: 'p1',
    meals: 1,
    exercises: 0,
    appVersion: '1.0.0',
    roles: { participant: true },
    ...extra,
  };
}

/**
 * Fixed id, so that the seed and the later requests address the same document.
 */
const OWN_MEAL = 'ownMealAAAAAAAAAAAAA';

/** The ids of the owner of the seeded data, another participant, an administrator, and the
 * caller ("me"; the owner's id when nobody is signed in). */
interface Ids {
  owner: string;
  other: string;
  admin: string;
  me: string;
}

/**
 * A request does not know who makes it or whether it should succeed: the store it gets already
 * stands for the caller, and the returned promise carries the outcome.
 */
type Run = (store: DocumentStore, ids: Ids) => Promise<unknown>;

interface Case {
  request: string;
  who: Who;
  allowed: boolean;
  run: Run;
}

const meals = (s: DocumentStore) => s.collection('meals');
const ownersMeal = (s: DocumentStore) => s.doc(meals(s), OWN_MEAL);
const userDoc = (s: DocumentStore, id: string) => s.doc(s.collection('user'), id);
/**
 * The `userId` filter decides the case: the owner may run this with their own id, but is refused
 * with another participant's id, and refused `allMeals`, which has no filter.
 */
const mealsOf = (s: DocumentStore, userId: string): Query => ({
  collection: meals(s),
  where: { fieldPath: 'userId', value: userId },
  orderByDescending: 'date',
});
const allMeals = (s: DocumentStore): Query => ({
  collection: meals(s),
  orderByDescending: 'date',
});
/**
 * The dotted path reaches into the `roles` map, where `storedUser` sets `participant` to true.
 */
const directory = (s: DocumentStore): Query => ({
  collection: s.collection('user'),
  where: { fieldPath: 'roles.participant', value: true },
  orderByDescending: 'email',
});
/** A new meal of the caller, or of the participant named. */
const addMeal =
  (extra: DocumentData, of: keyof Ids = 'me'): Run =>
  (s, ids) =>
    s.add(meals(s), storedMeal(ids[of], 50, extra));
/**
 * Aims at the seeded meal whoever calls, so for every caller but the owner this is a change to
 * somebody else's meal.
 */
const updateOwnersMeal =
  (changes: DocumentData): Run =>
  (s) =>
    s.update(ownersMeal(s), changes);
/** The participant record's writer: a read, then an update of some keys or a creation. */
const recordWrite =
  (changes: DocumentData, of: keyof Ids = 'me'): Run =>
  (s, ids) =>
    s.runTransaction(async (tx) => {
      const ref = userDoc(s, ids[of]);
      const current = await tx.get(ref);
      // Only the owner's record is seeded, so the owner takes the update, which sends just the
      // changed keys, while another participant writing their own record takes the creation, which
      // needs the full set of keys from `storedUser`.
      if (current.exists) tx.update(ref, changes);
      else tx.set(ref, storedUser(changes));
    });
/**
 * Writes the data exactly as given, with no defaults filled in, so a missing key stays missing.
 * The cases run it as the other participant, who has no record yet, which makes the write a
 * creation.
 */
const createRecord =
  (data: DocumentData): Run =>
  (s, ids) =>
    s.runTransaction(async (tx) => tx.set(userDoc(s, ids.me), data));

const everyone: Who[] = ['owner', 'other', 'admin', 'signed out', 'anonymous account'];
/**
 * Turns one request into five cases, one for each kind of caller; whoever is not listed is
 * expected to be refused. With `['admin']` that is one allowed case and four refused ones.
 */
const onlyFor = (allowed: Who[], request: string, run: Run): Case[] =>
  everyone.map((who) => ({ request, who, allowed: allowed.includes(who), run }));
/**
 * Leaves the key out altogether instead of setting it to undefined or null, so the case tests an
 * absent field. The data passed in is not changed.
 */
const withoutKey = (data: DocumentData, key: string): DocumentData =>
  Object.fromEntries(Object.entries(data).filter(([k]) => k !== key));
/**
 * A well-formed line, so that the refused cases using it turn on who writes the field and not on
 * its shape; the administrator's coding case saves the same line and is allowed.
 */
const line = { code: 101, desc: 'Skyr', amount: '200' };

/**
 * Each request kind the app makes, and what a participant must be refused, with who may make
 * it. "P" is the participant who owns the stored meal and record.
 */
export const ACCESS_MATRIX: Case[] = [
  ...onlyFor(['owner', 'admin'], "read P's meal", (s) => s.get(ownersMeal(s))),
  ...onlyFor(['owner', 'admin'], "query P's meals by date", (s, ids) =>
    s.query(mealsOf(s, ids.owner)),
  ),
  ...onlyFor(['admin'], 'query all meals by date', (s) => s.query(allMeals(s))),
  ...onlyFor(['owner', 'other', 'admin'], 'create an own meal', addMeal({})),
  ...onlyFor(
    ['owner', 'admin'],
    "update P's meal: description, type, time, images",
    updateOwnersMeal({
      description: 'changed',
      mealType: 'LUNCH',
      dateEdited: new Timestamp(60, 0),
      supportImages: [{ urlFull: 'u', urlThumb: 't', imageId: 'i' }],
    }),
  ),
  ...onlyFor(
    ['admin'],
    "save the coding of P's meal",
    updateOwnersMeal({
      doneEditing: true,
      adminNote: 'checked',
      itemisedBefore: [line],
      itemisedAfter: [{ ...line, amount: '0' }],
    }),
  ),
  ...onlyFor(['owner', 'admin'], "delete P's meal", (s) => s.delete(ownersMeal(s))),
  ...onlyFor(['owner', 'admin'], "read P's record", (s, ids) => s.get(userDoc(s, ids.owner))),
  ...onlyFor(['admin'], 'query the participant directory', (s) => s.query(directory(s))),
  ...onlyFor(
    ['owner', 'admin'],
    "update P's record: visit, version, counter",
    recordWrite(
      { lastSeen: new Timestamp(1_800_000_000, 0), meals: 2, appVersion: '1.0.1' },
      'owner',
    ),
  ),
  ...onlyFor(
    ['owner', 'other', 'admin'],
    'create or refresh the own record',
    recordWrite({ lastSeen: new Timestamp(1_800_000_001, 0) }),
  ),
  ...onlyFor(['admin'], "delete P's record", (s, ids) => s.delete(userDoc(s, ids.owner))),
  // What a participant is refused, whatever the shape of the request.
  ...(
    [
      ['create a meal for another participant', addMeal({}, 'other')],
      ['create a meal with an unknown key', addMeal({ serverKey: 'x' })],
      [
        'create a meal without a meal type',
        (s, ids) => s.add(meals(s), withoutKey(storedMeal(ids.me, 50), 'mealType')),
      ],
      ['create a meal with a number as text', addMeal({ exertion: '5' })],
      ['create a meal with a fraction as minutes', addMeal({ duration: 2.5 })],
      ['create a meal with a text as date', addMeal({ date: '2024-01-02' })],
      ['create a meal with a meal type in small letters', addMeal({ mealType: 'breakfast' })],
      ['create a meal with an unknown heart-rate method', addMeal({ hrType: 'watch' })],
      ['create a meal with a day key of another form', addMeal({ groupByDate: '2024-01-02' })],
      [
        'create a meal with a 10,001-character description',
        addMeal({ description: 'x'.repeat(10_001) }),
      ],
      [
        'create a meal with 51 extra images',
        addMeal({
          supportImages: Array.from({ length: 51 }, (_, i) => ({
            urlFull: `u${i}`,
            urlThumb: 't',
            imageId: 'i',
          })),
        }),
      ],
      ['create a meal already coded as done', addMeal({ doneEditing: true })],
      ['create a meal with coded lines', addMeal({ itemisedBefore: [line] })],
      ['create a meal with nutrition', addMeal({ nutrition: [line] })],
      ['create a meal with an administrator note', addMeal({ adminNote: 'mine' })],
      ['mark the own meal as done', updateOwnersMeal({ doneEditing: true })],
      ['change the coded lines', updateOwnersMeal({ itemisedAfter: [line] })],
      ['change the administrator note', updateOwnersMeal({ adminNote: 'x' })],
      ['change the nutrition', updateOwnersMeal({ nutrition: [line] })],
      [
        'give the own meal to another participant',
        (s, ids) => s.update(ownersMeal(s), { userId: ids.other }),
      ],
      ['change the own meal to a wrong type', updateOwnersMeal({ bpm: 'fast' })],
      ["query another participant's meals", (s, ids) => s.query(mealsOf(s, ids.other))],
      ["create another participant's record", (s, ids) => recordWrite({}, 'other')(s, ids)],
      ['change the own user name', recordWrite({ email: 'someone else' })],
      ['change the own roles', recordWrite({ roles: { participant: false } })],
      ['change the own counter to a text', recordWrite({ meals: 'many' })],
      ['change the own visit to a text', recordWrite({ lastSeen: 'now' })],
      ['add a key to the own record', recordWrite({ serverKey: 'k' })],
      ['delete the own record', (s, ids) => s.delete(userDoc(s, ids.me))],
    ] satisfies Array<[string, Run]>
  ).map(([request, run]): Case => ({ request, who: 'owner', allowed: false, run })),
  // A participant's first record, of any other form than the writer's.
  ...(
    [
      [
        'create the own record with more roles',
        createRecord(storedUser({ roles: { participant: true, admin: true } })),
      ],
      ['create the own record without a counter', createRecord(withoutKey(storedUser(), 'meals'))],
      ['create the own record with an extra key', createRecord(storedUser({ serverKey: 'k' }))],
      ['create the own record with a text counter', createRecord(storedUser({ meals: '1' }))],
    ] satisfies Array<[string, Run]>
  ).map(([request, run]): Case => ({ request, who: 'other', allowed: false, run })),
];

/**
 * Runs every case of the matrix on a fresh store holding one meal and one participant record
 * of the owner, written by an administrator.
 */
export function accessMatrixSuite(name: string, makeFixture: () => Promise<AccessFixture>): void {
  describe(`access matrix: ${name}`, () => {
    let fixture: AccessFixture;

    beforeEach(async () => {
      // A new store for each case, because allowed cases update and delete the seeded documents
      // and would otherwise change the result of those after them.
      fixture = await makeFixture();
      // The seed needs the administrator's view: it writes a meal and a record that belong to
      // another account, which the matrix refuses to a participant.
      const admin = fixture.as('admin');
      const { owner } = fixture.ids;
      // One transaction for both documents, so a case does not start with only one of them.
      await admin.runTransaction(async (tx) => {
        tx.set(ownersMeal(admin), storedMeal(owner, 40));
        tx.set(userDoc(admin, owner), storedUser());
      });
    });

    afterEach(async () => {
      await fixture.dispose();
    });

    // `it.for` hands over the pair as one argument and the test context as the second, which
    // `context.skip` below needs; `it.each` would spread the pair. The pair's first element fills
    // `%s` in the title.
    it.for(ACCESS_MATRIX.map((c) => [`${c.who}: ${c.request}`, c] as const))(
      '%s',
      async ([, c], context) => {
        if (c.who === 'anonymous account' && !fixture.otherProviders) return context.skip();
        const { ids } = fixture;
        // A signed-out caller has no id, so the owner's stands in. "Own" requests then aim at data
        // the owner could reach, and a refusal comes from the missing sign-in rather than from a
        // foreign id.
        const me =
          c.who === 'signed out'
            ? ids.owner
            : c.who === 'anonymous account'
              ? ids.anonymous
              : ids[c.who];
        // Not awaited here, so that the same attempt can be checked for either outcome below.
        const attempt = c.run(fixture.as(c.who), { ...ids, me });
        // A refusal counts only with this code: a request that fails for another reason, such as a
        // missing document, fails the test instead of passing as refused.
        if (c.allowed) await attempt;
        else await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
      },
    );
  });
}

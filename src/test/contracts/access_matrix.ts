import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData, DocumentStore, Query } from '../../platform/document_store';
import { ENTRY_LIMITS } from '../../platform/document_schema.mjs';
import { ServerTime, serverTime, Timestamp } from '../../platform/timestamp';

/** Who asks: a participant, another participant, an administrator, nobody, or an account
 * that did not sign in with e-mail and password. */
export type Who = 'owner' | 'other' | 'admin' | 'signed out' | 'anonymous account';

export interface AccessFixture {
  /** The store as the given caller sees it. */
  as(who: Who): DocumentStore;
  /** Whether this backend has accounts of other kinds than e-mail and password. */
  otherProviders: boolean;
  /**
   * Whether the backend checks every element of a list (the embedded one); the cloud rules
   * check the lists' sizes only (they cannot loop, and a write may evaluate at most 1,000
   * expressions).
   */
  checksListElements: boolean;
  ids: { owner: string; other: string; admin: string; anonymous: string };
  /**
   * The store as a second administrator sees it (user name "admin2"): the first coder of the
   * entries the others second-code.
   */
  asSecondAdmin(): DocumentStore;
  /** The address the backend's file store gives a photo of the account `uid`. */
  fileAddress(uid: string, name: string): string;
  dispose(): Promise<void>;
}

/** The user names of the accounts the matrix signs in with (the e-mail up to the "@"). */
export const USER_NAMES = { owner: 'p1', other: 'p2', admin: 'admin1', anonymous: 'anon' };
/** The user name of the second administrator (see `AccessFixture.asSecondAdmin`). */
export const SECOND_ADMIN_NAME = 'admin2';

/** A day before the tests started, in seconds: entry times lie around it. */
const BASE_SECONDS = Math.floor(Date.now() / 1000) - 86_400;
const at = (seconds: number) => new Timestamp(BASE_SECONDS + seconds, 0);
const now = () => Timestamp.now();
/** The store's time, written by a device whose clock runs 10 minutes fast. */
const storeTimeFromFastDevice = () => new ServerTime(Math.floor(Date.now() / 1000) + 600, 0);

/** The day key "yyyyMMdd" of a time's day in UTC. */
export const dayKey = (time: Timestamp) =>
  new Date(time.toMillis()).toISOString().slice(0, 10).replaceAll('-', '');

/**
 * A `meals` document of `p1` as the app writes it, `seconds` after the base time; its day key
 * that of its time (of `extra.date` when given).
 */
export function storedMeal(userId: string, seconds: number, extra: DocumentData = {}) {
  const time = at(seconds);
  const date = extra.date instanceof Timestamp ? extra.date : time;
  return {
    referenceId: `ref${seconds}`,
    user: 'p1',
    userId,
    groupByDate: dayKey(date),
    description: `at ${seconds}`,
    imageId: `img${seconds}`,
    imageURL: null,
    imageThumbURL: null,
    imageThumbURL2: null,
    imageURL2: null,
    originalUser: '',
    adminNote: '',
    date: time,
    dateEdited: time,
    dateEntered: time,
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
  return {
    lastSeen: at(0),
    email: USER_NAMES.owner,
    meals: 1,
    exercises: 0,
    appVersion: '1.0.0',
    roles: { participant: true },
    ...extra,
  };
}

const OWN_MEAL = 'ownMealAAAAAAAAAAAAA';
/** P's meal that an administrator has coded. */
const CODED_MEAL = 'codedMealAAAAAAAAAAA';
/** The id of P's coded meal that was deleted, its copy kept. */
const DELETED_MEAL = 'deletedMealAAAAAAAAA';

/** P's meal that the second administrator has coded: the others may code it a second time. */
const FIRST_CODED_MEAL = 'firstCodedMealAAAAAA';
/** P's meal coded by the second administrator and a second time by the first. */
const DOUBLE_CODED_MEAL = 'doubleCodedMealAAAAA';

/** The ids of the owner of the seeded data, another participant, an administrator, and the
 * caller ("me"; the owner's id when nobody is signed in). */
interface Ids {
  owner: string;
  other: string;
  admin: string;
  me: string;
  /** The caller's user name. */
  myName: string;
  /** An address of the caller's file store folder. */
  file: (name: string) => string;
  /** An address of the file store folder of P, the owner of the seeded data. */
  ownersFile: (name: string) => string;
}

type Run = (store: DocumentStore, ids: Ids) => Promise<unknown>;

interface Case {
  request: string;
  who: Who;
  allowed: boolean;
  run: Run;
  /** Refused for the form of a list's element. */
  element?: boolean;
}

const meals = (s: DocumentStore) => s.collection('meals');
const ownersMeal = (s: DocumentStore) => s.doc(meals(s), OWN_MEAL);
const userDoc = (s: DocumentStore, id: string) => s.doc(s.collection('user'), id);
const copies = (s: DocumentStore) => s.collection('deletedEntries');
const copyOf = (s: DocumentStore, id: string) => s.doc(copies(s), id);
/** The coding of a coded meal, as the administrator's save writes it. */
const coding = {
  itemisedBefore: [{ code: 101, desc: 'Skyr', amount: '200' }],
  codedBy: USER_NAMES.admin,
  codedAt: serverTime(),
};
/** A meal as an administrator codes it (the stamp theirs). */
const codedMeal = (owner: string, seconds: number, extra: DocumentData = {}) =>
  storedMeal(owner, seconds, { ...coding, ...extra });
/** The copy the app makes of a stored entry it deletes. */
const deletionCopy = (entry: DocumentData, deletedBy: string): DocumentData => ({
  entry,
  deletedBy,
  deletedAt: serverTime(),
});
/**
 * The app's deletion of a meal: read, copied (the copy changed by `change`), deleted, in one
 * transaction; `deleting` false leaves the meal.
 */
const deleteWithCopy =
  (
    id = CODED_MEAL,
    change: (copy: DocumentData) => DocumentData = (copy) => copy,
    deleting = true,
  ): Run =>
  (s, ids) =>
    s.runTransaction(async (tx) => {
      const ref = s.doc(meals(s), id);
      const stored = await tx.get(ref);
      tx.set(copyOf(s, id), change(deletionCopy(stored.data ?? {}, ids.myName)));
      if (deleting) tx.delete(ref);
    });
const mealsOf = (s: DocumentStore, userId: string): Query => ({
  collection: meals(s),
  where: { fieldPath: 'userId', value: userId },
  orderByDescending: 'date',
});
const allMeals = (s: DocumentStore): Query => ({
  collection: meals(s),
  orderByDescending: 'date',
});
const directory = (s: DocumentStore): Query => ({
  collection: s.collection('user'),
  where: { fieldPath: 'roles.participant', value: true },
  orderByDescending: 'email',
});
/** A new meal of the caller, or of the participant named. */
const addMeal =
  (extra: DocumentData | ((ids: Ids) => DocumentData), of: 'me' | 'other' = 'me'): Run =>
  (s, ids) =>
    s.add(
      meals(s),
      storedMeal(ids[of], 50, {
        user: ids.myName,
        ...(typeof extra === 'function' ? extra(ids) : extra),
      }),
    );
const updateOwnersMeal =
  (changes: DocumentData): Run =>
  (s) =>
    s.update(ownersMeal(s), changes);
/** A coding save as the form makes it: the changes stamped with the caller's name and time. */
const codingSave =
  (changes: DocumentData): Run =>
  (s, ids) =>
    s.update(ownersMeal(s), { ...changes, codedBy: ids.myName, codedAt: serverTime() });
const historyVersion = (s: DocumentStore, version: number) =>
  s.doc(s.collection('codingHistory'), `${OWN_MEAL}_${version}`);
/** A version of the coding history of P's meal as a coding save appends it. */
const historyRecord = (ids: Pick<Ids, 'owner'>, version: number, codedBy: string) => ({
  entryId: OWN_MEAL,
  userId: ids.owner,
  version,
  codedBy,
  codedAt: serverTime(),
  before: { doneEditing: false, adminNote: '', itemisedBefore: [], itemisedAfter: [] },
  after: { doneEditing: true, adminNote: 'checked', itemisedBefore: [line], itemisedAfter: [] },
});
/** Appends a version to the coding history of P's meal (version 1 is stored already). */
const appendVersion =
  (change: (record: DocumentData, ids: Ids) => DocumentData = (r) => r, version = 2): Run =>
  (s, ids) =>
    s.runTransaction(async (tx) =>
      tx.set(historyVersion(s, version), change(historyRecord(ids, version, ids.myName), ids)),
    );
const entryHistory = (s: DocumentStore): Query => ({
  collection: s.collection('codingHistory'),
  where: { fieldPath: 'entryId', value: OWN_MEAL },
  orderByDescending: 'version',
});
/** The participant record's writer: a read, then an update of some keys or a creation. */
const recordWrite =
  (changes: DocumentData, of: 'me' | 'owner' | 'other' = 'me'): Run =>
  (s, ids) =>
    s.runTransaction(async (tx) => {
      const ref = userDoc(s, ids[of]);
      const current = await tx.get(ref);
      if (current.exists) tx.update(ref, changes);
      else tx.set(ref, storedUser({ email: ids.myName, ...changes }));
    });
const createRecord =
  (data: DocumentData): Run =>
  (s, ids) =>
    s.runTransaction(async (tx) => tx.set(userDoc(s, ids.me), { email: ids.myName, ...data }));

const presenceDoc = (s: DocumentStore, id: string) => s.doc(s.collection('presence'), id);
/** The caller's note that it has the coding form of P's meal open. */
const presence =
  (extra: DocumentData = {}, uid?: string): Run =>
  (s, ids) =>
    s.runTransaction(async (tx) =>
      tx.set(presenceDoc(s, `${OWN_MEAL}_${uid ?? ids.me}`), {
        entryId: OWN_MEAL,
        uid: ids.me,
        userName: ids.myName,
        at: serverTime(),
        ...extra,
      }),
    );

/** An entry's figures as a day summary holds them. */
const dayFigures = (seconds: number) => ({
  mealType: 'BREAKFAST',
  date: at(seconds),
  dateEntered: at(seconds),
  doneEditing: false,
  itemisedBefore: [{ code: 101, amount: '200' }],
  itemisedAfter: [],
  afterPhoto: false,
  listedLines: 1,
});
/**
 * Writes the day summary of "20240102" of the caller or of P holding `entries` entries' figures
 * (the first `entries` of a fixed list); `id` another day's id.
 */
const summaryWrite =
  (of: 'me' | 'owner', entries: number, idDay?: string, extra: DocumentData = {}): Run =>
  (s, ids) =>
    s.runTransaction(async (tx) => {
      const userId = ids[of];
      const ref = s.doc(s.collection('daySummaries'), `${userId}_${idDay ?? '20240102'}`);
      await tx.get(ref);
      tx.set(ref, {
        userId,
        user: ids.myName,
        day: '20240102',
        entries: Object.fromEntries(times(entries, (i) => [`entry${i}`, dayFigures(40 + i)])),
        ...extra,
      });
    });
const settingsDoc = (s: DocumentStore, id = 'export') => s.doc(s.collection('studySettings'), id);
const PSEUDONYM_KEY = '0123456789abcdef'.repeat(4);
/** The study's export settings as the export page first saves them. */
const saveSettings =
  (data: DocumentData = {}, id?: string): Run =>
  (s) =>
    s.runTransaction(async (tx) =>
      tx.set(settingsDoc(s, id), { pseudonymKey: PSEUDONYM_KEY, timeZone: null, ...data }),
    );

const doubleCodingDoc = (s: DocumentStore) => s.doc(s.collection('studySettings'), 'doubleCoding');
/** Blind double coding's settings as the study-data page first saves them. */
const saveDoubleCoding =
  (data: DocumentData = {}): Run =>
  (s) =>
    s.runTransaction(async (tx) =>
      tx.set(doubleCodingDoc(s), { sharePercent: 10, seed: '0123456789abcdef', ...data }),
    );
const secondCodingDoc = (s: DocumentStore, id: string) => s.doc(s.collection('secondCodings'), id);
/** The first administrator's coding of P's meal, as the second coder's form writes it. */
const secondCodingOf = (
  ids: Pick<Ids, 'owner'>,
  entryId: string,
  codedBy: string,
): DocumentData => ({
  entryId,
  userId: ids.owner,
  doneEditing: true,
  adminNote: '',
  itemisedBefore: [{ code: 102, desc: 'Skyr, hreint', amount: '180' }],
  itemisedAfter: [],
  codedBy,
  codedAt: serverTime(),
});
/**
 * A second coding of a meal as the form saves it: the entry read, then the second coding
 * written in the same transaction (`change` alters what is written).
 */
const saveSecondCoding =
  (
    entryId = FIRST_CODED_MEAL,
    change: (coding: DocumentData, ids: Ids) => DocumentData = (c) => c,
    id = entryId,
  ): Run =>
  (s, ids) =>
    s.runTransaction(async (tx) => {
      await tx.get(s.doc(meals(s), entryId));
      tx.set(secondCodingDoc(s, id), change(secondCodingOf(ids, entryId, ids.myName), ids));
    });
/** A change of the stored second coding of the double-coded meal, its entry read first. */
const changeSecondCoding =
  (changes: (ids: Ids) => DocumentData): Run =>
  (s, ids) =>
    s.runTransaction(async (tx) => {
      await tx.get(s.doc(meals(s), DOUBLE_CODED_MEAL));
      tx.update(secondCodingDoc(s, DOUBLE_CODED_MEAL), changes(ids));
    });
/** The settlement of the double-coded meal: the first coding's lines as stored (or `lines`). */
const settle = (lines: DocumentData[] = [line]) =>
  changeSecondCoding((ids) => ({
    settledBy: ids.myName,
    settledAt: serverTime(),
    firstBefore: lines,
    firstAfter: [],
  }));
/** The first coding of the meals the second administrator coded. */
const secondAdminsCoding = () => ({
  itemisedBefore: [line],
  codedBy: SECOND_ADMIN_NAME,
  codedAt: serverTime(),
});

const everyone: Who[] = ['owner', 'other', 'admin', 'signed out', 'anonymous account'];
const onlyFor = (allowed: Who[], request: string, run: Run): Case[] =>
  everyone.map((who) => ({ request, who, allowed: allowed.includes(who), run }));
const withoutKey = (data: DocumentData, key: string): DocumentData =>
  Object.fromEntries(Object.entries(data).filter(([k]) => k !== key));
const line = { code: 101, desc: 'Skyr', amount: '200' };
const times = <T>(count: number, make: (i: number) => T): T[] =>
  Array.from({ length: count }, (_, i) => make(i));
const days = (count: number) => new Timestamp(Math.floor(Date.now() / 1000) + count * 86_400, 0);
const extraImage = (ids: Ids, i: number) => ({
  urlFull: ids.file(`e${i}`),
  urlThumb: ids.file(`e${i}_thumb`),
  imageId: `e${i}`,
});
const typedLine = (i: number) => ({
  description: `Skyr með bláberjum ${i}`.padEnd(ENTRY_LIMITS.ingredientTextLength, '.'),
  amountBefore: '2'.repeat(ENTRY_LIMITS.amountLength),
  amountAfter: '0',
});
/** The largest entry the forms can save: every list and text at its limit. */
const fullestEntry = (ids: Ids): DocumentData => ({
  description: 'x'.repeat(ENTRY_LIMITS.descriptionLength),
  imageURL: ids.file('a_1'),
  imageThumbURL: ids.file('a_1_thumb'),
  imageURL2: ids.file('a_2'),
  imageThumbURL2: ids.file('a_2_thumb'),
  simpleItemised: times(ENTRY_LIMITS.ingredientLines, typedLine),
  supportImages: times(ENTRY_LIMITS.extraImages, (i) => extraImage(ids, i)),
});
const codedLine = (i: number) => ({
  code: 1000 + i,
  desc: 'Skyr, hreint'.padEnd(ENTRY_LIMITS.codedLabelLength, '.'),
  amount: '1'.repeat(ENTRY_LIMITS.amountLength),
});
/** The largest coding an administrator can save. */
const fullestCoding = {
  doneEditing: true,
  adminNote: 'n'.repeat(ENTRY_LIMITS.noteLength),
  itemisedBefore: times(ENTRY_LIMITS.codedLines, codedLine),
  itemisedAfter: times(ENTRY_LIMITS.codedLines, codedLine),
};
/** An edit of the own meal as the form sends it: every key the form owns, with new values. */
const participantEdit = (s: DocumentStore, ids: Ids) =>
  s.update(ownersMeal(s), {
    ...fullestEntry({ ...ids, file: ids.ownersFile }),
    description: 'changed after coding',
    dateEdited: Timestamp.now(),
    date: days(-1),
    groupByDate: dayKey(days(-1)),
  });

/** Midnight UTC three days before the tests started: the day of the zone cases below. */
const ZONE_DAY = Math.floor(Date.now() / 86_400_000 - 3) * 86_400;
/** `hours` after that midnight, UTC. */
const zoneTime = (hours: number) => new Timestamp(ZONE_DAY + hours * 3_600, 0);
/** A new meal at `hours` after the zone day's midnight UTC, on the day `dayOffset` from it. */
const mealOnDay = (hours: number, dayOffset: number) =>
  addMeal({ date: zoneTime(hours), groupByDate: dayKey(zoneTime(dayOffset * 24)) });

/** The refusals for the form of a list's element. */
const ELEMENT_CASES = [
  'create a meal with a too long ingredient line',
  'create a meal with an ingredient amount as a number',
  'create a meal with an ingredient line without its amount after',
  'create a meal with an ingredient line holding a nested map',
  'create a meal with a text as ingredient line',
  'create a meal with an extra image without its id',
  'create a meal with a foreign address as extra image',
  'change an ingredient line to a number',
  'save a coded line without a code',
  'save a coded line with a nested map',
];

/** A request refused for `who`. */
const refusedFor =
  (who: Who) =>
  ([request, run]: [string, Run]): Case => ({
    request,
    who,
    allowed: false,
    run,
    element: ELEMENT_CASES.includes(request),
  });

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
    ['owner', 'other', 'admin'],
    'create an own meal with every list at its limit',
    (s, ids) => addMeal(fullestEntry(ids))(s, ids),
  ),
  // The day key is the day of the time where the participant is: up to a day either way of
  // the time's day in UTC.
  ...onlyFor(
    ['owner', 'other', 'admin'],
    'create an own meal at 10:30 UTC on the next day, as at UTC+14',
    mealOnDay(10.5, 1),
  ),
  ...onlyFor(
    ['owner', 'other', 'admin'],
    'create an own meal at 11:30 UTC on the day before, as at UTC−12',
    mealOnDay(35.5, 0),
  ),
  ...onlyFor(
    ['owner', 'other', 'admin'],
    'create an own meal without an original user (null)',
    addMeal({ originalUser: null }),
  ),
  ...onlyFor(['owner', 'admin'], "update P's meal: description, type, time, images", (s, ids) =>
    s.update(ownersMeal(s), {
      description: 'changed',
      mealType: 'LUNCH',
      dateEdited: now(),
      supportImages: [extraImage({ ...ids, file: ids.ownersFile }, 1)],
    }),
  ),
  ...onlyFor(['owner', 'admin'], "update P's meal to every list at its limit", participantEdit),
  ...onlyFor(
    ['admin'],
    "save the coding of P's meal",
    codingSave({
      doneEditing: true,
      adminNote: 'checked',
      itemisedBefore: [line],
      itemisedAfter: [{ ...line, amount: '0' }],
    }),
  ),
  ...onlyFor(['admin'], "save the fullest coding of P's meal", codingSave(fullestCoding)),
  ...onlyFor(['owner', 'admin'], "delete P's meal", (s) => s.delete(ownersMeal(s))),
  ...onlyFor(['owner', 'admin'], "delete P's coded meal with its copy", deleteWithCopy()),
  ...onlyFor(
    ['owner', 'admin'],
    "delete P's coded meal with its copy in a batch, as offline",
    async (s, ids) => {
      const ref = s.doc(meals(s), CODED_MEAL);
      const stored = await s.get(ref);
      await s.batchOnDevice([
        {
          kind: 'set',
          ref: copyOf(s, CODED_MEAL),
          data: deletionCopy(stored.data ?? {}, ids.myName),
        },
        { kind: 'delete', ref },
      ]).confirmed;
    },
  ),
  ...onlyFor(['admin'], "delete P's coded meal without a copy", (s) =>
    s.delete(s.doc(meals(s), CODED_MEAL)),
  ),
  ...onlyFor(['admin'], "read the copy of P's deleted meal", (s) => s.get(copyOf(s, DELETED_MEAL))),
  ...onlyFor(['admin'], 'query the copies of deleted meals', (s) =>
    s.query({ collection: copies(s) }),
  ),
  ...onlyFor(['owner', 'admin'], "read P's record", (s, ids) => s.get(userDoc(s, ids.owner))),
  ...onlyFor(['admin'], 'query the participant directory', (s) => s.query(directory(s))),
  ...onlyFor(
    ['owner', 'admin'],
    "update P's record: visit, version, counter",
    recordWrite({ lastSeen: now(), meals: 2, appVersion: '1.0.1' }, 'owner'),
  ),
  ...onlyFor(
    ['owner', 'admin'],
    "lower P's counter by one",
    recordWrite({ lastSeen: now(), meals: 0 }, 'owner'),
  ),
  ...onlyFor(
    ['owner', 'admin'],
    "lower P's counter standing at 5 by one",
    recordWrite({ lastSeen: now(), exercises: 4 }, 'owner'),
  ),
  ...onlyFor(
    ['owner', 'other', 'admin'],
    'create or refresh the own record',
    recordWrite({ lastSeen: now() }),
  ),
  ...onlyFor(
    ['owner', 'other', 'admin'],
    "refresh the own record at the store's time from a device 10 minutes fast",
    (s, ids) => recordWrite({ lastSeen: storeTimeFromFastDevice() })(s, ids),
  ),
  ...onlyFor(
    ['admin'],
    "save the coding of P's meal at the store's time from a device 10 minutes fast",
    (s, ids) =>
      s.update(ownersMeal(s), {
        itemisedBefore: [line],
        codedBy: ids.myName,
        codedAt: storeTimeFromFastDevice(),
      }),
  ),
  ...onlyFor(['admin'], "delete P's record", (s, ids) => s.delete(userDoc(s, ids.owner))),
  ...onlyFor(['admin'], "append a version to the coding history of P's meal", appendVersion()),
  ...onlyFor(['admin'], "read the coding history of P's meal", (s) => s.query(entryHistory(s))),
  ...onlyFor(['admin'], "read a version of the coding history of P's meal", (s) =>
    s.get(historyVersion(s, 1)),
  ),
  ...onlyFor(['admin'], 'read the whole coding history', (s) =>
    s.query({ collection: s.collection('codingHistory') }),
  ),
  // What a participant is refused, whatever the shape of the request.
  ...(
    [
      ['create a meal for another participant', addMeal({}, 'other')],
      ['create a meal with an unknown key', addMeal({ serverKey: 'x' })],
      [
        'create a meal without a meal type',
        (s, ids) =>
          s.add(meals(s), withoutKey(storedMeal(ids.me, 50, { user: ids.myName }), 'mealType')),
      ],
      ['create a meal with a number as text', addMeal({ exertion: '5' })],
      ['create a meal with a fraction as minutes', addMeal({ duration: 2.5 })],
      ['create a meal with a text as date', addMeal({ date: '2024-01-02' })],
      ['create a meal with a meal type in small letters', addMeal({ mealType: 'breakfast' })],
      ['create a meal with an unknown heart-rate method', addMeal({ hrType: 'watch' })],
      ['create a meal with a day key of another form', addMeal({ groupByDate: '2024-01-02' })],
      ['create a meal on the day 99999999', addMeal({ groupByDate: '99999999' })],
      ['create a meal on 30 February', addMeal({ groupByDate: '20240230' })],
      ['create a meal on 29 February of a common year', addMeal({ groupByDate: '20230229' })],
      ['create a meal at noon UTC on a day key two days later', mealOnDay(12, 2)],
      ['create a meal at noon UTC on a day key two days earlier', mealOnDay(12, -2)],
      ['create a meal at 00:00 UTC on a day key two days later', mealOnDay(0, 2)],
      ['create a meal at midnight UTC two days after its day key began', mealOnDay(48, 0)],
      [
        'move the own meal two days from its day key',
        (s) => s.update(ownersMeal(s), { date: at(40 + 2 * 86_400) }),
      ],
      [
        "change the own meal's day key alone to another week",
        updateOwnersMeal({ groupByDate: dayKey(days(-9)) }),
      ],
      ['create a meal with an original user', addMeal({ originalUser: 'p9' })],
      ["change the own meal's original user", updateOwnersMeal({ originalUser: 'p1' })],
      [
        'create a meal with a description over its limit',
        addMeal({ description: 'x'.repeat(ENTRY_LIMITS.descriptionLength + 1) }),
      ],
      [
        'create a meal with an extra image over the limit',
        addMeal((ids) => ({
          supportImages: times(ENTRY_LIMITS.extraImages + 1, (i) => extraImage(ids, i)),
        })),
      ],
      [
        'create a meal with an ingredient line over the limit',
        addMeal({ simpleItemised: times(ENTRY_LIMITS.ingredientLines + 1, typedLine) }),
      ],
      [
        'create a meal with a too long ingredient line',
        addMeal({
          simpleItemised: [
            { ...typedLine(0), description: 'x'.repeat(ENTRY_LIMITS.ingredientTextLength + 1) },
          ],
        }),
      ],
      [
        'create a meal with an ingredient amount as a number',
        addMeal({ simpleItemised: [{ ...typedLine(0), amountBefore: 200 }] }),
      ],
      [
        'create a meal with an ingredient line without its amount after',
        addMeal({ simpleItemised: [withoutKey(typedLine(0), 'amountAfter')] }),
      ],
      [
        'create a meal with an ingredient line holding a nested map',
        addMeal({ simpleItemised: [{ ...typedLine(0), extra: { a: { b: { c: 1 } } } }] }),
      ],
      ['create a meal with a text as ingredient line', addMeal({ simpleItemised: ['Skyr'] })],
      [
        'create a meal with an extra image without its id',
        addMeal((ids) => ({ supportImages: [withoutKey(extraImage(ids, 0), 'imageId')] })),
      ],
      [
        'create a meal with a script address as photo',
        addMeal({ imageURL: 'javascript:alert(1)' }),
      ],
      [
        'create a meal with a foreign address as photo',
        addMeal({ imageThumbURL: 'https://example.com/user/x/a.jpg' }),
      ],
      [
        "create a meal with a photo of another participant's folder",
        addMeal((ids) => ({ imageURL: ids.file('a').replace(ids.me, ids.other) })),
      ],
      [
        'create a meal with a foreign address as extra image',
        addMeal((ids) => ({
          supportImages: [{ ...extraImage(ids, 0), urlFull: 'https://example.com/a.jpg' }],
        })),
      ],
      [
        "create a meal with a photo of another project's bucket",
        addMeal((ids) => ({
          imageURL: `https://firebasestorage.googleapis.com/v0/b/other-project.appspot.com/o/user%2F${ids.me}%2Fa.jpg?alt=media`,
        })),
      ],
      [
        'create a meal edited in the year 1',
        addMeal({ dateEdited: new Timestamp(-62_135_596_800, 0) }),
      ],
      [
        'create a meal edited in the year 9999',
        addMeal({ dateEdited: new Timestamp(253_402_000_000, 0) }),
      ],
      [
        'change when the own meal was edited to the year 1',
        updateOwnersMeal({ dateEdited: new Timestamp(-62_135_596_800, 0) }),
      ],
      ['create a meal with exertion 11', addMeal({ exertion: 11 })],
      ['create a meal with exertion -1', addMeal({ exertion: -1 })],
      ['create a meal with a heart rate of -5', addMeal({ bpm: -5 })],
      [
        'create a meal with a heart rate over its limit',
        addMeal({ bpm: ENTRY_LIMITS.heartRate.max + 1 }),
      ],
      [
        'create a meal with a duration over its limit',
        addMeal({ duration: ENTRY_LIMITS.durationMinutes.max + 1 }),
      ],
      ['create a meal with a negative duration', addMeal({ duration: -1 })],
      [
        'create a meal dated in the year 9999',
        addMeal({ date: new Timestamp(253_402_000_000, 0) }),
      ],
      [
        'create a meal dated beyond its window ahead',
        addMeal({ date: days(ENTRY_LIMITS.daysAhead + 1) }),
      ],
      [
        'create a meal dated beyond its window back',
        addMeal({ date: days(-ENTRY_LIMITS.daysBack - 1) }),
      ],
      [
        'create a meal entered in the year 2100',
        addMeal({ dateEntered: new Timestamp(4_102_444_800, 0) }),
      ],
      ["sign a meal with another participant's name", addMeal({ user: USER_NAMES.other })],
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
      ['change the own meal to exertion 1000', updateOwnersMeal({ exertion: 1000 })],
      ["sign the own meal with another participant's name", updateOwnersMeal({ user: 'p2' })],
      ['rewrite when the own meal was entered', updateOwnersMeal({ dateEntered: now() })],
      [
        'change an ingredient line to a number',
        updateOwnersMeal({ simpleItemised: [{ ...typedLine(0), description: 5 }] }),
      ],
      ["query another participant's meals", (s, ids) => s.query(mealsOf(s, ids.other))],
      ["create another participant's record", (s, ids) => recordWrite({}, 'other')(s, ids)],
      ['change the own user name', recordWrite({ email: 'someone else' })],
      ['change the own roles', recordWrite({ roles: { participant: false } })],
      ['change the own counter to a text', recordWrite({ meals: 'many' })],
      ['change the own counter to -5', recordWrite({ meals: -5 })],
      ['raise the own counter by two', recordWrite({ meals: 3 })],
      ['lower the own counter standing at 5 by two', recordWrite({ exercises: 3 })],
      ['set the own counter to 10⁹', recordWrite({ meals: 1_000_000_000 })],
      ['change the own visit to a text', recordWrite({ lastSeen: 'now' })],
      [
        'set the own visit to the year 2100',
        recordWrite({ lastSeen: new Timestamp(4_102_444_800, 0) }),
      ],
      ['add a key to the own record', recordWrite({ serverKey: 'k' })],
      ['delete the own record', (s, ids) => s.delete(userDoc(s, ids.me))],
      // A deletion leaves the coding in a copy, and only a deletion makes one.
      ['delete the own coded meal without its copy', (s) => s.delete(s.doc(meals(s), CODED_MEAL))],
      ['copy the own coded meal and keep it', deleteWithCopy(CODED_MEAL, (c) => c, false)],
      ['copy an uncoded meal as it is deleted', deleteWithCopy(OWN_MEAL)],
      [
        'copy the own coded meal with other coding',
        deleteWithCopy(CODED_MEAL, (c) => ({
          ...c,
          entry: { ...(c.entry as DocumentData), itemisedBefore: [] },
        })),
      ],
      [
        "sign a deletion with another participant's name",
        deleteWithCopy(CODED_MEAL, (c) => ({ ...c, deletedBy: USER_NAMES.other })),
      ],
      [
        'date a deletion a minute ago',
        deleteWithCopy(CODED_MEAL, (c) => ({
          ...c,
          deletedAt: Timestamp.fromMillis(Date.now() - 60_000),
        })),
      ],
      [
        'copy a deletion with a key of its own',
        deleteWithCopy(CODED_MEAL, (c) => ({ ...c, x: 1 })),
      ],
      [
        "create a meal under a deleted meal's id",
        (s, ids) =>
          s.runTransaction(async (tx) =>
            tx.set(s.doc(meals(s), DELETED_MEAL), storedMeal(ids.me, 60, { user: ids.myName })),
          ),
      ],
    ] satisfies Array<[string, Run]>
  ).map(refusedFor('owner')),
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
      ['create the own record with a counter at 2', createRecord(storedUser({ meals: 2 }))],
      ['create the own record with a counter at -1', createRecord(storedUser({ exercises: -1 }))],
      [
        "create the own record under another participant's name",
        (s, ids) =>
          s.runTransaction(async (tx) =>
            tx.set(userDoc(s, ids.me), storedUser({ email: USER_NAMES.owner })),
          ),
      ],
      [
        'create the own record with a visit in the year 2100',
        createRecord(storedUser({ lastSeen: new Timestamp(4_102_444_800, 0) })),
      ],
    ] satisfies Array<[string, Run]>
  ).map(refusedFor('other')),
  // Administrators code within the limits too, and never move when an entry was made.
  ...(
    [
      [
        'save coded lines over the limit',
        codingSave({ itemisedBefore: times(ENTRY_LIMITS.codedLines + 1, codedLine) }),
      ],
      [
        'save a note over its limit',
        codingSave({ adminNote: 'n'.repeat(ENTRY_LIMITS.noteLength + 1) }),
      ],
      [
        'save a coded line without a code',
        codingSave({ itemisedAfter: [{ desc: 'x', amount: '1' }] }),
      ],
      [
        'save a coded line with a nested map',
        codingSave({ itemisedAfter: [{ ...line, desc: { a: 1 } }] }),
      ],
      ['rewrite when an entry was made', updateOwnersMeal({ dateEntered: now() })],
      // Administrators edit entries within the participants' bounds, and never their owner.
      ["change P's meal to the meal type X", updateOwnersMeal({ mealType: 'X' })],
      ["change P's meal to exertion 1000", updateOwnersMeal({ exertion: 1000 })],
      ["change P's meal to a heart rate of 5000", updateOwnersMeal({ bpm: 5000 })],
      ["change P's meal to a wrong type", updateOwnersMeal({ duration: '45' })],
      ["add a key to P's meal", updateOwnersMeal({ serverKey: 'x' })],
      ["change P's meal's original user", updateOwnersMeal({ originalUser: 'p9' })],
      [
        "move P's meal two days from its day key",
        (s) => s.update(ownersMeal(s), { date: at(40 + 2 * 86_400) }),
      ],
      ["sign P's meal with another participant's name", updateOwnersMeal({ user: 'p2' })],
      [
        "put a photo of the own folder in P's meal",
        (s, ids) => s.update(ownersMeal(s), { imageURL: ids.file('a') }),
      ],
      [
        "put a photo of another participant's folder in P's meal",
        (s, ids) =>
          s.update(ownersMeal(s), { imageURL: ids.ownersFile('a').replace(ids.owner, ids.other) }),
      ],
      [
        "sign P's meal with the own name",
        (s, ids) => s.update(ownersMeal(s), { user: ids.myName }),
      ],
      [
        "give P's meal to another participant",
        (s, ids) => s.update(ownersMeal(s), { userId: ids.other }),
      ],
      ["give P's meal to the own account", (s, ids) => s.update(ownersMeal(s), { userId: ids.me })],
      ['create a meal for another participant', addMeal({}, 'other')],
      [
        "create a meal for another participant in the participant's name",
        addMeal({ user: USER_NAMES.other }, 'other'),
      ],
      ['create an own meal of the meal type X', addMeal({ mealType: 'X' })],
      ['create an own meal with a heart rate of 5000', addMeal({ bpm: 5000 })],
      ["create an own meal in another participant's name", addMeal({ user: USER_NAMES.owner })],
      ['create an own meal on a day key two days later', mealOnDay(12, 2)],
      ['create an own meal with an unknown key', addMeal({ serverKey: 'x' })],
      // Who coded, and when, is the stamp of the last change of the coding, and only that.
      ['save the coding without a stamp', updateOwnersMeal({ doneEditing: true })],
      [
        "change the lines and leave another administrator's name",
        (s) =>
          s.update(ownersMeal(s), {
            itemisedBefore: [line],
            codedBy: 'admin2',
            codedAt: serverTime(),
          }),
      ],
      [
        'save the coding dated a minute ago',
        (s, ids) =>
          s.update(ownersMeal(s), {
            adminNote: 'late',
            codedBy: ids.myName,
            codedAt: Timestamp.fromMillis(Date.now() - 60_000),
          }),
      ],
      [
        'change the lines and keep the stamp of an earlier save',
        async (s, ids) => {
          await codingSave({ adminNote: 'first' })(s, ids);
          await s.update(ownersMeal(s), { itemisedBefore: [line] });
        },
      ],
      ['erase who coded', updateOwnersMeal({ codedBy: null })],
      ['stamp a coding without changing it', codingSave({})],
      // A deleted meal's copy stays as it was made, and its id is never taken again.
      [
        "change the copy of P's deleted meal",
        (s) =>
          s.runTransaction(async (tx) => tx.update(copyOf(s, DELETED_MEAL), { deletedBy: 'x' })),
      ],
      ["delete the copy of P's deleted meal", (s) => s.delete(copyOf(s, DELETED_MEAL))],
      [
        "create a meal under a deleted meal's id",
        (s, ids) =>
          s.runTransaction(async (tx) =>
            tx.set(s.doc(meals(s), DELETED_MEAL), codedMeal(ids.me, 60, { user: ids.myName })),
          ),
      ],
      // The coding's history is written once, by its author at the store's time.
      [
        "append a version under another administrator's name",
        appendVersion((record) => ({ ...record, codedBy: 'admin2' })),
      ],
      [
        'append a version dated a minute ago',
        appendVersion((record) => ({
          ...record,
          codedAt: Timestamp.fromMillis(Date.now() - 60_000),
        })),
      ],
      [
        'append a version under the id of another version',
        appendVersion((record) => ({ ...record, version: 3 })),
      ],
      ['append a version without the coding before', appendVersion((r) => withoutKey(r, 'before'))],
      ['append a version with a key of its own', appendVersion((r) => ({ ...r, extra: 1 }))],
      [
        'append a version whose coding has a key of its own',
        appendVersion((record) => ({
          ...record,
          after: { ...(record.after as DocumentData), nutrition: [] },
        })),
      ],
      ['write a stored version again', appendVersion((r) => r, 1)],
      [
        'change who saved a stored version',
        (s) => s.update(historyVersion(s, 1), { codedBy: 'admin2' }),
      ],
      [
        'change the lines of a stored version',
        (s) =>
          s.update(historyVersion(s, 1), {
            after: { doneEditing: true, adminNote: '', itemisedBefore: [], itemisedAfter: [] },
          }),
      ],
      ['delete a version of the coding history', (s) => s.delete(historyVersion(s, 1))],
    ] satisfies Array<[string, Run]>
  ).map(refusedFor('admin')),
  // An administrator's note of an open coding form: the own only, named and timed as written.
  ...onlyFor(['admin'], "note the own open coding form of P's meal", presence()),
  ...onlyFor(['admin'], 'read who codes an entry', (s) =>
    s.query({
      collection: s.collection('presence'),
      where: { fieldPath: 'entryId', value: OWN_MEAL },
    }),
  ),
  ...onlyFor(['admin'], 'take the own note of an open form away', async (s, ids) => {
    await presence()(s, ids);
    await s.delete(presenceDoc(s, `${OWN_MEAL}_${ids.me}`));
  }),
  ...(
    [
      ["note another's open form", presence({ uid: 'someoneElse' }, 'someoneElse')],
      ['note an open form in another name', presence({ userName: 'admin2' })],
      ['note an open form at a time of the device', presence({ at: Timestamp.now() })],
      ['note an open form with a key of its own', presence({ extra: true })],
    ] satisfies Array<[string, Run]>
  ).map(refusedFor('admin')),
  // A participant's day as the study-data page counts it: the own only, one write changing
  // the figures of one entry at most; an administrator's any.
  ...onlyFor(['owner', 'other', 'admin'], 'write the own day summary', summaryWrite('me', 1)),
  ...onlyFor(['owner', 'admin'], "write P's day summary", summaryWrite('owner', 1)),
  ...onlyFor(['owner', 'admin'], "take an entry out of P's day summary", async (s, ids) => {
    await summaryWrite('owner', 1)(s, ids);
    await summaryWrite('owner', 0)(s, ids);
  }),
  ...onlyFor(['admin'], 'create a day summary with two entries at once', summaryWrite('me', 2)),
  ...onlyFor(['admin'], 'change two entries of a day summary in one write', async (s, ids) => {
    await summaryWrite('me', 1)(s, ids);
    await summaryWrite('me', 3)(s, ids);
  }),
  ...onlyFor([], "write a day summary under another day's id", summaryWrite('me', 1, '20240103')),
  ...onlyFor(
    [],
    'write a day summary with a key of its own',
    summaryWrite('me', 1, undefined, { extra: 1 }),
  ),
  ...onlyFor(['admin'], "read the study's day summaries", (s) =>
    s.query({ collection: s.collection('daySummaries') }),
  ),
  ...onlyFor(['owner', 'other', 'admin'], 'read the own day summaries', (s, ids) =>
    s.query({
      collection: s.collection('daySummaries'),
      where: { fieldPath: 'userId', value: ids.me },
    }),
  ),
  // The study's export settings: the administrators' alone; the pseudonym key stays.
  ...onlyFor(['admin'], "save the study's export settings", saveSettings()),
  ...onlyFor(['admin'], "read the study's export settings", (s) => s.get(settingsDoc(s))),
  ...onlyFor(['admin'], "set the study's time zone", async (s, ids) => {
    await saveSettings()(s, ids);
    await s.update(settingsDoc(s), { timeZone: 'Atlantic/Reykjavik' });
  }),
  ...(
    [
      [
        'change the pseudonym key',
        async (s, ids) => {
          await saveSettings()(s, ids);
          await s.update(settingsDoc(s), { pseudonymKey: 'f'.repeat(64) });
        },
      ],
      [
        'delete the study settings',
        async (s, ids) => {
          await saveSettings()(s, ids);
          await s.delete(settingsDoc(s));
        },
      ],
      ['save settings under another id', saveSettings({}, 'other')],
      ['save settings with a short key', saveSettings({ pseudonymKey: 'abc' })],
      [
        'save settings without a time zone',
        (s) =>
          s.runTransaction(async (tx) => tx.set(settingsDoc(s), { pseudonymKey: PSEUDONYM_KEY })),
      ],
      ['save a time zone that is no name', saveSettings({ timeZone: 'Europe/../x y' })],
      ['save settings with a key of their own', saveSettings({ extra: true })],
    ] satisfies Array<[string, Run]>
  ).map(refusedFor('admin')),
  // Blind double coding: its settings are the administrators' alone, and the seed stays.
  ...onlyFor(['admin'], 'save the settings of double coding', saveDoubleCoding()),
  ...onlyFor(['admin'], 'read the settings of double coding', (s) => s.get(doubleCodingDoc(s))),
  ...onlyFor(['admin'], 'change the share of entries coded twice', async (s, ids) => {
    await saveDoubleCoding()(s, ids);
    await s.update(doubleCodingDoc(s), { sharePercent: 25 });
  }),
  // A second coding: by an administrator who did not code the entry first.
  ...onlyFor(
    ['admin'],
    "second-code P's meal that another administrator coded",
    saveSecondCoding(),
  ),
  ...onlyFor(['admin'], 'read the second codings', (s) =>
    s.query({ collection: s.collection('secondCodings') }),
  ),
  ...onlyFor(
    ['admin'],
    'change the own second coding',
    changeSecondCoding((ids) => ({
      itemisedAfter: [{ code: 102, desc: 'Skyr, hreint', amount: '20' }],
      codedBy: ids.myName,
      codedAt: serverTime(),
    })),
  ),
  ...onlyFor(['admin'], 'settle a double-coded meal', settle()),
  ...onlyFor(
    ['admin'],
    'settle a double-coded meal by taking the second coding as its coding',
    (s, ids) =>
      s.runTransaction(async (tx) => {
        const entry = s.doc(meals(s), DOUBLE_CODED_MEAL);
        const stored = await tx.get(entry);
        const second = await tx.get(secondCodingDoc(s, DOUBLE_CODED_MEAL));
        tx.update(entry, {
          itemisedBefore: second.data?.itemisedBefore ?? [],
          codedBy: ids.myName,
          codedAt: serverTime(),
        });
        tx.update(secondCodingDoc(s, DOUBLE_CODED_MEAL), {
          settledBy: ids.myName,
          settledAt: serverTime(),
          firstBefore: stored.data?.itemisedBefore ?? [],
          firstAfter: stored.data?.itemisedAfter ?? [],
        });
      }),
  ),
  ...(
    [
      [
        'change the seed of double coding',
        async (s, ids) => {
          await saveDoubleCoding()(s, ids);
          await s.update(doubleCodingDoc(s), { seed: 'f'.repeat(16) });
        },
      ],
      ['save a share over 100 %', saveDoubleCoding({ sharePercent: 101 })],
      ['save a share of a fraction of a percent', saveDoubleCoding({ sharePercent: 10.5 })],
      ['save a seed of another form', saveDoubleCoding({ seed: 'seed' })],
      ['save double coding with a key of its own', saveDoubleCoding({ extra: true })],
      [
        'delete the settings of double coding',
        async (s, ids) => {
          await saveDoubleCoding()(s, ids);
          await s.delete(doubleCodingDoc(s));
        },
      ],
      ['second-code the own first coding', saveSecondCoding(CODED_MEAL)],
      ['second-code a meal nobody coded', saveSecondCoding(OWN_MEAL)],
      [
        "second-code a meal under another meal's id",
        saveSecondCoding(FIRST_CODED_MEAL, (c) => c, CODED_MEAL),
      ],
      [
        'second-code a meal naming another participant',
        saveSecondCoding(FIRST_CODED_MEAL, (c, ids) => ({ ...c, userId: ids.other })),
      ],
      [
        "second-code in the first coder's name",
        saveSecondCoding(FIRST_CODED_MEAL, (c) => ({ ...c, codedBy: SECOND_ADMIN_NAME })),
      ],
      [
        'second-code dated a minute ago',
        saveSecondCoding(FIRST_CODED_MEAL, (c) => ({
          ...c,
          codedAt: Timestamp.fromMillis(Date.now() - 60_000),
        })),
      ],
      [
        'second-code with a settlement',
        saveSecondCoding(FIRST_CODED_MEAL, (c, ids) => ({
          ...c,
          settledBy: ids.myName,
          settledAt: serverTime(),
          firstBefore: [line],
          firstAfter: [],
        })),
      ],
      [
        'second-code with a key of its own',
        saveSecondCoding(FIRST_CODED_MEAL, (c) => ({ ...c, extra: 1 })),
      ],
      [
        'stamp a second coding without changing it',
        changeSecondCoding((ids) => ({
          codedBy: ids.myName,
          codedAt: serverTime(),
        })),
      ],
      [
        'change a second coding keeping an earlier stamp',
        changeSecondCoding(() => ({
          adminNote: 'later',
        })),
      ],
      [
        'change the participant of a second coding',
        changeSecondCoding((ids) => ({
          userId: ids.other,
        })),
      ],
      ['settle with other lines than the first coding', settle([{ ...line, amount: '1' }])],
      [
        'settle in another name',
        changeSecondCoding(() => ({
          settledBy: SECOND_ADMIN_NAME,
          settledAt: serverTime(),
          firstBefore: [line],
          firstAfter: [],
        })),
      ],
      [
        'settle without the first coding',
        changeSecondCoding((ids) => ({
          settledBy: ids.myName,
          settledAt: serverTime(),
        })),
      ],
      [
        'change a settled second coding',
        async (s, ids) => {
          await settle()(s, ids);
          await changeSecondCoding((me) => ({
            adminNote: 'after',
            codedBy: me.myName,
            codedAt: serverTime(),
          }))(s, ids);
        },
      ],
      [
        'settle twice',
        async (s, ids) => {
          await settle()(s, ids);
          await settle()(s, ids);
        },
      ],
      ['delete a second coding', (s) => s.delete(secondCodingDoc(s, DOUBLE_CODED_MEAL))],
    ] satisfies Array<[string, Run]>
  ).map(refusedFor('admin')),
];

/** The participant's edit after the fullest coding, which no coding may lock out. */
async function editAfterFullestCoding(fixture: AccessFixture): Promise<void> {
  const admin = fixture.as('admin');
  await admin.update(ownersMeal(admin), {
    ...fullestCoding,
    codedBy: USER_NAMES.admin,
    codedAt: serverTime(),
  });
  const { owner } = fixture.ids;
  const ids = { ...fixture.ids, me: owner, myName: USER_NAMES.owner };
  const file = (name: string) => fixture.fileAddress(owner, name);
  await participantEdit(fixture.as('owner'), { ...ids, file, ownersFile: file });
}

/**
 * Runs every case of the matrix on a fresh store holding one meal and one participant record
 * of the owner, written by an administrator.
 */
export function accessMatrixSuite(name: string, makeFixture: () => Promise<AccessFixture>): void {
  describe(`access matrix: ${name}`, () => {
    let fixture: AccessFixture;

    beforeEach(async () => {
      fixture = await makeFixture();
      const { owner } = fixture.ids;
      // P saves three meals; an administrator codes two of them.
      const participant = fixture.as('owner');
      await participant.runTransaction(async (tx) => {
        tx.set(ownersMeal(participant), storedMeal(owner, 40));
        tx.set(participant.doc(meals(participant), CODED_MEAL), storedMeal(owner, 41));
        tx.set(participant.doc(meals(participant), DELETED_MEAL), storedMeal(owner, 42));
        tx.set(participant.doc(meals(participant), FIRST_CODED_MEAL), storedMeal(owner, 43));
        tx.set(participant.doc(meals(participant), DOUBLE_CODED_MEAL), storedMeal(owner, 44));
      });
      // The second administrator codes two of them first; the first codes one a second time.
      const secondAdmin = fixture.asSecondAdmin();
      await secondAdmin.runTransaction(async (tx) => {
        tx.update(secondAdmin.doc(meals(secondAdmin), FIRST_CODED_MEAL), secondAdminsCoding());
        tx.update(secondAdmin.doc(meals(secondAdmin), DOUBLE_CODED_MEAL), secondAdminsCoding());
      });
      const admin = fixture.as('admin');
      await admin.runTransaction(async (tx) => {
        tx.update(admin.doc(meals(admin), CODED_MEAL), coding);
        tx.update(admin.doc(meals(admin), DELETED_MEAL), coding);
        // One counter stands at 5: a step down by more than one is refused there, not only below 0.
        tx.set(userDoc(admin, owner), storedUser({ exercises: 5 }));
        tx.set(historyVersion(admin, 1), historyRecord({ owner }, 1, USER_NAMES.admin));
      });
      const ids = { ...fixture.ids, me: fixture.ids.admin, myName: USER_NAMES.admin };
      const file = (name: string) => name;
      await deleteWithCopy(DELETED_MEAL)(admin, { ...ids, file, ownersFile: file });
      const first = fixture.as('admin');
      await saveSecondCoding(DOUBLE_CODED_MEAL)(first, { ...ids, file, ownersFile: file });
    });

    afterEach(async () => {
      await fixture.dispose();
    });

    it.for(ACCESS_MATRIX.map((c) => [`${c.who}: ${c.request}`, c] as const))(
      '%s',
      async ([, c], context) => {
        if (c.who === 'anonymous account' && !fixture.otherProviders) return context.skip();
        if (c.element && !fixture.checksListElements) return context.skip();
        const { ids } = fixture;
        // Nobody signed in acts on the owner's data; an anonymous account on its own.
        const account =
          c.who === 'signed out' ? 'owner' : c.who === 'anonymous account' ? 'anonymous' : c.who;
        const me = ids[account];
        const name = USER_NAMES[account];
        const file = (fileName: string) => fixture.fileAddress(me, fileName);
        const ownersFile = (fileName: string) => fixture.fileAddress(ids.owner, fileName);
        const attempt = c.run(fixture.as(c.who), { ...ids, me, myName: name, file, ownersFile });
        if (c.allowed) await attempt;
        else await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
      },
    );

    it("accepts the participant's edit after the fullest coding", async () => {
      await editAfterFullestCoding(fixture);
    });
  });
}

/*
 * Checks how user records are decoded, compared, listed and repaired, with the repository running
 * over a LocalDocumentStore on an in-memory IndexedDB that the first import installs. The listing
 * tests seed their records in one transaction under administrator rights. The repair tests write
 * under the participant's own rights, so their counters move through the repository one step at a
 * time. A shared count gives each store its own database name, which keeps records from leaking
 * between tests.
 */
import 'fake-indexeddb/auto';
import { firstValueFrom, filter } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { documentRef, type DocumentData } from '../platform/document_store';
import { AccessRules } from '../platform/local/access_rules';
import { LocalDocumentStore } from '../platform/local/local_document_store';
import { Timestamp } from '../platform/timestamp';
import { AppUser } from './app_user';
import { AppUserEntity } from './app_user_entity';
import { FirebaseAppUserRepository } from './firebase_app_user_repository';

const seen = new Timestamp(1_766_100_000, 0);
let count = 0;

/**
 * The keys become document ids. The rules see the account 'admin', which is also in the
 * administrator list, so records of several people can be written here.
 */
async function storeWith(documents: Record<string, DocumentData>) {
  const store = await LocalDocumentStore.open(
    new AccessRules(() => 'admin', ['admin']),
    `app-users-${++count}`,
  );
  await store.runTransaction(async (transaction) => {
    for (const [id, data] of Object.entries(documents)) {
      transaction.set(store.doc(store.collection('user'), id), data);
    }
  });
  return store;
}

/**
 * A complete participant record. The extra fields are spread last and win: participant('zoe', {
 * meals: 4 }) holds 4 meals, not 1.
 */
const participant = (email: string, extra: DocumentData = {}): DocumentData => ({
  lastSeen: seen,
  email,
  meals: 1,
  exercises: 0,
  appVersion: '1.0.0',
  roles: { participant: true },
  ...extra,
});

describe('AppUser', () => {
  it('takes "" and 0 for the keys a document lacks, the reading time for lastSeen', () => {
    // Taken before decoding: the document has no lastSeen, so the reading time that replaces it
    // cannot be earlier than this.
    const before = Date.now();
    const user = AppUser.fromEntity(
      AppUserEntity.fromSnapshot({
        id: 'u1',
        ref: documentRef('user', 'u1'),
        exists: true,
        data: { email: 'anna', meals: 'three', roles: { participant: true } },
      }),
    );
    expect([user.referenceId, user.email, user.appVersion, user.serverKey]).toEqual([
      'u1',
      'anna',
      '',
      '',
    ]);
    // Two ways to reach 0: meals is there but is a text, exercises is missing.
    expect([user.meals, user.exercises]).toEqual([0, 0]);
    expect(user.lastSeen.toMillis()).toBeGreaterThanOrEqual(before);
    expect(String(user)).toBe('AppUser{referenceId: u1, email: anna}');
  });

  it('is equal over all seven fields, with equal hash codes', () => {
    const base = { referenceId: 'u1', email: 'anna', lastSeen: seen, meals: 2, exercises: -1 };
    const a = new AppUser(base);
    // A separate Timestamp of the same instant: equality must not rest on the instance.
    const b = new AppUser({ ...base, lastSeen: new Timestamp(seen.seconds, 0) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // One field changes at a time, so a field left out of the comparison fails on its own entry.
    for (const change of [
      { referenceId: 'u2' },
      { email: 'anne' },
      { appVersion: '1.0.1' },
      { serverKey: 'k' },
      { exercises: 0 },
      { meals: 3 },
      { lastSeen: new Timestamp(seen.seconds, 1) },
    ]) {
      expect(a.equals(new AppUser({ ...base, ...change }))).toBe(false);
    }
  });
});

const PACKAGE_INFO = { read: async () => ({ version: '1.0.0', buildNumber: '1' }) };

describe('FirebaseAppUserRepository', () => {
  it('lists participant records by user name from Z to A, without non-participants or names', async () => {
    // Three records must drop out, each for its own reason: admin has the participant role set to
    // false, norole has no roles, and noname has no email to be ordered by.
    const store = await storeWith({
      a: participant('anna'),
      z: participant('zoe', { meals: 4, exercises: -1, serverKey: 'k' }),
      b: participant('bjorn'),
      admin: { ...participant('admin'), roles: { participant: false } },
      norole: { email: 'nobody', meals: 1 },
      noname: { roles: { participant: true }, meals: 1 },
    });
    const users = await firstValueFrom(
      new FirebaseAppUserRepository(store, PACKAGE_INFO).getAppUsers(),
    );
    expect(users.map((user) => user.email)).toEqual(['zoe', 'bjorn', 'anna']);
    // The whole record is compared, which also shows that a counter of -1 is decoded as it stands,
    // not raised to 0.
    expect(users[0]).toEqual(
      new AppUser({
        referenceId: 'z',
        email: 'zoe',
        appVersion: '1.0.0',
        serverKey: 'k',
        exercises: -1,
        meals: 4,
        lastSeen: seen,
      }),
    );
  });

  it('delivers a new list when a record changes', async () => {
    const store = await storeWith({ a: participant('anna') });
    const lists = new FirebaseAppUserRepository(store, PACKAGE_INFO).getAppUsers();
    // Subscribed before the update, so the change cannot be missed; the filter passes over a list
    // where meals is still 1.
    const updated = firstValueFrom(lists.pipe(filter((users) => users[0]?.meals === 2)));
    await store.update(documentRef('user', 'a'), { meals: 2 });
    expect((await updated).map((user) => user.email)).toEqual(['anna']);
  });
});

describe('the directory a page at a time', () => {
  it('gives the first records by user name from Z to A, whether more follow, live', async () => {
    const store = await storeWith({
      a: participant('anna'),
      b: participant('bjorn'),
      c: participant('cecilia'),
      admin: { ...participant('admin'), roles: { participant: false } },
    });
    const repository = new FirebaseAppUserRepository(store, PACKAGE_INFO);
    const names = (page: { appUsers: readonly AppUser[] }) => page.appUsers.map((u) => u.email);
    const two = repository.appUsersPage(2);
    expect(names(await firstValueFrom(two))).toEqual(['cecilia', 'bjorn']);
    // For a limit of 2 the repository asks for 3 records; anna comes as the third, is cut off and
    // makes this true.
    expect((await firstValueFrom(two)).more).toBe(true);
    // The limit equals the number of participants: 4 are asked for and 3 come, so nothing follows.
    // Counting the admin record would make it true.
    const all = await firstValueFrom(repository.appUsersPage(3));
    expect([names(all), all.more]).toEqual([['cecilia', 'bjorn', 'anna'], false]);
    // A new record within the page moves the last one out of it.
    const moved = firstValueFrom(two.pipe(filter((page) => names(page)[0] === 'dora')));
    await store.runTransaction(async (transaction) =>
      transaction.set(store.doc(store.collection('user'), 'd'), participant('dora')),
    );
    expect(names(await moved)).toEqual(['dora', 'cecilia']);
  });
});

describe("repairing the participant's record", () => {
  // Both the signed-in account and the id of its record. It is not in the administrator list, so
  // the participant's rules apply to the writes.
  const UID = 'ownerAAAAAAAAAAAAAAAAAAAAAAA';
  // The participant's own rights: a counter starts at 0 or 1 and moves by one a write.
  const participantStore = () =>
    LocalDocumentStore.open(
      new AccessRules(() => UID, ['admin'], {
        emailOf: () => 'anna@example.org',
        fileFolder: () => 'http://app.test/__local_files__/user/owner/',
      }),
      `repair-${++count}`,
    );
  const record = async (store: LocalDocumentStore) =>
    (await store.get(store.doc(store.collection('user'), UID))).data;
  /** A record standing at these counters, written by the participant's own saves. */
  async function recordAt(
    store: LocalDocumentStore,
    counters: { meals: number; exercises: number },
  ) {
    const repository = new FirebaseAppUserRepository(store, PACKAGE_INFO);
    // Single steps, because the rules refuse a larger move. For 1 meal and 3 exercises the first
    // call creates the record at 1 and 0, and three more take exercises to 3.
    for (const counter of ['meals', 'exercises'] as const) {
      for (let n = 0; n < counters[counter]; n++) {
        await repository.updateRecords(UID, counter, 1, 'anna');
      }
    }
    return repository;
  }

  // For 3 and 2 the record is created at 1 and 1, then takes two steps for meals and one for
  // exercises; a second round finds nothing to do and ends the repair. For 0 and 1 the creation is
  // enough. Without entries nothing is created or stepped, hence false.
  it.each([
    { entries: { meals: 3, exercises: 2 }, wrote: true, stored: { meals: 3, exercises: 2 } },
    { entries: { meals: 0, exercises: 1 }, wrote: true, stored: { meals: 0, exercises: 1 } },
    { entries: { meals: 0, exercises: 0 }, wrote: false, stored: undefined },
  ])('a missing record with $entries entries', async ({ entries, wrote, stored }) => {
    const store = await participantStore();
    const repository = new FirebaseAppUserRepository(store, PACKAGE_INFO);
    expect(await repository.repairRecord(UID, 'anna', async () => entries)).toBe(wrote);
    if (stored) expect(await record(store)).toMatchObject({ ...stored, email: 'anna' });
    else expect(await record(store)).toBeUndefined();
  });

  // Both directions and a mix: in the last case meals climbs from 1 to 4 in three transactions,
  // then exercises goes from 3 to 2 in one.
  it.each([
    {
      name: 'behind after offline saves',
      from: { meals: 2, exercises: 0 },
      to: { meals: 5, exercises: 1 },
    },
    {
      name: 'ahead after offline deletions',
      from: { meals: 4, exercises: 3 },
      to: { meals: 1, exercises: 0 },
    },
    { name: 'ahead and behind', from: { meals: 1, exercises: 3 }, to: { meals: 4, exercises: 2 } },
  ])('a record $name is brought to the counts', async ({ from, to }) => {
    const store = await participantStore();
    const repository = await recordAt(store, from);
    expect(await repository.repairRecord(UID, 'anna', async () => to)).toBe(true);
    expect(await record(store)).toMatchObject(to);
    // Repaired once, it stays as it is.
    expect(await repository.repairRecord(UID, 'anna', async () => to)).toBe(false);
    expect(await record(store)).toMatchObject(to);
  });

  it('counts again after entries came and went while it repaired', async () => {
    const store = await participantStore();
    const repository = await recordAt(store, { meals: 1, exercises: 0 });
    // What each of the three repair rounds is told: meals goes from 1 to 4, then to 6, then back
    // to 5. The round limit ends this repair, not a round without steps.
    const rounds = [
      { meals: 4, exercises: 0 },
      { meals: 6, exercises: 1 },
      { meals: 5, exercises: 1 },
    ];
    let read = 0;
    const counts = async () => rounds[Math.min(read++, rounds.length - 1)]!;
    await repository.repairRecord(UID, 'anna', counts);
    expect(await record(store)).toMatchObject({ meals: 5, exercises: 1 });
  });

  it('never takes a counter past the count when another device steps it meanwhile', async () => {
    const store = await participantStore();
    const repository = await recordAt(store, { meals: 1, exercises: 0 });
    // The record is 3 meals short. Each step starts from the value stored then, so the two repairs
    // share those 3 steps. If each added the difference it first saw, the counter would end at 7.
    const target = { meals: 4, exercises: 0 };
    // Two devices repairing at once, each from its own reading of the record.
    await Promise.all([
      repository.repairRecord(UID, 'anna', async () => target),
      repository.repairRecord(UID, 'anna', async () => target),
    ]);
    expect(await record(store)).toMatchObject(target);
  });
});

/*
 * Exercises the participant record writer against the local document store with its access rules
 * in force. Each test opens a fresh database, may seed a record as an administrator, calls
 * `updateRecords` as the participant and reads the result back in a transaction.
 */
import { describe, expect, it } from 'vitest';
import { AccessRules } from '../platform/local/access_rules';
import { LocalDocumentStore } from '../platform/local/local_document_store';
import { Timestamp } from '../platform/timestamp';
import { HelperMethods } from '../helper_methods';

const UID = 'participantAAAAAAAAAAAAAAAA';
const ADMIN = 'adminAAAAAAAAAAAAAAAAAAAAAAA';
/**
 * Numbers the databases so that no test finds a record left by another; the tests of a missing
 * record depend on an empty start.
 */
let databases = 0;

async function fixture(version = '1.2.3') {
  const name = `records-${++databases}`;
  const documents = await LocalDocumentStore.open(new AccessRules(() => UID, []), name);
  const services = {
    documents,
    packageInfo: { read: async () => ({ version, buildNumber: '7' }) },
  };
  const ref = documents.doc(documents.collection('user'), UID);
  // Read from the database itself, where another tab's writes are at once.
  const record = () => documents.runTransaction(async (t) => (await t.get(ref)).data);
  /** A stored record this app never writes itself (the rules let an administrator). */
  const seed = async (data: Parameters<typeof documents.add>[1]) => {
    // A second store opened under the same name reaches the same data, but its rules see the
    // administrator as the signed-in account.
    const admin = await LocalDocumentStore.open(new AccessRules(() => ADMIN, [ADMIN]), name);
    await admin.runTransaction(async (t) => t.set(ref, data));
    await admin.close();
  };
  return { documents, services, record, ref, seed };
}

describe('updateRecords', () => {
  it.each([
    ['meals', { meals: 1, exercises: 0 }],
    ['exercises', { meals: 0, exercises: 1 }],
  ] as const)('creates the record with six keys on the first %s save', async (counter, counts) => {
    const { services, record } = await fixture();
    // Taken before the call, so it is a lower bound for the `lastSeen` that the writer sets.
    const before = Timestamp.now();
    await HelperMethods.updateRecords(services, UID, counter, 1, 'p1');
    const data = await record();
    // Comparing the arrays checks the order of the keys as well as their names.
    expect(Object.keys(data!)).toEqual([
      'lastSeen',
      'email',
      'meals',
      'exercises',
      'appVersion',
      'roles',
    ]);
    expect(data).toMatchObject({ email: 'p1', ...counts, appVersion: '1.2.3' });
    expect(data!.roles).toEqual({ participant: true });
    expect((data!.lastSeen as Timestamp).compareTo(before)).toBeGreaterThanOrEqual(0);
  });

  it('updates only lastSeen, the named counter and appVersion of an existing record', async () => {
    const { services, record, seed } = await fixture('2.0.0');
    await seed({
      lastSeen: new Timestamp(10, 0),
      email: 'old',
      meals: 4,
      exercises: 0,
      appVersion: '1.0.0',
      roles: { participant: true },
      serverKey: 'kept',
    });
    // A change of 0 leaves `meals` at 4 but still refreshes the version; the user name is not
    // written over the stored `email`.
    await HelperMethods.updateRecords(services, UID, 'meals', 0, 'ignored');
    expect(await record()).toMatchObject({ email: 'old', meals: 4, appVersion: '2.0.0' });
    // The stored count is 0, so 0 - 1 has to stop at 0 rather than be saved as -1.
    await HelperMethods.updateRecords(services, UID, 'exercises', -1, 'user[0]');
    const data = await record();
    // Never below 0: the record missed a count.
    expect(data).toMatchObject({ email: 'old', meals: 4, exercises: 0, serverKey: 'kept' });
    expect((data!.lastSeen as Timestamp).seconds).toBeGreaterThan(10);
  });

  it('loses no increment when saves run at the same time', async () => {
    const { services, record } = await fixture();
    // Four writers: within the store's five attempts, as on the cloud store.
    await Promise.all(
      Array.from({ length: 4 }, (_, i) =>
        HelperMethods.updateRecords(services, UID, i % 2 ? 'exercises' : 'meals', 1, 'p1'),
      ),
    );
    expect(await record()).toMatchObject({ meals: 2, exercises: 2 });
  });

  it('creates no record for a deletion by a participant who has none', async () => {
    const { services, record } = await fixture();
    // A negative change has nothing to count down without a record, so the call resolves and
    // writes nothing.
    await HelperMethods.updateRecords(services, UID, 'meals', -1, 'not used here');
    expect(await record()).toBeUndefined();
  });

  it('fails, changing nothing, when the record lacks the counter', async () => {
    const { services, record, seed } = await fixture();
    // This record has no `exercises` key. The writer must reject before saving, so not even
    // `lastSeen` or `appVersion` is added.
    await seed({ email: 'p1', meals: 2 });
    await expect(HelperMethods.updateRecords(services, UID, 'exercises', 1, 'p1')).rejects.toThrow(
      'no counter',
    );
    expect(await record()).toEqual({ email: 'p1', meals: 2 });
  });
});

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
    expect([user.meals, user.exercises]).toEqual([0, 0]);
    expect(user.lastSeen.toMillis()).toBeGreaterThanOrEqual(before);
    expect(String(user)).toBe('AppUser{referenceId: u1, email: anna}');
  });

  it('is equal over all seven fields, with equal hash codes', () => {
    const base = { referenceId: 'u1', email: 'anna', lastSeen: seen, meals: 2, exercises: -1 };
    const a = new AppUser(base);
    const b = new AppUser({ ...base, lastSeen: new Timestamp(seen.seconds, 0) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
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
    const updated = firstValueFrom(lists.pipe(filter((users) => users[0]?.meals === 2)));
    await store.update(documentRef('user', 'a'), { meals: 2 });
    expect((await updated).map((user) => user.email)).toEqual(['anna']);
  });
});

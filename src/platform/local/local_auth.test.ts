import { describe, expect, it } from 'vitest';
import { authContract, CONTRACT_PASSWORD } from '../contracts/auth_contract';
import demoAccounts from './demo-accounts.json';
import { hashPassword, LocalAuth, memorySession, type LocalAccountRecord } from './local_auth';

async function account(email: string, disabled: boolean): Promise<LocalAccountRecord> {
  return {
    uid: `${email.slice(0, 4)}`.padEnd(28, 'X'),
    email,
    displayName: null,
    photoURL: null,
    disabled,
    password: await hashPassword(CONTRACT_PASSWORD, 1000),
  };
}

authContract(
  'embedded accounts',
  {
    malformedEmail: 'invalid-email',
    unknownAccount: 'user-not-found',
    wrongPassword: 'wrong-password',
    disabledAccount: 'user-disabled',
  },
  async () => {
    const accounts = [
      await account('active@example.org', false),
      await account('off@example.org', true),
    ];
    const session = memorySession();
    return {
      auth: new LocalAuth(accounts, session),
      activeEmail: 'active@example.org',
      disabledEmail: 'off@example.org',
      reload: () => new LocalAuth(accounts, session),
      dispose: async () => undefined,
    };
  },
);

describe('demo accounts', () => {
  it.each(['p1', 'p2', 'p3', 'admin1', 'admin2'])(
    '%s signs in with demo1234 and has a 28-character id',
    async (name) => {
      const auth = new LocalAuth(demoAccounts.accounts as LocalAccountRecord[], memorySession());
      await auth.signInWithEmailAndPassword(`${name}@example.org`, 'demo1234');
      expect(auth.currentUid()).toMatch(/^[A-Za-z0-9]{28}$/);
    },
  );

  it('are stored without their passwords', () => {
    expect(JSON.stringify(demoAccounts)).not.toContain('demo1234');
  });
});

describe('embedded accounts in several tabs', () => {
  it('follows a sign-out and a sign-in made in another tab', async () => {
    const accounts = [await account('active@example.org', false)];
    const shared = memorySession();
    const tabs = new EventTarget();
    const here = new LocalAuth(accounts, shared);
    here.followOtherTabs(tabs as unknown as Window);
    const there = new LocalAuth(accounts, shared);
    const seen: Array<string | null> = [];
    here.authState().subscribe((account) => seen.push(account?.uid ?? null));

    await there.signInWithEmailAndPassword('active@example.org', CONTRACT_PASSWORD);
    // The browser tells the other tabs of a change of local storage with a "storage" event.
    tabs.dispatchEvent(Object.assign(new Event('storage'), { key: 'tavi.local.auth.uid' }));
    expect(here.currentUid()).toBe(accounts[0]!.uid);
    await there.signOut();
    tabs.dispatchEvent(Object.assign(new Event('storage'), { key: 'tavi.local.auth.uid' }));
    expect(here.currentUid()).toBeNull();
    tabs.dispatchEvent(Object.assign(new Event('storage'), { key: 'other.key' }));
    expect(seen).toEqual([null, accounts[0]!.uid, null]);
  });
});

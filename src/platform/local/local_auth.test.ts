/*
 * Runs the shared sign-in contract against `LocalAuth`, then tests what is particular to it: the
 * bundled demo accounts, tabs that share one session, and the slowing down of repeated failures.
 * Accounts are built with freshly hashed passwords and kept with a `memorySession`, so state
 * passes from one `LocalAuth` to another only through a session both were given. The throttle
 * tests replace the sleep with a recorder and compare the list of waits asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { authContract, CONTRACT_PASSWORD } from '../../test/contracts/auth_contract';
import demoAccounts from './demo-accounts.json';
import { hashPassword, LocalAuth, memorySession, type LocalAccountRecord } from './local_auth';
import { SignInThrottle, throttleDelay } from './sign_in_throttle';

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
      // A new instance over the same session stands for a page load: what it knows of the sign-in
      // can come only from `session`.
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
    // A bare event target takes the place of the window. The in-memory session is shared by plain
    // reference, so the test dispatches each "storage" event itself.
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
    // The first null is the signed-out state before any event; the event with the unrelated key
    // adds no fourth entry.
    expect(seen).toEqual([null, accounts[0]!.uid, null]);
  });
});

describe('guessing at embedded accounts', () => {
  async function guessing() {
    const delays: number[] = [];
    // Records the wait and resolves at once, so the tests take no real time.
    const throttle = new SignInThrottle(async (ms) => void delays.push(ms));
    const accounts = [
      await account('p1@example.org', false),
      await account('p2@example.org', false),
    ];
    return { auth: new LocalAuth(accounts, memorySession(), throttle), delays };
  }
  // Turns success into a text of its own, so that an unexpected sign-in fails the comparison
  // instead of passing unnoticed.
  const failureCode = (attempt: Promise<void>) =>
    attempt.then(
      () => 'signed in',
      (error: { code?: string }) => error.code,
    );

  it('waits longer after each wrong password of a user name, until one is right', async () => {
    const { auth, delays } = await guessing();
    for (let i = 0; i < 6; i++)
      expect(await failureCode(auth.signInWithEmailAndPassword('P1@example.org', 'nope'))).toBe(
        'wrong-password',
      );
    // The first three failures cost nothing; attempts four, five and six wait 1, 2 and 4 seconds.
    expect(delays).toEqual([1000, 2000, 4000]);
    // Another user name is not slowed down.
    await auth.signInWithEmailAndPassword('p2@example.org', CONTRACT_PASSWORD);
    expect(delays).toHaveLength(3);
    // The right password still signs in (after the wait), and starts the count again.
    await auth.signInWithEmailAndPassword('p1@example.org', CONTRACT_PASSWORD);
    // Six failures were counted under 'P1', and the seventh attempt, spelt 'p1', waits 8 seconds:
    // letter case does not start a separate count.
    expect(delays).toEqual([1000, 2000, 4000, 8000]);
    await failureCode(auth.signInWithEmailAndPassword('p1@example.org', 'nope'));
    expect(delays).toHaveLength(4);
  });

  it('takes guesses made at the same time one after the other', async () => {
    const { auth, delays } = await guessing();
    const codes = await Promise.all(
      Array.from({ length: 5 }, () =>
        failureCode(auth.signInWithEmailAndPassword('p1@example.org', 'nope')),
      ),
    );
    expect(codes).toEqual(Array(5).fill('wrong-password'));
    // Only the fourth and fifth guesses wait. Were the five run side by side, each could read a
    // count of zero and none would be delayed.
    expect(delays).toEqual([1000, 2000]);
  });

  it('hashes an unknown user name as it would a password, and slows it down alike', async () => {
    const { auth, delays } = await guessing();
    // Spied on only after `guessing()` has hashed its own accounts, so that the four calls counted
    // below come from the sign-ins alone.
    const derive = vi.spyOn(crypto.subtle, 'deriveBits');
    try {
      for (let i = 0; i < 4; i++)
        expect(await failureCode(auth.signInWithEmailAndPassword('nobody@example.org', 'x'))).toBe(
          'user-not-found',
        );
      expect(derive).toHaveBeenCalledTimes(4);
      const [params] = derive.mock.calls[0]!;
      // The same 1000 iterations as the accounts built by `account`, so an unknown name costs as
      // much hashing as a known one.
      expect(params).toMatchObject({ name: 'PBKDF2', iterations: 1000 });
      expect(delays).toEqual([1000]);
    } finally {
      // The spy sits on the global `crypto.subtle` and would otherwise outlast a failed
      // expectation.
      derive.mockRestore();
    }
  });

  it('doubles the wait from the fourth failure on, up to half a minute', () => {
    // The inputs are failures so far: 5 gives 4000, while 8 would double to 32000 and is held at
    // 30000.
    expect([0, 2, 3, 4, 5, 8, 20].map(throttleDelay)).toEqual([
      0, 0, 1000, 2000, 4000, 30_000, 30_000,
    ]);
  });
});

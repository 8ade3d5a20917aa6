/*
 * Runs the shared authentication contract against DeferredAuth wrapped round a LocalAuth with two
 * embedded accounts, one of them disabled. Two further tests cover what the wrapper adds: when
 * loading starts, and how a failed load reaches its callers.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { authContract, CONTRACT_PASSWORD } from '../test/contracts/auth_contract';
import { DeferredAuth } from './deferred_auth';
import {
  hashPassword,
  LocalAuth,
  memorySession,
  type LocalAccountRecord,
} from './local/local_auth';

async function account(email: string, disabled: boolean): Promise<LocalAccountRecord> {
  return {
    uid: email.slice(0, 4).padEnd(28, 'X'),
    email,
    displayName: null,
    photoURL: null,
    disabled,
    password: await hashPassword(CONTRACT_PASSWORD, 1000),
  };
}

async function embedded(session = memorySession()) {
  const accounts = [
    await account('active@example.org', false),
    await account('off@example.org', true),
  ];
  return new LocalAuth(accounts, session);
}

// Loaded later, the service behaves as the one it waits for.
authContract(
  'embedded accounts, loaded on first use',
  {
    malformedEmail: 'invalid-email',
    unknownAccount: 'user-not-found',
    wrongPassword: 'wrong-password',
    disabledAccount: 'user-disabled',
  },
  async () => {
    const session = memorySession();
    // Created once, outside the loader: DeferredAuth calls its loader for every operation, and a
    // fresh LocalAuth each time would split the state between instances.
    const loaded = embedded(session);
    return {
      auth: new DeferredAuth(() => loaded),
      activeEmail: 'active@example.org',
      disabledEmail: 'off@example.org',
      // A new service over the same session stands for a page loaded again.
      reload: () => new DeferredAuth(() => embedded(session)),
      dispose: async () => undefined,
    };
  },
);

describe('DeferredAuth', () => {
  it('loads nothing until it is asked, then knows the account at once', async () => {
    const loaded = embedded();
    const load = vi.fn(() => loaded);
    const auth = new DeferredAuth(load);
    expect(auth.currentUid()).toBeNull();
    expect(load).not.toHaveBeenCalled();
    await auth.signInWithEmailAndPassword('active@example.org', CONTRACT_PASSWORD);
    expect(auth.currentUid()).toBe((await loaded).currentUid());
    expect((await firstValueFrom(auth.authState()))?.email).toBe('active@example.org');
  });

  // The state's failure arrives through the observable, since loading starts only on subscription.
  it('fails a sign-in and the state with the loading', async () => {
    const auth = new DeferredAuth(() => Promise.reject(new Error('chunk failed')));
    await expect(auth.signInWithEmailAndPassword('a@b.is', 'x')).rejects.toThrow('chunk failed');
    await expect(firstValueFrom(auth.authState())).rejects.toThrow('chunk failed');
  });
});

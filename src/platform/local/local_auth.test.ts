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

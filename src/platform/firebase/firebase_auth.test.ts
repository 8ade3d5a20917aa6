/*
 * Runs the shared authentication contract against a live emulator, or registers a skipped test
 * when no emulator host is set. Each setup empties the project's accounts, creates an active and a
 * disabled one over REST, and then connects a new Firebase app to the emulator. The setups share
 * one project, so they must not overlap: each one deletes the accounts of the one before.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { describe, it } from 'vitest';
import { authContract, CONTRACT_PASSWORD } from '../../test/contracts/auth_contract';
import { FirebaseAuthService } from './firebase_auth';

// Runs against the Firebase Authentication emulator that `npm run test:unit` starts.
const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const base = `http://${emulator}`;
const PROJECT = 'demo-tavi';

/**
 * `Bearer owner` is the emulator's administrator credential, which the `accounts:update` call
 * below needs. `fetch` resolves on HTTP error statuses too, so these are thrown here and a failed
 * setup stops at its cause.
 */
async function call(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

let count = 0;

if (emulator) {
  // Codes as the emulator really gives them: it checks the address shape, keeps unknown
  // accounts apart from wrong passwords, and reports disabled accounts.
  authContract(
    'Firebase Authentication emulator',
    {
      malformedEmail: 'invalid-email',
      unknownAccount: 'user-not-found',
      wrongPassword: 'wrong-password',
      disabledAccount: 'user-disabled',
    },
    async () => {
      await fetch(`${base}/emulator/v1/projects/${PROJECT}/accounts`, { method: 'DELETE' });
      const run = ++count;
      const activeEmail = `active${run}@example.org`;
      const disabledEmail = `off${run}@example.org`;
      const key = 'demo-key';
      await call(`/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${key}`, {
        email: activeEmail,
        password: CONTRACT_PASSWORD,
      });
      const off = await call(`/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${key}`, {
        email: disabledEmail,
        password: CONTRACT_PASSWORD,
      });
      // Sign-up creates an enabled account, so disabling it takes a second call with the `localId`
      // that sign-up returned.
      await call(`/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:update`, {
        localId: off.localId,
        disableUser: true,
      });
      const app = initializeApp(
        { apiKey: key, projectId: PROJECT, appId: 'demo-app' },
        `auth-${run}`,
      );
      // With in-memory persistence no signed-in session carries over to a later setup.
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      // Must come before the first request made through `auth`.
      connectAuthEmulator(auth, base, { disableWarnings: true });
      return {
        auth: new FirebaseAuthService(auth),
        activeEmail,
        disabledEmail,
        dispose: () => deleteApp(app),
      };
    },
  );
} else {
  describe('authentication contract: Firebase Authentication emulator', () => {
    it.skip('needs FIREBASE_AUTH_EMULATOR_HOST (npm run test:unit starts the emulator)', () => {});
  });
}

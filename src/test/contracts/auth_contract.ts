/*
 * Runs one set of sign-in expectations against whatever auth service the caller's fixture
 * supplies, so different implementations are held to the same behaviour. The caller passes a
 * label, the error codes it expects and a factory; a new fixture is made before each test and
 * disposed after it. The tests act through the sign-in and sign-out calls and observe the outcome
 * through probes on the state stream and through currentUid.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthAccount, AuthService } from '../../platform/auth';
import { errorCode } from '../../platform/errors';
import { StreamProbe } from './stream_probe';

export const CONTRACT_PASSWORD = 'secret123';

export interface AuthFixture {
  auth: AuthService;
  /** Accounts with CONTRACT_PASSWORD; the disabled one cannot sign in. */
  activeEmail: string;
  disabledEmail: string;
  /** The same service after a reload of the app, where the adapter can show it. */
  reload?(): AuthService;
  dispose(): Promise<void>;
}

/** The codes the service gives, without the web SDK's "auth/" prefix. */
export interface AuthErrorCodes {
  malformedEmail: string;
  unknownAccount: string;
  wrongPassword: string;
  disabledAccount: string;
}

/**
 * Turns "auth/some-code" into "some-code" and leaves a code without the prefix as it is; an error
 * that carries no code gives undefined.
 */
const bareCode = (error: unknown) => errorCode(error)?.replace(/^auth\//, '');

async function failureCode(attempt: Promise<void>): Promise<string | undefined> {
  try {
    await attempt;
  } catch (error) {
    return bareCode(error);
  }
  // Reached only when the attempt resolved. It stands outside the try, so the catch above cannot
  // turn it into a code and the test fails with this message.
  throw new Error('The sign-in did not fail');
}

export function authContract(
  name: string,
  codes: AuthErrorCodes,
  makeFixture: () => Promise<AuthFixture>,
) {
  describe(`authentication contract: ${name}`, () => {
    let fixture: AuthFixture;
    beforeEach(async () => {
      fixture = await makeFixture();
    });
    afterEach(() => fixture.dispose());

    it('reports the current state at once, then every sign-in and sign-out', async () => {
      const { auth, activeEmail } = fixture;
      const probe = new StreamProbe<AuthAccount | null>(auth.authState());
      expect(await probe.next()).toBeNull();
      await auth.signInWithEmailAndPassword(activeEmail, CONTRACT_PASSWORD);
      const account = await probe.next((a) => a !== null);
      expect(account).toMatchObject({ email: activeEmail });
      expect(account?.uid).toBe(auth.currentUid());
      // A subscriber that joins after the sign-in must get the current account as its first value,
      // not the null that came before it.
      const late = new StreamProbe<AuthAccount | null>(auth.authState());
      expect((await late.next())?.uid).toBe(account?.uid);
      await auth.signOut();
      // The search starts just past the signed-in account, so the null delivered before the
      // sign-in cannot pass for the sign-out. With values [null, account] the index is 1 and the
      // search starts at 2.
      await probe.next((a) => a === null, probe.values.indexOf(account ?? null) + 1);
      expect(auth.currentUid()).toBeNull();
      probe.stop();
      late.stop();
    });

    it('fails sign-in with the service codes', async () => {
      const { auth, activeEmail, disabledEmail } = fixture;
      expect(
        await failureCode(auth.signInWithEmailAndPassword('not an address', CONTRACT_PASSWORD)),
      ).toBe(codes.malformedEmail);
      expect(
        await failureCode(auth.signInWithEmailAndPassword('nobody@example.org', CONTRACT_PASSWORD)),
      ).toBe(codes.unknownAccount);
      expect(await failureCode(auth.signInWithEmailAndPassword(activeEmail, 'wrong999'))).toBe(
        codes.wrongPassword,
      );
      expect(
        await failureCode(auth.signInWithEmailAndPassword(disabledEmail, CONTRACT_PASSWORD)),
      ).toBe(codes.disabledAccount);
      expect(auth.currentUid()).toBeNull();
    });

    it('keeps the signed-in account across a reload', async (context) => {
      if (!fixture.reload) return context.skip();
      await fixture.auth.signInWithEmailAndPassword(fixture.activeEmail, CONTRACT_PASSWORD);
      const reloaded = fixture.reload();
      const probe = new StreamProbe<AuthAccount | null>(reloaded.authState());
      expect(await probe.next()).toMatchObject({ email: fixture.activeEmail });
      probe.stop();
    });
  });
}

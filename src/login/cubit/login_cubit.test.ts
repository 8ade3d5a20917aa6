/*
 * Checks the login inputs' validity rules, the cubit's state changes and the geometry of the
 * slider track. The cubit tests run a real repository and cache client over a fake auth service,
 * so a sign-in passes through the repository's own code before it is recorded. Failures are raised
 * at the service and observed as statuses on the cubit.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationRepository } from '../../authentication_repository/authentication_repository';
import { CacheClient } from '../../cache/cache_client';
import { Email, FormStatus, Password } from '../../form_inputs';
import type { AuthService } from '../../platform/auth';
import { PlatformError } from '../../platform/errors';
import { LoginCubit } from './login_cubit';
import { of } from 'rxjs';
import { CustomTrackShape } from '../../theme';

/**
 * The caller's function decides the outcome: a promise that resolves is a successful sign-in, one
 * that rejects is a failed one. The pair is pushed to `calls` before that function runs, so failed
 * attempts are recorded too.
 */
function cubitWith(signIn: (email: string, password: string) => Promise<void>) {
  const calls: string[][] = [];
  const auth: AuthService = {
    authState: () => of(null),
    currentUid: () => null,
    signInWithEmailAndPassword: (email, password) => {
      calls.push([email, password]);
      return signIn(email, password);
    },
    signOut: async () => undefined,
  };
  return {
    cubit: new LoginCubit(new AuthenticationRepository(new CacheClient(), auth), '@example.org'),
    calls,
  };
}

describe('Email and Password', () => {
  // The typographic apostrophe is accepted in the name while the plain one is not. A domain needs
  // no dot, as in 'a@b', but must not end in one.
  it.each([
    ['p1@example.org', true],
    ['o\u2019neil@example.org', true],
    ["o'neil@example.org", false],
    ['@example.org', false],
    ['a@b', true],
    ['a@b.', false],
    ['a b@c.is', false],
  ])('e-mail %s valid: %s', (value, valid) => {
    expect(Email.dirty(value).isValid).toBe(valid);
  });

  // Letters alone or digits alone fail even at eight characters. 'abc1234' mixes both and fails
  // with seven, while 'demo1234' passes with eight.
  it.each([
    ['demo1234', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1234', false],
    ['abcd 1234', false],
    ['abcd-1234', false],
    ['ÁBCD1234', false],
    ['aaaaaaaaaaaaaaaaaaaa1', true],
  ])('password %s valid: %s', (value, valid) => {
    expect(Password.dirty(value).isValid).toBe(valid);
  });
});

describe('LoginCubit', () => {
  it('completes a user name with the domain, keeps one with an at sign anywhere', () => {
    const { cubit } = cubitWith(async () => undefined);
    cubit.emailChanged('p1');
    expect(cubit.state.email.value).toBe('p1@example.org');
    cubit.emailChanged('p1@other.is');
    expect(cubit.state.email.value).toBe('p1@other.is');
    // Empty text has no at sign either, so the domain is appended to nothing and the result has no
    // name part.
    cubit.emailChanged('');
    expect(cubit.state.email.value).toBe('@example.org');
    expect(cubit.state.email.displayStatus).toBe('invalid');
  });

  it('is invalid with a valid user name and an untouched password, valid with both', () => {
    const { cubit } = cubitWith(async () => undefined);
    expect(cubit.state.status).toBe(FormStatus.pure);
    cubit.emailChanged('p1');
    expect(cubit.state.status).toBe(FormStatus.invalid);
    // The form counts as invalid because of the password, yet the untouched field itself stays
    // pure and shows no error.
    expect(cubit.state.password.displayStatus).toBe('pure');
    cubit.passwordChanged('demo1234');
    expect(cubit.state.status).toBe(FormStatus.valid);
  });

  it('signs in with the completed address only when validated, then success or failure', async () => {
    const { cubit, calls } = cubitWith(async (_email, password) => {
      if (password !== 'demo1234') throw new PlatformError('wrong-password');
    });
    // The form is still pure here, so the call returns before it reaches the repository.
    await cubit.logInWithCredentials();
    expect(calls).toEqual([]);
    cubit.emailChanged('p1');
    cubit.passwordChanged('demo1234');
    const statuses: FormStatus[] = [];
    // Subscribing after both changes keeps their statuses out of the list, which therefore starts
    // with the submission.
    cubit.stream.subscribe((s) => statuses.push(s.status));
    await cubit.logInWithCredentials();
    expect(calls).toEqual([['p1@example.org', 'demo1234']]);
    // This password meets the format rule, so the form becomes valid again and the failure comes
    // from the sign-in, not from validation.
    cubit.passwordChanged('wrong1234');
    await cubit.logInWithCredentials();
    expect(statuses).toEqual([
      FormStatus.submissionInProgress,
      FormStatus.submissionSuccess,
      FormStatus.valid,
      FormStatus.submissionInProgress,
      FormStatus.submissionFailure,
    ]);
  });
});

describe('CustomTrackShape', () => {
  it('spans the whole width of a 300 × 48 box, centred vertically', () => {
    // The 4 high track in a 48 high box starts at (48 - 4) / 2 = 22.
    expect(
      CustomTrackShape.getPreferredRect({ width: 300, height: 48 }, { x: 0, y: 0 }, 4),
    ).toEqual({
      left: 0,
      top: 22,
      width: 300,
      height: 4,
    });
  });
});

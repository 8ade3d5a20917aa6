/*
 * Checks how `AuthenticationRepository` passes on what an `AuthService` does: rejections become
 * its own failures, a delivered account becomes the cached current user, and a stream error
 * reaches the listener. `failingAuth` is the base for the fakes; the tests of the stream spread it
 * and replace only `authState`. Each repository gets a new `CacheClient`, so no user carries over
 * from one test to the next.
 */
import { of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CacheClient } from '../cache/cache_client';
import type { AuthService } from '../platform/auth';
import { PlatformError } from '../platform/errors';
import { AuthenticationRepository } from './authentication_repository';
import { LogInWithEmailAndPasswordFailure, LogOutFailure } from './failures';
import { User } from './user';

/**
 * Sign-in and sign-out reject with the very error given, and only when called, so no rejected
 * promise is left lying unhandled.
 */
function failingAuth(error: unknown): AuthService {
  return {
    authState: () => of(null),
    currentUid: () => null,
    signInWithEmailAndPassword: () => Promise.reject(error),
    signOut: () => Promise.reject(error),
  };
}

describe('AuthenticationRepository', () => {
  // A code has to give the same message with and without the "auth/" prefix. The last two codes
  // have no message of their own and fall back to the unknown one.
  it.each([
    ['invalid-email', 'Email is not valid or badly formatted.'],
    ['user-disabled', 'This user has been disabled. Please contact support for help.'],
    ['user-not-found', 'Email is not found, please create an account.'],
    ['wrong-password', 'Incorrect password, please try again.'],
    ['auth/wrong-password', 'Incorrect password, please try again.'],
    ['auth/user-not-found', 'Email is not found, please create an account.'],
    ['auth/invalid-credential', 'An unknown exception occurred.'],
    ['too-many-requests', 'An unknown exception occurred.'],
  ])('maps the code %s to "%s"', async (code, message) => {
    const repository = new AuthenticationRepository(
      new CacheClient(),
      failingAuth(new PlatformError(code)),
    );
    // One attempt is checked twice, for its class and for its message, without signing in again.
    const attempt = repository.logInWithEmailAndPassword('a@b.is', 'x');
    await expect(attempt).rejects.toBeInstanceOf(LogInWithEmailAndPasswordFailure);
    await expect(attempt).rejects.toMatchObject({ message });
  });

  // The error's own text, "boom", must not show in the message.
  it('maps a failure that is not a service error to the unknown message', async () => {
    const repository = new AuthenticationRepository(
      new CacheClient(),
      failingAuth(new TypeError('boom')),
    );
    await expect(repository.logInWithEmailAndPassword('a@b.is', 'x')).rejects.toMatchObject({
      message: 'An unknown exception occurred.',
    });
    await expect(repository.logOut()).rejects.toBeInstanceOf(LogOutFailure);
  });

  it('caches the latest user delivered to a listener; empty before any', async () => {
    const auth: AuthService = {
      ...failingAuth(null),
      authState: () => of({ uid: 'u1', email: 'u1@x.is', displayName: 'Una', photoURL: null }),
    };
    const repository = new AuthenticationRepository(new CacheClient(), auth);
    expect(repository.currentUser).toBe(User.empty);
    // `of` delivers during the subscribe call, so the next line can read the cached user without
    // waiting. Before this subscription `currentUser` is the `User.empty` object itself.
    repository.user.subscribe();
    expect(repository.currentUser).toEqual(new User({ id: 'u1', email: 'u1@x.is', name: 'Una' }));
  });

  it('lets a stream error through', async () => {
    const auth: AuthService = {
      ...failingAuth(null),
      authState: () => throwError(() => new Error('down')),
    };
    const repository = new AuthenticationRepository(new CacheClient(), auth);
    const errors: unknown[] = [];
    // The error handler is needed: RxJS reports a stream error without one as unhandled.
    // `throwError` fails during the subscribe call, so the list is filled by the next line.
    repository.user.subscribe({ error: (e: unknown) => errors.push(e) });
    expect(errors).toHaveLength(1);
  });
});

describe('User', () => {
  // An empty id alone does not decide it: the second user has one too, but its email makes it
  // count as not empty.
  it('is empty only when all four fields equal the empty user', () => {
    expect(new User({ id: '' }).isEmpty).toBe(true);
    expect(new User({ id: '', email: 'a@b.is' }).isEmpty).toBe(false);
    expect(new User({ id: 'x' }).isNotEmpty).toBe(true);
  });
});

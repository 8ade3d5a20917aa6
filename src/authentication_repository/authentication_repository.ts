/*
 * Turns the authentication service's account stream into `User` values, and its sign-in and
 * sign-out errors into the two failure classes. The cache joins the two ways of reading the user:
 * the `user` stream writes each mapped value under one key, and `currentUser` reads that key back
 * without asking the service. Logging in or out returns no user.
 */
import { map, type Observable } from 'rxjs';
import type { CacheClient } from '../cache/cache_client';
import type { AuthAccount, AuthService } from '../platform/auth';
import { errorCode } from '../platform/errors';
import { LogInWithEmailAndPasswordFailure, LogOutFailure } from './failures';
import { User } from './user';

export const USER_CACHE_KEY = '__user_cache_key__';

const isUser = (value: unknown): value is User => value instanceof User;

function toUser(account: AuthAccount | null): User {
  return account
    ? new User({
        id: account.uid,
        email: account.email,
        name: account.displayName,
        photo: account.photoURL,
      })
    : User.empty;
}

/** The app's one contact with the authentication service. */
export class AuthenticationRepository {
  constructor(
    private readonly cache: CacheClient,
    private readonly auth: AuthService,
  ) {}

  /** The current account at once, then every sign-in and sign-out; each value is cached. */
  get user(): Observable<User> {
    return this.auth.authState().pipe(
      map((account) => {
        const user = toUser(account);
        // Runs inside `map`, so the cache is written only while `user` has a subscriber.
        this.cache.write(USER_CACHE_KEY, user);
        return user;
      }),
    );
  }

  /** The latest account delivered to any listener, or `User.empty`. */
  get currentUser(): User {
    return this.cache.read(USER_CACHE_KEY, isUser) ?? User.empty;
  }

  async logInWithEmailAndPassword(email: string, password: string): Promise<void> {
    try {
      await this.auth.signInWithEmailAndPassword(email, password);
    } catch (error) {
      const code = errorCode(error);
      // An error without a code gets the general message; `auth/wrong-password` gets the
      // incorrect-password one.
      throw code === undefined
        ? new LogInWithEmailAndPasswordFailure()
        : LogInWithEmailAndPasswordFailure.fromCode(code);
    }
  }

  async logOut(): Promise<void> {
    try {
      await this.auth.signOut();
    } catch {
      throw new LogOutFailure();
    }
  }
}

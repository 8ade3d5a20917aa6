/*
 * Runs `AppBloc` against the real repository and cache, with only the authentication service
 * faked. An account pushed into the fake's subject travels through the repository to the bloc, and
 * the resulting states are collected in an array. Events are handled asynchronously, so the tests
 * await `settled()` before they look at the outcome of a push.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AuthenticationRepository } from '../../authentication_repository/authentication_repository';
import { User } from '../../authentication_repository/user';
import { CacheClient } from '../../cache/cache_client';
import type { AuthAccount, AuthService } from '../../platform/auth';
import { AppBloc, AppLogoutRequested, AppState, AppStatus } from './app_bloc';

const ADMIN = 'AdminIdAAAAAAAAAAAAAAAAAAAAA';

/**
 * Lets a test decide what the service reports and when. The subject replays its current account to
 * each new subscriber, which the set-up relies on.
 */
class FakeAuth implements AuthService {
  readonly state = new BehaviorSubject<AuthAccount | null>(null);
  signOuts = 0;
  authState(): Observable<AuthAccount | null> {
    return this.state;
  }
  currentUid() {
    return this.state.value?.uid ?? null;
  }
  async signInWithEmailAndPassword() {}
  async signOut() {
    // Only counts the call and leaves the account in place, so the logout test can tell the
    // request from the service's later report.
    this.signOuts += 1;
  }
}

const account = (uid: string, email = `${uid}@example.org`): AuthAccount => ({
  uid,
  email,
  displayName: null,
  photoURL: null,
});

async function setUp(start: AuthAccount | null) {
  const auth = new FakeAuth();
  auth.state.next(start);
  const repository = new AuthenticationRepository(new CacheClient(), auth);
  // As at start-up: the first value of the stream fills the cache before the machine exists.
  await new Promise<void>((resolve) => repository.user.subscribe(() => resolve()).unsubscribe());
  const bloc = new AppBloc(repository, [ADMIN]);
  const states: AppState[] = [];
  // Recording starts before `settled()` is awaited, so the emission caused by the repository's
  // first value is caught.
  bloc.stream.subscribe((s) => states.push(s));
  return { auth, bloc, states };
}

describe('AppBloc', () => {
  it('starts from the cached participant, emits the equal first state once, then nothing', async () => {
    const { auth, bloc, states } = await setUp(account('participant'));
    expect(bloc.state.status).toBe(AppStatus.authenticated);
    await bloc.settled();
    expect(states).toHaveLength(1);
    expect(states[0]!.equals(bloc.state)).toBe(true);
    auth.state.next(account('participant'));
    await bloc.settled();
    // The repeated account equals the current one, so the count must stay at one.
    expect(states).toHaveLength(1);
  });

  it('starts unauthenticated with nothing cached', async () => {
    const { bloc } = await setUp(null);
    // `toBe` asks for the shared constant itself, not merely an equal state.
    expect(bloc.state).toBe(AppState.unauthenticated);
    expect(bloc.state.user.isEmpty).toBe(true);
  });

  it.each([
    [ADMIN, AppStatus.authenticatedAdmin],
    [ADMIN.toLowerCase(), AppStatus.authenticated],
    ['someoneElse', AppStatus.authenticated],
  ])('gives the id %s the status %s (ids compared case-sensitively)', async (uid, status) => {
    const { auth, bloc } = await setUp(null);
    auth.state.next(account(uid));
    await bloc.settled();
    expect(bloc.state.status).toBe(status);
    expect(bloc.state.user).toEqual(new User({ id: uid, email: `${uid}@example.org` }));
  });

  it('changes the user but not the status between two participants', async () => {
    const { auth, bloc, states } = await setUp(account('first'));
    // The second account arrives before the bloc has settled, and still both states must be
    // recorded, in order.
    auth.state.next(account('second'));
    await bloc.settled();
    expect(states.map((s) => [s.status, s.user.id])).toEqual([
      [AppStatus.authenticated, 'first'],
      [AppStatus.authenticated, 'second'],
    ]);
  });

  it('logs out through the service and stays signed in until the service reports it', async () => {
    const { auth, bloc } = await setUp(account(ADMIN));
    await bloc.settled();
    bloc.add(new AppLogoutRequested());
    await bloc.settled();
    expect(auth.signOuts).toBe(1);
    expect(bloc.state.status).toBe(AppStatus.authenticatedAdmin);
    auth.state.next(null);
    await bloc.settled();
    expect(bloc.state).toBe(AppState.unauthenticated);
  });

  it('follows nothing after closing', async () => {
    const { auth, bloc, states } = await setUp(null);
    await bloc.close();
    auth.state.next(account('late'));
    await bloc.settled();
    // Holds for an empty list as well, so it does not matter whether the first emission came
    // before closing; a state for 'late' would break it.
    expect(states.every((s) => s.status === AppStatus.unauthenticated)).toBe(true);
  });
});

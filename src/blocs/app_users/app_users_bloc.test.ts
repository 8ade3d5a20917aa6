/*
 * Drives an `AppUsersBloc` over a hand-made repository whose queries are plain subjects, so a case
 * decides when a page arrives and sees through `observed` whether the bloc still listens. A pushed
 * page passes through the bloc's window and comes back as an `AppUsersUpdated` event, so
 * `settled()` is awaited again before the states are read.
 */
import { of, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppUser } from '../../app_user_repository/app_user';
import type { AppUsersPage } from '../../app_user_repository/app_user_repository';
import { Timestamp } from '../../platform/timestamp';
import {
  AppUsersBloc,
  AppUsersLoaded,
  AppUsersLoading,
  AppUsersUpdated,
  LoadAppUsers,
  LoadMoreAppUsers,
  type AppUsersState,
} from './app_users_bloc';

const user = (email: string, meals = 1) =>
  new AppUser({ referenceId: email, email, meals, lastSeen: new Timestamp(1_766_100_000, 0) });

/** A repository whose live pages the test delivers, by the limit asked for. */
function setUp(pageSize = 2) {
  // Keyed by the limit asked for, so the keys also tell, in order, which page sizes the bloc has
  // requested.
  const pages = new Map<number, Subject<AppUsersPage>>();
  const bloc = new AppUsersBloc(
    {
      appUsersPage: (limit) => {
        const page = new Subject<AppUsersPage>();
        pages.set(limit, page);
        return page;
      },
      // Answers `true` as soon as it is subscribed to, so the loaded states carry `serverAnswered:
      // true`, the default of the states they are compared with.
      directoryAnswered: () => of(true),
    },
    pageSize,
  );
  const states: AppUsersState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { pages, bloc, states };
}

describe('AppUsersBloc', () => {
  it('starts loading, then follows the live first page, leaving out a list equal to the last', async () => {
    const { pages, bloc, states } = setUp();
    expect(bloc.state).toEqual(new AppUsersLoading());
    bloc.add(new LoadAppUsers());
    await bloc.settled();
    // The directory's answer is emitted only over a loaded list, so nothing has come out while the
    // bloc is still loading.
    expect(states).toEqual([]);
    const first = pages.get(2)!;
    first.next({ appUsers: [user('zoe'), user('anna')], more: false });
    first.next({ appUsers: [user('zoe'), user('anna')], more: false });
    first.next({ appUsers: [user('zoe', 2), user('anna')], more: false });
    await bloc.settled();
    // Three pages make two states: the second equals the first by value, while the third differs
    // only in zoe's meals, 2 instead of 1.
    expect(states).toHaveLength(2);
    expect(states[0]!.equals(new AppUsersLoaded([user('zoe'), user('anna')]))).toBe(true);
    expect(states[1]!.equals(new AppUsersLoaded([user('zoe', 2), user('anna')]))).toBe(true);
    expect(String(states[0])).toBe(
      'AppUsersLoaded { appUsers: [AppUser{referenceId: zoe, email: zoe}, AppUser{referenceId: anna, email: anna}], hasMore: false }',
    );
  });

  it('reads a page more on request, keeping the page before until the larger one comes', async () => {
    const { pages, bloc } = setUp();
    bloc.add(new LoadAppUsers());
    await bloc.settled();
    pages.get(2)!.next({ appUsers: [user('zoe'), user('yrsa')], more: true });
    bloc.add(new LoadMoreAppUsers());
    // Asked again before the larger page came: nothing more is asked for.
    bloc.add(new LoadMoreAppUsers());
    await bloc.settled();
    // The first request doubles the limit from 2 to 4; the second finds the window still growing
    // and opens nothing.
    expect([...pages.keys()]).toEqual([2, 4]);
    // Still live meanwhile.
    pages.get(2)!.next({ appUsers: [user('zoe', 3), user('yrsa')], more: true });
    await bloc.settled();
    expect((bloc.state as AppUsersLoaded).appUsers[0]!.meals).toBe(3);
    pages.get(4)!.next({ appUsers: [user('zoe', 3), user('yrsa'), user('anna')], more: false });
    await bloc.settled();
    // The small query is let go at the larger one's first delivery, not when that one is opened.
    expect(pages.get(2)!.observed).toBe(false);
    expect(
      bloc.state.equals(new AppUsersLoaded([user('zoe', 3), user('yrsa'), user('anna')])),
    ).toBe(true);
    expect((bloc.state as AppUsersLoaded).hasMore).toBe(false);
    // Nothing follows: no further page is asked for.
    bloc.add(new LoadMoreAppUsers());
    await bloc.settled();
    expect([...pages.keys()]).toEqual([2, 4]);
  });

  it('stops following the query when closed', async () => {
    const { pages, bloc, states } = setUp();
    bloc.add(new LoadAppUsers());
    await bloc.settled();
    expect(pages.get(2)!.observed).toBe(true);
    await bloc.close();
    expect(pages.get(2)!.observed).toBe(false);
    bloc.add(new AppUsersUpdated([user('anna')]));
    await bloc.settled();
    expect(states).toEqual([]);
  });
});

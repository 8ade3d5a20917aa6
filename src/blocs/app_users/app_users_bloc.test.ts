import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppUser } from '../../app_user_repository/app_user';
import type { AppUserRepository } from '../../app_user_repository/app_user_repository';
import { Timestamp } from '../../platform/timestamp';
import {
  AppUsersBloc,
  AppUsersLoaded,
  AppUsersLoading,
  AppUsersUpdated,
  LoadAppUsers,
  type AppUsersState,
} from './app_users_bloc';

const user = (email: string, meals = 1) =>
  new AppUser({ referenceId: email, email, meals, lastSeen: new Timestamp(1_766_100_000, 0) });

function setUp() {
  const lists = new Subject<AppUser[]>();
  const repository: Pick<AppUserRepository, 'getAppUsers'> = { getAppUsers: () => lists };
  const bloc = new AppUsersBloc(repository);
  const states: AppUsersState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { lists, bloc, states };
}

describe('AppUsersBloc', () => {
  it('starts loading, then follows the live lists, leaving out a list equal to the last', async () => {
    const { lists, bloc, states } = setUp();
    expect(bloc.state).toEqual(new AppUsersLoading());
    bloc.add(new LoadAppUsers());
    await bloc.settled();
    expect(states).toEqual([]);
    lists.next([user('zoe'), user('anna')]);
    lists.next([user('zoe'), user('anna')]);
    lists.next([user('zoe', 2), user('anna')]);
    await bloc.settled();
    expect(states).toHaveLength(2);
    expect(states[0]!.equals(new AppUsersLoaded([user('zoe'), user('anna')]))).toBe(true);
    expect(states[1]!.equals(new AppUsersLoaded([user('zoe', 2), user('anna')]))).toBe(true);
    expect(String(states[0])).toBe(
      'AppUsersLoaded { appUsers: [AppUser{referenceId: zoe, email: zoe}, AppUser{referenceId: anna, email: anna}] }',
    );
  });

  it('stops following the query when closed', async () => {
    const { lists, bloc, states } = setUp();
    bloc.add(new LoadAppUsers());
    await bloc.settled();
    expect(lists.observed).toBe(true);
    await bloc.close();
    expect(lists.observed).toBe(false);
    bloc.add(new AppUsersUpdated([user('anna')]));
    await bloc.settled();
    expect(states).toEqual([]);
  });
});

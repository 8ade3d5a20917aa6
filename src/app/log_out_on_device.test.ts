/*
 * Checks the order of steps in a confirmed log-out: the pending writes are checked, the sign-out
 * is requested, and only then is the device copy removed and the page reloaded. The fakes append
 * to one shared steps array, so a single comparison covers both what ran and in which order.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { DeviceCopy } from '../platform/device_copy';
import { RecordingCrashReporting } from '../platform/local/recorders';
import type { DeviceServices } from '../services/services';
import { User } from '../authentication_repository/user';
import { AppLogoutRequested, AppState } from './bloc/app_bloc';
import { logOutOnDevice } from './log_out_on_device';

/** An app bloc that signs out when asked; `steps` records the order of what happened. */
function signedIn(steps: string[]) {
  // Starts as authenticated, because a BehaviorSubject replays its current value: starting
  // unauthenticated would satisfy the wait for the sign-out at once.
  const states = new BehaviorSubject<AppState>(AppState.authenticated(User.empty));
  return {
    stream: states.asObservable(),
    add(event: AppLogoutRequested) {
      steps.push(event.constructor.name);
      // The service reports the sign-out a moment later.
      setTimeout(() => {
        // Recorded before the state is published, so that it precedes the removal that the new
        // state releases.
        steps.push('signed out');
        states.next(AppState.unauthenticated);
      });
    },
  };
}

/**
 * Passing removal makes remove reject, after its step has been recorded.
 */
function copyThat(sent: () => Promise<boolean>, steps: string[], removal?: Error): DeviceCopy {
  return {
    writesSent: async () => {
      steps.push('writes checked');
      return sent();
    },
    remove: async () => {
      steps.push('copy removed');
      if (removal) throw removal;
    },
  };
}

const platformWith = (deviceCopy?: DeviceCopy) =>
  ({ deviceCopy, crashReporting: new RecordingCrashReporting() }) as unknown as DeviceServices;

describe('a confirmed log-out and the device copy of the documents', () => {
  // The results are functions, so the rejected promise is created only when the check runs and can
  // be caught there.
  it.each([
    ['every write has reached the server', () => Promise.resolve(true), true],
    ['a write is still on its way', () => Promise.resolve(false), false],
    ['the check itself fails', () => Promise.reject(new Error('closed')), false],
  ])('%s', async (_case, sent, removed) => {
    const steps: string[] = [];
    await logOutOnDevice(platformWith(copyThat(sent, steps)), signedIn(steps), () =>
      steps.push('reloaded'),
    );
    // Checked before signing out: the queue of writes is the signed-in account's.
    expect(steps).toEqual(
      removed
        ? ['writes checked', 'AppLogoutRequested', 'signed out', 'copy removed', 'reloaded']
        : ['writes checked', 'AppLogoutRequested'],
    );
  });

  it('signs out without waiting where the backend keeps no copy', async () => {
    const steps: string[] = [];
    await logOutOnDevice(platformWith(), signedIn(steps), () => steps.push('reloaded'));
    expect(steps).toEqual(['AppLogoutRequested']);
  });

  it('a removal that fails is reported, and the page loads again on a fresh store', async () => {
    const steps: string[] = [];
    const platform = platformWith(copyThat(() => Promise.resolve(true), steps, new Error('busy')));
    await logOutOnDevice(platform, signedIn(steps), () => steps.push('reloaded'));
    // Only the last two steps matter here: the reload follows even though the removal threw.
    expect(steps.slice(-2)).toEqual(['copy removed', 'reloaded']);
    const crashes = platform.crashReporting as RecordingCrashReporting;
    // Exactly one recorded call is expected, so reporting the failure twice would fail too.
    expect(crashes.calls.map((call) => call.operation)).toEqual(['recordError']);
  });
});

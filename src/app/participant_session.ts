import { distinctUntilChanged, filter, skip, type Observable } from 'rxjs';
import { entryUserName } from '../entry_form/entry_names';
import { errorCode } from '../platform/errors';
import { deviceNetworkStatus } from '../platform/outbox_adapters';
import { nonFatalRecorder, type Services } from '../services/services';

/**
 * What runs while a participant is signed in: the outbox sends the waiting files, and the
 * participant's record and day summaries are brought to the own entries at start and whenever
 * the network comes back (a save, coding or deletion made offline could not move them). Gives
 * the function that ends it at sign-out. `online`: the device's network, the current state
 * first.
 */
export function startParticipantSession(
  services: Services,
  accountId: string,
  email: string | null,
  online: Observable<boolean> = deviceNetworkStatus().online,
): () => void {
  const { captureOutbox, appUserRepository, mealsRepository, daySummaries, platform } = services;
  const recordNonFatal = nonFatalRecorder(platform.crashReporting);
  captureOutbox.start(accountId);
  let repairing: Promise<void> = Promise.resolve();
  // Without the server a repair waits for the network's return.
  const settled = (work: Promise<unknown>) =>
    work.then(
      () => undefined,
      (error: unknown) => {
        if (errorCode(error) !== 'unavailable') recordNonFatal(error);
      },
    );
  const repair = () => {
    // One repair after the other: each reads the entries when it starts.
    repairing = repairing
      .then(() =>
        settled(
          appUserRepository.repairRecord(accountId, entryUserName(email), () =>
            mealsRepository.countEntries(accountId),
          ),
        ),
      )
      .then(() => settled(daySummaries.repair(accountId)));
  };
  repair();
  const reconnections = online
    .pipe(distinctUntilChanged(), skip(1), filter(Boolean))
    .subscribe(repair);
  return () => {
    reconnections.unsubscribe();
    captureOutbox.stop();
  };
}

/**
 * What a confirmed log-out removes of the participant from this device: the drafts of new
 * entries. Files not sent yet stay in the account's own outbox, and writes the server has not
 * confirmed in the account's own list: both go on at the account's next sign-in here.
 */
export function forgetParticipantOnDevice(services: Services, accountId: string): Promise<void> {
  return services.entryDrafts
    .forget(accountId)
    .catch(nonFatalRecorder(services.platform.crashReporting));
}

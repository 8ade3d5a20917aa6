import { entryUserName } from '../meal_add/entry_names';
import { nonFatalRecorder, type Services } from '../services/services';

/**
 * What runs while a participant is signed in: the outbox sends the waiting files, and the
 * participant's record is created if it is missing (a first save made offline could not
 * write it). Gives the function that ends it at sign-out.
 */
export function startParticipantSession(
  services: Services,
  accountId: string,
  email: string | null,
): () => void {
  const { captureOutbox, appUserRepository, mealsRepository, platform } = services;
  const recordNonFatal = nonFatalRecorder(platform.crashReporting);
  captureOutbox.start(accountId);
  appUserRepository
    .ensureRecord(accountId, entryUserName(email), () => mealsRepository.countEntries(accountId))
    .catch(recordNonFatal);
  return () => captureOutbox.stop();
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

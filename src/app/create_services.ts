/*
 * Wires the app's repositories and feature services together and returns them as one object. They
 * share the platform's document store, and the capture outbox is tied to the entry writes, so that
 * saving an entry can hold or cancel its files. The outbox is only constructed here; sending
 * begins when a participant session calls its start with an account id.
 */
import { FirebaseAppUserRepository } from '../app_user_repository/firebase_app_user_repository';
import type { AuthenticationRepository } from '../authentication_repository/authentication_repository';
import type { Settings } from '../config/settings';
import { FirebaseMealsRepository } from '../meals_repository/src/firebase_meals_repository';
import { CodingPresence } from '../meals_repository/src/coding_presence';
import { MealPhoto } from '../meals_repository/src/meal_photo';
import { SecondCodingStore } from '../meals_repository/src/second_codings';
import { MealsEntryFilesSink } from '../meals_repository/src/entry_files_sink';
import { CaptureOutbox, type CaptureOutboxParts } from '../file_outbox/capture_outbox';
import type { Platform } from '../platform/platform';
import { deviceNetworkStatus, outboxAdapters } from '../platform/outbox_adapters';
import type { NetworkStatus } from '../platform/network_status';
import { EntryWrites } from '../meals_repository/src/entry_writes';
import { draftStorageFor } from '../platform/draft_adapters';
import { EntryDrafts } from '../entry_form/entry_drafts';
import { StoreStudyDataSource } from '../admin_pages/study_data/store_study_data_source';
import { DaySummaryRepository } from '../day_summary_repository/day_summary_repository';
import { StudySettingsStore } from '../admin_pages/study_data/study_settings_store';
import { nonFatalRecorder, type Services } from '../services/services';

/**
 * Builds the repositories and feature services over the platform services; called once at
 * start-up (or by a test). The stores go to the repositories, never to the views.
 * `network`: with it, a participant's save finishes once kept on the device (`EntryWrites`);
 * without it (no browser), a save waits for the store.
 */
export function createServices(
  platform: Platform,
  settings: Settings,
  authenticationRepository: AuthenticationRepository,
  outboxParts: (accountId: string) => Omit<CaptureOutboxParts, 'sink'> = outboxAdapters,
  network: NetworkStatus | null = typeof window === 'undefined' ? null : deviceNetworkStatus(),
): Services {
  // One recorder, made from the platform's crash reporting and handed to the meals repository for
  // failures that should not stop the app.
  const recordNonFatal = nonFatalRecorder(platform.crashReporting);
  const documents = platform.documents;
  // The parts are made per account id, through a function, because no account is known yet when
  // the services are built. The sink is written after the spread, so it would win over a sink that
  // outboxParts returned.
  const captureOutbox = new CaptureOutbox(platform.files, (accountId) => ({
    ...outboxParts(accountId),
    sink: new MealsEntryFilesSink(documents, accountId),
  }));
  // Only an omitted or undefined network argument takes the default. A caller passing null
  // explicitly gets no EntryWrites even in a browser, and the meals repository then receives
  // undefined.
  const entryWrites = network
    ? new EntryWrites(documents, platform.preferences, network, {
        // Both callbacks must reach the same outbox instance that is returned below, since that is
        // the one the session starts and stops; a second instance would leave these calls acting
        // on another object.
        hold: (entryId) => captureOutbox.hold(entryId),
        drop: (entryId) => captureOutbox.cancelEntry(entryId),
      })
    : undefined;
  // draftStorageFor is handed over as a function, not called here.
  return {
    platform,
    settings,
    authenticationRepository,
    mealsRepository: new FirebaseMealsRepository(documents, recordNonFatal, entryWrites),
    codingPresence: new CodingPresence(platform.documents),
    mealPhoto: new MealPhoto(platform.files, platform.imageCompressor),
    secondCodings: new SecondCodingStore(platform.documents),
    appUserRepository: new FirebaseAppUserRepository(platform.documents, platform.packageInfo),
    studyDataSource: new StoreStudyDataSource(documents),
    daySummaries: new DaySummaryRepository(documents),
    studySettings: new StudySettingsStore(platform.documents),
    captureOutbox,
    entryDrafts: new EntryDrafts(draftStorageFor),
  };
}

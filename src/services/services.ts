import type { DaySummaryRepository } from '../day_summary_repository/day_summary_repository';
import type { AppUserRepository } from '../app_user_repository/app_user_repository';
import type { AuthenticationRepository } from '../authentication_repository/authentication_repository';
import type { Settings } from '../config/settings';
import type { CaptureOutbox } from '../file_outbox/capture_outbox';
import type { CodingPresence } from '../meals_repository/src/coding_presence';
import type { MealsRepository } from '../meals_repository/src/meals_repository';
import type { MealPhoto } from '../meals_repository/src/meal_photo';
import type { SecondCodingStore } from '../meals_repository/src/second_codings';
import type { CrashReporting } from '../platform/crash_reporting';
import type { Platform } from '../platform/platform';

/**
 * The device services views use (date formatter, image picker, messaging, package info, …):
 * everything of the platform but the stores, which only the repositories open.
 */
export type DeviceServices = Omit<Platform, 'documents' | 'files'>;

/**
 * Services of single features, which a feature adds to this interface from its own folder
 * (module augmentation), so that this layer names no feature.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FeatureServices {}

/** Everything the views use: the device services, the repositories and the settings. Built by app/. */
export interface Services extends FeatureServices {
  readonly platform: DeviceServices;
  readonly settings: Settings;
  readonly authenticationRepository: AuthenticationRepository;
  readonly mealsRepository: MealsRepository;
  /** Which administrators have an entry's coding form open. */
  readonly codingPresence: CodingPresence;
  readonly mealPhoto: MealPhoto;
  /** Blind double coding: its settings and the entries' second codings; administrators only. */
  readonly secondCodings: SecondCodingStore;
  readonly appUserRepository: AppUserRepository;
  /** The participants' day summaries the study-data page counts. */
  readonly daySummaries: DaySummaryRepository;
  /** The signed-in participant's outbox of files waiting to be sent. */
  readonly captureOutbox: CaptureOutbox;
}

/** Records an error with crash reporting as non-fatal, without waiting. */
export function nonFatalRecorder(crashReporting: CrashReporting): (error: unknown) => void {
  return (error) =>
    void crashReporting.recordError(error, error instanceof Error ? error.stack : undefined, {
      fatal: false,
    });
}

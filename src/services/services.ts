import type { AppUserRepository } from '../app_user_repository/app_user_repository';
import { FirebaseAppUserRepository } from '../app_user_repository/firebase_app_user_repository';
import type { AuthenticationRepository } from '../authentication_repository/authentication_repository';
import type { Settings } from '../config/settings';
import type { MealsRepository } from '../meals_repository/src/meals_repository';
import { FirebaseMealsRepository } from '../meals_repository/src/firebase_meals_repository';
import { MealPhoto } from '../meal_add/src/photo';
import type { CrashReporting } from '../platform/crash_reporting';
import type { Platform } from '../platform/platform';
import { StoreStudyDataSource } from '../admin_pages/study_data/store_study_data_source';
import type { StudyDataSource } from '../admin_pages/study_data/study_data_source';

/** Everything the views use: the platform services, the repositories and the settings. */
export interface Services {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly authenticationRepository: AuthenticationRepository;
  readonly mealsRepository: MealsRepository;
  readonly mealPhoto: MealPhoto;
  readonly appUserRepository: AppUserRepository;
  readonly studyDataSource: StudyDataSource;
}

/** Builds the repositories over the platform services; called once at start-up (or by a test). */
export function createServices(
  platform: Platform,
  settings: Settings,
  authenticationRepository: AuthenticationRepository,
): Services {
  const recordNonFatal = nonFatalRecorder(platform.crashReporting);
  return {
    platform,
    settings,
    authenticationRepository,
    mealsRepository: new FirebaseMealsRepository(platform.documents, recordNonFatal),
    mealPhoto: new MealPhoto(platform.files, platform.imageCompressor),
    appUserRepository: new FirebaseAppUserRepository(platform.documents),
    studyDataSource: new StoreStudyDataSource(platform.documents),
  };
}

/** Records an error with crash reporting as non-fatal, without waiting. */
export function nonFatalRecorder(crashReporting: CrashReporting): (error: unknown) => void {
  return (error) =>
    void crashReporting.recordError(error, error instanceof Error ? error.stack : undefined, {
      fatal: false,
    });
}

import { FirebaseAppUserRepository } from '../app_user_repository/firebase_app_user_repository';
import type { AuthenticationRepository } from '../authentication_repository/authentication_repository';
import type { Settings } from '../config/settings';
import { FirebaseMealsRepository } from '../meals_repository/src/firebase_meals_repository';
import { MealPhoto } from '../meals_repository/src/meal_photo';
import type { Platform } from '../platform/platform';
import { StoreStudyDataSource } from '../admin_pages/study_data/store_study_data_source';
import { nonFatalRecorder, type Services } from '../services/services';

/**
 * Builds the repositories and feature services over the platform services; called once at
 * start-up (or by a test). The stores go to the repositories, never to the views.
 */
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
    appUserRepository: new FirebaseAppUserRepository(platform.documents, platform.packageInfo),
    studyDataSource: new StoreStudyDataSource(platform.documents),
  };
}

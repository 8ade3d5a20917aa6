/*
 * Builds the set of services the seeding works with from the platform's parts. The repositories
 * and the photo pipeline are created once per call and shared by the returned functions, so
 * entries, records and photo removals reach the same stores; sign-in and catalogue are passed
 * through as given.
 */
import type { Platform } from '../platform/platform';
import { FirebaseMealsRepository } from '../meals_repository/src/firebase_meals_repository';
import { MealPhoto } from '../meals_repository/src/meal_photo';
import { FirebaseAppUserRepository } from '../app_user_repository/firebase_app_user_repository';
import type { SeedServices } from './seed_study';
import { workerPainter } from './photo_workers';
import { deleteEntryPhotos } from '../entry_form/entry_actions';
import { writeLastSeen } from '../app_user_repository/participant_record';

/** The platform services the seeding writes through. */
export type SeedPlatform = Pick<
  Platform,
  'auth' | 'documents' | 'files' | 'imageCompressor' | 'packageInfo'
>;

/**
 * The same repositories, photo pipeline, record writer and catalogue the screens use; the
 * catalogue is the coding form's, which the start hands over.
 */
export function sampleStudyServices(
  platform: SeedPlatform,
  catalogue: SeedServices['catalogue'],
  reportDecodeFailure: (error: unknown) => void,
): SeedServices {
  const { auth, documents, files, imageCompressor, packageInfo } = platform;
  const mealPhoto = new MealPhoto(files, imageCompressor);
  const appUserRepository = new FirebaseAppUserRepository(documents, packageInfo);
  return {
    auth,
    appUserRepository,
    mealsRepository: new FirebaseMealsRepository(documents, reportDecodeFailure),
    mealPhoto,
    temporaryDirectory: () => imageCompressor.temporaryDirectory(),
    // Called on the repository, since a bare method reference would lose its `this`.
    updateRecords: (...record) => appUserRepository.updateRecords(...record),
    // The caller gives the time, so a record can show the plan's last use instead of the moment of
    // seeding.
    recordLastSeen: (accountId, at) => writeLastSeen(documents, accountId, at),
    catalogue,
    // Meals with null or undefined `supportImages` pass an empty list.
    deleteEntryPhotos: (meal) => deleteEntryPhotos(mealPhoto, meal, meal.supportImages ?? []),
    // Runs only when a painter is asked for, so building the services makes none.
    painter: () => workerPainter(),
  };
}

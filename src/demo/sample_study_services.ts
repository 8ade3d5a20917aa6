import type { Platform } from '../platform/platform';
import { FirebaseMealsRepository } from '../meals_repository/src/firebase_meals_repository';
import { MealPhoto } from '../meal_add/src/photo';
import { HelperMethods } from '../helper_methods';
import { AdminHelperFunctions } from '../admin_pages/models/admin_helper_functions';
import type { SeedServices } from './seed_study';
import { workerPainter } from './photo_workers';

/** The platform services the seeding writes through. */
export type SeedPlatform = Pick<
  Platform,
  'auth' | 'documents' | 'files' | 'imageCompressor' | 'packageInfo'
>;

/** The same repositories, photo pipeline, record writer and catalogue the screens use. */
export function sampleStudyServices(
  platform: SeedPlatform,
  reportDecodeFailure: (error: unknown) => void,
): SeedServices {
  const { auth, documents, files, imageCompressor, packageInfo } = platform;
  return {
    auth,
    documents,
    mealsRepository: new FirebaseMealsRepository(documents, reportDecodeFailure),
    mealPhoto: new MealPhoto(files, imageCompressor),
    temporaryDirectory: () => imageCompressor.temporaryDirectory(),
    updateRecords: (...record) =>
      HelperMethods.updateRecords({ documents, packageInfo }, ...record),
    catalogue: AdminHelperFunctions.getIngredientList,
    painter: () => workerPainter(),
  };
}

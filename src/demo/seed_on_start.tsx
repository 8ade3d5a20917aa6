import { createRoot } from 'react-dom/client';
import { IonSpinner } from '@ionic/react';
import type { Settings } from '../config/settings';
import type { Platform } from '../platform/platform';
import { FirebaseMealsRepository } from '../meals_repository/src/firebase_meals_repository';
import { MealPhoto } from '../meal_add/src/photo';
import { nonFatalRecorder } from '../services/services';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { deviceLanguage } from '../state_container';
import { StartRoot } from '../app/view/start_root';
import { interimCatalogue, interimRecordsWriter } from './interim_adapters';
import { planSampleStudy, SAMPLE_STUDY_SEED } from './sample_study';
import { SAMPLE_STUDY_ACCOUNTS } from './sample_study_accounts';
import { seedSampleStudy, type SeedProgress, type SeedServices } from './seed_study';

export class SampleStudyFailed extends Error {}

function ProgressLine({ progress }: { progress: SeedProgress | null }) {
  const texts = lookupAppLocalizations(deviceLanguage());
  return (
    <div className="tavi-centred" data-testid="sampleStudyProgress">
      <IonSpinner name="circular" />
      <p>{progress ? texts.sampleStudyProgress(progress.done, progress.total) : ''}</p>
    </div>
  );
}

function seedServices(platform: Platform): SeedServices {
  const { auth, documents, files, imageCompressor, packageInfo } = platform;
  return {
    auth,
    documents,
    mealsRepository: new FirebaseMealsRepository(
      documents,
      nonFatalRecorder(platform.crashReporting),
    ),
    mealPhoto: new MealPhoto(files, imageCompressor),
    temporaryDirectory: () => imageCompressor.temporaryDirectory(),
    updateRecords: interimRecordsWriter(documents, packageInfo),
    catalogue: interimCatalogue,
  };
}

/** One tab at a time, so two tabs opened at once do not both fill the store. */
function exclusively<T>(work: () => Promise<T>): Promise<T> {
  if (typeof navigator === 'undefined' || !navigator.locks) return work();
  return navigator.locks.request('tavi-sample-study', work);
}

/**
 * Before the app shows, fills an embedded store without participant records with the sample
 * study, with a progress line. A start with a remembered sign-in is left alone: the store is in
 * use, and the seeding would have to sign that account out.
 */
export async function seedOnStart(platform: Platform, settings: Settings): Promise<void> {
  if (settings.backend !== 'local' || platform.auth.currentUid() !== null) return;
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  const texts = lookupAppLocalizations(deviceLanguage());
  const root = createRoot(container);
  const show = (progress: SeedProgress | null) =>
    root.render(
      <StartRoot title={texts.sampleStudyTitle}>
        <ProgressLine progress={progress} />
      </StartRoot>,
    );
  show(null);
  try {
    const password = import.meta.env.VITE_DEMO_PASSWORD ?? '';
    if (password === '') throw new Error('VITE_DEMO_PASSWORD is not set');
    const plan = planSampleStudy(SAMPLE_STUDY_SEED, new Date(), SAMPLE_STUDY_ACCOUNTS.participants);
    await exclusively(() =>
      seedSampleStudy(
        seedServices(platform),
        { coder: SAMPLE_STUDY_ACCOUNTS.coder, emailDomain: settings.emailDomain, password },
        plan,
        show,
      ),
    );
    root.unmount();
  } catch (error) {
    void platform.crashReporting.recordError(
      error,
      error instanceof Error ? error.stack : undefined,
      {
        fatal: false,
      },
    );
    const message = `${texts.sampleStudyFailed}: ${error instanceof Error ? error.message : String(error)}`;
    root.render(
      <StartRoot title={texts.errorTitle}>
        <div className="tavi-centred" data-testid="errorPage">
          {texts.errorPrefix}
          {message}
        </div>
      </StartRoot>,
    );
    throw new SampleStudyFailed(message, { cause: error });
  }
}

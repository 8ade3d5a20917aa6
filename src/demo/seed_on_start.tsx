import { createRoot } from 'react-dom/client';
import { IonSpinner } from '@ionic/react';
import type { Settings } from '../config/settings';
import type { Platform } from '../platform/platform';
import { nonFatalRecorder } from '../services/services';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { deviceLanguage } from '../state_container';
import { StartRoot } from '../app/view/start_root';
import { planSampleStudy, SAMPLE_STUDY_SEED } from './sample_study';
import { SAMPLE_STUDY_ACCOUNTS } from './sample_study_accounts';
import { seedSampleStudy, type SeedProgress } from './seed_study';
import { sampleStudyServices } from './sample_study_services';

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

/** One tab at a time, so two tabs opened at once do not both fill the store. */
function exclusively<T>(work: () => Promise<T>): Promise<T> {
  if (typeof navigator === 'undefined' || !navigator.locks) return work();
  return navigator.locks.request('tavi-sample-study', work);
}

/**
 * Before the app shows, fills the embedded store with the sample study, for every demo
 * participant without a record, with a progress line. A start with a remembered sign-in is left alone: the store is in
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
        sampleStudyServices(platform, nonFatalRecorder(platform.crashReporting)),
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

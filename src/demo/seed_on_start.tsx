import { createRoot } from 'react-dom/client';
import { IonSpinner } from '@ionic/react';
import type { Settings } from '../config/settings';
import type { Platform } from '../platform/platform';
import { nonFatalRecorder } from '../services/services';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { deviceLanguage } from '../state_container';
import { ErrorPage, StartRoot } from '../app/view/start_root';
import { planSampleStudy, SAMPLE_STUDY_SEED } from './sample_study';
import { SAMPLE_STUDY_ACCOUNTS } from './sample_study_accounts';
import { seedSampleStudy, type SeedProgress, type SeedServices } from './seed_study';
import { sampleStudyServices, type SeedPlatform } from './sample_study_services';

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
 * participant without a record, with a progress line. A start with a remembered sign-in is
 * left alone: the store is in use, and the seeding would have to sign that account out. A
 * failure stays on the screen as an error page and fails the start.
 */
export async function seedOnStart(
  platform: SeedPlatform & Pick<Platform, 'crashReporting'>,
  settings: Settings,
  catalogue: SeedServices['catalogue'],
  password = import.meta.env.VITE_DEMO_PASSWORD ?? '',
): Promise<void> {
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
  const recordNonFatal = nonFatalRecorder(platform.crashReporting);
  try {
    if (password === '') throw new Error('VITE_DEMO_PASSWORD is not set');
    const plan = planSampleStudy(SAMPLE_STUDY_SEED, new Date(), SAMPLE_STUDY_ACCOUNTS.participants);
    await exclusively(() =>
      seedSampleStudy(
        sampleStudyServices(platform, catalogue, recordNonFatal),
        { coder: SAMPLE_STUDY_ACCOUNTS.coder, emailDomain: settings.emailDomain, password },
        plan,
        show,
      ),
    );
    root.unmount();
  } catch (error) {
    recordNonFatal(error);
    const failure = new SampleStudyFailed(
      `${texts.sampleStudyFailed}: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
    root.render(<ErrorPage error={failure} />);
    throw failure;
  }
}

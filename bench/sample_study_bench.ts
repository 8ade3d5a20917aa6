// The time `npm run demo` takes to fill an empty store with the sample study, on the embedded
// backend, with accounts that hash their passwords as the demo accounts do.
import demoAccounts from '../src/platform/local/demo-accounts.json';
import { AccessRules } from '../src/platform/local/access_rules';
import { CanvasImageCompressor } from '../src/platform/local/canvas_image_compressor';
import { hashPassword, LocalAuth, memorySession } from '../src/platform/local/local_auth';
import { LocalDocumentStore } from '../src/platform/local/local_document_store';
import { LocalFileStore } from '../src/platform/local/local_file_store';
import { LOCAL_FILES_PREFIX } from '../src/platform/local/local_files_address';
import { MemoryTempDirectory } from '../src/platform/local/memory_temp_directory';
import { BuildPackageInfo } from '../src/platform/web_package_info';
import { AdminHelperFunctions } from '../src/admin_pages/models/admin_helper_functions';
import { sampleStudyServices } from '../src/demo/sample_study_services';
import { countPlan, planSampleStudy, SAMPLE_STUDY_SEED } from '../src/demo/sample_study';
import { seedSampleStudy } from '../src/demo/seed_study';
import { SAMPLE_STUDY_ACCOUNTS } from '../src/demo/sample_study_accounts';
import { settings } from '../src/config/settings';

/**
 * Both the password hashed into the accounts and the one handed to the seeding, so the two must
 * stay the same for its sign-ins to match.
 */
const PASSWORD = 'bench-password';

async function seedOnce(run: number): Promise<number> {
  // Hashes anew with each account's own iteration count, so checking a password costs what it does
  // for the demo accounts. This runs before the clock starts.
  const accounts = await Promise.all(
    demoAccounts.accounts.map(async (account) => ({
      ...account,
      password: await hashPassword(PASSWORD, account.password.iterations),
    })),
  );
  // The rules below ask for the current uid at each check, so they follow whichever account is
  // signed in at that moment.
  const auth = new LocalAuth(accounts, memorySession());
  // The app's own rules: user names and photo addresses are those of the signed-in account.
  const rules = new AccessRules(() => auth.currentUid(), settings.adminUserIds, {
    emailOf: (uid) => accounts.find((account) => account.uid === uid)?.email ?? null,
    fileFolder: (uid) => `${location.origin}${LOCAL_FILES_PREFIX}user/${encodeURIComponent(uid)}/`,
  });
  // The time and run number give each run a name of its own, shared by the document and file
  // stores, so no run starts on another's data.
  const name = `bench-sample-study-${Date.now()}-${run}`;
  const documents = await LocalDocumentStore.open(rules, name);
  const plan = planSampleStudy(SAMPLE_STUDY_SEED, new Date(), SAMPLE_STUDY_ACCOUNTS.participants);
  // Hashing, opening the store and planning are done by now, so only the seeding is timed.
  const started = performance.now();
  await seedSampleStudy(
    sampleStudyServices(
      {
        auth,
        documents,
        files: new LocalFileStore(rules, location.origin, name),
        imageCompressor: new CanvasImageCompressor(new MemoryTempDirectory()),
        packageInfo: new BuildPackageInfo(),
      },
      AdminHelperFunctions.getIngredientList,
      (error) => {
        throw error;
      },
    ),
    { coder: SAMPLE_STUDY_ACCOUNTS.coder, emailDomain: settings.emailDomain, password: PASSWORD },
    plan,
  );
  const elapsed = performance.now() - started;
  // Closed before the deletion, since IndexedDB holds a deletion back while a connection is open.
  // Both come after the elapsed time is taken.
  await documents.close();
  indexedDB.deleteDatabase(name);
  return elapsed;
}

export async function sampleStudyFigures(): Promise<Record<string, number>> {
  const samples: number[] = [];
  // One run at a time, so that runs don't compete for the processor.
  for (let run = 0; run < 3; run++) samples.push(await seedOnce(run));
  // Compares as numbers; the default sort compares text and would put 1000 before 900. Times of
  // 1200, 900 and 1000 give a median of 1000 and a best of 900.
  samples.sort((a, b) => a - b);
  const counts = countPlan(
    planSampleStudy(SAMPLE_STUDY_SEED, new Date(), SAMPLE_STUDY_ACCOUNTS.participants),
  );
  return { medianMs: samples[1]!, bestMs: samples[0]!, ...counts };
}

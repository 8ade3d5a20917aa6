import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { renderRules } from '../../../scripts/rules.mjs';
import { emulatorAddress } from './emulator_fixture';

const environments = new Map<string, Promise<RulesTestEnvironment>>();

/** The Storage bucket whose download addresses the tests' rules take as photos. */
export const TEST_BUCKET = 'demo-tavi.appspot.com';

/**
 * The emulator project `projectId` under the generated firestore.rules with the given
 * administrators and the tests' bucket, emptied of documents.
 */
export async function rulesProject(projectId: string, adminIds: string[]): Promise<void> {
  let environment = environments.get(projectId);
  if (!environment) {
    environment = initializeTestEnvironment({
      projectId,
      firestore: {
        ...emulatorAddress(),
        rules: renderRules('firestore.rules', adminIds, TEST_BUCKET),
      },
    });
    environments.set(projectId, environment);
  }
  await (await environment).clearFirestore();
}

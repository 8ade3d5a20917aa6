import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { renderRules } from '../../../scripts/rules.mjs';
import { emulatorAddress } from './emulator_fixture';

const environments = new Map<string, Promise<RulesTestEnvironment>>();

/** The Storage bucket whose download addresses the tests' rules take as photos. */
export const TEST_BUCKET = 'demo-tavi.appspot.com';

/**
 * The generated rules, and for the accounts `handWriters` writes of any document of any form,
 * as someone editing the store by hand in its console would (or an earlier version of the app
 * did): for tests that are not about what the rules accept.
 */
function testRules(adminIds: string[], handWriters: string[]): string {
  const rules = renderRules('firestore.rules', adminIds, TEST_BUCKET);
  if (handWriters.length === 0) return rules;
  const ids = handWriters.map((id) => `'${id}'`).join(', ');
  const grant = `    match /{document=**} {\n      allow write: if request.auth != null && request.auth.uid in [${ids}];\n    }\n`;
  const end = rules.lastIndexOf('  }\n}');
  return `${rules.slice(0, end)}${grant}${rules.slice(end)}`;
}

/**
 * The emulator project `projectId` under the generated firestore.rules with the given
 * administrators and the tests' bucket (and the hand writers' grant), emptied of documents.
 */
export async function rulesProject(
  projectId: string,
  adminIds: string[],
  handWriters: string[] = [],
): Promise<void> {
  let environment = environments.get(projectId);
  if (!environment) {
    environment = initializeTestEnvironment({
      projectId,
      firestore: { ...emulatorAddress(), rules: testRules(adminIds, handWriters) },
    });
    environments.set(projectId, environment);
  }
  await (await environment).clearFirestore();
}

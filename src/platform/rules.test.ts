/*
 * Compares each committed rule file with what renderRules makes of the app's settings, so a
 * changed setting fails here until the files are rendered again.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { RULE_FILES, renderRules } from '../../scripts/rules.mjs';

describe('security rules', () => {
  it.each(RULE_FILES)('%s names the administrators the app is configured with', (name) => {
    const committed = readFileSync(new URL(`../../${name}`, import.meta.url), 'utf8');
    expect(
      committed,
      `run "npm run rules" after changing VITE_ADMIN_USER_IDS or VITE_FIREBASE_STORAGE_BUCKET`,
    ).toBe(renderRules(name, [...settings.adminUserIds], settings.firebase.storageBucket));
    // The comparison above would also pass if renderRules dropped an id, so each one is looked for
    // by itself.
    for (const id of settings.adminUserIds) expect(committed).toContain(`'${id}'`);
  });
});

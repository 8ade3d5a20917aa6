/*
 * Runs the settings store on an in-process document store as an administrator, following one
 * pseudonym key and one time zone through saves, reads and the options built for an export.
 */
import { describe, expect, it } from 'vitest';
import { AccessRules } from '../../platform/local/access_rules';
import { LocalDocumentStore } from '../../platform/local/local_document_store';
import { exportOptionsOf } from './bloc/export_settings_cubit';
import { StudySettingsStore } from './study_settings_store';

/**
 * Raised on every call, so no two tests open a store under the same name.
 */
let count = 0;

async function settingsStore() {
  const documents = await LocalDocumentStore.open(
    new AccessRules(() => 'admin', ['admin']),
    `study-settings-${++count}`,
  );
  return new StudySettingsStore(documents);
}

describe("the study's export settings", () => {
  it('make the pseudonym key once and keep it when the time zone changes', async () => {
    const store = await settingsStore();
    // Reading makes no document, so the key comes from the withKey call that follows.
    expect(await store.read()).toEqual({ timeZone: null });
    const first = await store.withKey();
    expect(first.pseudonymKey).toMatch(/^[0-9a-f]{64}$/);
    await store.setTimeZone('Atlantic/Reykjavik');
    // The document exists by now, so setTimeZone updates only its zone; setting the whole document
    // again would replace the key.
    expect(await store.withKey()).toEqual({
      timeZone: 'Atlantic/Reykjavik',
      pseudonymKey: first.pseudonymKey,
    });
    await store.setTimeZone(null);
    expect(await store.read()).toEqual({ timeZone: null });
  });

  it('give an export the key only when it is de-identified', async () => {
    const store = await settingsStore();
    await store.setTimeZone('America/New_York');
    expect(await exportOptionsOf(store, { includeNotDone: true })).toEqual({
      includeNotDone: true,
      timeZone: 'America/New_York',
    });
    const options = await exportOptionsOf(store, {
      includeNotDone: false,
      deidentify: { freeTexts: true, shiftDates: false },
    });
    // Asking withKey again must return the stored key, which proves the export did not use one of
    // its own.
    expect(options).toEqual({
      includeNotDone: false,
      timeZone: 'America/New_York',
      deidentify: {
        key: (await store.withKey()).pseudonymKey,
        freeTexts: true,
        shiftDates: false,
      },
    });
  });
});

import type { DocumentData, DocumentRef, DocumentStore } from '../../platform/document_store';
import { DOCUMENT_SCHEMA } from '../../platform/document_schema.mjs';
import { newPseudonymKey, PSEUDONYM_KEY_PATTERN } from './export_options/deidentify';
import { isTimeZone } from './export_options/time_zone';

/** The study's export settings as the page shows them; the key stays with the export. */
export interface StudySettings {
  /** The time zone the team set for the study; null: each browser's own. */
  readonly timeZone: string | null;
}

const SETTINGS = 'studySettings';

const zoneOf = (data: DocumentData | undefined): string | null => {
  const zone = data?.timeZone;
  return typeof zone === 'string' && isTimeZone(zone) ? zone : null;
};

/**
 * The study's export settings in the document store (administrators only): its time zone,
 * and the key of its pseudonyms, made once with the document and never changed.
 */
export class StudySettingsStore {
  constructor(private readonly store: DocumentStore) {}

  private ref(): DocumentRef {
    const id = DOCUMENT_SCHEMA.studySettings.onlyId ?? 'export';
    return this.store.doc(this.store.collection(SETTINGS), id);
  }

  async read(): Promise<StudySettings> {
    const snapshot = await this.store.get(this.ref());
    return { timeZone: zoneOf(snapshot.data) };
  }

  /**
   * Sets the study's time zone (null: the browser's); the first save makes the key with it.
   * In one transaction, so two administrators never make two keys.
   */
  async setTimeZone(timeZone: string | null): Promise<void> {
    const ref = this.ref();
    await this.store.runTransaction(async (transaction) => {
      const current = await transaction.get(ref);
      if (current.exists) transaction.update(ref, { timeZone });
      else transaction.set(ref, { pseudonymKey: newPseudonymKey(), timeZone });
    });
  }

  /** The study's settings with its pseudonym key, made now where the study has none. */
  async withKey(): Promise<StudySettings & { readonly pseudonymKey: string }> {
    const ref = this.ref();
    return this.store.runTransaction(async (transaction) => {
      const current = await transaction.get(ref);
      const key = current.data?.pseudonymKey;
      if (typeof key === 'string' && PSEUDONYM_KEY_PATTERN.test(key)) {
        return { timeZone: zoneOf(current.data), pseudonymKey: key };
      }
      const pseudonymKey = newPseudonymKey();
      transaction.set(ref, { pseudonymKey, timeZone: zoneOf(current.data) });
      return { timeZone: zoneOf(current.data), pseudonymKey };
    });
  }
}

declare module '../../services/services' {
  interface FeatureServices {
    /** The study's export settings, added to the services by app/. */
    readonly studySettings: StudySettingsStore;
  }
}

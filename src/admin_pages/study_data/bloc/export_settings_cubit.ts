import { Cubit, Equatable } from '../../../bloc';
import type { ExportOptions } from '../study_export';
import type { StudySettings, StudySettingsStore } from '../study_settings_store';

/** `saveFailed`: the time zone chosen last could not be stored. */
export type ExportSettingsStatus = 'loading' | 'ready' | 'failed' | 'saveFailed';

/** The study's time zone and what the next export leaves out. */
export class ExportSettingsState extends Equatable {
  constructor(
    readonly status: ExportSettingsStatus,
    /** The study's time zone; null: the browser's. */
    readonly timeZone: string | null,
    readonly deidentify: boolean,
    readonly freeTexts: boolean,
    readonly shiftDates: boolean,
  ) {
    super();
  }
  get props() {
    return [this.status, this.timeZone, this.deidentify, this.freeTexts, this.shiftDates];
  }
}

type Fields = Pick<
  ExportSettingsState,
  'status' | 'timeZone' | 'deidentify' | 'freeTexts' | 'shiftDates'
>;

/** What the researcher chose for the file, before the study's settings complete it. */
export interface ExportChoices {
  readonly includeNotDone: boolean;
  /** Pseudonyms, and what else leaves the file; none: a full export. */
  readonly deidentify?: { readonly freeTexts: boolean; readonly shiftDates: boolean } | null;
}

/**
 * The export's options from the study's settings: its time zone, and, for a de-identified
 * file, its pseudonym key (made with the settings where the study has none yet).
 */
export async function exportOptionsOf(
  store: Pick<StudySettingsStore, 'read' | 'withKey'>,
  choices: ExportChoices,
): Promise<ExportOptions> {
  const { includeNotDone, deidentify } = choices;
  if (!deidentify) return { includeNotDone, timeZone: (await store.read()).timeZone };
  const { timeZone, pseudonymKey } = await store.withKey();
  return { includeNotDone, timeZone, deidentify: { ...deidentify, key: pseudonymKey } };
}

/** The study's export settings on the page, and the choices of the next export. */
export class ExportSettingsCubit extends Cubit<ExportSettingsState> {
  constructor(private readonly store: Pick<StudySettingsStore, 'read' | 'setTimeZone'>) {
    super(new ExportSettingsState('loading', null, false, false, false));
  }

  private update(fields: Partial<Fields>): void {
    const next = { ...this.state, ...fields };
    this.emit(
      new ExportSettingsState(
        next.status,
        next.timeZone,
        next.deidentify,
        next.freeTexts,
        next.shiftDates,
      ),
    );
  }

  async start(): Promise<void> {
    let settings: StudySettings;
    try {
      settings = await this.store.read();
    } catch (error) {
      this.reportError(error);
      if (!this.isClosed) this.update({ status: 'failed' });
      return;
    }
    if (!this.isClosed) this.update({ status: 'ready', timeZone: settings.timeZone });
  }

  /** Stores the study's time zone for every administrator (null: each browser's own). */
  async setTimeZone(timeZone: string | null): Promise<void> {
    const before = this.state.timeZone;
    this.update({ timeZone, status: 'ready' });
    try {
      await this.store.setTimeZone(timeZone);
    } catch (error) {
      this.reportError(error);
      if (!this.isClosed) this.update({ timeZone: before, status: 'saveFailed' });
    }
  }

  setDeidentify(deidentify: boolean): void {
    this.update({ deidentify });
  }

  setFreeTexts(freeTexts: boolean): void {
    this.update({ freeTexts });
  }

  setShiftDates(shiftDates: boolean): void {
    this.update({ shiftDates });
  }

  /** The choices of the next export, with which intake figures it counts. */
  choices(includeNotDone: boolean): ExportChoices {
    const { deidentify, freeTexts, shiftDates } = this.state;
    return { includeNotDone, deidentify: deidentify ? { freeTexts, shiftDates } : null };
  }
}

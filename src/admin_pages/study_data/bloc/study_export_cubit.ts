import { Cubit, Equatable } from '../../../bloc';
import type { StudyDataSource, StudyDocuments } from '../study_data_source';
import {
  DEFAULT_EXPORT_OPTIONS,
  readStudy,
  StudyReadError,
  type ExportFile,
  type ExportFormat,
  type ExportOptions,
} from '../study_export';
import type { ExportChoices } from './export_settings_cubit';

export abstract class StudyExportState extends Equatable {}

export class ExportIdle extends StudyExportState {
  get props() {
    return [];
  }
}

/** Entry documents read so far, against those expected. */
export class ExportReading extends StudyExportState {
  constructor(
    readonly done: number,
    readonly total: number,
  ) {
    super();
  }
  get props() {
    return [this.done, this.total];
  }
}

export class ExportWriting extends StudyExportState {
  get props() {
    return [];
  }
}

export class ExportSaved extends StudyExportState {
  constructor(readonly fileName: string) {
    super();
  }
  get props() {
    return [this.fileName];
  }
}

/** `read`: the documents could not be read; `write`: the file could not be made or saved. */
export class ExportFailed extends StudyExportState {
  constructor(readonly step: 'read' | 'write') {
    super();
  }
  get props() {
    return [this.step];
  }
}

/** Hands a finished file to the user (a download in a browser). */
export type FileSaver = (file: ExportFile) => void | Promise<void>;

/** Makes the whole file from the documents read. */
export type FileWriter = (
  documents: StudyDocuments,
  format: ExportFormat,
  options: ExportOptions,
) => Promise<ExportFile>;

/**
 * Completes the researcher's choices with the study's settings (its time zone and, for a
 * de-identified file, its pseudonym key); a failure is a failure to read.
 */
export type OptionsPreparer = (choices: ExportChoices) => Promise<ExportOptions>;

/** Without the study's settings: the browser's time zone, never de-identified. */
const withoutSettings: OptionsPreparer = async ({ includeNotDone }) => ({ includeNotDone });

/** One export at a time: read, write the whole file, then hand it over, or fail cleanly. */
export class StudyExportCubit extends Cubit<StudyExportState> {
  constructor(
    private readonly source: StudyDataSource,
    private readonly write: FileWriter,
    private readonly save: FileSaver,
    private readonly prepare: OptionsPreparer = withoutSettings,
  ) {
    super(new ExportIdle());
  }

  get busy(): boolean {
    return this.state instanceof ExportReading || this.state instanceof ExportWriting;
  }

  async export(
    format: ExportFormat,
    choices: ExportChoices = DEFAULT_EXPORT_OPTIONS,
  ): Promise<void> {
    if (this.busy) return;
    this.emit(new ExportReading(0, 0));
    try {
      const documents = await readStudy(this.source, ({ done, total }) =>
        this.emit(new ExportReading(done, total)),
      );
      const options = await this.prepare(choices).catch((error: unknown) => {
        throw new StudyReadError(error);
      });
      this.emit(new ExportWriting());
      const file = await this.write(documents, format, options);
      // The page was left meanwhile: nobody asked for the file any more.
      if (this.isClosed) return;
      await this.save(file);
      this.emit(new ExportSaved(file.fileName));
    } catch (error) {
      this.reportError(error);
      this.emit(new ExportFailed(error instanceof StudyReadError ? 'read' : 'write'));
    }
  }
}

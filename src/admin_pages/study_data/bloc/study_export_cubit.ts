import { Cubit, Equatable } from '../../../bloc';
import type { StudyDataSource } from '../study_data_source';
import {
  DEFAULT_EXPORT_OPTIONS,
  readStudy,
  StudyReadError,
  type ExportFile,
  type ExportFormat,
  type ExportOptions,
  type StudyFileSink,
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

/** Opens the file that the study's pages are written into as they are read. */
export type FileWriter = (format: ExportFormat, options: ExportOptions) => StudyFileSink;

/**
 * Completes the researcher's choices with the study's settings (its time zone and, for a
 * de-identified file, its pseudonym key); a failure is a failure to read.
 */
export type OptionsPreparer = (choices: ExportChoices) => Promise<ExportOptions>;

/** Without the study's settings: the browser's time zone, never de-identified. */
const withoutSettings: OptionsPreparer = async ({ includeNotDone }) => ({ includeNotDone });

/**
 * One export at a time: the choices completed with the study's settings (before the file is
 * opened, since every page is written with them), the study read a page at a time, each page
 * written into the file before the next is read (so that no more than a page is held), then
 * the file handed over; or a clean failure.
 */
export class StudyExportCubit extends Cubit<StudyExportState> {
  constructor(
    private readonly source: StudyDataSource,
    private readonly open: FileWriter,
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
    let sink: StudyFileSink | null = null;
    const pages = readStudy(this.source, ({ done, total }) =>
      this.emit(new ExportReading(done, total)),
    );
    try {
      // The settings are read while the first page is: the file opens with both.
      const [options, first] = await Promise.all([
        this.prepare(choices).catch((error: unknown) => {
          throw new StudyReadError(error);
        }),
        pages.next(),
      ]);
      if (this.isClosed) return;
      sink = this.open(format, options);
      for (let page = first; !page.done; page = await pages.next()) {
        // The page was left meanwhile: nobody asked for the file any more.
        if (this.isClosed) return sink.abandon();
        await sink.add(page.value);
      }
      this.emit(new ExportWriting());
      const file = await sink.finish();
      if (this.isClosed) return;
      await this.save(file);
      this.emit(new ExportSaved(file.fileName));
    } catch (error) {
      sink?.abandon();
      this.reportError(error);
      this.emit(new ExportFailed(error instanceof StudyReadError ? 'read' : 'write'));
    } finally {
      // Stops a read left part-way (the file failed, or nobody waits for it).
      void pages.return(undefined).catch(() => undefined);
    }
  }
}

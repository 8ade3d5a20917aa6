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
 * One export at a time: the study read a page at a time, each page written into the file
 * before the next is read (so that no more than a page is held), then the file handed over;
 * or a clean failure.
 */
export class StudyExportCubit extends Cubit<StudyExportState> {
  constructor(
    private readonly source: StudyDataSource,
    private readonly open: FileWriter,
    private readonly save: FileSaver,
  ) {
    super(new ExportIdle());
  }

  get busy(): boolean {
    return this.state instanceof ExportReading || this.state instanceof ExportWriting;
  }

  async export(
    format: ExportFormat,
    options: ExportOptions = DEFAULT_EXPORT_OPTIONS,
  ): Promise<void> {
    if (this.busy) return;
    this.emit(new ExportReading(0, 0));
    let sink: StudyFileSink | null = null;
    try {
      sink = this.open(format, options);
      for await (const page of readStudy(this.source, ({ done, total }) =>
        this.emit(new ExportReading(done, total)),
      )) {
        // The page was left meanwhile: nobody asked for the file any more.
        if (this.isClosed) return sink.abandon();
        await sink.add(page);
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
    }
  }
}

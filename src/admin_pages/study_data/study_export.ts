import type { DocumentSnapshot } from '../../platform/document_store';
import { AdminHelperFunctions } from '../models/admin_helper_functions';
import type { IngredientsItem } from '../models/ingredients_item';
import {
  exportBaseName,
  openCsvZipStream,
  openWorkbookStream,
  WORKBOOK_TYPE,
  ZIP_TYPE,
  type StudyFileStream,
} from './study_files';
import {
  pagesOfStudy,
  type ReadProgress,
  type StudyDataSource,
  type StudyDocuments,
  type StudyPage,
  type StudyPart,
} from './study_data_source';
import { decodeStudy, type StudyProblem } from './study_records';
import { studyTables, type StudyTable } from './study_tables';
import { entryIntake } from './intake/entry_intake';
import { catalogueFoodGroups } from './intake/catalogue_groups';
import { IntakeTally, type FoodGroups } from './intake/intake_by_group';
import { intakeTables } from './intake/intake_tables';
import { entryFlagFacts } from './flags/entry_flags';
import { flagsTable } from './flags/flags_table';
import { FlagsSpill } from './flags/flags_spill';
import { studyFacts } from './study_facts';
import { codebookTable } from './codebook';
import { aboutTable } from './export_options/about_sheet';
import { Deidentifier, type Deidentification } from './export_options/deidentify';
import { browserTimeZone } from './export_options/time_zone';

export type ExportFormat = 'xlsx' | 'csv';

/** What the researcher chose for the file. */
export interface ExportOptions {
  /** Entries whose coding is not marked done count in the intake figures. */
  readonly includeNotDone: boolean;
  /** The study's time zone, in which every time of the file is written; none: the browser's. */
  readonly timeZone?: string | null;
  /** Pseudonyms for the participants, and what else leaves the file; none: a full export. */
  readonly deidentify?: Deidentification | null;
}

export const DEFAULT_EXPORT_OPTIONS: ExportOptions = { includeNotDone: false };

/**
 * A finished export file, whole; nothing is offered before it is. Its bytes are a `Blob`,
 * which the browser keeps outside the script's memory and hands between threads by reference.
 */
export interface ExportFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly content: Blob;
}

/** A file written while the study is read, a page at a time. */
export interface StudyFileSink {
  /** The next page of the study; settles once it is written, so that the next may be read. */
  add(page: StudyPage): Promise<void>;
  /** The finished file. */
  finish(): Promise<ExportFile>;
  /** Ends the writing without a file: the read failed, or nobody waits for the file. */
  abandon(): void;
}

/** The study's documents could not be read (no connection, no permission). */
export class StudyReadError extends Error {
  constructor(cause: unknown) {
    super(`Reading the study failed: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'StudyReadError';
  }
}

const MIME_TYPES: Record<ExportFormat, string> = { xlsx: WORKBOOK_TYPE, csv: ZIP_TYPE };

/** The study's pages as `source` reads them; a failure of the read is a `StudyReadError`. */
export async function* readStudy(
  source: StudyDataSource,
  onProgress: (progress: ReadProgress) => void,
): AsyncGenerator<StudyPage> {
  try {
    for await (const page of source.readPages(onProgress)) yield page;
  } catch (error) {
    throw new StudyReadError(error);
  }
}

/** Documents decoded and written at a time; the file grows by a page, never by the study. */
export const ENTRY_PAGE_SIZE = 500;

/**
 * One export file written while the study arrives, a page at a time in the order of
 * `StudyDataSource.readPages`. Only a page is decoded at a time; the sheets stream into the
 * file, compressed, as their rows are made. The intake figures, sums over the whole study,
 * are summed as the entries pass and written at the end, with the participant records (few,
 * kept for them) and the problems; the flags, judged against the whole study's medians, are
 * set aside a page at a time outside the script's memory and written at the end too.
 */
export class StudyFileBuilder {
  private readonly problems: Record<StudyPart, StudyProblem[]> = {
    participants: [],
    entries: [],
    codingHistory: [],
    deleted: [],
  };
  private readonly intake: IntakeTally;
  private readonly participants: DocumentSnapshot[] = [];
  private readonly flags = new FlagsSpill();
  private started = false;

  private constructor(
    private readonly format: ExportFormat,
    private readonly now: Date,
    private readonly catalogue: readonly IngredientsItem[],
    groups: FoodGroups,
    private readonly options: ExportOptions,
    private readonly timeZone: string,
    private readonly deidentifier: Deidentifier | null,
    private readonly stream: StudyFileStream,
  ) {
    this.intake = new IntakeTally(groups, {
      from: null,
      to: null,
      includeNotDone: options.includeNotDone,
    });
  }

  static async open(
    format: ExportFormat,
    now: Date = new Date(),
    options: ExportOptions = DEFAULT_EXPORT_OPTIONS,
  ): Promise<StudyFileBuilder> {
    const timeZone = options.timeZone ?? browserTimeZone();
    const [catalogue, groups, deidentifier, stream] = await Promise.all([
      AdminHelperFunctions.getIngredientList(),
      catalogueFoodGroups(),
      options.deidentify ? Deidentifier.open(options.deidentify, timeZone) : null,
      format === 'xlsx' ? openWorkbookStream(timeZone) : openCsvZipStream(timeZone),
    ]);
    return new StudyFileBuilder(
      format,
      now,
      catalogue,
      groups,
      options,
      timeZone,
      deidentifier,
      stream,
    );
  }

  /**
   * The study's sheets after the file's description and its codebook (both written whole with
   * the first rows), de-identified where asked.
   */
  private async write(tables: readonly StudyTable[]): Promise<void> {
    let sheets = tables;
    if (this.deidentifier) {
      const deidentifier = this.deidentifier;
      await deidentifier.learn(sheets);
      sheets = sheets.map((table) => deidentifier.table(table));
    }
    const about = aboutTable({
      exportedAt: this.now,
      timeZone: this.timeZone,
      zoneSetForStudy: Boolean(this.options.timeZone),
      includeNotDone: this.options.includeNotDone,
      deidentified: this.deidentifier?.plan
        ? {
            freeTexts: this.deidentifier.plan.freeTexts,
            shiftDates: this.deidentifier.plan.shiftDates,
          }
        : null,
    });
    const codebook = codebookTable([about, ...sheets], this.timeZone);
    const first = !this.started;
    this.started = true;
    await this.stream.write([
      first ? about : { ...about, rows: [] },
      first ? codebook : { ...codebook, rows: [] },
      ...sheets,
    ]);
  }

  /** The next page of the study, decoded and its rows written. */
  async add({ part, documents }: StudyPage): Promise<void> {
    const records = decodeStudy({
      participants: part === 'participants' ? documents : [],
      entries: part === 'entries' ? documents : [],
      codingHistory: part === 'codingHistory' ? documents : [],
      deleted: part === 'deleted' ? documents : [],
    });
    // Problems are written last: those of the participant records, the coding's history and
    // the deleted entries' copies, then those of the entries.
    this.problems[part].push(...records.problems);
    if (part === 'participants') this.participants.push(...documents);
    for (const entry of records.entries) {
      const intake = entryIntake(entry);
      if (intake) this.intake.add(intake);
      const flags = entryFlagFacts(entry);
      if (flags) this.flags.add(flags);
    }
    await this.flags.endPage();
    // The lines left out of the intake sums need nothing of later pages: written at once.
    const leftOut = this.intake.takeLeftOut();
    await this.write(
      studyTables({ ...records, problems: [] }, this.catalogue, [
        flagsTable(null),
        ...intakeTables(leftOut.leftOut.length > 0 ? leftOut : null),
      ]),
    );
  }

  /** The flags, the intake figures and the problems, and the finished file. */
  async finish(): Promise<ExportFile> {
    const none = decodeStudy({ participants: [], entries: [] });
    const medians = this.flags.medians();
    for await (const flagged of this.flags.pages()) {
      await this.write(
        studyTables(none, this.catalogue, [flagsTable(flagged, medians), ...intakeTables(null)]),
      );
    }
    const { participants, entries, codingHistory, deleted } = this.problems;
    const problems = [...participants, ...codingHistory, ...deleted, ...entries];
    const intake = this.intake.summary(
      studyFacts({ participants: this.participants, entries: [] }).participants,
    );
    await this.write(
      studyTables({ ...none, problems }, this.catalogue, [
        flagsTable(null),
        ...intakeTables(intake),
      ]),
    );
    const mimeType = MIME_TYPES[this.format];
    return {
      fileName: `${exportBaseName(this.now, this.timeZone)}.${this.format === 'xlsx' ? 'xlsx' : 'zip'}`,
      mimeType,
      content: await this.stream.finish(mimeType),
    };
  }
}

/** The whole study as one workbook or one zip of CSV files, written page by page. */
export async function writeStudyFile(
  documents: StudyDocuments,
  format: ExportFormat,
  now: Date = new Date(),
  options: ExportOptions = DEFAULT_EXPORT_OPTIONS,
): Promise<ExportFile> {
  const builder = await StudyFileBuilder.open(format, now, options);
  for (const page of pagesOfStudy(documents, ENTRY_PAGE_SIZE)) await builder.add(page);
  return builder.finish();
}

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
import { studyTables } from './study_tables';
import { entryIntake } from './intake/entry_intake';
import { catalogueFoodGroups } from './intake/catalogue_groups';
import { IntakeTally, type FoodGroups } from './intake/intake_by_group';
import { intakeTables } from './intake/intake_tables';
import { studyFacts } from './study_facts';

export type ExportFormat = 'xlsx' | 'csv';

/** What the researcher chose for the file. */
export interface ExportOptions {
  /** Entries whose coding is not marked done count in the intake figures. */
  readonly includeNotDone: boolean;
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
 * kept for them) and the problems.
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

  private constructor(
    private readonly format: ExportFormat,
    private readonly now: Date,
    private readonly catalogue: readonly IngredientsItem[],
    groups: FoodGroups,
    options: ExportOptions,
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
    const [catalogue, groups, stream] = await Promise.all([
      AdminHelperFunctions.getIngredientList(),
      catalogueFoodGroups(),
      format === 'xlsx' ? openWorkbookStream() : openCsvZipStream(),
    ]);
    return new StudyFileBuilder(format, now, catalogue, groups, options, stream);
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
    }
    // The lines left out of the intake sums need nothing of later pages: written at once.
    const leftOut = this.intake.takeLeftOut();
    await this.stream.write(
      studyTables(
        { ...records, problems: [] },
        this.catalogue,
        intakeTables(leftOut.leftOut.length > 0 ? leftOut : null),
      ),
    );
  }

  /** The intake figures and the problems, and the finished file. */
  async finish(): Promise<ExportFile> {
    const { participants, entries, codingHistory, deleted } = this.problems;
    const problems = [...participants, ...codingHistory, ...deleted, ...entries];
    const intake = this.intake.summary(
      studyFacts({ participants: this.participants, entries: [] }).participants,
    );
    const none = decodeStudy({ participants: [], entries: [] });
    await this.stream.write(
      studyTables({ ...none, problems }, this.catalogue, intakeTables(intake)),
    );
    const mimeType = MIME_TYPES[this.format];
    return {
      fileName: `${exportBaseName(this.now)}.${this.format === 'xlsx' ? 'xlsx' : 'zip'}`,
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

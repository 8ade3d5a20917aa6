import type { DocumentSnapshot } from '../../platform/document_store';
import { AdminHelperFunctions } from '../models/admin_helper_functions';
import type { IngredientsItem } from '../models/ingredients_item';
import {
  exportBaseName,
  openCsvZipStream,
  openWorkbookStream,
  type StudyFileStream,
} from './study_files';
import type { ReadProgress, StudyDataSource, StudyDocuments } from './study_data_source';
import { decodeStudy, type StudyProblem } from './study_records';
import { studyTables, type StudyTable } from './study_tables';
import { entryIntake, type EntryIntake } from './intake/entry_intake';
import { catalogueFoodGroups } from './intake/catalogue_groups';
import { intakeByGroup, type FoodGroups } from './intake/intake_by_group';
import { intakeTables } from './intake/intake_tables';
import { entryFlagFacts, type EntryFlagFacts } from './flags/entry_flags';
import { flagsTable } from './flags/flags_table';
import { studyFacts } from './study_facts';
import { codebookTable } from './codebook';
import { aboutTable } from './export_options/about_sheet';
import { Deidentifier, type Deidentification } from './export_options/deidentify';
import { browserTimeZone } from './export_options/time_zone';
import { agreementTable } from './double_coding/agreement_table';
import { decodeSecondCodings, doubleCodedEntries } from './double_coding/double_coded_entries';
import { studyAgreement, type StudyAgreement } from './double_coding/agreement';
import type { SecondCoding } from '../../meals_repository/src/second_codings';

export type ExportFormat = 'xlsx' | 'csv';

/** What the researcher chose for the file. */
export interface ExportOptions {
  /** Entries whose coding is not marked done count in the intake figures. */
  readonly includeNotDone: boolean;
  /** The study's time zone, in which every time of the file is written; none: the browser's. */
  readonly timeZone?: string | null;
  /** Pseudonyms for the participants, and what else leaves the file; none: a full export. */
  readonly deidentify?: Deidentification | null;
  /** The study has entries coded twice: the file has an Agreement sheet. */
  readonly withAgreement?: boolean;
}

export const DEFAULT_EXPORT_OPTIONS: ExportOptions = { includeNotDone: false };

/** A finished export file, whole; nothing is offered before it is. */
export interface ExportFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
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

const MIME_TYPES: Record<ExportFormat, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'application/zip',
};

/** One read of the whole study; a failure is a `StudyReadError`. */
export async function readStudy(
  source: StudyDataSource,
  onProgress: (progress: ReadProgress) => void,
): Promise<StudyDocuments> {
  try {
    return await source.read(onProgress);
  } catch (error) {
    throw new StudyReadError(error);
  }
}

/** Entries decoded and written at a time; the file grows by a page, never by the study. */
export const ENTRY_PAGE_SIZE = 500;

/**
 * One export file written while the study arrives: pages of entry documents, newest first,
 * then the participant records. Only a page is decoded at a time; the sheets stream into
 * the file, compressed, as their rows are made.
 */
export class StudyFileBuilder {
  private readonly entryProblems: StudyProblem[] = [];
  /** The intake figures are sums over the whole study: they are written at the end. */
  private readonly intake: EntryIntake[] = [];
  /**
   * The flags judge grams against the whole study's medians: they are written at the end too.
   * An entry with no flag of its own and no grams can raise none and is not kept.
   */
  private readonly flags: EntryFlagFacts[] = [];
  private started = false;

  private constructor(
    private readonly format: ExportFormat,
    private readonly now: Date,
    private readonly catalogue: readonly IngredientsItem[],
    private readonly groups: FoodGroups,
    private readonly options: ExportOptions,
    private readonly timeZone: string,
    private readonly deidentifier: Deidentifier | null,
    private readonly stream: StudyFileStream,
  ) {}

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

  /** The Agreement sheet, in a file of a study with entries coded twice. */
  private agreementTables(
    agreement: StudyAgreement | null,
    seconds: readonly SecondCoding[],
  ): StudyTable[] {
    return this.options.withAgreement ? [agreementTable(agreement, seconds)] : [];
  }

  /** The next entry documents, in the order of the file. */
  async addEntries(entries: readonly DocumentSnapshot[]): Promise<void> {
    const records = decodeStudy({ participants: [], entries });
    // Problems are written last, after those of the participant records.
    this.entryProblems.push(...records.problems);
    for (const entry of records.entries) {
      const intake = entryIntake(entry);
      if (intake) this.intake.push(intake);
      const flags = entryFlagFacts(entry);
      if (flags && (flags.own.length > 0 || flags.eaten.length > 0)) this.flags.push(flags);
    }
    await this.write(
      studyTables({ ...records, problems: [] }, this.catalogue, [
        flagsTable(null),
        ...intakeTables(null),
        ...this.agreementTables(null, []),
      ]),
    );
  }

  /**
   * The participant records, the coding's history and the deleted entries' copies, and the
   * finished file.
   */
  async finish(
    participants: readonly DocumentSnapshot[],
    codingHistory: readonly DocumentSnapshot[] = [],
    deleted: readonly DocumentSnapshot[] = [],
    secondCodings: readonly DocumentSnapshot[] = [],
  ): Promise<ExportFile> {
    const records = decodeStudy({ participants, entries: [], codingHistory, deleted });
    const problems = [...records.problems, ...this.entryProblems];
    const intake = intakeByGroup(
      this.intake,
      this.groups,
      studyFacts({ participants, entries: [] }).participants,
      { from: null, to: null, includeNotDone: this.options.includeNotDone },
    );
    const seconds = decodeSecondCodings(secondCodings);
    const agreement = studyAgreement(doubleCodedEntries(this.intake, seconds), this.groups);
    await this.write(
      studyTables({ ...records, problems }, this.catalogue, [
        flagsTable(this.flags),
        ...intakeTables(intake),
        ...this.agreementTables(agreement, seconds),
      ]),
    );
    return {
      fileName: `${exportBaseName(this.now, this.timeZone)}.${this.format === 'xlsx' ? 'xlsx' : 'zip'}`,
      mimeType: MIME_TYPES[this.format],
      bytes: await this.stream.finish(),
    };
  }
}

/** The options with whether the file has an Agreement sheet: whether any entry is coded twice. */
export function withAgreementOf(documents: StudyDocuments, options: ExportOptions): ExportOptions {
  return { ...options, withAgreement: (documents.secondCodings ?? []).length > 0 };
}

/** The study's entries in pages of `ENTRY_PAGE_SIZE`, in their order. */
export function* entryPages(
  entries: readonly DocumentSnapshot[],
): Generator<readonly DocumentSnapshot[]> {
  for (let start = 0; start < entries.length; start += ENTRY_PAGE_SIZE) {
    yield entries.slice(start, start + ENTRY_PAGE_SIZE);
  }
}

/** The whole study as one workbook or one zip of CSV files, written page by page. */
export async function writeStudyFile(
  documents: StudyDocuments,
  format: ExportFormat,
  now: Date = new Date(),
  options: ExportOptions = DEFAULT_EXPORT_OPTIONS,
): Promise<ExportFile> {
  const builder = await StudyFileBuilder.open(format, now, withAgreementOf(documents, options));
  for (const page of entryPages(documents.entries)) await builder.addEntries(page);
  return builder.finish(
    documents.participants,
    documents.codingHistory,
    documents.deleted,
    documents.secondCodings,
  );
}

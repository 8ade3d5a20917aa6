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
import { entryIntake, type EntryIntake } from './intake/entry_intake';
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
 * set aside a page at a time outside the script's memory and written at the end too. The
 * agreement of the entries coded twice is made at the end from their second codings (which
 * come before the entries) and, of the entries as they pass, only those with a second coding.
 */
export class StudyFileBuilder {
  private readonly problems: Record<StudyPart, StudyProblem[]> = {
    participants: [],
    secondCodings: [],
    entries: [],
    codingHistory: [],
    deleted: [],
  };
  private readonly intake: IntakeTally;
  private readonly participants: DocumentSnapshot[] = [];
  private readonly flags = new FlagsSpill();
  private started = false;
  /** The participant pages before the first write, written with the next page. */
  private held: StudyPage[] = [];
  private readonly seconds: SecondCoding[] = [];
  private readonly coded = new Set<string>();
  /** The first codings of the entries coded twice, by entry. */
  private readonly firsts = new Map<string, EntryIntake>();
  /** Whether the file has an Agreement sheet: decided with the first write, for every sheet. */
  private withAgreement: boolean | null = null;

  private constructor(
    private readonly format: ExportFormat,
    private readonly now: Date,
    private readonly catalogue: readonly IngredientsItem[],
    private readonly groups: FoodGroups,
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

  /**
   * The Agreement sheet, in the file of a study with entries coded twice: whether it has one
   * is settled by the second codings taken before the first write.
   */
  private agreementTables(agreement: StudyAgreement | null): StudyTable[] {
    this.withAgreement ??= this.seconds.length > 0;
    return this.withAgreement ? [agreementTable(agreement, this.seconds)] : [];
  }

  /**
   * The next page of the study. The participant records wait for the next page, so that the
   * second codings, which follow them, are known when the file's sheets are declared.
   */
  async add(page: StudyPage): Promise<void> {
    if (page.part === 'secondCodings') return this.addSecondCodings(page.documents);
    if (page.part === 'participants' && !this.started) {
      this.held.push(page);
      return;
    }
    await this.release();
    await this.write(await this.tablesOf(page));
  }

  private addSecondCodings(documents: readonly DocumentSnapshot[]): void {
    if (this.started) throw new Error('The second codings come before the entries');
    for (const second of decodeSecondCodings(documents)) {
      this.seconds.push(second);
      this.coded.add(second.entryId);
    }
  }

  /** The participant pages held back, written. */
  private async release(): Promise<void> {
    const held = this.held;
    this.held = [];
    for (const page of held) await this.write(await this.tablesOf(page));
  }

  /** A page of the study decoded, and its rows. */
  private async tablesOf({ part, documents }: StudyPage): Promise<StudyTable[]> {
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
      if (intake && this.coded.has(intake.entryId)) this.firsts.set(intake.entryId, intake);
      const flags = entryFlagFacts(entry);
      if (flags) this.flags.add(flags);
    }
    await this.flags.endPage();
    // The lines left out of the intake sums need nothing of later pages: written at once.
    const leftOut = this.intake.takeLeftOut();
    return studyTables({ ...records, problems: [] }, this.catalogue, [
      flagsTable(null),
      ...intakeTables(leftOut.leftOut.length > 0 ? leftOut : null),
      ...this.agreementTables(null),
    ]);
  }

  /** The flags, the intake figures and the problems, and the finished file. */
  async finish(): Promise<ExportFile> {
    await this.release();
    const none = decodeStudy({ participants: [], entries: [] });
    const medians = this.flags.medians();
    for await (const flagged of this.flags.pages()) {
      await this.write(
        studyTables(none, this.catalogue, [
          flagsTable(flagged, medians),
          ...intakeTables(null),
          ...this.agreementTables(null),
        ]),
      );
    }
    const { participants, entries, codingHistory, deleted } = this.problems;
    const problems = [...participants, ...codingHistory, ...deleted, ...entries];
    const intake = this.intake.summary(
      studyFacts({ participants: this.participants, entries: [] }).participants,
    );
    const agreement = studyAgreement(
      doubleCodedEntries([...this.firsts.values()], this.seconds),
      this.groups,
    );
    await this.write(
      studyTables({ ...none, problems }, this.catalogue, [
        flagsTable(null),
        ...intakeTables(intake),
        ...this.agreementTables(agreement),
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

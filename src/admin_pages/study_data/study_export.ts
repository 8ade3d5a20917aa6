import { AdminHelperFunctions } from '../models/admin_helper_functions';
import { csvZipBytes, exportBaseName, workbookBytes } from './study_files';
import type { ReadProgress, StudyDataSource, StudyDocuments } from './study_data_source';
import { decodeStudy } from './study_records';
import { studyTables } from './study_tables';

export type ExportFormat = 'xlsx' | 'csv';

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

/** The whole study as one workbook or one zip of CSV files, made in memory. */
export async function writeStudyFile(
  documents: StudyDocuments,
  format: ExportFormat,
  now: Date = new Date(),
): Promise<ExportFile> {
  const tables = studyTables(
    decodeStudy(documents),
    await AdminHelperFunctions.getIngredientList(),
  );
  const bytes = format === 'xlsx' ? await workbookBytes(tables) : await csvZipBytes(tables);
  return {
    fileName: `${exportBaseName(now)}.${format === 'xlsx' ? 'xlsx' : 'zip'}`,
    mimeType: MIME_TYPES[format],
    bytes,
  };
}

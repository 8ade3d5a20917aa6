import { CELL_LIMIT, cutToCell, replaceUnwritable } from './cell_text';
import {
  cutTextProblem,
  PROBLEMS_SHEET,
  type CellValue,
  type Column,
  type ColumnKind,
  type CutText,
  type StudyTable,
} from './study_tables';
import {
  COLUMN_STYLE,
  columnName,
  rowXml,
  SHEET_END,
  sheetPath,
  sheetStart,
  workbookParts,
} from './xlsx_parts';
import { zipBlob, type ZipEntry } from './zip_container';
import { blobsLanded } from './blob_landing';
import { browserTimeZone, wallClock } from './export_options/time_zone';

// The CSV library is loaded only when an export starts; it is a CommonJS package, whose
// module object the bundler or Node may hand over as the default export.
type PapaModule = typeof import('papaparse');

async function loadPapa(): Promise<PapaModule> {
  const module = (await import('papaparse')) as PapaModule & { default?: PapaModule };
  return module.default ?? module;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2026-12-19 14:05:09", the wall-clock time in `timeZone`. */
export function localDateTime(date: Date, timeZone: string = browserTimeZone()): string {
  const wall = wallClock(date, timeZone);
  return (
    `${pad(wall.getUTCFullYear(), 4)}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())} ` +
    `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}`
  );
}

/** "tavi-20261219-1405" of the wall-clock time in `timeZone`. */
export function exportBaseName(now: Date, timeZone: string = browserTimeZone()): string {
  const wall = wallClock(now, timeZone);
  return (
    `tavi-${pad(wall.getUTCFullYear(), 4)}${pad(wall.getUTCMonth() + 1)}${pad(wall.getUTCDate())}` +
    `-${pad(wall.getUTCHours())}${pad(wall.getUTCMinutes())}`
  );
}

// The control characters that the workbook writer drops (XML 1.0 has no place for most of
// them). Tab, line feed and carriage return are kept.
// eslint-disable-next-line no-control-regex -- these control characters are what it finds
const UNSTORABLE_CONTROLS = /[\x00-\x08\x0B\x0C\x0E-\x1F\x7F]/g;

/** Each control character an xlsx cannot hold as its visible picture ("\v" as "␋", U+240B). */
export function visibleControlCharacters(text: string): string {
  return text.replace(UNSTORABLE_CONTROLS, (c) =>
    String.fromCharCode(c === '\x7F' ? 0x2421 : 0x2400 + c.charCodeAt(0)),
  );
}

function workbookCell(value: CellValue, kind: ColumnKind, timeZone: string): CellValue {
  if (value === null) return null;
  // A line break in a cell is a line feed (a carriage return would show as a character).
  if (kind === 'text') {
    return visibleControlCharacters(replaceUnwritable(String(value)).replace(/\r\n?/g, '\n'));
  }
  // Spreadsheets keep dates without a time zone: the cell holds the study's wall-clock time.
  if (value instanceof Date) return wallClock(value, timeZone);
  return typeof value === 'string' ? replaceUnwritable(value) : value;
}

/** What the workbook writer keeps of a table while its sheet is open. */
interface OpenSheet {
  readonly file: ReturnType<ZipStream['file']>;
  readonly sheetName: string;
  readonly columns: readonly Column[];
  readonly sourceCollection: StudyTable['sourceCollection'];
  readonly timeZone: string;
  rows: number;
}

/**
 * The XML of a table's next row; a text longer than a cell holds is cut to fit, and where it
 * was cut goes into `cuts`.
 */
function nextRowXml(sheet: OpenSheet, row: readonly CellValue[], cuts: CutText[]): string {
  sheet.rows += 1;
  const kinds = sheet.columns.map((column) => column.kind);
  const values = row.map((value, c) => {
    const cell = workbookCell(value, kinds[c] ?? 'text', sheet.timeZone);
    if (typeof cell !== 'string' || cell.length <= CELL_LIMIT) return cell;
    const length = String(value).length;
    const id = row[0];
    cuts.push({
      sheetName: sheet.sheetName,
      rowNumber: sheet.rows,
      columnName: columnName(c),
      header: sheet.columns[c]?.header ?? '',
      length,
      collection: sheet.sourceCollection ?? null,
      documentId: sheet.sourceCollection && typeof id === 'string' ? id : null,
    });
    return cutToCell(cell, length);
  });
  return rowXml(sheet.rows, values, kinds);
}

/**
 * A file written while the rows come: every `write` hands over the rows of the same tables
 * (same sheets, same order), which go at once, compressed, into the zip.
 */
export interface StudyFileStream {
  write(tables: readonly StudyTable[]): Promise<void>;
  /** Ends every sheet; the whole file. */
  finish(mimeType: string): Promise<Blob>;
}

type Fflate = typeof import('fflate');

/**
 * Compressed bytes gathered before they go into a `Blob`, which the browser keeps out of the
 * script's memory: each open file holds no more than this.
 */
const BLOB_PART_BYTES = 512 * 1024;

/** Bytes as they come, kept in `Blob`s of about `BLOB_PART_BYTES`. */
class BlobSpool {
  private readonly parts: Blob[] = [];
  private chunks: Uint8Array<ArrayBuffer>[] = [];
  private chunkBytes = 0;
  /** Parts made since `landed` was last waited for. */
  private fresh: Blob[] = [];

  keep(chunk: Uint8Array<ArrayBuffer>): void {
    this.chunks.push(chunk);
    this.chunkBytes += chunk.length;
    if (this.chunkBytes >= BLOB_PART_BYTES) this.seal();
  }

  /** Every byte kept, in order. */
  blobs(): Blob[] {
    this.seal();
    return this.parts;
  }

  /** Settles once the browser holds the parts made so far. */
  landed(): Promise<void> {
    const fresh = this.fresh;
    this.fresh = [];
    return blobsLanded(fresh);
  }

  private seal(): void {
    if (this.chunks.length > 0) {
      const part = new Blob(this.chunks);
      this.parts.push(part);
      this.fresh.push(part);
    }
    this.chunks = [];
    this.chunkBytes = 0;
  }
}

/**
 * A file of the zip, compressed as its text is pushed into a spool of its own: the files
 * are written side by side (a sheet per table, a page at a time), and each keeps its bytes
 * until the zip is put together.
 */
class SpooledFile {
  private readonly deflate: InstanceType<Fflate['ZipDeflate']>;
  private readonly spool = new BlobSpool();
  private failure: unknown = null;
  private ended = false;

  constructor(
    fflate: Fflate,
    private readonly name: string,
    level: 1 | 6,
  ) {
    // Only its deflating and its checksum are used: the zip's headers are written here.
    this.deflate = new fflate.ZipDeflate(name, { level });
    this.deflate.ondata = (error, chunk, final) => {
      if (error) this.failure = error;
      else this.spool.keep(chunk as Uint8Array<ArrayBuffer>);
      if (final) this.ended = true;
    };
  }

  push(data: Uint8Array, final = false): void {
    this.deflate.push(data, final);
  }

  landed(): Promise<void> {
    return this.spool.landed();
  }

  /** The finished file. */
  entry(): ZipEntry {
    if (this.failure) throw this.failure;
    if (!this.ended) throw new Error(`${this.name} was not finished`);
    const { crc, size } = this.deflate;
    return { name: this.name, crc, size, data: this.spool.blobs() };
  }
}

/** A zip whose files are compressed as their text is pushed, and put together at the end. */
class ZipStream {
  private readonly files: SpooledFile[] = [];
  private readonly opened = new Date();

  constructor(private readonly fflate: Fflate) {}

  file(name: string, level: 1 | 6 = 6): SpooledFile {
    const file = new SpooledFile(this.fflate, name, level);
    this.files.push(file);
    return file;
  }

  /**
   * Settles once the browser holds every file's bytes written so far: waited for after each
   * page, so that the script's memory holds no more than a page's bytes on their way.
   */
  async landed(): Promise<void> {
    await Promise.all(this.files.map((file) => file.landed()));
  }

  /** Every file, finished, in the order they were opened. */
  async blob(mimeType: string): Promise<Blob> {
    return zipBlob(
      this.files.map((file) => file.entry()),
      this.opened,
      mimeType,
    );
  }
}

/**
 * Sheet XML is several times the size of the same CSV and repeats itself; the fastest level
 * halves the compression time at a slightly larger file.
 */
const SHEET_LEVEL = 1;

/**
 * The xlsx workbook as a stream: the sheet XML is written directly into the zip, a sheet per
 * table, every text an inline text cell (never a formula), dates as date cells. A text longer
 * than a cell holds is cut visibly and listed, at the end, on the Problems sheet.
 */
export async function openWorkbookStream(
  timeZone: string = browserTimeZone(),
): Promise<StudyFileStream> {
  const fflate = await import('fflate');
  const zip = new ZipStream(fflate);
  let sheets: OpenSheet[] = [];
  const cuts: CutText[] = [];
  return {
    async write(tables) {
      if (sheets.length === 0) {
        const parts = workbookParts(
          tables.map((table) => table.sheetName),
          'TAVI',
        );
        for (const [path, xml] of Object.entries(parts))
          zip.file(path).push(fflate.strToU8(xml), true);
        sheets = tables.map((table, i) => {
          const file = zip.file(sheetPath(i), SHEET_LEVEL);
          const columns = table.columns.map((column) => ({
            header: column.header,
            width: column.kind === 'date' ? 20 : Math.max(12, column.header.length + 2),
            style: COLUMN_STYLE[column.kind],
          }));
          file.push(fflate.strToU8(sheetStart(columns)));
          return {
            file,
            sheetName: table.sheetName,
            columns: table.columns,
            sourceCollection: table.sourceCollection,
            timeZone,
            rows: 1,
          };
        });
      }
      tables.forEach((table, i) => {
        const sheet = sheets[i];
        if (!sheet || table.rows.length === 0) return;
        let xml = '';
        for (const row of table.rows) xml += nextRowXml(sheet, row, cuts);
        sheet.file.push(fflate.strToU8(xml));
      });
      await zip.landed();
    },
    async finish(mimeType) {
      const problems = sheets.find((sheet) => sheet.sheetName === PROBLEMS_SHEET);
      if (problems && cuts.length > 0) {
        // These rows are the writer's own; were an id in them cut, that is not listed again.
        const xml = cuts.map((cut) => nextRowXml(problems, cutTextProblem(cut), [])).join('');
        problems.file.push(fflate.strToU8(xml));
      }
      for (const sheet of sheets) sheet.file.push(fflate.strToU8(SHEET_END), true);
      return zip.blob(mimeType);
    },
  };
}

export const WORKBOOK_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const ZIP_TYPE = 'application/zip';

/** A file's bytes, read whole. */
export async function bytesOf(blob: Blob): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** One xlsx workbook, a sheet per table; every text is a text cell, never a formula. */
export async function workbookBytes(
  tables: readonly StudyTable[],
  timeZone: string = browserTimeZone(),
): Promise<Uint8Array<ArrayBuffer>> {
  const stream = await openWorkbookStream(timeZone);
  await stream.write(tables);
  return bytesOf(await stream.finish(WORKBOOK_TYPE));
}

const BYTE_ORDER_MARK = '\uFEFF';

/**
 * A text whose first character is a tab or a carriage return, or whose first character after
 * any white space (line breaks, tabs, spaces) is "=", "+", "-" or "@", whatever follows:
 * spreadsheet programs may drop the white space on import and read a formula in the rest.
 */
const FORMULA_START = /^(?:[\t\r]|\s*[=+\-@])/;

/**
 * RFC 4180 text with CRLF line ends (after the last record too) and a byte-order mark; a text
 * that begins with a formula start gets a leading apostrophe, so that no spreadsheet program
 * reads it as a formula. Non-characters and lone surrogates are U+FFFD, as in the workbook.
 */
export async function csvText(
  table: StudyTable,
  timeZone: string = browserTimeZone(),
): Promise<string> {
  const { unparse } = await loadPapa();
  const data = table.rows.map((row) =>
    row.map((value) => {
      if (value instanceof Date) return localDateTime(value, timeZone);
      return typeof value === 'string' ? replaceUnwritable(value) : value;
    }),
  );
  const body = unparse(
    { fields: table.columns.map((column) => column.header), data },
    { escapeFormulae: FORMULA_START, newline: '\r\n' },
  );
  // Every record ends with a line break, the last one too (the writer leaves it off).
  return BYTE_ORDER_MARK + (body.endsWith('\r\n') ? body : `${body}\r\n`);
}

/**
 * The zip of CSV files as a stream: the first rows of a table come with its byte-order mark
 * and header, later ones are the same text without them.
 */
export async function openCsvZipStream(
  timeZone: string = browserTimeZone(),
): Promise<StudyFileStream> {
  const fflate = await import('fflate');
  const zip = new ZipStream(fflate);
  let files: { file: ReturnType<ZipStream['file']>; head: number }[] = [];
  return {
    async write(tables) {
      const first = files.length === 0;
      if (first) {
        files = await Promise.all(
          tables.map(async (table) => ({
            file: zip.file(table.fileName),
            head: (await csvText({ ...table, rows: [] })).length,
          })),
        );
      }
      for (const [i, table] of tables.entries()) {
        const file = files[i];
        if (!file || (!first && table.rows.length === 0)) continue;
        const text = await csvText(table, timeZone);
        file.file.push(fflate.strToU8(first ? text : text.slice(file.head)));
      }
      await zip.landed();
    },
    async finish(mimeType) {
      for (const { file } of files) file.push(new Uint8Array(0), true);
      return zip.blob(mimeType);
    },
  };
}

/** A zip of one UTF-8 CSV file per table. */
export async function csvZipBytes(
  tables: readonly StudyTable[],
  timeZone: string = browserTimeZone(),
): Promise<Uint8Array<ArrayBuffer>> {
  const stream = await openCsvZipStream(timeZone);
  await stream.write(tables);
  return bytesOf(await stream.finish(ZIP_TYPE));
}

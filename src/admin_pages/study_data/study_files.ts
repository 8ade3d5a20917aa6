import type { CellValue, ColumnKind, StudyTable } from './study_tables';

// The format libraries are loaded only when an export starts; they are CommonJS packages,
// whose module object the bundler or Node may hand over as the default export.
type ExcelModule = typeof import('exceljs');
type PapaModule = typeof import('papaparse');

async function loadExcel(): Promise<ExcelModule> {
  const module = (await import('exceljs')) as ExcelModule & { default?: ExcelModule };
  return module.default ?? module;
}

async function loadPapa(): Promise<PapaModule> {
  const module = (await import('papaparse')) as PapaModule & { default?: PapaModule };
  return module.default ?? module;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The same wall-clock time in UTC: spreadsheets keep dates without a time zone. */
function asLocalWallClock(date: Date): Date {
  return new Date(date.getTime() - date.getTimezoneOffset() * 60_000);
}

/** "2026-12-19 14:05:09" in local time. */
export function localDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** "tavi-20261219-1405" of the local time. */
export function exportBaseName(now: Date): string {
  return (
    `tavi-${pad(now.getFullYear(), 4)}${pad(now.getMonth() + 1)}${pad(now.getDate())}` +
    `-${pad(now.getHours())}${pad(now.getMinutes())}`
  );
}

const NUMBER_FORMATS: Record<ColumnKind, string | undefined> = {
  // "@" keeps a cell text even when it is edited later.
  text: '@',
  date: 'yyyy-mm-dd hh:mm:ss',
  number: undefined,
  boolean: undefined,
};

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

function workbookCell(value: CellValue, kind: ColumnKind): CellValue {
  if (value === null) return null;
  // A line break in a cell is a line feed (a carriage return would show as a character).
  if (kind === 'text') return visibleControlCharacters(String(value).replace(/\r\n?/g, '\n'));
  if (value instanceof Date) return asLocalWallClock(value);
  return value;
}

/** One xlsx workbook, a sheet per table; every text is a text cell, never a formula. */
export async function workbookBytes(
  tables: readonly StudyTable[],
): Promise<Uint8Array<ArrayBuffer>> {
  const { Workbook } = await loadExcel();
  const workbook = new Workbook();
  workbook.creator = 'TAVI';
  for (const table of tables) {
    const sheet = workbook.addWorksheet(table.sheetName, {
      views: [{ state: 'frozen', ySplit: 1 }],
    });
    sheet.columns = table.columns.map((column) => ({
      header: column.header,
      width: column.kind === 'date' ? 20 : Math.max(12, column.header.length + 2),
      style: { numFmt: NUMBER_FORMATS[column.kind] },
    }));
    sheet.getRow(1).font = { bold: true };
    for (const row of table.rows) {
      sheet.addRow(row.map((value, i) => workbookCell(value, table.columns[i]?.kind ?? 'text')));
    }
  }
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

const BYTE_ORDER_MARK = '\uFEFF';

/**
 * A text whose first character is "=", "+", "-", "@", a tab or a carriage return, whatever
 * follows (line breaks too), as spreadsheet programs would read a formula in it.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * RFC 4180 text with CRLF line ends (after the last record too) and a byte-order mark; a text
 * that begins with a formula start gets a leading apostrophe, so that no spreadsheet program
 * reads it as a formula.
 */
export async function csvText(table: StudyTable): Promise<string> {
  const { unparse } = await loadPapa();
  const data = table.rows.map((row) =>
    row.map((value) => (value instanceof Date ? localDateTime(value) : value)),
  );
  const body = unparse(
    { fields: table.columns.map((column) => column.header), data },
    { escapeFormulae: FORMULA_START, newline: '\r\n' },
  );
  // Every record ends with a line break, the last one too (the writer leaves it off).
  return BYTE_ORDER_MARK + (body.endsWith('\r\n') ? body : `${body}\r\n`);
}

/** A zip of one UTF-8 CSV file per table. */
export async function csvZipBytes(tables: readonly StudyTable[]): Promise<Uint8Array<ArrayBuffer>> {
  const { strToU8, zipSync } = await import('fflate');
  const files: Record<string, Uint8Array> = {};
  for (const table of tables) files[table.fileName] = strToU8(await csvText(table));
  return new Uint8Array(zipSync(files, { level: 6 }));
}

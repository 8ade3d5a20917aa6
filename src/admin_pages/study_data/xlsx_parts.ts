// The fixed parts of an xlsx workbook and the XML of its sheets' rows, written as text so that
// a sheet streams row by row into the zip (no cell model in memory).
import type { ColumnKind } from './study_tables';

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const RELATIONSHIPS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PACKAGE_RELATIONSHIPS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

/** A cell's value as written: a text cell, a number, a flag or a date (as its serial). */
export type SheetValue = string | number | boolean | Date | null;

// Cell formats of styles.xml, by index.
const STYLE = { general: 0, text: 1, date: 2, header: 3 } as const;
export const COLUMN_STYLE: Record<ColumnKind, number> = {
  text: STYLE.text,
  date: STYLE.date,
  number: STYLE.general,
  boolean: STYLE.general,
};

/** Markup, characters to leave out, or surrogates (which may be unpaired). */
const NEEDS_CARE = /[&<>"]|[^\t\n\r -~\u0080-\uD7FF\uE000-\uFFFD]/;
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/**
 * Text as XML character data; characters XML cannot hold (controls other than tab, line feed
 * and carriage return, and unpaired surrogates) are left out.
 */
export function xmlText(text: string): string {
  if (!NEEDS_CARE.test(text)) return text;
  return text
    .replace(/[&<>"]/g, (c) => ESCAPES[c] ?? c)
    .replace(/[^\t\n\r -~\u0080-\uFFFD]/g, '')
    .replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '');
}

const COLUMN_NAMES: string[] = [];

/** "A", "B", … "Z", "AA", … of a column, from 0. */
export function columnName(index: number): string {
  const known = COLUMN_NAMES[index];
  if (known !== undefined) return known;
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  }
  COLUMN_NAMES[index] = name;
  return name;
}

const MS_PER_DAY = 86_400_000;
/** Days from the spreadsheets' day 0 (1899-12-30) to 1970-01-01. */
const UNIX_EPOCH_SERIAL = 25_569;

/** Text kept as it is, spaces at its ends too. */
const textXml = (text: string) =>
  /^\s|\s$/.test(text)
    ? `<is><t xml:space="preserve">${xmlText(text)}</t></is>`
    : `<is><t>${xmlText(text)}</t></is>`;

function cellXml(value: SheetValue, kind: ColumnKind, reference: string, style: number): string {
  if (value === null) return '';
  const s = style === STYLE.general ? '' : ` s="${style}"`;
  if (kind === 'text') return `<c r="${reference}"${s} t="inlineStr">${textXml(String(value))}</c>`;
  if (typeof value === 'boolean')
    return `<c r="${reference}"${s} t="b"><v>${value ? 1 : 0}</v></c>`;
  const number = value instanceof Date ? value.getTime() / MS_PER_DAY + UNIX_EPOCH_SERIAL : value;
  if (typeof number === 'number') {
    return Number.isFinite(number) ? `<c r="${reference}"${s}><v>${number}</v></c>` : '';
  }
  return `<c r="${reference}"${s} t="inlineStr">${textXml(number)}</c>`;
}

/**
 * One `<row>`: a cell per value (none for an empty one), written as its column's kind says, in
 * the column's cell format.
 */
export function rowXml(
  rowNumber: number,
  values: readonly SheetValue[],
  kinds: readonly ColumnKind[],
): string {
  let xml = `<row r="${rowNumber}">`;
  for (let i = 0; i < values.length; i++) {
    const kind = kinds[i] ?? 'text';
    xml += cellXml(values[i] ?? null, kind, `${columnName(i)}${rowNumber}`, COLUMN_STYLE[kind]);
  }
  return `${xml}</row>`;
}

export interface SheetColumn {
  readonly header: string;
  readonly width: number;
  readonly style: number;
}

/** A sheet up to its first data row: the header row frozen, bold, and the columns' formats. */
export function sheetStart(columns: readonly SheetColumn[]): string {
  const cols = columns
    .map(
      (column, i) =>
        `<col min="${i + 1}" max="${i + 1}" width="${column.width}" style="${column.style}" customWidth="1"/>`,
    )
    .join('');
  const header = columns
    .map(
      (column, i) =>
        `<c r="${columnName(i)}1" s="${STYLE.header}" t="inlineStr">${textXml(column.header)}</c>`,
    )
    .join('');
  return (
    `${HEAD}<worksheet xmlns="${MAIN}" xmlns:r="${RELATIONSHIPS}">` +
    '<sheetViews><sheetView workbookViewId="0">' +
    '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/>' +
    '<selection pane="bottomLeft"/></sheetView></sheetViews>' +
    `<sheetFormatPr defaultRowHeight="15"/>${cols ? `<cols>${cols}</cols>` : ''}` +
    `<sheetData><row r="1">${header}</row>`
  );
}

export const SHEET_END = '</sheetData></worksheet>';

export const sheetPath = (index: number) => `xl/worksheets/sheet${index + 1}.xml`;

/** Every part of the workbook but its sheets, by path. */
export function workbookParts(
  sheetNames: readonly string[],
  creator: string,
): Record<string, string> {
  const sheets = sheetNames.map((name, i) => ({ name, i }));
  return {
    '[Content_Types].xml':
      `${HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
      '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
      '<Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/>' +
      sheets
        .map(
          ({ i }) =>
            `<Override PartName="/${sheetPath(i)}" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`,
        )
        .join('') +
      '</Types>',
    '_rels/.rels':
      `${HEAD}<Relationships xmlns="${PACKAGE_RELATIONSHIPS}">` +
      `<Relationship Id="rId1" Type="${RELATIONSHIPS}/officeDocument" Target="xl/workbook.xml"/>` +
      `<Relationship Id="rId2" Type="${PACKAGE_RELATIONSHIPS}/metadata/core-properties" Target="docProps/core.xml"/>` +
      '</Relationships>',
    'docProps/core.xml':
      `${HEAD}<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" ` +
      'xmlns:dc="http://purl.org/dc/elements/1.1/">' +
      `<dc:creator>${xmlText(creator)}</dc:creator></cp:coreProperties>`,
    'xl/workbook.xml':
      `${HEAD}<workbook xmlns="${MAIN}" xmlns:r="${RELATIONSHIPS}"><bookViews><workbookView/></bookViews><sheets>` +
      sheets
        .map(
          ({ name, i }) => `<sheet name="${xmlText(name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`,
        )
        .join('') +
      '</sheets></workbook>',
    'xl/_rels/workbook.xml.rels':
      `${HEAD}<Relationships xmlns="${PACKAGE_RELATIONSHIPS}">` +
      sheets
        .map(
          ({ i }) =>
            `<Relationship Id="rId${i + 1}" Type="${RELATIONSHIPS}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`,
        )
        .join('') +
      `<Relationship Id="rId${sheets.length + 1}" Type="${RELATIONSHIPS}/styles" Target="styles.xml"/>` +
      '</Relationships>',
    'xl/styles.xml':
      `${HEAD}<styleSheet xmlns="${MAIN}">` +
      '<numFmts count="1"><numFmt numFmtId="164" formatCode="yyyy-mm-dd hh:mm:ss"/></numFmts>' +
      '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font>' +
      '<font><b/><sz val="11"/><name val="Calibri"/></font></fonts>' +
      '<fills count="2"><fill><patternFill patternType="none"/></fill>' +
      '<fill><patternFill patternType="gray125"/></fill></fills>' +
      '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
      '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
      '<cellXfs count="4">' +
      '<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
      // "@" (49) keeps a cell text even when it is edited later.
      '<xf numFmtId="49" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
      '<xf numFmtId="164" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
      '<xf numFmtId="49" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1" applyNumberFormat="1"/>' +
      '</cellXfs><cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
      '</styleSheet>',
  };
}

// What both export formats do to a text before it goes into a cell.

/**
 * Non-characters (U+FDD0–U+FDEF and the last two code points of every plane, U+FFFE and
 * U+FFFF among them) and surrogates without their other half. XML leaves some of them out and
 * UTF-8 has no bytes for a lone surrogate, so each file would drop or change them its own way.
 */
const UNWRITABLE = /[\p{Noncharacter_Code_Point}\p{Cs}]/gu;

/** Each character no export file keeps as it is, as U+FFFD ("�"), so that it shows. */
export function replaceUnwritable(text: string): string {
  return text.replace(UNWRITABLE, '\uFFFD');
}

/** The most characters (UTF-16 code units) a workbook cell holds. */
export const CELL_LIMIT = 32_767;

const cutMarker = (length: number) =>
  `… [texti styttur úr ${length} stöfum / text cut from ${length} characters]`;

/**
 * A text that fits a workbook cell: one longer than `CELL_LIMIT` keeps its start and ends, at
 * the limit, in "…" and a marker naming `length`, the whole text's length.
 */
export function cutToCell(text: string, length: number): string {
  if (text.length <= CELL_LIMIT) return text;
  const marker = cutMarker(length);
  let end = CELL_LIMIT - marker.length;
  // The kept part never ends in the first half of a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + marker;
}

import { SimpleItemised } from '../meals_repository/src/models/line_items';
import { gramsInRange } from '../entry_form/entry_limits';

const noSpaces = (text: string) => text.replace(/\s/g, '');

/** "item-2-0-Soðinýsa-": the key of line 2 editing amount 0. */
export function lineKey(index: number, amountIndex: number, description: string): string {
  return `item-${index}-${amountIndex}-${noSpaces(description)}-`;
}

/** "Soðinýsa-amt-0": the key of a line's grams field. */
export function gramsKey(description: string, amountIndex: number): string {
  return `${noSpaces(description)}-amt-${amountIndex}`;
}

/** The line index a line key carries (its second "-" piece). */
export function indexFromKey(key: string): number {
  return Number.parseInt(key.split('-')[1] ?? '', 10);
}

/** A grams text as typed, without the "?" placeholder. */
export function withoutPlaceholder(text: string): string {
  return text.replaceAll('?', '');
}

/**
 * The grams validator: an untouched "?" counts as "0" (and the field shows "0"); empty or a
 * whole number of grams within the stored limits is valid.
 */
export function validateGrams(text: string): { shown: string; valid: boolean } {
  const shown = text === '?' ? '0' : text;
  return { shown, valid: gramsInRange(shown) };
}

/** One ingredient line of the editor with its grams field's text. */
export interface IngredientLine {
  readonly item: SimpleItemised;
  readonly gramsText: string;
}

/** Lines for the ingredients a form starts with. */
export function createNodes(ingredients: readonly SimpleItemised[]): IngredientLine[] {
  return ingredients.map((item) => ({ item, gramsText: item.amountBefore }));
}

/** The lines with one added ("?" grams before, "0" after), or null when the text is listed. */
export function addItemToList(
  lines: readonly IngredientLine[],
  text: string,
): IngredientLine[] | null {
  if (_itemAlreadyInList(lines, text)) return null;
  return [...lines, { item: new SimpleItemised(text, '?', '0'), gramsText: '?' }];
}

export function _itemAlreadyInList(lines: readonly IngredientLine[], text: string): boolean {
  return lines.some((line) => line.item.description === text);
}

export function callbackDelete(lines: readonly IngredientLine[], index: number): IngredientLine[] {
  return lines.filter((_, i) => i !== index);
}

/** The lines after an edit of one line's grams: the text shown and its amount before. */
export function amountEdited(
  lines: readonly IngredientLine[],
  index: number,
  text: string,
): IngredientLine[] {
  return lines.map((line, i) =>
    i === index
      ? {
          item: new SimpleItemised(line.item.description, text, line.item.amountAfter),
          gramsText: text,
        }
      : line,
  );
}

/**
 * The lines with a removed line back at its former place (at the end when the list has
 * become shorter), or null when a line with its description has been added since.
 */
export function restoreLine(
  lines: readonly IngredientLine[],
  line: IngredientLine,
  index: number,
): IngredientLine[] | null {
  if (_itemAlreadyInList(lines, line.item.description)) return null;
  const at = Math.min(index, lines.length);
  return [...lines.slice(0, at), line, ...lines.slice(at)];
}

// In-page helpers of the keyboard coding figures (bench/coding_figures.mjs): the moment a
// coding form is ready for typing, measured from the moment the driver armed the watch.
import type { DocumentStore } from '../src/platform/document_store';
import { serverTime } from '../src/platform/timestamp';

interface Watch {
  readonly started: number;
  readonly result: Promise<number>;
}

let current: Watch | null = null;

/** Ready: the form shows the entry and its code field has the focus. */
function ready(description: string): boolean {
  const shown = document.querySelector('[data-testid="mealDescription"]')?.textContent ?? '';
  const code = document.querySelector('[data-testid="adminMealForm"] [data-testid="ingr-code"]');
  return shown === description && code !== null && code.contains(document.activeElement);
}

/** Starts watching, per frame, for the form of the entry with this description. */
export function arm(description: string): void {
  const started = performance.now();
  const result = new Promise<number>((resolve, reject) => {
    const check = () => {
      if (ready(description)) resolve(performance.now() - started);
      else if (performance.now() - started > 20_000) reject(new Error(`No form "${description}"`));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  current = { started, result };
}

/** Milliseconds from arming to the form being ready. */
export function readyAfter(): Promise<number> {
  if (!current) throw new Error('Not armed');
  return current.result;
}

/** Whether a coding form's code field has the focus. */
export function codeFieldFocused(): boolean {
  return (
    document.querySelector('[data-testid="ingr-code"]')?.contains(document.activeElement) ?? false
  );
}

/** An entry's stored coding: lines before, lines with something left after, done. */
export async function storedCoding(id: string): Promise<[number, number, boolean]> {
  const { documents } = (window as unknown as { __taviPlatform: { documents: DocumentStore } })
    .__taviPlatform;
  const data = (await documents.get(documents.docAt(`meals/${id}`))).data ?? {};
  const lines = (key: string) =>
    Array.isArray(data[key]) ? (data[key] as { amount?: string }[]) : [];
  return [
    lines('itemisedBefore').length,
    lines('itemisedAfter').filter((line) => line.amount !== '0').length,
    data.doneEditing === true,
  ];
}

/**
 * Leaves the entries uncoded, as a researcher finds them, with the participant's lines; the
 * change of the coding carries the stamp of the administrator signed in (`by`).
 */
export async function clearCoding(
  ids: readonly string[],
  own: readonly { description: string; amountBefore: string; amountAfter: string }[],
  by: string,
): Promise<void> {
  const { documents } = (window as unknown as { __taviPlatform: { documents: DocumentStore } })
    .__taviPlatform;
  for (const id of ids) {
    await documents.update(documents.docAt(`meals/${id}`), {
      itemisedBefore: [],
      itemisedAfter: [],
      doneEditing: false,
      simpleItemised: own.map((line) => ({ ...line })),
      codedBy: by,
      codedAt: serverTime(),
    });
  }
}

/** The rows of an entry's stored coding, before, in order. */
export async function storedRows(id: string): Promise<number[]> {
  const { documents } = (window as unknown as { __taviPlatform: { documents: DocumentStore } })
    .__taviPlatform;
  const data = (await documents.get(documents.docAt(`meals/${id}`))).data ?? {};
  const before = Array.isArray(data.itemisedBefore)
    ? (data.itemisedBefore as { code?: number }[])
    : [];
  return before.map((line) => line.code ?? -1);
}

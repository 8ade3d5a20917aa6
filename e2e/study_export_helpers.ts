import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import type ExcelJS from 'exceljs';

/** Presses an export button of the study data page and gives the downloaded file. */
export async function exportFile(
  page: Page,
  button: string,
): Promise<{ name: string; bytes: Uint8Array<ArrayBuffer> }> {
  const downloaded: Promise<Download> = page.waitForEvent('download');
  await page.getByTestId(button).click();
  const download = await downloaded;
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: new Uint8Array(readFileSync(path)) };
}

/** A sheet's rows below the header as records by column name, cells as exceljs reads them. */
export function sheetRecords(sheet: ExcelJS.Worksheet): Record<string, ExcelJS.CellValue>[] {
  const header = (sheet.getRow(1).values as ExcelJS.CellValue[]).slice(1).map(String);
  const records: Record<string, ExcelJS.CellValue>[] = [];
  for (let row = 2; row <= sheet.rowCount; row++) {
    const cells = sheet.getRow(row);
    records.push(
      Object.fromEntries(header.map((name, i) => [name, cells.getCell(i + 1).value ?? null])),
    );
  }
  return records;
}

/** What `saveStudyEntry` stores: a participant's line is [description, before, after]. */
export interface StudyEntry {
  mealType: string;
  date: string;
  description?: string;
  /** The study day ("yyyymmdd"), where it is set apart from the entry's own. */
  day?: string;
  lines?: [string, string, string][];
}

/** Saves an entry of the signed-in participant and its record, as the entry forms do. */
export function saveStudyEntry(page: Page, userName: string, entry: StudyEntry): Promise<string> {
  return page.evaluate(
    async ([name, given]) => {
      const { Meal } = await import('/src/meals_repository/src/models/meal.ts' as string);
      const { SimpleItemised } = await import(
        '/src/meals_repository/src/models/line_items.ts' as string
      );
      const { Timestamp } = await import('/src/platform/timestamp.ts' as string);
      const { HelperMethods } = await import('/src/helper_methods/index.ts' as string);
      const platform = (
        window as unknown as {
          __taviPlatform: {
            documents: {
              collection(path: string): unknown;
              newDocument(collection: unknown): { id: string };
              add(collection: unknown, data: unknown): Promise<{ id: string }>;
            };
            auth: { currentUid(): string };
          };
        }
      ).__taviPlatform;
      const { documents } = platform;
      const meals = documents.collection('meals');
      const uid = platform.auth.currentUid();
      const local = new Date(given.date);
      // The day key of the date, as the forms set it, unless the test gives one.
      const two = (n: number) => String(n).padStart(2, '0');
      const day = `${local.getFullYear()}${two(local.getMonth() + 1)}${two(local.getDate())}`;
      const meal = Meal.fromRef(documents.newDocument(meals), name, uid).copyWith({
        mealType: given.mealType,
        date: Timestamp.fromDate(local),
        groupByDate: day,
        description: given.description ?? 'Máltíð',
        imageId: 'none',
        ...(given.day === undefined ? {} : { groupByDate: given.day }),
        ...(given.lines === undefined
          ? {}
          : {
              simpleItemised: given.lines.map(
                ([description, before, after]: string[]) =>
                  new SimpleItemised(description, before, after),
              ),
            }),
      });
      const ref = await documents.add(meals, meal.toEntity().toDocument());
      const counter = given.mealType === 'EXERCISE' ? 'exercises' : 'meals';
      await HelperMethods.updateRecords(platform, uid, counter, 1, name);
      return ref.id;
    },
    [userName, entry] as const,
  );
}

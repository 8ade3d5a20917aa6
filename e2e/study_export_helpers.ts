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

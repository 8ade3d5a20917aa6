/*
 * Checks the study export from end to end: participants save entries through the app, an
 * administrator codes them, and the downloaded workbook and zipped CSV files are parsed again and
 * compared with what was saved. The tests share no state of their own; the signed-in account
 * decides what each step may do, so saving, coding, deleting and exporting must follow the
 * matching sign-in. Coding is written straight to the document store instead of through the form.
 * Besides the plain export, the tests cover incomplete documents, deleted entries that had been
 * coded, and the refusal a participant meets.
 */
import { expect, test, type Page } from './fixtures';
import ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';
import Papa from 'papaparse';
import { allowWritesByHand, type ByHandWindow } from './by_hand';
import { signInAs, signOut } from './helpers';
import { exportFile, saveStudyEntry, sheetRecords } from './study_export_helpers';

/** Codes an entry as the coding form's save does: only the four coding fields change. */
function codeEntry(page: Page, id: string): Promise<void> {
  // The callback runs in the browser and cannot see this file's variables, so the entry id is
  // handed over as an argument.
  return page.evaluate(async (entryId) => {
    // This is the running app's own store handle, so the write goes out as the account signed in
    // at that moment. Call this only while admin1 is signed in, to match the codedBy value below.
    const { documents } = (
      window as unknown as {
        __taviPlatform: {
          documents: {
            docAt(path: string): unknown;
            update(ref: unknown, data: unknown): Promise<void>;
          };
        };
      }
    ).__taviPlatform;
    // Stamped as the coding form stamps a save: the rules take a coding only so.
    const { serverTime } = await import('/src/platform/timestamp.ts' as string);
    // An update leaves the fields not named here as they were, which is why the exports can still
    // show the participant's description and lines next to the coding. The second line before the
    // meal has an unlisted code and an amount that is no number, to exercise the export's
    // fallbacks.
    await documents.update(documents.docAt(`meals/${entryId}`), {
      codedBy: 'admin1',
      codedAt: serverTime(),
      doneEditing: true,
      adminNote: 'Yfirfarið',
      itemisedBefore: [
        { code: 35, desc: 'Rúnstykki, fín', amount: '150' },
        { code: 854, desc: 'Ekki í listanum', amount: 'hálft' },
      ],
      itemisedAfter: [{ code: 35, desc: 'Rúnstykki, fín', amount: '20' }],
    });
  }, id);
}

test.describe('study data', () => {
  // Each test begins with a participant already signed in, so the first p1 entries are saved
  // without a sign-in step.
  test.use({ signedIn: { as: 'participant' } });

  test('an administrator exports what two participants saved and what was coded', async ({
    page,
  }) => {
    const coded = await saveStudyEntry(page, 'p1', {
      mealType: 'LUNCH',
      date: '2026-12-18T12:30',
      description: '=HYPERLINK("http://example.org")',
      lines: [['Rúnstykki, fínt', '150', '20']],
    });
    // An entry with no food lines: it must count as an exercise for p1 and add nothing to the line
    // sheets.
    await saveStudyEntry(page, 'p1', {
      mealType: 'EXERCISE',
      date: '2026-12-18T17:00',
      description: 'Hlaup, 5 km',
      lines: [],
    });
    await signOut(page);
    await signInAs(page, 'p2', 'homePage');
    await saveStudyEntry(page, 'p2', {
      mealType: 'DINNER',
      date: '2026-12-18T19:15',
      description: 'Þorskur með kartöflum\n-og smjöri',
      lines: [
        ['Þorskur', '200', '0'],
        ['@kartöflur', '150', '30'],
      ],
    });
    await signOut(page);

    await signInAs(page, 'admin1', 'adminPage');
    // The coding has to be stored before the study page is opened, as the totals below already
    // count it.
    await codeEntry(page, coded);
    await page.getByTestId('adminDrawerButton').click();
    await page.getByTestId('adminDrawer_studyData').click();
    await expect(page.getByTestId('studyDataPage')).toBeVisible();
    // Three entries were saved and one was coded, hence 3 and 1 / 3; the two rows stand for the
    // two participants.
    await expect(page.getByTestId('studyTotalEntries')).toHaveText('3');
    await expect(page.getByTestId('studyTotalCoded')).toHaveText('1 / 3');
    await expect(page.getByTestId('studyRow')).toHaveCount(2);

    const workbookFile = await exportFile(page, 'studyExportWorkbook');
    expect(workbookFile.name).toMatch(/^tavi-\d{8}-\d{4}\.xlsx$/);
    await expect(page.getByTestId('studyExportSaved')).toContainText(workbookFile.name);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(workbookFile.bytes.buffer);
    const entries = sheetRecords(workbook.getWorksheet('Entries')!);
    // The latest entry comes first: 19:15, then 17:00, then 12:30. The lookups by position further
    // down rely on this order.
    expect(entries.map((entry) => [entry.user_name, entry.type, entry.type_label])).toEqual([
      ['p2', 'DINNER', 'Kvöldmatur'],
      ['p1', 'EXERCISE', 'Æfing'],
      ['p1', 'LUNCH', 'Hádegismatur'],
    ]);
    const lunch = entries[2]!;
    expect(lunch).toMatchObject({
      entry_id: coded,
      description: '=HYPERLINK("http://example.org")',
      done_editing: true,
      admin_note: 'Yfirfarið',
      group_by_date: expect.stringMatching(/^\d{8}$/),
    });
    // The date cell holds the local wall-clock time the participant chose.
    expect(lunch.date).toEqual(new Date(Date.UTC(2026, 11, 18, 12, 30)));
    // Row 1 holds the headers, so the third entry, p1's lunch, is in row 4; the description is the
    // eighth column.
    const descriptionCell = workbook.getWorksheet('Entries')!.getRow(4).getCell(8);
    // The description begins with an equals sign on purpose. It must be stored as text, because a
    // formula cell would be evaluated by a spreadsheet program and the participant's words would
    // be lost.
    expect(descriptionCell.type).toBe(ExcelJS.ValueType.String);
    expect(descriptionCell.formula).toBeUndefined();

    const lines = sheetRecords(workbook.getWorksheet('Coded lines')!);
    // The number stored with a coded line comes out as catalogue_id, while the code column is
    // looked up: 35 gives '7', and 854, which has no match, gives null. The amount is kept as
    // written, and amount_number is filled only when it parses, so 'hálft' gives null. Lines
    // before the meal precede those after it.
    expect(
      lines.map((line) => [
        line.side,
        line.catalogue_id,
        line.code,
        line.amount,
        line.amount_number,
      ]),
    ).toEqual([
      ['Fyrir', 35, '7', '150', 150],
      ['Fyrir', 854, null, 'hálft', null],
      ['Eftir', 35, '7', '20', 20],
    ]);
    expect(lines[0]).toMatchObject({ label: 'Rúnstykki, fín', category: 'Brauð, kex og kökur' });
    expect(sheetRecords(workbook.getWorksheet('Participant lines')!)).toEqual([
      {
        entry_id: expect.any(String),
        user_name: 'p2',
        description: 'Þorskur',
        amount_before: '200',
        amount_after: '0',
      },
      expect.objectContaining({ description: '@kartöflur', amount_after: '30' }),
      expect.objectContaining({ entry_id: coded, description: 'Rúnstykki, fínt' }),
    ]);
    const participants = sheetRecords(workbook.getWorksheet('Participants')!);
    expect(participants.map((p) => [p.user_name, p.meals, p.exercises])).toEqual([
      ['p2', 1, 0],
      ['p1', 1, 1],
    ]);
    // One row means the headers alone: no document of this study was reported as a problem.
    expect(workbook.getWorksheet('Problems')!.rowCount).toBe(1);

    const zipFile = await exportFile(page, 'studyExportCsv');
    expect(zipFile.name).toMatch(/^tavi-\d{8}-\d{4}\.zip$/);
    const files = unzipSync(zipFile.bytes);
    const csv = (name: string) => {
      const bytes = files[name]!;
      // Each CSV file must open with the UTF-8 byte order mark, which lets spreadsheet programs
      // recognise the encoding and show the Icelandic letters correctly.
      expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      // Any mark left after decoding is cut off, since it would otherwise become part of the first
      // column's name and entry_id could not be found.
      return Papa.parse<Record<string, string>>(strFromU8(bytes).replace(/^\uFEFF/, ''), {
        header: true,
        skipEmptyLines: true,
      }).data;
    };
    const csvEntries = csv('entries.csv');
    expect(csvEntries.map((entry) => entry.entry_id)).toEqual(entries.map((e) => e.entry_id));
    // The line break inside the description has to survive quoting, or the entry would split into
    // two records.
    expect(csvEntries[0]!.description).toBe('Þorskur með kartöflum\n-og smjöri');
    expect(csvEntries[2]!.description).toBe(`'=HYPERLINK("http://example.org")`);
    expect(csvEntries[2]!.date).toBe('2026-12-18 12:30:00');
    expect(csv('coded_lines.csv').map((line) => [line.side, line.catalogue_id])).toEqual([
      ['Fyrir', '35'],
      ['Fyrir', '854'],
      ['Eftir', '35'],
    ]);
    expect(csv('participant_lines.csv').map((line) => line.description)).toEqual([
      'Þorskur',
      "'@kartöflur",
      'Rúnstykki, fínt',
    ]);
    expect(csv('participants.csv')).toHaveLength(2);
    // The file exists with its byte order mark but has no data rows, matching the workbook's
    // Problems sheet.
    expect(csv('problems.csv')).toEqual([]);
  });

  test('every stored document is in Entries or Problems, also one without a date or user name', async ({
    page,
  }) => {
    const kept = await saveStudyEntry(page, 'p1', {
      mealType: 'LUNCH',
      date: '2026-12-18T12:30',
      description: 'Heil færsla',
      lines: [],
    });
    await signOut(page);
    await signInAs(page, 'admin1', 'adminPage');
    // Documents as an import or an old version could leave them: no date, no user name.
    await allowWritesByHand(page);
    await page.evaluate(async () => {
      const { documents } = (
        window as unknown as {
          __taviPlatform: {
            documents: {
              collection(path: string): unknown;
              doc(collection: unknown, id: string): unknown;
              runTransaction(
                handler: (t: { set(ref: unknown, data: unknown): void }) => Promise<void>,
              ): Promise<void>;
            };
          };
        }
      ).__taviPlatform;
      const { Timestamp } = await import('/src/platform/timestamp.ts' as string);
      const byHand = await (window as unknown as ByHandWindow).__taviByHand();
      await byHand.runTransaction(async (transaction) => {
        // This meal lacks a date, so an export that relied on sorting or filtering by date could
        // silently drop it.
        transaction.set(byHand.doc(byHand.collection('meals'), 'undated'), {
          referenceId: 'undated',
          userId: 'someone',
          description: 'Án dagsetningar',
          mealType: 'LUNCH',
        });
        transaction.set(documents.doc(documents.collection('user'), 'nameless'), {
          lastSeen: Timestamp.now(),
          meals: 1,
          exercises: 0,
          appVersion: '1.0.0',
          roles: { participant: true },
        });
      });
      await byHand.close();
    });
    await page.getByTestId('adminDrawerButton').click();
    await page.getByTestId('adminDrawer_studyData').click();
    const workbookFile = await exportFile(page, 'studyExportWorkbook');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(workbookFile.bytes.buffer);
    const entries = sheetRecords(workbook.getWorksheet('Entries')!);
    const problems = sheetRecords(workbook.getWorksheet('Problems')!);
    const participants = sheetRecords(workbook.getWorksheet('Participants')!);
    // Rows from three sheets are brought to one form, collection/id, so a document counts as
    // listed wherever it landed. The undated meal may thus be in Entries or in Problems.
    const listed = [
      ...entries.map((entry) => `meals/${String(entry.entry_id)}`),
      ...participants.map((record) => `user/${String(record.participant_id)}`),
      ...problems.map((problem) => `${String(problem.collection)}/${String(problem.document_id)}`),
    ];
    // Only these three paths are required; other rows, such as the user records of the accounts
    // used here, do not fail the check.
    expect(listed).toEqual(
      expect.arrayContaining([`meals/${kept}`, 'meals/undated', 'user/nameless']),
    );
    // The record without a user name is listed after the named ones.
    expect(participants.map((record) => record.participant_id).at(-1)).toBe('nameless');
  });

  test("a participant's deletion of a coded entry leaves its coding, shown and exported in Deleted", async ({
    page,
  }) => {
    const description = 'Skyr með rjóma';
    const id = await saveStudyEntry(page, 'p1', {
      mealType: 'LUNCH',
      date: '2026-12-18T12:30',
      description,
      lines: [['Skyr', '200', '0']],
    });
    await signOut(page);
    await signInAs(page, 'admin1', 'adminPage');
    // Coding must happen before p1 deletes the entry, otherwise there would be no coding for the
    // deletion to leave behind.
    await codeEntry(page, id);
    await signOut(page);

    await signInAs(page, 'p1', 'homePage');
    // The locator is evaluated anew at each use, so the same one opens the card and later proves
    // that it has gone from the feed.
    const card = page.getByTestId('mealCard').filter({ hasText: description });
    await card.click();
    await page.getByTestId('mealAddForm_delete').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Já, eyða' }).click();
    await expect(card).toHaveCount(0);
    // The page's clock, which the store's own time follows here (it may be set: E2E_CLOCK).
    const deletedNear = await page.evaluate(() => Date.now());
    // One minute either way allows for the time between the deletion and this reading of the
    // clock, giving a window of two minutes.
    const deletedBetween = [deletedNear - 60_000, deletedNear + 60_000];
    await signOut(page);

    await signInAs(page, 'admin1', 'adminPage');
    await page.getByTestId('adminDrawerButton').click();
    await page.getByTestId('adminDrawer_studyData').click();
    await expect(page.getByTestId('studyDataPage')).toBeVisible();
    // A deleted entry leaves the ordinary total and is counted separately, so 0 here and 1 below
    // belong together.
    await expect(page.getByTestId('studyTotalEntries')).toHaveText('0');
    await expect(page.getByTestId('studyDeletedCount')).toHaveText('1');
    await expect(page.getByTestId('studyDeletedRow')).toHaveCount(1);
    await expect(page.getByTestId('studyDeletedRow')).toContainText('admin1');

    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await exportFile(page, 'studyExportWorkbook')).bytes.buffer);
    const deleted = sheetRecords(workbook.getWorksheet('Deleted')!);
    // Exactly one row is expected, joining what p1 saved with what admin1 coded, although the two
    // came from different accounts.
    expect(deleted).toEqual([
      expect.objectContaining({
        entry_id: id,
        user_name: 'p1',
        deleted_by: 'p1',
        type: 'LUNCH',
        description,
        done_editing: true,
        admin_note: 'Yfirfarið',
        coded_by: 'admin1',
      }),
    ]);
    const row = deleted[0]!;
    // A date cell in local time: the instant plus the zone's offset.
    const deletedAt = row.deleted_at as Date;
    // The offset is in minutes and negative east of Greenwich. In a zone two hours ahead, a cell
    // reading 14:00 has the offset -120, which brings it back to 12:00, the true instant.
    const instant = deletedAt.getTime() + deletedAt.getTimezoneOffset() * 60_000;
    expect(instant).toBeGreaterThan(deletedBetween[0]!);
    expect(instant).toBeLessThan(deletedBetween[1]!);
    // Coded lines are kept as JSON text in a single cell, with order and amounts untouched, even
    // the amount that is not a number.
    expect(JSON.parse(String(row.coded_lines_before))).toEqual([
      { code: 35, desc: 'Rúnstykki, fín', amount: '150' },
      { code: 854, desc: 'Ekki í listanum', amount: 'hálft' },
    ]);
    expect(JSON.parse(String(row.participant_lines))).toEqual([
      { description: 'Skyr', amountBefore: '200', amountAfter: '0' },
    ]);
    // Only the header row is left, so the deleted entry is not exported twice.
    expect(workbook.getWorksheet('Entries')!.rowCount).toBe(1);

    const files = unzipSync((await exportFile(page, 'studyExportCsv')).bytes);
    const csv = Papa.parse<Record<string, string>>(
      strFromU8(files['deleted.csv']!).replace(/^\uFEFF/, ''),
      { header: true, skipEmptyLines: true },
    ).data;
    // Here the JSON is compared as a string, so the key order code, desc, amount matters too,
    // unlike in the parsed workbook cells above.
    expect(csv).toEqual([
      expect.objectContaining({
        entry_id: id,
        deleted_by: 'p1',
        admin_note: 'Yfirfarið',
        coded_lines_after: JSON.stringify([{ code: 35, desc: 'Rúnstykki, fín', amount: '20' }]),
      }),
    ]);
  });

  test('a participant has no way to the page and cannot read the study', async ({ page }) => {
    // The drawer must be open and visible first; otherwise the missing study link would prove
    // nothing.
    await page.getByTestId('drawerButton').click();
    await expect(page.getByTestId('taviDrawer')).toBeVisible();
    await expect(page.getByTestId('adminDrawer_studyData')).toHaveCount(0);
    // A hidden link alone does not show that the data is closed, so the reads are tried directly,
    // once through the page's data source and once as a plain query on meals.
    const refused = await page.evaluate(async () => {
      const { StoreStudyDataSource } = await import(
        '/src/admin_pages/study_data/store_study_data_source.ts' as string
      );
      const { documents } = (
        window as unknown as {
          __taviPlatform: {
            documents: {
              collection(path: string): unknown;
              query(query: unknown): Promise<unknown>;
            };
          };
        }
      ).__taviPlatform;
      // Passed as the rejection handler, this turns a refusal into its error code. Both promises
      // then resolve, and a read that went through would show up as 'read' in the result.
      const code = (error: { code?: string }) => error.code;
      return Promise.all([
        new StoreStudyDataSource(documents).read(() => {}).then(() => 'read', code),
        documents
          .query({ collection: documents.collection('meals'), orderByDescending: 'date' })
          .then(() => 'read', code),
      ]);
    });
    expect(refused).toEqual(['permission-denied', 'permission-denied']);
  });
});

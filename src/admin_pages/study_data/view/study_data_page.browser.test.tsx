/*
 * Runs the study-data page in a browser on the app's own services over local stores, from the tap
 * on the drawer row to the contents of the downloaded files. Each test builds its services, fills
 * the store, mounts the tree with show() and then waits for elements by their test id. Downloads
 * are caught as clicks on links, fetched and read back with ExcelJS, fflate and Papa Parse. The
 * signed-in id, the React root and the caught downloads are shared by the tests and put back after
 * each one, so the tests must not run side by side.
 */
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import ExcelJS from 'exceljs';
import { unzipSync } from 'fflate';
import Papa from 'papaparse';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { firstValueFrom, NEVER, type Observable } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AuthenticationRepository } from '../../../authentication_repository/authentication_repository';
import { User } from '../../../authentication_repository/user';
import { CacheClient } from '../../../cache/cache_client';
import { readSettings } from '../../../config/settings';
import { mealOfType } from '../../../meals_repository/src/models/enums';
import { sampleMeal, t } from '../../../meals_repository/test/fixtures';
import { PageStackView } from '../../../navigation/page_stack';
import { dateFormatter } from '../../../platform/date_formatter';
import { resolveDevice } from '../../../platform/device';
import { CapacitorPreferences } from '../../../platform/device/capacitor_preferences';
import { HandWrittenDocumentRules } from '../../../test/contracts/hand_written_documents';
import { CanvasImageCompressor } from '../../../platform/local/canvas_image_compressor';
import { FileInputImagePicker } from '../../../platform/local/file_input_picker';
import { LocalAuth } from '../../../platform/local/local_auth';
import { LocalDocumentStore } from '../../../platform/local/local_document_store';
import type { DocumentStore } from '../../../platform/document_store';
import { SummarisingDocumentStore } from '../../../platform/summarising_store';
import { LocalFileStore } from '../../../platform/local/local_file_store';
import { MemoryTempDirectory } from '../../../platform/local/memory_temp_directory';
import { RecordingCrashReporting, RecordingMessaging } from '../../../platform/local/recorders';
import type { Platform } from '../../../platform/platform';
import { BuildPackageInfo } from '../../../platform/web_package_info';
import { createServices } from '../../../app/create_services';
import type { Services } from '../../../services/services';
import { ServicesContext } from '../../../services/services_context';
import { SessionContext } from '../../../services/session';
import { StateContainer } from '../../../state_container';
import type { ReadProgress, StudyDataSource, StudyPage } from '../study_data_source';
import type { StudySummary } from '../study_summary';
import { StudyDataDrawerItem } from './study_data_drawer_item';
import { until as waitUntil } from '../../../test/wait_until';

/**
 * The document rules and the VITE_ADMIN_USER_IDS setting both get this id, so they agree on who
 * the administrator is.
 */
const ADMIN = 'admin1';
/**
 * Who is signed in. The rules read it through a function and so follow a later change, while
 * show() puts its value at that moment into the session. A test that switches users must do so
 * before show().
 */
let uid = ADMIN;
/**
 * Part of the store names, so that two databases opened in the same millisecond still differ. It
 * is not reset between tests.
 */
let databases = 0;
let root: Root | null = null;
/**
 * Kept in the order of the clicks: tests that export twice find the workbook at 0 and the zip at
 * 1.
 */
let downloads: { name: string; href: string }[] = [];

async function services(): Promise<{ services: Services; store: DocumentStore }> {
  const rules = new HandWrittenDocumentRules(() => uid, [ADMIN]);
  // As the embedded platform opens it: the store keeps the participants' day summaries.
  const store = new SummarisingDocumentStore(
    await LocalDocumentStore.open(rules, `study-page-${Date.now()}-${++databases}`),
    'together',
  );
  // The picker and the compressor share one temporary directory, so both work on the same files.
  const temp = new MemoryTempDirectory();
  const auth = new LocalAuth([], sessionStorage);
  const platform: Platform = {
    documents: store,
    files: new LocalFileStore(rules, location.origin, `study-page-files-${databases}`),
    auth,
    messaging: new RecordingMessaging(),
    crashReporting: new RecordingCrashReporting(),
    preferences: new CapacitorPreferences(),
    packageInfo: new BuildPackageInfo(),
    imagePicker: new FileInputImagePicker(temp),
    imageCompressor: new CanvasImageCompressor(temp),
    device: resolveDevice('web', 'android'),
    dateFormatter,
  };
  const settings = readSettings({ VITE_ADMIN_USER_IDS: ADMIN });
  const repository = new AuthenticationRepository(new CacheClient(), auth);
  return { services: createServices(platform, settings, repository), store };
}

/**
 * Writes two participants with one entry each, anna's coded and bjorn's not, which gives the "1 /
 * 2" that the first test waits for. The `meals: 1` in the user records is set by hand and has to
 * match the entries added below.
 */
async function seed(store: DocumentStore) {
  await store.runTransaction(async (transaction) => {
    for (const [id, email] of [
      ['u1', 'anna'],
      ['u2', 'bjorn'],
    ] as const) {
      transaction.set(store.doc(store.collection('user'), id), {
        lastSeen: t(1_766_100_000),
        email,
        meals: 1,
        exercises: 0,
        appVersion: '1.0.0',
        roles: { participant: true },
      });
    }
  });
  const meals = store.collection('meals');
  await store.add(
    meals,
    sampleMeal({ userId: 'u1', user: 'anna', doneEditing: true }).toEntity().toDocument(),
  );
  // A description that looks like a formula, for checking that the workbook keeps it as text.
  await store.add(
    meals,
    sampleMeal({ userId: 'u2', user: 'bjorn', description: '=1+1', doneEditing: false })
      .toEntity()
      .toDocument(),
  );
}

function Root() {
  return (
    <IonPage>
      <IonContent>
        <StudyDataDrawerItem />
      </IonContent>
    </IonPage>
  );
}

/**
 * Mounts the app and opens the page through its drawer row. It returns once the page element
 * exists; the figures may still be on their way, so callers wait for those themselves.
 */
async function show(value: Services, language: 'is' | 'en' = 'is') {
  const container = document.createElement('div');
  container.style.height = '800px';
  document.body.append(container);
  // Kept outside the function so that afterEach can unmount it, also when the test fails halfway.
  root = createRoot(container);
  await act(async () =>
    root!.render(
      <ServicesContext.Provider value={value}>
        <StateContainer locale={language}>
          <SessionContext.Provider value={{ user: new User({ id: uid }), logOut: () => {} }}>
            <IonApp>
              <PageStackView root={Root} />
            </IonApp>
          </SessionContext.Provider>
        </StateContainer>
      </ServicesContext.Provider>,
    ),
  );
  await until(() => find('adminDrawer_studyData'));
  // The click handler starts the import of the page without waiting for it, so the end of act()
  // does not mean that the page is there; the wait below covers that.
  await act(async () => find('adminDrawer_studyData')!.click());
  await until(() => find('studyDataPage'));
}

const find = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Null while the element is missing, so a comparison inside until() is simply false until it
 * appears.
 */
const text = (id: string) => find(id)?.textContent ?? null;

// The page arrives as a chunk of its own; on a loaded machine that can take several seconds.
const until = <T,>(probe: () => T | null | undefined | false, ms = 20_000) =>
  waitUntil(probe, probe.toString(), ms);

/**
 * Records a click on a link that has a `download` attribute and leaves other clicks alone. The
 * target must be the link itself, not an element inside it.
 */
function catchDownloads(event: MouseEvent) {
  const target = event.target;
  if (target instanceof HTMLAnchorElement && target.download) {
    // Keeps the browser from saving the file; the test fetches its bytes from the recorded address
    // instead.
    event.preventDefault();
    downloads.push({ name: target.download, href: target.href });
  }
}

beforeAll(() => {
  // React expects this flag wherever act() is used and warns without it.
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  setupIonicReact({ mode: 'md' });
  // Listening in the capture phase lets this run before the handlers further down, even if one of
  // them stops the event.
  document.addEventListener('click', catchDownloads, true);
});

afterEach(async () => {
  // Unmounting comes before the body is emptied, so that React removes its own nodes and runs the
  // effects' clean-up while they are still in the document.
  await act(async () => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  downloads = [];
  uid = ADMIN;
});

describe('study-data page', () => {
  it('shows the totals and each participant live, and exports the workbook and the zip', async () => {
    const { services: value, store } = await services();
    await seed(store);
    await show(value);
    await until(() => text('studyTotalCoded') === '1 / 2');
    expect(text('studyTotalParticipants')).toBe('2');
    // A row's text is its cells joined without gaps: "bjorn100 / 1" is bjorn, 1 meal, 0 exercises
    // and 0 of 1 coded; "anna101 / 1" ends in 1 of 1.
    expect(
      [...document.querySelectorAll('[data-testid="studyRow"]')].map((row) => row.textContent),
    ).toEqual([expect.stringMatching(/^bjorn100 \/ 1/), expect.stringMatching(/^anna101 \/ 1/)]);

    // A new exercise of anna's, the newest entry and coded, shows at once (before her record
    // moves).
    await store.add(
      store.collection('meals'),
      sampleMeal({
        userId: 'u1',
        user: 'anna',
        mealType: mealOfType.EXERCISE,
        doneEditing: true,
        date: t(1_766_200_000),
      })
        .toEntity()
        .toDocument(),
    );
    await until(() => text('studyTotalCoded') === '2 / 3');
    expect(text('studyTotalExercises')).toBe('1');

    await act(async () => find('studyExportWorkbook')!.click());
    await until(() => find('studyExportSaved'));
    expect(downloads).toHaveLength(1);
    expect(downloads[0]!.name).toMatch(/^tavi-\d{8}-\d{4}\.xlsx$/);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await (await fetch(downloads[0]!.href)).arrayBuffer());
    // The order is part of the check. studyTables() gives the sheets from Entries to Deleted, then
    // the figures it is handed (Flags and the two intake sheets), and Problems last.
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual([
      'About this file',
      'Codebook',
      'Entries',
      'Coded lines',
      'Participant lines',
      'Participants',
      'Coding history',
      'Deleted',
      'Flags',
      'Intake by food group',
      'Intake lines left out',
      'Problems',
    ]);
    const entries = workbook.getWorksheet('Entries')!;
    // The header and three entries: the two seeded ones and the exercise added above.
    expect(entries.rowCount).toBe(4);
    // Cell 8 is `description`, counted from 1 in the order of ENTRY_COLUMNS; rows start at 2 to
    // pass the header.
    const descriptions = [2, 3, 4].map((row) => entries.getRow(row).getCell(8));
    expect(descriptions.map((cell) => cell.value)).toContain('=1+1');
    expect(descriptions.every((cell) => cell.type === ExcelJS.ValueType.String)).toBe(true);

    await act(async () => find('studyExportCsv')!.click());
    // The message of the first export may still be on the page, so the wait also asks for a second
    // download.
    await until(() => downloads.length === 2 && find('studyExportSaved'));
    expect(downloads[1]!.name).toMatch(/^tavi-\d{8}-\d{4}\.zip$/);
    const files = unzipSync(new Uint8Array(await (await fetch(downloads[1]!.href)).arrayBuffer()));
    // Sorted on both sides: the zip must hold one file for each of the twelve sheets, but their
    // order in it is not checked.
    expect(Object.keys(files).sort()).toEqual([
      'about.csv',
      'codebook.csv',
      'coded_lines.csv',
      'coding_history.csv',
      'deleted.csv',
      'entries.csv',
      'flags.csv',
      'intake_by_food_group.csv',
      'intake_lines_left_out.csv',
      'participant_lines.csv',
      'participants.csv',
      'problems.csv',
    ]);
  });

  it('exports a study of a few thousand entries whole, in order, in both files', async () => {
    const { services: value, store } = await services();
    // Later checks lean on this number: it is even, so exactly half the entries are coded, and it
    // is above 2500, so that e2500 exists and has a formula-like description.
    const ENTRIES = 2600;
    await store.runTransaction(async (transaction) => {
      transaction.set(store.doc(store.collection('user'), 'u1'), {
        lastSeen: t(1_766_100_000),
        email: 'anna',
        meals: ENTRIES,
        exercises: 0,
        appVersion: '1.0.0',
        roles: { participant: true },
      });
      for (let n = 0; n < ENTRIES; n++) {
        // Entries lie one minute apart, so a higher number is newer. Every 500th description
        // starts with "="; the rest hold Icelandic letters, "&" and angle brackets, which must
        // survive the workbook's XML.
        const meal = sampleMeal({
          referenceId: `e${n}`,
          userId: 'u1',
          user: 'anna',
          date: t(1_700_000_000 + n * 60),
          description: n % 500 === 0 ? `=${n}+1` : `Máltíð ${n} & <meira>`,
          doneEditing: n % 2 === 0,
        });
        transaction.set(
          store.doc(store.collection('meals'), `e${n}`),
          meal.toEntity().toDocument(),
        );
      }
      // A stored entry the decoder refuses goes to Problems, after the pages of entries.
      transaction.set(store.doc(store.collection('meals'), 'broken'), {
        date: t(1_800_000_000),
        mealType: 42,
      });
    });
    await show(value);
    // The page groups thousands, so the total to wait for is "2.600".
    await until(
      () => text('studyTotalEntries') === String(ENTRIES).replace(/\B(?=(\d{3})+$)/g, '.'),
    );
    // From e2599 down to e0, the order expected in both files.
    const newestFirst = Array.from({ length: ENTRIES }, (_, i) => `e${ENTRIES - 1 - i}`);

    await act(async () => find('studyExportWorkbook')!.click());
    await until(() => find('studyExportSaved'), 30_000);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await (await fetch(downloads[0]!.href)).arrayBuffer());
    const entries = workbook.getWorksheet('Entries')!;
    // The refused document is not counted here: 2600 entries and the header make 2601 rows.
    expect(entries.rowCount).toBe(ENTRIES + 1);
    // One column's values without the header; `index` counts from 1, as ExcelJS does.
    const column = (sheet: ExcelJS.Worksheet, index: number) =>
      Array.from(
        { length: sheet.rowCount - 1 },
        (_, i) => sheet.getRow(i + 2).getCell(index).value,
      );
    expect(column(entries, 1)).toEqual(newestFirst);
    // Every page of rows keeps its dates as date cells in local time and its texts as text.
    const local = (seconds: number) => {
      // ExcelJS reads a date cell as if it were UTC, so the expected value is the instant moved to
      // local clock time. Two hours ahead of UTC the offset is -120 minutes, and subtracting it
      // adds 7,200,000 ms.
      const instant = new Date(seconds * 1000);
      return new Date(instant.getTime() - instant.getTimezoneOffset() * 60_000);
    };
    expect(entries.getRow(2).getCell(6).value).toEqual(local(1_700_000_000 + (ENTRIES - 1) * 60));
    expect(entries.getRow(ENTRIES + 1).getCell(6).value).toEqual(local(1_700_000_000));
    // Entry n stands in row ENTRIES + 1 - n: e2599 in row 2, and e2500 in row 101.
    const formulaRow = entries.getRow(ENTRIES + 1 - 2500);
    expect(formulaRow.getCell(8).value).toBe('=2500+1');
    expect(formulaRow.getCell(8).type).toBe(ExcelJS.ValueType.String);
    expect(entries.getRow(3).getCell(8).value).toBe(`Máltíð ${ENTRIES - 2} & <meira>`);
    // Column 16 is `done_editing`; the even numbers are coded, which makes 1300.
    expect(column(entries, 16).filter((done) => done === true)).toHaveLength(ENTRIES / 2);
    // Two coded lines before and one after per entry, in the entries' order.
    const coded = workbook.getWorksheet('Coded lines')!;
    expect(coded.rowCount).toBe(3 * ENTRIES + 1);
    // With three lines per entry, every third row starts a new entry, so this fails if lines of
    // different entries are mixed or out of order.
    expect(column(coded, 1).filter((_, i) => i % 3 === 0)).toEqual(newestFirst);
    expect(workbook.getWorksheet('Participant lines')!.rowCount).toBe(ENTRIES + 1);
    // The third column is `meals`, taken from the participant's record and not counted from the
    // entries.
    expect(workbook.getWorksheet('Participants')!.getRow(2).getCell(3).value).toBe(ENTRIES);
    const problems = workbook.getWorksheet('Problems')!;
    expect(problems.rowCount).toBe(2);
    expect(problems.getRow(2).getCell(2).value).toBe('broken');

    await act(async () => find('studyExportCsv')!.click());
    await until(() => downloads.length === 2 && find('studyExportSaved'), 30_000);
    const files = unzipSync(new Uint8Array(await (await fetch(downloads[1]!.href)).arrayBuffer()));
    const rows = (name: string) => {
      // Without ignoreBOM the decoder would drop the byte-order mark, and the check below could
      // not count it.
      const csv = new TextDecoder('utf-8', { ignoreBOM: true }).decode(files[name]);
      // One byte-order mark and one header, however many pages the rows came in.
      expect(csv.split('\uFEFF')).toHaveLength(2);
      // slice(1) removes the mark, which would otherwise become part of the first header's name.
      return Papa.parse<Record<string, string>>(csv.slice(1), {
        header: true,
        skipEmptyLines: true,
      }).data;
    };
    const csvEntries = rows('entries.csv');
    expect(csvEntries.map((entry) => entry.entry_id)).toEqual(newestFirst);
    // e2500 is at index 99. CSV has no text cells, so the file has an apostrophe before "=" to
    // stop a spreadsheet from reading a formula; the workbook above holds the text unchanged.
    expect(csvEntries[ENTRIES - 1 - 2500]!.description).toBe("'=2500+1");
    expect(rows('coded_lines.csv')).toHaveLength(3 * ENTRIES);
    expect(rows('participant_lines.csv')).toHaveLength(ENTRIES);
    expect(rows('problems.csv').map((problem) => problem.document_id)).toEqual(['broken']);
  }, 60_000);

  it('shows and exports the deleted entries that had coding: who, when and the whole entry', async () => {
    const { services: value, store } = await services();
    await seed(store);
    // anna deletes her coded entry in the app.
    uid = 'u1';
    // The first list the repository emits is enough, as anna has a single entry.
    const [mine] = await firstValueFrom(value.mealsRepository.meals('u1'));
    // The lower bound for the deletion time that is checked in the workbook.
    const before = Date.now();
    await value.mealsRepository.deleteMeal(mine!);
    // Must be set back before show(), which would otherwise open the page as anna.
    uid = ADMIN;
    await show(value);
    await until(() => text('studyTotalEntries') === '1');
    await until(() => text('studyDeletedCount') === '1');
    const rows = [...document.querySelectorAll('[data-testid="studyDeletedRow"]')];
    expect(rows.map((row) => [...row.children].map((cell) => cell.textContent))).toEqual([
      ['anna', expect.stringMatching(/^Hádegismatur, /), expect.any(String), 'anna', ''],
    ]);

    await act(async () => find('studyExportWorkbook')!.click());
    await until(() => find('studyExportSaved'));
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await (await fetch(downloads[0]!.href)).arrayBuffer());
    const sheet = workbook.getWorksheet('Deleted')!;
    expect(sheet.rowCount).toBe(2);
    // ExcelJS numbers a row's values from 1 and leaves index 0 empty, hence the slice.
    const header = (sheet.getRow(1).values as ExcelJS.CellValue[]).slice(1);
    const cells = (sheet.getRow(2).values as ExcelJS.CellValue[]).slice(1);
    // Keyed by header, so the checks do not depend on positions: this sheet puts two columns after
    // `user_name`, which moves the later ones along.
    const row = Object.fromEntries(header.map((name, i) => [String(name), cells[i]]));
    expect(row).toMatchObject({
      entry_id: mine!.referenceId,
      participant_id: 'u1',
      user_name: 'anna',
      deleted_by: 'anna',
      description: 'Skyr og rúgbrauð',
      done_editing: true,
      admin_note: 'note',
      type: 'LUNCH',
    });
    // A date cell in local time: the instant of the deletion, shifted by the zone's offset.
    const deletedAt = row.deleted_at as Date;
    // Undoes the shift to local time, to compare the cell with real instants. The bounds leave a
    // second on each side.
    const instant = deletedAt.getTime() + new Date(deletedAt).getTimezoneOffset() * 60_000;
    expect(instant).toBeGreaterThanOrEqual(before - 1000);
    expect(instant).toBeLessThanOrEqual(Date.now() + 1000);
    // The line without label and amount comes back with its nulls, since this column holds the
    // stored lines as JSON and not the shortened text of linesText().
    expect(JSON.parse(String(row.coded_lines_before))).toEqual([
      { code: 101, desc: 'Skyr', amount: '150' },
      { code: 7, desc: null, amount: null },
    ]);
    expect(JSON.parse(String(row.participant_lines))).toEqual([
      { description: 'Skyr', amountBefore: '150', amountAfter: '20' },
    ]);
    // The deleted entry is no longer among the entries.
    expect(workbook.getWorksheet('Entries')!.rowCount).toBe(2);

    await act(async () => find('studyExportCsv')!.click());
    await until(() => downloads.length === 2 && find('studyExportSaved'));
    const files = unzipSync(new Uint8Array(await (await fetch(downloads[1]!.href)).arrayBuffer()));
    const csv = new TextDecoder('utf-8', { ignoreBOM: true }).decode(files['deleted.csv']);
    const parsed = Papa.parse<Record<string, string>>(csv.slice(1), {
      header: true,
      skipEmptyLines: true,
    }).data;
    // The lines are compared as text here, so the order of the keys counts too.
    expect(parsed).toEqual([
      expect.objectContaining({
        entry_id: mine!.referenceId,
        deleted_by: 'anna',
        coded_lines_after: JSON.stringify([{ code: 101, desc: 'Skyr', amount: '20' }]),
      }),
    ]);
  });

  it('shows the progress in the user’s language and, when reading fails, a message and no file', async () => {
    const { services: value } = await services();
    // Does nothing until the reading has begun; the source below then puts the promise's reject
    // function here.
    let fail: (error: Error) => void = () => {};
    // Stands in for the study's reader: the summary never arrives, and the reading reports 1200 of
    // 2000 and then hangs until the test makes it fail. That holds the export in its running state
    // long enough to check it.
    const source: StudyDataSource = {
      summary: (): Observable<StudySummary> => NEVER,
      readPages: async function* (onProgress: (progress: ReadProgress) => void) {
        onProgress({ done: 1200, total: 2000 });
        // The promise is never resolved, so no page is ever yielded; rejecting it throws inside
        // the generator and reaches whoever is reading the pages.
        yield* await new Promise<StudyPage[]>((_, reject) => (fail = reject));
      },
    };
    await show({ ...value, studyDataSource: source });
    await act(async () => find('studyExportWorkbook')!.click());
    await until(() => text('studyExportCount') === '1.200 / 2.000');
    // A second export cannot start while one runs.
    await until(() => find('studyExportWorkbook')!.hasAttribute('disabled'));
    await act(async () => fail(new Error('offline')));
    await until(() => find('studyExportError'));
    expect(text('studyExportError')).toBe(
      'Ekki tókst að lesa gögnin og engin skrá var búin til. Athugaðu nettenginguna og reyndu aftur.',
    );
    expect(find('studyExportProgress')).toBeNull();
    // Nothing was offered for download, not even a partial file.
    expect(downloads).toEqual([]);
  });

  it('shows a participant neither figures nor the export', async () => {
    const { services: value, store } = await services();
    await seed(store);
    // Set after seeding, which is done as the administrator, and before show(), so that the
    // session and the rules both see a participant.
    uid = 'u1';
    await show(value);
    // Something that should stay away cannot be waited for, so the page gets a fixed 200 ms in
    // which the figures could have appeared.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(find('studyTotals')).toBeNull();
    expect(find('studyExportWorkbook')).toBeNull();
  });
});

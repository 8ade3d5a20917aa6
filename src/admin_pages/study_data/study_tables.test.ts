/*
 * Follows stored documents through decodeStudy into the sheets of studyTables and the figures of
 * studyOverview. The sample entries are built as models and encoded back to documents, so the
 * decoders run on the stored form. One set of tables is built when the module loads and only read
 * by the tests of the entry, line, participant and problem sheets. The tests of deleted entries
 * and coding history decode small studies of their own, each pairing a readable document with an
 * unreadable one, to show that a failure becomes a problem and not a lost export.
 */
import { describe, expect, it } from 'vitest';
import { AdminHelperFunctions } from '../models/admin_helper_functions';
import { documentRef, type DocumentData, type DocumentValue } from '../../platform/document_store';
import { hrOfType, mealOfType } from '../../meals_repository/src/models/enums';
import { Itemised, SimpleItemised } from '../../meals_repository/src/models/line_items';
import { sampleMeal, snapshotOf, t } from '../../meals_repository/test/fixtures';
import { amountNumber, studyTables, type CellValue, type StudyTable } from './study_tables';
import { decodeStudy, studyOverview } from './study_records';
import type { StudyDocuments } from './study_data_source';

/**
 * Loaded once, before any test is defined. The expected codes, labels, categories and counts below
 * are taken from its rows, so editing the ingredient list can change what these tests must expect.
 */
const catalogue = await AdminHelperFunctions.getIngredientList();
const PIZZA = 'Pítsa, pasta, eggja, grænmetis- og baunaréttir';

/**
 * The meals and exercises given here are the record's own figures. studyOverview ignores them and
 * counts the decoded entries instead.
 */
const userDoc = (id: string, email: string, meals: number, exercises: number) => ({
  id,
  ref: documentRef('user', id),
  exists: true,
  data: { email, meals, exercises, appVersion: '1.0.0', lastSeen: t(1_766_200_000) },
});

/**
 * Each coded line covers a different case: 35 is in the catalogue with a whole amount, 854 is not
 * in it and has an amount in words, and 406 has a decimal comma and a stored label that differs
 * from the catalogue's. The participant's line holds texts a spreadsheet could take for a formula
 * or a number.
 */
const meal = sampleMeal({
  referenceId: 'meal1',
  codedBy: 'admin1',
  codedAt: t(1_766_100_300),
  userId: 'u1',
  user: 'þórunn',
  description: 'Skyr með bláberjum',
  itemisedBefore: [
    new Itemised(35, 'Rúnstykki, fín', '150'),
    new Itemised(854, 'Horfin fæða', 'ca 100'),
    new Itemised(406, 'Pítsa', '12,5'),
  ],
  itemisedAfter: [new Itemised(35, 'Rúnstykki, fín', '20')],
  simpleItemised: [new SimpleItemised('=HYPERLINK("x")', '-5', '0')],
});
/**
 * Has no photos and no lines, and names no coder, so its row shows how empty values are written.
 * The description starts with a hyphen and must reach the sheet unchanged.
 */
const exercise = sampleMeal({
  referenceId: 'ex1',
  userId: 'u1',
  user: 'þórunn',
  mealType: mealOfType.EXERCISE,
  description: '-hlaup',
  duration: 45,
  exertion: 7,
  bpm: 171,
  hrType: hrOfType.strap,
  imageURL: null,
  imageURL2: null,
  supportImages: [],
  itemisedBefore: [],
  itemisedAfter: [],
  simpleItemised: [],
  doneEditing: false,
  adminNote: '',
});

/**
 * Three entries are stored but only two decode: "lunch" in lower case is no member of the meal
 * types, so the third becomes a problem. Participant u2 has no entries, which tests the zero
 * counts.
 */
function documents(): StudyDocuments {
  return {
    participants: [userDoc('u1', 'þórunn', 1, 1), userDoc('u2', 'anna', 0, 0)],
    entries: [
      snapshotOf('meal1', meal.toEntity().toDocument()),
      snapshotOf('ex1', exercise.toEntity().toDocument()),
      snapshotOf('broken', { ...meal.toEntity().toDocument(), mealType: 'lunch' }),
    ],
  };
}

const tables = studyTables(decodeStudy(documents()), catalogue);
/**
 * Throws for an unknown name, so a renamed sheet fails with that name and not with an error about
 * undefined.
 */
const sheet = (name: string): StudyTable => {
  const table = tables.find((candidate) => candidate.sheetName === name);
  if (!table) throw new Error(`no sheet ${name}`);
  return table;
};
/** The rows of a sheet as header → value records. */
const records = (name: string): Record<string, CellValue>[] => {
  const table = sheet(name);
  // Pairs cells with headers by position, so a row whose cells are out of step with its columns
  // shows up as wrong values. A missing cell reads as null.
  return table.rows.map((row) =>
    Object.fromEntries(table.columns.map((column, i) => [column.header, row[i] ?? null])),
  );
};

describe('study tables', () => {
  it('writes one entry row per meal and exercise, with labels, dates and counts', () => {
    // Relies on the rows keeping the order of the documents, meal first and then exercise.
    const [mealRow, exerciseRow] = records('Entries');
    expect(mealRow).toMatchObject({
      entry_id: 'meal1',
      participant_id: 'u1',
      user_name: 'þórunn',
      type: 'LUNCH',
      type_label: 'Hádegismatur',
      group_by_date: '20261219',
      description: 'Skyr með bláberjum',
      hr_type: 'select',
      photo_before_url: 'https://x/img01_1.jpg',
      photo_after_url: 'https://x/img01_2.jpg',
      extra_images: 1,
      done_editing: true,
      admin_note: 'note',
    });
    // Date cells hold Date objects, not formatted text, hence toEqual, which compares the time and
    // not the object's identity.
    expect(mealRow!.date).toEqual(t(1_766_100_000).toDate());
    expect(mealRow!.date_edited).toEqual(t(1_766_100_100).toDate());
    // Who saved the coding, and when; nothing for an entry never coded.
    expect(mealRow!.coded_by).toBe('admin1');
    expect(mealRow!.coded_at).toEqual(t(1_766_100_300).toDate());
    expect([exerciseRow!.coded_by, exerciseRow!.coded_at]).toEqual([null, null]);
    expect(exerciseRow).toMatchObject({
      entry_id: 'ex1',
      type: 'EXERCISE',
      type_label: 'Æfing',
      description: '-hlaup',
      duration_min: 45,
      exertion: 7,
      bpm: 171,
      hr_type: 'strap',
      photo_before_url: null,
      extra_images: 0,
      done_editing: false,
    });
  });

  it('writes a coded line per side with its catalogue row; an unknown id keeps its row', () => {
    const lines = records('Coded lines').map((line) => [
      line.entry_id,
      line.side,
      line.catalogue_id,
      line.code,
      line.label,
      line.category,
      line.stored_label,
      line.amount,
      line.amount_number,
      line.total_count,
      line.veg_count,
      line.fruit_count,
    ]);
    // Lines of the before side come first, each side in its stored order. The label comes from the
    // catalogue and stored_label from the entry, so 406 shows two different texts. For 854 the
    // catalogue cells are null while its id, stored label and amount remain, so no coded line
    // drops out of the export.
    expect(lines).toEqual([
      [
        'meal1',
        'Fyrir',
        35,
        '7',
        'Rúnstykki, fín',
        'Brauð, kex og kökur',
        'Rúnstykki, fín',
        '150',
        150,
        1,
        0,
        0,
      ],
      ['meal1', 'Fyrir', 854, null, null, null, 'Horfin fæða', 'ca 100', null, null, null, null],
      // Row 406 keeps its counts; its vegCount (a space) is no number.
      [
        'meal1',
        'Fyrir',
        406,
        '444',
        'Pítsu, hvítlauksbrauð, pitsastaðir',
        PIZZA,
        'Pítsa',
        '12,5',
        12.5,
        2,
        null,
        0,
      ],
      [
        'meal1',
        'Eftir',
        35,
        '7',
        'Rúnstykki, fín',
        'Brauð, kex og kökur',
        'Rúnstykki, fín',
        '20',
        20,
        1,
        0,
        0,
      ],
    ]);
    expect(records('Coded lines')[0]).toMatchObject({ user_name: 'þórunn', type: 'LUNCH' });
  });

  it('writes the participant lines, the participant records and the problems', () => {
    // Compares the raw cells, because the texts must stay as stored: '-5' remains a string and the
    // formula-like description gets no prefix.
    expect(sheet('Participant lines').rows).toEqual([
      ['meal1', 'þórunn', '=HYPERLINK("x")', '-5', '0'],
    ]);
    expect(records('Participants')).toEqual([
      {
        participant_id: 'u1',
        user_name: 'þórunn',
        meals: 1,
        exercises: 1,
        last_seen: t(1_766_200_000).toDate(),
        app_version: '1.0.0',
      },
      expect.objectContaining({ participant_id: 'u2', meals: 0 }),
    ]);
    expect(sheet('Problems').rows).toEqual([
      ['meals', 'broken', '"mealType" names no member: "lunch"'],
    ]);
  });

  it("writes each deleted entry's copy whole with who deleted it and when; an unreadable one is a problem", () => {
    // The copy's document id is the deleted entry's own id; decodeDeletedEntry passes it on to the
    // meal, which is where entry_id comes from.
    const copy = (id: string, entry: DocumentValue) => ({
      id,
      ref: documentRef('deletedEntries', id),
      exists: true,
      data: { entry, deletedBy: 'þórunn', deletedAt: t(1_766_300_000) },
    });
    // No participant records are given, so the user name in the row can only come from the copied
    // entry. The second copy holds a text where a map is needed, so decoding throws and decodeAll
    // records the message as the reason.
    const study = decodeStudy({
      participants: [],
      entries: [],
      deleted: [copy('meal1', meal.toEntity().toDocument()), copy('gone', 'not an entry')],
    });
    const [table] = studyTables(study, catalogue).filter((t) => t.sheetName === 'Deleted');
    const row = Object.fromEntries(table!.columns.map((c, i) => [c.header, table!.rows[0]![i]]));
    expect(table!.rows).toHaveLength(1);
    expect(row).toMatchObject({
      entry_id: 'meal1',
      participant_id: 'u1',
      user_name: 'þórunn',
      deleted_by: 'þórunn',
      deleted_at: t(1_766_300_000).toDate(),
      description: 'Skyr með bláberjum',
      coded_by: 'admin1',
      coded_at: t(1_766_100_300).toDate(),
    });
    // All lines of a side share one cell as JSON text, so the entry stays on one row; the line
    // with the unknown id is among the three.
    expect(JSON.parse(String(row.coded_lines_before))).toHaveLength(3);
    expect(JSON.parse(String(row.participant_lines))).toEqual([
      { description: '=HYPERLINK("x")', amountBefore: '-5', amountAfter: '0' },
    ]);
    expect(study.problems).toEqual([
      { collection: 'deletedEntries', documentId: 'gone', reason: '"entry" is not a stored entry' },
    ]);
  });

  // The whole text must be one number, with a point or a comma and spaces around it allowed: '
  // 12,5 ' gives 12.5. Sums, fractions and words give null and are not worked out, so '7+150' is
  // neither 7 nor 157.
  it.each([
    ['150', 150],
    [' 12,5 ', 12.5],
    ['0.25', 0.25],
    ['-3', -3],
    ['', null],
    [null, null],
    ['ca 100', null],
    ['1/2', null],
    ['7+150', null],
  ])('reads the amount %j as the number %j', (amount, expected) => {
    expect(amountNumber(amount)).toBe(expected);
  });
});

describe('study overview', () => {
  it('counts meals, exercises and coded entries per participant, with totals over all', () => {
    const overview = studyOverview(decodeStudy(documents()));
    // The first participant's meal is finished and has lines, so it adds one to meals, coded and
    // withLines; the exercise adds only to exercises, which makes two entries.
    expect(
      overview.participants.map((p) => [
        p.userName,
        p.meals,
        p.exercises,
        p.coded,
        p.withLines,
        p.entries,
      ]),
    ).toEqual([
      ['þórunn', 1, 1, 1, 1, 2],
      ['anna', 0, 0, 0, 0, 0],
    ]);
    // The entry that failed to decode counts under problems and not under entries: three stored
    // documents give 2 and 1.
    expect(overview.totals).toEqual({
      participants: 2,
      meals: 1,
      exercises: 1,
      coded: 1,
      withLines: 1,
      entries: 2,
      problems: 1,
    });
  });
});

describe('the Coding history sheet', () => {
  const version = (id: string, data: DocumentData) => ({
    id,
    ref: documentRef('codingHistory', id),
    exists: true,
    data,
  });
  // One save, holding the full coding on both sides of the change. The second line after it has
  // neither description nor amount, to show how such a line is written.
  const saved: DocumentData = {
    entryId: 'meal1',
    userId: 'u1',
    version: 2,
    codedBy: 'admin2',
    codedAt: t(1_766_100_400),
    before: {
      doneEditing: false,
      adminNote: '',
      itemisedBefore: [{ code: 35, desc: 'Rúnstykki, fín', amount: '150' }],
      itemisedAfter: [],
    },
    after: {
      doneEditing: true,
      adminNote: 'Smjör?',
      itemisedBefore: [
        { code: 35, desc: 'Rúnstykki, fín', amount: '120' },
        { code: 7, desc: null, amount: null },
      ],
      itemisedAfter: [{ code: 35, desc: 'Rúnstykki, fín', amount: '0' }],
    },
  };

  it('has a row per save with the coding before and after it; a version of another form is a problem', () => {
    // The second version differs only in its version being the text '3', so that alone must make
    // it fail.
    const study = decodeStudy({
      participants: [],
      entries: [],
      codingHistory: [version('meal1_2', saved), version('meal1_3', { ...saved, version: '3' })],
    });
    const tables = studyTables(study, catalogue);
    const history = tables.find((table) => table.sheetName === 'Coding history')!;
    expect(history.fileName).toBe('coding_history.csv');
    const rows = history.rows.map((row) =>
      Object.fromEntries(history.columns.map((column, i) => [column.header, row[i]])),
    );
    // A line is written as id, description, then a colon and the amount, with lines joined by
    // semicolons. Absent parts are left out, so the bare line becomes '7', while an amount of '0'
    // is still written.
    expect(rows).toEqual([
      {
        entry_id: 'meal1',
        participant_id: 'u1',
        version: 2,
        coded_by: 'admin2',
        coded_at: t(1_766_100_400).toDate(),
        previous_lines_before: '35 Rúnstykki, fín: 150',
        previous_lines_after: '',
        previous_note: '',
        previous_done: false,
        lines_before: '35 Rúnstykki, fín: 120; 7',
        lines_after: '35 Rúnstykki, fín: 0',
        note: 'Smjör?',
        done: true,
      },
    ]);
    expect(study.problems).toEqual([
      { collection: 'codingHistory', documentId: 'meal1_3', reason: '"version" is not an integer' },
    ]);
  });
});

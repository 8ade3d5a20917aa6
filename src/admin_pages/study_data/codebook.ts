/*
 * Explains the export's columns in Icelandic and English, with their source, unit, values and
 * privacy role, and turns those entries into the Codebook sheet. A column is looked up by sheet
 * and header together, then by header alone, and a sheet whose fields are stored elsewhere gets
 * its source rewritten on the way out. The sheet is built from the tables it is given plus its own
 * columns, so it needs the file's full list of tables. A column without an entry still gets a row,
 * with its explanations empty; `columnsWithoutNote` is the way to find such columns.
 */
import { ENTRY_LIMITS, HR_TYPES, MEAL_TYPES } from '../../platform/document_schema.mjs';
import { text, type ColumnKind, type StudyTable } from './study_tables';
import { FLAG_KINDS, MEDIAN_MIN_LINES } from './flags/entry_flags';
import { FLAG_TEXT } from './flags/flags_table';
import { AGREEMENT_MEASURES } from './double_coding/agreement_table';

/**
 * What a de-identified export does with a column: `participant` ids become pseudonyms,
 * `userName` columns are left out, `coder` names become pseudonyms, `freeText` is left out
 * unless asked for, `photo` addresses (one, or a JSON list) keep only their file names,
 * `date` and `day` move by the participant's offset when asked, and `documentId` is a
 * participant's id where the row names the `user` collection.
 */
export type PrivacyRole =
  | 'participant'
  | 'userName'
  | 'coder'
  | 'freeText'
  | 'photo'
  | 'photoList'
  | 'date'
  | 'day'
  | 'documentId';

/** One column's entry of the codebook. */
export interface ColumnNote {
  /**
   * The meaning in Icelandic, for the `meaning_is` cell. It comes before the English in every
   * `note(...)` call; both are plain strings, so the compiler does not notice if they are swapped.
   */
  readonly is: string;
  /**
   * The meaning in English, for the `meaning_en` cell. It is required, like `is`, so an entry in
   * one language alone does not compile.
   */
  readonly en: string;
  /** The stored field the column comes from, or how it is computed from stored fields. */
  readonly source: string;
  /**
   * What the figures are counted in, such as g, min or beats/min; left out, the cell is null.
   * `codebookTable` ignores it for a column of kind `date` and shows the time zone instead.
   */
  readonly unit?: string;
  /** The values it takes, or their range. */
  readonly values?: string;
  /**
   * Left out where no role applies, as for `entry_id` or `amount`. It is not shown on the Codebook
   * sheet. Nothing here works a role out from the header, and `columnsWithoutNote` only asks
   * whether an entry exists, so a new column with a person's name, own words, photo or dates must
   * be given its role by hand.
   */
  readonly privacy?: PrivacyRole;
}

/**
 * Also the name by which `codebookTable` recognises a codebook already among its tables. No key of
 * `BY_SHEET` begins with it, so the sheet's own columns are explained by their headers alone.
 */
export const CODEBOOK_SHEET = 'Codebook';

/**
 * Builds an entry from the three texts every column must have, in a fixed order, and the optional
 * ones by name. The type of `more` leaves out the required three, so the literals given for it
 * cannot replace them. For example, `duration_min` adds a unit and a range, while `entry_id` adds
 * nothing and gets no `unit`, `values` or `privacy` at all.
 */
const note = (
  is: string,
  en: string,
  source: string,
  more: Omit<ColumnNote, 'is' | 'en' | 'source'> = {},
): ColumnNote => ({ is, en, source, ...more });

/**
 * A limit as text, with an en dash: a `min` of 0 and a `max` of 5 read "0–5".
 * `ENTRY_LIMITS.extraImages` is a single number, so its column passes in a lower end of 0 itself.
 */
const range = ({ min, max }: { min: number; max: number }) => `${min}–${max}`;
/**
 * Shared by `group_by_date` and `day`, which both come from `meals.groupByDate`, so that they are
 * described alike. The day 19 December 2026 is 20261219 in this form.
 */
const DAY_FORMAT = 'yyyymmdd';
/**
 * The shape of a cell that holds all the coded lines of one side of an entry. The three names are
 * the stored ones, the same that the sources of `catalogue_id`, `stored_label` and `amount` point
 * to.
 */
const JSON_LINES = 'JSON: [{"code", "desc", "amount"}]';
/**
 * The readable form of coded lines, for the four columns that set a replaced coding beside the
 * saved one. Two lines would read "12 Rice: 150; 40 Milk: 200". It is apart from `JSON_LINES`
 * because the two kinds of cell are read differently.
 */
const CODED_LINES_TEXT = '"<catalogue id> <label>: <amount>; …"';
/**
 * The column's values are Icelandic words; the English in brackets only explains them. The first
 * goes with `itemisedBefore`, the second with `itemisedAfter`.
 */
const SIDES = 'Fyrir (served), Eftir (left)';
/**
 * Each kind followed by its text in brackets, in the order of `FLAG_KINDS`, so a kind added there
 * appears in the codebook without a change here. It is computed while this module loads, so the
 * flag modules must have loaded by then; an import from one of them back to this module could
 * break that.
 */
const FLAG_VALUES = FLAG_KINDS.map((kind) => `${kind} (${FLAG_TEXT[kind]})`).join(', ');

/**
 * The columns' entries by header, where a header means the same on every sheet that has it.
 * Entries sheets' fields are named as the `meals` documents hold them.
 */
const BY_HEADER: Readonly<Record<string, ColumnNote>> = {
  entry_id: note('Auðkenni færslunnar', "The entry's id", 'meals (document id)'),
  participant_id: note('Auðkenni þátttakanda', "The participant's id", 'meals.userId', {
    privacy: 'participant',
  }),
  user_name: note('Notandanafn þátttakanda', "The participant's user name", 'meals.user', {
    privacy: 'userName',
  }),
  type: note('Tegund færslu', 'Kind of entry', 'meals.mealType', { values: MEAL_TYPES.join(', ') }),
  type_label: note(
    'Heiti tegundarinnar á íslensku',
    'The kind of entry, named in Icelandic',
    'meals.mealType',
  ),
  date: note('Hvenær borðað var eða æft', 'When it was eaten or done', 'meals.date', {
    privacy: 'date',
  }),
  group_by_date: note(
    'Dagur færslunnar, eins og þátttakandinn taldi hann',
    "The entry's day, as the participant counted it",
    'meals.groupByDate',
    { values: DAY_FORMAT, privacy: 'day' },
  ),
  description: note('Lýsing þátttakandans', "The participant's description", 'meals.description', {
    values: `up to ${ENTRY_LIMITS.descriptionLength} characters`,
    privacy: 'freeText',
  }),
  duration_min: note('Lengd æfingar', "The exercise's duration", 'meals.duration', {
    unit: 'min',
    values: range(ENTRY_LIMITS.durationMinutes),
  }),
  exertion: note('Upplifað álag', 'Perceived exertion', 'meals.exertion', {
    values: range(ENTRY_LIMITS.exertion),
  }),
  bpm: note('Meðalpúls', 'Mean heart rate', 'meals.bpm', {
    unit: 'beats/min',
    values: range(ENTRY_LIMITS.heartRate),
  }),
  hr_type: note('Tegund púlsmælis', 'Kind of heart-rate monitor', 'meals.hrType', {
    values: HR_TYPES.join(', '),
  }),
  photo_before_url: note('Mynd fyrir máltíð', 'Photo before eating', 'meals.imageURL', {
    privacy: 'photo',
  }),
  photo_after_url: note('Mynd eftir máltíð', 'Photo after eating', 'meals.imageURL2', {
    privacy: 'photo',
  }),
  extra_images: note('Fjöldi aukamynda', 'Number of extra photos', 'meals.supportImages (count)', {
    values: range({ min: 0, max: ENTRY_LIMITS.extraImages }),
  }),
  done_editing: note('Kóðun lokið', 'Coding marked done', 'meals.doneEditing', {
    values: 'true, false',
  }),
  admin_note: note('Athugasemd kóðara', "The coder's note", 'meals.adminNote', {
    values: `up to ${ENTRY_LIMITS.noteLength} characters`,
    privacy: 'freeText',
  }),
  date_entered: note(
    'Hvenær færslan var fyrst vistuð',
    'When the entry was first saved',
    'meals.dateEntered',
    {
      privacy: 'date',
    },
  ),
  date_edited: note(
    'Hvenær færslunni var síðast breytt',
    'When the entry was last changed',
    'meals.dateEdited',
    {
      privacy: 'date',
    },
  ),
  coded_by: note('Hver vistaði kóðunina síðast', 'Who saved the coding last', 'meals.codedBy', {
    privacy: 'coder',
  }),
  coded_at: note(
    'Hvenær kóðunin var síðast vistuð',
    'When the coding was saved last',
    'meals.codedAt',
    {
      privacy: 'date',
    },
  ),
  deleted_by: note('Hver eyddi færslunni', 'Who deleted the entry', 'deletedEntries.deletedBy', {
    privacy: 'userName',
  }),
  deleted_at: note(
    'Hvenær færslunni var eytt',
    'When the entry was deleted',
    'deletedEntries.deletedAt',
    {
      privacy: 'date',
    },
  ),
  coded_lines_before: note(
    'Kóðaðar línur, borið fram',
    'Coded lines, served',
    'meals.itemisedBefore',
    { values: JSON_LINES },
  ),
  coded_lines_after: note('Kóðaðar línur, leifar', 'Coded lines, left', 'meals.itemisedAfter', {
    values: JSON_LINES,
  }),
  participant_lines: note(
    'Innihaldslínur þátttakandans',
    "The participant's own ingredient lines",
    'meals.simpleItemised',
    { values: 'JSON: [{"description", "amountBefore", "amountAfter"}]', privacy: 'freeText' },
  ),
  extra_image_urls: note('Aukamyndir', 'Extra photos', 'meals.supportImages[].urlFull', {
    values: 'JSON: ["<address>"]',
    privacy: 'photoList',
  }),
  side: note('Hlið línunnar', "The line's side", 'meals.itemisedBefore / meals.itemisedAfter', {
    values: SIDES,
  }),
  catalogue_id: note('Auðkenni í fæðulista', 'Catalogue id', 'meals.itemised*[].code'),
  code: note('Kóði fæðunnar í fæðulista', "The food's code in the catalogue", 'catalogue itemKey'),
  label: note(
    'Heiti fæðunnar í fæðulista',
    "The food's name in the catalogue",
    'catalogue itemLabel',
  ),
  category: note('Fæðuflokkur', 'Food group', 'catalogue itemCategory'),
  stored_label: note(
    'Heiti sem kóðari vistaði',
    'The name the coder stored',
    'meals.itemised*[].desc',
  ),
  amount: note('Magn eins og það var vistað', 'The amount as stored', 'meals.itemised*[].amount', {
    values: `up to ${ENTRY_LIMITS.amountLength} characters`,
  }),
  amount_number: note('Magn sem tala', 'The amount as a number', 'meals.itemised*[].amount', {
    unit: 'g',
    values: 'empty where the amount is not a number',
  }),
  total_count: note('Skammtar alls', 'Servings in all', 'catalogue totalCount'),
  veg_count: note('Skammtar grænmetis', 'Servings of vegetables', 'catalogue vegCount'),
  fruit_count: note('Skammtar ávaxta', 'Servings of fruit', 'catalogue fruitCount'),
  meals: note('Fjöldi máltíða', 'Number of meals', 'user.meals', { values: '≥ 0' }),
  exercises: note('Fjöldi æfinga', 'Number of exercises', 'user.exercises', { values: '≥ 0' }),
  last_seen: note('Síðast í appinu', 'Last seen in the app', 'user.lastSeen', { privacy: 'date' }),
  app_version: note('Útgáfa appsins', "The app's version", 'user.appVersion'),
  version: note('Útgáfa kóðunarinnar', "The coding's version", 'codingHistory.version', {
    values: '≥ 1',
  }),
  previous_lines_before: note(
    'Fyrri kóðun, borið fram',
    'Coding replaced, served',
    'codingHistory.before.itemisedBefore',
    { values: CODED_LINES_TEXT },
  ),
  previous_lines_after: note(
    'Fyrri kóðun, leifar',
    'Coding replaced, left',
    'codingHistory.before.itemisedAfter',
    { values: CODED_LINES_TEXT },
  ),
  previous_note: note(
    'Fyrri athugasemd kóðara',
    "The coder's note replaced",
    'codingHistory.before.adminNote',
    {
      privacy: 'freeText',
    },
  ),
  previous_done: note(
    'Fyrri kóðun merkt lokið',
    'Coding replaced marked done',
    'codingHistory.before.doneEditing',
    {
      values: 'true, false',
    },
  ),
  lines_before: note(
    'Vistuð kóðun, borið fram',
    'Coding saved, served',
    'codingHistory.after.itemisedBefore',
    {
      values: CODED_LINES_TEXT,
    },
  ),
  lines_after: note(
    'Vistuð kóðun, leifar',
    'Coding saved, left',
    'codingHistory.after.itemisedAfter',
    {
      values: CODED_LINES_TEXT,
    },
  ),
  note: note(
    'Vistuð athugasemd kóðara',
    "The coder's note saved",
    'codingHistory.after.adminNote',
    {
      privacy: 'freeText',
    },
  ),
  done: note(
    'Vistuð kóðun merkt lokið',
    'Coding saved marked done',
    'codingHistory.after.doneEditing',
    {
      values: 'true, false',
    },
  ),
  day: note('Dagur rannsóknarinnar', 'Study day', 'meals.groupByDate', {
    values: DAY_FORMAT,
    privacy: 'day',
  }),
  group: note('Fæðuflokkur', 'Food group', 'catalogue itemCategory of meals.itemisedBefore[].code'),
  grams: note(
    'Grömm borðuð: borið fram að frádregnum leifum',
    'Grams eaten: served less left',
    'meals.itemisedBefore[].amount − meals.itemisedAfter[].amount',
    { unit: 'g', values: '≥ 0' },
  ),
  not_done_entries: note(
    'Færslur taldar sem ekki eru merktar lokið',
    'Entries counted whose coding is not marked done',
    'meals.doneEditing',
    { values: '≥ 0' },
  ),
  not_done_included: note(
    'Hvort færslur sem ekki eru merktar lokið eru taldar',
    'Whether entries whose coding is not marked done are counted',
    'export option',
    { values: 'true, false' },
  ),
  line: note(
    'Sæti línunnar á sinni hlið',
    "The line's position on its side",
    'meals.itemisedBefore[] index',
    {
      values: '≥ 1',
    },
  ),
  reason: note('Ástæða', 'Reason', 'computed'),
  flag: note('Ábending', 'Flag', 'computed from meals', { values: FLAG_VALUES }),
  flag_text: note('Ábendingin í orðum', 'The flag in words', 'computed from meals'),
  figure: note(
    'Talan sem fór yfir mörkin',
    'The figure that passed the bound',
    'computed from meals',
    { unit: 'as figure_unit gives', values: 'empty for a flag without a figure' },
  ),
  bound: note('Mörkin', 'The bound', 'computed from meals and the study', {
    unit: 'as figure_unit gives',
    values: 'empty for a flag without a figure',
  }),
  figure_unit: note('Eining tölu og marka', 'Unit of the figure and the bound', 'export', {
    values: 'g, h, lines; empty for a flag without a figure',
  }),
  study_median: note(
    'Miðgildi gramma borðaðra af fæðunni í rannsókninni',
    "The study's median grams eaten of the food",
    'meals.itemisedBefore[].amount − meals.itemisedAfter[].amount, over the study',
    { unit: 'g', values: `empty where the food has fewer than ${MEDIAN_MIN_LINES} lines` },
  ),
  median_lines: note(
    'Línur fæðunnar sem miðgildið er tekið af',
    'Lines of the food the median is taken over',
    'meals.itemisedBefore (count)',
    { values: `≥ ${MEDIAN_MIN_LINES}` },
  ),
  collection: note('Safn skjalsins', "The document's collection", 'collection name', {
    values: 'meals, user, codingHistory, deletedEntries',
  }),
  document_id: note('Auðkenni skjalsins', "The document's id", 'document id', {
    privacy: 'documentId',
  }),
  item: note('Atriði', 'Item', 'export'),
  value: note('Gildi', 'Value', 'export'),
  explanation_is: note('Skýring á íslensku', 'Explanation in Icelandic', 'export'),
  explanation_en: note('Skýring á ensku', 'Explanation in English', 'export'),
  sheet: note('Blað', 'Sheet', 'export'),
  column: note('Dálkur', 'Column', 'export'),
  column_type: note('Tegund gilda', 'Type of values', 'export', {
    values: 'text, number, boolean, date',
  }),
  unit: note('Eining', 'Unit', 'export'),
  values: note('Leyfð gildi eða bil', 'Allowed values or range', 'export'),
  source: note(
    'Vistaður reitur sem dálkurinn kemur úr',
    'The stored field the column comes from',
    'export',
  ),
  meaning_is: note('Merking á íslensku', 'Meaning in Icelandic', 'export'),
  meaning_en: note('Merking á ensku', 'Meaning in English', 'export'),
};

/** Entries where a header means something else on one sheet: "<sheet>/<header>". */
const BY_SHEET: Readonly<Record<string, ColumnNote>> = {
  'Coded lines/date': note('Hvenær borðað var', 'When it was eaten', 'meals.date', {
    privacy: 'date',
  }),
  'Participant lines/description': note(
    'Fæða eins og þátttakandinn skrifaði hana',
    'The food as the participant wrote it',
    'meals.simpleItemised[].description',
    { values: `up to ${ENTRY_LIMITS.ingredientTextLength} characters`, privacy: 'freeText' },
  ),
  'Participant lines/amount_before': note(
    'Magn borið fram, eins og þátttakandinn skrifaði það',
    'Amount served, as the participant wrote it',
    'meals.simpleItemised[].amountBefore',
    { values: `up to ${ENTRY_LIMITS.amountLength} characters`, privacy: 'freeText' },
  ),
  'Participant lines/amount_after': note(
    'Leifar, eins og þátttakandinn skrifaði þær',
    'Amount left, as the participant wrote it',
    'meals.simpleItemised[].amountAfter',
    { values: `up to ${ENTRY_LIMITS.amountLength} characters`, privacy: 'freeText' },
  ),
  'Participants/participant_id': note(
    'Auðkenni þátttakanda',
    "The participant's id",
    'user (document id)',
    {
      privacy: 'participant',
    },
  ),
  'Participants/user_name': note(
    'Notandanafn þátttakanda',
    "The participant's user name",
    'user.email',
    {
      privacy: 'userName',
    },
  ),
  'Coding history/entry_id': note('Auðkenni færslunnar', "The entry's id", 'codingHistory.entryId'),
  'Coding history/participant_id': note(
    'Auðkenni þátttakanda',
    "The participant's id",
    'codingHistory.userId',
    { privacy: 'participant' },
  ),
  'Coding history/coded_by': note('Hver vistaði', 'Who saved', 'codingHistory.codedBy', {
    privacy: 'coder',
  }),
  'Coding history/coded_at': note(
    'Hvenær vistað var',
    'When it was saved',
    'codingHistory.codedAt',
    {
      privacy: 'date',
    },
  ),
  'Intake by food group/user_name': note(
    'Notandanafn þátttakanda',
    "The participant's user name",
    'user.email',
    { privacy: 'userName' },
  ),
  'Intake by food group/entries': note(
    'Færslur með línu í flokknum',
    'Entries with a line of the group',
    'meals (count)',
    { values: '≥ 1' },
  ),
  'Intake by food group/lines': note(
    'Kóðaðar línur taldar',
    'Coded lines summed',
    'meals.itemisedBefore (count)',
    { values: '≥ 1' },
  ),
  'Intake lines left out/amount_before': note(
    'Magn borið fram, eins og kóðari vistaði það',
    'Amount served, as the coder stored it',
    'meals.itemisedBefore[].amount',
  ),
  'Intake lines left out/amount_after': note(
    'Leifar, eins og kóðari vistaði þær',
    'Amount left, as the coder stored it',
    'meals.itemisedAfter[].amount',
  ),
  'Intake lines left out/catalogue_id': note(
    'Auðkenni í fæðulista',
    'Catalogue id',
    'meals.itemisedBefore[].code',
  ),
  'Flags/line': note(
    'Sæti línunnar sem ábendingin á við',
    'The position of the line the flag is about',
    'meals.itemisedBefore[] index',
    { values: '≥ 1; empty for a flag of the whole entry' },
  ),
  'Flags/catalogue_id': note(
    'Auðkenni línunnar í fæðulista',
    "The line's catalogue id",
    'meals.itemisedBefore[].code',
    { values: 'empty for a flag of the whole entry' },
  ),
  'Agreement/level': note(
    'Hvort röðin er um rannsóknina alla eða eina færslu',
    'Whether the row is of the whole study or of one entry',
    'computed',
    { values: 'study, entry' },
  ),
  'Agreement/measure': note(
    'Hvaða mæling samræmis röðin gefur',
    'Which figure of agreement the row gives',
    'computed from meals (first coding) and secondCodings (second coding)',
    { values: Object.values(AGREEMENT_MEASURES).join(', ') },
  ),
  'Agreement/value': note(
    'Gildi mælingarinnar: hlutföll 0–1; kappa og ICC (2,1: tvíþátta slembilíkan, algert samræmi, einn kóðari) allt að 1; Bland–Altman í grömmum (önnur − fyrri, mörk ± 1,96 staðalfrávik); codings_disagree 1 eða 0',
    'The figure: shares 0–1; kappa and ICC (2,1: two-way random, absolute agreement, single coder) up to 1; Bland–Altman in grams (second − first, limits ± 1.96 SD); codings_disagree 1 or 0',
    'computed',
    { unit: 'g for the Bland–Altman figures', values: 'empty where not defined' },
  ),
  'Agreement/n': note(
    'Fjöldinn sem mælingin nær yfir: færslur (kappa, hlutföll), samsvarandi línur (ICC, Bland–Altman), fæður í annarri hvorri kóðun (færsla)',
    'The count the figure is over: entries (kappa, shares), matched lines (ICC, Bland–Altman), foods in either coding (an entry)',
    'computed',
    { values: '≥ 0' },
  ),
  'Agreement/settled': note(
    'Hvort ósamræmi kóðananna hefur verið jafnað',
    "Whether the codings' disagreement was settled",
    'secondCodings.settledAt (present)',
  ),
  'Agreement/settled_by': note('Hver jafnaði', 'Who settled it', 'secondCodings.settledBy', {
    privacy: 'coder',
  }),
  'Problems/reason': note(
    'Hvers vegna skjalið var ekki lesið',
    'Why the document was not read',
    'computed',
  ),
};

/** Sheets whose stored fields sit elsewhere than the entry's own: the prefix as it is there. */
const SOURCE_PREFIX: Readonly<Record<string, readonly [string, string]>> = {
  Deleted: ['meals.', 'deletedEntries.entry.'],
};

/** A column's codebook entry; undefined where it has none. */
export function columnNote(sheetName: string, header: string): ColumnNote | undefined {
  // The sheet's own entry wins over the general one: `line` on the Flags sheet is the line a flag
  // is about, elsewhere the line's position on its side. Keys match to the letter, so a sheet
  // renamed without its keys falls back to the general entry, or to undefined for a header such as
  // `level` that stands only in `BY_SHEET`.
  const found = BY_SHEET[`${sheetName}/${header}`] ?? BY_HEADER[header];
  // A pair: the start of a source to take away, and what goes in its place. Sheets not listed have
  // none and keep their entries as they are.
  const prefix = SOURCE_PREFIX[sheetName];
  // The dot in the prefix matters. On the Deleted sheet "meals (document id)" does not match and
  // stays, as do sources in the catalogue and `deletedEntries.deletedBy`, which is already written
  // in full.
  if (!found || !prefix || !found.source.startsWith(prefix[0])) return found;
  // Makes a copy, because the same entry serves other sheets, where the source must still begin
  // with "meals.". The slice drops those six characters: `meals.mealType` becomes
  // `deletedEntries.entry.mealType`. Unit, values and privacy role carry over unchanged.
  return { ...found, source: prefix[1] + found.source.slice(prefix[0].length) };
}

/** "Sheet/column" of every column of the tables without a codebook entry. */
export function columnsWithoutNote(tables: readonly StudyTable[]): string[] {
  // Uses the same lookup as the sheet itself, so an entry found by header alone counts as much as
  // one for the sheet. The names come in the order of the tables and their columns, and an empty
  // list means that every column has an entry. It does not tell whether an entry lacks a unit or
  // values, and it covers the Codebook's own columns only if that table is passed in.
  return tables.flatMap((table) =>
    table.columns
      .filter((column) => columnNote(table.sheetName, column.header) === undefined)
      .map((column) => `${table.sheetName}/${column.header}`),
  );
}

/**
 * The words shown in `column_type`. Typed as a record over `ColumnKind`, so a new kind does not
 * compile until it has a name here. The list of values in the entry for `column_type` is written
 * by hand and has to be changed with it.
 */
const KIND_NAMES: Record<ColumnKind, string> = {
  text: 'text',
  number: 'number',
  boolean: 'boolean',
  date: 'date',
};

/**
 * `codebookTable` fills its rows by position, so a column added, moved or removed here needs the
 * same change in the row it builds. Each header also needs an entry in `BY_HEADER`, since the
 * sheet describes itself.
 */
export const CODEBOOK_COLUMNS = [
  text('sheet'),
  text('column'),
  text('column_type'),
  text('unit'),
  text('values'),
  text('source'),
  text('meaning_is'),
  text('meaning_en'),
];

/**
 * The Codebook sheet, the file's second: a row for every column of every sheet of the file,
 * the Codebook's own included, in the file's order (`tables` without it). A date's unit is the time zone its wall-clock time is in.
 */
export function codebookTable(tables: readonly StudyTable[], timeZone: string): StudyTable {
  // Stands in for the finished sheet while the rows are worked out: only its name and columns are
  // needed to describe it. Its rows stay empty, and the finished ones go into the copy returned
  // below.
  const codebook: StudyTable = {
    sheetName: CODEBOOK_SHEET,
    fileName: 'codebook.csv',
    columns: CODEBOOK_COLUMNS,
    rows: [],
  };
  // A list that already holds a codebook is accepted too; without this step its columns would be
  // described twice.
  const others = tables.filter((table) => table.sheetName !== CODEBOOK_SHEET);
  // Puts the codebook second: sheets A, B and C become A, Codebook, B, C. The slices also hold for
  // short lists: after a single sheet the codebook comes last, and with no sheets it describes
  // only itself.
  const described = [...others.slice(0, 1), codebook, ...others.slice(1)];
  // One row for each column described, so sheets of 3 and 5 columns give 3 + 8 + 5 = 16 rows, the
  // middle 8 being the codebook's own.
  return {
    ...codebook,
    rows: described.flatMap((table) =>
      table.columns.map((column) => {
        // Undefined where the column has no entry. The row is written all the same, with its
        // sheet, header and type, so a forgotten entry shows as empty cells and not as a missing
        // column.
        const found = columnNote(table.sheetName, column.header);
        // The cells follow the order of `CODEBOOK_COLUMNS`. A date column's unit reads, for
        // example, "local time, Atlantic/Reykjavik", even if it has no entry; `duration_min` gives
        // "min", and a column without a unit gives null.
        return [
          table.sheetName,
          column.header,
          KIND_NAMES[column.kind],
          column.kind === 'date' ? `local time, ${timeZone}` : (found?.unit ?? null),
          found?.values ?? null,
          found?.source ?? null,
          found?.is ?? null,
          found?.en ?? null,
        ];
      }),
    ),
  };
}

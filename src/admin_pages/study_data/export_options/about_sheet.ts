/*
 * Builds the table that tells a reader how an export was made, with each fact explained in
 * Icelandic and in English. `aboutTable` takes a `FileDescription` and hands it to `lines`, whose
 * rows it lays under four text columns. Five rows are written for any file; a de-identified one
 * gets six more, worded after the plan's two switches. Nothing is looked up here, so the sheet is
 * only as true as the description passed in.
 */
import { localDateTime } from '../study_files';
import { text, type CellValue, type StudyTable } from '../study_tables';
import type { Deidentification } from './deidentify';

/**
 * Excel allows at most 31 characters in a sheet name, a limit that any new wording has to keep.
 */
export const ABOUT_SHEET = 'About this file';

/** How the file was made, as its first sheet tells it. */
export interface FileDescription {
  readonly exportedAt: Date;
  /**
   * Used twice: `exportedAt` is written in this zone, and the zone itself gets a row, so that the
   * times in the file can be read.
   */
  readonly timeZone: string;
  /** Whether the team set the zone for the study, or it is the browser's. */
  readonly zoneSetForStudy: boolean;
  readonly includeNotDone: boolean;
  /** What de-identification applied, if any; its key is never read here. */
  readonly deidentified: Omit<Deidentification, 'key'> | null;
}

/**
 * The order is that of the columns in `aboutTable`, and cells are matched to columns by position
 * alone. The two explanations are both plain strings, so swapping them would still compile.
 */
type Line = readonly [item: string, value: CellValue, is: string, en: string];

function lines(file: FileDescription): Line[] {
  const { deidentified } = file;
  const lines: Line[] = [
    [
      'exported_at',
      localDateTime(file.exportedAt, file.timeZone),
      'Hvenær skráin var gerð',
      'When the file was made',
    ],
    [
      'time_zone',
      file.timeZone,
      'Allir tímar skrárinnar eru klukkan á þessu tímabelti',
      "Every time in the file is the clock's time in this zone",
    ],
    file.zoneSetForStudy
      ? ['time_zone_set_by', 'study', 'Tímabelti rannsóknarinnar', "The study's time zone"]
      : [
          'time_zone_set_by',
          'browser',
          'Rannsóknin hefur ekkert tímabelti: tímabelti vafrans',
          'The study has no time zone set: the browser’s',
        ],
    [
      'not_done_included',
      String(file.includeNotDone),
      file.includeNotDone
        ? 'Færslur sem ekki eru merktar lokið eru taldar í neyslutölum'
        : 'Aðeins færslur merktar lokið eru taldar í neyslutölum',
      file.includeNotDone
        ? 'Entries not marked done are counted in the intake figures'
        : 'Only entries marked done are counted in the intake figures',
    ],
    [
      'deidentified',
      String(deidentified !== null),
      deidentified ? 'Skráin er án persónuauðkenna' : 'Skráin geymir auðkenni þátttakenda',
      deidentified ? 'The file is de-identified' : "The file holds the participants' identities",
    ],
  ];
  // A file with identities ends here, after its five general rows. Past this point `deidentified`
  // is not null, so the plan's switches can be read.
  if (!deidentified) return lines;
  // The first four rows added are fixed text, because pseudonyms, left-out user names and bare
  // photo file names apply whatever the plan says. Only `free_texts` and `dates` depend on it. The
  // wording describes what `Deidentifier` does, so a change there has to be carried over here by
  // hand.
  return [
    ...lines,
    [
      'participant_ids',
      'pseudonyms',
      'Þátttakendur bera dulnefni, lyklað tætigildi (HMAC-SHA-256) með lykli rannsóknarinnar; lykillinn er ekki í skránni og dulnefnin eru þau sömu í öllum skrám rannsóknarinnar',
      "Participants appear as pseudonyms, keyed hashes (HMAC-SHA-256) with the study's key; the key is not in the file, and the pseudonyms are the same in every file of the study",
    ],
    [
      'user_names',
      'left out',
      'Netföng og notandanöfn þátttakenda eru ekki í skránni',
      "The participants' e-mail addresses and user names are left out",
    ],
    [
      'coder_names',
      'pseudonyms',
      'Kóðarar bera dulnefni, gerð á sama hátt',
      'Coders appear as pseudonyms, made the same way',
    ],
    [
      'photo_addresses',
      'file names',
      'Í stað vefslóða mynda eru aðeins skráarheiti þeirra, án aðgangslykla',
      "Photos' addresses are replaced by their file names, without access tokens",
    ],
    deidentified.freeTexts
      ? [
          'free_texts',
          'included',
          'Lýsingar, athugasemdir og innihaldslínur þátttakenda eru í skránni',
          "Descriptions, notes and the participants' own ingredient lines are included",
        ]
      : [
          'free_texts',
          'left out',
          'Lýsingar, athugasemdir og innihaldslínur þátttakenda eru ekki í skránni',
          "Descriptions, notes and the participants' own ingredient lines are left out",
        ],
    deidentified.shiftDates
      ? [
          'dates',
          'shifted',
          'Allar dagsetningar hvers þátttakanda eru færðar um heila daga, jafnmarga fyrir hvern þátttakanda; tilfærslan er ekki í skránni',
          'Every date of a participant is moved by the same whole number of days for that participant; the offsets are not in the file',
        ]
      : ['dates', 'as stored', 'Dagsetningar eru eins og þær eru vistaðar', 'Dates are as stored'],
  ];
}

/** The file's first sheet: when and how it was made, and which de-identification applied. */
export function aboutTable(file: FileDescription): StudyTable {
  return {
    sheetName: ABOUT_SHEET,
    fileName: 'about.csv',
    columns: [text('item'), text('value'), text('explanation_is'), text('explanation_en')],
    rows: lines(file).map((line) => [...line]),
  };
}

/** Texts of the admin review screens. The coding screens' own texts are Icelandic only. */
export interface AdminTexts {
  readonly updateMealTitle: string;
  readonly maxHeartRate: string;
  readonly hrMeasurement: string;
  readonly exertionTitle: string;
  readonly catalogueFailed: string;
  /** A stored coded line whose code is no longer a catalogue id. */
  readonly notInCatalogue: string;
  /** Over the rows that share a typed code. */
  readonly sharedCode: string;
  /** Before a key combination in a tooltip. */
  readonly shortcut: string;
  /** The tooltip's name of the combination that marks the entry done and saves it, on to the next. */
  readonly doneAndNext: string;
  /** The tooltips' names of what the coded lines' keys do. */
  readonly keyBetweenLines: string;
  readonly keyNextLine: string;
  readonly keyRemoveLine: string;
  readonly keyUndoRemoval: string;
  readonly keyTakeBackShared: string;
  /**
   * For a moment after a code several rows share was coded: the row taken, and the keys that
   * take it back.
   */
  readonly sharedCodeTaken: (label: string, code: string) => string;
  /** In the coding form's place of a photo the entry does not have. */
  readonly noPhotoBefore: string;
  readonly noPhotoAfter: string;
  /**
   * Under the code field: the grams Shift+Enter codes the line with, from the participant's
   * next line not yet taken.
   */
  readonly participantAmounts: (description: string, before: string, after: string) => string;
  /** Beside one of the participant's lines: the catalogue row that best matches its text. */
  readonly lineSuggestion: (label: string, code: string) => string;
  readonly noLineSuggestion: string;
  /**
   * Over the rows the participant's next line suggests, while the code field is empty: what
   * Enter codes, and the keys that choose another.
   */
  readonly lineSuggestionsHint: (description: string) => string;
  /** The timeline's filter: every entry, or those not marked done. */
  readonly filterAll: string;
  readonly filterNotDone: string;
  /** In the timeline's app bar: entries not yet marked done. */
  readonly entriesLeft: (count: number) => string;
  /** The administrator's home: the search field over the user names. */
  readonly directorySearch: string;
  /** The orders of the participants, and the label of their choice. */
  readonly directorySort: string;
  readonly sortNameDescending: string;
  readonly sortNameAscending: string;
  readonly sortLastEntry: string;
  readonly sortSilentLongest: string;
  readonly sortLeftToCode: string;
  /** The filters: no entry for the alerts' hours; entries not marked done. */
  readonly filterSilent: (hours: number) => string;
  readonly filterEntriesNotDone: string;
  /** When the search and filters leave no participant. */
  readonly directoryNoMatch: string;
  /** A timeline card's coded lines: before, and those with something left after. */
  readonly codedLines: (before: number, after: number) => string;
  /** A participant card: entries with coded lines, and marked done, out of all. */
  readonly participantCoding: (coded: number, done: number, entries: number) => string;
  /**
   * A participant card, in short for its small width: when the newest entry was saved (null:
   * no entry yet).
   */
  readonly cardLastEntry: (at: string | null) => string;
  /** A participant card: when the participant last opened the app or saved. */
  readonly cardLastSeen: (at: string) => string;
  /**
   * Over a coding stored by someone else since the form opened: who, when (null when the
   * stored coding names nobody).
   */
  readonly codingChanged: (by: string | null, at: string | null) => string;
  /** With `codingChanged`, when a save was held back by it. */
  readonly codingChangedNotSaved: string;
  readonly takeTheirCoding: string;
  readonly saveMineOver: string;
  /** Leaves the other coding stored, for now, and goes on with the form's. */
  readonly keepMine: string;
  /** The other coding's lines: none on a side. */
  readonly noCodedLines: string;
  /** A timeline card whose coding was saved on this device offline and is not sent yet. */
  readonly codingUnsent: string;
  /** Under the code field, when its text names no catalogue row (or amounts it cannot take). */
  readonly codeNotUnderstood: string;
  /** In the coding form: other administrators who have the same entry open now. */
  readonly othersCoding: (names: readonly string[]) => string;
  /** The coding form, "Fullunnin máltíð" on: how many lines have no amount (a warning). */
  readonly doneWithoutAmount: (count: number) => string;
  /** The coding form's list of the entry's coding saves, and its button. */
  readonly codingHistory: string;
  readonly codingHistoryEmpty: string;
  /** One save of the history: its number, who saved it and when. */
  readonly codingVersion: (version: number, by: string, at: string) => string;
  /** Puts a version's coding into the form, to be saved anew. */
  readonly restoreVersion: string;
  /** Once a version is in the form. */
  readonly versionRestored: (version: number) => string;
  readonly closeHistory: string;
  readonly coding: CodingTexts;
}

/** The same in both languages. */
export interface CodingTexts {
  readonly searchHint: string;
  readonly codePrefix: string;
  readonly codeHint: string;
  readonly before: string;
  readonly after: string;
  readonly doneEditing: string;
  readonly notes: string;
  readonly note: string;
  readonly supportImages: string;
  readonly saveClose: string;
  readonly saveNext: string;
  readonly noDescription: string;
  readonly amountLabel: string;
  readonly amountHint: string;
  readonly amountInvalid: string;
  readonly noteHelper: string;
  readonly noteOk: string;
  readonly noteCancel: string;
  readonly removeLine: string;
  readonly perMinute: string;
}

const coding: CodingTexts = {
  searchHint: 'Innihald',
  codePrefix: 'kóði: ',
  codeHint: 'Kóði',
  before: 'Fyrir',
  after: 'Eftir',
  doneEditing: 'Fullunnin máltíð',
  notes: 'Athugasemdir',
  note: 'Athugasemd',
  supportImages: 'Aukamyndir',
  saveClose: 'Vista - loka',
  saveNext: 'Vista - næsta',
  noDescription: 'Engar upplýsingar voru skráðar',
  amountLabel: 'gr',
  amountHint: 'Grömm?',
  amountInvalid: 'Eingöngu hægt að sejta fjölda hér',
  noteHelper: 'Hér getur þú sett inn athugasemdir varðandi máltíðina eða myndirnar',
  noteOk: 'OK',
  noteCancel: 'Hætta við',
  removeLine: 'Eyða',
  perMinute: ' s/min',
};

export const adminTextsIs: AdminTexts = {
  updateMealTitle: 'Uppfæra máltíð',
  maxHeartRate: 'Hámarkspúls',
  hrMeasurement: 'Púlsmæling',
  exertionTitle: 'Æfingaálag',
  catalogueFailed: 'Villa: ekki tókst að sækja matvælalistann. Reyndu aftur.',
  notInCatalogue: 'Ekki í matvælalistanum',
  sharedCode: 'Fleiri línur hafa þennan kóða: örvalyklar velja, Enter skráir',
  shortcut: 'Flýtilyklar',
  doneAndNext: 'Fullunnin og næsta',
  keyBetweenLines: 'milli lína',
  keyNextLine: 'næsta lína',
  keyRemoveLine: 'eyðir línu (Backspace: ef magnið er tómt)',
  keyUndoRemoval: 'afturkallar eyðingu',
  keyTakeBackShared: 'tekur til baka línu kóða sem fleiri línur hafa',
  sharedCodeTaken: (label, code) => `Skráð: ${label} (kóði ${code}). Esc eða Ctrl+Z tekur til baka`,
  noPhotoBefore: 'Engin mynd fyrir máltíð',
  noPhotoAfter: 'Engin mynd eftir máltíð',
  participantAmounts: (description, before, after) =>
    `Shift+Enter: magn þátttakanda, ${description}: ${before === '' ? '–' : `${before} g`}, ${after} g eftir`,
  lineSuggestion: (label, code) => `Tillaga: ${label}, kóði ${code}`,
  noLineSuggestion: 'Engin tillaga',
  lineSuggestionsHint: (description) =>
    `Enter: tillagan fyrir „${description}“ með magni þátttakanda · ←/→ önnur tillaga`,
  filterAll: 'Allar',
  filterNotDone: 'Ófullunnar',
  entriesLeft: (count) =>
    `${count} ${count % 10 === 1 && count % 100 !== 11 ? 'óunnin' : 'óunnar'}`,
  directorySearch: 'Leita að notanda',
  directorySort: 'Röðun',
  sortNameDescending: 'Nafn Ö–A',
  sortNameAscending: 'Nafn A–Ö',
  sortLastEntry: 'Síðasta skráning',
  sortSilentLongest: 'Lengst án skráningar',
  sortLeftToCode: 'Mest eftir að kóða',
  filterSilent: (hours) => `Án skráningar í ${hours} klst.`,
  filterEntriesNotDone: 'Með ófullunnar',
  directoryNoMatch: 'Enginn þátttakandi passar við leitina',
  codedLines: (before, after) => `Fyrir ${before} · Eftir ${after}`,
  participantCoding: (coded, done, entries) => `Kóðaðar ${coded} · fullunnar ${done} af ${entries}`,
  cardLastEntry: (at) => `Skráð: ${at ?? 'engin færsla enn'}`,
  cardLastSeen: (at) => `Séð: ${at}`,
  codingChanged: (by, at) =>
    by === null
      ? 'Kóðun þessarar máltíðar breyttist eftir að þú opnaðir hana.'
      : `${by} vistaði kóðun þessarar máltíðar${at === null ? '' : ` ${at}`}, eftir að þú opnaðir hana.`,
  codingChangedNotSaved: 'Þín kóðun var ekki vistuð.',
  takeTheirCoding: 'Taka þeirra kóðun',
  saveMineOver: 'Vista mína yfir',
  keepMine: 'Halda minni',
  noCodedLines: 'Engar línur',
  codingUnsent: 'Kóðunin bíður sendingar',
  codeNotUnderstood: 'Þessi kóði skilst ekki: lagaðu hann eða eyddu honum',
  othersCoding: (names) =>
    `${names.join(', ')} ${names.length === 1 ? 'er' : 'eru'} að kóða þessa máltíð`,
  doneWithoutAmount: (count) =>
    count % 10 === 1 && count % 100 !== 11
      ? `Merkt fullunnin, en ${count} lína er án magns`
      : `Merkt fullunnin, en ${count} línur eru án magns`,
  codingHistory: 'Saga kóðunar',
  codingHistoryEmpty: 'Engin kóðun hefur verið vistuð enn.',
  codingVersion: (version, by, at) => `Útgáfa ${version} · ${by} · ${at}`,
  restoreVersion: 'Endurheimta',
  versionRestored: (version) =>
    `Kóðun útgáfu ${version} er komin í formið: vistaðu til að endurheimta hana.`,
  closeHistory: 'Loka',
  coding,
};

export const adminTextsEn: AdminTexts = {
  updateMealTitle: 'Update meal',
  maxHeartRate: 'Maximum Heart Rate',
  hrMeasurement: 'Type of hr measurement',
  exertionTitle: 'Level of Exertion',
  catalogueFailed: 'Error: the food catalogue could not be loaded. Please try again.',
  notInCatalogue: 'Not in the food catalogue',
  sharedCode: 'Several rows have this code: arrow keys choose, Enter codes',
  shortcut: 'Shortcut',
  doneAndNext: 'Done and next',
  keyBetweenLines: 'between lines',
  keyNextLine: 'next line',
  keyRemoveLine: 'removes the line (Backspace: when the amount is empty)',
  keyUndoRemoval: 'undoes a removal',
  keyTakeBackShared: 'takes back the line of a code several rows share',
  sharedCodeTaken: (label, code) => `Coded: ${label} (code ${code}). Esc or Ctrl+Z takes it back`,
  noPhotoBefore: 'No photo before the meal',
  noPhotoAfter: 'No photo after the meal',
  participantAmounts: (description, before, after) =>
    `Shift+Enter: the participant's amounts, ${description}: ${before === '' ? '–' : `${before} g`}, ${after} g left`,
  lineSuggestion: (label, code) => `Suggested: ${label}, code ${code}`,
  noLineSuggestion: 'No suggestion',
  lineSuggestionsHint: (description) =>
    `Enter: the suggestion for "${description}" with the participant's amounts · ←/→ another match`,
  filterAll: 'All',
  filterNotDone: 'Not done',
  entriesLeft: (count) => `${count} left`,
  directorySearch: 'Search user name',
  directorySort: 'Sort',
  sortNameDescending: 'Name Z–A',
  sortNameAscending: 'Name A–Z',
  sortLastEntry: 'Last entry',
  sortSilentLongest: 'Silent longest',
  sortLeftToCode: 'Most left to code',
  filterSilent: (hours) => `Silent for ${hours} h`,
  filterEntriesNotDone: 'Entries not done',
  directoryNoMatch: 'No participant matches',
  codedLines: (before, after) => `Before ${before} · After ${after}`,
  participantCoding: (coded, done, entries) => `Coded ${coded} · done ${done} of ${entries}`,
  cardLastEntry: (at) => `Last entry: ${at ?? 'none yet'}`,
  cardLastSeen: (at) => `Last seen: ${at}`,
  codingChanged: (by, at) =>
    by === null
      ? "This entry's coding changed after you opened it."
      : `${by} saved this entry's coding${at === null ? '' : ` at ${at}`}, after you opened it.`,
  codingChangedNotSaved: 'Your coding was not saved.',
  takeTheirCoding: 'Take their coding',
  saveMineOver: 'Save mine over it',
  keepMine: 'Keep mine',
  noCodedLines: 'No lines',
  codingUnsent: 'The coding waits to be sent',
  codeNotUnderstood: 'This code is not understood: mend it or clear it',
  othersCoding: (names) =>
    `${names.join(', ')} ${names.length === 1 ? 'is' : 'are'} coding this entry`,
  doneWithoutAmount: (count) =>
    count === 1
      ? 'Marked done, but 1 line has no amount'
      : `Marked done, but ${count} lines have no amount`,
  codingHistory: 'Coding history',
  codingHistoryEmpty: 'No coding has been saved yet.',
  codingVersion: (version, by, at) => `Version ${version} · ${by} · ${at}`,
  restoreVersion: 'Restore',
  versionRestored: (version) =>
    `The coding of version ${version} is in the form: save to restore it.`,
  closeHistory: 'Close',
  coding,
};

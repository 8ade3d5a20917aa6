/** Texts of an entry's save: the limits the forms keep, and why a save did not go through. */
export interface SaveTexts {
  /**
   * The limits come in as arguments, here and in the texts below, so no maximum is written into a
   * translation and a changed limit needs no new wording.
   */
  readonly descriptionTooLong: (max: number) => string;
  readonly ingredientTooLong: (max: number) => string;
  readonly tooManyIngredientLines: (max: number) => string;
  readonly tooManyExtraImages: (max: number) => string;
  /**
   * Only the upper limit is passed; the lower one, 0, is part of the wording in both languages.
   */
  readonly gramsOutOfRange: (max: number) => string;
  readonly heartRateOutOfRange: (min: number, max: number) => string;
  /**
   * Takes the whole limit in minutes; the text itself splits it into hours and minutes.
   */
  readonly durationOutOfRange: (maxMinutes: number) => string;
  readonly exertionOutOfRange: (min: number, max: number) => string;
  /** The store refused the entry (its rules or its limits). */
  readonly saveRefused: string;
  /** The device's or the project's storage is full. */
  readonly storageFull: string;
  readonly entryDeletedTitle: string;
  /**
   * Its question names both ways out, so it needs saveAsNewEntry and discardEntry beside it as the
   * answers.
   */
  readonly entryDeletedMessage: string;
  readonly saveAsNewEntry: string;
  readonly discardEntry: string;
  /** The coding form's limits and its refused save. */
  readonly tooManyCodedLines: (max: number) => string;
  readonly noteTooLong: (max: number) => string;
  /**
   * Speaks of the coding instead of the entry, but makes the same promise as saveRefused: the
   * inputs are still in the form. The form must therefore not be cleared before the save has
   * succeeded.
   */
  readonly codingRefused: string;
}

/**
 * Puts the separator at every place inside the number that has a multiple of three digits after
 * it: 1234567 with '.' gives "1.234.567", and 999 stays as it is. The \B stops a separator in
 * front of the first digit, as in 123456. Meant for whole numbers, since a long decimal part would
 * be grouped as well.
 */
const thousands = (value: number, separator: string) =>
  String(value).replace(/\B(?=(\d{3})+(?!\d))/g, separator);

/**
 * Icelandic groups thousands with a full stop, so '.' is passed to thousands; the English texts
 * pass a comma.
 */
export const saveTextsIs: SaveTexts = {
  descriptionTooLong: (max) => `Lýsingin má vera í mesta lagi ${thousands(max, '.')} stafir`,
  ingredientTooLong: (max) => `Hver lína má vera í mesta lagi ${max} stafir`,
  tooManyIngredientLines: (max) => `Hámarkið er ${max} línur af innihaldsefnum`,
  tooManyExtraImages: (max) => `Hámarkið er ${max} aukamyndir`,
  gramsOutOfRange: (max) => `Grömm eru heil tala frá 0 upp í ${thousands(max, '.')}`,
  heartRateOutOfRange: (min, max) => `Púlsinn er heil tala frá ${min} upp í ${max}`,
  // 1439 gives "23 klst. og 59 mín.". The minutes are shown even when they are 0, so 600 reads "10
  // klst. og 0 mín."
  durationOutOfRange: (max) =>
    `Lengdin má vera í mesta lagi ${Math.floor(max / 60)} klst. og ${max % 60} mín.`,
  exertionOutOfRange: (min, max) => `Álagið er frá ${min} upp í ${max}`,
  saveRefused:
    'Færslan var ekki vistuð: gagnageymslan hafnaði henni. Allt sem þú skráðir er enn í forminu.',
  storageFull:
    'Færslan var ekki vistuð: geymslurýmið er fullt. Allt sem þú skráðir er enn í forminu.',
  entryDeletedTitle: 'Færslunni var eytt',
  entryDeletedMessage:
    'Þessari færslu var eytt í öðrum glugga eða tæki. Viltu vista hana sem nýja færslu eða henda henni?',
  saveAsNewEntry: 'Vista sem nýja',
  discardEntry: 'Henda',
  // The limit counts for the lines before and the lines after separately, not for their sum.
  tooManyCodedLines: (max) => `Hámarkið er ${max} kóðaðar línur hvoru megin`,
  noteTooLong: (max) => `Athugasemdin má vera í mesta lagi ${thousands(max, '.')} stafir`,
  codingRefused:
    'Kóðunin var ekki vistuð: gagnageymslan hafnaði henni. Allt sem þú skráðir er enn í forminu.',
};

export const saveTextsEn: SaveTexts = {
  descriptionTooLong: (max) => `The description can be at most ${thousands(max, ',')} characters`,
  // The number is written without grouping, unlike in descriptionTooLong: 1000 would read "1000"
  // here and "1,000" there.
  ingredientTooLong: (max) => `Each line can be at most ${max} characters`,
  tooManyIngredientLines: (max) => `At most ${max} ingredient lines`,
  tooManyExtraImages: (max) => `At most ${max} extra images`,
  gramsOutOfRange: (max) => `Grams are a whole number from 0 to ${thousands(max, ',')}`,
  heartRateOutOfRange: (min, max) => `The heart rate is a whole number from ${min} to ${max}`,
  // Same split as in Icelandic: 90 gives "1 hours and 30 minutes" from a quotient of 1 and a
  // remainder of 30.
  durationOutOfRange: (max) =>
    `The duration can be at most ${Math.floor(max / 60)} hours and ${max % 60} minutes`,
  exertionOutOfRange: (min, max) => `The exertion is from ${min} to ${max}`,
  saveRefused:
    'The entry was not saved: the store refused it. Everything you entered is still in the form.',
  storageFull:
    'The entry was not saved: the storage is full. Everything you entered is still in the form.',
  entryDeletedTitle: 'The entry was deleted',
  entryDeletedMessage:
    'This entry was deleted in another window or on another device. Save it as a new entry, or discard it?',
  saveAsNewEntry: 'Save as new',
  discardEntry: 'Discard',
  tooManyCodedLines: (max) => `At most ${max} coded lines on each side`,
  noteTooLong: (max) => `The note can be at most ${thousands(max, ',')} characters`,
  codingRefused:
    'The coding was not saved: the store refused it. Everything you entered is still in the form.',
};

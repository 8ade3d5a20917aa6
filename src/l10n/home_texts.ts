/** Texts of the journal screens. */
export interface HomeTexts {
  readonly homePlaceholder?: never;
}

export const homeTextsIs: HomeTexts = {};

export const homeTextsEn: HomeTexts = {};

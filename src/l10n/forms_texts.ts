/** Texts of the entry forms screens. */
export interface FormsTexts {
  readonly formsPlaceholder?: never;
}

export const formsTextsIs: FormsTexts = {};

export const formsTextsEn: FormsTexts = {};

/** Texts of the admin review screens. */
export interface AdminTexts {
  readonly adminPlaceholder?: never;
}

export const adminTextsIs: AdminTexts = {};

export const adminTextsEn: AdminTexts = {};

/** Texts of blind double coding: the timeline's marks, the second coder's form, the agreement. */
export interface DoubleCodingTexts {
  readonly secondCodingWaiting: string;
  /** The mark for the entry's own first coder, who may not code it a second time. */
  readonly secondCodingByAnother: string;
  /**
   * A state of the entry, in contrast to secondCodingOpen, whose wording names the coding itself.
   */
  readonly secondCodingDone: string;
  readonly secondCodingOpen: string;
  readonly secondCodingTitle: string;
  /**
   * Tells the second coder what is withheld, both the first coding and its author; a form that
   * showed either would contradict this text.
   */
  readonly secondCodingBlind: string;
  /**
   * Settling ends the second coding: the wording tells the coder that it is closed to further
   * changes.
   */
  readonly secondCodingSettled: string;
  readonly doubleCodingTitle: string;
  /**
   * The unit is a percentage in the label, so the input beside it is a number such as 20, not 0.2.
   */
  readonly doubleCodingShare: string;
  readonly doubleCodingSave: string;
  /**
   * Texts that carry a value are functions, so a language can put the value where its grammar
   * needs it and the compiler checks the arguments. The seed comes as a string and is shown
   * unchanged.
   */
  readonly doubleCodingSeed: (seed: string) => string;
  readonly doubleCodingOff: string;
  /**
   * Both ends are allowed by this wording: 0 and 100 are valid shares, while 12.5 and 101 are not.
   */
  readonly doubleCodingShareInvalid: string;
  /**
   * States a property the selection has to keep: it depends on the entry's id and the seed alone.
   * Drawing by position or by the number of entries would break it, since each new entry could
   * then change who was chosen before.
   */
  readonly doubleCodingChoice: string;
  readonly agreementTitle: string;
  /**
   * Putting the number after a colon avoids plural forms: 1 and 12 fit the same sentence in both
   * languages.
   */
  readonly agreementEntries: (count: number) => string;
  /**
   * A mean over entries, whereas agreementShareOf words the share of a single one.
   */
  readonly agreementMeanShare: string;
  /**
   * Kappa corrects for agreement expected by chance, so it can lie well below the plain share of
   * foods in both codings. The group count is fixed text in both languages and has to be edited by
   * hand if the grouping changes.
   */
  readonly agreementKappa: string;
  /**
   * The two-way random model with absolute agreement counts a constant offset between the coders
   * as disagreement: one who always enters 10 g more lowers the value, even if both rank the lines
   * alike.
   */
  readonly agreementIcc: string;
  readonly agreementMatched: (count: number) => string;
  /**
   * The sign follows second minus first: 100 g in the first coding and 120 g in the second give
   * +20 g at a mean of 110 g. Reversing the subtraction would need a new text in both languages.
   */
  readonly agreementBlandAltman: string;
  /**
   * The values arrive already formatted as strings, so rounding and the decimal mark are the
   * caller's task. The order mean, lower, upper matters, because swapped strings still compile.
   */
  readonly agreementLimits: (mean: string, lower: string, upper: string) => string;
  /**
   * For the case that nothing has been coded twice so far; doubleCodingOff covers the different
   * case that no entry is chosen at all.
   */
  readonly agreementNone: string;
  readonly agreementDisagreements: string;
  readonly agreementNoDisagreement: string;
  /**
   * The percent sign is added here, so the argument is the bare number.
   */
  readonly agreementShareOf: (percent: string) => string;
  readonly agreementSettled: string;
  readonly agreementCompare: string;
  readonly agreementFailed: string;
  readonly settleTitle: string;
  readonly settleFirst: string;
  readonly settleSecond: string;
  readonly settleKeepFirst: string;
  readonly settleTakeSecond: string;
  readonly settleClose: string;
  readonly settleFailed: string;
  /**
   * Keeps two things apart: the choice replaces the entry's coding, but the agreement figures
   * still rest on both codings as made. Otherwise settling would push the agreement towards
   * perfect.
   */
  readonly settleNote: string;
}

/**
 * The annotation also types the parameters of the arrow functions below; without it they would be
 * implicitly any.
 */
export const doubleCodingTextsIs: DoubleCodingTexts = {
  secondCodingWaiting: 'Bíður annarrar kóðunar',
  secondCodingByAnother: 'Bíður annarrar kóðunar annars stjórnanda',
  secondCodingDone: 'Kóðað tvisvar',
  secondCodingOpen: 'Önnur kóðun',
  secondCodingTitle: 'Önnur kóðun (blind)',
  secondCodingBlind: 'Fyrri kóðun færslunnar og hver gerði hana eru ekki sýnd.',
  secondCodingSettled: 'Kóðanirnar hafa verið jafnaðar: annarri kóðun er ekki breytt framar.',
  doubleCodingTitle: 'Tvöföld blind kóðun',
  doubleCodingShare: 'Hlutfall færslna sem eru kóðaðar tvisvar (%)',
  doubleCodingSave: 'Vista hlutfall',
  doubleCodingSeed: (seed) => `Fræ valsins: ${seed}`,
  doubleCodingOff: 'Engin færsla er valin til annarrar kóðunar.',
  doubleCodingShareInvalid: 'Heil tala frá 0 til 100.',
  doubleCodingChoice:
    'Færsla er valin eftir auðkenni sínu og fræinu einu: nýjar færslur breyta ekki fyrra vali.',
  agreementTitle: 'Samræmi kóðara',
  agreementEntries: (count) => `Færslur kóðaðar tvisvar: ${count}`,
  agreementMeanShare: 'Meðalhlutfall fæðu í báðum kóðunum',
  agreementKappa: 'Kappa Cohens á fæðuflokkum í færslu (22 flokkar)',
  agreementIcc:
    'ICC(2,1) gramma borðaðra á samsvarandi línu (tvíþátta slembilíkan, algert samræmi)',
  agreementMatched: (count) => `Samsvarandi línur: ${count}`,
  agreementBlandAltman: 'Bland–Altman: mismunur (önnur − fyrri) á móti meðaltali, g',
  // With '2.1', '-10.4' and '14.6' this gives 'Meðalmismunur 2.1 g, mörk samræmis -10.4 til 14.6
  // g'; the unit stands once after the mean and once after the range.
  agreementLimits: (mean, lower, upper) =>
    `Meðalmismunur ${mean} g, mörk samræmis ${lower} til ${upper} g`,
  agreementNone: 'Engin færsla hefur enn verið kóðuð tvisvar.',
  agreementDisagreements: 'Færslur þar sem kóðununum ber ekki saman',
  agreementNoDisagreement: 'Kóðununum ber saman í öllum færslum.',
  agreementShareOf: (percent) => `${percent} % fæðu í báðum`,
  agreementSettled: 'Jafnað',
  agreementCompare: 'Bera saman',
  agreementFailed: 'Ekki tókst að lesa kóðanirnar.',
  settleTitle: 'Kóðanirnar tvær hlið við hlið',
  settleFirst: 'Fyrri kóðun',
  settleSecond: 'Önnur kóðun',
  settleKeepFirst: 'Halda fyrri kóðun',
  settleTakeSecond: 'Taka aðra kóðun',
  settleClose: 'Loka',
  settleFailed: 'Ekki tókst að jafna kóðanirnar.',
  settleNote:
    'Sú kóðun sem valin er verður kóðun færslunnar og er skráð í sögu kóðunar; samræmið er áfram reiknað af kóðununum eins og þær voru gerðar.',
};

export const doubleCodingTextsEn: DoubleCodingTexts = {
  secondCodingWaiting: 'Waiting for a second coding',
  secondCodingByAnother: 'Waiting for a second coding by another administrator',
  secondCodingDone: 'Coded twice',
  secondCodingOpen: 'Second coding',
  secondCodingTitle: 'Second coding (blind)',
  secondCodingBlind: "The entry's first coding and who made it are not shown.",
  secondCodingSettled: 'The two codings were settled: the second coding is not changed again.',
  doubleCodingTitle: 'Blind double coding',
  doubleCodingShare: 'Share of entries coded twice (%)',
  doubleCodingSave: 'Save share',
  doubleCodingSeed: (seed) => `Seed of the choice: ${seed}`,
  doubleCodingOff: 'No entries are chosen for a second coding.',
  doubleCodingShareInvalid: 'A whole number from 0 to 100.',
  doubleCodingChoice:
    'An entry is chosen by its id and the seed alone: new entries never change an earlier choice.',
  agreementTitle: 'Agreement of the coders',
  agreementEntries: (count) => `Entries coded twice: ${count}`,
  agreementMeanShare: 'Mean share of foods in both codings',
  agreementKappa: "Cohen's kappa on food-group presence per entry (22 groups)",
  agreementIcc: 'ICC(2,1) of grams eaten per matched line (two-way random, absolute agreement)',
  agreementMatched: (count) => `Matched lines: ${count}`,
  agreementBlandAltman: 'Bland–Altman: difference (second − first) against mean, g',
  agreementLimits: (mean, lower, upper) =>
    `Mean difference ${mean} g, limits of agreement ${lower} to ${upper} g`,
  agreementNone: 'No entry has been coded twice yet.',
  agreementDisagreements: 'Entries where the codings disagree',
  agreementNoDisagreement: 'The codings agree in every entry.',
  // '85' becomes '85 % of foods in both', with a space before the sign as in the Icelandic text.
  agreementShareOf: (percent) => `${percent} % of foods in both`,
  agreementSettled: 'Settled',
  agreementCompare: 'Compare',
  agreementFailed: 'The codings could not be read.',
  settleTitle: 'The two codings side by side',
  settleFirst: 'First coding',
  settleSecond: 'Second coding',
  settleKeepFirst: 'Keep the first coding',
  settleTakeSecond: 'Take the second coding',
  settleClose: 'Close',
  settleFailed: 'The codings could not be settled.',
  settleNote:
    "The coding chosen becomes the entry's coding and is recorded in its coding history; the agreement is still computed from the two codings as they were made.",
};

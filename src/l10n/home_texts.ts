/** Texts of the journal screens. */
export interface HomeTexts {
  readonly welcomeTitle: string;
  readonly welcomeMessage: string;
  readonly languageTitle: string;
  /** The active language's name, in that language. */
  readonly languageName: string;
  readonly logOutMessage: string;
  /**
   * Answers logOutMessage, so the two are worded together: the Icelandic value is a bare "Já",
   * which only makes sense after a yes-or-no question.
   */
  readonly logOutConfirm: string;
  /** The log-out question while files of the account have not been sent. */
  readonly logOutFilesWaiting: (count: number) => string;
  /**
   * The alternative to the outcome logOutFilesWaiting warns of, where the files stay until the
   * next log-in on the same device.
   */
  readonly logOutSendFirst: string;
  /** While the files go before the log-out. */
  readonly logOutSending: (count: number) => string;
  readonly versionTitle: string;
  /** Version name and build number before the platform has answered. */
  readonly versionUnknown: string;
  readonly registerMeal: string;
  readonly registerExercise: string;
  readonly openSpeedDial: string;
  readonly closeLabel: string;
  /** The full-screen photo viewer's arrow buttons. */
  readonly previousPhoto: string;
  readonly nextPhoto: string;
}

/**
 * The HomeTexts annotation makes the compiler refuse a missing or misspelled key, so a new text
 * needs a value here and in homeTextsEn.
 */
export const homeTextsIs: HomeTexts = {
  welcomeTitle: 'Vertu velkomin(n)',
  welcomeMessage: 'Við hlökkum til að fá fyrstu myndina frá þér!',
  languageTitle: 'Tungumál',
  languageName: 'Íslenska',
  logOutMessage: 'Ertu viss um að þú viljir skrá þig út?',
  logOutConfirm: 'Já',
  // Icelandic uses the singular for numbers ending in 1, except those ending in 11. 21 gives 21 %
  // 10 = 1 and 21 % 100 = 21, so singular; 111 gives 111 % 100 = 11, so plural, as does 0. Verb
  // and pronoun change too, hence two whole sentences.
  logOutFilesWaiting: (count) =>
    count % 10 === 1 && count % 100 !== 11
      ? `${count} skrá hefur ekki verið send. Hún fer ekki fyrr en þú skráir þig aftur inn í þessu tæki.`
      : `${count} skrár hafa ekki verið sendar. Þær fara ekki fyrr en þú skráir þig aftur inn í þessu tæki.`,
  logOutSendFirst: 'Senda fyrst',
  // Same number rule as logOutFilesWaiting, but only the noun changes: 31 gives "31 skrá eftir",
  // 12 gives "12 skrár eftir".
  logOutSending: (count) =>
    `Sendi… ${count} ${count % 10 === 1 && count % 100 !== 11 ? 'skrá' : 'skrár'} eftir. Þú verður skráð(ur) út þegar allt er farið.`,
  versionTitle: 'Útgáfa',
  versionUnknown: 'Unknown',
  registerMeal: 'Skrá máltíð',
  registerExercise: 'Skrá æfingu',
  openSpeedDial: 'Open Speed Dial',
  closeLabel: 'Loka',
  previousPhoto: 'Fyrri mynd',
  nextPhoto: 'Næsta mynd',
};

export const homeTextsEn: HomeTexts = {
  welcomeTitle: 'Welcome',
  welcomeMessage:
    'Looks a bit empty here so you must ben new here.  We look forward to your first post!',
  languageTitle: 'Language',
  languageName: 'English',
  logOutMessage: 'Are you sure you want to log out?',
  logOutConfirm: 'Yes, log me out',
  // English takes the singular for exactly 1, so 21 is plural here though singular in Icelandic;
  // the two conditions must not be shared.
  logOutFilesWaiting: (count) =>
    count === 1
      ? '1 file has not been sent yet. It goes only when you log in again on this device.'
      : `${count} files have not been sent yet. They go only when you log in again on this device.`,
  logOutSendFirst: 'Send them first',
  logOutSending: (count) =>
    `Sending… ${count} ${count === 1 ? 'file' : 'files'} to go. You are logged out once everything has gone.`,
  versionTitle: 'Version',
  versionUnknown: 'Unknown',
  registerMeal: 'Register meal',
  registerExercise: 'Register exercise',
  openSpeedDial: 'Open Speed Dial',
  closeLabel: 'Close',
  previousPhoto: 'Previous photo',
  nextPhoto: 'Next photo',
};

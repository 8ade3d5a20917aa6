/** Texts of the journal screens. */
export interface HomeTexts {
  readonly welcomeTitle: string;
  /**
   * Both languages speak of the first photo or post, so the text fits only a journal that has no
   * entries yet.
   */
  readonly welcomeMessage: string;
  readonly languageTitle: string;
  /** The active language's name, in that language. */
  readonly languageName: string;
  readonly logOutMessage: string;
  /**
   * Answers the question in logOutMessage, so the two must be reworded together: "Já" in
   * Icelandic, "Yes, log me out" in English.
   */
  readonly logOutConfirm: string;
  readonly versionTitle: string;
  /** Version name and build number before the platform has answered. */
  readonly versionUnknown: string;
  /**
   * Also the title of the form for a new meal, as registerExercise is for an exercise. FormsTexts
   * has only the update titles, so a new wording here changes the button and the form alike.
   */
  readonly registerMeal: string;
  readonly registerExercise: string;
  readonly openSpeedDial: string;
  /**
   * A general label for closing, without naming what is closed.
   */
  readonly closeLabel: string;
  /** The full-screen photo viewer's arrow buttons. */
  readonly previousPhoto: string;
  readonly nextPhoto: string;
}

export const homeTextsIs: HomeTexts = {
  welcomeTitle: 'Vertu velkomin(n)',
  welcomeMessage: 'Við hlökkum til að fá fyrstu myndina frá þér!',
  languageTitle: 'Tungumál',
  languageName: 'Íslenska',
  logOutMessage: 'Ertu viss um að þú viljir skrá þig út?',
  logOutConfirm: 'Já',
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
  versionTitle: 'Version',
  versionUnknown: 'Unknown',
  registerMeal: 'Register meal',
  registerExercise: 'Register exercise',
  openSpeedDial: 'Open Speed Dial',
  closeLabel: 'Close',
  previousPhoto: 'Previous photo',
  nextPhoto: 'Next photo',
};

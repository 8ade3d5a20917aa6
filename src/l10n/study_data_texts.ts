/** Texts of the study-data page (overview and export). */
export interface StudyDataTexts {
  readonly studyDataTitle: string;
  readonly studyDataExportWorkbook: string;
  readonly studyDataExportCsv: string;
  readonly studyDataParticipants: string;
  readonly studyDataEntries: string;
  readonly studyDataMeals: string;
  readonly studyDataExercises: string;
  /** Entries marked done (the coding finished), out of all. */
  readonly studyDataDone: string;
  readonly studyDataUserName: string;
  readonly studyDataLastSeen: string;
  readonly studyDataProblems: string;
  /**
   * Covers only deleted entries that carry coding, as the wording says; a deleted entry without
   * coding does not belong under this heading.
   */
  readonly studyDataDeleted: string;
  readonly studyDataEntry: string;
  readonly studyDataDeletedAt: string;
  readonly studyDataDeletedBy: string;
  /**
   * Separate from studyDataDeletedBy, since the person who coded an entry need not be the one who
   * deleted it.
   */
  readonly studyDataCodedBy: string;
  readonly studyDataNoParticipants: string;
  /**
   * Names the first step of an export; studyDataWriting names the second. Each step has its own
   * failure text.
   */
  readonly studyDataReading: string;
  readonly studyDataWriting: string;
  /**
   * Both values end in a colon and a space, ready for text to be joined directly behind them. Keep
   * that trailing space when changing the wording.
   */
  readonly studyDataSaved: string;
  /**
   * Promises that no file was made, so it fits only a failure before writing; studyDataWriteFailed
   * is for the later step and does not mention the connection.
   */
  readonly studyDataReadFailed: string;
  readonly studyDataWriteFailed: string;
  /**
   * About loading the overview on the page, not about an export, so it says nothing of a file.
   */
  readonly studyDataLiveFailed: string;
  readonly studyDataIntakeTitle: string;
  readonly studyDataIntakeFrom: string;
  readonly studyDataIntakeTo: string;
  /**
   * This choice decides which of studyDataIntakeNotDoneCounted and studyDataIntakeNotDoneLeftOut
   * is true of the figures.
   */
  readonly studyDataIntakeIncludeNotDone: string;
  readonly studyDataIntakeAlsoExport: string;
  /**
   * The mean is per logged day, not per calendar day: 600 g over 3 logged days in a week is 200 g,
   * not about 86 g.
   */
  readonly studyDataIntakeMean: string;
  readonly studyDataIntakePerDay: string;
  readonly studyDataIntakeDay: string;
  /**
   * The number of days the mean is divided by, which can be smaller than the length of the period.
   */
  readonly studyDataIntakeLoggedDays: string;
  readonly studyDataIntakeTotal: string;
  /**
   * States how grams are worked out: 250 g before and 50 g after count as 200 g eaten.
   */
  readonly studyDataIntakeGramsNote: string;
  readonly studyDataIntakeNone: string;
  readonly studyDataIntakeNotDoneCounted: string;
  readonly studyDataIntakeNotDoneLeftOut: string;
  /**
   * Counts single food lines, not whole entries: one line with unknown grams can be left out while
   * others of its entry still count.
   */
  readonly studyDataIntakeLeftOut: string;
  readonly studyDataIntakeLine: string;
  /**
   * One text for each reason a line is left out. The values are lower-case phrases, not sentences.
   * A new reason needs its key here and a text in both languages, or the compiler refuses the
   * tables.
   */
  readonly studyDataIntakeReasons: {
    readonly amountBefore: string;
    /**
     * An empty amount after means unknown, not nothing left; reading it as 0 would count the whole
     * serving as eaten.
     */
    readonly amountAfter: string;
    /**
     * Subtracting a negative would inflate the result: 200 g before and −10 g after would give 210
     * g eaten.
     */
    readonly negativeAmount: string;
    /**
     * Would give a negative intake: 100 g before and 150 g after comes to −50 g.
     */
    readonly moreLeftThanServed: string;
    /**
     * The amounts before and after belong to different foods, so their difference is not the
     * intake of either.
     */
    readonly codeMismatch: string;
    /**
     * Without a line before there is no amount to subtract from.
     */
    readonly afterOnly: string;
    readonly notInCatalogue: string;
    /**
     * Without a day the entry cannot be placed in the chosen period or under a logged day.
     */
    readonly noStudyDay: string;
  };
}

/**
 * The annotation covers the nested studyDataIntakeReasons too, so a reason missing there fails to
 * compile just like a missing top-level text.
 */
export const studyDataTextsIs: StudyDataTexts = {
  studyDataTitle: 'Gögn rannsóknar',
  studyDataExportWorkbook: 'Sækja gögn',
  studyDataExportCsv: 'Sækja CSV-skrár',
  studyDataParticipants: 'Þátttakendur',
  studyDataEntries: 'Færslur',
  studyDataMeals: 'Máltíðir',
  studyDataExercises: 'Æfingar',
  studyDataDone: 'Fullunnar',
  studyDataUserName: 'Notandanafn',
  studyDataLastSeen: 'Síðast séð',
  studyDataProblems: 'Skjöl sem ekki tókst að lesa',
  studyDataDeleted: 'Eyddar færslur með kóðun',
  studyDataEntry: 'Færsla',
  studyDataDeletedAt: 'Eytt',
  studyDataDeletedBy: 'Eytt af',
  studyDataCodedBy: 'Kóðað af',
  studyDataNoParticipants: 'Engir þátttakendur enn',
  studyDataReading: 'Les skjöl',
  studyDataWriting: 'Bý til skrána',
  studyDataSaved: 'Skráin var sótt: ',
  studyDataReadFailed:
    'Ekki tókst að lesa gögnin og engin skrá var búin til. Athugaðu nettenginguna og reyndu aftur.',
  studyDataWriteFailed: 'Ekki tókst að búa til skrána. Reyndu aftur.',
  studyDataLiveFailed: 'Ekki tókst að sækja yfirlitið. Athugaðu nettenginguna.',
  studyDataIntakeTitle: 'Neysla eftir fæðuflokkum',
  studyDataIntakeFrom: 'Frá',
  studyDataIntakeTo: 'Til',
  studyDataIntakeIncludeNotDone: 'Telja með færslur sem ekki eru fullunnar',
  studyDataIntakeAlsoExport: 'Gildir líka um útflutninginn',
  studyDataIntakeMean: 'Meðaltal á skráðan dag',
  studyDataIntakePerDay: 'Hver dagur',
  studyDataIntakeDay: 'Dagur',
  studyDataIntakeLoggedDays: 'Skráðir dagar',
  studyDataIntakeTotal: 'Samtals',
  studyDataIntakeGramsNote: 'Grömm borðuð (fyrir − eftir)',
  studyDataIntakeNone: 'Engar færslur á þessu tímabili',
  studyDataIntakeNotDoneCounted: 'Færslur sem ekki eru fullunnar, taldar með',
  studyDataIntakeNotDoneLeftOut: 'Færslur sem ekki eru fullunnar, ekki taldar með',
  studyDataIntakeLeftOut: 'Línur sem ekki eru taldar (grömm óþekkt)',
  studyDataIntakeLine: 'lína',
  studyDataIntakeReasons: {
    amountBefore: 'magn fyrir vantar eða er ekki tala',
    amountAfter: 'magn eftir er autt eða ekki tala',
    negativeAmount: 'neikvætt magn',
    moreLeftThanServed: 'meira eftir en fyrir',
    codeMismatch: 'línan eftir er önnur fæða',
    afterOnly: 'lína eftir án línu fyrir',
    notInCatalogue: 'kóðinn er ekki í fæðulistanum',
    noStudyDay: 'færslan hefur engan dag',
  },
};

/**
 * Same keys as studyDataTextsIs. The compiler checks only that they exist, so a change of meaning
 * in one language has to be carried to the other by hand.
 */
export const studyDataTextsEn: StudyDataTexts = {
  studyDataTitle: 'Study data',
  studyDataExportWorkbook: 'Export data',
  studyDataExportCsv: 'Export CSV files',
  studyDataParticipants: 'Participants',
  studyDataEntries: 'Entries',
  studyDataMeals: 'Meals',
  studyDataExercises: 'Exercises',
  studyDataDone: 'Done',
  studyDataUserName: 'User name',
  studyDataLastSeen: 'Last seen',
  studyDataProblems: 'Documents that could not be read',
  studyDataDeleted: 'Deleted entries with coding',
  studyDataEntry: 'Entry',
  studyDataDeletedAt: 'Deleted',
  studyDataDeletedBy: 'Deleted by',
  studyDataCodedBy: 'Coded by',
  studyDataNoParticipants: 'No participants yet',
  studyDataReading: 'Reading documents',
  studyDataWriting: 'Writing the file',
  studyDataSaved: 'File downloaded: ',
  studyDataReadFailed:
    'The study data could not be read and no file was made. Check the connection and try again.',
  studyDataWriteFailed: 'The file could not be made. Please try again.',
  studyDataLiveFailed: 'The overview could not be loaded. Check the connection.',
  studyDataIntakeTitle: 'Intake by food group',
  studyDataIntakeFrom: 'From',
  studyDataIntakeTo: 'To',
  studyDataIntakeIncludeNotDone: 'Include entries not done',
  studyDataIntakeAlsoExport: 'Applies to the export too',
  studyDataIntakeMean: 'Mean per logged day',
  studyDataIntakePerDay: 'Per day',
  studyDataIntakeDay: 'Day',
  studyDataIntakeLoggedDays: 'Logged days',
  studyDataIntakeTotal: 'Total',
  studyDataIntakeGramsNote: 'Grams eaten (before − after)',
  studyDataIntakeNone: 'No entries in this period',
  studyDataIntakeNotDoneCounted: 'Entries not done, counted',
  studyDataIntakeNotDoneLeftOut: 'Entries not done, not counted',
  studyDataIntakeLeftOut: 'Lines not counted (grams not known)',
  studyDataIntakeLine: 'line',
  studyDataIntakeReasons: {
    amountBefore: 'amount before missing or not a number',
    amountAfter: 'amount after empty or not a number',
    negativeAmount: 'negative amount',
    moreLeftThanServed: 'more left than served',
    codeMismatch: 'the line after is another food',
    afterOnly: 'a line after with no line before',
    notInCatalogue: 'code not in the catalogue',
    noStudyDay: 'the entry has no day',
  },
};

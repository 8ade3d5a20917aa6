/** Texts of the entry forms screens (their "register" titles are the add button's texts). */
export interface FormsTexts {
  readonly updateMeal: string;
  readonly updateExercise: string;
  readonly deleteMeal: string;
  readonly deleteExercise: string;
  /**
   * The message for a missing choice, while mealTypeHint merely names the field.
   */
  readonly mealTypeRequired: string;
  readonly mealTypeHint: string;
  readonly mealSupportImagesHelp: string;
  readonly exerciseSupportImagesHelp: string;
  readonly mealDescriptionLabel: string;
  readonly exerciseDescriptionLabel: string;
  readonly areYouSure: string;
  readonly takePhoto: string;
  readonly fromAlbum: string;
  /**
   * The prefix keeps this key apart from the shell's cancel, with which it is merged into one
   * object.
   */
  readonly formCancel: string;
  readonly deleteImage: string;
  readonly yesDelete: string;
  readonly formErrorTitle: string;
  /**
   * Sends the user back to the inputs; saveFailed instead asks for another try, as there the
   * saving went wrong and not the data.
   */
  readonly invalidData: string;
  /**
   * Under the name ok, this text would replace the shell's: the forms are spread after the core
   * texts, so Ionic's buttons would read 'Allt í lagi' instead of 'Í lagi'.
   */
  readonly formOk: string;
  readonly saveFailed: string;
  readonly justAMoment: string;
  /** Under the progress dialog's bar: which of the save's photos is being sent. */
  readonly sendingPhoto: (index: number, total: number) => string;
  readonly ingredientLabel: string;
  readonly ingredientHint: string;
  /**
   * The short unit, as opposed to gramsHint, which writes the word out.
   */
  readonly gramsLabel: string;
  readonly gramsHint: string;
  readonly onlyNumbers: string;
  /** The toast after an ingredient line was swiped away, and its button that brings it back. */
  readonly lineRemoved: string;
  /**
   * The removal takes effect at once and can be taken back, unlike the deletions that areYouSure
   * warns about.
   */
  readonly undoRemoval: string;
  readonly dateTitle: string;
  /** The date wheel's name of today. */
  readonly dateToday: string;
  readonly durationTitle: string;
  readonly exertionTitle: string;
  readonly maxHeartRate: string;
  /**
   * Differs by language, 's/m' in Icelandic and 'bpm' in English, so the unit should come from
   * here and not be written into a screen.
   */
  readonly bpmUnit: string;
  readonly heartRateDialogTitle: string;
  readonly heartRateDialogMessage: string;
  /**
   * By this wording 0 is accepted, while 72.5 and -1 are refused.
   */
  readonly heartRateInvalid: string;
  /**
   * Covers a file that cannot be read as an image, whatever its name says, and asks for another
   * choice instead of a retry.
   */
  readonly notAnImage: string;
  /**
   * Names the measurement itself; the two texts after it put the question and the instruction for
   * choosing a method.
   */
  readonly hrTypeTitle: string;
  readonly hrTypeDialogTitle: string;
  readonly hrTypeDialogMessage: string;
  /**
   * Before and after the meal are two separate pictures; additionalImages labels the extra ones,
   * such as packaging or a screenshot.
   */
  readonly imageBefore: string;
  readonly imageAfter: string;
  readonly additionalImages: string;
  /**
   * Hours and minutes are bare units without a number, so the caller places them beside its own
   * values.
   */
  readonly hoursLabel: string;
  readonly minutesLabel: string;
}

/**
 * Typed by FormsTexts, so a key added for one language has to be added to the other before the
 * project compiles.
 */
export const formsTextsIs: FormsTexts = {
  updateMeal: 'Uppfæra máltíð',
  updateExercise: 'Uppfæra æfingu',
  deleteMeal: 'Eyða máltíð',
  deleteExercise: 'Eyða æfingu',
  mealTypeRequired: 'Það þarf að veljga tegund máltíðar',
  mealTypeHint: 'Máltíð',
  mealSupportImagesHelp: 'Bættu við mynd eða skjáskoti, t.d af innihaldslýsingu eða umbúðum',
  exerciseSupportImagesHelp: 'Bættu við mynd eða skjáskoti, t.d af æfingaplaninu',
  mealDescriptionLabel: 'Aðrar upplýsingar?',
  exerciseDescriptionLabel: 'Lýsing á æfingunni',
  areYouSure: 'Ertu viss? Þessi aðgerð er óafturkræf!',
  takePhoto: 'Taka mynd',
  fromAlbum: 'Mynd úr albúmi',
  formCancel: 'Hætta við',
  deleteImage: 'Eyða mynd',
  yesDelete: 'Já, eyða',
  formErrorTitle: 'Villa',
  invalidData: 'Villa í forminu, endilega renndu yfir það sem slegið var inn.',
  formOk: 'Allt í lagi',
  saveFailed: 'Átti í erfiðleikum með að vista, þú gætir þurft að reyna aftur',
  justAMoment: 'Augnablik...',
  // The index is printed as given, with nothing added, so counting starts at 1: (1, 3) gives
  // 'Sendi mynd 1 af 3', while a zero-based index would start at 0 and never reach the total.
  sendingPhoto: (index, total) => `Sendi mynd ${index} af ${total}`,
  ingredientLabel: 'Innihald',
  ingredientHint: 'Bættu við innihaldi',
  gramsLabel: 'gr',
  gramsHint: 'Grömm',
  onlyNumbers: 'Eingöngu hægt að sejta fjölda hér',
  lineRemoved: 'Línu eytt',
  undoRemoval: 'Afturkalla',
  dateTitle: 'Dagsetning',
  dateToday: 'Í dag',
  durationTitle: 'Lengd æfingar',
  exertionTitle: 'Æfingaálag',
  maxHeartRate: 'Hámarkspúls',
  bpmUnit: 's/m',
  heartRateDialogTitle: 'Púlsi í slögum á mínútu',
  heartRateDialogMessage: 'Sláðu inn hámarks púls í slögum á mínútu, t.d. 120',
  heartRateInvalid: 'Púlsinn þarf að vera heil tala, 0 eða hærri, t.d. 120',
  notAnImage: 'Skráin er ekki mynd sem hægt er að lesa. Veldu aðra mynd.',
  hrTypeTitle: 'Púlsmæling',
  hrTypeDialogTitle: 'Hvernig var púlsinn tekinn',
  hrTypeDialogMessage: 'Veldu tegund mælingar',
  imageBefore: 'Mynd fyrir',
  imageAfter: 'Mynd eftir',
  additionalImages: 'Auka myndir',
  hoursLabel: 'klst',
  minutesLabel: 'mín',
};

export const formsTextsEn: FormsTexts = {
  updateMeal: 'Update meal',
  updateExercise: 'Update exercise',
  deleteMeal: 'Delete meal',
  deleteExercise: 'Delete exercise',
  mealTypeRequired: 'Please select which type of meal',
  mealTypeHint: 'Meal type',
  mealSupportImagesHelp: 'Add an image or screenshot, f.x. list of ingredients or packaging',
  exerciseSupportImagesHelp: 'Add an image or screenshot, f.x. the exercise plan',
  mealDescriptionLabel: 'Other information',
  exerciseDescriptionLabel: 'Exercise description',
  areYouSure: "Are you sure? This can't be undone!",
  takePhoto: 'Take a photo',
  fromAlbum: 'From album',
  formCancel: 'Cancel',
  deleteImage: 'Delete image',
  yesDelete: 'Yes, delete',
  formErrorTitle: 'Error',
  invalidData: 'There was an error with the data, please have a review your entry.',
  formOk: 'OK',
  saveFailed: 'Had some problems saving, please try again',
  justAMoment: 'Just a moment...',
  // Both arguments are numbers, so swapping them compiles: (2, 5) reads 'Sending photo 2 of 5',
  // (5, 2) 'Sending photo 5 of 2'.
  sendingPhoto: (index, total) => `Sending photo ${index} of ${total}`,
  ingredientLabel: 'Ingredient',
  ingredientHint: 'Add items',
  gramsLabel: 'gr',
  gramsHint: 'Grams',
  // Shown in Icelandic in both languages.
  onlyNumbers: 'Eingöngu hægt að sejta fjölda hér',
  lineRemoved: 'Line removed',
  undoRemoval: 'Undo',
  dateTitle: 'Date',
  dateToday: 'Today',
  durationTitle: 'Duration',
  exertionTitle: 'Level of Exertion',
  maxHeartRate: 'Maximum Heart Rate',
  bpmUnit: 'bpm',
  heartRateDialogTitle: 'Púlsi í slögum á mínútu',
  heartRateDialogMessage: 'Sláðu inn hámarks púls í slögum á mínútu, t.d. 120',
  heartRateInvalid: 'The heart rate must be a whole number, 0 or more, e.g. 120',
  notAnImage: 'The file is not an image that can be read. Please choose another one.',
  hrTypeTitle: 'Type of hr measurement',
  hrTypeDialogTitle: 'How was the heart rate measured',
  hrTypeDialogMessage: 'Please choose a method',
  imageBefore: 'Image before',
  imageAfter: 'Image after',
  additionalImages: 'Additional images',
  hoursLabel: 'h',
  minutesLabel: 'min',
};

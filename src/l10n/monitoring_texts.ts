/** Texts of the study monitoring on the study-data page. */
export interface MonitoringTexts {
  readonly monitoringAlerts: string;
  /** No participant is silent for longer than the hours set. */
  readonly monitoringNoAlerts: (hours: number) => string;
  /** An alert: how long ago the newest entry was saved, in whole hours, and when. */
  readonly monitoringLastEntryAgo: (hours: number, at: string) => string;
  /**
   * Used where there is no newest entry, and so no hours or time to hand to
   * monitoringLastEntryAgo.
   */
  readonly monitoringNeverSaved: string;
  readonly monitoringSettings: string;
  readonly monitoringStudyStart: string;
  /**
   * Tells that an empty start date is a valid setting. Days then count from each participant's own
   * first entry, so the same day number can fall on different dates for two participants.
   */
  readonly monitoringStudyStartHint: string;
  /**
   * The unit stands in the label because the field takes a bare number of hours;
   * monitoringAlertHoursRefused answers one that is not a whole number of 1 or more.
   */
  readonly monitoringAlertHours: string;
  /** Hours that are not a whole number of 1 or more, refused; the setting kept. */
  readonly monitoringAlertHoursRefused: (kept: number) => string;
  /** The printout's head: the period its figures cover, and when it was printed. */
  readonly monitoringPeriod: (from: string, to: string) => string;
  readonly monitoringPrintedAt: (at: string) => string;
  readonly monitoringPrint: string;
  readonly monitoringAdherence: string;
  /**
   * In Icelandic "Raða eftir" governs the dative, so the sort choices below are written in that
   * case to complete the phrase.
   */
  readonly monitoringSortBy: string;
  readonly monitoringSortDirectory: string;
  readonly monitoringSortLastEntry: string;
  readonly monitoringSortEntries: string;
  /**
   * Kept apart from monitoringGaps although both read "Gaps" in English: Icelandic needs "Eyðum"
   * after "Raða eftir" but "Eyður" as a heading.
   */
  readonly monitoringSortGaps: string;
  readonly monitoringDay: string;
  readonly monitoringEmptyDay: string;
  readonly monitoringToday: string;
  readonly monitoringGaps: string;
  readonly monitoringCoding: string;
  readonly monitoringCodingStudy: string;
  readonly monitoringDone: string;
  /**
   * Coding and marking done are separate steps, so this middle state holds entries that have codes
   * but are not finished; monitoringDone and monitoringNotCoded name the states on either side.
   */
  readonly monitoringCodedNotDone: string;
  readonly monitoringNotCoded: string;
  readonly monitoringTiming: string;
  /**
   * Defines the delay as saving time minus meal time. A meal saved ahead of its time gives a
   * negative delay, which is why the classes start with one before the meal.
   */
  readonly monitoringTimingExplained: string;
  /** Labels of the delay classes: before the meal, then from 0–15 minutes to 3 days or more. */
  readonly monitoringDelayClasses: readonly string[];
  readonly monitoringMedian: string;
  /**
   * The unit alone, without a number, so the figure has to be placed beside it by the code that
   * shows it.
   */
  readonly monitoringMinutes: string;
  readonly monitoringMealsCounted: string;
}

/**
 * The type checks that the keys exist, but not the length or order of monitoringDelayClasses. Its
 * eight labels must stay in the same order as in monitoringTextsEn, from before the meal to the
 * longest delay, or a count would stand under the wrong class.
 */
export const monitoringTextsIs: MonitoringTexts = {
  monitoringAlerts: 'Viðvaranir',
  // "klst." is an abbreviation that does not change with the number, so no singular or plural is
  // chosen here: 1 and 24 use the same sentence.
  monitoringNoAlerts: (hours) => `Allir þátttakendur hafa skráð færslu síðustu ${hours} klst.`,
  // Starts in lower case, unlike monitoringNeverSaved. The time arrives as finished text and is
  // put between the brackets unchanged.
  monitoringLastEntryAgo: (hours, at) => `síðasta skráning fyrir ${hours} klst. (${at})`,
  monitoringNeverSaved: 'Engin færsla enn',
  monitoringSettings: 'Stillingar yfirlits',
  monitoringStudyStart: 'Upphafsdagur rannsóknar',
  monitoringStudyStartHint: 'Tómt: dagar taldir frá fyrstu færslu hvers þátttakanda',
  monitoringAlertHours: 'Viðvörun eftir (klst. án færslu)',
  // The argument is the setting still in force, not the refused input: with 24 set and 0 typed,
  // the message ends "Áfram gilda 24 klst."
  monitoringAlertHoursRefused: (kept) =>
    `Sláðu inn heila tölu, 1 eða hærri (0 myndi alltaf telja alla). Áfram gilda ${kept} klst.`,
  // Both ends arrive as formatted text, earlier one first; nothing here formats, orders or checks
  // them.
  monitoringPeriod: (from, to) => `Tímabil: ${from} – ${to}`,
  monitoringPrintedAt: (at) => `Prentað: ${at}`,
  monitoringPrint: 'Prenta',
  monitoringAdherence: 'Skráningar á dag',
  monitoringSortBy: 'Raða eftir',
  monitoringSortDirectory: 'Notandanafni',
  monitoringSortLastEntry: 'Síðustu færslu',
  monitoringSortEntries: 'Fjölda færslna',
  monitoringSortGaps: 'Eyðum',
  monitoringDay: 'Dagur',
  monitoringEmptyDay: 'Dagur án færslu',
  monitoringToday: 'Í dag',
  monitoringGaps: 'Eyður',
  monitoringCoding: 'Staða yfirferðar',
  monitoringCodingStudy: 'Öll rannsóknin',
  monitoringDone: 'Fullunnið',
  monitoringCodedNotDone: 'Kóðað, ekki fullunnið',
  monitoringNotCoded: 'Ekki kóðað',
  monitoringTiming: 'Hvenær máltíðir eru skráðar',
  monitoringTimingExplained: 'Tími frá máltíð þar til hún var skráð',
  monitoringDelayClasses: [
    'Fyrir máltíð',
    '0–15 mín.',
    '15–60 mín.',
    '1–3 klst.',
    '3–12 klst.',
    '12–24 klst.',
    '1–3 dagar',
    '3 dagar +',
  ],
  monitoringMedian: 'Miðgildi',
  monitoringMinutes: 'mín.',
  monitoringMealsCounted: 'Máltíðir',
};

export const monitoringTextsEn: MonitoringTexts = {
  monitoringAlerts: 'Alerts',
  monitoringNoAlerts: (hours) => `Every participant saved an entry in the last ${hours} hours.`,
  // With 30 hours this reads "last entry 30 h ago", followed by the time in brackets; "h" serves
  // for one hour and for many.
  monitoringLastEntryAgo: (hours, at) => `last entry ${hours} h ago (${at})`,
  monitoringNeverSaved: 'No entry yet',
  monitoringSettings: 'Overview settings',
  monitoringStudyStart: 'Study start date',
  monitoringStudyStartHint: "Empty: days count from each participant's first entry",
  monitoringAlertHours: 'Alert after (hours without an entry)',
  // Explains the lower limit as well as refusing the input: with a limit of 0 hours, practically
  // any time since the last entry would be too long, and the alert would say nothing.
  monitoringAlertHoursRefused: (kept) =>
    `Enter a whole number, 1 or more (0 would always list everyone). ${kept} hours still apply.`,
  monitoringPeriod: (from, to) => `Period: ${from} – ${to}`,
  monitoringPrintedAt: (at) => `Printed: ${at}`,
  monitoringPrint: 'Print',
  monitoringAdherence: 'Entries per day',
  monitoringSortBy: 'Sort by',
  monitoringSortDirectory: 'User name',
  monitoringSortLastEntry: 'Last entry',
  monitoringSortEntries: 'Entries',
  monitoringSortGaps: 'Gaps',
  monitoringDay: 'Day',
  monitoringEmptyDay: 'Day without an entry',
  monitoringToday: 'Today',
  monitoringGaps: 'Gaps',
  monitoringCoding: 'Coding progress',
  monitoringCodingStudy: 'Whole study',
  monitoringDone: 'Done',
  monitoringCodedNotDone: 'Coded, not done',
  monitoringNotCoded: 'Not coded',
  monitoringTiming: 'When meals are logged',
  monitoringTimingExplained: 'Time from the meal until it was saved',
  monitoringDelayClasses: [
    'Before the meal',
    '0–15 min',
    '15–60 min',
    '1–3 h',
    '3–12 h',
    '12–24 h',
    '1–3 days',
    '3+ days',
  ],
  monitoringMedian: 'Median',
  monitoringMinutes: 'min',
  monitoringMealsCounted: 'Meals',
};

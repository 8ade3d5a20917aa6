/** Texts of the export's settings: the study's time zone and the de-identified export. */
export interface ExportSettingsTexts {
  readonly studyExportTimeZone: string;
  /**
   * The browser's zone can differ from the study's, for instance when someone exports while
   * travelling, so the two have separate labels.
   */
  readonly studyExportBrowserZone: string;
  /**
   * One zone applies to every time in the files, so clock times can be compared across
   * participants.
   */
  readonly studyExportTimeZoneHint: string;
  /**
   * A failed save of the zone; the next text is for settings that could not be read in the first
   * place.
   */
  readonly studyExportTimeZoneFailed: string;
  readonly studyExportSettingsFailed: string;
  readonly studyExportDeidentify: string;
  /**
   * Lists what is replaced or left out, so it has to change together with the fields the export
   * drops.
   */
  readonly studyExportDeidentifyHint: string;
  /**
   * Free texts are a choice of their own, since what participants write can itself identify them.
   */
  readonly studyExportFreeTexts: string;
  readonly studyExportShiftDates: string;
  /**
   * An equal shift keeps the intervals within a participant: 3 and 10 May moved by 4 days become 7
   * and 14 May, still 7 days apart. Dates of different participants are no longer comparable.
   */
  readonly studyExportShiftDatesHint: string;
}

export const exportSettingsTextsIs: ExportSettingsTexts = {
  studyExportTimeZone: 'Tímabelti rannsóknarinnar',
  studyExportBrowserZone: 'Tímabelti vafrans',
  studyExportTimeZoneHint: 'Allir tímar í skránum eru klukkan á þessu tímabelti.',
  studyExportTimeZoneFailed: 'Ekki tókst að vista tímabeltið.',
  studyExportSettingsFailed: 'Ekki tókst að lesa stillingar rannsóknarinnar.',
  studyExportDeidentify: 'Án persónuauðkenna',
  studyExportDeidentifyHint:
    'Þátttakendur fá dulnefni; netföng, notandanöfn og vefslóðir mynda fara ekki í skrána.',
  studyExportFreeTexts: 'Með lýsingum, athugasemdum og innihaldslínum þátttakenda',
  studyExportShiftDates: 'Færa dagsetningar hvers þátttakanda',
  studyExportShiftDatesHint: 'Um jafnmarga daga fyrir allar dagsetningar sama þátttakanda.',
};

export const exportSettingsTextsEn: ExportSettingsTexts = {
  studyExportTimeZone: "The study's time zone",
  studyExportBrowserZone: "This browser's time zone",
  studyExportTimeZoneHint: "Every time in the files is the clock's time in this zone.",
  studyExportTimeZoneFailed: 'The time zone could not be saved.',
  studyExportSettingsFailed: "The study's settings could not be read.",
  studyExportDeidentify: 'De-identified',
  studyExportDeidentifyHint:
    'Participants get pseudonyms; no e-mail addresses, user names or photo addresses go into the file.',
  studyExportFreeTexts: "Include descriptions, notes and the participants' own ingredient lines",
  studyExportShiftDates: "Shift each participant's dates",
  studyExportShiftDatesHint: 'By the same number of days for every date of a participant.',
};

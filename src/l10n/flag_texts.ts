/** Texts of the quality flags: the timeline's marks and filter, the study-data page's counts. */
export interface FlagTexts {
  /** One short label per flag. */
  readonly flagLabels: {
    readonly noAfterPhoto: string;
    /**
     * Concerns leftovers larger than the serving, which would make the amount eaten negative.
     */
    readonly moreLeftThanServed: string;
    /**
     * The label is short; flagsGramsRule spells out the limits. With a study median of 150 g from
     * 5 lines, the limit is 3 × 150 = 450 g, so 480 g is flagged. With 4 lines just the 2,000 g
     * ceiling counts, and 480 g passes.
     */
    readonly implausibleGrams: string;
    readonly doneWithoutAmount: string;
    /**
     * Compares numbers of lines, as the labels word it: three lines listed by the participant and
     * two coded ones earn the flag.
     */
    readonly participantLineUncoded: string;
    readonly loggedLate: string;
  };
  readonly flagsTitle: string;
  readonly flagsEntriesFlagged: string;
  /** What makes grams implausible, where the study's medians are used. */
  readonly flagsGramsRule: string;
  /** The timeline's grams mark while the study's medians are not known. */
  readonly flagsGramsCeilingOnly: string;
  readonly filterOnlyFlagged: string;
}

/**
 * The limits 2.000 g, threefold and 5 lines are plain text here, with the Icelandic point as
 * thousands separator. A change of the rule has to be carried into both languages by hand.
 */
export const flagTextsIs: FlagTexts = {
  flagLabels: {
    noAfterPhoto: 'Engin mynd eftir máltíð',
    moreLeftThanServed: 'Meiri leifar en borið var fram',
    implausibleGrams: 'Ósennilegt magn',
    doneWithoutAmount: 'Lokið, lína án magns',
    participantLineUncoded: 'Færri kóðaðar línur en þátttakandi skráði',
    loggedLate: 'Skráð meira en sólarhring síðar',
  },
  flagsTitle: 'Ábendingar um gæði',
  flagsEntriesFlagged: 'Færslur með ábendingu',
  flagsGramsRule:
    'Ósennilegt magn: yfir 2.000 g borðuð í línu, eða meira en þrefalt miðgildi rannsóknarinnar fyrir fæðuna þegar 5 línur eða fleiri eru af henni.',
  flagsGramsCeilingOnly:
    'Miðgildi rannsóknarinnar eru ekki tiltæk: aðeins línur yfir 2.000 g fá ábendingu.',
  filterOnlyFlagged: 'Aðeins með ábendingu',
};

/**
 * The 24 hours in loggedLate are fixed text too, worded as "sólarhring" in the Icelandic constant.
 */
export const flagTextsEn: FlagTexts = {
  flagLabels: {
    noAfterPhoto: 'No after photo',
    moreLeftThanServed: 'More left than served',
    implausibleGrams: 'Implausible grams',
    doneWithoutAmount: 'Done, a line without amount',
    participantLineUncoded: 'Fewer coded lines than listed',
    loggedLate: 'Logged over 24 h later',
  },
  flagsTitle: 'Quality flags',
  flagsEntriesFlagged: 'Entries flagged',
  flagsGramsRule:
    "Implausible grams: over 2,000 g eaten on a line, or beyond 3× the study's median for the food once it has 5 or more lines.",
  flagsGramsCeilingOnly:
    "The study's medians are not available: only lines over 2,000 g are flagged.",
  filterOnlyFlagged: 'Only flagged',
};

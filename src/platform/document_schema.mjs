// The stored documents' keys and types, and what a participant may write. The embedded
// backend's access rules check writes against this table, and `npm run rules` writes the
// same checks into firestore.rules, so that both backends accept and refuse the same writes.
// Plain JavaScript, so that the rules script can read it without a build.

const text = (maxLength, nullable = false) => ({ type: 'string', maxLength, nullable });
const URL_LENGTH = 2_048;
const NAME_LENGTH = 320;
const NOTE_LENGTH = 10_000;
const DAY_MS = 86_400_000;

/**
 * What one entry may hold: the forms keep to these numbers, and the stored forms below are
 * made from them. The list sizes are what the store's rules can check element by element
 * within the cloud rules' evaluation budget of a single write.
 */
export const ENTRY_LIMITS = {
  descriptionLength: NOTE_LENGTH,
  ingredientLines: 50,
  /** The text of an ingredient line: its food, and the amounts before and after eating. */
  ingredientTextLength: 200,
  amountLength: 20,
  extraImages: 50,
  heartRate: { min: 0, max: 300 },
  grams: { min: 0, max: 10_000 },
  /** Minutes: the duration picker's 99 hours and 59 minutes. */
  durationMinutes: { min: 0, max: 99 * 60 + 59 },
  exertion: { min: 0, max: 10 },
  /** Coded lines on each side (before and after eating), and the text of each. */
  codedLines: 50,
  codedLabelLength: 300,
  noteLength: NOTE_LENGTH,
  /**
   * How far an entry's time may lie before and after the moment it is saved: the date
   * picker's 365 days either side of the moment the form opened, and a few days' margin.
   */
  daysBack: 370,
  daysAhead: 370,
};

/** A photo's address: a file of the participant's own folder of the app's file store. */
const fileAddress = (nullable) => ({ ...text(URL_LENGTH, nullable), fileAddress: true });
const entryTime = {
  type: 'timestamp',
  window: { pastDays: ENTRY_LIMITS.daysBack, futureDays: ENTRY_LIMITS.daysAhead },
};
const range = ({ min, max }) => ({ type: 'int', min, max });
const codedLines = {
  type: 'list',
  maxSize: ENTRY_LIMITS.codedLines,
  items: {
    code: { type: 'int' },
    desc: text(ENTRY_LIMITS.codedLabelLength, true),
    amount: text(ENTRY_LIMITS.amountLength, true),
  },
};

/** Entries of one participant's day a day summary holds at most. */
export const DAY_SUMMARY_ENTRIES = 5_000;
/**
 * About how many bytes a day summary's entries take at most, well below the cloud store's
 * 1 MiB a document: an entry past it is left out (the page counts it as a problem) rather
 * than the entry's own write refused with it.
 */
export const DAY_SUMMARY_BYTES = 700_000;
/** A coded line as a day summary keeps it: the food's code and the amount. */
const summaryLines = {
  type: 'list',
  maxSize: ENTRY_LIMITS.codedLines,
  items: { code: { type: 'int' }, amount: text(ENTRY_LIMITS.amountLength, true) },
};

/** An entry's coding as one version of its history keeps it. */
const codingVersion = {
  type: 'map',
  fields: {
    doneEditing: { type: 'bool' },
    adminNote: text(ENTRY_LIMITS.noteLength),
    itemisedBefore: codedLines,
    itemisedAfter: codedLines,
  },
};

/** A real calendar day of 2000 to 2099, "yyyyMMdd" (29 February in leap years only). */
const CALENDAR_DAY =
  '20[0-9]{2}((0[13578]|1[02])(0[1-9]|[12][0-9]|3[01])|(0[469]|11)(0[1-9]|[12][0-9]|30)|02(0[1-9]|1[0-9]|2[0-8]))' +
  '|20([02468][048]|[13579][26])0229';

/** The form of an IANA time zone's name: "UTC", "Atlantic/Reykjavik", "Etc/GMT+5". */
const TIME_ZONE_NAME = '[A-Za-z][A-Za-z0-9_+-]*(/[A-Za-z0-9_+-]+){0,2}';

/** How long a client's clock may run ahead of the store's when it stamps a visit. */
export const CLOCK_ALLOWANCE_MS = 5 * 60_000;
export const DAY_IN_MS = DAY_MS;

export const MEAL_TYPES = [
  'BREAKFAST',
  'ELEVENSES',
  'LUNCH',
  'TEATIME',
  'DINNER',
  'NIGHTSNACK',
  'SNACK',
  'OTHERSNACK',
  'EXERCISE',
  'SUPPLEMENTS',
  'DRINKS',
];
export const HR_TYPES = ['strap', 'optical', 'other', 'select'];

export const DOCUMENT_SCHEMA = {
  meals: {
    /** The key that names the participant a document belongs to. */
    owner: 'userId',
    fields: {
      referenceId: text(100),
      /** The signed-in account's user name: its e-mail address up to the "@". */
      user: { ...text(NAME_LENGTH), account: 'userName' },
      userId: text(128),
      groupByDate: { type: 'string', pattern: CALENDAR_DAY },
      description: text(ENTRY_LIMITS.descriptionLength, true),
      imageId: text(100, true),
      imageURL: fileAddress(true),
      imageThumbURL: fileAddress(true),
      imageThumbURL2: fileAddress(true),
      imageURL2: fileAddress(true),
      /** Carried through as stored: no screen sets it, and new entries hold "". */
      originalUser: { type: 'string', nullable: true, oneOf: [''] },
      adminNote: text(ENTRY_LIMITS.noteLength, true),
      date: entryTime,
      dateEdited: entryTime,
      /** Set when the entry is first saved; never changed. */
      dateEntered: { ...entryTime, fixed: true },
      doneEditing: { type: 'bool' },
      /** The administrator who saved the coding last: the signed-in account's user name. */
      codedBy: { ...text(NAME_LENGTH, true), account: 'userName' },
      /** When that coding save was made: the store's time of the write. */
      codedAt: { type: 'timestamp', requestTime: true },
      mealType: { type: 'string', oneOf: MEAL_TYPES },
      exertion: range(ENTRY_LIMITS.exertion),
      duration: range(ENTRY_LIMITS.durationMinutes),
      bpm: range(ENTRY_LIMITS.heartRate),
      hrType: { type: 'string', oneOf: HR_TYPES },
      supportImages: {
        type: 'list',
        maxSize: ENTRY_LIMITS.extraImages,
        items: { urlFull: fileAddress(false), urlThumb: fileAddress(true), imageId: text(100) },
      },
      itemisedBefore: codedLines,
      itemisedAfter: codedLines,
      nutrition: codedLines,
      simpleItemised: {
        type: 'list',
        maxSize: ENTRY_LIMITS.ingredientLines,
        items: {
          description: text(ENTRY_LIMITS.ingredientTextLength),
          amountBefore: text(ENTRY_LIMITS.amountLength),
          amountAfter: text(ENTRY_LIMITS.amountLength),
        },
      },
      /** Files the participant's device has still to send: photos, thumbnails, extra images. */
      filesWaiting: range({ min: 0, max: 2 * (2 + ENTRY_LIMITS.extraImages) }),
    },
    /** Keys a document cannot be read without. */
    required: ['user', 'userId', 'groupByDate', 'date', 'dateEdited', 'dateEntered', 'mealType'],
    /**
     * Whose entry it is: the owner's id and user name. Administrators write them on their own
     * entries only, and never change them on another's.
     */
    ownerKeys: ['userId', 'user'],
    /**
     * The day key is the calendar day of the time in the participant's time zone: within a
     * day of the time's day in UTC, either way (the zones lie 12 hours behind to 14 ahead).
     */
    dayOf: { day: 'groupByDate', time: 'date', marginDays: 1 },
    /**
     * The coding: only administrators change it. A participant creates a document with these
     * keys left out or holding one of the empty values listed, and never changes them.
     */
    adminOwned: {
      itemisedBefore: [[]],
      itemisedAfter: [[]],
      nutrition: [[]],
      adminNote: ['', null],
      doneEditing: [false],
      codedBy: [null],
      codedAt: [null],
    },
    /**
     * Who saved the coding last, and when: a write that changes another key of the coding
     * sets both (the writer's user name, the store's time); no other write changes them.
     */
    codingStamp: { by: 'codedBy', at: 'codedAt' },
  },
  /**
   * One coding save of an entry: who saved it, when, and the coding before and after it.
   * Administrators add versions; nobody changes or removes one.
   */
  codingHistory: {
    fields: {
      /** The id of the `meals` document coded. */
      entryId: text(100),
      /** The participant whose entry it is. */
      userId: text(128),
      /** 1 for an entry's first coding save, then one more for each save. */
      version: { type: 'int', min: 1 },
      /** The administrator who saved: the signed-in account's user name. */
      codedBy: { ...text(NAME_LENGTH), account: 'userName' },
      /** The store's time of the save. */
      codedAt: { type: 'timestamp', requestTime: true },
      before: codingVersion,
      after: codingVersion,
    },
    required: ['entryId', 'userId', 'version', 'codedBy', 'codedAt', 'before', 'after'],
    /** The document's id: the entry's id and the version, "<entryId>_<version>". */
    idOf: ['entryId', 'version'],
  },
  user: {
    fields: {
      /** Never later than the store's clock (less the clock allowance). */
      lastSeen: { type: 'timestamp', notAfterNow: true },
      /** The participant's user name, as `user` of the entries. */
      email: { ...text(NAME_LENGTH), account: 'userName' },
      /** Counters: 0 or 1 at first, then moved by at most one per write, never below 0. */
      meals: { type: 'int', min: 0, counter: true },
      exercises: { type: 'int', min: 0, counter: true },
      appVersion: text(100),
      roles: { type: 'exactly', value: { participant: true } },
    },
    required: ['lastSeen', 'email', 'meals', 'exercises', 'appVersion', 'roles'],
    /** What a participant's later writes may change in the own document. */
    participantChanges: ['lastSeen', 'appVersion', 'meals', 'exercises'],
  },
  /**
   * The copy an entry with any coding leaves when it is deleted, under the entry's id: made
   * in the same request as the deletion, by the entry's participant (or an administrator),
   * and never changed or deleted; only administrators read it. While it exists, no entry is
   * created under that id again.
   */
  deletedEntries: {
    /** The collection of the documents copied, and the key that holds the copy, as stored. */
    copy: { of: 'meals', key: 'entry' },
    fields: {
      /** Who deleted the entry: the signed-in account's user name. */
      deletedBy: { ...text(NAME_LENGTH), account: 'userName' },
      /** When: the store's time of the deletion. */
      deletedAt: { type: 'timestamp', requestTime: true },
    },
    required: ['deletedBy', 'deletedAt'],
  },
  /**
   * A participant's day, "<userId>_<day>": each entry of that day (by "groupByDate") as the
   * few of its fields the study-data page counts, under the entry's id. The app writes it in
   * the request that writes the entry, or right after; a participant's write changes at most
   * one entry's figures, so one write cannot forge more than one entry's worth, and the
   * participant's device brings it back to the own entries at start and on reconnection.
   * Administrators write any summary of this form.
   */
  daySummaries: {
    owner: 'userId',
    fields: {
      userId: text(128),
      /** The participant's user name, as "user" of the entries. */
      user: text(NAME_LENGTH),
      day: { type: 'string', pattern: CALENDAR_DAY },
      entries: {
        type: 'keyed',
        maxSize: DAY_SUMMARY_ENTRIES,
        changesPerWrite: 1,
        values: {
          mealType: { type: 'string', oneOf: MEAL_TYPES },
          date: { type: 'timestamp' },
          dateEntered: { type: 'timestamp' },
          doneEditing: { type: 'bool' },
          itemisedBefore: summaryLines,
          itemisedAfter: summaryLines,
          /** Whether the entry has its photo after eating. */
          afterPhoto: { type: 'bool' },
          /** How many lines the participant listed. */
          listedLines: { type: 'int', min: 0, max: ENTRY_LIMITS.ingredientLines },
        },
      },
    },
    required: ['userId', 'user', 'day', 'entries'],
    idOf: ['userId', 'day'],
  },
  /**
   * The study's export settings, in the one document "export": the key of the participants'
   * pseudonyms (made with the document, never changed, so that every export of the study
   * gives a participant the same pseudonym) and the time zone the files are written in (null:
   * the browser's). Only administrators read and write it; nobody deletes it.
   */
  studySettings: {
    /** The only id the collection's document takes. */
    onlyId: 'export',
    fields: {
      /** 32 random bytes as 64 hexadecimal digits. */
      pseudonymKey: { type: 'string', pattern: '[0-9a-f]{64}' },
      /** An IANA time zone name ("Atlantic/Reykjavik"). */
      timeZone: { type: 'string', maxLength: 64, pattern: TIME_ZONE_NAME, nullable: true },
    },
    required: ['pseudonymKey', 'timeZone'],
    /** Keys that keep the value they were created with. */
    kept: ['pseudonymKey'],
  },
};

/**
 * Blind double coding, in the one document "doubleCoding" of the study's settings: the share
 * of entries (in whole percent) that get a second coding, and the seed of the choice, made
 * with the document and never changed (so that an entry chosen stays chosen). Only
 * administrators read and write it; nobody deletes it.
 */
export const DOUBLE_CODING_SETTINGS = {
  /** The collection it lies in, beside the export's settings. */
  collection: 'studySettings',
  onlyId: 'doubleCoding',
  fields: {
    sharePercent: { type: 'int', min: 0, max: 100 },
    /** 8 random bytes as 16 hexadecimal digits. */
    seed: { type: 'string', pattern: '[0-9a-f]{16}' },
  },
  required: ['sharePercent', 'seed'],
  kept: ['seed'],
};

/** The coded lines of a second coding, of the same form as an entry's. */
const SECOND_CODING_FIELDS = {
  /** The id of the `meals` document coded a second time; also this document's id. */
  entryId: text(100),
  /** The participant whose entry it is: the entry's own `userId`. */
  userId: text(128),
  doneEditing: { type: 'bool' },
  adminNote: text(ENTRY_LIMITS.noteLength),
  itemisedBefore: codedLines,
  itemisedAfter: codedLines,
  /** The second coder: the signed-in account's user name, never the entry's `codedBy`. */
  codedBy: { ...text(NAME_LENGTH), account: 'userName' },
  /** The store's time of the second coder's last save. */
  codedAt: { type: 'timestamp', requestTime: true },
  /** Who settled a disagreement of the two codings, and when: written once, together. */
  settledBy: { ...text(NAME_LENGTH), account: 'userName' },
  settledAt: { type: 'timestamp', requestTime: true },
  /** The first coding's lines as they stood when the two were settled. */
  firstBefore: codedLines,
  firstAfter: codedLines,
};

/**
 * An entry's second, independent coding, under the entry's id (the entry's `meals` document
 * keeps the first): only administrators read and write it, never the entry's first coder,
 * and only of an entry that has a first coding; each save of its lines carries the writer's
 * name and the store's time. A disagreement is settled once, by any administrator, which
 * keeps the first coding's lines as they were beside the second; no save follows it.
 * Nobody deletes one.
 */
export const SECOND_CODINGS = {
  collection: 'secondCodings',
  fields: SECOND_CODING_FIELDS,
  required: [
    'entryId',
    'userId',
    'doneEditing',
    'adminNote',
    'itemisedBefore',
    'itemisedAfter',
    'codedBy',
    'codedAt',
  ],
  idOf: ['entryId'],
  kept: ['entryId', 'userId'],
  /** The entry coded a second time: its collection, first coder's key and owner's key. */
  secondTo: { of: 'meals', by: 'codedBy', owner: 'userId' },
  codingStamp: { by: 'codedBy', at: 'codedAt' },
  settlement: {
    stamp: { by: 'settledBy', at: 'settledAt' },
    /** Each key of the settlement that copies a key of the entry, as it was before. */
    copies: { firstBefore: 'itemisedBefore', firstAfter: 'itemisedAfter' },
  },
};

/** What a participant may upload to the own folder of the file store. */
export const UPLOADS = { contentType: 'image/jpeg', maxBytes: 15 * 1024 * 1024 };

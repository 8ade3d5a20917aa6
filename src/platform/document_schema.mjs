// The stored documents' keys and types, and what a participant may write. The embedded
// backend's access rules check writes against this table, and `npm run rules` writes the
// same checks into firestore.rules, so that both backends accept and refuse the same writes.
// Plain JavaScript, so that the rules script can read it without a build.

const text = (maxLength, nullable = false) => ({ type: 'string', maxLength, nullable });
const URL_LENGTH = 2_048;
const NAME_LENGTH = 320;
const NOTE_LENGTH = 10_000;
const LIST_SIZE = 50;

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
      user: text(NAME_LENGTH),
      userId: text(128),
      groupByDate: { type: 'string', pattern: '[0-9]{8}' },
      description: text(NOTE_LENGTH, true),
      imageId: text(100, true),
      imageURL: text(URL_LENGTH, true),
      imageThumbURL: text(URL_LENGTH, true),
      imageThumbURL2: text(URL_LENGTH, true),
      imageURL2: text(URL_LENGTH, true),
      originalUser: text(NAME_LENGTH, true),
      adminNote: text(NOTE_LENGTH, true),
      date: { type: 'timestamp' },
      dateEdited: { type: 'timestamp' },
      dateEntered: { type: 'timestamp' },
      doneEditing: { type: 'bool' },
      mealType: { type: 'string', oneOf: MEAL_TYPES },
      exertion: { type: 'int' },
      duration: { type: 'int' },
      bpm: { type: 'int' },
      hrType: { type: 'string', oneOf: HR_TYPES },
      supportImages: { type: 'list', maxSize: LIST_SIZE },
      itemisedBefore: { type: 'list', maxSize: LIST_SIZE },
      itemisedAfter: { type: 'list', maxSize: LIST_SIZE },
      nutrition: { type: 'list', maxSize: LIST_SIZE },
      simpleItemised: { type: 'list', maxSize: LIST_SIZE },
    },
    /** Keys a document cannot be read without. */
    required: ['user', 'userId', 'groupByDate', 'date', 'dateEdited', 'dateEntered', 'mealType'],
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
    },
  },
  user: {
    fields: {
      lastSeen: { type: 'timestamp' },
      email: text(NAME_LENGTH),
      meals: { type: 'int' },
      exercises: { type: 'int' },
      appVersion: text(100),
      roles: { type: 'exactly', value: { participant: true } },
    },
    required: ['lastSeen', 'email', 'meals', 'exercises', 'appVersion', 'roles'],
    /** What a participant's later writes may change in the own document. */
    participantChanges: ['lastSeen', 'appVersion', 'meals', 'exercises'],
  },
};

/** What a participant may upload to the own folder of the file store. */
export const UPLOADS = { contentType: 'image/jpeg', maxBytes: 15 * 1024 * 1024 };

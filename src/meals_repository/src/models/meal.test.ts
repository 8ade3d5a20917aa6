/*
 * Checks how a `Meal` turns into a stored document and back, and how the class copies, compares
 * and prints itself. `encode` goes through the entity to a plain document; `decode` wraps such a
 * document in a snapshot and reads it as a `Meal`. The two directions are not equally strict:
 * reading fills many missing keys with defaults, while writing refuses several null fields.
 * Failing cases are made by changing one key or field of a sample that is otherwise valid.
 */
import { describe, expect, it } from 'vitest';
import { documentRef, type DocumentData } from '../../../platform/document_store';
import { Timestamp } from '../../../platform/timestamp';
import { MealEntity } from '../entities/meal_entity';
import { MealDecodeError, MealEncodeError } from '../errors';
import { sampleMeal, snapshotOf, t } from '../../test/fixtures';
import { enumToString, hrOfType, mealOfType, mealOfTypeText } from './enums';
import { SupportImage } from './line_items';
import { Meal } from './meal';

const encode = (meal: Meal) => meal.toEntity().toDocument();
const decode = (data: DocumentData, id = 'docId') => Meal.fromSnapshot(snapshotOf(id, data));
/**
 * Builds a new object, so the document passed in can be used again. The keys are truly absent, not
 * undefined or null, and reading treats these cases differently.
 */
const without = (data: DocumentData, ...keys: string[]) =>
  Object.fromEntries(Object.entries(data).filter(([key]) => !keys.includes(key)));

describe('meals document format', () => {
  it.each([
    ['a full meal', sampleMeal()],
    [
      'an exercise',
      sampleMeal({
        mealType: mealOfType.EXERCISE,
        exertion: 7,
        duration: 45,
        bpm: 171,
        hrType: hrOfType.strap,
        imageURL2: null,
        imageThumbURL2: null,
        simpleItemised: [],
      }),
    ],
    [
      'a meal without photos',
      sampleMeal({ imageURL: null, imageThumbURL: null, supportImages: [] }),
    ],
    [
      'a meal whose four photo files wait to be sent',
      sampleMeal({ imageURL: null, imageThumbURL: null, imageURL2: null, filesWaiting: 4 }),
    ],
  ])('writes and reads back %s field for field', (_name, meal) => {
    // The meal's own id has to be passed as the document id, because reading takes `referenceId`
    // from there; with the default `docId` the comparison below would fail.
    const back = decode(encode(meal), meal.referenceId!);
    expect(back.fields).toEqual(meal.fields);
    expect(back.supportImages).not.toBe(meal.supportImages);
  });

  it('writes every key, the enumerations by name, and keeps the written referenceId apart from the id', () => {
    const document = encode(sampleMeal());
    // A field added to or dropped from the stored form changes this count, so it has to be updated
    // together with the format.
    expect(Object.keys(document)).toHaveLength(27);
    expect(document).toMatchObject({
      mealType: 'LUNCH',
      hrType: 'select',
      referenceId: 'ref00000000000000001',
    });
    // The stored `referenceId` key is written but does not count on reading: the id of the
    // document wins.
    expect(decode(document, 'storeAssignedId').referenceId).toBe('storeAssignedId');
  });

  it('fills absent timestamps with the current time and an absent hrType with select', () => {
    // Taken before encoding, so each filled-in time must be equal or later. Equality is allowed
    // because both can fall on the same clock reading.
    const before = Timestamp.now();
    const document = encode(
      sampleMeal({ date: null, dateEdited: null, dateEntered: null, hrType: null }),
    );
    expect(document.hrType).toBe('select');
    for (const key of ['date', 'dateEdited', 'dateEntered']) {
      expect((document[key] as Timestamp).compareTo(before)).toBeGreaterThanOrEqual(0);
    }
  });

  it('reads missing keys as their defaults', () => {
    const sparse = without(
      encode(sampleMeal()),
      'originalUser',
      'adminNote',
      'doneEditing',
      'exertion',
      'duration',
      'bpm',
      'hrType',
      'supportImages',
      'itemisedBefore',
      'itemisedAfter',
      'nutrition',
      'simpleItemised',
      'description',
      'imageId',
    );
    const meal = decode(sparse);
    // Missing texts do not all read alike: `originalUser` and `adminNote` become empty,
    // `description` and `imageId` become null. Encoding refuses null for those last two, so a meal
    // read from such a sparse document cannot be written back until they are filled.
    expect(meal).toMatchObject({
      originalUser: '',
      adminNote: '',
      doneEditing: false,
      exertion: 0,
      duration: 0,
      bpm: 0,
      hrType: hrOfType.select,
      description: null,
      imageId: null,
      supportImages: [],
      itemisedBefore: [],
      itemisedAfter: [],
      nutrition: [],
      simpleItemised: [],
    });
    // An image without any keys still decodes. Its `urlFull` becomes an empty text while the other
    // two stay null.
    const image = decode({ ...sparse, supportImages: [{}] }).supportImages![0]!;
    expect([image.urlFull, image.urlThumb, image.imageId]).toEqual(['', null, null]);
  });

  // Shared by the tables below. The rows spread or filter it into new objects, so one case cannot
  // spoil the next.
  const valid = encode(sampleMeal());
  // Each row breaks one key and names the key the error must report. For coded and simple lines
  // that includes the position and the inner field, as in `itemisedBefore[0].code`, while a wrong
  // element in `supportImages` is reported under the list's name alone. A null `hrType` fails
  // although a missing one reads as `select`.
  it.each<[string, DocumentData, string]>([
    ['user missing', without(valid, 'user'), 'user'],
    ['userId not a string', { ...valid, userId: 42 }, 'userId'],
    ['groupByDate missing', without(valid, 'groupByDate'), 'groupByDate'],
    ['date not a timestamp', { ...valid, date: 1_766_100_000 }, 'date'],
    ['dateEdited missing', without(valid, 'dateEdited'), 'dateEdited'],
    ['dateEntered missing', without(valid, 'dateEntered'), 'dateEntered'],
    ['mealType missing', without(valid, 'mealType'), 'mealType'],
    ['mealType in small letters', { ...valid, mealType: 'lunch' }, 'mealType'],
    ['hrType null', { ...valid, hrType: null }, 'hrType'],
    ['hrType unknown', { ...valid, hrType: 'chest' }, 'hrType'],
    [
      'a simple line without amountAfter',
      { ...valid, simpleItemised: [{ description: 'a', amountBefore: '1' }] },
      'simpleItemised[0].amountAfter',
    ],
    [
      'a coded line without code',
      { ...valid, itemisedBefore: [{ desc: 'a' }] },
      'itemisedBefore[0].code',
    ],
    [
      'a coded line with a fractional code',
      { ...valid, itemisedAfter: [{ code: 1.5 }] },
      'itemisedAfter[0].code',
    ],
    ['doneEditing a text', { ...valid, doneEditing: 'yes' }, 'doneEditing'],
    ['bpm a fraction', { ...valid, bpm: 120.5 }, 'bpm'],
    ['duration a text', { ...valid, duration: '45' }, 'duration'],
    ['nutrition not an array', { ...valid, nutrition: { code: 1 } }, 'nutrition'],
    ['supportImages holding a text', { ...valid, supportImages: ['x'] }, 'supportImages'],
  ])('does not decode with %s, naming the key', (_name, data, key) => {
    // Proves that decoding throws at all. The `try` below only inspects the error and would pass
    // silently if nothing were thrown.
    expect(() => decode(data, 'bad')).toThrow(MealDecodeError);
    try {
      decode(data, 'bad');
    } catch (error) {
      expect(error).toMatchObject({ key, documentId: 'bad' });
    }
  });

  it.each(['lunch', 'X', ''])(
    'reads the unknown meal type "%s" as the type the reader names, the rest as stored',
    (stored) => {
      const snapshot = snapshotOf('odd', { ...valid, mealType: stored });
      // The replacement applies to this one call, and only to the meal type. The same snapshot
      // read without the option still fails, as the last check shows.
      const meal = Meal.fromSnapshot(snapshot, { unknownMealTypeAs: mealOfType.OTHERSNACK });
      expect(meal.mealType).toBe(mealOfType.OTHERSNACK);
      expect(meal.description).toBe(sampleMeal().description);
      expect(() => Meal.fromSnapshot(snapshot)).toThrow(MealDecodeError);
    },
  );

  // `SupportImage` accepts a null thumbnail and image id, and reading produces them, but writing
  // does not let them through. The error names the position in the list, here `supportImages[0]`.
  it.each<[string, Meal, string]>([
    ['description', sampleMeal({ description: null }), 'description'],
    ['imageId', sampleMeal({ imageId: null }), 'imageId'],
    ['mealType', sampleMeal({ mealType: null }), 'mealType'],
    ['referenceId', sampleMeal({ referenceId: null }), 'referenceId'],
    ['a list', sampleMeal({ nutrition: null }), 'nutrition'],
    [
      'a thumbnail',
      sampleMeal({ supportImages: [new SupportImage('u', null, 'i')] }),
      'supportImages[0].urlThumb',
    ],
    [
      'an image id',
      sampleMeal({ supportImages: [new SupportImage('u', 't', null)] }),
      'supportImages[0].imageId',
    ],
  ])('does not encode without %s', (_name, meal, field) => {
    expect(() => encode(meal)).toThrow(new MealEncodeError(field));
  });

  it('makes a new entry from a reference', () => {
    const before = Timestamp.now();
    const meal = Meal.fromRef(
      documentRef('meals', 'reservedId0000000000'),
      'p1@example.org',
      'uid',
    );
    // A new entry has no meal type yet, and encoding fails until one is set. The null `hrType` is
    // no obstacle, since it is written as `select`.
    expect(meal).toMatchObject({
      referenceId: 'reservedId0000000000',
      user: 'p1@example.org',
      userId: 'uid',
      doneEditing: false,
      originalUser: '',
      adminNote: '',
      exertion: 0,
      mealType: null,
      hrType: null,
      imageURL: null,
    });
    expect(meal.groupByDate).toMatch(/^\d{8}$/);
    expect(meal.date!.compareTo(before)).toBeGreaterThanOrEqual(0);
    expect(meal.supportImages).toEqual([]);
    // `toEqual` would accept one empty array shared by both fields; an item pushed to one list
    // would then appear in the other.
    expect(meal.supportImages).not.toBe(meal.simpleItemised);
  });

  it('stores enumerations by the part after the last full stop', () => {
    // The text is `mealOfType.EXERCISE` with its last full stop at index 10, so the slice starts
    // at 11 and leaves `EXERCISE`.
    expect(enumToString(mealOfTypeText(mealOfType.EXERCISE))).toBe('EXERCISE');
    expect(mealOfTypeText(mealOfType.EXERCISE)).toBe('mealOfType.EXERCISE');
  });
});

describe('Meal', () => {
  it('copyWith keeps what is not given, including the three fixed fields', () => {
    const meal = sampleMeal();
    // The cast gets fields past the compiler that `copyWith` does not take. At run time
    // `dateEntered` and `nutrition` are ignored, and the copy keeps the original objects.
    const copy = meal.copyWith({ description: 'other', dateEntered: t(1), nutrition: [] } as never);
    expect(copy.description).toBe('other');
    expect({ ...copy.fields, description: meal.description }).toEqual(meal.fields);
    expect(copy.dateEntered).toBe(meal.dateEntered);
    expect(copy.nutrition).toBe(meal.nutrition);
  });

  it('copyWith clears photo addresses given as null, and ignores null elsewhere', () => {
    const meal = sampleMeal();
    // Null and undefined differ for photo addresses: null clears the address, undefined counts as
    // not given. For `description` null is ignored as well, so `copyWith` cannot empty it that
    // way.
    const copy = meal.copyWith({
      imageURL2: null,
      imageThumbURL2: null,
      description: null,
      imageURL: undefined,
    });
    expect([copy.imageURL2, copy.imageThumbURL2]).toEqual([null, null]);
    expect(copy.description).toBe(meal.description);
    expect(copy.imageURL).toBe(meal.imageURL);
  });

  it('compares the listed fields only, and support images by list identity', () => {
    const meal = sampleMeal();
    const copy = meal.copyWith({
      description: 'different',
      mealType: mealOfType.DINNER,
      adminNote: 'x',
    });
    // Equal does not mean unchanged: description, meal type and admin note take no part in the
    // comparison. Code that must notice edits to them has to compare the fields themselves.
    expect(copy.equals(meal)).toBe(true);
    expect(copy.hashCode()).toBe(meal.hashCode());
    // The same images in a new array already make the meals unequal.
    expect(meal.copyWith({ supportImages: [...meal.supportImages!] }).equals(meal)).toBe(false);
    expect(meal.copyWith({ bpm: 1 }).equals(meal)).toBe(false);
    const document = encode(meal);
    // Each decoding builds its own image list, so two readings of one document are unequal even
    // though nothing changed.
    expect(decode(document).equals(decode(document))).toBe(false);
  });

  it('has the text forms of the log lines', () => {
    const meal = sampleMeal({ imageURL: null });
    // The whole line is compared, punctuation included. Enumerations print with their type name,
    // `mealOfType.LUNCH`, whereas the document stores just `LUNCH`.
    expect(meal.toString()).toBe(
      'Meal{referenceId: ref00000000000000001, userId: FBRjrL3gNNcCkJHOXRtMlmHQyktT, ' +
        'date: Timestamp(seconds=1766100000, nanoseconds=123000), groupByDate: 20261219, ' +
        'dateEntered: Timestamp(seconds=1766100200, nanoseconds=123000), ' +
        'dateEdited: Timestamp(seconds=1766100100, nanoseconds=123000), imageURL: null, ' +
        'mealType: mealOfType.LUNCH,, hrType: hrOfType.select, description: Skyr og rúgbrauð}',
    );
    expect(meal.supportImages![0]!.toString()).toBe(
      'urlFull: https://x/s.jpg, urlThumb: https://x/s_thumb.jpg, imageId: s',
    );
    expect(new SupportImage('u').toString()).toBe('urlFull: u, urlThumb: null, imageId: null');
    expect(meal.toEntity().toString()).toBe(
      'MealEntity { id: ref00000000000000001, user: p1, userId: FBRjrL3gNNcCkJHOXRtMlmHQyktT, groupByDate: 20261219 }',
    );
    // The entity already replaces the written `referenceId` with the document id, before a `Meal`
    // is made from it.
    expect(MealEntity.fromSnapshot(snapshotOf('d', encode(meal))).fields.referenceId).toBe('d');
  });
});

import type {
  DocumentData,
  DocumentSnapshot,
  DocumentValue,
} from '../../../platform/document_store';
import { Timestamp } from '../../../platform/timestamp';
import { MealDecodeError, MealEncodeError } from '../errors';
import {
  enumToString,
  hrOfType,
  hrOfTypeFromName,
  hrOfTypeText,
  type mealOfType,
  mealOfTypeFromName,
  mealOfTypeText,
} from '../models/enums';
import { Itemised, SimpleItemised, SupportImage, optionalText, shown } from '../models/line_items';
import type { MealFields } from '../models/meal_fields';

/** A stored `meals` document, as the store delivers it. */
export type MealSnapshot = DocumentSnapshot;

/**
 * The values are unknown on purpose: a stored document may hold anything, so each value has to
 * pass a check before it is used as a typed field.
 */
type Data = Readonly<Record<string, unknown>>;

/** How a reader takes what it does not know. */
export interface DecodeOptions {
  /**
   * The type an entry whose stored type names no member reads as; without it, such an entry
   * does not decode.
   */
  readonly unknownMealTypeAs?: mealOfType;
}

export function _itemisedToMap(items: readonly Itemised[]): DocumentData[] {
  return items.map((item) => item.toMap());
}

/**
 * The index goes into the key handed on, so an error can name the exact element: the third item of
 * nutrition is read as `nutrition[2]`.
 */
export function _itemisedToList(maps: readonly Data[], key: string): Itemised[] {
  return maps.map((map, i) => Itemised.fromMap(map, `${key}[${i}]`));
}

export function _simpleItemisedToMap(items: readonly SimpleItemised[]): DocumentData[] {
  return items.map((item) => item.toMap());
}

export function _simpleItemisedToList(maps: readonly Data[]): SimpleItemised[] {
  return maps.map((map, i) => SimpleItemised.fromMap(map, `simpleItemised[${i}]`));
}

/**
 * Absent and wrongly typed values get different reasons. A stored null counts as "is not a
 * string", while an empty string is accepted.
 */
function requiredText(data: Data, key: string): string {
  const value = data[key];
  if (typeof value !== 'string')
    throw new MealDecodeError(key, value === undefined ? 'is missing' : 'is not a string');
  return value;
}

function requiredTimestamp(data: Data, key: string): Timestamp {
  const value = data[key];
  if (!(value instanceof Timestamp)) {
    throw new MealDecodeError(key, value === undefined ? 'is missing' : 'is not a timestamp');
  }
  return value;
}

/**
 * Absent and null both read as null, but a value of any other type still fails instead of being
 * dropped silently.
 */
function optionalTimestamp(data: Data, key: string): Timestamp | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (!(value instanceof Timestamp)) throw new MealDecodeError(key, 'is not a timestamp');
  return value;
}

/**
 * Only an absent key falls back to 0. A stored null, a text or a fraction such as 2.5 fails; a
 * negative whole number passes, as no range is checked.
 */
function integer(data: Data, key: string): number {
  const value = data[key];
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new MealDecodeError(key, 'is not an integer');
  return value;
}

function flag(data: Data, key: string): boolean {
  const value = data[key];
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw new MealDecodeError(key, 'is not a boolean');
  return value;
}

/**
 * An absent key reads as an empty list, but null fails. Arrays and Timestamps are also objects to
 * typeof, so they are ruled out by name. One unfit element makes the whole list fail rather than
 * being skipped.
 */
function maps(data: Data, key: string): Data[] {
  const value = data[key];
  if (value === undefined) return [];
  const isMap = (v: unknown) =>
    typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Timestamp);
  if (!Array.isArray(value) || !value.every(isMap))
    throw new MealDecodeError(key, 'is not an array of maps');
  return value as Data[];
}

/** The stored maps of extra images, in their order. */
export function supportImagesToDocument(images: readonly SupportImage[]): DocumentData[] {
  return images.map((image) => image.toMap());
}

/** The stored form of an entry: the same fields, and the `meals` document format. */
export class MealEntity {
  constructor(readonly fields: Readonly<MealFields>) {}

  /**
   * The stored form of an entry's fields, with defaults for the three timestamps and
   * `hrType`; fails with `MealEncodeError` when one of the seven required fields is missing.
   */
  static fromFields(fields: Readonly<MealFields>): MealEntity {
    // Stops at the first field that is null, in this order, so the error names one field even when
    // several are missing. Only null counts as missing; an empty text passes.
    for (const field of [
      'referenceId',
      'user',
      'userId',
      'groupByDate',
      'description',
      'imageId',
      'mealType',
    ] as const) {
      if (fields[field] === null) throw new MealEncodeError(field);
    }
    // The spread comes first so that the defaults below win over nulls. Each absent timestamp
    // takes its own reading of the clock, so two defaulted ones may differ slightly.
    return new MealEntity({
      ...fields,
      date: fields.date ?? Timestamp.now(),
      dateEdited: fields.dateEdited ?? Timestamp.now(),
      dateEntered: fields.dateEntered ?? Timestamp.now(),
      hrType: fields.hrType ?? hrOfType.select,
    });
  }

  /** The document map; fails with `MealEncodeError` when a list or a thumbnail is missing. */
  toDocument(): DocumentData {
    const f = this.fields;
    // Tells a list that was never set from one that is empty: null fails with the field's name,
    // while an empty list is written as it is.
    const list = <T>(value: readonly T[] | null, name: string): readonly T[] => {
      if (value === null) throw new MealEncodeError(name);
      return value;
    };
    // The position in the error counts from 0, so a second image without a thumbnail is reported
    // as `supportImages[1].urlThumb`. The full address is not checked here.
    const supportImages = list(f.supportImages, 'supportImages').map((image, i) => {
      if (image.urlThumb === null) throw new MealEncodeError(`supportImages[${i}].urlThumb`);
      if (image.imageId === null) throw new MealEncodeError(`supportImages[${i}].imageId`);
      return image.toMap();
    });
    // The callers use `&&`, so a null enum value arrives here as null and fails under its field
    // name instead of being turned into text.
    const enumName = (text: string | null, name: string) => {
      if (text === null) throw new MealEncodeError(name);
      return enumToString(text);
    };
    // Photo addresses may be null and are then stored as null, so the key is present even while a
    // photo has no address yet.
    const document: Record<string, DocumentValue> = {
      referenceId: f.referenceId,
      user: f.user,
      userId: f.userId,
      groupByDate: f.groupByDate,
      description: f.description,
      imageId: f.imageId,
      imageURL: f.imageURL,
      imageThumbURL: f.imageThumbURL,
      imageThumbURL2: f.imageThumbURL2,
      imageURL2: f.imageURL2,
      originalUser: f.originalUser,
      adminNote: f.adminNote,
      date: f.date,
      dateEdited: f.dateEdited,
      dateEntered: f.dateEntered,
      // An absent flag is stored as false: a stored null would not decode again.
      doneEditing: f.doneEditing ?? false,
      mealType: enumName(f.mealType && mealOfTypeText(f.mealType), 'mealType'),
      exertion: f.exertion,
      duration: f.duration,
      bpm: f.bpm,
      hrType: enumName(f.hrType && hrOfTypeText(f.hrType), 'hrType'),
      supportImages,
      itemisedBefore: _itemisedToMap(list(f.itemisedBefore, 'itemisedBefore')),
      itemisedAfter: _itemisedToMap(list(f.itemisedAfter, 'itemisedAfter')),
      nutrition: _itemisedToMap(list(f.nutrition, 'nutrition')),
      simpleItemised: _simpleItemisedToMap(list(f.simpleItemised, 'simpleItemised')),
      filesWaiting: f.filesWaiting,
    };
    // Written by a coding save only: an entry never coded has neither key.
    if (f.codedBy !== null) document.codedBy = f.codedBy;
    // Checked separately from codedBy, so either key can be written without the other.
    if (f.codedAt !== null) document.codedAt = f.codedAt;
    return document;
  }

  /** Decodes one document: the id is the entry's `referenceId`; fails with `MealDecodeError`. */
  static fromSnapshot(snapshot: DocumentSnapshot, options: DecodeOptions = {}): MealEntity {
    // A snapshot without data is read as an empty map, so it fails as a missing mealType, the
    // first field read, with the document id attached.
    const data: Data = snapshot.data ?? {};
    try {
      const mealTypeName = requiredText(data, 'mealType');
      // The fallback applies only to a text that names no member. A mealType that is absent or not
      // a string has already failed in requiredText, whatever the options say.
      const mealType = mealOfTypeFromName(mealTypeName) ?? options.unknownMealTypeAs;
      if (mealType === undefined)
        throw new MealDecodeError('mealType', `names no member: "${mealTypeName}"`);
      // An absent key reads as `select`, but a key that is present must name a member: null, a
      // number or an unknown name fails. There is no fallback option here as there is for
      // mealType.
      let hrType = hrOfType.select;
      if ('hrType' in data) {
        const value = data.hrType;
        const member = typeof value === 'string' ? hrOfTypeFromName(value) : undefined;
        if (member === undefined)
          throw new MealDecodeError('hrType', `names no member: ${String(value)}`);
        hrType = member;
      }
      const supportImages = maps(data, 'supportImages').map(
        (e, i) =>
          new SupportImage(
            optionalText(e.urlFull, `supportImages[${i}].urlFull`) ?? '',
            optionalText(e.urlThumb, `supportImages[${i}].urlThumb`),
            optionalText(e.imageId, `supportImages[${i}].imageId`),
          ),
      );
      // The id comes from the snapshot, so a referenceId stored inside the document is ignored,
      // even if it differs.
      return new MealEntity({
        referenceId: snapshot.id,
        user: requiredText(data, 'user'),
        userId: requiredText(data, 'userId'),
        groupByDate: requiredText(data, 'groupByDate'),
        description: optionalText(data.description, 'description'),
        imageId: optionalText(data.imageId, 'imageId'),
        imageURL: optionalText(data.imageURL, 'imageURL'),
        imageThumbURL: optionalText(data.imageThumbURL, 'imageThumbURL'),
        imageURL2: optionalText(data.imageURL2, 'imageURL2'),
        imageThumbURL2: optionalText(data.imageThumbURL2, 'imageThumbURL2'),
        originalUser: optionalText(data.originalUser, 'originalUser') ?? '',
        adminNote: optionalText(data.adminNote, 'adminNote') ?? '',
        date: requiredTimestamp(data, 'date'),
        dateEdited: requiredTimestamp(data, 'dateEdited'),
        dateEntered: requiredTimestamp(data, 'dateEntered'),
        doneEditing: flag(data, 'doneEditing'),
        codedBy: optionalText(data.codedBy, 'codedBy'),
        codedAt: optionalTimestamp(data, 'codedAt'),
        mealType,
        exertion: integer(data, 'exertion'),
        duration: integer(data, 'duration'),
        bpm: integer(data, 'bpm'),
        hrType,
        supportImages,
        itemisedBefore: _itemisedToList(maps(data, 'itemisedBefore'), 'itemisedBefore'),
        itemisedAfter: _itemisedToList(maps(data, 'itemisedAfter'), 'itemisedAfter'),
        nutrition: _itemisedToList(maps(data, 'nutrition'), 'nutrition'),
        simpleItemised: _simpleItemisedToList(maps(data, 'simpleItemised')),
        filesWaiting: integer(data, 'filesWaiting'),
      });
    } catch (error) {
      // Errors from the readers carry no id yet, so they are raised again with the same key and
      // reason plus the snapshot's id. An error that already has an id, or is of another kind,
      // passes through unchanged.
      if (error instanceof MealDecodeError && error.documentId === undefined) {
        throw new MealDecodeError(error.key, error.reason, snapshot.id);
      }
      throw error;
    }
  }

  toString(): string {
    const f = this.fields;
    return `MealEntity { id: ${shown(f.referenceId)}, user: ${shown(f.user)}, userId: ${shown(f.userId)}, groupByDate: ${shown(f.groupByDate)} }`;
  }
}

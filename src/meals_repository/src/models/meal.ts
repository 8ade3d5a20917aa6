/*
 * Holds one diary entry as a frozen object, so a change means building another one. Stored
 * documents come in through `MealEntity`, which does the decoding, and go back out through it by
 * way of a plain copy of the fields; a new entry starts from a document reference instead.
 * `copyWith` copies the fields, applies the given changes and constructs a fresh entry. Equality
 * covers part of the fields and compares support images by identity, which is why the hash code
 * relies on a module-wide table of list ids.
 */
import { Timestamp } from '../../../platform/timestamp';
import { compactDate } from '../../../platform/date_formatter';
import { hrOfTypeText, mealOfTypeText, type hrOfType, type mealOfType } from './enums';
import { shown, type Itemised, type SimpleItemised, type SupportImage } from './line_items';
import type { MealFields } from './meal_fields';
import { MealEntity, type DecodeOptions, type MealSnapshot } from '../entities/meal_entity';

export type { MealFields } from './meal_fields';

type PhotoField = 'imageURL' | 'imageThumbURL' | 'imageURL2' | 'imageThumbURL2';
/**
 * Left out of `MealChanges`, and put back by `copyWith` as well, since the type alone does not
 * stop a wider object from carrying them at run time.
 */
type Fixed = 'dateEntered' | 'originalUser' | 'nutrition';

/**
 * What `copyWith` takes: a field left out (or undefined) is not given. For the four photo
 * addresses null means "given as absent" and clears the field; for the others null counts
 * as not given.
 */
export type MealChanges = {
  [K in Exclude<keyof MealFields, Fixed | PhotoField>]?: MealFields[K] | null;
} & { [K in PhotoField]?: string | null };

/**
 * Run-time counterpart of `PhotoField`, read by `copyWith` to decide whether null clears. The
 * compiler accepts a shorter list, so a name added to the type but not here would have its null
 * skipped.
 */
const PHOTO_FIELDS: readonly PhotoField[] = [
  'imageURL',
  'imageThumbURL',
  'imageURL2',
  'imageThumbURL2',
];

// Identity hashes of support-image lists, for a hash code consistent with equality.
const listIds = new WeakMap<object, number>();
/**
 * Starts at 1 so that no list shares the 0 given for null.
 */
let nextListId = 1;
/**
 * Numbers lists in the order they are first asked about (1, then 2) and repeats the number for the
 * same list. Contents play no part, so two lists with equal items get different ids. The weak map
 * does not keep a list alive.
 */
function identityHash(list: object | null): number {
  if (list === null) return 0;
  let id = listIds.get(list);
  if (id === undefined) {
    id = nextListId++;
    listIds.set(list, id);
  }
  return id;
}

/**
 * Multiplies by 31 and adds each UTF-16 unit, held to 32 bits by `Math.imul` and `| 0`: "ab" gives
 * 97, then 31 * 97 + 98 = 3105.
 */
function textHash(value: string | null): number {
  if (value === null) return 0;
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(31, hash) + value.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Null has to be settled first because `equals` is called on `a`.
 */
const sameTime = (a: Timestamp | null, b: Timestamp | null) =>
  a === null ? b === null : a.equals(b);

/** One diary entry (an exercise is an entry of type EXERCISE). Immutable. */
export class Meal implements Readonly<MealFields> {
  readonly referenceId!: string | null;
  readonly user!: string | null;
  readonly userId!: string | null;
  readonly groupByDate!: string | null;
  readonly description!: string | null;
  readonly imageId!: string | null;
  readonly imageURL!: string | null;
  readonly imageThumbURL!: string | null;
  readonly imageURL2!: string | null;
  readonly imageThumbURL2!: string | null;
  readonly originalUser!: string | null;
  readonly adminNote!: string | null;
  readonly date!: Timestamp | null;
  readonly dateEdited!: Timestamp | null;
  readonly dateEntered!: Timestamp | null;
  readonly doneEditing!: boolean | null;
  readonly codedBy!: string | null;
  readonly codedAt!: Timestamp | null;
  readonly mealType!: mealOfType | null;
  readonly exertion!: number;
  readonly duration!: number;
  readonly bpm!: number;
  readonly hrType!: hrOfType | null;
  readonly supportImages!: readonly SupportImage[] | null;
  readonly itemisedBefore!: readonly Itemised[] | null;
  readonly itemisedAfter!: readonly Itemised[] | null;
  readonly nutrition!: readonly Itemised[] | null;
  readonly simpleItemised!: readonly SimpleItemised[] | null;
  readonly filesWaiting!: number;

  constructor(fields: MealFields) {
    Object.assign(this, fields);
    // The freeze is shallow: lists are kept by reference, so whoever passed one in must not change
    // it afterwards.
    Object.freeze(this);
  }

  /** A new entry for the document reference (whose id was made on the device). */
  static fromRef(ref: { readonly id: string }, user: string, userId: string): Meal {
    // The clock is read separately for each time, so the times need not be identical. Each call
    // also makes its own `supportImages` list, so two calls never give equal entries, even for one
    // reference.
    return new Meal({
      referenceId: ref.id,
      user,
      userId,
      groupByDate: compactDate(new Date()),
      description: null,
      imageId: null,
      imageURL: null,
      imageThumbURL: null,
      imageURL2: null,
      imageThumbURL2: null,
      originalUser: '',
      adminNote: '',
      date: Timestamp.now(),
      dateEdited: Timestamp.now(),
      dateEntered: Timestamp.now(),
      doneEditing: false,
      codedBy: null,
      codedAt: null,
      mealType: null,
      exertion: 0,
      duration: 0,
      bpm: 0,
      hrType: null,
      supportImages: [],
      itemisedBefore: [],
      itemisedAfter: [],
      nutrition: [],
      simpleItemised: [],
      filesWaiting: 0,
    });
  }

  static fromEntity(entity: MealEntity): Meal {
    return new Meal({ ...entity.fields });
  }

  /** Decodes one stored document; fails with `MealDecodeError`. */
  static fromSnapshot(snapshot: MealSnapshot, options?: DecodeOptions): Meal {
    return Meal.fromEntity(MealEntity.fromSnapshot(snapshot, options));
  }

  get fields(): MealFields {
    // Spreading takes own properties only, which leaves out this getter and the methods. The copy
    // is not frozen, so `copyWith` can write to it, but its lists are the entry's own.
    const { ...fields } = this;
    return fields;
  }

  copyWith(changes: MealChanges): Meal {
    const next: MealFields = { ...this.fields };
    const target = next as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(changes)) {
      if (value === undefined) continue;
      // With `{ imageURL: null, description: null, bpm: 0 }` the photo address is cleared, the
      // description stays and bpm becomes 0, because only null and undefined are tested, not
      // falsiness.
      if (value === null && !PHOTO_FIELDS.includes(key as PhotoField)) continue;
      target[key] = value;
    }
    // Never changed by copyWith.
    next.dateEntered = this.dateEntered;
    next.originalUser = this.originalUser;
    next.nutrition = this.nutrition;
    return new Meal(next);
  }

  /** The stored form; fails with `MealEncodeError` when a required field is missing. */
  toEntity(): MealEntity {
    return MealEntity.fromFields(this.fields);
  }

  /**
   * Fields outside this comparison, such as `description` and `mealType`, do not count: a copy
   * with only a new description still equals its source. Support images must be the very same
   * list, which `copyWith` carries over unless given another.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof Meal &&
      other.referenceId === this.referenceId &&
      other.user === this.user &&
      sameTime(other.date, this.date) &&
      sameTime(other.dateEntered, this.dateEntered) &&
      sameTime(other.dateEdited, this.dateEdited) &&
      other.imageId === this.imageId &&
      other.imageURL === this.imageURL &&
      other.imageURL2 === this.imageURL2 &&
      other.exertion === this.exertion &&
      other.duration === this.duration &&
      other.bpm === this.bpm &&
      other.supportImages === this.supportImages
    );
  }

  /**
   * Must draw only on fields that `equals` compares, or equal entries could hash apart. Entries
   * that differ just in `exertion` or `imageId` share a hash, which is allowed; `equals` tells
   * them apart.
   */
  hashCode(): number {
    return (
      textHash(this.referenceId) ^
      textHash(this.user) ^
      (this.date?.hashCode() ?? 0) ^
      (this.dateEdited?.hashCode() ?? 0) ^
      (this.dateEntered?.hashCode() ?? 0) ^
      textHash(this.imageURL) ^
      identityHash(this.supportImages)
    );
  }

  toString(): string {
    return (
      `Meal{referenceId: ${shown(this.referenceId)}, userId: ${shown(this.userId)}, date: ${shown(this.date)}, ` +
      `groupByDate: ${shown(this.groupByDate)}, dateEntered: ${shown(this.dateEntered)}, ` +
      `dateEdited: ${shown(this.dateEdited)}, imageURL: ${shown(this.imageURL)}, ` +
      `mealType: ${this.mealType === null ? 'null' : mealOfTypeText(this.mealType)},, ` +
      `hrType: ${this.hrType === null ? 'null' : hrOfTypeText(this.hrType)}, description: ${shown(this.description)}}`
    );
  }
}

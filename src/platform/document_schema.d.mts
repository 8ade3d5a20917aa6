export type FieldRule =
  | {
      type: 'string';
      maxLength?: number;
      /**
       * Null passes only when this is true, and then skips the other string checks.
       */
      nullable?: boolean;
      pattern?: string;
      oneOf?: string[];
      /** An address of a file in the writer's own folder of the app's file store. */
      fileAddress?: boolean;
      /** Equal to the signed-in account's user name. */
      account?: 'userName';
    }
  | { type: 'int'; min?: number; max?: number; counter?: boolean }
  | { type: 'bool' }
  | {
      type: 'timestamp';
      window?: { pastDays: number; futureDays: number };
      notAfterNow?: boolean;
      /** The store's time of the write itself. */
      requestTime?: boolean;
      fixed?: boolean;
    }
  | { type: 'list'; maxSize: number; items?: { [key: string]: FieldRule } }
  | { type: 'exactly'; value: { [key: string]: boolean } }
  /** A map with exactly these keys. */
  | { type: 'map'; fields: { [key: string]: FieldRule } }
  /**
   * A map of any keys, each value a map with exactly `values`' keys; a write changes at most
   * `changesPerWrite` of its keys.
   */
  | {
      type: 'keyed';
      maxSize: number;
      changesPerWrite: number;
      values: { [key: string]: FieldRule };
    };

export interface CollectionSchema {
  fields: { [key: string]: FieldRule };
  required: string[];
  owner?: string;
  /** Who a document belongs to: administrators change these keys on no one else's. */
  ownerKeys?: string[];
  /** A day key "yyyyMMdd" (`day`) within `marginDays` days of the UTC day of a time (`time`). */
  dayOf?: { day: string; time: string; marginDays: number };
  adminOwned?: { [key: string]: Array<string | boolean | null | never[]> };
  participantChanges?: string[];
  /** The keys that say who wrote the rest of `adminOwned` last, and when. */
  codingStamp?: { by: string; at: string };
  /** A copy of a document of collection `of`, held whole under `key` besides the fields. */
  copy?: { of: string; key: string };
  /** The keys whose values, joined by "_", are the document's id. */
  idOf?: string[];
  /** The only id a document of the collection takes. */
  onlyId?: string;
  /** Keys that keep the value they were created with. */
  kept?: string[];
}

export interface Range {
  readonly min: number;
  readonly max: number;
}

export const ENTRY_LIMITS: {
  readonly descriptionLength: number;
  readonly ingredientLines: number;
  readonly ingredientTextLength: number;
  readonly amountLength: number;
  readonly extraImages: number;
  readonly heartRate: Range;
  readonly grams: Range;
  readonly durationMinutes: Range;
  readonly exertion: Range;
  readonly codedLines: number;
  readonly codedLabelLength: number;
  readonly noteLength: number;
  readonly daysBack: number;
  readonly daysAhead: number;
};
export const CLOCK_ALLOWANCE_MS: number;
export const DAY_IN_MS: number;
export const MEAL_TYPES: string[];
export const HR_TYPES: string[];
export const DOCUMENT_SCHEMA: {
  meals: CollectionSchema;
  codingHistory: CollectionSchema;
  user: CollectionSchema;
  deletedEntries: CollectionSchema;
  daySummaries: CollectionSchema;
  studySettings: CollectionSchema;
};
export const DAY_SUMMARY_ENTRIES: number;
export const DAY_SUMMARY_BYTES: number;
/** A document of settings of its own, under one id of a collection that holds others. */
export interface SettingsSchema extends CollectionSchema {
  collection: string;
  onlyId: string;
  kept: string[];
}
export const DOUBLE_CODING_SETTINGS: SettingsSchema;
export interface SecondCodingSchema extends CollectionSchema {
  collection: string;
  idOf: string[];
  kept: string[];
  /** The document coded first: its collection (under the same id), its coder's key, its owner's. */
  secondTo: { of: string; by: string; owner: string };
  codingStamp: { by: string; at: string };
  /** Written once, together: the stamp, and copies of keys of the first document as it was. */
  settlement: { stamp: { by: string; at: string }; copies: { [key: string]: string } };
}
export const SECOND_CODINGS: SecondCodingSchema;
export const UPLOADS: { contentType: string; maxBytes: number };

export type FieldRule =
  | { type: 'string'; maxLength?: number; nullable?: boolean; pattern?: string; oneOf?: string[] }
  | { type: 'int' }
  | { type: 'bool' }
  | { type: 'timestamp' }
  | { type: 'list'; maxSize: number }
  | { type: 'exactly'; value: { [key: string]: boolean } };

export interface CollectionSchema {
  fields: { [key: string]: FieldRule };
  required: string[];
  owner?: string;
  adminOwned?: { [key: string]: Array<string | boolean | null | never[]> };
  participantChanges?: string[];
}

export const MEAL_TYPES: string[];
export const HR_TYPES: string[];
export const DOCUMENT_SCHEMA: { meals: CollectionSchema; user: CollectionSchema };
export const UPLOADS: { contentType: string; maxBytes: number };

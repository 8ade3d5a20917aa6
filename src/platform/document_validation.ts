import type { DocumentData, DocumentValue } from './document_store';
import { documentValueEquals } from './document_values';
import { DOCUMENT_SCHEMA, type CollectionSchema, type FieldRule } from './document_schema.mjs';
import { Timestamp } from './timestamp';

export type ValidatedCollection = keyof typeof DOCUMENT_SCHEMA;

export function schemaOf(collection: string): CollectionSchema | undefined {
  return collection === 'meals' || collection === 'user' ? DOCUMENT_SCHEMA[collection] : undefined;
}

function fits(rule: FieldRule, value: DocumentValue): boolean {
  switch (rule.type) {
    case 'string':
      if (value === null) return rule.nullable === true;
      return (
        typeof value === 'string' &&
        (rule.maxLength === undefined || value.length <= rule.maxLength) &&
        (rule.pattern === undefined || new RegExp(`^(?:${rule.pattern})$`).test(value)) &&
        (rule.oneOf === undefined || rule.oneOf.includes(value))
      );
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'timestamp':
      return value instanceof Timestamp;
    case 'list':
      return Array.isArray(value) && value.length <= rule.maxSize;
    case 'exactly':
      return documentValueEquals(value, rule.value);
  }
}

/** Why a document does not have its collection's stored form, or null when it does. */
export function shapeProblem(schema: CollectionSchema, data: DocumentData): string | null {
  for (const key of Object.keys(data)) {
    const rule = schema.fields[key];
    if (!rule) return `unknown key "${key}"`;
    if (!fits(rule, data[key] as DocumentValue)) return `"${key}" does not hold a ${rule.type}`;
  }
  const missing = schema.required.find((key) => !(key in data));
  return missing === undefined ? null : `"${missing}" is missing`;
}

/** The keys whose values differ between two versions of a document. */
export function changedKeys(before: DocumentData, after: DocumentData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => !documentValueEquals(before[key], after[key]));
}

/** Whether a new document holds only the empty forms of the administrators' keys. */
export function adminOwnedEmpty(schema: CollectionSchema, data: DocumentData): boolean {
  return Object.entries(schema.adminOwned ?? {}).every(
    ([key, empties]) =>
      !(key in data) ||
      empties.some((empty) => documentValueEquals(data[key], empty as DocumentValue)),
  );
}

/** Whether the document's value under `key` has the key's stored type. */
export function fieldFits(schema: CollectionSchema, key: string, data: DocumentData): boolean {
  const rule = schema.fields[key];
  return rule !== undefined && key in data && fits(rule, data[key] as DocumentValue);
}

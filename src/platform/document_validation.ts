import type { DocumentData, DocumentValue } from './document_store';
import { documentValueEquals, isMap } from './document_values';
import {
  CLOCK_ALLOWANCE_MS,
  DAY_IN_MS,
  type CollectionSchema,
  type FieldRule,
} from './document_schema.mjs';
import { Timestamp } from './timestamp';

/** What a write is checked against besides the document: who writes, and when. */
export interface WriteContext {
  /** The store's clock, in milliseconds. */
  readonly now: number;
  /** The store's time of the write, which its server times hold. */
  readonly writeTime: Timestamp;
  /** The signed-in account's user name, or null when unknown. */
  readonly userName: string | null;
  /** Whether an address is a file of the writer's own folder of the app's file store. */
  readonly isOwnFile: (address: string) => boolean;
  /**
   * Whether the coding's stamp (who saved it, and the store's time of the write) is checked;
   * only tests of other parts, which know no accounts, leave it out.
   */
  readonly checksStamp: boolean;
}

function textFits(
  rule: Extract<FieldRule, { type: 'string' }>,
  value: string,
  context: WriteContext,
): boolean {
  return (
    (rule.maxLength === undefined || value.length <= rule.maxLength) &&
    (rule.pattern === undefined || new RegExp(`^(?:${rule.pattern})$`).test(value)) &&
    (rule.oneOf === undefined || rule.oneOf.includes(value)) &&
    (!rule.fileAddress || context.isOwnFile(value)) &&
    (rule.account !== 'userName' || value === context.userName)
  );
}

function fits(rule: FieldRule, value: DocumentValue, context: WriteContext): boolean {
  switch (rule.type) {
    case 'string':
      if (value === null) return rule.nullable === true;
      return typeof value === 'string' && textFits(rule, value, context);
    case 'int':
      return (
        typeof value === 'number' &&
        Number.isSafeInteger(value) &&
        (rule.min === undefined || value >= rule.min) &&
        (rule.max === undefined || value <= rule.max)
      );
    case 'bool':
      return typeof value === 'boolean';
    case 'timestamp': {
      if (!(value instanceof Timestamp)) return false;
      const at = value.toMillis();
      const { window } = rule;
      if (window && !(at > context.now - window.pastDays * DAY_IN_MS)) return false;
      if (window && !(at < context.now + window.futureDays * DAY_IN_MS)) return false;
      if (rule.requestTime && context.checksStamp && !value.equals(context.writeTime)) return false;
      return !rule.notAfterNow || at <= context.now + CLOCK_ALLOWANCE_MS;
    }
    case 'list': {
      if (!Array.isArray(value) || value.length > rule.maxSize) return false;
      const { items } = rule;
      return items === undefined || value.every((item) => itemFits(items, item, context));
    }
    case 'exactly':
      return documentValueEquals(value, rule.value);
    case 'map':
      return itemFits(rule.fields, value, context);
    case 'keyed': {
      if (!isMap(value)) return false;
      const values = Object.values(value);
      return (
        values.length <= rule.maxSize &&
        values.every((item) => itemFits(rule.values, item as DocumentValue, context))
      );
    }
  }
}

/** A list element: a map with exactly the item's keys, each of its stored type. */
function itemFits(
  items: { [key: string]: FieldRule },
  item: DocumentValue,
  context: WriteContext,
): boolean {
  if (!isMap(item)) return false;
  const entries = Object.entries(items);
  return (
    Object.keys(item).length === entries.length &&
    entries.every(([key, rule]) => key in item && fits(rule, item[key] as DocumentValue, context))
  );
}

/** Why a document does not have its collection's stored form, or null when it does. */
export function shapeProblem(
  schema: CollectionSchema,
  data: DocumentData,
  context: WriteContext,
  keysToCheck: readonly string[] = Object.keys(data),
): string | null {
  for (const key of Object.keys(data)) {
    if (!schema.fields[key]) return `unknown key "${key}"`;
  }
  for (const key of keysToCheck) {
    const rule = schema.fields[key];
    if (!rule) return `unknown key "${key}"`;
    if (!(key in data)) return `"${key}" was removed`;
    if (!fits(rule, data[key] as DocumentValue, context)) return `"${key}" does not fit`;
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
export function fieldFits(
  schema: CollectionSchema,
  key: string,
  data: DocumentData,
  context: WriteContext,
): boolean {
  const rule = schema.fields[key];
  return rule !== undefined && key in data && fits(rule, data[key] as DocumentValue, context);
}

/**
 * Whether the document's day key ("yyyyMMdd") lies within the schema's margin of the UTC day
 * of its time, when either of them is among the keys a write changes.
 */
export function dayKeyFits(
  schema: CollectionSchema,
  data: DocumentData,
  changed: readonly string[],
): boolean {
  const rule = schema.dayOf;
  if (!rule || !changed.some((key) => key === rule.day || key === rule.time)) return true;
  const day = data[rule.day];
  const time = data[rule.time];
  if (typeof day !== 'string' || !/^\d{8}$/.test(day) || !(time instanceof Timestamp)) return false;
  const midnight = Date.UTC(
    Number(day.slice(0, 4)),
    Number(day.slice(4, 6)) - 1,
    Number(day.slice(6)),
  );
  const at = time.toMillis();
  return (
    at >= midnight - rule.marginDays * DAY_IN_MS &&
    at < midnight + (1 + rule.marginDays) * DAY_IN_MS
  );
}

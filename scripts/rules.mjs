// Security rules with the administrator ids of the app's settings and the stored forms of
// src/platform/document_schema.mjs filled in.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import {
  CLOCK_ALLOWANCE_MS,
  DOCUMENT_SCHEMA,
  DOUBLE_CODING_SETTINGS,
  SECOND_CODINGS,
  UPLOADS,
} from '../src/platform/document_schema.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * VITE_ADMIN_USER_IDS as the build of `mode` sees it: the environment, then the .env files
 * Vite reads for that mode (.env.[mode].local, .env.[mode], .env.local, .env).
 */
export function adminIds(mode = 'production') {
  const value = loadEnv(mode, root, 'VITE_').VITE_ADMIN_USER_IDS;
  const ids = (value ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  for (const id of ids) {
    if (!/^[A-Za-z0-9]+$/.test(id)) throw new Error(`Not an account id: "${id}"`);
  }
  return ids;
}

/**
 * VITE_FIREBASE_STORAGE_BUCKET as the build of `mode` sees it: the only bucket whose download
 * addresses the rules take as photos. Without one, no photo address is taken.
 */
export function storageBucket(mode = 'production') {
  const bucket = (loadEnv(mode, root, 'VITE_').VITE_FIREBASE_STORAGE_BUCKET ?? '').trim();
  if (!/^[a-z0-9._-]*$/.test(bucket)) throw new Error(`Not a Storage bucket: "${bucket}"`);
  return bucket;
}

/** The bucket's name as a regular expression of the rules (its dots taken literally). */
const bucketPattern = (bucket) => bucket.replace(/\./g, '[.]');

const quote = (value) => `'${String(value).replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
const list = (values) => `[${values.map(quote).join(', ')}]`;

function literal(value) {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(literal).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${quote(k)}: ${literal(v)}`)
      .join(', ')}}`;
  }
  return typeof value === 'string' ? quote(value) : String(value);
}

const DAY_SECONDS = 86_400;

/** The rules condition that the value at `v` holds a value of the rule's stored type. */
function fits(v, rule) {
  switch (rule.type) {
    case 'string': {
      const parts = [`${v} is string`];
      if (rule.maxLength !== undefined) parts.push(`${v}.size() <= ${rule.maxLength}`);
      if (rule.pattern !== undefined) parts.push(`${v}.matches(${quote(rule.pattern)})`);
      if (rule.oneOf !== undefined) parts.push(`${v} in ${list(rule.oneOf)}`);
      // An entry's photos lie in its participant's folder, whoever writes it.
      if (rule.fileAddress)
        parts.push(`${v}.matches(fileAddress(d.${DOCUMENT_SCHEMA.meals.owner}))`);
      if (rule.account === 'userName') parts.push(`${v} == userName()`);
      const check = parts.join(' && ');
      return rule.nullable ? `(${v} == null || (${check}))` : `(${check})`;
    }
    case 'int': {
      const parts = [`${v} is int`];
      if (rule.min !== undefined) parts.push(`${v} >= ${rule.min}`);
      if (rule.max !== undefined) parts.push(`${v} <= ${rule.max}`);
      return `(${parts.join(' && ')})`;
    }
    case 'bool':
      return `${v} is bool`;
    case 'timestamp': {
      const parts = [`${v} is timestamp`];
      if (rule.window) {
        parts.push(
          `${v} > request.time - duration.value(${rule.window.pastDays * DAY_SECONDS}, 's')`,
        );
        parts.push(
          `${v} < request.time + duration.value(${rule.window.futureDays * DAY_SECONDS}, 's')`,
        );
      }
      if (rule.requestTime) parts.push(`${v} == request.time`);
      if (rule.notAfterNow) {
        parts.push(`${v} <= request.time + duration.value(${CLOCK_ALLOWANCE_MS / 1000}, 's')`);
      }
      return `(${parts.join(' && ')})`;
    }
    // The cloud rules have no loops, and a write may evaluate at most 1,000 expressions:
    // checking each element of a full list would take several times that. The elements'
    // forms are checked by the embedded backend and by the app's own writers.
    case 'list':
      return `(${v} is list && ${v}.size() <= ${rule.maxSize})`;
    case 'exactly':
      return `${v} == ${literal(rule.value)}`;
    // The values' forms are checked by the embedded backend and the app's writers, as a
    // list's elements are.
    case 'keyed':
      return `(${v} is map && ${v}.size() <= ${rule.maxSize})`;
    case 'map': {
      const keys = list(Object.keys(rule.fields));
      const parts = [`${v} is map`, `${v}.keys().hasOnly(${keys})`, `${v}.keys().hasAll(${keys})`];
      for (const [key, field] of Object.entries(rule.fields))
        parts.push(fits(`${v}.${key}`, field));
      return `(${parts.join(' && ')})`;
    }
    default:
      throw new Error(`No rule for the type ${rule.type}`);
  }
}

function fn(name, params, conditions) {
  return `    function ${name}(${params}) {\n      return ${conditions.join('\n        && ')};\n    }`;
}

/** `(!('<key>' in changed) || <fits>)` for each key: only what changed is checked. */
const changedFit = (keys, fields) =>
  keys.map((key) => `(!(${quote(key)} in changed) || ${fits(`d.${key}`, fields[key])})`);

/**
 * When the day key or the time changes: the time lies within `marginDays` of the day key's day
 * (midnight UTC). Checked after the day key's own form, which the slices rely on.
 */
function dayOfChanged({ day, time, marginDays }) {
  const midnight = `timestamp.date(int(d.${day}[0:4]), int(d.${day}[4:6]), int(d.${day}[6:8]))`;
  return `(!changed.hasAny(${list([day, time])})
          || (d.${time} >= ${midnight} - duration.value(${marginDays * DAY_SECONDS}, 's')
            && d.${time} < ${midnight} + duration.value(${(1 + marginDays) * DAY_SECONDS}, 's')))`;
}

/**
 * A change of the coding (any key but the stamp's) carries the writer's stamp; any other
 * write leaves the stamp as it was.
 */
function codingStamped(schema) {
  const { by, at } = schema.codingStamp;
  const stamp = [by, at];
  const coding = Object.keys(schema.adminOwned).filter((key) => !stamp.includes(key));
  return [
    `((changed.hasAny(${list(coding)}) && d.${by} == userName() && d.${at} == request.time)
          || !changed.hasAny(${list([...coding, ...stamp])}))`,
  ];
}

/** Rules functions for every collection of the table: `<name>Shape(d)` and friends. */
export function schemaFunctions(schema = DOCUMENT_SCHEMA) {
  const meals = schema.meals;
  const coding = Object.keys(meals.adminOwned);
  const owned = Object.keys(meals.fields).filter((key) => !coding.includes(key));
  const fixed = Object.keys(meals.fields).filter((key) => meals.fields[key].fixed);
  const functions = [
    fn('mealsKeysFit', 'd', [
      `d.keys().hasOnly(${list(Object.keys(meals.fields))})`,
      `d.keys().hasAll(${list(meals.required)})`,
    ]),
    fn('mealsFieldsFit', 'd, changed', [
      ...changedFit(owned, meals.fields),
      ...(meals.dayOf ? [dayOfChanged(meals.dayOf)] : []),
    ]),
    fn('mealsCodingFits', 'd, changed', changedFit(coding, meals.fields)),
    fn(
      'mealsCodingEmpty',
      'd',
      Object.entries(meals.adminOwned).map(
        ([key, empties]) =>
          `(!(${quote(key)} in d) || ${empties.map((e) => `d.${key} == ${literal(e)}`).join(' || ')})`,
      ),
    ),
    fn('mealsCodingKeys', '', [list(coding)]),
    fn('mealsOwnerKeys', '', [list(meals.ownerKeys ?? [])]),
    fn('mealsCodingStamped', 'd, changed', codingStamped(meals)),
    fn(
      'mealsFixedKept',
      'd, before',
      fixed.map((key) => `(!(${quote(key)} in before) || d.${key} == before.${key})`),
    ),
  ];
  const user = schema.user;
  const counters = user.required.filter((key) => user.fields[key].counter);
  functions.push(
    fn('userNew', 'd', [
      `d.keys().hasOnly(${list(user.required)})`,
      `d.keys().hasAll(${list(user.required)})`,
      ...user.required.map((key) => fits(`d.${key}`, user.fields[key])),
      ...counters.map((key) => `d.${key} <= 1`),
    ]),
  );
  functions.push(
    fn('userChangesFit', 'changed, d, before', [
      `changed.hasOnly(${list(user.participantChanges)})`,
      ...changedFit(user.participantChanges, user.fields),
      ...counters.map(
        (key) =>
          `(!(${quote(key)} in changed) || (d.${key} - before.${key} <= 1 && before.${key} - d.${key} <= 1))`,
      ),
    ]),
  );
  functions.push(...historyFunctions(schema.codingHistory));
  const deleted = schema.deletedEntries;
  const copyKeys = [...Object.keys(deleted.fields), deleted.copy.key];
  functions.push(
    fn('deletedEntriesFit', 'd', [
      `d.keys().hasOnly(${list(copyKeys)})`,
      `d.keys().hasAll(${list([...deleted.required, deleted.copy.key])})`,
      ...deleted.required.map((key) => fits(`d.${key}`, deleted.fields[key])),
    ]),
  );
  functions.push(...summaryFunctions(schema.daySummaries));
  const settings = schema.studySettings;
  const settingsKeys = Object.keys(settings.fields);
  functions.push(
    fn('studySettingsFit', 'd', [
      `d.keys().hasOnly(${list(settingsKeys)})`,
      `d.keys().hasAll(${list(settings.required)})`,
      ...settingsKeys.map((key) => fits(`d.${key}`, settings.fields[key])),
    ]),
    fn(
      'studySettingsKept',
      'd, before',
      settings.kept.map((key) => `d.${key} == before.${key}`),
    ),
    fn('studySettingsId', '', [quote(settings.onlyId)]),
  );
  functions.push(...doubleCodingFunctions(DOUBLE_CODING_SETTINGS, SECOND_CODINGS));
  return functions.join('\n');
}

/**
 * `doubleCodingSettingsFit(d)` and `doubleCodingSettingsKept(d, before)`: the settings of
 * double coding in their stored form, their seed kept. `secondCodingNew(d, id, first)` and
 * `secondCodingChange(d, before, changed, first)`: a second coding of the entry `first` (its
 * stored document), by an administrator who is not its first coder, every save of its lines
 * stamped; and its settlement, written once with the first coding's lines as they are.
 */
function doubleCodingFunctions(settings, second) {
  const settingsKeys = Object.keys(settings.fields);
  const keys = Object.keys(second.fields);
  const { by, at } = second.codingStamp;
  const settle = [
    ...Object.values(second.settlement.stamp),
    ...Object.keys(second.settlement.copies),
  ];
  const coding = keys.filter((key) => !settle.includes(key) && !second.kept.includes(key));
  const id = second.idOf.map((key) => `d.${key}`).join(" + '_' + ");
  const firstCoder = `first.get(${quote(second.secondTo.by)}, null)`;
  const notFirstCoder = `${firstCoder} != null && ${firstCoder} != userName()`;
  return [
    fn('doubleCodingSettingsFit', 'd', [
      `d.keys().hasOnly(${list(settingsKeys)})`,
      `d.keys().hasAll(${list(settings.required)})`,
      ...settingsKeys.map((key) => fits(`d.${key}`, settings.fields[key])),
    ]),
    fn(
      'doubleCodingSettingsKept',
      'd, before',
      settings.kept.map((key) => `d.${key} == before.${key}`),
    ),
    fn('secondCodingFieldsFit', 'd, changed', [
      `d.keys().hasOnly(${list(keys)})`,
      `d.keys().hasAll(${list(second.required)})`,
      ...changedFit(keys, second.fields),
    ]),
    fn('secondCodingNew', 'd, id, first', [
      `secondCodingFieldsFit(d, d.keys())`,
      `!d.keys().hasAny(${list(settle)})`,
      `id == ${id}`,
      `d.${second.secondTo.owner} == first.${second.secondTo.owner}`,
      notFirstCoder,
    ]),
    fn('secondCodingChange', 'd, before, changed, first', [
      `secondCodingFieldsFit(d, changed)`,
      `!before.keys().hasAny(${list(settle)})`,
      `!changed.hasAny(${list(second.kept)})`,
      `((changed.hasOnly(${list(settle)}) && changed.hasAll(${list(settle)})
          ${Object.entries(second.settlement.copies)
            .map(([key, of]) => `&& d.${key} == first.get(${quote(of)}, [])`)
            .join(' ')})
        || (!changed.hasAny(${list(settle)}) && changed.hasAny(${list(coding.filter((k) => k !== by && k !== at))})
          && d.${by} == userName() && d.${at} == request.time && ${notFirstCoder}))`,
    ]),
  ];
}

/**
 * `daySummariesFit(d, id)`: a day summary of its stored form under the id its participant and
 * day make; `daySummariesKept(d, before)`: the participant and the day unchanged;
 * `daySummariesNew(d)` and `daySummariesStep(d, before)`: a participant's writes, each
 * making or changing at most the allowed number of keys of each keyed map.
 */
function summaryFunctions(summary) {
  const keys = Object.keys(summary.fields);
  const keyed = keys.filter((key) => summary.fields[key].type === 'keyed');
  const id = summary.idOf.map((key) => `string(d.${key})`).join(" + '_' + ");
  return [
    fn('daySummariesFit', 'd, id', [
      `d.keys().hasOnly(${list(keys)})`,
      `d.keys().hasAll(${list(summary.required)})`,
      ...keys.map((key) => fits(`d.${key}`, summary.fields[key])),
      `id == ${id}`,
    ]),
    fn('daySummariesNew', 'd', [
      ...keyed.map((key) => `d.${key}.size() <= ${summary.fields[key].changesPerWrite}`),
    ]),
    fn('daySummariesKept', 'd, before', [
      ...summary.idOf.map((key) => `d.${key} == before.${key}`),
    ]),
    fn('daySummariesStep', 'd, before', [
      ...keyed.map(
        (key) =>
          `d.${key}.diff(before.${key}).affectedKeys().size() <= ${summary.fields[key].changesPerWrite}`,
      ),
    ]),
  ];
}

/**
 * `codingHistoryNew(d, id)`: a new version of an entry's coding history, every key of its
 * stored form, stamped with the writer's user name and the request's time, under the id its
 * entry and version make (so that a version is written once).
 */
function historyFunctions(history) {
  const keys = Object.keys(history.fields);
  const id = history.idOf.map((key) => `string(d.${key})`).join(" + '_' + ");
  return [
    fn('codingHistoryNew', 'd, id', [
      `d.keys().hasOnly(${list(keys)})`,
      `d.keys().hasAll(${list(history.required)})`,
      ...keys.map((key) => fits(`d.${key}`, history.fields[key])),
      `id == ${id}`,
    ]),
  ];
}

export function renderRules(name, ids = adminIds(), bucket = storageBucket()) {
  const template = readFileSync(`${root}rules/${name}.template`, 'utf8');
  return template
    .replace('__ADMIN_IDS__', ids.map((id) => `'${id}'`).join(', '))
    .replaceAll('__STORAGE_BUCKET__', bucketPattern(bucket))
    .replace('__SCHEMA_FUNCTIONS__', schemaFunctions())
    .replace('__UPLOAD_CONTENT_TYPE__', UPLOADS.contentType)
    .replace('__UPLOAD_MAX_BYTES__', String(UPLOADS.maxBytes));
}

export const RULE_FILES = ['firestore.rules', 'storage.rules'];

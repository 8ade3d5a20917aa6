// Security rules with the administrator ids of the app's settings and the stored forms of
// src/platform/document_schema.mjs filled in.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { DOCUMENT_SCHEMA, UPLOADS } from '../src/platform/document_schema.mjs';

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

/** The rules condition that `d.<key>` holds a value of the rule's stored type. */
function fits(key, rule) {
  const v = `d.${key}`;
  switch (rule.type) {
    case 'string': {
      const parts = [`${v} is string`];
      if (rule.maxLength !== undefined) parts.push(`${v}.size() <= ${rule.maxLength}`);
      if (rule.pattern !== undefined) parts.push(`${v}.matches(${quote(rule.pattern)})`);
      if (rule.oneOf !== undefined) parts.push(`${v} in ${list(rule.oneOf)}`);
      const check = parts.join(' && ');
      return rule.nullable ? `(${v} == null || (${check}))` : `(${check})`;
    }
    case 'int':
      return `${v} is int`;
    case 'bool':
      return `${v} is bool`;
    case 'timestamp':
      return `${v} is timestamp`;
    case 'list':
      return `(${v} is list && ${v}.size() <= ${rule.maxSize})`;
    case 'exactly':
      return `${v} == ${literal(rule.value)}`;
    default:
      throw new Error(`No rule for the type ${rule.type}`);
  }
}

function optionalFits(key, rule) {
  return `(!(${quote(key)} in d) || ${fits(key, rule)})`;
}

function fn(name, params, conditions) {
  return `    function ${name}(${params}) {\n      return ${conditions.join('\n        && ')};\n    }`;
}

/** Rules functions for every collection of the table: `<name>Shape(d)` and friends. */
export function schemaFunctions(schema = DOCUMENT_SCHEMA) {
  const out = [];
  const meals = schema.meals;
  out.push(
    fn('mealsShape', 'd', [
      `d.keys().hasOnly(${list(Object.keys(meals.fields))})`,
      `d.keys().hasAll(${list(meals.required)})`,
      ...Object.entries(meals.fields).map(([key, rule]) => optionalFits(key, rule)),
    ]),
  );
  out.push(
    fn(
      'mealsCodingEmpty',
      'd',
      Object.entries(meals.adminOwned).map(
        ([key, empties]) =>
          `(!(${quote(key)} in d) || ${empties.map((e) => `d.${key} == ${literal(e)}`).join(' || ')})`,
      ),
    ),
  );
  out.push(fn('mealsCodingKeys', '', [list(Object.keys(meals.adminOwned))]));
  const user = schema.user;
  out.push(
    fn('userNew', 'd', [
      `d.keys().hasOnly(${list(user.required)})`,
      `d.keys().hasAll(${list(user.required)})`,
      ...user.required.map((key) => fits(key, user.fields[key])),
    ]),
  );
  out.push(
    fn('userChangesFit', 'changed, d', [
      `changed.hasOnly(${list(user.participantChanges)})`,
      ...user.participantChanges.map(
        (key) => `(!changed.hasAny([${quote(key)}]) || ${fits(key, user.fields[key])})`,
      ),
    ]),
  );
  return out.join('\n');
}

export function renderRules(name, ids = adminIds()) {
  const template = readFileSync(`${root}rules/${name}.template`, 'utf8');
  return template
    .replace('__ADMIN_IDS__', ids.map((id) => `'${id}'`).join(', '))
    .replace('__SCHEMA_FUNCTIONS__', schemaFunctions())
    .replace('__UPLOAD_CONTENT_TYPE__', UPLOADS.contentType)
    .replace('__UPLOAD_MAX_BYTES__', String(UPLOADS.maxBytes));
}

export const RULE_FILES = ['firestore.rules', 'storage.rules'];

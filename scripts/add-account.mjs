#!/usr/bin/env node
// Adds (or replaces) an account in one of two files (see the README):
// - by default the file for `firebase auth:import` (auth-import.json, never committed nor
//   bundled), with which a research team creates its participants' accounts in the Firebase
//   project in bulk;
// - with --local the embedded backend's account list, which every local build ships: demo
//   accounts only, never a real participant's.
// Usage: npm run add-account -- <user name or e-mail> <password> [--local] [--disabled]
//          [--uid <28 chars>] [--accounts-file <path>] [--import-file <path>]
// The password must be one the login form accepts; it is stored only as a salted
// PBKDF2-SHA-256 hash.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { webcrypto } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { PASSWORD_RULE_TEXT, passwordProblems } from '../src/form_inputs/password_rule.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const accountsFile =
  option('--accounts-file') ??
  fileURLToPath(new URL('../src/platform/local/demo-accounts.json', import.meta.url));
const importFile =
  option('--import-file') ?? fileURLToPath(new URL('../auth-import.json', import.meta.url));
const root = fileURLToPath(new URL('..', import.meta.url));
const ITERATIONS = 100_000;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomId(length) {
  const bytes = webcrypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (b) => ID_ALPHABET[b % ID_ALPHABET.length]).join('');
}

const toBase64 = (bytes) => Buffer.from(bytes).toString('base64');

async function hashPassword(password, salt) {
  const key = await webcrypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await webcrypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: ITERATIONS },
    key,
    256,
  );
  return new Uint8Array(bits);
}

const VALUED = ['--uid', '--accounts-file', '--import-file'];
const positional = args.filter((a, i) => !a.startsWith('--') && !VALUED.includes(args[i - 1]));
const [name, password] = positional;
if (!name || !password) {
  console.error(
    'Usage: npm run add-account -- <user name or e-mail> <password> [--disabled] [--uid <id>]',
  );
  process.exit(2);
}
// An account whose password the login form refuses could never sign in.
const problems = passwordProblems(password);
if (problems.length > 0) {
  console.error(
    `Refused: the login form accepts only passwords of ${PASSWORD_RULE_TEXT}; ` +
      `this one breaks the rule: ${problems.join('; ')}. No account was written.`,
  );
  process.exit(2);
}
const uid = option('--uid') ?? randomId(28);
if (!uid || uid.length !== 28) {
  console.error('The account id must be 28 characters long.');
  process.exit(2);
}
const email = name.includes('@')
  ? name
  : `${name}${loadEnv('production', root, 'VITE_').VITE_EMAIL_DOMAIN ?? ''}`;
const salt = webcrypto.getRandomValues(new Uint8Array(16));
const hash = await hashPassword(password, salt);

function writeLocalAccount() {
  const file = JSON.parse(readFileSync(accountsFile, 'utf8'));
  file.accounts = file.accounts.filter((a) => a.email !== email);
  file.accounts.push({
    uid,
    email,
    displayName: null,
    photoURL: null,
    disabled: args.includes('--disabled'),
    password: {
      algorithm: 'PBKDF2-SHA-256',
      iterations: ITERATIONS,
      salt: toBase64(salt),
      hash: toBase64(hash),
    },
  });
  writeFileSync(accountsFile, `${JSON.stringify(file, null, 2)}\n`);
  console.log(`Demo account ${email} (${uid}) written to ${accountsFile}`);
  console.log('Every local build ships this list: add demo accounts only, never a participant.');
}

function writeImportAccount() {
  // The same account as `firebase auth:import` reads it (its JSON format, hashes in base64).
  const imported = existsSync(importFile)
    ? JSON.parse(readFileSync(importFile, 'utf8'))
    : { users: [] };
  imported.users = imported.users.filter((u) => u.email !== email);
  imported.users.push({
    localId: uid,
    email,
    emailVerified: false,
    passwordHash: toBase64(hash),
    salt: toBase64(salt),
    disabled: args.includes('--disabled'),
  });
  writeFileSync(importFile, `${JSON.stringify(imported, null, 2)}\n`);
  console.log(
    `Account ${email} (${uid}) written to ${importFile}; import with: npx firebase auth:import ${importFile} ` +
      `--hash-algo=PBKDF2_SHA256 --rounds=${ITERATIONS} --project <project id>`,
  );
}

if (args.includes('--local')) writeLocalAccount();
else writeImportAccount();

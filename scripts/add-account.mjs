#!/usr/bin/env node
// Adds (or replaces) an account of the embedded local backend.
// Usage: npm run add-account -- <user name or e-mail> <password> [--disabled] [--uid <28 chars>]
// The password is stored only as a salted PBKDF2-SHA-256 hash.
import { readFileSync, writeFileSync } from 'node:fs';
import { webcrypto } from 'node:crypto';
import { fileURLToPath } from 'node:url';

const accountsFile = fileURLToPath(
  new URL('../src/platform/local/demo-accounts.json', import.meta.url),
);
const envFile = fileURLToPath(new URL('../.env', import.meta.url));
const ITERATIONS = 100_000;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function readEnvSetting(name) {
  const line = readFileSync(envFile, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`));
  return line ? line.slice(name.length + 1).trim() : '';
}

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

const args = process.argv.slice(2);
const positional = args.filter((a, i) => !a.startsWith('--') && args[i - 1] !== '--uid');
const [name, password] = positional;
if (!name || !password) {
  console.error(
    'Usage: npm run add-account -- <user name or e-mail> <password> [--disabled] [--uid <id>]',
  );
  process.exit(2);
}
const uidIndex = args.indexOf('--uid');
const uid = uidIndex >= 0 ? args[uidIndex + 1] : randomId(28);
if (!uid || uid.length !== 28) {
  console.error('The account id must be 28 characters long.');
  process.exit(2);
}
const email = name.includes('@') ? name : `${name}${readEnvSetting('VITE_EMAIL_DOMAIN')}`;
const salt = webcrypto.getRandomValues(new Uint8Array(16));
const hash = await hashPassword(password, salt);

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
console.log(`Account ${email} (${uid}) written to ${accountsFile}`);

// Security rules with the administrator ids of the app's settings filled in.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** VITE_ADMIN_USER_IDS as Vite sees it: environment, then .env.local, then .env. */
export function adminIds() {
  let value = process.env.VITE_ADMIN_USER_IDS;
  for (const file of ['.env.local', '.env']) {
    if (value !== undefined) break;
    const path = `${root}${file}`;
    if (!existsSync(path)) continue;
    const line = readFileSync(path, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('VITE_ADMIN_USER_IDS='));
    if (line) value = line.slice('VITE_ADMIN_USER_IDS='.length);
  }
  const ids = (value ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  for (const id of ids) {
    if (!/^[A-Za-z0-9]+$/.test(id)) throw new Error(`Not an account id: "${id}"`);
  }
  return ids;
}

export function renderRules(name, ids = adminIds()) {
  const template = readFileSync(`${root}rules/${name}.template`, 'utf8');
  return template.replace('__ADMIN_IDS__', ids.map((id) => `'${id}'`).join(', '));
}

export const RULE_FILES = ['firestore.rules', 'storage.rules'];

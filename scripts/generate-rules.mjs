#!/usr/bin/env node
// Writes firestore.rules and storage.rules with the administrator ids and the Storage bucket
// of the build's mode.
// Usage: npm run rules [-- --mode <mode>]   (the mode defaults to "production", as for builds)
import { writeFileSync } from 'node:fs';
import { RULE_FILES, adminIds, renderRules, storageBucket } from './rules.mjs';

const args = process.argv.slice(2);
const modeIndex = args.indexOf('--mode');
const mode = modeIndex >= 0 ? args[modeIndex + 1] : 'production';
const ids = adminIds(mode);
const bucket = storageBucket(mode);
for (const name of RULE_FILES) {
  writeFileSync(new URL(`../${name}`, import.meta.url), renderRules(name, ids, bucket));
  console.log(`wrote ${name} (${ids.length} administrators, mode ${mode})`);
}
if (!bucket) console.log('No VITE_FIREBASE_STORAGE_BUCKET: the rules take no photo address.');

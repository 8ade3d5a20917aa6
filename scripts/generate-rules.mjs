#!/usr/bin/env node
// Writes firestore.rules and storage.rules with the configured administrator ids.
import { writeFileSync } from 'node:fs';
import { RULE_FILES, renderRules } from './rules.mjs';

for (const name of RULE_FILES) {
  writeFileSync(new URL(`../${name}`, import.meta.url), renderRules(name));
  console.log(`wrote ${name}`);
}

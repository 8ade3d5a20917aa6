#!/usr/bin/env node
// Builds the food catalogue data file from the catalogue's row list (a Markdown document):
//   node scripts/extract-catalogue.mjs <document.md> [out.json]
// Rows are read as "- id · code · "label"" with an optional " · total/veg/fruit" (or the
// spelled-out "counts: total "…", veg "…", fruit "…"") under "*"Category", ids …*" headings.
// Labels are kept byte for byte (leading, trailing and doubled spaces included). The script
// checks the catalogue's known facts and refuses to write a file that breaks one of them.
import { readFileSync, writeFileSync } from 'node:fs';

/**
 * The default output path is relative to the working directory, so run this from the repository
 * root.
 */
const [source, out = 'src/admin_pages/models/ingredients_catalogue.json'] = process.argv.slice(2);
if (!source) {
  console.error('usage: node scripts/extract-catalogue.mjs <document.md> [out.json]');
  process.exit(2);
}
const lines = readFileSync(source, 'utf8').split('\n');

/**
 * Everything up to and including this paragraph is skipped; reading starts on the next line.
 */
const start = lines.findIndex((line) => line.startsWith('*Row list.*'));
if (start < 0) throw new Error('No "*Row list.*" paragraph');

/**
 * Captures the category name and its announced row count; the id range is matched but not kept.
 */
const HEADING = /^\*"(.+)", ids [0-9–]+ \((\d+) rows\):\*$/;
/**
 * The quoted counts accept any text, so a count that is a single space survives as written.
 */
const SPELLED = /^- (\d+) · (\S+) · "(.*)" · counts: total "(.*)", veg "(.*)", fruit "(.*)"$/;
const SHORT = /^- (\d+) · (\S+) · "(.*)" · (\d+)\/(\d+)\/(\d+)$/;
const PLAIN = /^- (\d+) · (\S+) · "(.*)"$/;

const rows = [];
let category = null;
let runExpected = 0;
let runCount = 0;
/**
 * Compares the finished category's rows with its heading's number. Before the first heading,
 * category is null and nothing is checked.
 */
const closeRun = () => {
  if (category !== null && runCount !== runExpected) {
    throw new Error(`"${category}": ${runCount} rows, heading says ${runExpected}`);
  }
};
for (let i = start + 1; i < lines.length; i++) {
  const line = lines[i];
  // A bold paragraph or a top-level heading ends the list. Category headings open with one
  // asterisk and a quote, so they don't stop it.
  if (line.startsWith('**') || line.startsWith('# ')) break;
  const heading = HEADING.exec(line);
  if (heading) {
    closeRun();
    category = heading[1];
    runExpected = Number(heading[2]);
    runCount = 0;
    continue;
  }
  if (!line.startsWith('- ')) {
    if (line.trim() !== '') throw new Error(`Unexpected line ${i + 1}: ${line}`);
    continue;
  }
  // PLAIN must come last: a spelled-out row also ends in a quote, so PLAIN would match it and take
  // the counts into the label.
  const match = SPELLED.exec(line) ?? SHORT.exec(line) ?? PLAIN.exec(line);
  if (!match || category === null) throw new Error(`Unreadable row at line ${i + 1}: ${line}`);
  // A plain row leaves the count groups undefined and gets 1/0/0. Counts stay strings, so odd
  // texts reach the output unchanged.
  const [, id, itemKey, itemLabel, totalCount = '1', vegCount = '0', fruitCount = '0'] = match;
  rows.push({
    id: Number(id),
    itemKey,
    itemLabel,
    itemCategory: category,
    totalCount,
    vegCount,
    fruitCount,
  });
  runCount++;
}
// No heading follows the last category, so its count is checked here.
closeRun();

// The category table: "| # | "name" | rows | id ranges |".
const categoryTable = lines
  .map((line) => /^\| (\d+) \| "(.+)" \| (\d+) \| (.+) \|$/.exec(line))
  .filter((m) => m !== null)
  .map(([, , name, count, ranges]) => ({
    name,
    count: Number(count),
    ids: ranges.split(', ').flatMap((range) => {
      // "860–876" gives 17 ids; a lone "856" has no second part, so `to` falls back to `from` and
      // gives one.
      const [from, to = from] = range.split('–').map(Number);
      return Array.from({ length: to - from + 1 }, (_, k) => from + k);
    }),
  }));

function check(fact, ok) {
  if (!ok) throw new Error(`Catalogue fact broken: ${fact}`);
}
const ids = rows.map((r) => r.id);
/**
 * 853 + 3 + 17 = 873 ids, in the order the rows must have.
 */
const expectedIds = [
  ...Array.from({ length: 853 }, (_, k) => k + 1),
  856,
  857,
  858,
  ...Array.from({ length: 17 }, (_, k) => k + 860),
];
check('873 rows', rows.length === 873);
check('ids 1–853, 856–858, 860–876 in order', ids.join() === expectedIds.join());
const byKey = new Map();
for (const r of rows) byKey.set(r.itemKey, (byKey.get(r.itemKey) ?? 0) + 1);
/**
 * Holds the row count of each repeated code. The facts agree: 710 − 111 = 599 single codes, plus
 * 274 rows, makes 873.
 */
const shared = [...byKey.values()].filter((n) => n > 1);
check('710 distinct codes', byKey.size === 710);
check(
  '111 shared codes over 274 rows',
  shared.length === 111 && shared.reduce((a, b) => a + b, 0) === 274,
);
check(
  'shared codes on 2 to 5 rows',
  shared.every((n) => n >= 2 && n <= 5),
);
check(
  'codes are whole numbers 1–5480 but "382/596" on row 853',
  rows.every((r) =>
    r.id === 853
      ? r.itemKey === '382/596'
      : /^[1-9]\d*$/.test(r.itemKey) && Number(r.itemKey) <= 5480,
  ) && rows.some((r) => r.itemKey === '5480'),
);
check(
  'code 7 on rows 1, 6, 26, 30, 35',
  rows
    .filter((r) => r.itemKey === '7')
    .map((r) => r.id)
    .join() === '1,6,26,30,35',
);
const byLabel = new Map();
for (const r of rows) byLabel.set(r.itemLabel, (byLabel.get(r.itemLabel) ?? 0) + 1);
check('32 labels on two rows', [...byLabel.values()].filter((n) => n === 2).length === 32);
check(
  'no label on three rows',
  [...byLabel.values()].every((n) => n <= 2),
);
check(
  '38 labels begin or end with a space',
  rows.filter((r) => /^ | $/.test(r.itemLabel)).length === 38,
);
// Spreading the label counts code points, not UTF-16 units.
check('longest label 72', Math.max(...rows.map((r) => [...r.itemLabel].length)) === 72);
/**
 * A Set keeps first-appearance order, which the table comparison and the category indexes written
 * below both rely on.
 */
const categories = [...new Set(rows.map((r) => r.itemCategory))];
check('22 categories', categories.length === 22 && categoryTable.length === 22);
categoryTable.forEach((entry, k) => {
  const inRows = rows.filter((r) => r.itemCategory === entry.name).map((r) => r.id);
  // A range runs over the unused ids (854, 855, 859) without holding them.
  const listed = entry.ids.filter((id) => expectedIds.includes(id));
  check(`category ${k + 1} "${entry.name}" in order`, categories[k] === entry.name);
  check(`category "${entry.name}" rows`, inRows.length === entry.count);
  check(`category "${entry.name}" ids`, inRows.join() === listed.join());
});
/**
 * Compares texts, not numbers, so "01" would not count as a default.
 */
const isDefault = (r) => r.totalCount === '1' && r.vegCount === '0' && r.fruitCount === '0';
check('678 default count rows', rows.filter(isDefault).length === 678);
// Row 406 is given "0" for the digit test, then its veg count must be exactly one space.
check(
  'counts are digit texts except the veg count of row 406',
  rows.every((r) =>
    [r.totalCount, r.id === 406 ? '0' : r.vegCount, r.fruitCount].every((c) => /^\d+$/.test(c)),
  ) && rows.find((r) => r.id === 406).vegCount === ' ',
);
const heilsusafi = rows.find((r) => r.id === 619);
check(
  'row 619 "Heilsusafi" 1/0/3',
  heilsusafi.itemLabel === 'Heilsusafi' &&
    `${heilsusafi.totalCount}/${heilsusafi.vegCount}/${heilsusafi.fruitCount}` === '1/0/3',
);

// Compact form: categories once, rows as [id, code, label, category index, total, veg, fruit].
const data = {
  categories,
  rows: rows.map((r) => [
    r.id,
    r.itemKey,
    r.itemLabel,
    categories.indexOf(r.itemCategory),
    r.totalCount,
    r.vegCount,
    r.fruitCount,
  ]),
};
// Any failed check throws before this point, leaving an existing output file as it was.
writeFileSync(out, JSON.stringify(data) + '\n');
console.log(`${rows.length} rows in ${categories.length} categories written to ${out}`);

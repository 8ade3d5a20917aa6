#!/usr/bin/env node
// How well the coding form's food search finds what researchers type: 30 queries as they are
// typed while coding (lower case, accents left out, Icelandic letters spelt out, typos), each
// with the catalogue rows it is meant to find. Prints, for the catalogue alone and with the
// sample study's coded rows as the study's usage, how many find an intended row among the
// first five suggestions, and the queries that do not.
//   npm run check:food-search
import { createServer } from 'vite';

/** [typed, ids of the rows meant (one food may have several rows)]. */
const QUERIES = [
  ['kartoflur sodnar', [441]],
  ['brokkoli', [471, 489]],
  ['kjuklingur grilladur', [337, 338]],
  ['hafragrautur', [174, 233]],
  ['skyr hreint', [223]],
  ['nymjolk', [238, 602]],
  ['lettmjolk', [237, 601, 650]],
  ['rugbraud', [9]],
  ['heimilisbraud', [7]],
  ['banani', [165, 495]],
  ['hrisgrjon', [434]],
  ['spagetti', [446]],
  ['ysa sodin', [305]],
  ['lax reyktur', [146]],
  ['egg sodid', [387]],
  ['ommeletta', [389]],
  ['pastasalat kjukl', [399]],
  ['appelsinusafi', [614]],
  ['kaffi latte', [646, 647]],
  ['cappucino', [643, 644]],
  ['grisk jogurt', [200]],
  ['hnetusmjor', [158, 798]],
  ['avokado', [494]],
  ['smjor', [534]],
  ['lamb læri', [348]],
  ['pitsa skinka', [405, 858]],
  ['sukkuladikaka', [96]],
  ['gulraetur sodnar', [457]],
  ['thorskalysi', [729]],
  ['hakk tomatsosa', [323, 324]],
];

/** The rows the sample study's coding plan codes with (src/demo/foods.ts). */
async function sampleStudyRows(load) {
  const { FOODS } = await load('/src/demo/foods.ts');
  return new Set(Object.values(FOODS).map((food) => food.catalogueId));
}

const server = await createServer({
  server: { middlewareMode: true },
  appType: 'custom',
  logLevel: 'error',
});
try {
  const load = (path) => server.ssrLoadModule(path);
  const { AdminHelperFunctions } = await load('/src/admin_pages/models/admin_helper_functions.ts');
  const { searchFoods } = await load('/src/admin_pages/admin_meal/food_search.ts');
  const items = await AdminHelperFunctions.getIngredientList();
  const usages = [
    ['the catalogue alone', new Set()],
    ["the sample study's coded rows first", await sampleStudyRows(load)],
  ];
  for (const [name, coded] of usages) {
    const missed = [];
    for (const [typed, meant] of QUERIES) {
      const found = searchFoods(items, typed, { coded });
      if (!found.some((item) => meant.includes(item.id))) {
        missed.push(`"${typed}": ${found.map((item) => item.itemLabel.trim()).join(' | ') || '—'}`);
      }
    }
    const hits = QUERIES.length - missed.length;
    console.log(`Food search, ${name}: ${hits} of ${QUERIES.length} in the first five`);
    for (const line of missed) console.log(`  missed ${line}`);
  }
} finally {
  await server.close();
}

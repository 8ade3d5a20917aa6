// ionicons' icons as one module per icon. The package's icon index is a single module, so
// the chunk that holds it (the entry, for the back arrow of every page) would carry every
// icon that any screen uses. The build serves each icon as a virtual module of its own
// (vite.config.ts), made afresh from the installed package each time.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const PREFIX = '\0ionicons-icon/';

/** The installed package's icon index (`export const name = "data:…";`, one a line). */
export function ioniconsSource() {
  const require = createRequire(import.meta.url);
  // The package exports no package.json; its icon folder holds both forms of the index.
  const folder = dirname(require.resolve('ionicons/icons'));
  return readFileSync(join(folder, 'index.mjs'), 'utf8');
}

/** Name → the module of that icon alone; `index` re-exports them all. */
export function splitIcons(source = ioniconsSource()) {
  const icons = new Map();
  for (const [line, name] of source.matchAll(/^export const ([A-Za-z0-9_$]+) = .*$/gm)) {
    icons.set(name, `${line}\n`);
  }
  const index = [...icons.keys()]
    .map((name) => `export { ${name} } from './${name}.js';`)
    .join('\n');
  return { index: `${index}\n`, icons };
}

/** The Vite plugin: `ionicons/icons` resolves to the split index. */
export function ioniconsPerIcon() {
  let split = null;
  return {
    name: 'tavi-ionicons-per-icon',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === 'ionicons/icons') return `${PREFIX}index.js`;
      if (importer?.startsWith(PREFIX) && id.startsWith('./')) return `${PREFIX}${id.slice(2)}`;
      return null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      split ??= splitIcons();
      const file = id.slice(PREFIX.length).replace(/\.js$/, '');
      const code = file === 'index' ? split.index : split.icons.get(file);
      if (code === undefined) throw new Error(`No icon ${file} in ionicons`);
      return { code, moduleSideEffects: false };
    },
  };
}

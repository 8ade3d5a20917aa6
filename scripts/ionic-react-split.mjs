// @ionic/react as one module per component. The package is a single module, so a chunk that
// uses any of its components carries all the components the app uses anywhere. This splits
// its distributed index: every component defined on its own (by createComponent and its kin)
// and used by nothing else in the package becomes a module of its own; the rest of the package
// stays one shared module; an index re-exports exactly the package's exports. The build serves
// these as virtual modules (vite.config.ts), made afresh from the installed package each time.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseSync } from 'rolldown/utils';

const FACTORIES = new Set([
  'createComponent',
  'createRoutingComponent',
  'createInlineOverlayComponent',
  'createReactComponent',
]);
const PER_COMPONENT = /^@ionic\/core\/components\/ion-[a-z-]+\.js$/;

/** Every Identifier (and JSX identifier) name in a subtree. */
function identifiers(node, names = []) {
  if (!node || typeof node !== 'object') return names;
  if (Array.isArray(node)) {
    for (const child of node) identifiers(child, names);
    return names;
  }
  if (node.type === 'Identifier' || node.type === 'JSXIdentifier') names.push(node.name);
  // Property names are no references.
  const named =
    (node.type === 'Property' && !node.computed && !node.shorthand) ||
    (node.type === 'MemberExpression' && !node.computed);
  for (const [key, value] of Object.entries(node)) {
    if (named && (key === 'key' || key === 'property')) continue;
    if (key !== 'type' && value && typeof value === 'object') identifiers(value, names);
  }
  return names;
}

function cut(source, ranges) {
  let out = '';
  let at = 0;
  for (const [start, end] of [...ranges].sort((a, b) => a[0] - b[0])) {
    out += source.slice(at, start);
    at = end;
  }
  return out + source.slice(at);
}

/**
 * The shared module made droppable where nothing uses it: its classes extend React's by a
 * property read (which the bundler must keep, and with it every class and the components they
 * draw: tabs, router outlet, back button); its module-level contexts and wrappers are called
 * unannotated. Its icon element is Ionic's own build of ion-icon, which Ionic's components
 * (input, toast, ...) define anyway, instead of a second copy from the ionicons package.
 */
function shakeable(shared) {
  return [
    `import { Component as ReactComponent$split, PureComponent as ReactPureComponent$split } from 'react';`,
    shared
      .replace(
        /\bextends React\.(Pure)?Component\b/g,
        (_, pure) => `extends React${pure ?? ''}Component$split`,
      )
      .replace(
        /(=\s*|\()React\.(createContext|createRef|memo|forwardRef)\(/g,
        '$1/*@__PURE__*/ React.$2(',
      )
      .replace(`'ionicons/components/ion-icon.js'`, `'@ionic/core/components/ion-icon.js'`),
  ].join('\n');
}

/** The installed package's distributed index. */
export function ionicReactSource() {
  const require = createRequire(import.meta.url);
  const packageDir = require.resolve('@ionic/react/package.json').replace(/package\.json$/, '');
  return readFileSync(`${packageDir}dist/index.js`, 'utf8');
}

/** The names a module exports (export lists, with or without a source). */
export function exportedNames(source) {
  const { program } = parseSync('module.js', source);
  return program.body
    .filter((node) => node.type === 'ExportNamedDeclaration')
    .flatMap((node) => node.specifiers.map((s) => s.exported.name ?? s.exported.value));
}

/**
 * The split of the package: `index` (its exports), `shared` (all that is not a component of
 * its own) and `components` (name → module), each module's text importing the others by
 * `./shared.js` and `./<name>.js`.
 */
export function splitIonicReact(source = ionicReactSource()) {
  const { program } = parseSync('index.js', source);
  const imports = new Map();
  const locals = new Set();
  for (const node of program.body) {
    if (node.type === 'ImportDeclaration') {
      for (const specifier of node.specifiers) imports.set(specifier.local.name, node);
    } else if (node.type === 'VariableDeclaration') {
      for (const declaration of node.declarations) locals.add(declaration.id.name);
    } else if (
      (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') &&
      node.id
    ) {
      locals.add(node.id.name);
    }
  }
  const exportLists = program.body.filter(
    (node) => node.type === 'ExportNamedDeclaration' && !node.source,
  );
  const publicNames = new Set(
    exportLists.flatMap((node) => node.specifiers.map((s) => s.local.name)),
  );
  const counts = new Map();
  for (const node of program.body) {
    // Imports and re-exports name other modules' bindings.
    if (node.type === 'ImportDeclaration' || node.type === 'ExportNamedDeclaration') continue;
    for (const name of identifiers(node)) counts.set(name, (counts.get(name) ?? 0) + 1);
  }

  // A module of its own for what is exported and named nowhere else in the package: a
  // component (`const IonX = factory(...)`) or a function (the overlay hooks, ...). Left in
  // the shared module, it would go wherever that module goes, with all it draws in (a hook
  // used by a lazy page would bring its overlay into the entry chunk).
  const moved = [];
  for (const node of program.body) {
    const single =
      node.type === 'VariableDeclaration' && node.declarations.length === 1
        ? node.declarations[0]
        : null;
    const init = single?.init;
    const name = node.type === 'FunctionDeclaration' ? node.id?.name : single?.id.name;
    const own =
      node.type === 'FunctionDeclaration' ||
      (init?.type === 'CallExpression' && FACTORIES.has(init.callee.name)) ||
      init?.type === 'ArrowFunctionExpression' ||
      init?.type === 'FunctionExpression';
    if (!own || !name || !publicNames.has(name) || counts.get(name) !== 1) continue;
    moved.push({ name, node, uses: new Set(identifiers(init ?? node).filter((n) => n !== name)) });
  }
  const movedNames = new Set(moved.map((m) => m.name));
  const remaining = cut(
    source,
    moved.map((m) => [m.node.start, m.node.end]),
  );

  // Per-component imports that only moved components used leave the shared module.
  const stillUsed = new Set(
    identifiers(
      parseSync('shared.js', remaining).program.body.filter(
        (node) => node.type !== 'ImportDeclaration',
      ),
    ),
  );
  const fromShared = new Set();
  const components = new Map();
  for (const { name, node, uses } of moved) {
    const direct = new Map();
    const shared = [];
    for (const used of uses) {
      const declaration = imports.get(used);
      if (declaration && PER_COMPONENT.test(declaration.source.value)) {
        const specifier = declaration.specifiers.find((s) => s.local.name === used);
        const list = direct.get(declaration.source.value) ?? [];
        const imported = specifier.imported?.name ?? 'default';
        list.push(imported === used ? used : `${imported} as ${used}`);
        direct.set(declaration.source.value, list);
      } else if (movedNames.has(used)) {
        // Only a name of its own scope can name another module's component here.
        continue;
      } else if (declaration || locals.has(used)) {
        shared.push(used);
        fromShared.add(used);
      }
    }
    const lines = [...direct].map(
      ([path, names]) => `import { ${names.join(', ')} } from '${path}';`,
    );
    if (shared.length > 0) lines.push(`import { ${shared.join(', ')} } from './shared.js';`);
    lines.push(source.slice(node.start, node.end), `export { ${name} };`, '');
    components.set(name, lines.join('\n'));
  }

  const edits = [];
  const parsed = parseSync('shared.js', remaining).program;
  for (const node of parsed.body) {
    if (node.type === 'ImportDeclaration' && PER_COMPONENT.test(node.source.value)) {
      const kept = node.specifiers.filter((s) => stillUsed.has(s.local.name));
      if (kept.length === node.specifiers.length) continue;
      const names = kept.map((s) =>
        s.imported.name === s.local.name ? s.local.name : `${s.imported.name} as ${s.local.name}`,
      );
      edits.push({
        start: node.start,
        end: node.end,
        text: names.length ? `import { ${names.join(', ')} } from '${node.source.value}';` : '',
      });
    } else if (node.type === 'ExportNamedDeclaration' && !node.source) {
      const names = node.specifiers
        .map((s) => s.local.name)
        .filter((local) => !movedNames.has(local));
      edits.push({ start: node.start, end: node.end, text: `export { ${names.join(', ')} };` });
    }
  }
  let shared = remaining;
  for (const edit of edits.sort((a, b) => b.start - a.start)) {
    shared = shared.slice(0, edit.start) + edit.text + shared.slice(edit.end);
  }
  // Rewritten per component, so the source map of the package no longer fits.
  shared = shakeable(shared.replace(/\/\/# sourceMappingURL=.*$/m, ''));
  const helpers = [...fromShared].filter((name) => !publicNames.has(name));
  if (helpers.length > 0) shared += `\nexport { ${helpers.join(', ')} };\n`;

  const sharedPublic = exportedNames(source).filter((name) => !movedNames.has(name));
  const index = [
    `export { ${sharedPublic.join(', ')} } from './shared.js';`,
    ...[...movedNames].map((name) => `export { ${name} } from './${name}.js';`),
    '',
  ].join('\n');
  return { index, shared, components };
}

/**
 * The Vite plugin: `@ionic/react` resolves to the split index, whose modules are free of
 * side effects like the package itself (so unused components are dropped).
 */
export function ionicReactPerComponent() {
  const PREFIX = '\0ionic-react-split/';
  let split = null;
  const modules = () => {
    split ??= splitIonicReact();
    return split;
  };
  return {
    name: 'tavi-ionic-react-per-component',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === '@ionic/react') return `${PREFIX}index.js`;
      if (importer?.startsWith(PREFIX) && id.startsWith('./')) return `${PREFIX}${id.slice(2)}`;
      if (importer?.startsWith(PREFIX)) {
        // The package's own imports resolve from the package.
        return this.resolve(id, createRequire(import.meta.url).resolve('@ionic/react'), {
          skipSelf: true,
        });
      }
      return null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const file = id.slice(PREFIX.length);
      const { index, shared, components } = modules();
      const code =
        file === 'index.js'
          ? index
          : file === 'shared.js'
            ? shared
            : components.get(file.replace(/\.js$/, ''));
      if (code === undefined) throw new Error(`No module ${file} in the split of @ionic/react`);
      return { code, moduleSideEffects: false };
    },
  };
}

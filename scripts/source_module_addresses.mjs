// A production build's preview answers the source address of an app module
// (`/src/platform/timestamp.ts`) with a module that gives that module's exports, as the dev
// server answers with the module itself: the browser tests import app modules in the page by
// those addresses. Only a build for the tests has what this needs: the app's modules as
// chunks it can load (src/config/test_modules.ts) and the build's manifest.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseSync } from 'rolldown/utils';

const LOADER = 'src/config/test_modules.ts';

/** The names a TypeScript module exports as values (types leave nothing to import). */
export function exportedValueNames(path, source) {
  const names = [];
  for (const node of parseSync(path, source).program.body) {
    if (node.type !== 'ExportNamedDeclaration' || node.exportKind === 'type') continue;
    const declaration = node.declaration;
    if (!declaration) {
      for (const specifier of node.specifiers) {
        if (specifier.exportKind !== 'type') names.push(specifier.exported.name);
      }
    } else if (declaration.type === 'VariableDeclaration') {
      for (const item of declaration.declarations) {
        if (item.id.type === 'Identifier') names.push(item.id.name);
      }
    } else if (
      !declaration.declare &&
      declaration.id &&
      /^(Class|Function|TSEnum)/.test(declaration.type)
    ) {
      names.push(declaration.id.name);
    }
  }
  return names;
}

/** The module answered at `/<source>`: the app's own module, loaded by the tests' loader. */
function facade(loaderFile, source, names) {
  return [
    `import { testModules } from '/${loaderFile}';`,
    `const loaded = await testModules['/${source}']();`,
    names.length > 0 ? `export const { ${names.join(', ')} } = loaded;` : '',
    '',
  ].join('\n');
}

export function sourceModuleAddresses() {
  let testBuild = false;
  let root = '';
  let outDir = '';
  return {
    name: 'tavi-source-module-addresses',
    config(_config, { command }) {
      testBuild = command === 'build' && process.env.VITE_TEST_HOOKS === '1';
      return testBuild ? { build: { manifest: true } } : undefined;
    },
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    configurePreviewServer(server) {
      const manifestPath = join(outDir, '.vite', 'manifest.json');
      if (!existsSync(manifestPath)) return;
      const loader = JSON.parse(readFileSync(manifestPath, 'utf8'))[LOADER];
      if (!loader) return;
      server.middlewares.use((request, response, next) => {
        const source = (request.url ?? '').split('?')[0].slice(1);
        const path = join(root, source);
        if (!/^src\/.+\.ts$/.test(source) || source.includes('..') || !existsSync(path)) {
          return next();
        }
        const names = exportedValueNames(path, readFileSync(path, 'utf8'));
        response.setHeader('Content-Type', 'text/javascript');
        response.end(facade(loader.file, source, names));
      });
    },
  };
}

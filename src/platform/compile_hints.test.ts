/*
 * Runs `addCompileHints` over a small hand-made bundle and checks which chunks then begin with the
 * hint line. The function edits the chunks in place, so each test builds its own bundle, passes it
 * in and reads the result from the same object.
 */
import { describe, expect, it } from 'vitest';
import { addCompileHints, EAGER_COMPILE_HINT } from '../../scripts/compile_hints.mjs';

interface FakeChunk {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  code?: string;
  map?: { mappings: string } | null;
}

const chunk = (facadeModuleId: string | null, imports: string[] = []): FakeChunk => ({
  type: 'chunk',
  facadeModuleId,
  imports,
  code: 'run();',
});

/**
 * `shared.js` is reached through `local.js` and `services.js`, and `dialogs.js` through `home.js`,
 * so they are expected with a hint; `admin_shared.js` hangs on `admin.js` alone and is expected
 * without.
 */
function bundle(): Record<string, FakeChunk> {
  return {
    'index.js': {
      type: 'chunk',
      isEntry: true,
      imports: ['runtime.js'],
      code: 'main();',
      map: { mappings: 'AAAA' },
    },
    'runtime.js': chunk(null),
    'client.js': chunk('/app/node_modules/react-dom/client.js', ['index.js']),
    'local.js': chunk('/app/src/platform/local/index.ts', ['shared.js']),
    'shared.js': chunk(null),
    'services.js': chunk('/app/src/app/create_services.ts', ['shared.js']),
    'home.js': chunk('/app/src/home/view/home_page.tsx', ['dialogs.js']),
    'dialogs.js': chunk(null),
    'admin.js': chunk('/app/src/admin_pages/admin/admin_page.tsx', ['admin_shared.js']),
    'admin_shared.js': chunk(null),
    'catalogue.js': chunk('/app/src/catalogue/foods.ts'),
    'app.css': { type: 'asset' },
  };
}

const hinted = (files: Record<string, FakeChunk>) =>
  Object.entries(files)
    .filter(([, file]) => file.code?.startsWith(`${EAGER_COMPILE_HINT}\n`))
    .map(([name]) => name)
    .sort();

describe('eager compile hints of the build', () => {
  it('open the chunks a start runs, with what they import, and no other', () => {
    const files = bundle();
    addCompileHints(files);
    expect(hinted(files)).toEqual([
      'client.js',
      'dialogs.js',
      'home.js',
      'index.js',
      'local.js',
      'runtime.js',
      'services.js',
      'shared.js',
    ]);
    expect(files['index.js']?.code).toBe(`${EAGER_COMPILE_HINT}\nmain();`);
    // The hint takes up a generated line of its own, and `;` ends a line in source map mappings,
    // so `AAAA` moves down one line as `;AAAA`.
    expect(files['index.js']?.map?.mappings).toBe(';AAAA');
    expect(files['admin.js']?.code).toBe('run();');
  });

  it('are added once however often the bundle is written', () => {
    const files = bundle();
    addCompileHints(files);
    // A second pass that hinted again would leave two hint lines and `;;AAAA`.
    addCompileHints(files);
    expect(files['index.js']?.code).toBe(`${EAGER_COMPILE_HINT}\nmain();`);
    expect(files['index.js']?.map?.mappings).toBe(';AAAA');
  });
});

import { describe, expect, it } from 'vitest';
import { addCompileHints, EAGER_COMPILE_HINT } from '../../scripts/compile_hints.mjs';

interface FakeChunk {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  facadeModuleId?: string | null;
  code?: string;
  map?: { mappings: string } | null;
}

function bundle(): Record<string, FakeChunk> {
  return {
    'index.js': { type: 'chunk', isEntry: true, code: 'main();', map: { mappings: 'AAAA' } },
    'local.js': {
      type: 'chunk',
      facadeModuleId: '/app/src/platform/local/index.ts',
      code: 'local();',
      map: null,
    },
    'services.js': {
      type: 'chunk',
      facadeModuleId: '/app/src/app/create_services.ts',
      code: 'services();',
    },
    'home.js': { type: 'chunk', facadeModuleId: '/app/src/home/view/home_page.tsx', code: 'h();' },
    'shared.js': { type: 'chunk', facadeModuleId: null, code: 'shared();' },
    'app.css': { type: 'asset' },
  };
}

describe('eager compile hints of the build', () => {
  it('open the entry and the start-up chunks only, with their source maps a line down', () => {
    const files = bundle();
    addCompileHints(files);
    const hinted = Object.entries(files)
      .filter(([, chunk]) => chunk.code?.startsWith(`${EAGER_COMPILE_HINT}\n`))
      .map(([name]) => name);
    expect(hinted).toEqual(['index.js', 'local.js', 'services.js']);
    expect(files['index.js']?.code).toBe(`${EAGER_COMPILE_HINT}\nmain();`);
    expect(files['index.js']?.map?.mappings).toBe(';AAAA');
    expect(files['home.js']?.code).toBe('h();');
  });

  it('are added once however often the bundle is written', () => {
    const files = bundle();
    addCompileHints(files);
    addCompileHints(files);
    expect(files['index.js']?.code).toBe(`${EAGER_COMPILE_HINT}\nmain();`);
    expect(files['index.js']?.map?.mappings).toBe(';AAAA');
  });
});

// The app's build configuration plus a report of which package each chunk's code comes from,
// written next to the build as bench-modules.json (read by scripts/startup-bench.mjs).
import { defineConfig, mergeConfig, type Plugin } from 'vite';
import base from '../vite.config';

/** "@scope/name" or "name" of a module inside node_modules; "app" for our own sources. */
function packageOf(id: string): string {
  const inModules = id.split(/[\\/]node_modules[\\/]/).pop() ?? id;
  // The build's split of @ionic/react (vite.config.ts) is still that package.
  if (id.startsWith('\0ionic-react-split/')) return '@ionic/react';
  if (id.startsWith('\0ionicons-icon/')) return 'ionicons';
  if (inModules === id) return id.startsWith('\0') ? 'bundler runtime' : 'app';
  const [first = '', second = ''] = inModules.split(/[\\/]/);
  return first.startsWith('@') ? `${first}/${second}` : first;
}

function moduleReport(): Plugin {
  return {
    name: 'tavi-module-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: Record<string, Record<string, string>> = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const byPackage: Record<string, string> = {};
        for (const [id, module] of Object.entries(output.modules)) {
          const name = packageOf(id);
          byPackage[name] = (byPackage[name] ?? '') + (module.code ?? '');
          if (process.env.BENCH_MODULES) console.log(output.fileName, module.renderedLength, id);
        }
        chunks[output.fileName] = byPackage;
      }
      this.emitFile({
        type: 'asset',
        fileName: 'bench-modules.json',
        source: JSON.stringify(chunks),
      });
    },
  };
}

export default defineConfig((env) => mergeConfig(base(env), { plugins: [moduleReport()] }));

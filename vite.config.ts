import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { installableApp } from './pwa.config.ts';
import { omitLocalBackendFiles } from './scripts/backend_build.mjs';
import { compileHints } from './scripts/compile_hints.mjs';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.mjs';
import { fontPreload } from './scripts/font_preload.mjs';
import { ionicReactPerComponent } from './scripts/ionic-react-split.mjs';
import { ioniconsPerIcon } from './scripts/ionicons-per-icon.mjs';
import { reactDomPreload } from './scripts/react_dom_preload.mjs';
import { sourceModuleAddresses } from './scripts/source_module_addresses.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

function buildNumber(): string {
  if (process.env.BUILD_NUMBER) return process.env.BUILD_NUMBER;
  try {
    return execSync('git rev-list --count HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return '0';
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // The build takes @ionic/react one module per component, so that each chunk carries only
    // the components it uses (the package itself is one module).
    ionicReactPerComponent(),
    // And ionicons one module per icon, so that each chunk carries only the icons it draws.
    ioniconsPerIcon(),
    contentSecurityPolicyPlugin(),
    // The chunks every start runs in full are compiled while they download.
    compileHints(),
    // The first page's font files are fetched with its scripts, not once its text is laid out.
    fontPreload(),
    // React DOM's client, a chunk of its own, is fetched with the entry.
    reactDomPreload(),
    // A build for the browser tests: its preview answers app modules at their source address.
    sourceModuleAddresses(),
    omitLocalBackendFiles(),
    // The backend is fixed at build time, and with it what the app's worker carries.
    installableApp(loadEnv(mode, process.cwd(), 'VITE_').VITE_BACKEND?.trim() ?? 'local'),
  ],
  // A dev server of the other backend optimises other packages: with its own cache it cannot
  // make a running one reload its pages.
  cacheDir: process.env.VITE_CACHE_DIR ?? 'node_modules/.vite',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber()),
  },
  // Optimised up front: found late (behind dynamic imports), they make the dev server reload
  // the page, and in tests load React twice.
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      '@ionic/react',
      'ionicons/icons',
      'rxjs',
      'dexie',
      '@capacitor/core',
      '@capacitor/preferences',
      // Loaded by the study export (some of them in its worker), found too late otherwise;
      // exceljs reads the workbook back in the browser tests.
      'exceljs',
      'papaparse',
      'fflate',
    ],
  },
  // Workers load their libraries when needed, which only module workers can.
  worker: { format: 'es' },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  build: {
    target: 'es2022',
    // The entry and React DOM's client hold React, Ionic's runtime and the texts of both
    // languages, which the login already needs (about 320 and 210 kB, 155 kB compressed); the
    // Firebase build's store is about 540 kB; a chunk beyond this still warns.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // Ionic's packages declare no side-effect-free modules; without this every Ionic
      // component ends up in the bundle. Its global set-up (setupIonicReact, the custom
      // element definitions it registers) is called explicitly by the app.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/[\\/]node_modules[\\/]@ionic[\\/]/.test(id) && !id.startsWith('\0ionic-react-split/'),
        // The factories that @ionic/react calls once per component at module level: pure,
        // so the components the app never uses (tabs, router outlet, ...) are dropped too.
        manualPureFunctions: [
          'createComponent',
          'createReactComponent',
          'createRoutingComponent',
          'createInlineOverlayComponent',
          'createForwardRef',
        ],
      },
    },
  },
}));

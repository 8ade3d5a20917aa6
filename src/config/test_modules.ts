/**
 * The browser tests' way into the app's modules on a production build. A test reads or writes
 * through them (`import('/src/platform/timestamp.ts')` in the page, as on the dev server):
 * each module here is a chunk of its own in a build with the tests' hooks, which its preview
 * server answers at the module's source address (scripts/source_module_addresses.mjs). They
 * are the very modules the app runs, so their classes are the app's. A Firebase build leaves
 * out the embedded backend, as the app does.
 */
export const testModules =
  import.meta.env.VITE_BACKEND === 'firebase'
    ? import.meta.glob([
        '/src/**/*.ts',
        '!/src/**/*.test.ts',
        '!/src/**/*.d.ts',
        '!/src/test/**',
        '!/src/platform/firebase/emulator_*.ts',
        '!/src/platform/local/**',
        '!/src/demo/**',
      ])
    : import.meta.glob([
        '/src/**/*.ts',
        '!/src/**/*.test.ts',
        '!/src/**/*.d.ts',
        // Tests' own helpers for Node, and what runs only beside the emulators.
        '!/src/test/**',
        '!/src/platform/firebase/emulator_*.ts',
      ]);

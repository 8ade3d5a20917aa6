// What a build of one backend must leave out of the other's: a Firebase build ships neither
// the embedded backend's code, its photo service worker, nor anything of its account list.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The embedded backend's service worker, in `public/` for the local builds. */
export const LOCAL_SERVICE_WORKER = 'local-files-sw.js';
/** The embedded backend's photo handler, which its workers (and the app's, locally) load. */
export const LOCAL_FILES_HANDLER = 'local-files-handler.js';
/** Names only the embedded backend's code uses: its database and its files' address. */
export const LOCAL_BACKEND_MARKERS = [
  'tavi-local',
  '__local_files__',
  LOCAL_SERVICE_WORKER,
  LOCAL_FILES_HANDLER,
];

/** Drops the embedded backend's service worker and photo handler from a Firebase build. */
export function omitLocalBackendFiles() {
  let firebase = false;
  let outDir = '';
  return {
    name: 'tavi-omit-local-backend-files',
    apply: 'build',
    configResolved(config) {
      firebase = (config.env.VITE_BACKEND ?? '').trim() === 'firebase';
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (!firebase) return;
      for (const file of [LOCAL_SERVICE_WORKER, LOCAL_FILES_HANDLER]) {
        rmSync(join(outDir, file), { force: true });
      }
    },
  };
}

function* filesUnder(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/**
 * Every trace of the embedded backend in a build: files whose name or text holds one of its
 * markers, or any salt or hash of the account list.
 * @param {string} dir the build's output
 * @param {{ accounts: { password: { salt: string; hash: string } }[] }} accountList
 */
export function localBackendTraces(dir, accountList) {
  const secrets = accountList.accounts.flatMap((a) => [a.password.salt, a.password.hash]);
  const traces = [];
  for (const path of filesUnder(dir)) {
    const text = readFileSync(path, 'latin1');
    for (const needle of [...LOCAL_BACKEND_MARKERS, ...secrets]) {
      if (path.endsWith(needle) || text.includes(needle)) traces.push(`${path}: ${needle}`);
    }
  }
  return traces;
}

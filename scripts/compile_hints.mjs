// Chromium (and so Android's web view) compiles a function of a script only when it is first
// called, on the page's own thread, unless the script asks for all of them at once: then it
// compiles them while the script is still being downloaded, on a thread of its own. The
// chunks that run from top to bottom at every start ask for that; other browsers ignore it.

/** The magic comment, which must open the file. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The modules whose chunks a start runs at once besides the entry: the backend's platform and
 * the repositories the app's services are made of.
 */
const STARTUP_MODULES = [
  /[\\/]src[\\/]platform[\\/](local|firebase)[\\/]index\.ts$/,
  /[\\/]src[\\/]app[\\/]create_services\.ts$/,
];

/** True for a chunk that a start runs in full: the entry, or a start-up module's own chunk. */
function runsAtStart(chunk) {
  if (chunk.isEntry) return true;
  const id = chunk.facadeModuleId ?? '';
  return STARTUP_MODULES.some((pattern) => pattern.test(id));
}

/** Puts the hint at the top of each start-up chunk in `bundle`; its source map moves a line. */
export function addCompileHints(bundle) {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !runsAtStart(chunk)) continue;
    if (chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
    chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  }
}

/** The build's plugin. */
export function compileHints() {
  return {
    name: 'tavi-compile-hints',
    apply: 'build',
    // After the bundler's own last edits (the list of a chunk's dependencies it puts first).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle);
      },
    },
  };
}

// Chromium (and so Android's web view) compiles a function of a script only when it is first
// called, on the page's own thread, unless the script asks for all of them at once: then it
// compiles them while the script is still being downloaded, on a thread of its own. The
// chunks a start runs ask for that; other browsers ignore it.

/** The magic comment, which must open the file. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The modules a start loads besides the entry: React DOM's client, the backend's platform and the repositories
 * the app's services are made of, then, once the first screen is drawn, the journal's page
 * with its page stack and the backend's stores.
 */
const STARTUP_MODULES = [
  /[\\/]node_modules[\\/]react-dom[\\/]client\.js$/,
  /[\\/]src[\\/]platform[\\/](local|firebase)[\\/]index\.ts$/,
  /[\\/]src[\\/]app[\\/]create_services\.ts$/,
  /[\\/]src[\\/]home[\\/]view[\\/]home_page\.tsx$/,
  /[\\/]src[\\/]navigation[\\/]page_stack\.tsx$/,
  /[\\/]src[\\/]platform[\\/]local[\\/]local_(document|file)_store\.ts$/,
  /[\\/]src[\\/]platform[\\/]firebase[\\/]open_(firestore|storage)\.ts$/,
];

/**
 * The chunks a start runs: the entry and the start-up modules' own chunks, each with the
 * chunks it imports.
 */
function startupChunks(bundle) {
  const byName = new Map(Object.entries(bundle).filter(([, output]) => output.type === 'chunk'));
  const found = new Set();
  const visit = (chunk) => {
    if (!chunk || found.has(chunk)) return;
    found.add(chunk);
    for (const name of chunk.imports ?? []) visit(byName.get(name));
  };
  for (const chunk of byName.values()) {
    const id = chunk.facadeModuleId ?? '';
    if (chunk.isEntry || STARTUP_MODULES.some((pattern) => pattern.test(id))) visit(chunk);
  }
  return found;
}

/** Puts the hint at the top of each start-up chunk in `bundle`; its source map moves a line. */
export function addCompileHints(bundle) {
  for (const chunk of startupChunks(bundle)) {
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

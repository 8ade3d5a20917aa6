import { describe, expect, it } from 'vitest';
import { parseSync } from 'rolldown/utils';
import { rolldown, type RolldownPlugin } from 'rolldown';
import {
  exportedNames,
  ionicReactPerComponent,
  ionicReactSource,
  splitIonicReact,
} from '../scripts/ionic-react-split.mjs';
import { ioniconsPerIcon, ioniconsSource, splitIcons } from '../scripts/ionicons-per-icon.mjs';

// The build's @ionic/react, one module per component, made from the installed package.
describe('@ionic/react split per component', () => {
  const source = ionicReactSource();
  const split = splitIonicReact(source);

  it('re-exports every export of the package, each once', () => {
    // The sorted comparison ignores order but would pass if both lists held the same name twice;
    // the set's size rules that out.
    const index = exportedNames(split.index);
    expect([...index].sort()).toEqual([...exportedNames(source)].sort());
    expect(new Set(index).size).toBe(index.length);
  });

  it('gives the components the app uses modules of their own', () => {
    for (const name of [
      'IonButton',
      'IonInput',
      'IonSegment',
      'IonToggle',
      'IonAlert',
      'IonModal',
    ]) {
      // Both halves are needed: the component's module must export it, and the shared module must
      // no longer define it, or the bundle could carry two copies.
      expect(split.components.get(name)).toContain(`export { ${name} };`);
      expect(split.shared).not.toMatch(new RegExp(`const ${name} =`));
    }
  });

  it('leaves every module whole: it parses, and each name it imports from the shared module is exported there', () => {
    const sharedExports = new Set(exportedNames(split.shared));
    for (const [name, code] of split.components) {
      const { program, errors } = parseSync(`${name}.js`, code);
      expect(errors, name).toEqual([]);
      for (const node of program.body) {
        // Only imports from the shared module are compared; those from other packages are passed
        // over.
        if (node.type !== 'ImportDeclaration' || node.source.value !== './shared.js') continue;
        for (const specifier of node.specifiers) {
          // Compares the local name, which equals the exported one as long as the generated
          // imports do not rename. The second argument names the module and import in a failure.
          expect(sharedExports.has(specifier.local.name), `${name}: ${specifier.local.name}`).toBe(
            true,
          );
        }
      }
    }
    expect(parseSync('shared.js', split.shared).errors).toEqual([]);
  });

  it('keeps in the shared module what its other code still uses', () => {
    // The tab bar is built from an inner component; its module cannot stand alone.
    expect(split.components.has('IonTabBar')).toBe(false);
    expect(split.shared).toMatch(/const IonTabBarInner =/);
  });
});

/** What a bundle of `entry` keeps, with the build's plugins and tree-shaking of Ionic. */
async function bundled(entry: string): Promise<string> {
  // Builds in memory and returns the code as text; nothing is written to disk.
  const bundle = await rolldown({
    input: 'entry',
    plugins: [
      {
        name: 'entry',
        // The entry has no file. Its id gets a leading null character, the plugin convention for
        // virtual modules, so that other plugins do not take it for a path. Returning null leaves
        // other ids to the normal resolution.
        resolveId: (id) => (id === 'entry' ? '\0entry' : null),
        load: (id) => (id === '\0entry' ? entry : null),
      },
      { ...ionicReactPerComponent(), apply: undefined },
      { ...ioniconsPerIcon(), apply: undefined },
    ] as RolldownPlugin[],
    treeshake: {
      // Treats Ionic's modules as free of side effects, so one that nobody imports from is dropped
      // whole; the pattern accepts both kinds of slash for Windows paths. The functions listed
      // next count as pure, so an unused component created by calling one can go too.
      moduleSideEffects: (id: string) => !/[\\/]node_modules[\\/]@ionic[\\/]/.test(id),
      manualPureFunctions: ['createComponent', 'createReactComponent', 'createForwardRef'],
    },
    external: [/^react/],
    logLevel: 'silent',
  });
  // A single chunk, so that a search of the text covers everything the bundle kept, lazily
  // imported code included.
  const { output } = await bundle.generate({ format: 'es', codeSplitting: false });
  await bundle.close();
  return output.map((chunk) => (chunk.type === 'chunk' ? chunk.code : '')).join('\n');
}

describe('a bundle through the splits', () => {
  it('keeps of Ionic only what the code uses: no tabs, router outlet, overlays or second icon element', async () => {
    // Logging the imports counts as using them; without it tree-shaking would remove them and the
    // checks for kept names would fail.
    const code = await bundled(
      `import { IonApp, IonIcon, setupIonicReact } from '@ionic/react';
       import { arrowBack } from 'ionicons/icons';
       console.log(IonApp, IonIcon, setupIonicReact, arrowBack);`,
    );
    expect(code).toContain('"ion-app"');
    expect(code).toContain('ion-icon');
    for (const dropped of [
      'ion-tab-button',
      'ion-router-outlet',
      'ion-back-button',
      'ion-toast',
      'ion-alert',
    ]) {
      // Searches for the name in double quotes, the form an element name takes as a string in the
      // output, so a bare mention elsewhere does not count.
      expect(code, dropped).not.toContain(`"${dropped}"`);
    }
    // ionicons' own build of the element, beside the one Ionic's components define.
    expect(code).not.toContain('ionicons/components');
    // The one icon, not the set.
    const icons = splitIcons();
    // Recognises an icon by its data URL, because its variable name may not survive bundling.
    const dataOf = (name: string) => /"(data:[^"]+)"/.exec(icons.icons.get(name) ?? '')?.[1];
    expect(code).toContain(dataOf('arrowBack'));
    expect(code).not.toContain(dataOf('arrowForward'));
  });

  it('gives an overlay hook its overlay: a page that uses one draws it in', async () => {
    const code = await bundled(
      `import { useIonToast } from '@ionic/react'; console.log(useIonToast);`,
    );
    // The entry names only the hook, so the toast's element has to come in through it. The test
    // above expects the same element to be gone when nothing uses it.
    expect(code).toContain('ion-toast');
  });
});

describe('ionicons split per icon', () => {
  const source = ioniconsSource();
  const split = splitIcons(source);

  it('re-exports every icon of the package, each from a module holding it alone', () => {
    // The expected names are read from the package's source by pattern, independently of the
    // splitter's own output.
    expect([...exportedNames(split.index)].sort()).toEqual(
      [...source.matchAll(/^export const (\w+)/gm)].map((m) => m[1]).sort(),
    );
    for (const [name, code] of split.icons) {
      // Anchored at the start, and the next check allows a single line, so a second icon in the
      // same module would fail.
      expect(code).toMatch(new RegExp(`^export const ${name} = "data:image/svg\\+xml;`));
      expect(code.trim().split('\n')).toHaveLength(1);
    }
  });
});

import { describe, expect, it } from 'vitest';
import { parseSync } from 'rolldown/utils';
import { exportedNames, ionicReactSource, splitIonicReact } from '../scripts/ionic-react-split.mjs';

// The build's @ionic/react, one module per component, made from the installed package.
describe('@ionic/react split per component', () => {
  const source = ionicReactSource();
  const split = splitIonicReact(source);

  it('re-exports every export of the package, each once', () => {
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
        if (node.type !== 'ImportDeclaration' || node.source.value !== './shared.js') continue;
        for (const specifier of node.specifiers) {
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

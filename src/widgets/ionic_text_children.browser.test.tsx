/*
 * Renders real Ionic components with a string of markup as their only child and looks in the DOM
 * for whether it became elements or stayed text. The outcome is held against the list the lint
 * rule exports, so the two cannot drift apart unnoticed. Both tests render through `show`, which
 * leaves its React root in the shared `root` for updates and for the cleanup after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { act, type ComponentType, type ReactNode } from 'react';
import * as Ionic from '@ionic/react';
import { HTML_PARSING_IONIC_COMPONENTS } from '../../eslint_rules/text_in_ionic_element.mjs';

// The Ionic components that can hold a text, taken as a single child.
const CANDIDATES = [
  ...HTML_PARSING_IONIC_COMPONENTS,
  'IonButton',
  'IonTitle',
  'IonNote',
  'IonText',
  'IonItem',
  'IonList',
  'IonListHeader',
  'IonToolbar',
  'IonContent',
  'IonSegmentButton',
  'IonSelectOption',
  'IonToggle',
  'IonCheckbox',
  'IonBadge',
  'IonChip',
  'IonCard',
  'IonCardTitle',
  'IonCardSubtitle',
  'IonCardContent',
  'IonPickerColumnOption',
  'IonItemDivider',
  'IonThumbnail',
  'IonCol',
] as const;

/**
 * The class is the probe: `.parsed` matches an element only if the string was parsed as HTML.
 */
const MARKUP = '<b class="parsed">Skyr</b>';
let root: Root;

async function show(view: ReactNode): Promise<HTMLElement> {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root.render(view));
  // Ionic's components hydrate asynchronously; their slot handling runs then.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return container;
}

/**
 * The assertion only quiets the type checker: a name Ionic does not export yields undefined, and
 * rendering it fails.
 */
function component(name: string): ComponentType<{ children?: ReactNode }> {
  return (Ionic as unknown as Record<string, ComponentType<{ children?: ReactNode }>>)[name]!;
}

beforeAll(() => {
  // React's `act` expects this flag in the global scope and warns without it.
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  Ionic.setupIonicReact({ mode: 'md' });
});
afterEach(async () => {
  await act(() => root.unmount());
  document.body.replaceChildren();
});

describe('text as the single child of an Ionic component', () => {
  it('is parsed as HTML exactly by the components the lint rule names', async () => {
    const parsing: string[] = [];
    for (const name of CANDIDATES) {
      const Component = component(name);
      const container = await show(<Component>{MARKUP}</Component>);
      if (container.querySelector('.parsed')) parsing.push(name);
      await act(() => root.unmount());
      container.remove();
      // The loop has just unmounted its root; an empty one takes its place for `afterEach` to
      // unmount.
      root = createRoot(document.createElement('div'));
    }
    // Order counts here. `CANDIDATES` begins with the rule's own list, so the names are collected
    // in that order, and any further component that parses makes the result longer.
    expect(parsing).toEqual(HTML_PARSING_IONIC_COMPONENTS);
  });

  it('stays text inside a span of our own, also after an update', async () => {
    const Label = component('IonLabel');
    const container = await show(
      <Label>
        <span>{MARKUP}</span>
      </Label>,
    );
    expect(container.querySelector('.parsed')).toBeNull();
    expect(container.textContent).toBe(MARKUP);
    // An update takes another path than the first render; the added "!" changes the text, so React
    // has to write it again.
    await act(async () =>
      root.render(
        <Label>
          <span>{`${MARKUP}!`}</span>
        </Label>,
      ),
    );
    expect(container.querySelector('.parsed')).toBeNull();
    expect(container.textContent).toBe(`${MARKUP}!`);
  });
});

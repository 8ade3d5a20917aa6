/*
 * Drives the page stack in a real browser with a root page, a page A that holds typed text and a
 * page B that can refuse to be left. The tests push pages by clicking, go back by each route and
 * then look in the document for what is gone, covered or showing. Page B takes its answer from a
 * module-level object, so a test changes the guard's behaviour without drawing the page again.
 * Navigation finishes some time after the click, hence the waiting after each step.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { act, StrictMode, useState } from 'react';
import { IonContent, IonHeader, IonPage, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { StateContainer } from '../state_container';
import { PageBackButton, PageStackView, useBackGuard, usePageStack } from './page_stack';
import { until } from '../test/wait_until';

// `ask`, when set, answers in its own time (as a dialog does).
const guard = { allow: false, ask: null as (() => Promise<boolean>) | null };

function PageB() {
  // Read when the guard is asked, not when the page is drawn. A promise from `ask` is not nullish,
  // so it wins over `allow` even if it later resolves to false.
  useBackGuard(() => guard.ask?.() ?? guard.allow);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p data-testid="pageB">B</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * Registers no guard, so it can be left whatever `guard` says. Its text lives in component state
 * and would be lost if the page were unmounted while covered.
 */
function PageA() {
  const stack = usePageStack();
  const [text, setText] = useState('');
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <input data-testid="pageAInput" value={text} onChange={(e) => setText(e.target.value)} />
        <button data-testid="pushB" onClick={() => void stack.push(PageB)}>
          B
        </button>
      </IonContent>
    </IonPage>
  );
}

function RootPage() {
  const stack = usePageStack();
  return (
    <IonPage>
      <IonContent>
        <button data-testid="pushA" onClick={() => void stack.push(PageA)}>
          A
        </button>
      </IonContent>
    </IonPage>
  );
}

const find = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Covered pages stay in the document, so finding an element does not show that its page is on top;
 * Ionic's hidden class on an ancestor tells the two apart.
 */
const visible = (id: string) => {
  const element = find(id);
  return element !== null && element.closest('.ion-page-hidden') === null;
};

async function click(id: string) {
  await act(async () => find(id)!.click());
}

/** Android's back button as Ionic reports it: handlers register, the highest runs. */
function pressHardwareBack() {
  // `dispatchEvent` runs its listeners before returning, so this is complete by the time it is
  // sorted.
  const handlers: Array<[number, (next: () => void) => void]> = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) =>
          handlers.push([priority, handler]),
      },
    }),
  );
  handlers.sort((a, b) => b[0] - a[0]);
  // The `next` passed in does nothing, so a handler that declines does not hand over to one of
  // lower priority.
  handlers[0]?.[1](() => undefined);
}

describe('page stack', () => {
  let root: Root;
  beforeAll(() => setupIonicReact({ mode: 'md' }));
  // Unmounting also makes the stack drop the history entries of pages still pushed, as page A is
  // at the end of the second test.
  afterEach(() => act(() => root.unmount()));

  /** Draws the stack over the root page (under StrictMode, as the app runs, when `strict`). */
  async function mountStack(strict = false) {
    const container = document.createElement('div');
    container.style.height = '600px';
    // The lookups search the whole document, so the container has to be attached to it.
    document.body.append(container);
    root = createRoot(container);
    const stack = (
      <StateContainer locale="is">
        <PageStackView root={RootPage} />
      </StateContainer>
    );
    await act(async () => root.render(strict ? <StrictMode>{stack}</StrictMode> : stack));
    await until(() => find('pushA') !== null, 'the root page');
  }

  it('keeps covered pages, goes back by browser, hardware and app-bar back, and lets a page refuse', async () => {
    await mountStack();

    await click('pushA');
    await until(() => visible('pageAInput'), 'page A');
    const input = find('pageAInput') as HTMLInputElement;
    await act(async () => {
      // React remembers the last value set through the input's own `value` property and ignores an
      // input event that brings no change. The prototype's setter bypasses that record, so
      // `onChange` fires.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(input, 'kept while covered');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await click('pushB');
    await until(() => visible('pageB'), 'page B');

    guard.allow = false;
    // The browser has already moved back when the guard is asked, so on refusal the stack must
    // push the entry again; the later steps need it there.
    await act(async () => history.back());
    // A refusal leaves nothing to wait for, so a fixed pause gives a wrongly accepted request time
    // to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(visible('pageB')).toBe(true);
    await act(async () => pressHardwareBack());
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(visible('pageB')).toBe(true);

    guard.allow = true;
    await act(async () => pressHardwareBack());
    // Waits for the page to leave the document, since being hidden would only mean it was covered.
    await until(() => find('pageB') === null, 'page B to go');
    expect((find('pageAInput') as HTMLInputElement).value).toBe('kept while covered');

    await act(async () => history.back());
    await until(() => find('pageAInput') === null, 'page A to go');
    expect(find('pushA')).not.toBeNull();

    await click('pushA');
    await until(() => visible('pageAInput'), 'page A again');
    // Covered pages keep their arrows in the document, so the last match is taken as the top
    // page's.
    const backArrows = document.querySelectorAll<HTMLElement>('[data-testid="pageBackButton"]');
    // Named in the app's language, for screen readers.
    const arrow = backArrows[backArrows.length - 1]!;
    // `IonButton` draws its native button inside a shadow root, which a query on the document does
    // not reach.
    expect(arrow.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Til baka');
    await act(async () => backArrows[backArrows.length - 1]!.click());
    await until(() => find('pageAInput') === null, 'page A to go by the back arrow');
  });

  it('answers one back request at a time: a second tap while the guard asks goes nowhere', async () => {
    let asked = 0;
    // Keeps the resolvers, so the guard stays undecided until the test answers.
    const answers: Array<(allow: boolean) => void> = [];
    guard.ask = () => {
      asked += 1;
      return new Promise<boolean>((resolve) => answers.push(resolve));
    };
    await mountStack(true);
    await click('pushA');
    await until(() => visible('pushB'), 'page A');
    await click('pushB');
    await until(() => visible('pageB'), 'page B');

    const arrows = document.querySelectorAll<HTMLElement>('[data-testid="pageBackButton"]');
    const arrow = arrows[arrows.length - 1]!;
    await act(async () => arrow.click());
    await act(async () => arrow.click());
    await act(async () => pressHardwareBack());
    // The first tap puts the stack in its leaving state; the second tap and the hardware button
    // are turned away before the guard is reached, so the count stays at 1.
    expect(asked).toBe(1);

    await act(async () => answers.forEach((answer) => answer(true)));
    await until(() => find('pageB') === null, 'page B to go');
    // Page A still on top shows that three requests took away one page.
    expect(visible('pushB')).toBe(true);
    // The object is shared by the whole module, so `ask` would otherwise carry over into a later
    // test.
    guard.ask = null;
  });
});

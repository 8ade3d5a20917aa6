/*
 * Checks the progress dialog's life in a real browser, with and without StrictMode: mounted
 * closed, opened, then removed together with its form. Each case renders the same tree three times
 * into one root, changing only the `form` and `open` flags.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { Services } from '../services/services';
import { ServicesContext } from '../services/services_context';
import { StateContainer } from '../state_container';
import { ProgressDialog } from './entry_dialogs';

// The dialog reads nothing of the services but the device's platform.
const services = { platform: { device: { isAndroid: true } } } as unknown as Services;

let root: Root;

/**
 * Searches the whole document, because a shown dialog is moved out of the container React rendered
 * into.
 */
const dialog = () => document.querySelector<HTMLIonModalElement>('[data-testid="progressDialog"]');

/** A form with its progress dialog, or (`form` false) the form gone. */
const app = (wrap: (tree: ReactNode) => ReactNode, form: boolean, open: boolean) =>
  wrap(
    <ServicesContext.Provider value={services}>
      <StateContainer locale="is">
        <IonApp>{form ? <ProgressDialog open={open} progress={null} /> : null}</IonApp>
      </StateContainer>
    </ServicesContext.Provider>,
  );

beforeAll(() => {
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  setupIonicReact({ mode: 'md' });
});

afterEach(async () => {
  // Unmounting comes first so that React and the dialog's clean-up still find their nodes;
  // emptying the body then takes away the container for the next case.
  await act(async () => root.unmount());
  document.body.replaceChildren();
});

describe('ProgressDialog', () => {
  it.each([
    ['without StrictMode', (tree: ReactNode) => tree],
    ['under StrictMode', (tree: ReactNode) => <StrictMode>{tree}</StrictMode>],
  ])('%s: stays while its form is there, shows, and goes with the form', async (_, wrap) => {
    const container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    await act(async () => root.render(app(wrap, true, false)));
    // What the mount's own clean-ups started has run by the next task.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Under StrictMode the first mount's clean-up runs its microtask when the mount count is
    // already 2, not 1, so it must leave the dialog alone.
    expect(dialog()?.isConnected).toBe(true);

    await act(async () => root.render(app(wrap, true, true)));
    await vi.waitFor(() => expect(dialog()?.classList.contains('overlay-hidden')).toBe(false));

    // `open` stays true while the form goes, so the dialog has to vanish through the unmount
    // clean-up, not through an ordinary close.
    await act(async () => root.render(app(wrap, false, true)));
    await vi.waitFor(() => expect(dialog()).toBeNull());
  });
});

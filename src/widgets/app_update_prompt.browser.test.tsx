/*
 * Drives the update prompt in a real browser through a fake update whose availability the test
 * switches by hand. The test first sees that no toast appears, then announces a version, reads the
 * Icelandic toast and presses its reload button. Each press is recorded in a list, which shows
 * that the update was applied.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';
import '@ionic/react/css/core.css';
import { renderWithServices, until } from '../test/render_with_services';
import { AppUpdatePrompt } from './app_update_prompt';

let mounted: Root | null = null;
afterEach(async () => {
  // Unmounting ends the prompt's subscription but leaves a toast already shown, so toasts are
  // removed separately; otherwise the next test would find the old one.
  await act(async () => mounted?.unmount());
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

function fakeUpdate() {
  // Gives its current value on subscribing, so the prompt receives false as soon as it mounts.
  const available = new BehaviorSubject(false);
  const applied: true[] = [];
  return {
    available,
    applied,
    update: { available: available.asObservable(), apply: async () => void applied.push(true) },
  };
}

/**
 * Ionic renders the toast's buttons in its shadow root, which a query on the document does not
 * reach.
 */
const toastButton = (text: string) =>
  Array.from(
    document.querySelector('ion-toast')?.shadowRoot?.querySelectorAll('button') ?? [],
  ).find((button) => button.textContent?.trim() === text);

describe('the update prompt', () => {
  it('shows only once a new version is ready, and reloads with it on request', async () => {
    const { available, applied, update } = fakeUpdate();
    ({ root: mounted } = await renderWithServices(<AppUpdatePrompt update={update} />));
    // Gives a toast shown by mistake time to appear before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(document.querySelector('ion-toast')).toBeNull();

    await act(async () => available.next(true));
    await until(() => toastButton('Endurhlaða') !== undefined, 'the prompt');
    expect(document.querySelector('ion-toast')?.shadowRoot?.textContent).toContain(
      'Ný útgáfa af TAVI er tilbúin.',
    );
    expect(toastButton('Seinna')).toBeDefined();
    await act(async () => toastButton('Endurhlaða')!.click());
    await until(() => applied.length === 1, 'the update to be applied');
  });
});

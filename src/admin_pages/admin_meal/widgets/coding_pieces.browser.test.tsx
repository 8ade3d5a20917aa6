/*
 * Mounts the coding form's display pieces in a real browser and checks what they show and how they
 * answer keys and clicks. Every test renders through `show`, which wraps the view in the app's
 * state container with the Icelandic locale, so the expected texts are Icelandic. The line list
 * and the note dialog get small harnesses that stand in for the form: they record callbacks in
 * arrays the tests read afterwards. Focus moves and dialogs settle asynchronously, so most steps
 * wait with `until` before the next key or check.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import { act, useState, type ReactNode } from 'react';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { StateContainer } from '../../../state_container';
import { hrOfType } from '../../../meals_repository/src/models/enums';
import { AdminHelperFunctions } from '../../models/admin_helper_functions';
import { addRow, type CodingLines } from '../coding';
import { AdminNote } from './admin_note';
import { CardBottom } from './card_bottom';
import { HrInfo } from './entry_info';
import { IngredientsList } from './ingredient_fields';
import { until } from '../../../test/wait_until';

/**
 * Set by `show` and unmounted after each test.
 */
let root: Root;
const find = (selector: string) => document.querySelector<HTMLElement>(selector);
const testId = (id: string) => `[data-testid="${id}"]`;

/**
 * Appends a new container on each call and leaves earlier ones in the document, so a test that
 * calls it twice finds both views, in call order. The fixed height gives the Ionic content room to
 * lay out.
 */
async function show(view: ReactNode) {
  const container = document.createElement('div');
  container.style.height = '600px';
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root.render(<StateContainer locale="is">{view}</StateContainer>));
}

/**
 * Ionic can place a copy of an input, marked `cloned-input`, beside the real one while it scrolls
 * a field into view; the copy is skipped so that focus and value are read from the real field.
 */
const nativeInput = (selector: string) =>
  find(selector)?.querySelector<HTMLInputElement>('input:not(.cloned-input)') ?? null;

// Fixes the Ionic mode, so the components render alike whatever platform the browser reports.
beforeAll(() => setupIonicReact({ mode: 'md' }));
// React unmounts while its nodes are still attached; only then is the body emptied for the next
// test.
afterEach(async () => {
  await act(() => root.unmount());
  document.body.replaceChildren();
});

describe('coding display pieces', () => {
  it('shows three grey status icons, the padlock open, when no flag is on', async () => {
    await show(<CardBottom doneEditing={false} hasNote={false} hasSupportImages={false} />);
    const icons = [...document.querySelectorAll('.tavi-status-icon')];
    expect(icons.map((icon) => icon.getAttribute('data-on'))).toEqual(['false', 'false', 'false']);
    expect(icons.map((icon) => icon.getAttribute('title'))).toEqual([
      'Fullunnin máltíð',
      'Athugasemd',
      'Aukamyndir',
    ]);
    await show(<CardBottom doneEditing hasNote={false} hasSupportImages={false} />);
    // The first card's three icons are still in the document at 0 to 2, so index 3 is the second
    // card's padlock.
    const done = document.querySelectorAll('.tavi-status-icon')[3];
    const glyph = (icon: Element | undefined) =>
      icon?.querySelector('.tavi-glyph > svg path')?.getAttribute('d');
    // Checked before the comparison: a missing glyph gives undefined, which would also differ from
    // the open padlock and let the next check pass.
    expect(glyph(done)).toMatch(/^M/);
    expect(glyph(done)).not.toBe(glyph(icons[0]));
  });

  it('shows the heart rate per minute and the exertion level with its label', async () => {
    await show(<HrInfo bpm={172} hrType={hrOfType.strap} exertion={7} />);
    expect(find(testId('hrBpm'))?.textContent).toBe('172 s/min');
    expect(find(testId('hrExertion'))?.textContent).toBe('7 - Mjög erfitt');
    expect(find(testId('hrType'))?.textContent).toBe('Púls "strappi"');
  });
});

describe('the line list', () => {
  // Builds `count` lines of amount 10 and renders the list with callbacks that only record. The
  // lines never change after a delete, so positions stay valid throughout a test.
  async function showLines(count: number) {
    const items = await AdminHelperFunctions.getIngredientList();
    let lines: CodingLines = { before: [], after: [] };
    for (const item of items.slice(0, count)) lines = addRow(lines, item, '10');
    const deleted: number[] = [];
    const focusedBefore: number[] = [];
    const fields = new Map<string, HTMLIonInputElement>();
    await show(
      <IngredientsList
        testId="before"
        tinted={false}
        lines={lines.before}
        list={null}
        onAmount={() => undefined}
        onDelete={(position) => deleted.push(position)}
        amountInput={(key) => (element) => {
          // The ref callback gets null when a field unmounts; only real elements are stored, under
          // their line's key.
          if (element) fields.set(key, element);
        }}
        focusLine={(position) => {
          // Does the form's part of moving focus: an existing position focuses that line's field,
          // one below 0 is recorded as leaving upwards, and one past the end does nothing.
          const line = lines.before[position];
          if (line) void fields.get(line.key)?.setFocus();
          else if (position < 0) focusedBefore.push(position);
        }}
        keysTitle="Flýtilyklar"
      />,
    );
    // The id is made of position and item key, so this wait needs the first listed ingredient to
    // have key 7.
    await until(() => nativeInput(testId('item-0-7-')) !== null, 'the first line');
    return { lines, deleted, focusedBefore };
  }

  // Gives null for a position without a line, as no element carries the resulting id.
  const fieldOf = (lines: CodingLines, p: number) =>
    nativeInput(testId(`item-${p}-${lines.before[p]?.item.itemKey ?? ''}-`));

  it('Enter moves to the next line’s amount; on the last line it only drops the focus', async () => {
    const { lines } = await showLines(3);
    const [first, second, third] = lines.before.map((line, p) =>
      nativeInput(testId(`item-${p}-${line.item.itemKey}-`)),
    );
    first?.focus();
    await userEvent.keyboard('{Enter}');
    await until(() => document.activeElement === second, 'the second field focused');
    third?.focus();
    await userEvent.keyboard('{Enter}');
    await until(() => document.activeElement === document.body, 'the focus dropped');
  });

  it('the arrows move between the lines’ amounts; up from the first leaves the list', async () => {
    const { lines, focusedBefore } = await showLines(3);
    fieldOf(lines, 0)?.focus();
    await userEvent.keyboard('{ArrowDown}');
    await until(() => document.activeElement === fieldOf(lines, 1), 'the second field');
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    await until(() => document.activeElement === fieldOf(lines, 2), 'the last field kept');
    await userEvent.keyboard('{ArrowUp}{ArrowUp}');
    await until(() => document.activeElement === fieldOf(lines, 0), 'the first field');
    expect(focusedBefore).toEqual([]);
    await userEvent.keyboard('{ArrowUp}');
    expect(focusedBefore).toEqual([-1]);
  });

  it('Delete removes the focused line; Backspace only once its amount is empty', async () => {
    const { lines, deleted } = await showLines(3);
    fieldOf(lines, 1)?.focus();
    await userEvent.keyboard('{Delete}');
    // The line at position 1 was only reported, not removed, so the third line is still at
    // position 2 below.
    expect(deleted).toEqual([1]);
    // The amount "10" selected on focus: the first Backspace clears it, the next removes.
    const third = fieldOf(lines, 2);
    third?.focus();
    // Backspace clears the whole amount only while both characters of "10" are selected; pressed
    // earlier it could leave a "1".
    await until(() => third?.selectionStart === 0 && third.selectionEnd === 2, 'the text selected');
    await userEvent.keyboard('{Backspace}');
    await until(() => third?.value === '', 'the amount cleared');
    expect(deleted).toEqual([1]);
    await userEvent.keyboard('{Backspace}');
    expect(deleted).toEqual([1, 2]);
  });

  it('removing a line hands its position to the delete callback', async () => {
    const { lines, deleted } = await showLines(5);
    const fifth = lines.before[4]?.item.itemKey ?? '';
    const option = find(`${testId(`item-4-${fifth}-`)} ion-item-option`);
    // Asserted first because the optional call below would silently do nothing if the option were
    // not found.
    expect(option).not.toBeNull();
    await act(async () => option?.click());
    expect(deleted).toEqual([4]);
  });
});

describe('the note dialog', () => {
  // Must be called before the click that closes the dialog, or the event could pass unheard.
  const nextDismissal = () =>
    new Promise((resolve) =>
      document.addEventListener('ionModalDidDismiss', resolve, { once: true }),
    );

  // Keeps the note as the form would: typing changes it at once through `onChange`, so cancelling
  // has to put the old text back. `saved` receives a text only through `onSave`.
  function Harness(props: { saved: string[] }) {
    const [note, setNote] = useState('fyrri athugasemd');
    const [open, setOpen] = useState(true);
    return (
      <>
        <output data-testid="note">{note}</output>
        <button data-testid="open" onClick={() => setOpen(true)} />
        <AdminNote
          isOpen={open}
          value={note}
          onChange={setNote}
          onSave={(text) => {
            props.saved.push(text);
            setNote(text);
          }}
          onClose={() => setOpen(false)}
        />
      </>
    );
  }

  it('"Hætta við" restores the earlier note; "OK" hands the new text on', async () => {
    const saved: string[] = [];
    await show(<Harness saved={saved} />);
    const textarea = () => find(`${testId('adminNoteField')} textarea`);
    await until(() => textarea() !== null, 'the dialog');
    await userEvent.fill(textarea() as HTMLTextAreaElement, 'ný athugasemd');
    await until(() => find(testId('note'))?.textContent === 'ný athugasemd', 'the typed note');
    // Each step waits until the dialog has finished leaving, so nothing overlaps or is torn
    // down under a running dismissal.
    const cancelled = nextDismissal();
    await act(async () => find(testId('adminNoteCancel'))?.click());
    await cancelled;
    await until(
      () => find(testId('note'))?.textContent === 'fyrri athugasemd',
      'the restored note',
    );
    // The typed text reached the note while editing, yet cancelling must not count as a save.
    expect(saved).toEqual([]);

    await act(async () => find(testId('open'))?.click());
    // The textarea alone does not prove that the dialog is open again, so the class Ionic sets on
    // a presented modal is awaited too.
    await until(
      () => textarea() !== null && find('ion-modal.show-modal') !== null,
      'the dialog again',
    );
    await userEvent.fill(textarea() as HTMLTextAreaElement, 'önnur');
    const dismissed = nextDismissal();
    await act(async () => find(testId('adminNoteOk'))?.click());
    // OK hands the text over within the click, before the dialog has finished leaving.
    expect(saved).toEqual(['önnur']);
    expect(find(testId('note'))?.textContent).toBe('önnur');
    await dismissed;
  });
});

/*
 * Pins how coded lines claim the participant's own lines, and which action each key press of the
 * coding form gives. A claim is the participantLine mark on a coded line: nextParticipantAmounts
 * offers the first participant line without one, and withTakenParticipantLines works the marks out
 * again from the grams of a stored coding. The key tests pass plain objects to shortcutOf and
 * takeBackOf, so they need no browser events.
 */
import { describe, expect, it } from 'vitest';
import { SimpleItemised } from '../../meals_repository/src/models/line_items';
import { AdminHelperFunctions } from '../models/admin_helper_functions';
import { addRow, removeAt, type CodingLines } from './coding';
import {
  nextParticipantAmounts,
  takenParticipantLines,
  withTakenParticipantLines,
} from './participant_amounts';
import { shortcutOf, takeBackOf } from './use_coding_keys';

const items = await AdminHelperFunctions.getIngredientList();
const row = (id: number) => items.find((item) => item.id === id)!;
const empty: CodingLines = { before: [], after: [] };
/**
 * These cover the whole-gram rule: " 40 " is trimmed to "40", "smá" left after becomes "0", and
 * "1,5" becomes an empty before.
 */
const own = [
  new SimpleItemised('Skyr', '150', '20'),
  new SimpleItemised('Brauð', ' 40 ', 'smá'),
  new SimpleItemised('Smjör', '1,5', ''),
];

describe("the participant's grams a line takes", () => {
  it('takes the lines in order, skipping those taken; typed amounts take none', () => {
    expect(nextParticipantAmounts(own, empty)).toEqual({
      index: 0,
      description: 'Skyr',
      before: '150',
      after: '20',
    });
    // No participant line is passed as the last argument, so this line carries no mark and the
    // first participant line stays on offer.
    const typed = addRow(empty, row(35), '80', '0');
    expect(nextParticipantAmounts(own, typed)?.index).toBe(0);
    const first = addRow(typed, row(2), '150', '20', 0);
    // Whole grams only: a text the amount rule refuses gives an empty before and "0" after.
    expect(nextParticipantAmounts(own, first)).toMatchObject({
      index: 1,
      before: '40',
      after: '0',
    });
    const all = addRow(addRow(first, row(19), '40', '0', 1), row(22), '', '0', 2);
    expect(nextParticipantAmounts(own, all)).toBeNull();
    // Removing a line frees the participant's line it took.
    expect(nextParticipantAmounts(own, removeAt(all, 2))?.index).toBe(1);
  });

  it('is none without participant lines', () => {
    // Null and an empty list end alike: no free position is found, so there is no line to read
    // amounts from.
    expect(nextParticipantAmounts(null, empty)).toBeNull();
    expect(nextParticipantAmounts([], empty)).toBeNull();
  });
});

describe("the participant's lines a stored coding took", () => {
  // Coded pairs as stored: [catalogue id, before, after].
  const stored = (pairs: [number, string, string][]): CodingLines => {
    // Each coding starts from the shared empty lines, so the cases rely on addRow returning new
    // lines and leaving those as they are.
    let lines = empty;
    for (const [id, before, after] of pairs) lines = addRow(lines, row(id), before, after);
    return lines;
  };
  const takenOf = (own: SimpleItemised[], pairs: [number, string, string][]) =>
    withTakenParticipantLines(own, stored(pairs)).before.map((line) => line.participantLine);

  it.each<[string, SimpleItemised[], [number, string, string][], (number | undefined)[]]>([
    [
      'grams before and after matched, in any order; typed grams take none',
      own,
      [
        [19, '40', '0'],
        [35, '80', '0'],
        [2, '150', '20'],
      ],
      [1, undefined, 0],
    ],
    ['an after amount that differs takes none', own, [[2, '150', '0']], [undefined]],
    [
      'two lines of the same grams: each coded line takes the next of them',
      [new SimpleItemised('Epli', '100', ''), new SimpleItemised('Pera', '100', '')],
      [
        [1, '100', '0'],
        [2, '100', '0'],
        [3, '100', '0'],
      ],
      [0, 1, undefined],
    ],
    [
      'a line without grams is taken by a coded line without amounts',
      [new SimpleItemised('Salt', '?', '')],
      [[1, '', '0']],
      [0],
    ],
  ])('%s', (_, participant, pairs, expected) => {
    expect(takenOf(participant, pairs)).toEqual(expected);
  });

  it('marks both sides, so Shift+Enter offers the first line not taken', () => {
    const lines = withTakenParticipantLines(own, stored([[2, '150', '20']]));
    // Both sides get their marks from one list by position, so a before line and its after line
    // agree on the participant line.
    expect(lines.after[0]?.participantLine).toBe(0);
    expect(takenParticipantLines(lines)).toEqual(new Set([0]));
    expect(nextParticipantAmounts(own, lines)?.index).toBe(1);
    expect(takenOf([], [[2, '150', '20']])).toEqual([undefined]);
  });
});

describe('the key combinations of the coding form', () => {
  // Modifiers not named count as not pressed, so a case lists only the keys held down.
  const key = (key: string, mods: Partial<Record<'ctrl' | 'meta' | 'shift' | 'alt', boolean>>) =>
    shortcutOf({
      key,
      ctrlKey: mods.ctrl ?? false,
      metaKey: mods.meta ?? false,
      shiftKey: mods.shift ?? false,
      altKey: mods.alt ?? false,
    });
  // Ctrl and Meta give the same action with Enter, while Alt+Enter counts only without Shift or
  // Ctrl. Plain Enter and Shift+Enter give null, so shortcutOf claims neither.
  it.each<[string, Parameters<typeof key>[1], string | null]>([
    ['Enter', { ctrl: true }, 'saveNext'],
    ['Enter', { meta: true }, 'saveNext'],
    ['Enter', { ctrl: true, shift: true }, 'saveClose'],
    ['d', { ctrl: true }, 'toggleDone'],
    ['Enter', { alt: true }, 'doneNext'],
    ['Enter', { alt: true, shift: true }, null],
    ['Enter', { alt: true, ctrl: true }, null],
    ['d', { alt: true }, null],
    ['Enter', { shift: true }, null],
    ['Enter', {}, null],
  ])('%s with %o is %s', (name, mods, expected) => {
    expect(key(name, mods)).toBe(expected);
  });
});

describe('the keys that take coding back', () => {
  const event = (
    key: string,
    mods: Partial<Record<'ctrl' | 'meta' | 'shift' | 'alt', boolean>>,
  ) => ({
    key,
    ctrlKey: mods.ctrl ?? false,
    metaKey: mods.meta ?? false,
    shiftKey: mods.shift ?? false,
    altKey: mods.alt ?? false,
  });
  // The letter counts in either case, but a held Shift turns the undo keys into null. Escape
  // counts only without Ctrl, and Delete takes nothing back.
  it.each<[string, Parameters<typeof event>[1], string | null]>([
    ['z', { ctrl: true }, 'undo'],
    ['Z', { meta: true }, 'undo'],
    ['z', { ctrl: true, shift: true }, null],
    ['z', {}, null],
    ['Escape', {}, 'escape'],
    ['Escape', { ctrl: true }, null],
    ['Delete', {}, null],
  ])('%s with %o takes back: %s', (key, mods, expected) => {
    expect(takeBackOf(event(key, mods))).toBe(expected);
  });
});

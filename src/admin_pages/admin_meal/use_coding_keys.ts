import type { KeyboardEvent } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';

/** What a key combination of the coding form does. */
export type CodingShortcut = 'saveNext' | 'saveClose' | 'toggleDone' | 'doneNext';

/** The combinations, as the tooltips show them (⌘ serves as Ctrl on a Mac). */
export const SHORTCUT_KEYS: Readonly<Record<CodingShortcut, string>> = {
  saveNext: 'Ctrl+Enter',
  saveClose: 'Ctrl+Shift+Enter',
  toggleDone: 'Ctrl+D',
  doneNext: 'Alt+Enter',
};

/** The keys of the coded lines and of taking a line back, as the tooltips show them. */
export const LINE_KEYS = {
  between: '↑/↓',
  next: 'Enter',
  remove: 'Delete',
  undo: 'Ctrl+Z',
  takeBack: 'Esc / Ctrl+Z',
} as const;

/** The tooltip of a coded line's amount field. */
export const lineKeysTooltip = (texts: AppLocalizations) =>
  `${texts.shortcut}: ${[
    `${LINE_KEYS.between} ${texts.keyBetweenLines}`,
    `${LINE_KEYS.next} ${texts.keyNextLine}`,
    `${LINE_KEYS.remove} ${texts.keyRemoveLine}`,
    `${LINE_KEYS.undo} ${texts.keyUndoRemoval}`,
  ].join(' · ')}`;

/** The tooltip of the code field. */
export const codeKeysTooltip = (texts: AppLocalizations) =>
  `${texts.shortcut}: ${[
    `${LINE_KEYS.between} ${texts.keyBetweenLines}`,
    `${LINE_KEYS.takeBack} ${texts.keyTakeBackShared}`,
    `${LINE_KEYS.undo} ${texts.keyUndoRemoval}`,
  ].join(' · ')}`;

/**
 * What a key takes back: Ctrl+Z (⌘Z) the last line coded from a shared code while it is
 * shown, else a removal on offer; Escape only such a line.
 */
export function takeBackOf(event: {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}): 'undo' | 'escape' | null {
  if (event.altKey || event.shiftKey) return null;
  const command = event.ctrlKey || event.metaKey;
  if (command && event.key.toLowerCase() === 'z') return 'undo';
  return !command && event.key === 'Escape' ? 'escape' : null;
}

/** The shortcut a key event gives, or null. */
export function shortcutOf(event: {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}): CodingShortcut | null {
  // Alt (Option) + Enter alone: marked done, saved, on to the next entry.
  if (event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey)
    return event.key === 'Enter' ? 'doneNext' : null;
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return null;
  if (event.key === 'Enter') return event.shiftKey ? 'saveClose' : 'saveNext';
  if (event.key.toLowerCase() === 'd' && !event.shiftKey) return 'toggleDone';
  return null;
}

/** Whether an Enter belongs to a shortcut, so that a field leaves it to the form. */
export const isShortcutEnter = (event: KeyboardEvent) =>
  event.key === 'Enter' && shortcutOf(event) !== null;

/** The form's key handler: runs the action of a shortcut pressed anywhere in the form. */
export function useCodingShortcuts(actions: Readonly<Record<CodingShortcut, () => void>>) {
  return (event: KeyboardEvent<HTMLElement>) => {
    const shortcut = shortcutOf(event);
    if (shortcut === null) return;
    event.preventDefault();
    actions[shortcut]();
  };
}

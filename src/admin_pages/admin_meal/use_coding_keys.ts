import type { KeyboardEvent } from 'react';

/** What a key combination of the coding form does. */
export type CodingShortcut = 'saveNext' | 'saveClose' | 'toggleDone' | 'doneNext';

/** The combinations, as the tooltips show them (⌘ serves as Ctrl on a Mac). */
export const SHORTCUT_KEYS: Readonly<Record<CodingShortcut, string>> = {
  saveNext: 'Ctrl+Enter',
  saveClose: 'Ctrl+Shift+Enter',
  toggleDone: 'Ctrl+D',
  doneNext: 'Alt+Enter',
};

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

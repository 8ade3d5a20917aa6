import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { useUndoToast } from '../../widgets/undo_toast';
import type { LinePair } from './coding';
import { takeBackOf } from './use_coding_keys';
import type { AddedLine } from './use_coding_lines';

/** How long the row a shared code coded is shown, and one key takes it back. */
export const SHARED_CODE_SHOWN_MS = 2000;

/** A line coded from a code several rows share, with the code text and choice that coded it. */
export interface SharedCodeLine extends AddedLine {
  readonly text: string;
  readonly choice: number;
}

/** What taking back needs of the form's lines and code field. */
interface TakeBackParts {
  readonly remove: (position: number) => LinePair | null;
  readonly putBack: (pair: LinePair, position: number) => void;
  readonly removeKey: (key: string) => void;
  /** Puts a code text back into the code field, its choice among the shared rows kept. */
  readonly restoreCode: (text: string, choice: number) => void;
  readonly codeField: RefObject<HTMLIonInputElement | null>;
}

/**
 * Taking coding back without a pointer: a removed line is offered back as in the
 * participant's form (its toast, or Ctrl+Z); the row a code several rows share has coded is
 * shown for a moment, and Escape or Ctrl+Z takes its line back, the code into the field again
 * to choose another row.
 */
export function useTakeBack(parts: TakeBackParts) {
  const removals = useUndoToast();
  const [shared, setShared] = useState<SharedCodeLine | null>(null);
  // The line shown, for a key that follows before the next render.
  const shown = useRef<SharedCodeLine | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const show = (line: SharedCodeLine | null) => {
    stopTimer();
    shown.current = line;
    setShared(line);
    if (line) timer.current = setTimeout(() => show(null), SHARED_CODE_SHOWN_MS);
  };

  const takeBackShared = (): boolean => {
    const line = shown.current;
    if (!line) return false;
    show(null);
    parts.removeKey(line.key);
    parts.restoreCode(line.text, line.choice);
    void parts.codeField.current?.setFocus();
    return true;
  };

  return {
    /** The line of a shared code shown now, or null. */
    shared,
    /**
     * After a code or search was coded: the line it added, shown when its code is one that
     * several rows share (`sharedText` its code text, else null).
     */
    coded: (added: AddedLine | null, sharedText: string | null, choice: number) =>
      show(added && sharedText !== null ? { ...added, text: sharedText, choice } : null),
    /** Removes the line at a position, offering it back. */
    removeLine: (position: number) => {
      const pair = parts.remove(position);
      if (!pair) return;
      if (shown.current?.key === pair.before.key) show(null);
      removals.offerUndo(() => parts.putBack(pair, position));
    },
    /** The form's key handler for Escape and Ctrl+Z. */
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      const kind = takeBackOf(event);
      if (kind === null) return;
      if (takeBackShared() || (kind === 'undo' && removals.undoLast())) event.preventDefault();
    },
  };
}

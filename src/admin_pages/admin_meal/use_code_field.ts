import { useEffect, useMemo, useState, type RefObject } from 'react';
import type { IngredientsItem } from '../models/ingredients_item';
import { codePart, rowsWithCode } from './coding';

/** The code field's text and, while it holds a code several rows share, the row chosen. */
export interface CodeFieldState {
  readonly text: string;
  /** Position in `rowsWithCode` of the code part; 0 is the row a plain Enter codes. */
  readonly choice: number;
}

const EMPTY: CodeFieldState = { text: '', choice: 0 };

/**
 * The code field: its text, the rows that share the typed code (listed so the researcher
 * sees what Enter codes) and the one chosen among them with the arrow keys.
 */
export function useCodeField(items: readonly IngredientsItem[]) {
  const [state, setState] = useState<CodeFieldState>(EMPTY);
  const code = codePart(state.text);
  const shared = useMemo(() => {
    const rows = code === '' ? [] : rowsWithCode(items, code);
    return rows.length > 1 ? rows : [];
  }, [items, code]);
  return {
    text: state.text,
    choice: state.choice,
    /** The rows that share the typed code; empty when the code has one row or none. */
    shared,
    setText: (text: string) => setState({ text, choice: 0 }),
    /** Moves the choice by `step` rows, wrapping round the list. */
    move: (step: number) =>
      setState((current) =>
        shared.length === 0
          ? current
          : { ...current, choice: (current.choice + step + shared.length) % shared.length },
      ),
    setChoice: (choice: number) => setState((current) => ({ ...current, choice })),
    /** Puts a code text back, with the row chosen among those that share its code. */
    restore: (text: string, choice: number) => setState({ text, choice }),
    clear: () => setState(EMPTY),
  };
}

/**
 * Focuses a field, tried again on the next frames until the focus is inside: a field's native
 * input exists only once the component has loaded, and the page may still be entering. Gives
 * the function that stops trying.
 */
export function focusSoon(element: HTMLIonInputElement): () => void {
  let frame = 0;
  const attempt = (left: number) => {
    if (element.contains(document.activeElement)) return;
    void element.setFocus();
    if (left > 0) frame = requestAnimationFrame(() => attempt(left - 1));
  };
  attempt(FOCUS_ATTEMPTS);
  return () => cancelAnimationFrame(frame);
}

/**
 * Focuses the field once the form has opened: every coding form, the first and each one
 * "Vista - næsta" puts in place, starts with the focus in the code field.
 */
export function useFocusOnOpen(field: RefObject<HTMLIonInputElement | null>): void {
  useEffect(() => {
    const element = field.current;
    return element ? focusSoon(element) : undefined;
  }, [field]);
}

const FOCUS_ATTEMPTS = 30;

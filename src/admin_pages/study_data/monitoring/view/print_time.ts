import { useSyncExternalStore } from 'react';

let printedAtMs: number | null = null;

/** The time printing began, taken when the page turns to print (the print dialog or media). */
function subscribe(onChange: () => void): () => void {
  const printing = window.matchMedia('print');
  const began = () => {
    printedAtMs = Date.now();
    onChange();
  };
  const changed = (event: MediaQueryListEvent) => {
    if (event.matches) began();
  };
  window.addEventListener('beforeprint', began);
  printing.addEventListener('change', changed);
  return () => {
    window.removeEventListener('beforeprint', began);
    printing.removeEventListener('change', changed);
  };
}

const read = () => printedAtMs;

/** When the page was last printed (null: not yet, while it is shown). */
export function usePrintTime(): number | null {
  return useSyncExternalStore(subscribe, read);
}

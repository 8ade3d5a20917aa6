import { NEVER, type Observable } from 'rxjs';

/** Messages between the app's windows open on one device (tabs of one browser). */
export interface WindowChannel<M> {
  /** What the other windows post (never this window's own messages). */
  readonly messages: Observable<M>;
  post(message: M): void;
  close(): void;
}

/** Where only one window of the app runs: nobody to tell. */
export function loneWindowChannel<M>(): WindowChannel<M> {
  return { messages: NEVER, post: () => undefined, close: () => undefined };
}

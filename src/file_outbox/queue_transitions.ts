import type { OutboxItemRecord, OutboxItemState } from '../platform/outbox_storage';

/**
 * What happens to one file of the queue. Each is applied to the item as it is kept at that
 * moment (another window may have changed it meanwhile), so most name the revision or the
 * path they were meant for and leave any other form alone.
 */
export type ItemEvent =
  /** The caller queued the file anew under the same path: it waits again with the new bytes. */
  | {
      readonly kind: 'replaced';
      readonly path: string;
      readonly contentType: string;
      readonly customMetadata: Readonly<Record<string, string>>;
    }
  /** A new file takes this path: a discarded one there needs no removal (it is overwritten). */
  | { readonly kind: 'pathTaken'; readonly path: string }
  /** Nobody wants the file any more (only while in state `only`, when given). */
  | { readonly kind: 'discarded'; readonly only?: OutboxItemState }
  /** The participant asked to send a refused file again. */
  | { readonly kind: 'retried' }
  /** The window that was sending it was closed: it waits to be sent again, same name. */
  | { readonly kind: 'senderChanged' }
  /** The network or the app came back: no more waiting for the next try. */
  | { readonly kind: 'woken' }
  | { readonly kind: 'bytesMissing'; readonly revision: number }
  | { readonly kind: 'sendBegan'; readonly revision: number }
  | { readonly kind: 'stored'; readonly revision: number; readonly url: string }
  /** The attempt failed for now (e.g. offline); `at` is when. */
  | {
      readonly kind: 'sendFailed';
      readonly revision: number;
      readonly code: string;
      readonly at: number;
    }
  /** The file store refused the file for good. */
  | { readonly kind: 'refused'; readonly revision: number; readonly code: string }
  | {
      readonly kind: 'removalFailed';
      readonly path: string;
      readonly code: string;
      readonly at: number;
    }
  | { readonly kind: 'removed'; readonly path: string }
  /** Its address is in the entry now. */
  | { readonly kind: 'handedOver'; readonly revision: number };

/** The file counts for its entry (it is not just waiting to have its object removed). */
export const counts = (item: OutboxItemRecord): boolean => item.state !== 'discard';

/** The file waits for the sender: to be sent, or to have its object removed. */
export const sendsNext = (item: OutboxItemRecord): boolean =>
  item.state === 'waiting' || item.state === 'discard';

const CLEAR = { attempts: 0, notBefore: 0, errorCode: null } as const;

/**
 * The item's next form after `event`: the new record, `null` to forget it with its bytes, or
 * `undefined` where the event does not apply to it (any more). `retryDelay` gives the wait
 * after the n-th failed attempt in a row.
 */
export function transitionItem(
  kept: OutboxItemRecord | undefined,
  event: ItemEvent,
  retryDelay: (failures: number) => number,
): OutboxItemRecord | null | undefined {
  if (!kept) return undefined;
  const revisionIs = (state: OutboxItemState, revision: number) =>
    kept.state === state && kept.revision === revision;
  const discardAt = (path: string) => kept.state === 'discard' && kept.path === path;
  switch (event.kind) {
    case 'replaced':
      if (!counts(kept) || kept.path !== event.path) return undefined;
      return {
        ...kept,
        ...CLEAR,
        contentType: event.contentType,
        customMetadata: event.customMetadata,
        state: 'waiting',
        url: null,
        revision: kept.revision + 1,
      };
    case 'pathTaken':
      return discardAt(event.path) ? null : undefined;
    case 'discarded':
      if (kept.state === 'discard' || (event.only && kept.state !== event.only)) return undefined;
      // Never begun: no object of it can be in the store.
      if (!kept.mayBeStored && kept.state !== 'stored' && kept.state !== 'uploading') return null;
      return { ...kept, ...CLEAR, state: 'discard' };
    case 'retried':
      return kept.state === 'failed' ? { ...kept, ...CLEAR, state: 'waiting' } : undefined;
    case 'senderChanged':
      return kept.state === 'uploading' ? { ...kept, state: 'waiting' } : undefined;
    case 'woken':
      return kept.notBefore > 0 ? { ...kept, notBefore: 0 } : undefined;
    case 'bytesMissing':
      return revisionIs('waiting', event.revision)
        ? { ...kept, state: 'failed', errorCode: 'outbox/bytes-missing' }
        : undefined;
    case 'sendBegan':
      return revisionIs('waiting', event.revision)
        ? { ...kept, state: 'uploading', mayBeStored: true }
        : undefined;
    case 'stored':
      return revisionIs('uploading', event.revision)
        ? { ...kept, state: 'stored', url: event.url, attempts: 0, errorCode: null }
        : undefined;
    case 'sendFailed': {
      if (!revisionIs('uploading', event.revision)) return undefined;
      const attempts = kept.attempts + 1;
      return {
        ...kept,
        state: 'waiting',
        attempts,
        notBefore: event.at + retryDelay(attempts),
        errorCode: event.code,
      };
    }
    case 'refused':
      return revisionIs('uploading', event.revision)
        ? { ...kept, state: 'failed', errorCode: event.code }
        : undefined;
    case 'removalFailed': {
      if (!discardAt(event.path)) return undefined;
      const attempts = kept.attempts + 1;
      return {
        ...kept,
        attempts,
        notBefore: event.at + retryDelay(attempts),
        errorCode: event.code,
      };
    }
    case 'removed':
      return discardAt(event.path) ? null : undefined;
    case 'handedOver':
      // A file replaced meanwhile stays, its newer revision handed over in its turn; one
      // dropped meanwhile (in another window) stays to have its object removed.
      return revisionIs('stored', event.revision) ? null : undefined;
  }
}

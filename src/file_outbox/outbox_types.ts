import type { FileStore } from '../platform/file_store';
import type { NetworkStatus } from '../platform/network_status';
import type { OutboxStorage } from '../platform/outbox_storage';
import type { SenderLock } from '../platform/sender_lock';
import type { WindowChannel } from '../platform/window_channel';

/** A file to send for an entry. */
export interface OutboxFile {
  /** Which of the entry's files this is; a second file with the same key replaces the first. */
  readonly key: string;
  /** The object's full path in the file store (the same on every attempt). */
  readonly path: string;
  readonly bytes: Blob;
  /** `image/jpeg` unless given. */
  readonly contentType?: string;
  readonly customMetadata?: Readonly<Record<string, string>>;
}

/** A stored file of an entry, with the address its field takes. */
export interface StoredEntryFile {
  readonly key: string;
  readonly path: string;
  readonly url: string;
}

/** Where the outbox hands an entry's addresses over once all its files are stored. */
export interface EntryFilesSink {
  /** False once the entry has been deleted; its stored files are then removed. */
  entryExists(entryId: string): Promise<boolean>;
  /**
   * Writes the addresses into the entry, only those fields. Resolves once the write is in the
   * local store (not when a server has it); a failure is tried again later.
   */
  setEntryFiles(entryId: string, files: readonly StoredEntryFile[]): Promise<void>;
}

export interface OutboxClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: OutboxClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the app's windows over one outbox tell each other. */
export type OutboxPeerMessage =
  /** The queue was changed: read it again (the sender: and send what is new). */
  | { readonly kind: 'changed' }
  /** An entry being saved counts as existing until its write is seen (see `SessionFilesSink`). */
  | { readonly kind: 'expect' | 'release'; readonly entryId: string };

export interface FileOutboxOptions {
  readonly storage: OutboxStorage;
  readonly files: FileStore;
  readonly sink: EntryFilesSink;
  readonly network: NetworkStatus;
  /**
   * Chooses the one window that sends, where several share the storage; the others only
   * change the queue and follow it. Without it, this window sends.
   */
  readonly lock?: SenderLock;
  /** Where the windows tell each other of changes of the queue. */
  readonly peers?: WindowChannel<OutboxPeerMessage>;
  readonly clock?: OutboxClock;
  /** The wait after the n-th transient failure in a row. */
  readonly retryDelay?: (failures: number) => number;
}

/** Runs a change of the queue in turn with this window's others (see `QueueTurns`). */
export type InTurn = <T>(task: () => Promise<T>) => Promise<T>;

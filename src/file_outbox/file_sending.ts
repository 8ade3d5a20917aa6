import { errorCode } from '../platform/errors';
import type { FileStore } from '../platform/file_store';
import type { OutboxItemRecord } from '../platform/outbox_storage';
import type { KeptQueue } from './kept_queue';
import type { InTurn, OutboxClock } from './outbox_types';
import { isPermanentUploadError } from './retry_policy';

/**
 * How an attempt on one file ended: its object was written (`sent`), nothing is left to try
 * now (`done`: removed, refused for good, or changed meanwhile), or it failed for now.
 */
export type AttemptOutcome = 'sent' | 'done' | 'failed';

export interface FileSendingParts {
  readonly queue: KeptQueue;
  readonly files: FileStore;
  readonly clock: OutboxClock;
  readonly inTurn: InTurn;
  /** A file's upload begins (true) or is over (false). */
  uploading(active: boolean): void;
  publish(): void;
}

const codeOf = (error: unknown) => errorCode(error) ?? 'unknown';

/** Uploads one waiting file to its path in the file store. */
export async function sendFile(
  parts: FileSendingParts,
  next: OutboxItemRecord,
): Promise<AttemptOutcome> {
  const { queue, files, clock, inTurn } = parts;
  // Read outside the queue's turns (a photo takes a while): the revision check below tells
  // whether the bytes are still those of the file to send.
  const bytes = await queue.readBytes(next.id);
  const started = await inTurn(async () => {
    // Only the revision whose bytes were read, and only while no window has dropped it.
    const { revision } = next;
    if (!bytes) {
      // Its bytes are gone (storage cleared under the app): nothing left that could be sent.
      await queue.apply(next.id, { kind: 'bytesMissing', revision });
      return null;
    }
    const { item, applied } = await queue.apply(next.id, { kind: 'sendBegan', revision });
    return applied && item ? { item, bytes } : null;
  });
  if (!started) {
    parts.publish();
    return 'done';
  }
  const { item, bytes: sentBytes } = started;
  const { id, revision } = item;
  parts.uploading(true);
  try {
    const ref = files.child(files.root(), item.path);
    await files.upload(ref, sentBytes, {
      contentType: item.contentType,
      customMetadata: item.customMetadata,
    });
    const url = await files.downloadURL(ref);
    const unwanted = await inTurn(async () => {
      const { item: kept, applied } = await queue.apply(id, { kind: 'stored', revision, url });
      if (applied) {
        await queue.noteSent(clock.now());
        return false;
      }
      // Dropped while it was being sent. Marked for removal, it is removed in its turn;
      // forgotten, the object just written again is nobody's unless a newer file takes it.
      if (kept) return false;
      await queue.reread();
      return !queue.items.some((other) => other.path === item.path && other.state !== 'discard');
    });
    if (unwanted) await files.delete(ref).catch(() => undefined);
    return 'sent';
  } catch (error) {
    const code = codeOf(error);
    await inTurn(() =>
      queue.apply(
        id,
        isPermanentUploadError(error)
          ? { kind: 'refused', revision, code }
          : { kind: 'sendFailed', revision, code, at: clock.now() },
      ),
    );
    return isPermanentUploadError(error) ? 'done' : 'failed';
  } finally {
    parts.uploading(false);
    parts.publish();
  }
}

/** Removes a discarded file's object from the file store. */
export async function removeObject(
  parts: FileSendingParts,
  item: OutboxItemRecord,
): Promise<AttemptOutcome> {
  const { queue, files, clock, inTurn } = parts;
  const { path } = item;
  try {
    await files.delete(files.child(files.root(), path));
  } catch (error) {
    if (!isPermanentUploadError(error)) {
      const failed = { kind: 'removalFailed', path, code: codeOf(error), at: clock.now() } as const;
      await inTurn(() => queue.apply(item.id, failed));
      return 'failed';
    }
    // Not ours to remove (any more): nothing to keep it for.
  }
  await inTurn(() => queue.apply(item.id, { kind: 'removed', path }));
  parts.publish();
  return 'done';
}

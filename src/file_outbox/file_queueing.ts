import { generateDocumentId } from '../platform/document_store';
import type { OutboxItemRecord } from '../platform/outbox_storage';
import type { KeptQueue } from './kept_queue';
import type { OutboxFile } from './outbox_types';
import { entryFile } from './queue_choice';

/**
 * Puts a file into the queue for an entry: a file with its key replaces the one there (the
 * earlier one, if under another path, is discarded to have its object removed).
 */
export async function queueFile(
  queue: KeptQueue,
  entryId: string,
  file: OutboxFile,
): Promise<void> {
  const existing = entryFile(queue.items, entryId, file.key);
  const contentType = file.contentType ?? 'image/jpeg';
  const customMetadata = { ...file.customMetadata };
  if (existing && existing.path === file.path) {
    const replaced = { kind: 'replaced', path: file.path, contentType, customMetadata } as const;
    const { applied } = await queue.apply(existing.id, replaced, file.bytes);
    if (applied) return;
  } else if (existing) {
    await queue.apply(existing.id, { kind: 'discarded' });
  }
  // An object left at this path by a discarded file is overwritten by this one, and removed
  // with it if this one is discarded too.
  let leftOver = false;
  for (const item of queue.items) {
    if (item.state !== 'discard' || item.path !== file.path) continue;
    const { applied } = await queue.apply(item.id, { kind: 'pathTaken', path: file.path });
    leftOver ||= applied;
  }
  const item: OutboxItemRecord = {
    id: generateDocumentId(),
    seq: queue.takeSeq(),
    entryId,
    key: file.key,
    path: file.path,
    contentType,
    customMetadata,
    revision: 1,
    state: 'waiting',
    attempts: 0,
    notBefore: 0,
    url: null,
    errorCode: null,
    mayBeStored: leftOver,
  };
  await queue.change(item.id, () => item, file.bytes);
}

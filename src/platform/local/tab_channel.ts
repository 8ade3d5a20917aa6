/*
 * Keeps browser tabs on one database in step. `broadcast` turns a stored row into a message and
 * posts it on a channel named after the database; in a receiving tab the constructor's
 * subscription rebuilds the reference and the data and hands both to `onChange`.
 */
import { decodeFromStorage } from '../document_values';
import { documentRef, type DocumentData, type DocumentRef } from '../document_store';
import type { StoredDocument } from './local_database';
import { broadcastWindowChannel } from '../broadcast_window_channel';
import type { WindowChannel } from '../window_channel';

/** A change made in one tab, told to the others. */
interface ChangeMessage {
  collection: string;
  id: string;
  version: number;
  data: unknown;
}

/** Tells the browser's other tabs of every stored change, and hears of theirs. */
export class TabChannel {
  private readonly channel: WindowChannel<ChangeMessage>;

  constructor(
    databaseName: string,
    onChange: (ref: DocumentRef, version: number, data: DocumentData | undefined) => void,
  ) {
    this.channel = broadcastWindowChannel<ChangeMessage>(`${databaseName}-documents`);
    this.channel.messages.subscribe((message) => {
      // Null marks a deleted document and reaches `onChange` as undefined; other data travels in
      // its storage encoding and is decoded here.
      const data =
        message.data === null ? undefined : (decodeFromStorage(message.data) as DocumentData);
      onChange(documentRef(message.collection, message.id), message.version, data);
    });
  }

  broadcast(row: StoredDocument): void {
    const message: ChangeMessage = {
      collection: row.collection,
      id: row.id,
      version: row.version,
      data: row.data,
    };
    this.channel.post(message);
  }

  close(): void {
    this.channel.close();
  }
}

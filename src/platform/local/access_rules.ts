import type { DocumentData, Query } from '../document_store';
import { PlatformError } from '../errors';

/** Who is asking: the signed-in account's id, or null. */
export type CurrentUid = () => string | null;

/**
 * The embedded backend's copy of firestore.rules and storage.rules: a participant reaches
 * only the own `meals` documents (by "userId"), the own `user` document and the own folder
 * "user/" + id; administrators reach everything; nobody else reaches anything.
 */
export class AccessRules {
  constructor(
    private readonly currentUid: CurrentUid,
    private readonly adminIds: readonly string[],
  ) {}

  private isAdmin(uid: string | null): boolean {
    return uid !== null && this.adminIds.includes(uid);
  }

  private owns(uid: string, collection: string, id: string, data: DocumentData | undefined) {
    if (collection === 'meals') return data === undefined || data.userId === uid;
    if (collection === 'user') return id === uid;
    return false;
  }

  /** A read of one document (data undefined when it does not exist). */
  checkRead(collection: string, id: string, data: DocumentData | undefined): void {
    const uid = this.currentUid();
    if (this.isAdmin(uid)) return;
    if (uid !== null && this.owns(uid, collection, id, data)) return;
    throw denied();
  }

  /** A write: `before` is the stored document, `after` the document as it would be. */
  checkWrite(
    collection: string,
    id: string,
    before: DocumentData | undefined,
    after: DocumentData | undefined,
  ): void {
    const uid = this.currentUid();
    if (this.isAdmin(uid)) return;
    if (uid === null) throw denied();
    const keepsOwner = before === undefined || this.owns(uid, collection, id, before);
    // A created or changed meal must name its writer; a deletion only needs the stored owner.
    const namesOwner = after === undefined || this.owns(uid, collection, id, after);
    if (keepsOwner && namesOwner) return;
    throw denied();
  }

  /** A query is allowed only when every document it can match is readable. */
  checkQuery(query: Query): void {
    const uid = this.currentUid();
    if (this.isAdmin(uid)) return;
    const { collection, where } = query;
    if (
      uid !== null &&
      collection.path === 'meals' &&
      where.fieldPath === 'userId' &&
      where.value === uid
    ) {
      return;
    }
    throw denied();
  }

  /** Files: everything below "user/" + the signed-in id, or everything for administrators. */
  checkFile(path: string): void {
    const uid = this.currentUid();
    if (this.isAdmin(uid)) return;
    if (uid !== null && path.startsWith(`user/${uid}/`)) return;
    throw denied();
  }
}

function denied(): PlatformError {
  return new PlatformError('permission-denied', 'Missing or insufficient permissions.');
}

import type { DocumentData, Query } from '../document_store';
import { DOCUMENT_SCHEMA, UPLOADS, type CollectionSchema } from '../document_schema.mjs';
import { adminOwnedEmpty, changedKeys, fieldFits, shapeProblem } from '../document_validation';
import { PlatformError } from '../errors';

/** Who is asking: the signed-in account's id, or null. */
export type CurrentUid = () => string | null;

/**
 * The embedded backend's copy of firestore.rules and storage.rules. Administrators read and
 * write everything. A participant reads and writes only the own `meals` documents (by
 * "userId"), in their stored form, without touching the coding; creates the own `user`
 * document with its six keys and later changes only its visit and counters; and writes only
 * JPEG images below the size limit in the own folder "user/" + id. Nobody else reaches
 * anything. Every account of this backend signs in with e-mail and password, so every
 * account that is not an administrator is a participant.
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
    const allowed =
      collection === 'meals'
        ? mealWriteAllowed(DOCUMENT_SCHEMA.meals, uid, before, after)
        : collection === 'user' &&
          id === uid &&
          userWriteAllowed(DOCUMENT_SCHEMA.user, before, after);
    if (!allowed) throw denied();
  }

  /** A query is allowed only when every document it can match is readable. */
  checkQuery(query: Query): void {
    const uid = this.currentUid();
    if (this.isAdmin(uid)) return;
    const { collection, where } = query;
    if (
      uid !== null &&
      collection.path === 'meals' &&
      where?.fieldPath === 'userId' &&
      where.value === uid
    ) {
      return;
    }
    throw denied();
  }

  /** Reads and deletions of files: below "user/" + the signed-in id, or all for administrators. */
  checkFile(path: string): void {
    const uid = this.currentUid();
    if (this.isAdmin(uid)) return;
    if (uid !== null && path.startsWith(`user/${uid}/`)) return;
    throw denied();
  }

  /** An upload: where `checkFile` allows, and only a JPEG image below the size limit. */
  checkUpload(path: string, contentType: string, size: number): void {
    this.checkFile(path);
    if (contentType !== UPLOADS.contentType || size >= UPLOADS.maxBytes) throw denied();
  }
}

function mealWriteAllowed(
  schema: CollectionSchema,
  uid: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
): boolean {
  if (before !== undefined && before.userId !== uid) return false;
  if (after === undefined) return true;
  if (after.userId !== uid || shapeProblem(schema, after) !== null) return false;
  if (before === undefined) return adminOwnedEmpty(schema, after);
  const coding = Object.keys(schema.adminOwned ?? {});
  return !changedKeys(before, after).some((key) => coding.includes(key));
}

function userWriteAllowed(
  schema: CollectionSchema,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
): boolean {
  if (after === undefined) return false;
  if (before === undefined) {
    return (
      Object.keys(after).every((key) => schema.required.includes(key)) &&
      shapeProblem(schema, after) === null
    );
  }
  const changeable = schema.participantChanges ?? [];
  return changedKeys(before, after).every(
    (key) => changeable.includes(key) && key in after && fieldFits(schema, key, after),
  );
}

function denied(): PlatformError {
  return new PlatformError('permission-denied', 'Missing or insufficient permissions.');
}

import { documentRef, type DocumentData, type DocumentRef, type Query } from '../document_store';
import { documentValueEquals, isMap } from '../document_values';
import {
  DOCUMENT_SCHEMA,
  DOUBLE_CODING_SETTINGS,
  SECOND_CODINGS,
  UPLOADS,
  type CollectionSchema,
} from '../document_schema.mjs';
import {
  adminOwnedEmpty,
  changedKeys,
  dayKeyFits,
  fieldFits,
  shapeProblem,
  type WriteContext,
} from '../document_validation';
import { PlatformError } from '../errors';
import { Timestamp } from '../timestamp';

/**
 * The other documents of a request of several writes (a transaction or a batch), which the
 * rules judge together: each as stored before the request, and as it is after all of it.
 */
export interface RequestView {
  before(ref: DocumentRef): DocumentData | undefined;
  after(ref: DocumentRef): DocumentData | undefined;
}

const COPIES = 'deletedEntries';
const SUMMARIES = 'daySummaries';
const COPY = DOCUMENT_SCHEMA.deletedEntries.copy ?? { of: 'meals', key: 'entry' };

/**
 * The documents the rules read besides the one written: an entry's copy (no entry is made
 * under its id, and an entry with coding goes only with it), a copy's entry.
 */
export function relatedDocuments(ref: DocumentRef): DocumentRef[] {
  if (ref.collection === COPY.of) return [documentRef(COPIES, ref.id)];
  if (ref.collection === COPIES) return [documentRef(COPY.of, ref.id)];
  if (ref.collection === SECOND_CODINGS.collection) {
    return [documentRef(SECOND_CODINGS.secondTo.of, ref.id)];
  }
  return [];
}

/** Who is asking: the signed-in account's id, or null. */
export type CurrentUid = () => string | null;

/** What the rules know of the accounts and the file store, to check attribution. */
export interface AccountIdentity {
  /** The e-mail address of the account `uid`, or null when there is none. */
  emailOf(uid: string): string | null;
  /** The address prefix of the files in the folder of the account `uid`. */
  fileFolder(uid: string): string;
}

/**
 * The embedded backend's copy of firestore.rules and storage.rules. Administrators read and
 * write everything but the coding's history, to which they only add versions in their own name
 * at the store's time. A participant reads and writes only the own `meals` documents (by
 * "userId"), in their stored form, without touching the coding; creates the own `user`
 * document with its six keys and later changes only its visit and counters; and writes only
 * JPEG images below the size limit in the own folder "user/" + id. An entry with any coding
 * is deleted only in a request that also makes its copy in `deletedEntries` (see
 * `deletedCopyAllowed`); no entry is created under the id of a copy. The study's settings
 * are the administrators' alone, in their stored form, and keep their pseudonym key. Nobody else reaches
 * anything. Every account of this backend signs in with e-mail and password, so every
 * account that is not an administrator is a participant.
 */
export class AccessRules {
  /**
   * Without `identity` (tests of other parts), the user names and photo addresses of writes
   * and the coding's stamp are not checked; the app always gives it.
   */
  constructor(
    private readonly currentUid: CurrentUid,
    private readonly adminIds: readonly string[],
    private readonly identity: AccountIdentity | null = null,
  ) {}

  /** What a write of `uid` is checked with; its photos are those of the folder of `fileOwner`. */
  private context(uid: string, writeTime: Timestamp, fileOwner = uid): WriteContext {
    const { identity } = this;
    const email = identity?.emailOf(uid) ?? null;
    return {
      now: writeTime.toMillis(),
      writeTime,
      userName: identity ? (email === null ? null : (email.split('@')[0] ?? '')) : null,
      isOwnFile: (address) => (identity ? isFileOf(identity.fileFolder(fileOwner), address) : true),
      checksStamp: identity !== null,
    };
  }

  private isAdmin(uid: string | null): boolean {
    return uid !== null && this.adminIds.includes(uid);
  }

  private owns(uid: string, collection: string, id: string, data: DocumentData | undefined) {
    if (collection === 'meals') return data === undefined || data.userId === uid;
    if (collection === 'user') return id === uid;
    if (collection === SUMMARIES) return data === undefined || data.userId === uid;
    return false;
  }

  /** A read of one document (data undefined when it does not exist). */
  checkRead(collection: string, id: string, data: DocumentData | undefined): void {
    const uid = this.currentUid();
    if (this.isAdmin(uid)) return;
    if (uid !== null && this.owns(uid, collection, id, data)) return;
    throw denied();
  }

  /**
   * A write: `before` is the stored document, `after` the document as it would be,
   * `writeTime` the store's time of the write (its server times hold it). `request`: the
   * other documents of a transaction or batch. Without it the write is a request of its own,
   * a new document then one with an id the store made itself (`add`), never used before.
   */
  checkWrite(
    collection: string,
    id: string,
    before: DocumentData | undefined,
    after: DocumentData | undefined,
    writeTime = Timestamp.now(),
    request?: RequestView,
  ): void {
    const uid = this.currentUid();
    if (uid === null) throw denied();
    // An entry's photos lie in the folder of its participant, whoever writes it.
    const owner = collection === COPY.of ? entryOwner(after) : undefined;
    const context = this.context(uid, writeTime, owner ?? uid);
    const admin = this.isAdmin(uid);
    if (collection === 'codingHistory') {
      if (!admin || !historyVersionAllowed(id, before, after, context)) throw denied();
      return;
    }
    if (collection === COPIES) {
      if (!deletedCopyAllowed(uid, admin, id, before, after, context, request)) throw denied();
      return;
    }
    if (collection === SUMMARIES) {
      if (!summaryWriteAllowed(uid, admin, id, before, after, context)) throw denied();
      return;
    }
    if (collection === DOUBLE_CODING_SETTINGS.collection && id === DOUBLE_CODING_SETTINGS.onlyId) {
      if (!admin || !doubleCodingSettingsAllowed(before, after, context)) throw denied();
      return;
    }
    if (collection === SETTINGS) {
      if (!admin || !studySettingsAllowed(id, before, after, context)) throw denied();
      return;
    }
    if (collection === SECOND_CODINGS.collection) {
      if (!admin || !secondCodingAllowed(id, before, after, context, request)) throw denied();
      return;
    }
    if (collection === COPY.of && !entryIdFree(id, before, after, request)) throw denied();
    if (admin) {
      if (
        collection === 'meals' &&
        !adminMealWriteAllowed(DOCUMENT_SCHEMA.meals, uid, before, after, context)
      )
        throw denied();
      if (collection === 'presence' && !presenceWriteAllowed(uid, id, before, after, context))
        throw denied();
      return;
    }
    const allowed =
      collection === 'meals'
        ? mealWriteAllowed(DOCUMENT_SCHEMA.meals, uid, before, after, context) &&
          codingKeptOnDeletion(id, before, after, request)
        : collection === 'user' &&
          id === uid &&
          userWriteAllowed(DOCUMENT_SCHEMA.user, before, after, context);
    if (!allowed) throw denied();
  }

  /** A query is allowed only when every document it can match is readable. */
  checkQuery(query: Query): void {
    const uid = this.currentUid();
    if (this.isAdmin(uid)) return;
    const { collection, where } = query;
    if (
      uid !== null &&
      (collection.path === 'meals' || collection.path === SUMMARIES) &&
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

const SETTINGS = 'studySettings';

/**
 * The study's export settings: written by administrators (checked by the caller) in their
 * stored form under the one id, keeping the values of the kept keys; never deleted.
 */
function studySettingsAllowed(
  id: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  context: WriteContext,
): boolean {
  const schema = DOCUMENT_SCHEMA.studySettings;
  if (after === undefined || id !== schema.onlyId) return false;
  if (shapeProblem(schema, after, context) !== null) return false;
  return (
    before === undefined ||
    (schema.kept ?? []).every((key) => documentValueEquals(before[key], after[key]))
  );
}

/** The settings of double coding: in their stored form, their seed kept; never deleted. */
function doubleCodingSettingsAllowed(
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  context: WriteContext,
): boolean {
  const schema = DOUBLE_CODING_SETTINGS;
  if (after === undefined || shapeProblem(schema, after, context) !== null) return false;
  return (
    before === undefined || schema.kept.every((key) => documentValueEquals(before[key], after[key]))
  );
}

/**
 * An entry's second coding: written by an administrator (checked by the caller) in its stored
 * form under the entry's id, of an entry that has a first coding by someone else, each save of
 * its lines stamped with the writer's name and the store's time; or settled, once, with the
 * first coding's lines as stored. Never deleted. The entry is read as the request found it,
 * so a second coding is written in a transaction (or a batch) that names it.
 */
function secondCodingAllowed(
  id: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  given: WriteContext,
  request: RequestView | undefined,
): boolean {
  const schema = SECOND_CODINGS;
  const first = request?.before(documentRef(schema.secondTo.of, id));
  if (after === undefined || first === undefined) return false;
  const context = attributed(schema, after, given);
  const settle = [
    ...Object.values(schema.settlement.stamp),
    ...Object.keys(schema.settlement.copies),
  ];
  const firstCoder = first[schema.secondTo.by];
  const notFirstCoder =
    typeof firstCoder === 'string' && firstCoder !== '' && firstCoder !== context.userName;
  const { by, at } = schema.codingStamp;
  if (before === undefined) {
    return (
      shapeProblem(schema, after, context) === null &&
      !settle.some((key) => key in after) &&
      id === schema.idOf.map((key) => String(after[key])).join('_') &&
      after[schema.secondTo.owner] === first[schema.secondTo.owner] &&
      notFirstCoder
    );
  }
  const changed = changedKeys(before, after);
  if (settle.some((key) => key in before) || changed.some((key) => schema.kept.includes(key)))
    return false;
  if (shapeProblem(schema, after, context, changed) !== null) return false;
  if (changed.some((key) => settle.includes(key))) {
    return (
      settle.every((key) => changed.includes(key)) &&
      changed.every((key) => settle.includes(key)) &&
      Object.entries(schema.settlement.copies).every(([key, of]) =>
        documentValueEquals(after[key], first[of] ?? []),
      )
    );
  }
  const lines = changed.filter((key) => key !== by && key !== at);
  return (
    lines.length > 0 &&
    notFirstCoder &&
    after[by] === context.userName &&
    fieldFits(schema, at, after, context)
  );
}

/** The participant an entry belongs to, as the written entry names it. */
function entryOwner(data: DocumentData | undefined): string | undefined {
  const key = DOCUMENT_SCHEMA.meals.owner;
  const owner = key === undefined ? undefined : data?.[key];
  return typeof owner === 'string' ? owner : undefined;
}

/** A new entry only under an id no deleted entry's copy holds. */
function entryIdFree(
  id: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  request: RequestView | undefined,
): boolean {
  if (before !== undefined || after === undefined || request === undefined) return true;
  return request.before(documentRef(COPIES, id)) === undefined;
}

/** A participant deletes an entry with any coding only together with its copy. */
function codingKeptOnDeletion(
  id: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  request: RequestView | undefined,
): boolean {
  if (before === undefined || after !== undefined) return true;
  if (adminOwnedEmpty(DOCUMENT_SCHEMA.meals, before)) return true;
  return request?.after(documentRef(COPIES, id)) !== undefined;
}

/**
 * The copy of a deleted entry: made in the request that deletes the entry, by its
 * participant or an administrator, of an entry with any coding, holding the stored entry
 * whole with who deleted it and the store's time; never changed or deleted.
 */
function deletedCopyAllowed(
  uid: string,
  admin: boolean,
  id: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  given: WriteContext,
  request: RequestView | undefined,
): boolean {
  if (before !== undefined || after === undefined || request === undefined) return false;
  const entryRef = documentRef(COPY.of, id);
  const entry = request.before(entryRef);
  if (entry === undefined || request.after(entryRef) !== undefined) return false;
  if (!admin && entry.userId !== uid) return false;
  if (adminOwnedEmpty(DOCUMENT_SCHEMA.meals, entry)) return false;
  const schema = DOCUMENT_SCHEMA.deletedEntries;
  const { [COPY.key]: copied, ...fields } = after;
  if (copied === undefined || !documentValueEquals(copied, entry)) return false;
  return shapeProblem(schema, fields, attributed(schema, fields, given)) === null;
}

/** Whether `address` names a file directly in `folder` (an optional query after it). */
function isFileOf(folder: string, address: string): boolean {
  return address.startsWith(folder) && /^[^/?#]+(\?[^#]*)?$/.test(address.slice(folder.length));
}

/** With no known user name (no identity given), the user name checks compare with itself. */
function attributed(schema: CollectionSchema, data: DocumentData, context: WriteContext) {
  if (context.userName !== null) return context;
  const key = Object.keys(schema.fields).find((k) => {
    const rule = schema.fields[k];
    return rule?.type === 'string' && rule.account === 'userName';
  });
  const value = key === undefined ? undefined : data[key];
  return { ...context, userName: typeof value === 'string' ? value : null };
}

const fixedKeys = (schema: CollectionSchema) =>
  Object.keys(schema.fields).filter((key) => {
    const rule = schema.fields[key];
    return rule?.type === 'timestamp' && rule.fixed === true;
  });

/** Whether a change rewrites a fixed key (one that a document without it may be given). */
const movesFixedKey = (schema: CollectionSchema, before: DocumentData, changed: string[]) =>
  fixedKeys(schema).some((key) => key in before && changed.includes(key));

/**
 * Whether an update of the coding carries the writer's stamp (name and the store's time), and
 * any other write leaves the stamp alone.
 */
function codingStamped(
  schema: CollectionSchema,
  after: DocumentData,
  changed: readonly string[],
  context: WriteContext,
): boolean {
  const stamp = schema.codingStamp;
  if (!stamp || !context.checksStamp) return true;
  const keys = [stamp.by, stamp.at];
  const coding = Object.keys(schema.adminOwned ?? {}).filter((key) => !keys.includes(key));
  if (!changed.some((key) => coding.includes(key))) {
    return !changed.some((key) => keys.includes(key));
  }
  return (
    context.userName !== null &&
    after[stamp.by] === context.userName &&
    fieldFits(schema, stamp.at, after, context)
  );
}

/**
 * A new version of the coding history, in its stored form and under the id its entry and
 * version make; a version once written is never changed or removed.
 */
function historyVersionAllowed(
  id: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  context: WriteContext,
): boolean {
  const schema = DOCUMENT_SCHEMA.codingHistory;
  if (before !== undefined || after === undefined) return false;
  const idOf = (schema.idOf ?? []).map((key) => String(after[key])).join('_');
  return id === idOf && shapeProblem(schema, after, context) === null;
}

/**
 * Administrators write entries in their stored form, within the same bounds as participants:
 * their own new entries, and on anyone's the keys they change, the coding within its limits
 * and with their stamp; never whose entry it is, nor a fixed key.
 */
function adminMealWriteAllowed(
  schema: CollectionSchema,
  uid: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  given: WriteContext,
): boolean {
  if (after === undefined) return true;
  const context = attributed(schema, after, given);
  if (before === undefined) {
    return (
      schema.owner !== undefined &&
      after[schema.owner] === uid &&
      shapeProblem(schema, after, context) === null &&
      dayKeyFits(schema, after, Object.keys(after))
    );
  }
  const changed = changedKeys(before, after);
  const ownerKeys = schema.ownerKeys ?? [];
  if (movesFixedKey(schema, before, changed) || changed.some((key) => ownerKeys.includes(key)))
    return false;
  if (!codingStamped(schema, after, changed, given)) return false;
  return (
    shapeProblem(schema, after, context, changed) === null && dayKeyFits(schema, after, changed)
  );
}

const PRESENCE_KEYS = ['entryId', 'uid', 'userName', 'at'];

/** An administrator's note of an open coding form: the own, named and timed as the write. */
function presenceWriteAllowed(
  uid: string,
  id: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  context: WriteContext,
): boolean {
  if (after === undefined) return before === undefined || before.uid === uid;
  const { entryId, userName, at } = after;
  return (
    Object.keys(after).length === PRESENCE_KEYS.length &&
    PRESENCE_KEYS.every((key) => key in after) &&
    typeof entryId === 'string' &&
    entryId.length <= 100 &&
    id === `${entryId}_${uid}` &&
    after.uid === uid &&
    (context.userName === null || userName === context.userName) &&
    at instanceof Timestamp &&
    at.equals(context.writeTime)
  );
}

function mealWriteAllowed(
  schema: CollectionSchema,
  uid: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  given: WriteContext,
): boolean {
  if (before !== undefined && before.userId !== uid) return false;
  if (after === undefined) return true;
  if (after.userId !== uid) return false;
  const context = attributed(schema, after, given);
  if (before === undefined) {
    return (
      shapeProblem(schema, after, context) === null &&
      adminOwnedEmpty(schema, after) &&
      dayKeyFits(schema, after, Object.keys(after))
    );
  }
  // An edit is checked on the keys it changes, which are never the coding's nor the fixed ones.
  const changed = changedKeys(before, after);
  const coding = Object.keys(schema.adminOwned ?? {});
  if (changed.some((key) => coding.includes(key)) || movesFixedKey(schema, before, changed))
    return false;
  return (
    shapeProblem(schema, after, context, changed) === null && dayKeyFits(schema, after, changed)
  );
}

function userWriteAllowed(
  schema: CollectionSchema,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  given: WriteContext,
): boolean {
  if (after === undefined) return false;
  const context = attributed(schema, after, given);
  const counters = Object.keys(schema.fields).filter((key) => {
    const rule = schema.fields[key];
    return rule?.type === 'int' && rule.counter === true;
  });
  if (before === undefined) {
    return (
      Object.keys(after).every((key) => schema.required.includes(key)) &&
      shapeProblem(schema, after, context) === null &&
      counters.every((key) => (after[key] as number) <= 1)
    );
  }
  const changeable = schema.participantChanges ?? [];
  const step = (key: string) => {
    const from = before[key];
    const to = after[key];
    return typeof from === 'number' && typeof to === 'number' && Math.abs(to - from) <= 1;
  };
  return changedKeys(before, after).every(
    (key) =>
      changeable.includes(key) &&
      fieldFits(schema, key, after, context) &&
      (!counters.includes(key) || step(key)),
  );
}

/**
 * A day summary: of its stored form under the id its participant and day make, never moved
 * to another participant or day; a participant writes only the own, each write making or
 * changing at most the allowed number of keys of each keyed map; administrators write any,
 * and only they delete one.
 */
function summaryWriteAllowed(
  uid: string,
  admin: boolean,
  id: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  context: WriteContext,
): boolean {
  const schema = DOCUMENT_SCHEMA.daySummaries;
  if (!admin && before !== undefined && before.userId !== uid) return false;
  if (after === undefined) return admin;
  if (!admin && after.userId !== uid) return false;
  const idOf = (schema.idOf ?? []).map((key) => String(after[key])).join('_');
  if (id !== idOf || shapeProblem(schema, after, context) !== null) return false;
  if (before !== undefined && (schema.idOf ?? []).some((key) => before[key] !== after[key]))
    return false;
  if (admin) return true;
  return Object.entries(schema.fields).every(([key, rule]) => {
    if (rule.type !== 'keyed') return true;
    const now = after[key];
    const was = before?.[key];
    if (now === undefined || !isMap(now)) return false;
    return (
      changedKeys(was !== undefined && isMap(was) ? was : {}, now).length <= rule.changesPerWrite
    );
  });
}

function denied(): PlatformError {
  return new PlatformError('permission-denied', 'Missing or insufficient permissions.');
}

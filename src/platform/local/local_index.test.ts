/*
 * Checks that firestore.indexes.json covers the queries the repositories make. The first tests
 * hand checkIndexed small made-up queries, some accepted and some refused. The last one builds the
 * services on a QueryRecorder, calls repository methods with a single id, and passes the recorded
 * queries through checkIndexed. What the methods return is thrown away: only the recorder's list
 * counts, so each call has to be set going and waited for before the assertions.
 */
import { isObservable, of, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AuthenticationRepository } from '../../authentication_repository/authentication_repository';
import { CacheClient } from '../../cache/cache_client';
import { readSettings } from '../../config/settings';
import { createServices } from '../../app/create_services';
import { dateFormatter } from '../date_formatter';
import { resolveDevice } from '../device';
import { CapacitorPreferences } from '../device/capacitor_preferences';
import {
  documentRef,
  keptAtOnce,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
} from '../document_store';
import { BuildPackageInfo } from '../web_package_info';
import { AccessRules } from './access_rules';
import { CanvasImageCompressor } from './canvas_image_compressor';
import { FileInputImagePicker } from './file_input_picker';
import { LocalAuth, memorySession } from './local_auth';
import { LocalFileStore } from './local_file_store';
import { checkIndexed } from './local_index';
import { MemoryTempDirectory } from './memory_temp_directory';
import { RecordingCrashReporting, RecordingMessaging } from './recorders';

/**
 * Without a pair the `where` key is absent, and compositeIndexFor answers null, since ordering by
 * one field alone needs no composite index.
 */
const query = (collection: string, orderBy: string, where?: [string, string | boolean]) => ({
  collection: { path: collection },
  orderByDescending: orderBy,
  ...(where ? { where: { fieldPath: where[0], value: where[1] } } : {}),
});

describe('composite indexes', () => {
  // The first two cases pass because their index is listed: the meals one needs userId ASCENDING,
  // date DESCENDING. The last two need no composite index, so checkIndexed returns before it looks
  // at the list.
  it.each([
    ["a participant's meals by date", query('meals', 'date', ['userId', 'u'])],
    ['the participant directory', query('user', 'email', ['roles.participant', true])],
    ['all meals by date (a single-field index)', query('meals', 'date')],
    ['an equality on the ordered field', query('meals', 'date', ['date', 'x'])],
  ])('are listed for %s', (_, q) => {
    expect(() => checkIndexed(q)).not.toThrow();
  });

  it('refuse a query whose index is not listed, naming the index to add', () => {
    expect(() => checkIndexed(query('meals', 'dateEdited', ['userId', 'u']))).toThrowError(
      expect.objectContaining({
        code: 'failed-precondition',
        message: expect.stringContaining('meals: userId ASCENDING, dateEdited DESCENDING'),
      }),
    );
    // The same query passes above with the default list, so the empty list given here is what gets
    // it refused.
    expect(() => checkIndexed(query('user', 'email', ['roles.participant', true]), [])).toThrow(
      /firestore.indexes.json/,
    );
  });
});

/** A store that records the queries asked of it and holds no documents. */
class QueryRecorder implements DocumentStore {
  /**
   * Grows in call order through query, watch, serverAnswered and count; get adds nothing, as a
   * lookup by id needs no composite index.
   */
  readonly queries: Query[] = [];
  collection = (path: string) => ({ path });
  newDocument = (collection: { path: string }) => documentRef(collection.path, 'new');
  doc = (collection: { path: string }, id: string) => documentRef(collection.path, id);
  docAt = (path: string) => documentRef(path.split('/')[0] ?? '', path.split('/')[1] ?? '');
  add = async (collection: { path: string }) => documentRef(collection.path, 'added');
  update = async () => undefined;
  delete = async () => undefined;
  get = async (ref: DocumentRef): Promise<DocumentSnapshot> => ({
    id: ref.id,
    ref,
    exists: false,
    data: undefined,
  });
  query = async (q: Query): Promise<DocumentSnapshot[]> => {
    this.queries.push(q);
    return [];
  };
  /**
   * Records when called, not when subscribed to; `of` then emits and completes within the
   * subscription.
   */
  watch = (q: Query): Observable<DocumentSnapshot[]> => {
    this.queries.push(q);
    return of([]);
  };
  serverAnswered = (q: Query): Observable<boolean> => {
    this.queries.push(q);
    return of(true);
  };
  count = async (q: Query): Promise<number> => {
    this.queries.push(q);
    return 0;
  };
  /**
   * Rejects without calling a handler; the loop below swallows the rejection.
   */
  runTransaction = <T>(): Promise<T> => Promise.reject(new Error('not here'));
  addOnDevice = (collection: { path: string }) => keptAtOnce(this.add(collection));
  updateOnDevice = () => keptAtOnce(this.update());
  createOnDevice = () => keptAtOnce(this.update());
  batchOnDevice = () => keptAtOnce(this.update());
  getOnDevice = (ref: DocumentRef) => this.get(ref);
  writesAnswered = async () => undefined;
}

describe('the queries of the repositories', () => {
  it('all have their composite indexes listed', async () => {
    const documents = new QueryRecorder();
    const temp = new MemoryTempDirectory();
    const auth = new LocalAuth([], memorySession());
    const services = createServices(
      {
        documents,
        files: new LocalFileStore(new AccessRules(() => null, []), 'http://app.test', 'idx'),
        auth,
        messaging: new RecordingMessaging(),
        crashReporting: new RecordingCrashReporting(false),
        preferences: new CapacitorPreferences(),
        packageInfo: new BuildPackageInfo(),
        imagePicker: new FileInputImagePicker(temp),
        imageCompressor: new CanvasImageCompressor(temp),
        device: resolveDevice('web', null),
        dateFormatter,
      },
      readSettings({}),
      new AuthenticationRepository(new CacheClient(), auth),
    );
    // Every method of every repository, called with an id, as the screens call them.
    for (const [name, repository] of Object.entries(services)) {
      if (!name.endsWith('Repository') || name === 'authenticationRepository') continue;
      const prototype = Object.getPrototypeOf(repository) as Record<string, unknown>;
      // Class methods are not enumerable, so Object.keys would list none of them; this gives the
      // names declared on the repository's own class, the constructor among them.
      for (const method of Object.getOwnPropertyNames(prototype)) {
        const member = (repository as Record<string, unknown>)[method];
        if (method === 'constructor' || typeof member !== 'function') continue;
        try {
          // Taken off its object, the method would lose `this`, hence `call`. Parameters after the
          // first arrive undefined.
          const result: unknown = member.call(repository, 'participantId');
          // A cold observable asks the store nothing until it is subscribed to. Unsubscribing at
          // once leaves no live query behind, and the empty error handler keeps rxjs from
          // reporting a failure as unhandled.
          if (isObservable(result)) result.subscribe({ error: () => undefined }).unsubscribe();
          // Waiting lets queries made after a method's first `await` be recorded before the
          // assertions run.
          if (result instanceof Promise) await result.catch(() => undefined);
        } catch {
          // a method that needs other arguments asks nothing of the store
        }
      }
    }
    // Keeps the check below from passing on an empty list: a loop that recorded nothing would
    // otherwise succeed.
    expect(documents.queries.map((q) => q.collection.path)).toEqual(
      expect.arrayContaining(['meals', 'user']),
    );
    for (const q of documents.queries) expect(() => checkIndexed(q)).not.toThrow();
  });
});

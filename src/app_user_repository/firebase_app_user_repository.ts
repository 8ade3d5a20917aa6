import { map, type Observable } from 'rxjs';
import type {
  CollectionRef,
  DocumentSnapshot,
  DocumentStore,
  Query,
} from '../platform/document_store';
import type { PackageInfo } from '../platform/package_info';
import { AppUser } from './app_user';
import { AppUserEntity } from './app_user_entity';
import type { AppUserRepository, AppUsersPage } from './app_user_repository';
import {
  repairParticipantRecord,
  writeParticipantRecord,
  type EntryCounts,
  type RecordCounter,
} from './participant_record';

const decodeAll = (snapshots: readonly DocumentSnapshot[]): AppUser[] =>
  snapshots.map((snapshot) => AppUser.fromEntity(AppUserEntity.fromSnapshot(snapshot)));

/**
 * The participant records of the `user` collection, over the document store port (so over
 * either backend). Only documents with `roles.participant` true are listed, and the store's
 * ordering leaves out documents without an `email`.
 */
export class DocumentStoreAppUserRepository implements AppUserRepository {
  private readonly collection: CollectionRef;

  constructor(
    private readonly store: DocumentStore,
    private readonly packageInfo: PackageInfo,
  ) {
    this.collection = store.collection('user');
  }

  private directoryQuery(): Query {
    return {
      collection: this.collection,
      where: { fieldPath: 'roles.participant', value: true },
      orderByDescending: 'email',
    };
  }

  getAppUsers(): Observable<AppUser[]> {
    return this.store.watch(this.directoryQuery()).pipe(map(decodeAll));
  }

  appUsersPage(limit: number): Observable<AppUsersPage> {
    // One more than asked for tells whether more records follow.
    return this.store.watch({ ...this.directoryQuery(), limit: limit + 1 }).pipe(
      map((snapshots) => ({
        appUsers: decodeAll(snapshots.slice(0, limit)),
        more: snapshots.length > limit,
      })),
    );
  }

  directoryAnswered(): Observable<boolean> {
    // The directory's first record is enough to hear from the server.
    return this.store.serverAnswered({ ...this.directoryQuery(), limit: 1 });
  }

  updateRecords(
    accountId: string,
    counterName: RecordCounter,
    change: number,
    userName: string,
  ): Promise<void> {
    return writeParticipantRecord(
      this.store,
      this.packageInfo,
      accountId,
      counterName,
      change,
      userName,
    );
  }

  repairRecord(
    accountId: string,
    userName: string,
    counts: () => Promise<EntryCounts>,
  ): Promise<boolean> {
    return repairParticipantRecord(this.store, this.packageInfo, accountId, userName, counts);
  }
}

/** The name the app has always used for it, kept for its importers. */
export { DocumentStoreAppUserRepository as FirebaseAppUserRepository };

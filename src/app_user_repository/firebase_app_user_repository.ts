import { map, type Observable } from 'rxjs';
import type { CollectionRef, DocumentStore } from '../platform/document_store';
import type { PackageInfo } from '../platform/package_info';
import { AppUser } from './app_user';
import { AppUserEntity } from './app_user_entity';
import type { AppUserRepository } from './app_user_repository';
import { writeParticipantRecord, type RecordCounter } from './participant_record';

/**
 * The participant records of the `user` collection. The name is the one the app has always
 * used; it serves the local backend as well. Only documents with `roles.participant` true are listed, and the store's ordering
 * leaves out documents without an `email`.
 */
export class FirebaseAppUserRepository implements AppUserRepository {
  private readonly collection: CollectionRef;

  constructor(
    private readonly store: DocumentStore,
    private readonly packageInfo: PackageInfo,
  ) {
    this.collection = store.collection('user');
  }

  getAppUsers(): Observable<AppUser[]> {
    return this.store
      .watch({
        collection: this.collection,
        where: { fieldPath: 'roles.participant', value: true },
        orderByDescending: 'email',
      })
      .pipe(
        map((snapshots) =>
          snapshots.map((snapshot) => AppUser.fromEntity(AppUserEntity.fromSnapshot(snapshot))),
        ),
      );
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
}

import { map, type Observable } from 'rxjs';
import type { CollectionRef, DocumentStore } from '../platform/document_store';
import { AppUser } from './app_user';
import { AppUserEntity } from './app_user_entity';
import type { AppUserRepository } from './app_user_repository';

/**
 * The participant records of the `user` collection (the name stays whichever backend is
 * used). Only documents with `roles.participant` true are listed, and the store's ordering
 * leaves out documents without an `email`.
 */
export class FirebaseAppUserRepository implements AppUserRepository {
  private readonly collection: CollectionRef;

  constructor(private readonly store: DocumentStore) {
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
}

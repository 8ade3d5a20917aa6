/*
 * Reads a document snapshot into typed fields and gives them back as a plain record. What could
 * not be read stays null here, distinct from an empty text or a 0; `AppUser.fromEntity` leads to
 * the defaults later.
 */
import type { DocumentSnapshot, DocumentValue } from '../platform/document_store';
import { Timestamp } from '../platform/timestamp';

const text = (value: DocumentValue | undefined) => (typeof value === 'string' ? value : null);
/**
 * Lets 2 and -1 through; 2.5, NaN and the text "3" become null.
 */
const integer = (value: DocumentValue | undefined) =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

/** The stored form of one `user` document (a participant's summary record). */
export class AppUserEntity {
  constructor(
    readonly id: string,
    readonly email: string | null,
    readonly appVersion: string | null,
    readonly serverKey: string | null,
    readonly exercises: number | null,
    readonly meals: number | null,
    readonly lastSeen: Timestamp,
  ) {}

  /**
   * Optional keys that are missing, or hold a value of another type, read as absent; a
   * missing `lastSeen` reads as the time of reading.
   */
  static fromSnapshot(snapshot: DocumentSnapshot): AppUserEntity {
    // A snapshot without data gives an entity with null fields instead of an error; whether the
    // document exists is not checked here.
    const data = snapshot.data ?? {};
    // Without a stored time, two readings of the same document can get different times and then
    // compare as unequal.
    const lastSeen = data.lastSeen;
    return new AppUserEntity(
      snapshot.id,
      text(data.email),
      text(data.appVersion),
      text(data.serverKey),
      integer(data.exercises),
      integer(data.meals),
      lastSeen instanceof Timestamp ? lastSeen : Timestamp.now(),
    );
  }

  /**
   * The id goes out as `referenceId`, a key that `fromSnapshot` does not read, as it takes the id
   * from the snapshot. Absent values are written as null, not left out, and the document's `roles`
   * are not included.
   */
  toJson(): Record<string, string | number | Timestamp | null> {
    return {
      referenceId: this.id,
      email: this.email,
      appVersion: this.appVersion,
      serverKey: this.serverKey,
      exercises: this.exercises,
      meals: this.meals,
      lastSeen: this.lastSeen,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppUserEntity &&
      other.id === this.id &&
      other.email === this.email &&
      other.appVersion === this.appVersion &&
      other.serverKey === this.serverKey &&
      other.exercises === this.exercises &&
      other.meals === this.meals &&
      other.lastSeen.equals(this.lastSeen)
    );
  }

  toString(): string {
    return `AppUserEntity { id: ${this.id}, email: ${String(this.email)}, appVersion: ${String(this.appVersion)} }`;
  }
}

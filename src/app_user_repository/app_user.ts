/*
 * Holds one directory entry as an immutable value. `fromEntity` passes what was stored to the
 * constructor, which puts defaults in the place of absent values, so that readers meet no null.
 * Equality and hash code cover the same seven fields and have to be changed together.
 */
import type { Timestamp } from '../platform/timestamp';
import type { AppUserEntity } from './app_user_entity';

/**
 * `Math.imul` and `| 0` keep each step within 32 bits. For "ab" the hash goes from 97 to 31 * 97 +
 * 98 = 3105.
 */
function textHash(value: string): number {
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(31, hash) + value.charCodeAt(i)) | 0;
  return hash;
}

/** A participant's summary record as the administrator's directory shows it. */
export class AppUser {
  readonly referenceId: string;
  /** The participant's user name. */
  readonly email: string;
  readonly appVersion: string;
  readonly serverKey: string;
  readonly exercises: number;
  readonly meals: number;
  readonly lastSeen: Timestamp;

  /** Texts default to "", counters to 0. */
  constructor(fields: {
    referenceId: string;
    email?: string;
    appVersion?: string;
    serverKey?: string;
    exercises?: number;
    meals?: number;
    lastSeen: Timestamp;
  }) {
    this.referenceId = fields.referenceId;
    this.email = fields.email ?? '';
    this.appVersion = fields.appVersion ?? '';
    this.serverKey = fields.serverKey ?? '';
    this.exercises = fields.exercises ?? 0;
    this.meals = fields.meals ?? 0;
    this.lastSeen = fields.lastSeen;
  }

  /**
   * The constructor takes undefined but not null for an absent field, hence the conversion. A
   * stored 0 stays 0, since `??` replaces only null and undefined.
   */
  static fromEntity(entity: AppUserEntity): AppUser {
    return new AppUser({
      referenceId: entity.id,
      email: entity.email ?? undefined,
      appVersion: entity.appVersion ?? undefined,
      serverKey: entity.serverKey ?? undefined,
      exercises: entity.exercises ?? undefined,
      meals: entity.meals ?? undefined,
      lastSeen: entity.lastSeen,
    });
  }

  /**
   * Comparing constructors keeps a subclass instance unequal from both sides.
   */
  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof AppUser &&
        other.constructor === this.constructor &&
        other.referenceId === this.referenceId &&
        other.email === this.email &&
        other.appVersion === this.appVersion &&
        other.serverKey === this.serverKey &&
        other.exercises === this.exercises &&
        other.meals === this.meals &&
        other.lastSeen.equals(this.lastSeen))
    );
  }

  /**
   * XOR ignores order: meals 1 with exercises 2 hashes like meals 2 with exercises 1, so equal
   * codes do not prove equal users.
   */
  hashCode(): number {
    return (
      textHash(this.referenceId) ^
      textHash(this.email) ^
      textHash(this.appVersion) ^
      textHash(this.serverKey) ^
      (this.exercises | 0) ^
      (this.meals | 0) ^
      this.lastSeen.hashCode()
    );
  }

  toString(): string {
    return `AppUser{referenceId: ${this.referenceId}, email: ${this.email}}`;
  }
}

const NANOS_PER_MILLI = 1_000_000;
const NANOS_PER_MICRO = 1_000;

function wallClockMicros(): number {
  // The wall clock: performance.now() stops while a phone sleeps, Date.now() does not.
  return Date.now() * 1000;
}

/** A point in time as the document store keeps it: seconds and nanoseconds since the epoch. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new RangeError('Timestamp seconds and nanoseconds must be integers');
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  /** The current wall-clock time (millisecond precision). */
  static now(): Timestamp {
    return Timestamp.fromMicros(wallClockMicros());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * NANOS_PER_MILLI));
  }

  static fromMicros(micros: number): Timestamp {
    const seconds = Math.floor(micros / 1_000_000);
    return new Timestamp(seconds, Math.round(micros - seconds * 1_000_000) * NANOS_PER_MICRO);
  }

  /** The local date-time (millisecond precision, as Date allows). */
  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / NANOS_PER_MILLI);
  }

  toMicros(): number {
    return this.seconds * 1_000_000 + Math.floor(this.nanoseconds / NANOS_PER_MICRO);
  }

  /** Negative, zero or positive as this is before, at or after the other. */
  compareTo(other: Timestamp): number {
    return this.seconds !== other.seconds
      ? this.seconds - other.seconds
      : this.nanoseconds - other.nanoseconds;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Timestamp &&
      other.seconds === this.seconds &&
      other.nanoseconds === this.nanoseconds
    );
  }

  hashCode(): number {
    return (this.seconds * 31 + this.nanoseconds) | 0;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/**
 * A time the document store fills in with its own clock when it takes the write (Firestore's
 * server timestamp), so that a device whose clock is off still writes the store's time. Until
 * the store has it, it is the device's own time. Only for writes: reads give plain timestamps.
 */
export class ServerTime extends Timestamp {}

/** The store's time of the write this value is part of; see `ServerTime`. */
export function serverTime(): Timestamp {
  const estimate = Timestamp.now();
  return new ServerTime(estimate.seconds, estimate.nanoseconds);
}

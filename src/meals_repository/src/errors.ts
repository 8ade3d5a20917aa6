/** A stored document that cannot be read as an entry: which key, and why. */
export class MealDecodeError extends Error {
  constructor(
    readonly key: string,
    readonly reason: string,
    readonly documentId?: string,
  ) {
    super(`Cannot decode meals document${documentId ? ` ${documentId}` : ''}: "${key}" ${reason}`);
    this.name = 'MealDecodeError';
  }
}

/** An entry that cannot be stored: which field is missing. */
export class MealEncodeError extends Error {
  constructor(readonly field: string) {
    super(`Cannot store the entry: "${field}" is missing`);
    this.name = 'MealEncodeError';
  }
}

/** A stored entry that a save meant to change is gone: it was deleted elsewhere. */
export class EntryDeletedError extends Error {
  constructor(readonly referenceId: string) {
    super(`The entry meals/${referenceId} was deleted`);
    this.name = 'EntryDeletedError';
  }
}

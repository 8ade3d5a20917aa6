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

/** An in-memory map from text keys to values; empty at every start, never written to disk. */
export class CacheClient {
  private readonly values = new Map<string, unknown>();

  /** The stored value when it is of the requested kind, otherwise undefined. */
  read<T>(key: string, isKind: (value: unknown) => value is T): T | undefined {
    const value = this.values.get(key);
    return isKind(value) ? value : undefined;
  }

  write(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

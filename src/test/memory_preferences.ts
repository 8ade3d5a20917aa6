/*
 * Number, boolean and string values share one map, so a key holds a single value whatever its
 * type, and the last setter called on it decides which getter finds it.
 */
import type { Preferences } from '../platform/preferences';

/** Preferences kept in a map, for tests; `values` shows what was stored. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, number | boolean | string>();
  async getInt(key: string) {
    const value = this.values.get(key);
    // A value of another type reads as null, just like a missing key: after setString('n', '5'),
    // getInt('n') gives null.
    return typeof value === 'number' ? value : null;
  }
  async setInt(key: string, value: number) {
    this.values.set(key, value);
  }
  async getBool(key: string) {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async getString(key: string) {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

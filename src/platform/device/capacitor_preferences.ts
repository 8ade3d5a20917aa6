/*
 * Keeps each preference as JSON text, because the plug-in stores only strings, and checks the type
 * again on reading. A missing key and a value of another type both read as null.
 */
import { Preferences as CapacitorPreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from '../preferences';

/** Device preferences (native stores on phones, local storage in a browser). */
export class CapacitorPreferences implements Preferences {
  private async read(key: string): Promise<unknown> {
    const { value } = await CapacitorPreferencesPlugin.get({ key });
    // Text that is not JSON makes the parse throw, so the getter rejects instead of giving null.
    return value === null ? null : (JSON.parse(value) as unknown);
  }

  private write(key: string, value: number | boolean | string): Promise<void> {
    return CapacitorPreferencesPlugin.set({ key, value: JSON.stringify(value) });
  }

  async getInt(key: string): Promise<number | null> {
    const value = await this.read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  setInt(key: string, value: number): Promise<void> {
    // Without this check 1.5 would be stored yet read back as null, and NaN would be written as
    // "null".
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`${key}: not an integer`));
    return this.write(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  async getString(key: string): Promise<string | null> {
    const value = await this.read(key);
    return typeof value === 'string' ? value : null;
  }

  /**
   * The JSON quotes keep types apart: "5" set here is stored with its quotes, so getInt gives null
   * for it.
   */
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return CapacitorPreferencesPlugin.remove({ key });
  }
}

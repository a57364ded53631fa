/*
 * Keeps each store's texts in a public map that a test can fill or inspect directly. Every
 * operation passes `check` before it touches the map, so a failing call changes nothing. Flags and
 * integers go through `getString` and `setString`, and so obey the same two switches as plain
 * texts.
 */
import { readStoredInt, storedIntText, type Preferences, type SecureStore } from './types';

/** In-memory stores for tests; `failWith` makes every call reject, to exercise error paths. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;
  private check(): void {
    // The callers are async, so this throw reaches them as a rejected promise.
    if (this.failWith) throw this.failWith;
  }
  async get(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;
  /**
   * Makes writes and removals answer false and leave the map alone while reads go on; `failWith`
   * wins when both are set.
   */
  refuseWrites = false;
  private check(): void {
    if (this.failWith) throw this.failWith;
  }
  async getString(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<boolean> {
    this.check();
    if (this.refuseWrites) return false;
    this.values.set(key, value);
    return true;
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.getString(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }
  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, String(value));
  }
  async getInt(key: string): Promise<number | null> {
    return readStoredInt(await this.getString(key));
  }
  async setInt(key: string, value: number): Promise<boolean> {
    // An unsafe number such as 1.5 rejects here with a RangeError, before either switch is looked
    // at.
    return this.setString(key, storedIntText(value));
  }
  async remove(key: string): Promise<boolean> {
    this.check();
    if (this.refuseWrites) return false;
    this.values.delete(key);
    return true;
  }
}

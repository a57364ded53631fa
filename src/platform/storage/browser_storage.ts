import { readStoredInt, storedIntText, type Preferences, type SecureStore } from './types';

// The browser has no keystore; this stand-in serves development and tests only. The Android build
// uses the Keystore-backed store (see capacitor_storage.ts).
const securePrefix = 'movanu.secure.';
const prefsPrefix = 'movanu.prefs.';

// Resolved on use, so that merely loading this module needs no browser (node-side tests import it).
const local = (): Storage => globalThis.localStorage;

export class BrowserSecureStore implements SecureStore {
  constructor(private readonly store: () => Storage = local) {}
  private get storage(): Storage {
    return this.store();
  }
  async get(key: string): Promise<string | null> {
    return this.storage.getItem(securePrefix + key);
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(securePrefix + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(securePrefix + key);
  }
}

export class BrowserPreferences implements Preferences {
  constructor(private readonly store: () => Storage = local) {}
  private get storage(): Storage {
    return this.store();
  }
  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(prefsPrefix + key);
  }
  async setString(key: string, value: string): Promise<boolean> {
    try {
      this.storage.setItem(prefsPrefix + key, value);
      return true;
    } catch {
      // Quota exceeded or storage disabled: report the refusal rather than pretend it was stored.
      return false;
    }
  }
  async getBool(key: string): Promise<boolean | null> {
    const raw = this.storage.getItem(prefsPrefix + key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  }
  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }
  async getInt(key: string): Promise<number | null> {
    return readStoredInt(await this.getString(key));
  }
  async setInt(key: string, value: number): Promise<boolean> {
    return this.setString(key, storedIntText(value));
  }
  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(prefsPrefix + key);
    return true;
  }
}

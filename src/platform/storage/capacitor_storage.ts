import { Preferences as CapPreferences } from '@capacitor/preferences';
import { SecureStorage, StorageError } from '@aparajita/capacitor-secure-storage';
import { readStoredInt, storedIntText, type Preferences, type SecureStore } from './types';

/**
 * Keystore-backed secure store. An entry that can no longer be decrypted (after a device restore the
 * Keystore key is gone) reads as absent and is removed, so the user is simply asked to sign in again.
 */
export class CapacitorSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    try {
      return await SecureStorage.getItem(key);
    } catch (e) {
      if (e instanceof StorageError && e.code === 'invalidData') {
        await SecureStorage.removeItem(key).catch(() => undefined);
        return null;
      }
      throw e;
    }
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

export class CapacitorPreferences implements Preferences {
  async getString(key: string): Promise<string | null> {
    return (await CapPreferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<boolean> {
    await CapPreferences.set({ key, value });
    return true;
  }
  async getBool(key: string): Promise<boolean | null> {
    const value = await this.getString(key);
    return value === 'true' ? true : value === 'false' ? false : null;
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
    await CapPreferences.remove({ key });
    return true;
  }
}

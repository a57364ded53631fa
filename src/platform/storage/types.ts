/** Key-value store for secrets (the tokens). On Android it is backed by the Keystore. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The shared-preferences store. Writes answer whether the store accepted them, so callers can
 * report a refused write instead of assuming success.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** A stored integer; a value that does not read as a safe integer counts as absent. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Integers are kept as decimal texts; anything else that is found there reads as absent. */
export function readStoredInt(raw: string | null): number | null {
  if (raw === null || !/^-?\d{1,16}$/.test(raw)) return null;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : null;
}

export function storedIntText(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a safe integer: ${value}`);
  return String(value);
}

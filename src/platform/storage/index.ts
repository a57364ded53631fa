/*
 * Picks both default stores once, when the module loads, by the same flag, so secrets and
 * preferences never mix platforms. The memory stores are exported for callers to construct and are
 * never a default.
 */
import { isNativePlatform } from '../native';
import { BrowserPreferences, BrowserSecureStore } from './browser_storage';
import { CapacitorPreferences, CapacitorSecureStore } from './capacitor_storage';
import type { Preferences, SecureStore } from './types';

export type { Preferences, SecureStore } from './types';
export { BrowserPreferences, BrowserSecureStore } from './browser_storage';
export { MemoryPreferences, MemorySecureStore } from './memory_storage';

export const defaultSecureStore: SecureStore = isNativePlatform
  ? new CapacitorSecureStore()
  : new BrowserSecureStore();
export const defaultPreferences: Preferences = isNativePlatform
  ? new CapacitorPreferences()
  : new BrowserPreferences();

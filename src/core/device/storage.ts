/*
 * Provides the platform's two stores, secure and preferences, through separate providers, so code
 * can depend on one without the other.
 */
import { provider } from '@/framework/providers';
import {
  defaultPreferences,
  defaultSecureStore,
  type Preferences,
  type SecureStore,
} from '@/platform/storage';

export const secureStoreProvider = provider<SecureStore>(() => defaultSecureStore, {
  keepAlive: true,
  name: 'secureStoreProvider',
});
export const preferencesProvider = provider<Preferences>(() => defaultPreferences, {
  keepAlive: true,
  name: 'preferencesProvider',
});

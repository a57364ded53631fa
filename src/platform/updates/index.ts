import { buildSettings } from '@/core/settings/build_settings';
import { isNativePlatform } from '../native';
import { BrowserAppUpdateStore } from './browser_app_update';
import { CapacitorAppUpdateStore } from './capacitor_app_update';
import type { AppUpdateStore } from './types';

export {
  AppUpdateStoreError,
  type AppUpdateInfo,
  type AppUpdateResult,
  type AppUpdateStore,
  type InstallStatus,
  type UpdateAvailability,
} from './types';
export { BrowserAppUpdateStore, type BrowserAppUpdateOptions } from './browser_app_update';
export { CapacitorAppUpdateStore, type AppUpdatePluginPart } from './capacitor_app_update';

/** The device's store updates, chosen once when this module is first imported. */
export const defaultAppUpdateStore: AppUpdateStore = isNativePlatform
  ? new CapacitorAppUpdateStore()
  : new BrowserAppUpdateStore({ storeUrl: () => buildSettings().devStoreUrl });

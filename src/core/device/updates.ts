import { buildSettings } from '@/core/settings/build_settings';
import { isNativePlatform } from '@/platform/native';
import { BrowserAppUpdateStore, CapacitorAppUpdateStore, type AppUpdateStore } from '@/platform/updates';

/** The device's store updates, chosen once when this module is first imported. */
export const defaultAppUpdateStore: AppUpdateStore = isNativePlatform
  ? new CapacitorAppUpdateStore()
  : new BrowserAppUpdateStore({ storeUrl: () => buildSettings().devStoreUrl });

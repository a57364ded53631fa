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

/*
 * Chooses the app's launcher once, when the module loads: Capacitor's on a native platform,
 * otherwise the browser's, both behind the same interface.
 */
import { isNativePlatform } from '../native';
import { BrowserUrlLauncher } from './browser_launcher';
import { CapacitorUrlLauncher } from './capacitor_launcher';
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';
export { BrowserUrlLauncher } from './browser_launcher';
export { RecordingUrlLauncher } from './recording_url_launcher';

export const defaultUrlLauncher: UrlLauncher = isNativePlatform
  ? new CapacitorUrlLauncher()
  : new BrowserUrlLauncher();

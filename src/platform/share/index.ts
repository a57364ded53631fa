/*
 * Picks the share sheet once, when the module loads: the Capacitor one if `isNativePlatform` is
 * truthy, the browser's otherwise.
 */
import { isNativePlatform } from '../native';
import { BrowserShareSheet } from './browser_share';
import { CapacitorShareSheet } from './capacitor_share';
import type { ShareSheet } from './types';

export type { ShareOrigin, ShareRequest, ShareSheet } from './types';
export { BrowserShareSheet } from './browser_share';

export const defaultShareSheet: ShareSheet = isNativePlatform
  ? new CapacitorShareSheet()
  : new BrowserShareSheet();

/*
 * Chooses the install referrer source as the module loads: the plugin-backed one in the native
 * shell, the local-storage one in a browser.
 */
import { isNativePlatform } from '../native';
import { BrowserInstallReferrer } from './browser_referrer';
import { CapacitorInstallReferrer } from './capacitor_referrer';
import type { InstallReferrer } from './types';

export type { InstallReferrer } from './types';
export { BrowserInstallReferrer, devInstallReferrerKey } from './browser_referrer';
export { CapacitorInstallReferrer, referralsPluginName, type ReferralsPlugin } from './capacitor_referrer';
export { FakeInstallReferrer, type FakeReferrerAnswer } from './fake_install_referrer';

/**
 * Neither constructor asks for the referrer; the read happens when `installReferrer` is called.
 */
export const defaultInstallReferrer: InstallReferrer = isNativePlatform
  ? new CapacitorInstallReferrer()
  : new BrowserInstallReferrer();

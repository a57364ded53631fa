import { registerPlugin } from '@capacitor/core';
import type { InstallReferrer } from './types';

/**
 * The app's own Android plugin: `@CapacitorPlugin(name = "Referrals")`, whose method
 * "installReferrer" takes no arguments and resolves with {"referrer": text or null}.
 */
export const referralsPluginName = 'Referrals';

export interface ReferralsPlugin {
  installReferrer(): Promise<{ referrer?: string | null }>;
}

// A proxy that answers every property, `then` included: it is only ever called, never handed on
// through a promise.
const Referrals = registerPlugin<ReferralsPlugin>(referralsPluginName);

/** The store's install referrer, read by the app's Android side. */
export class CapacitorInstallReferrer implements InstallReferrer {
  constructor(private readonly plugin: ReferralsPlugin = Referrals) {}

  async installReferrer(): Promise<string | null> {
    const answer: unknown = await this.plugin.installReferrer();
    if (typeof answer !== 'object' || answer === null)
      throw new TypeError('The referrer answer is not an object');
    const referrer = (answer as { referrer?: unknown }).referrer;
    if (referrer === undefined || referrer === null) return null;
    if (typeof referrer !== 'string') throw new TypeError('The install referrer is not a text');
    return referrer;
  }
}

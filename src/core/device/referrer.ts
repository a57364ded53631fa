/*
 * Serves the platform's install referrer through a provider, handing back the imported instance as
 * it is.
 */
import { provider } from '@/framework/providers';
import { defaultInstallReferrer, type InstallReferrer } from '@/platform/referrer';

export const installReferrerProvider = provider<InstallReferrer>(() => defaultInstallReferrer, {
  keepAlive: true,
  name: 'installReferrerProvider',
});

/*
 * Makes the platform's URL launcher available through a provider, reusing the imported instance.
 */
import { provider } from '@/framework/providers';
import { defaultUrlLauncher, type UrlLauncher } from '@/platform/launcher';

export const urlLauncherProvider = provider<UrlLauncher>(() => defaultUrlLauncher, {
  keepAlive: true,
  name: 'urlLauncherProvider',
});

/*
 * Settles on one push messaging object at import, native if there is one and browser-based
 * otherwise, and serves it through a provider.
 */
import { buildSettings } from '@/core/settings/build_settings';
import { provider } from '@/framework/providers';
import { BrowserPushMessaging, type PushMessaging } from '@/platform/push';
import { nativePushMessaging } from '@/platform/push/native_start';

function createDefault(): PushMessaging {
  // The URL is passed as a function, so buildSettings() runs when channelUrl is called, not while
  // this argument is built.
  return nativePushMessaging ?? new BrowserPushMessaging({ channelUrl: () => buildSettings().devPushUrl });
}

/** The device's push messaging, chosen once when this module is first imported. */
export const defaultPushMessaging: PushMessaging = createDefault();

export const pushMessagingProvider = provider<PushMessaging>(() => defaultPushMessaging, {
  keepAlive: true,
  name: 'pushMessagingProvider',
});

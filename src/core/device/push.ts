import { buildSettings } from '@/core/settings/build_settings';
import { provider } from '@/framework/providers';
import { isNativePlatform } from '@/platform/native';
import { BrowserPushMessaging, CapacitorPushMessaging, type PushMessaging } from '@/platform/push';

function createDefault(): PushMessaging {
  if (!isNativePlatform) {
    return new BrowserPushMessaging({ channelUrl: () => buildSettings().devPushUrl });
  }
  const native = new CapacitorPushMessaging();
  // Before anything renders: the tap that launched the app goes to the first listener ever added.
  void native.start();
  return native;
}

/** The device's push messaging, chosen once when this module is first imported. */
export const defaultPushMessaging: PushMessaging = createDefault();

export const pushMessagingProvider = provider<PushMessaging>(() => defaultPushMessaging, {
  keepAlive: true,
  name: 'pushMessagingProvider',
});

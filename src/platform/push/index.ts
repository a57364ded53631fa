import { provider } from '@/framework/providers';
import { buildSettings } from '@/core/settings/build_settings';
import { isNativePlatform } from '../native';
import { BrowserPushMessaging } from './browser_push';
import { CapacitorPushMessaging } from './capacitor_push';
import type { PushMessaging } from './types';

export {
  PushListeners,
  pushDataOf,
  type PushData,
  type PushMessaging,
  type PushPermission,
  type PushUnsubscribe,
} from './types';
export { BrowserPushMessaging, browserPushTokenKey, type BrowserPushOptions } from './browser_push';
export { FakePushMessaging } from './fake_push_messaging';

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

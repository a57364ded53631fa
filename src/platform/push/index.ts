import { provider } from '@/framework/providers';
import { buildSettings } from '@/core/settings/build_settings';
import { BrowserPushMessaging } from './browser_push';
import { nativePushMessaging } from './native_start';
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
  return nativePushMessaging ?? new BrowserPushMessaging({ channelUrl: () => buildSettings().devPushUrl });
}

/** The device's push messaging, chosen once when this module is first imported. */
export const defaultPushMessaging: PushMessaging = createDefault();

export const pushMessagingProvider = provider<PushMessaging>(() => defaultPushMessaging, {
  keepAlive: true,
  name: 'pushMessagingProvider',
});

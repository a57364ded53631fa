export {
  PushListeners,
  pushDataOf,
  type PushData,
  type PushMessaging,
  type PushPermission,
  type PushUnsubscribe,
} from './types';
export { BrowserPushMessaging, browserPushTokenKey, type BrowserPushOptions } from './browser_push';
export { CapacitorPushMessaging } from './capacitor_push';
export { FakePushMessaging } from './fake_push_messaging';

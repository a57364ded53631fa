export type {
  LocalNotificationChannel,
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationsInit,
} from './types';
export {
  BrowserLocalNotifications,
  type BannerColours,
  type BannerEntry,
} from './browser_local_notifications';
export { CapacitorLocalNotifications } from './capacitor_local_notifications';
export { FakeLocalNotifications } from './fake_local_notifications';

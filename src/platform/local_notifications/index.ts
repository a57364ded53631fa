/*
 * Picks the notification implementation once, when the module loads, from whether the app runs on
 * a native platform. The provider then hands out that same instance, so callers work against the
 * LocalNotifications interface alone.
 */
import { provider } from '@/framework/providers';
import { isNativePlatform } from '../native';
import { BrowserLocalNotifications } from './browser_local_notifications';
import { CapacitorLocalNotifications } from './capacitor_local_notifications';
import type { LocalNotifications } from './types';

export type {
  LocalNotificationChannel,
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationsInit,
} from './types';
export { BrowserLocalNotifications, type BannerEntry } from './browser_local_notifications';
export { FakeLocalNotifications } from './fake_local_notifications';

export const defaultLocalNotifications: LocalNotifications = isNativePlatform
  ? new CapacitorLocalNotifications()
  : new BrowserLocalNotifications();

/**
 * Returns the constant above instead of building another, so both routes share one object.
 */
export const localNotificationsProvider = provider<LocalNotifications>(() => defaultLocalNotifications, {
  keepAlive: true,
  name: 'localNotificationsProvider',
});

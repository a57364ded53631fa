/*
 * Chooses between the native and the browser notifications when the module is first imported, then
 * hands that one object out through a provider.
 */
import { AppColors } from '@/core/theme/app_colors';
import { provider } from '@/framework/providers';
import { isNativePlatform } from '@/platform/native';
import {
  BrowserLocalNotifications,
  CapacitorLocalNotifications,
  type LocalNotifications,
} from '@/platform/local_notifications';

/** The device's notifications; in a browser, banners in the app's own colours. */
export const defaultLocalNotifications: LocalNotifications = isNativePlatform
  ? new CapacitorLocalNotifications()
  : new BrowserLocalNotifications(AppColors);

/**
 * The factory returns the constant above, so running it again would not construct a second
 * notifications object.
 */
export const localNotificationsProvider = provider<LocalNotifications>(() => defaultLocalNotifications, {
  keepAlive: true,
  name: 'localNotificationsProvider',
});

/*
 * Offers the platform's device location through a provider, typed by its interface, not its
 * implementation.
 */
import { provider } from '@/framework/providers';
import { defaultDeviceLocation, type DeviceLocation } from '@/platform/location';

export const deviceLocationProvider = provider<DeviceLocation>(() => defaultDeviceLocation, {
  keepAlive: true,
  name: 'deviceLocationProvider',
});

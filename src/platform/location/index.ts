/*
 * Picks the location implementation for the running platform when the module loads and gathers the
 * folder's public names. Importers share the one instance.
 */
import { isNativePlatform } from '../native';
import { BrowserDeviceLocation } from './browser_location';
import { CapacitorDeviceLocation } from './capacitor_location';
import type { DeviceLocation } from './types';

export {
  LocationError,
  defaultFixTimeLimitMs,
  type CurrentPositionOptions,
  type DeviceLocation,
  type DevicePosition,
  type LocationErrorKind,
  type LocationPermission,
  type PositionStreamListener,
  type PositionStreamOptions,
  type PositionSubscription,
} from './types';
export { distanceBetween, earthRadiusMeters } from './position_support';
export { BrowserDeviceLocation, type BrowserOnlyScreen } from './browser_location';
export { FakeDeviceLocation, fakePosition, type FakeScreen } from './fake_device_location';

/**
 * Chosen once, at import. The browser version looks up `navigator` on each call, so constructing
 * it where there is none does not throw.
 */
export const defaultDeviceLocation: DeviceLocation = isNativePlatform
  ? new CapacitorDeviceLocation()
  : new BrowserDeviceLocation();

/** A position reported by the device, in degrees, with its accuracy radius and when it was taken. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of the likely position in metres. */
  readonly accuracy: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

/**
 * The app's location permission. `denied` can still be asked for; `deniedForever` can only be
 * changed by the user in the system settings.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface CurrentPositionOptions {
  /** Ask for the best accuracy the device has (satellite fix); false lets it answer from the network. */
  highAccuracy?: boolean;
  /**
   * How long the fix may take, in milliseconds, counted from the call. Defaults to 10 seconds;
   * null waits as long as it takes.
   */
  timeLimitMs?: number | null;
  /**
   * Withdraws the request (its page closed): the time limit is cleared at once and the fix
   * rejects with a `LocationError` of kind "unavailable"; a position that still comes is dropped.
   */
  signal?: AbortSignal;
}

export interface PositionStreamOptions {
  highAccuracy?: boolean;
  /** A new position is passed on only once it lies at least this many metres from the last one. */
  distanceFilterMeters?: number;
}

export interface PositionStreamListener {
  onPosition(position: DevicePosition): void;
  /** The stream stays subscribed after an error; later positions still arrive. */
  onError?(error: LocationError): void;
}

/** Ends a position stream subscription. Calling it again does nothing. */
export type PositionSubscription = () => void;

export type LocationErrorKind =
  /** The permission is missing or was refused while asking for a fix. */
  | 'permissionDenied'
  /** The device's location service is switched off. */
  | 'serviceDisabled'
  /** No fix within the time limit. */
  | 'timeout'
  /** The device has no way to locate itself right now (no signal, no provider, no API). */
  | 'unavailable';

export class LocationError extends Error {
  constructor(
    readonly kind: LocationErrorKind,
    message: string,
    /** The platform's own code, when it gave one (e.g. "OS-PLUG-GLOC-0010"). */
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/**
 * The device's location: the location service switch, the app's permission, the system settings
 * page, positions and distances. One implementation for the Android shell, one for browsers.
 */
export interface DeviceLocation {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /**
   * Asks the user to switch the location service on and resolves when they are back, with whether
   * it is on now.
   */
  requestLocationService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission where the system still allows asking; answers the state after. */
  requestPermission(): Promise<LocationPermission>;
  /** Opens the app's page in the system settings and resolves when the user is back. */
  openAppSettings(): Promise<void>;
  /** The position the device already knows, without a new fix; null when it knows none. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
  /** A new fix. Fails with a `LocationError` (kind "timeout" after the time limit). */
  getCurrentPosition(options?: CurrentPositionOptions): Promise<DevicePosition>;
  watchPosition(options: PositionStreamOptions, listener: PositionStreamListener): PositionSubscription;
  /** Metres between two points on the earth's surface. */
  distanceBetween(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
  ): number;
}

/** The limit a fix has when the caller names none, as the Android plugin has. */
export const defaultFixTimeLimitMs = 10_000;

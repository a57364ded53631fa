import {
  LocationError,
  defaultFixTimeLimitMs,
  type CurrentPositionOptions,
  type DevicePosition,
  type PositionStreamListener,
} from './types';

/** The earth's equatorial radius in metres, the sphere the distance is measured on. */
export const earthRadiusMeters = 6_378_137;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine distance in metres between two latitude and longitude pairs given in degrees. */
export function distanceBetween(
  startLatitude: number,
  startLongitude: number,
  endLatitude: number,
  endLongitude: number,
): number {
  const dLat = toRadians(endLatitude - startLatitude);
  const dLng = toRadians(endLongitude - startLongitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(startLatitude)) * Math.cos(toRadians(endLatitude)) * Math.sin(dLng / 2) ** 2;
  return earthRadiusMeters * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The time limit of a fix in milliseconds, or null for none. */
export function fixTimeLimit(options: CurrentPositionOptions | undefined): number | null {
  const limit = options?.timeLimitMs;
  if (limit === null) return null;
  return limit === undefined ? defaultFixTimeLimitMs : Math.max(0, limit);
}

/**
 * Fails `fix` with a time-out once `limitMs` have passed since the call, and at once when `signal`
 * aborts. The platforms have limits of their own, but they start counting late (after a
 * permission prompt, after the settings check), so the caller's limit is kept here as well. The
 * timer goes with the fix, whichever way it ends.
 */
export function withTimeLimit<T>(fix: Promise<T>, limitMs: number | null, signal?: AbortSignal): Promise<T> {
  if (limitMs === null && signal === undefined) return fix;
  return new Promise<T>((resolve, reject) => {
    const withdrawn = () => new LocationError('unavailable', 'The position request was withdrawn');
    if (signal?.aborted) {
      reject(withdrawn());
      return;
    }
    const timer =
      limitMs === null
        ? null
        : setTimeout(() => {
            signal?.removeEventListener('abort', onAbort);
            reject(new LocationError('timeout', `No position within ${limitMs} ms`));
          }, limitMs);
    const clear = () => {
      if (timer !== null) clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    function onAbort() {
      clear();
      reject(withdrawn());
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    fix.then(
      (value) => {
        clear();
        resolve(value);
      },
      (error: unknown) => {
        clear();
        reject(error);
      },
    );
  });
}

/**
 * Passes on only positions at least `distanceFilterMeters` from the last one passed on (the first
 * always), as neither the browser nor the Android plugin filters by distance.
 */
export function distanceFiltered(
  listener: PositionStreamListener,
  distanceFilterMeters: number | undefined,
): PositionStreamListener {
  const filter = distanceFilterMeters ?? 0;
  let last: DevicePosition | null = null;
  return {
    onPosition(position) {
      if (
        filter > 0 &&
        last !== null &&
        distanceBetween(last.latitude, last.longitude, position.latitude, position.longitude) < filter
      ) {
        return;
      }
      last = position;
      listener.onPosition(position);
    },
    onError(error) {
      listener.onError?.(error);
    },
  };
}

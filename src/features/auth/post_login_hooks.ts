import type { ProviderContainer } from '@/framework/providers';
import { locationServiceProvider } from '@/core/location/location_service';
import { lazyNotificationService } from '@/features/notifications/lazy_notification_service';
import { describeFailure } from './auth_service';

/** What the sign-in starts of the push notification service. */
export interface PostLoginNotifications {
  initialize(): Promise<void>;
}

/** What the sign-in starts of the location upload. */
export interface PostLoginLocation {
  startOpenAppTracking(): Promise<void>;
}

/**
 * Where the sign-in page reaches the services that start in the background after an interactive
 * sign-in (push notifications, the periodic location upload). Each is wired in by its own feature;
 * a slot left empty is skipped.
 */
export const postLoginHooks: {
  readNotificationService?: (container: ProviderContainer) => PostLoginNotifications;
  readLocationService?: (container: ProviderContainer) => PostLoginLocation;
} = {
  readNotificationService: (container) => lazyNotificationService(container),
  readLocationService: (container) => container.read(locationServiceProvider),
};

export interface PostLoginServices {
  notifications: PostLoginNotifications | null;
  location: PostLoginLocation | null;
}

/** Reads the services while the page can still reach the container; a service that cannot be read is skipped. */
export function readPostLoginServices(container: ProviderContainer): PostLoginServices {
  const read = <T>(what: string, reader: ((c: ProviderContainer) => T) | undefined): T | null => {
    if (!reader) return null;
    try {
      return reader(container);
    } catch (e) {
      console.debug(`Post-login ${what} setup failed: ${describeFailure(e)}`);
      return null;
    }
  };
  return {
    notifications: read('notification', postLoginHooks.readNotificationService),
    location: read('location', postLoginHooks.readLocationService),
  };
}

/**
 * Runs `fn` once the next frame has been drawn: a task queued from the frame callback runs after
 * that frame's paint.
 */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 16);
    return;
  }
  requestAnimationFrame(() => setTimeout(fn, 0));
}

function logFailure(prefix: string, error: unknown): void {
  console.debug(`${prefix}${describeFailure(error)}`, error instanceof Error ? error.stack : undefined);
}

/**
 * Starts push notifications and then the location upload. Runs after the sign-in page was
 * replaced; failures only reach the diagnostic log.
 */
export async function initializeAuthenticatedServices({
  notifications,
  location,
}: PostLoginServices): Promise<void> {
  try {
    await notifications?.initialize();
  } catch (e) {
    logFailure('Post-login notification setup failed: ', e);
  }
  try {
    await location?.startOpenAppTracking();
  } catch (e) {
    logFailure('Post-login location setup failed: ', e);
  }
}

import type { ProviderContainer } from '@/framework/providers';

/** What the start-up and the sign-in start of the push service. */
export interface StartableNotifications {
  initialize(): Promise<void>;
}

/**
 * The container's `NotificationService`, reached without bringing its code (the dialogs, the REST
 * client, the selection socket) onto the start route: the code is fetched at the first call.
 */
export function lazyNotificationService(container: ProviderContainer): StartableNotifications {
  return {
    initialize: async () => {
      const { notificationServiceProvider } = await import('./notification_service');
      await container.read(notificationServiceProvider).initialize();
    },
  };
}

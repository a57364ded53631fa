import type { ProviderContainer } from '@/framework/providers';
import type { BuildContext } from '@/framework/ui';
import { lazyNotificationService } from '@/core/notifications/lazy_notification_service';

/**
 * Where the start-up decision calls services that are wired in by their own features (the referral
 * mechanism, push set-up). A feature that is not part of the build leaves its slot empty and the
 * start-up goes on past it.
 */
export const startupHooks: {
  onStart?: (container: ProviderContainer) => void;
  initializeNotifications?: (container: ProviderContainer, context: BuildContext) => Promise<void>;
} = {
  initializeNotifications: (container) => lazyNotificationService(container).initialize(),
};

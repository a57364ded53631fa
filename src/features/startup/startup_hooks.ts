import type { ProviderContainer } from '@/framework/providers';
import type { BuildContext } from '@/framework/ui';
import { lazyNotificationService } from '@/features/notifications/lazy_notification_service';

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
  // The install's referral run: started, never awaited, and its code (with the REST client) fetched
  // beside the start route rather than with it.
  onStart: (container) => {
    import('@/features/referrals/referral_service')
      .then(({ referralServiceProvider }) => container.read(referralServiceProvider).initialize())
      .catch((e: unknown) =>
        console.debug('The referral start could not run: ', e instanceof Error ? e.message : e),
      );
  },
};

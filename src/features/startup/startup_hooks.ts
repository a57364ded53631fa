import type { ProviderContainer } from '@/framework/providers';
import type { BuildContext } from '@/framework/ui';
import { lazyNotificationService } from '@/features/notifications/lazy_notification_service';

/**
 * Where the start-up decision calls services that are wired in by their own features (the referral
 * mechanism, push set-up). A feature that is not part of the build leaves its slot empty and the
 * start-up goes on past it.
 */
export const startupHooks: {
  /** Called as start-up begins; `firstPageShown` settles once the page it lands on is usable. */
  onStart?: (container: ProviderContainer, firstPageShown: Promise<void>) => void;
  initializeNotifications?: (container: ProviderContainer, context: BuildContext) => Promise<void>;
} = {
  initializeNotifications: (container) => lazyNotificationService(container).initialize(),
  // The install's referral run: started, never awaited, and its code (with the REST client) fetched
  // once the first page is usable, so that it takes neither the network nor the main thread from
  // the start page's own code.
  onStart: (container, firstPageShown) => {
    firstPageShown
      .then(() => import('@/features/referrals/referral_service'))
      .then(({ referralServiceProvider }) => container.read(referralServiceProvider).initialize())
      .catch((e: unknown) =>
        console.debug('The referral start could not run: ', e instanceof Error ? e.message : e),
      );
  },
};

/*
 * Checks that the start-up hook holds the referral run back until the first page is shown, and
 * that the run is then shared with later callers. A real service sits on in-memory stores and a
 * fake referrer, so its `initFuture` and the referrer's call count show whether it has begun.
 */
import { ApiClient } from '@/core/network/api_client';
import { TokenStorage } from '@/core/storage/token_storage';
import { FakeInstallReferrer } from '@/platform/referrer';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { ProviderContainer } from '@/framework/providers';
import { ReferralService, referralServiceProvider } from '@/features/referrals/referral_service';
import { startupHooks } from './startup_hooks';

describe('startupHooks.onStart', () => {
  it("starts the container's referral run once the first page is shown, without waiting for it", async () => {
    const referrer = new FakeInstallReferrer({ kind: 'null' });
    const api = new ApiClient(new TokenStorage(new MemorySecureStore(), new MemoryPreferences()));
    const service = new ReferralService(api, new MemoryPreferences(), referrer);
    const container = new ProviderContainer({
      overrides: [referralServiceProvider.overrideWithValue(service)],
    });
    try {
      expect(startupHooks.onStart).toBeTypeOf('function');
      // A promise's executor runs synchronously, so `shown` is already assigned when the later
      // `shown()` call is reached.
      let shown!: () => void;
      startupHooks.onStart!(container, new Promise<void>((resolve) => (shown = resolve)));
      // Its code is not even fetched while the start page is on its way.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(service.initFuture).toBeNull();
      expect(referrer.calls).toBe(0);
      shown();
      // After `shown()` the hook still has a dynamic import to wait for, hence polling instead of
      // an immediate check.
      await vi.waitFor(() => expect(service.initFuture).not.toBeNull());
      expect(referrer.calls).toBe(1);
      // The same run for whoever asks next.
      expect(service.initialize()).toBe(service.initFuture);
    } finally {
      container.dispose();
    }
  });
});

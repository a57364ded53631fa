import { ApiClient } from '@/core/network/api_client';
import { TokenStorage } from '@/core/storage/token_storage';
import { FakeInstallReferrer } from '@/platform/referrer';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { ProviderContainer } from '@/framework/providers';
import { ReferralService, referralServiceProvider } from '@/features/referrals/referral_service';
import { startupHooks } from './startup_hooks';

describe('startupHooks.onStart', () => {
  it("starts the container's referral run without waiting for it", async () => {
    const referrer = new FakeInstallReferrer({ kind: 'null' });
    const api = new ApiClient(new TokenStorage(new MemorySecureStore(), new MemoryPreferences()));
    const service = new ReferralService(api, new MemoryPreferences(), referrer);
    const container = new ProviderContainer({
      overrides: [referralServiceProvider.overrideWithValue(service)],
    });
    try {
      expect(startupHooks.onStart).toBeTypeOf('function');
      startupHooks.onStart!(container);
      await vi.waitFor(() => expect(service.initFuture).not.toBeNull());
      expect(referrer.calls).toBe(1);
      // The same run for whoever asks next.
      expect(service.initialize()).toBe(service.initFuture);
    } finally {
      container.dispose();
    }
  });
});

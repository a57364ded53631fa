import { MemoryPreferences, MemorySecureStore } from '../../platform/storage';
import { TokenStorage } from './token_storage';

describe('TokenStorage', () => {
  it('keeps flags false on a fresh install and clears tokens', async () => {
    const s = new TokenStorage(new MemorySecureStore(), new MemoryPreferences());
    expect(await s.getRememberMe()).toBe(false);
    expect(await s.hasSeenOnboarding()).toBe(false);
    await s.saveTokens('a', 'r');
    await s.clearTokens();
    expect(await s.getAccessToken()).toBeNull();
    expect(await s.getRefreshToken()).toBeNull();
  });

  it('logout clears both tokens and turns remember-me off; instances share the stores', async () => {
    const secure = new MemorySecureStore();
    const prefs = new MemoryPreferences();
    const a = new TokenStorage(secure, prefs);
    await a.saveTokens('a', 'r');
    await a.setRememberMe(true);
    await new TokenStorage(secure, prefs).logout();
    expect(await a.getAccessToken()).toBeNull();
    expect(await a.getRememberMe()).toBe(false);
    expect(prefs.values.get('remember_me')).toBe('false');
  });

  it('keeps and removes the pending sign-up agreement user', async () => {
    const s = new TokenStorage(new MemorySecureStore(), new MemoryPreferences());
    await s.savePendingSignupAgreement('42');
    expect(await s.getPendingSignupAgreementUser()).toBe('42');
    await s.clearPendingSignupAgreement();
    expect(await s.getPendingSignupAgreementUser()).toBeNull();
  });
});

import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { TokenStorage } from './token_storage';

/** Secure store and preferences that write every operation into one log. */
function loggedStores() {
  const log: string[] = [];
  const secure = new MemorySecureStore();
  const prefs = new MemoryPreferences();
  for (const [name, store] of [
    ['secure', secure],
    ['prefs', prefs],
  ] as const) {
    for (const method of ['get', 'set', 'remove', 'getString', 'setString'] as const) {
      const target = store as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      const original = target[method];
      if (typeof original !== 'function') continue;
      target[method] = (...args: unknown[]) => {
        log.push(`${name}.${method} ${args.map(String).join(' ')}`);
        return original.apply(store, args);
      };
    }
  }
  return { log, storage: new TokenStorage(secure, prefs) };
}

describe('TokenStorage', () => {
  it.each<[string, (s: TokenStorage) => Promise<unknown>, string[]]>([
    [
      'saveTokens',
      (s) => s.saveTokens('a', 'r'),
      ['secure.set access_token a', 'secure.set refresh_token r'],
    ],
    ['clearTokens', (s) => s.clearTokens(), ['secure.remove access_token', 'secure.remove refresh_token']],
    [
      'logout',
      (s) => s.logout(),
      ['secure.remove access_token', 'secure.remove refresh_token', 'prefs.setString remember_me false'],
    ],
    ['setOnboardingSeen', (s) => s.setOnboardingSeen(), ['prefs.setString onboarding_seen true']],
    [
      'savePendingSignupAgreement',
      (s) => s.savePendingSignupAgreement('7'),
      ['prefs.setString pending_signup_agreement_user 7'],
    ],
    [
      'clearPendingSignupAgreement',
      (s) => s.clearPendingSignupAgreement(),
      ['prefs.remove pending_signup_agreement_user'],
    ],
  ])('%s touches its keys in order', async (_name, run, expected) => {
    const { log, storage } = loggedStores();
    await run(storage);
    expect(log).toEqual(expected);
  });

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

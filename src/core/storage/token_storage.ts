import { provider } from '@/framework/providers';
import {
  defaultPreferences,
  defaultSecureStore,
  preferencesProvider,
  secureStoreProvider,
  type Preferences,
  type SecureStore,
} from '@/platform/storage';

const accessTokenKey = 'access_token';
const refreshTokenKey = 'refresh_token';
const rememberMeKey = 'remember_me';
const onboardingSeenKey = 'onboarding_seen';
const pendingSignupAgreementKey = 'pending_signup_agreement_user';

// Bumped synchronously whenever the tokens are written or cleared, by any instance. A refresh that
// started before a bump knows its answer may be stale (a sign-out or a sign-in came in between).
let tokenGeneration = 0;

/** The two tokens in secure storage and the sign-in flags in the preferences. */
export class TokenStorage {
  constructor(
    private readonly secure: SecureStore = defaultSecureStore,
    private readonly prefs: Preferences = defaultPreferences,
  ) {}

  static get generation(): number {
    return tokenGeneration;
  }

  async saveTokens(access: string, refresh: string): Promise<void> {
    tokenGeneration++;
    await this.secure.set(accessTokenKey, access);
    await this.secure.set(refreshTokenKey, refresh);
  }

  getAccessToken(): Promise<string | null> {
    return this.secure.get(accessTokenKey);
  }

  getRefreshToken(): Promise<string | null> {
    return this.secure.get(refreshTokenKey);
  }

  async clearTokens(): Promise<void> {
    tokenGeneration++;
    await this.secure.remove(accessTokenKey);
    await this.secure.remove(refreshTokenKey);
  }

  async logout(): Promise<void> {
    await this.clearTokens();
    await this.setRememberMe(false);
  }

  async setRememberMe(value: boolean): Promise<void> {
    await this.prefs.setBool(rememberMeKey, value);
  }

  async getRememberMe(): Promise<boolean> {
    return (await this.prefs.getBool(rememberMeKey)) ?? false;
  }

  async setOnboardingSeen(): Promise<void> {
    await this.prefs.setBool(onboardingSeenKey, true);
  }

  async hasSeenOnboarding(): Promise<boolean> {
    return (await this.prefs.getBool(onboardingSeenKey)) ?? false;
  }

  async savePendingSignupAgreement(userId: string): Promise<void> {
    await this.prefs.setString(pendingSignupAgreementKey, userId);
  }

  getPendingSignupAgreementUser(): Promise<string | null> {
    return this.prefs.getString(pendingSignupAgreementKey);
  }

  async clearPendingSignupAgreement(): Promise<void> {
    await this.prefs.remove(pendingSignupAgreementKey);
  }
}

export const tokenStorageProvider = provider<TokenStorage>(
  (ref) => new TokenStorage(ref.watch(secureStoreProvider), ref.watch(preferencesProvider)),
  { keepAlive: true, name: 'tokenStorageProvider' },
);

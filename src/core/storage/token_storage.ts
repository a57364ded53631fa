import { provider } from '@/framework/providers';
import { defaultPreferences, defaultSecureStore, type Preferences, type SecureStore } from '@/platform/storage';
import { preferencesProvider, secureStoreProvider } from '@/core/device/storage';

const accessTokenKey = 'access_token';
const refreshTokenKey = 'refresh_token';
const rememberMeKey = 'remember_me';
/** The preference that tells whether this install has been through the onboarding. */
export const onboardingSeenKey = 'onboarding_seen';
const pendingSignupAgreementKey = 'pending_signup_agreement_user';

/**
 * Both tokens as one read saw them, and whether any write or delete of the tokens could have come
 * between: an answer computed from this read may only be stored while nothing has.
 */
export interface TokenSnapshot {
  readonly access: string | null;
  readonly refresh: string | null;
  /** The write generation when the read began. */
  readonly generation: number;
  /** No write or delete was waiting or running while the two tokens were read. */
  readonly settled: boolean;
}

/** A preference the store refused to write; the caller must not report success. */
export class PreferenceWriteRefused extends Error {
  constructor(readonly key: string) {
    super(`The preference "${key}" could not be stored`);
    this.name = 'PreferenceWriteRefused';
  }
}

// The guard is shared by every instance, since all instances share the same stores.
// `tokenGeneration` goes up synchronously the moment a write or delete of the tokens is asked for;
// `pendingTokenWrites` counts those asked for and not yet finished. Writes and deletes run one at a
// time in `tokenQueue`, so a sign-out can never interleave with a sign-in or a refresh's write.
let tokenGeneration = 0;
let pendingTokenWrites = 0;
let tokenQueue: Promise<unknown> = Promise.resolve();

function inTokenQueue<T>(op: () => Promise<T>): Promise<T> {
  const run = tokenQueue.then(op);
  tokenQueue = run.catch(() => undefined);
  return run;
}

/** Marks a write or delete as asked for; `done` marks it finished, whatever the outcome. */
function announceWrite(): { done: () => void } {
  tokenGeneration++;
  pendingTokenWrites++;
  return { done: () => void pendingTokenWrites-- };
}

async function runAnnounced(write: { done: () => void }, op: () => Promise<void>): Promise<void> {
  try {
    await op();
  } finally {
    write.done();
  }
}

/** The two tokens in secure storage and the sign-in flags in the preferences. */
export class TokenStorage {
  constructor(
    private readonly secure: SecureStore = defaultSecureStore,
    private readonly prefs: Preferences = defaultPreferences,
  ) {}

  saveTokens(access: string, refresh: string): Promise<void> {
    const write = announceWrite();
    return inTokenQueue(() => runAnnounced(write, () => this.writeTokens(access, refresh)));
  }

  getAccessToken(): Promise<string | null> {
    return this.secure.get(accessTokenKey);
  }

  getRefreshToken(): Promise<string | null> {
    return this.secure.get(refreshTokenKey);
  }

  clearTokens(): Promise<void> {
    const write = announceWrite();
    return inTokenQueue(() => runAnnounced(write, () => this.deleteTokens()));
  }

  /** Both tokens, read now, with what is needed to tell later whether they were touched since. */
  async readTokens(): Promise<TokenSnapshot> {
    const generation = tokenGeneration;
    const idle = pendingTokenWrites === 0;
    const access = await this.secure.get(accessTokenKey);
    const refresh = await this.secure.get(refreshTokenKey);
    return { access, refresh, generation, settled: idle && tokenGeneration === generation };
  }

  /**
   * Stores the tokens only when nothing has written or deleted them since `since` was read and they
   * are still the ones it saw. Resolves with whether it stored them.
   */
  saveTokensIfUnchanged(since: TokenSnapshot, access: string, refresh: string): Promise<boolean> {
    return inTokenQueue(async () => {
      if (!(await this.unchangedSince(since))) return false;
      await runAnnounced(announceWrite(), () => this.writeTokens(access, refresh));
      return true;
    });
  }

  /** Deletes the tokens only under the same condition as `saveTokensIfUnchanged`. */
  clearTokensIfUnchanged(since: TokenSnapshot): Promise<boolean> {
    return inTokenQueue(async () => {
      if (!(await this.unchangedSince(since))) return false;
      await runAnnounced(announceWrite(), () => this.deleteTokens());
      return true;
    });
  }

  // Runs inside the queue, so no write of this module can start between this check and the
  // caller's write; reading again also catches a change made to the store by other means.
  private async unchangedSince(since: TokenSnapshot): Promise<boolean> {
    if (!since.settled || tokenGeneration !== since.generation) return false;
    const access = await this.secure.get(accessTokenKey);
    const refresh = await this.secure.get(refreshTokenKey);
    return tokenGeneration === since.generation && access === since.access && refresh === since.refresh;
  }

  private async writeTokens(access: string, refresh: string): Promise<void> {
    await this.secure.set(accessTokenKey, access);
    await this.secure.set(refreshTokenKey, refresh);
  }

  private async deleteTokens(): Promise<void> {
    await this.secure.remove(accessTokenKey);
    await this.secure.remove(refreshTokenKey);
  }

  async logout(): Promise<void> {
    await this.clearTokens();
    await this.setRememberMe(false);
  }

  /** Rejects with `PreferenceWriteRefused` when the store does not take the flag. */
  async setRememberMe(value: boolean): Promise<void> {
    if (!(await this.prefs.setBool(rememberMeKey, value))) throw new PreferenceWriteRefused(rememberMeKey);
  }

  async getRememberMe(): Promise<boolean> {
    return (await this.prefs.getBool(rememberMeKey)) ?? false;
  }

  /** Rejects with `PreferenceWriteRefused` when the store does not take the flag. */
  async setOnboardingSeen(): Promise<void> {
    if (!(await this.prefs.setBool(onboardingSeenKey, true)))
      throw new PreferenceWriteRefused(onboardingSeenKey);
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

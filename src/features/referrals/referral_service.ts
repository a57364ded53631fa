import { futureProvider, provider } from '@/framework/providers';
import { asObject } from '@/core/helpers/json';
import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { type InstallReferrer } from '@/platform/referrer';
import { installReferrerProvider } from '@/core/device/referrer';
import { type Preferences } from '@/platform/storage';
import { preferencesProvider } from '@/core/device/storage';
import { ReferralSummary } from './referral_summary';

export { ReferralSummary } from './referral_summary';

/** The preference keys of the referral state; nothing else reads or writes them. */
export const ReferralKeys = {
  pendingCode: 'referral.pending_code',
  pendingSource: 'referral.pending_source',
  consumed: 'referral.consumed',
  playChecked: 'referral.play_checked',
  openReported: 'referral.open_reported',
  installationId: 'referral.installation_id',
} as const;

/** Where a pending invite code came from; "code" stands for one typed by hand. */
export const ReferralSource = { googlePlay: 'google_play', link: 'link', code: 'code' } as const;

/** The invite code waiting for a sign-up on this device, and where it came from. */
export interface PendingReferral {
  readonly code: string | null;
  readonly source: string;
}

/** How long the store's install referrer may take to answer before this start gives up on it. */
export const installReferrerTimeoutMs = 4000;

/** Fills a byte array from the platform's cryptographically secure random source. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => void;

const secureRandomBytes: RandomBytes = (bytes) => {
  crypto.getRandomValues(bytes);
};

/** The preferences store refused a write: nothing may go on as if it had been kept. */
export class ReferralStoreError extends Error {
  constructor(key: string) {
    super(`The preferences store refused to write "${key}"`);
    this.name = 'ReferralStoreError';
  }
}

class ReferrerTimeout extends Error {
  constructor() {
    super('The install referrer did not answer in time');
    this.name = 'ReferrerTimeout';
  }
}

const invitePattern = /^[A-F0-9]{12}$/;

/** A random version 4 UUID in its 36-character lower-case text form. */
export function newInstallationId(random: RandomBytes = secureRandomBytes): string {
  const bytes = new Uint8Array(16);
  random(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

async function written(key: string, write: Promise<boolean>): Promise<void> {
  if ((await write) !== true) throw new ReferralStoreError(key);
}

/**
 * The referral state of this install: an invite code kept from an invite link or the store's
 * install referrer until a sign-up on this device uses it, and the one report of a store-referred
 * install's first open. The state lives in the preferences, so it outlasts the process; one
 * start-up run per instance reads the store referrer and sends the report.
 */
export class ReferralService {
  /** The start-up run, once started; never reset. */
  initFuture: Promise<void> | null = null;
  private reporting: Promise<void> | null = null;

  constructor(
    private readonly apiClient: ApiClient,
    private readonly preferences: Preferences,
    private readonly referrer: InstallReferrer,
    private readonly random: RandomBytes = secureRandomBytes,
  ) {}

  /** The upper-cased trimmed text when it is a valid invite code (12 of 0-9 and A-F), else null. */
  static normalizeCode(text: string | null | undefined): string | null {
    if (text === null || text === undefined) return null;
    const code = text.trim().toUpperCase();
    return invitePattern.test(code) ? code : null;
  }

  /** Starts the start-up run once; every caller gets the same future, which never rejects. */
  initialize(): Promise<void> {
    this.initFuture ??= this._initialize();
    return this.initFuture;
  }

  /** The first-open report this instance started, if any; it settles without ever rejecting. */
  get firstOpenReport(): Promise<void> | null {
    return this.reporting;
  }

  /** The kept invite code and its source, once the start-up run is over. */
  async pending(): Promise<PendingReferral> {
    await this.initialize();
    const code = await this.preferences.getString(ReferralKeys.pendingCode);
    const source = (await this.preferences.getString(ReferralKeys.pendingSource)) ?? ReferralSource.code;
    return { code, source };
  }

  /**
   * Keeps a code from an invite link, unless a sign-up already consumed the referral or another
   * code is pending (the first one kept wins). An invalid code is ignored.
   */
  async captureLink(code: string): Promise<void> {
    const normalized = ReferralService.normalizeCode(code);
    if (normalized === null) return;
    // A store code found in this same start is kept first.
    await this.initialize();
    const prefs = this.preferences;
    if ((await prefs.getBool(ReferralKeys.consumed)) === true) return;
    if ((await prefs.getString(ReferralKeys.pendingCode)) !== null) return;
    await written(ReferralKeys.pendingCode, prefs.setString(ReferralKeys.pendingCode, normalized));
    await written(
      ReferralKeys.pendingSource,
      prefs.setString(ReferralKeys.pendingSource, ReferralSource.link),
    );
  }

  /**
   * Marks the referral as used by a sign-up on this device: from then on nothing is kept, asked or
   * reported. Waits for the start-up run first, so that no code from the store is written after it.
   */
  async clearAfterSignup(): Promise<void> {
    await this.initialize();
    const prefs = this.preferences;
    await written(ReferralKeys.consumed, prefs.setBool(ReferralKeys.consumed, true));
    await written(ReferralKeys.pendingCode, prefs.remove(ReferralKeys.pendingCode));
    await written(ReferralKeys.pendingSource, prefs.remove(ReferralKeys.pendingSource));
  }

  /** The signed-in user's invite code, link and figures; the reply is read whole, without an envelope. */
  async summary(): Promise<ReferralSummary> {
    const reply = await this.apiClient.http.get<unknown>('/referrals/');
    return ReferralSummary.fromJson(asObject(reply.data, 'the referral summary'));
  }

  private async _initialize(): Promise<void> {
    try {
      const prefs = this.preferences;
      if ((await prefs.getBool(ReferralKeys.consumed)) === true) return;
      if ((await prefs.getBool(ReferralKeys.playChecked)) !== true) {
        // No answer in time, no handler or a failure ends this start's run; the next start asks again.
        const referrer = await this.askReferrer();
        if (referrer !== null) {
          const code = ReferralService.normalizeCode(new URLSearchParams(referrer).get('referral_code'));
          if (code !== null && (await prefs.getString(ReferralKeys.pendingCode)) === null) {
            await written(ReferralKeys.pendingCode, prefs.setString(ReferralKeys.pendingCode, code));
            await written(
              ReferralKeys.pendingSource,
              prefs.setString(ReferralKeys.pendingSource, ReferralSource.googlePlay),
            );
          }
          await written(ReferralKeys.playChecked, prefs.setBool(ReferralKeys.playChecked, true));
        }
      }
      if (
        (await prefs.getString(ReferralKeys.pendingSource)) === ReferralSource.googlePlay &&
        (await prefs.getBool(ReferralKeys.openReported)) !== true
      ) {
        this.reporting = this._reportFirstOpen(prefs);
      }
    } catch {
      // The keys stay as they were, so the next start tries again.
    }
  }

  /** The store referrer's answer within the time limit; a later answer is dropped. */
  private askReferrer(): Promise<string | null> {
    return new Promise<string | null>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        reject(new ReferrerTimeout());
      }, installReferrerTimeoutMs);
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        finish();
      };
      let answer: Promise<string | null>;
      try {
        answer = this.referrer.installReferrer();
      } catch (e) {
        settle(() => reject(e));
        return;
      }
      answer.then(
        (text) => settle(() => resolve(text)),
        (e: unknown) => settle(() => reject(e)),
      );
    });
  }

  /**
   * Reports the first open of a store-referred install. Sent again at each start until the server
   * accepts it, always with the same installation id; never rejects.
   */
  private async _reportFirstOpen(prefs: Preferences): Promise<void> {
    try {
      let installationId = await prefs.getString(ReferralKeys.installationId);
      if (installationId === null) {
        installationId = newInstallationId(this.random);
        await written(
          ReferralKeys.installationId,
          prefs.setString(ReferralKeys.installationId, installationId),
        );
      }
      const code = await prefs.getString(ReferralKeys.pendingCode);
      await this.apiClient.http.post('/auth/referral-install/', {
        referral_code: code,
        installation_id: installationId,
      });
      await written(ReferralKeys.openReported, prefs.setBool(ReferralKeys.openReported, true));
    } catch {
      // Not accepted: the next start sends it again.
    }
  }
}

/** The install's one referral service; not tied to a signed-in user, so a sign-out keeps it. */
export const referralServiceProvider = provider<ReferralService>(
  (ref) =>
    new ReferralService(
      ref.watch(apiClientProvider),
      ref.watch(preferencesProvider),
      ref.watch(installReferrerProvider),
    ),
  { keepAlive: true, name: 'referralServiceProvider' },
);

/**
 * The signed-in user's invite figures, dropped once no page shows them, so that each opening of
 * the invite page asks anew. A failed request is repeated as every asynchronous load is; a reply
 * of the wrong shape is not.
 */
export const referralSummaryProvider = futureProvider<ReferralSummary>(
  (ref) => ref.watch(referralServiceProvider).summary(),
  { name: 'referralSummaryProvider' },
);

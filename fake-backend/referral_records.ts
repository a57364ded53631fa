/** Store-referred installs as the backend state keeps them (see referrals.ts). */

/** The first open of a store-referred install, as the app reported it. */
export interface ReferralInstallRecord {
  installationId: string;
  referralCode: string | null;
  /** The referrer's user id; null when the install came without a code. */
  referrerId: number | null;
  at: string;
}

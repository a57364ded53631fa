/**
 * The install referrer that the app store handed to this install: a URL query string
 * ("utm_source=…&referral_code=…"), or null when the store gave none.
 */
export interface InstallReferrer {
  /**
   * Asks the device once. Rejects when the device side is missing or fails; it may also never
   * answer, so callers bound the wait themselves.
   */
  installReferrer(): Promise<string | null>;
}

import type { InstallReferrer } from './types';

/**
 * Where development and the tests put the text a store would hand over; a browser has no store, so
 * without it there is no referrer.
 */
export const devInstallReferrerKey = 'movanu.dev.install_referrer';

type ReadableStorage = Pick<Storage, 'getItem'>;

function browserStorage(): ReadableStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The browser's stand-in for the store's install referrer. */
export class BrowserInstallReferrer implements InstallReferrer {
  constructor(private readonly storage: () => ReadableStorage | null = browserStorage) {}

  async installReferrer(): Promise<string | null> {
    return this.storage()?.getItem(devInstallReferrerKey) ?? null;
  }
}

import {
  AppUpdateStoreError,
  type AppUpdateInfo,
  type AppUpdateResult,
  type AppUpdateStore,
  type InstallStatus,
  type UpdateAvailability,
} from './types';

export interface BrowserAppUpdateOptions {
  /**
   * The base address of the development store (the fake backend's), or null. Null (every release
   * build) means there is no store: every operation fails without a request.
   */
  storeUrl: () => string | null;
  fetch?: typeof fetch;
  /** What a completed flexible update does: the page loads again, as the app restarts on a phone. */
  reload?: () => void;
}

const availabilities: readonly UpdateAvailability[] = [
  'undetermined',
  'notAvailable',
  'available',
  'developerTriggeredUpdateInProgress',
];
const installStatuses: readonly InstallStatus[] = [
  'undetermined',
  'pending',
  'downloading',
  'installing',
  'installed',
  'downloaded',
  'failed',
  'canceled',
];
const results: readonly AppUpdateResult[] = ['success', 'userDeniedUpdate', 'inAppUpdateFailed'];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pick<T extends string>(value: unknown, allowed: readonly T[], name: string): T {
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
  throw new AppUpdateStoreError(`The store gave an unreadable ${name}: ${JSON.stringify(value)}`);
}

function integer(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new AppUpdateStoreError(`The store gave an unreadable ${name}: ${JSON.stringify(value)}`);
}

/**
 * The browser's stand-in for the store's in-app updates, asking a development store over HTTP:
 * GET "info", POST "immediate", "flexible" and "complete" under its base address. The flexible
 * start's reply comes once the download is over, as the phone's adapter answers.
 */
export class BrowserAppUpdateStore implements AppUpdateStore {
  private readonly fetchFn: typeof fetch;
  private readonly reload: () => void;

  constructor(private readonly options: BrowserAppUpdateOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.reload = options.reload ?? (() => window.location.reload());
  }

  private async call(method: 'GET' | 'POST', operation: string): Promise<Record<string, unknown>> {
    const base = this.options.storeUrl();
    if (base === null || base.trim() === '') {
      throw new AppUpdateStoreError('In-app updates are not available in this build.');
    }
    const response = await this.fetchFn(`${base.replace(/\/+$/, '')}/${operation}`, {
      method,
      headers: { Accept: 'application/json' },
    });
    if (!response.ok) throw new AppUpdateStoreError(`The store answered ${response.status} to ${operation}`);
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new AppUpdateStoreError(`The store's answer to ${operation} is not JSON`);
    }
    if (!isObject(body)) throw new AppUpdateStoreError(`The store's answer to ${operation} is not an object`);
    return body;
  }

  async checkForUpdate(): Promise<AppUpdateInfo> {
    const body = await this.call('GET', 'info');
    return {
      updateAvailability: pick(body.update_availability, availabilities, 'availability'),
      immediateUpdateAllowed: body.immediate_update_allowed === true,
      flexibleUpdateAllowed: body.flexible_update_allowed === true,
      availableVersionCode: integer(body.available_version_code, 'version code'),
      installStatus: pick(body.install_status, installStatuses, 'install status'),
      updatePriority: body.update_priority === undefined ? 0 : integer(body.update_priority, 'priority'),
    };
  }

  async performImmediateUpdate(): Promise<AppUpdateResult> {
    return pick((await this.call('POST', 'immediate')).result, results, 'result');
  }

  async startFlexibleUpdate(): Promise<AppUpdateResult> {
    return pick((await this.call('POST', 'flexible')).result, results, 'result');
  }

  async completeFlexibleUpdate(): Promise<void> {
    await this.call('POST', 'complete');
    this.reload();
  }
}

/** The development store's scripted answers and the calls it got, as the backend state keeps them. */

export const DEV_STORE_PREFIX = '/dev-store';

export const STORE_OPERATIONS = ['info', 'immediate', 'flexible', 'complete'] as const;
export type StoreOperation = (typeof STORE_OPERATIONS)[number];

export const RESULTS = ['success', 'userDeniedUpdate', 'inAppUpdateFailed'] as const;
export type StoreResult = (typeof RESULTS)[number];

export interface StoreInfo {
  update_availability: string;
  immediate_update_allowed: boolean;
  flexible_update_allowed: boolean;
  available_version_code: number;
  install_status: string;
  update_priority: number;
}

export interface StoreCall {
  operation: StoreOperation;
  at: string;
  /** The HTTP status it was answered with. */
  status: number;
  /** The result it was given (immediate and flexible), or null. */
  result: StoreResult | null;
}

function noUpdate(): StoreInfo {
  return {
    update_availability: 'notAvailable',
    immediate_update_allowed: false,
    flexible_update_allowed: false,
    available_version_code: 1,
    install_status: 'undetermined',
    update_priority: 0,
  };
}

/** The store's state; part of the backend state and reset with it. */
export class AppStoreState {
  info: StoreInfo = noUpdate();
  results: Record<'immediate' | 'flexible', StoreResult> = { immediate: 'success', flexible: 'success' };
  /** An HTTP status that an operation is answered with instead of its result. */
  errors: Partial<Record<StoreOperation, number>> = {};
  /** How long an operation's answer is held back. */
  delays: Partial<Record<StoreOperation, number>> = {};
  /** How long a flexible download takes; the start is answered once it is over. */
  downloadMs = 0;
  calls: StoreCall[] = [];

  reset(): void {
    this.info = noUpdate();
    this.results = { immediate: 'success', flexible: 'success' };
    this.errors = {};
    this.delays = {};
    this.downloadMs = 0;
    this.calls = [];
  }
}

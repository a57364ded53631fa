/** Whether the store has a newer version for this installation. */
export type UpdateAvailability =
  | 'undetermined'
  | 'notAvailable'
  | 'available'
  /** An immediate update that was started earlier and interrupted (the app was left meanwhile). */
  | 'developerTriggeredUpdateInProgress';

/** Where a flexible update's download and installation stand. */
export type InstallStatus =
  | 'undetermined'
  | 'pending'
  | 'downloading'
  | 'installing'
  | 'installed'
  | 'downloaded'
  | 'failed'
  | 'canceled';

/** The store's answer to "is there an update?". */
export interface AppUpdateInfo {
  readonly updateAvailability: UpdateAvailability;
  readonly immediateUpdateAllowed: boolean;
  readonly flexibleUpdateAllowed: boolean;
  readonly availableVersionCode: number;
  readonly installStatus: InstallStatus;
  /** The priority the publisher gave the update, 0 to 5; 0 when the store names none. */
  readonly updatePriority: number;
}

/** How an update that the user was asked about ended. */
export type AppUpdateResult = 'success' | 'userDeniedUpdate' | 'inAppUpdateFailed';

/** The store's in-app update operations. Errors (the store unreachable, a reply it cannot read) reject. */
export interface AppUpdateStore {
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** The store updates and restarts the app; answers only when that did not happen. */
  performImmediateUpdate(): Promise<AppUpdateResult>;
  /** Answers success once the update has been downloaded, ready for `completeFlexibleUpdate`. */
  startFlexibleUpdate(): Promise<AppUpdateResult>;
  /** Installs the downloaded update and restarts the app. */
  completeFlexibleUpdate(): Promise<void>;
}

/** The store's answer could not be read, or the store is not there. */
export class AppUpdateStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppUpdateStoreError';
  }
}

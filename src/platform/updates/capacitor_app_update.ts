import {
  AppUpdate,
  AppUpdateAvailability,
  AppUpdateResultCode,
  FlexibleUpdateInstallStatus,
  type AppUpdatePlugin,
  type FlexibleUpdateState,
} from '@capawesome/capacitor-app-update';
import {
  AppUpdateStoreError,
  type AppUpdateInfo,
  type AppUpdateResult,
  type AppUpdateStore,
  type InstallStatus,
  type UpdateAvailability,
} from './types';

/** What the adapter uses of the plugin; tests give a scripted one. */
export type AppUpdatePluginPart = Pick<
  AppUpdatePlugin,
  | 'getAppUpdateInfo'
  | 'performImmediateUpdate'
  | 'startFlexibleUpdate'
  | 'completeFlexibleUpdate'
  | 'addListener'
>;

function availabilityOf(value: AppUpdateAvailability): UpdateAvailability {
  switch (value) {
    case AppUpdateAvailability.UPDATE_NOT_AVAILABLE:
      return 'notAvailable';
    case AppUpdateAvailability.UPDATE_AVAILABLE:
      return 'available';
    case AppUpdateAvailability.UPDATE_IN_PROGRESS:
      return 'developerTriggeredUpdateInProgress';
    default:
      return 'undetermined';
  }
}

function installStatusOf(value: FlexibleUpdateInstallStatus | undefined): InstallStatus {
  switch (value) {
    case FlexibleUpdateInstallStatus.PENDING:
      return 'pending';
    case FlexibleUpdateInstallStatus.DOWNLOADING:
      return 'downloading';
    case FlexibleUpdateInstallStatus.INSTALLING:
      return 'installing';
    case FlexibleUpdateInstallStatus.INSTALLED:
      return 'installed';
    case FlexibleUpdateInstallStatus.FAILED:
      return 'failed';
    case FlexibleUpdateInstallStatus.CANCELED:
      return 'canceled';
    case FlexibleUpdateInstallStatus.DOWNLOADED:
      return 'downloaded';
    default:
      return 'undetermined';
  }
}

function resultOf(code: AppUpdateResultCode | undefined): AppUpdateResult {
  if (code === AppUpdateResultCode.OK) return 'success';
  if (code === AppUpdateResultCode.CANCELED) return 'userDeniedUpdate';
  return 'inAppUpdateFailed';
}

/**
 * Google Play's in-app updates through the plugin. The plugin's flexible start settles when the user
 * has answered Play's own dialog, long before the download ends; the adapter waits for the download
 * state so that the restart is offered only once there is something to install.
 */
export class CapacitorAppUpdateStore implements AppUpdateStore {
  constructor(private readonly plugin: AppUpdatePluginPart = AppUpdate) {}

  async checkForUpdate(): Promise<AppUpdateInfo> {
    const info = await this.plugin.getAppUpdateInfo();
    const code = info.availableVersionCode;
    // The plugin hands the code over as text; one that does not read cannot name a reminder.
    const versionCode = typeof code === 'string' && /^\d{1,15}$/.test(code.trim()) ? Number(code) : NaN;
    if (!Number.isSafeInteger(versionCode)) {
      throw new AppUpdateStoreError(`Unreadable available version code: ${String(code)}`);
    }
    const priority = info.updatePriority;
    return {
      updateAvailability: availabilityOf(info.updateAvailability),
      immediateUpdateAllowed: info.immediateUpdateAllowed === true,
      flexibleUpdateAllowed: info.flexibleUpdateAllowed === true,
      availableVersionCode: versionCode,
      installStatus: installStatusOf(info.installStatus),
      updatePriority: typeof priority === 'number' && Number.isInteger(priority) ? priority : 0,
    };
  }

  async performImmediateUpdate(): Promise<AppUpdateResult> {
    return resultOf((await this.plugin.performImmediateUpdate()).code);
  }

  async startFlexibleUpdate(): Promise<AppUpdateResult> {
    // Listening before the start: the download may report its end before the start settles.
    let settle!: (result: AppUpdateResult) => void;
    const downloaded = new Promise<AppUpdateResult>((resolve) => (settle = resolve));
    const onState = (state: FlexibleUpdateState): void => {
      if (state.installStatus === FlexibleUpdateInstallStatus.DOWNLOADED) settle('success');
      else if (
        state.installStatus === FlexibleUpdateInstallStatus.FAILED ||
        state.installStatus === FlexibleUpdateInstallStatus.CANCELED
      ) {
        settle('inAppUpdateFailed');
      }
    };
    const handle = await this.plugin.addListener('onFlexibleUpdateStateChange', onState);
    try {
      const started = resultOf((await this.plugin.startFlexibleUpdate()).code);
      if (started !== 'success') return started;
      return await downloaded;
    } finally {
      await handle.remove().catch(() => undefined);
    }
  }

  async completeFlexibleUpdate(): Promise<void> {
    await this.plugin.completeFlexibleUpdate();
  }
}

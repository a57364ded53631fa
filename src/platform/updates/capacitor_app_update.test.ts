/*
 * Runs `CapacitorAppUpdateStore` against a scripted plugin whose answers are plain fields, set
 * before the call. A flexible start has two stages: the plugin's result code, then a state event
 * sent through `emit`. The cases check that plugin codes become the app's own words, that the
 * adapter waits for the second stage only after an OK, and that it drops its listener either way.
 */
import {
  AppUpdateAvailability,
  AppUpdateResultCode,
  FlexibleUpdateInstallStatus,
  type AppUpdateInfo as PluginInfo,
  type FlexibleUpdateState,
} from '@capawesome/capacitor-app-update';
import { CapacitorAppUpdateStore, type AppUpdatePluginPart } from './capacitor_app_update';
import { AppUpdateStoreError } from './types';

/** The plugin as the phone runs it: the flexible start settles at the user's answer, the download later. */
class ScriptedPlugin {
  info: PluginInfo = {
    currentVersionName: '1.4.0',
    currentVersionCode: '41',
    availableVersionCode: '42',
    updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE,
    updatePriority: 4,
    immediateUpdateAllowed: true,
    flexibleUpdateAllowed: false,
    installStatus: FlexibleUpdateInstallStatus.UNKNOWN,
  };
  immediateCode = AppUpdateResultCode.OK;
  startCode = AppUpdateResultCode.OK;
  listeners = new Set<(s: FlexibleUpdateState) => void>();
  /**
   * Counted apart from the set, because removing a listener twice would leave the set looking just
   * the same.
   */
  removed = 0;

  emit(status: FlexibleUpdateInstallStatus): void {
    // Looping over a copy fixes the round to the listeners present when the event was sent, even
    // if one is added or removed meanwhile.
    for (const l of [...this.listeners])
      l({ installStatus: status, bytesDownloaded: 1, totalBytesToDownload: 2 });
  }

  readonly part: AppUpdatePluginPart = {
    // These functions read the fields when called, so a test may change `info` or a code after the
    // plugin is built.
    getAppUpdateInfo: async () => this.info,
    performImmediateUpdate: async () => ({ code: this.immediateCode }),
    startFlexibleUpdate: async () => ({ code: this.startCode }),
    completeFlexibleUpdate: async () => undefined,
    addListener: async (_event, listener) => {
      this.listeners.add(listener);
      return {
        remove: async () => {
          this.removed += 1;
          this.listeners.delete(listener);
        },
      };
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the adapter run on
 * to its next real wait.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorAppUpdateStore', () => {
  it('reads the update information', async () => {
    const plugin = new ScriptedPlugin();
    expect(await new CapacitorAppUpdateStore(plugin.part).checkForUpdate()).toEqual({
      updateAvailability: 'available',
      immediateUpdateAllowed: true,
      flexibleUpdateAllowed: false,
      availableVersionCode: 42,
      installStatus: 'undetermined',
      updatePriority: 4,
    });
  });

  // None of these is a run of 1 to 15 digits. The check on the text matters for '' and '4.2',
  // which `Number` alone would turn into 0 and 4.2.
  it.each([undefined, '', 'v42', '4.2'])('treats the version code %j as a store error', async (code) => {
    const plugin = new ScriptedPlugin();
    plugin.info = { ...plugin.info, availableVersionCode: code };
    await expect(new CapacitorAppUpdateStore(plugin.part).checkForUpdate()).rejects.toBeInstanceOf(
      AppUpdateStoreError,
    );
  });

  // Only OK and CANCELED have results of their own; the other codes fall through to the failure
  // result.
  it.each([
    [AppUpdateResultCode.OK, 'success'],
    [AppUpdateResultCode.CANCELED, 'userDeniedUpdate'],
    [AppUpdateResultCode.FAILED, 'inAppUpdateFailed'],
    [AppUpdateResultCode.NOT_ALLOWED, 'inAppUpdateFailed'],
    [AppUpdateResultCode.INFO_MISSING, 'inAppUpdateFailed'],
  ])('answers the immediate update code %j with %j', async (code, result) => {
    const plugin = new ScriptedPlugin();
    plugin.immediateCode = code;
    expect(await new CapacitorAppUpdateStore(plugin.part).performImmediateUpdate()).toBe(result);
  });

  it('answers a flexible start with success only once the download is done, then stops listening', async () => {
    const plugin = new ScriptedPlugin();
    let answer: string | null = null;
    // Not awaited yet, since the promise stays open until the download event; `answer` shows
    // whether it has settled.
    const started = new CapacitorAppUpdateStore(plugin.part).startFlexibleUpdate().then((r) => (answer = r));
    await tick();
    plugin.emit(FlexibleUpdateInstallStatus.PENDING);
    plugin.emit(FlexibleUpdateInstallStatus.DOWNLOADING);
    // Gives a premature answer time to arrive. The start itself has already settled with OK, so
    // the null below shows that the adapter is waiting for the download.
    await tick();
    expect(answer).toBeNull();
    plugin.emit(FlexibleUpdateInstallStatus.DOWNLOADED);
    await started;
    expect(answer).toBe('success');
    // No further tick is needed: the adapter awaits the removal in its `finally` before its own
    // promise settles.
    expect(plugin.listeners.size).toBe(0);
    expect(plugin.removed).toBe(1);
  });

  // A cancelled download counts as a failure, because `userDeniedUpdate` is kept for a refusal in
  // the store dialog.
  it.each([
    [
      'refused when the user cancels the store dialog',
      AppUpdateResultCode.CANCELED,
      null,
      'userDeniedUpdate',
    ],
    [
      'failed when the download fails',
      AppUpdateResultCode.OK,
      FlexibleUpdateInstallStatus.FAILED,
      'inAppUpdateFailed',
    ],
    [
      'failed when the download is cancelled',
      AppUpdateResultCode.OK,
      FlexibleUpdateInstallStatus.CANCELED,
      'inAppUpdateFailed',
    ],
  ])('answers a flexible start: %s', async (_name, code, state, result) => {
    const plugin = new ScriptedPlugin();
    plugin.startCode = code;
    const started = new CapacitorAppUpdateStore(plugin.part).startFlexibleUpdate();
    await tick();
    // The refused row sends no event at all, so it would hang if the adapter waited for a download
    // after a refusal.
    if (state !== null) plugin.emit(state);
    expect(await started).toBe(result);
    expect(plugin.listeners.size).toBe(0);
  });
});

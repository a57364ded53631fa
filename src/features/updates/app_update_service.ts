import { showPlainSnackBar } from '@/components/plain_snack_bar';
import { PremiumDecisionDialogType, showPremiumDecisionDialog } from '@/components/premium_decision_dialog';
import type { BuildContext } from '@/framework/ui';
import { appLifecycle, type AppLifecycle } from '@/platform/lifecycle';
import { defaultPreferences, type Preferences } from '@/platform/storage';
import { type AppUpdateStore } from '@/platform/updates';
import { defaultAppUpdateStore } from '@/core/device/updates';

/** A reminder is due again this long after it was last shown. */
export const updateReminderIntervalMs = 86_400_000;

export const updateOfferKeyPrefix = 'app_update_offer_';
export const updateRestartKeyPrefix = 'app_update_restart_';

export const updateFailureText = 'The update couldn’t finish. Please try again later.';

/** What the service takes from the device; tests give a scripted store, memory preferences and a clock. */
export interface AppUpdateServiceEnvironment {
  readonly store: AppUpdateStore;
  readonly preferences: Preferences;
  readonly lifecycle: Pick<AppLifecycle, 'state'>;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  /**
   * Waits until a dialog that has just answered has left the screen, so that the next look at the
   * page does not still count it as open.
   */
  readonly afterDialog: () => Promise<void>;
  readonly debug: (line: string) => void;
}

function describe(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Offers the store's updates from the dashboard: an immediate update for an important one, a
 * flexible one otherwise, each at most once a day per version, and the restart once a flexible
 * update has downloaded. Nothing is shown unless the calling page is the one in front.
 */
export class AppUpdateService {
  private static _instance: AppUpdateService | null = null;

  /** The one service of the app, created on first use. */
  static get instance(): AppUpdateService {
    AppUpdateService._instance ??= new AppUpdateService({
      store: defaultAppUpdateStore,
      preferences: defaultPreferences,
      lifecycle: appLifecycle,
      now: () => Date.now(),
      afterDialog: nextTask,
      debug: (line) => console.debug(line),
    });
    return AppUpdateService._instance;
  }

  /** A check is running. */
  _checking = false;

  constructor(private readonly env: AppUpdateServiceEnvironment) {}

  _canPrompt(context: BuildContext): boolean {
    const state = this.env.lifecycle.state;
    return context.mounted && context.isCurrentRoute && (state === null || state === 'resumed');
  }

  private async isDue(key: string): Promise<boolean> {
    const shownAt = await this.env.preferences.getInt(key);
    return shownAt === null || this.env.now() - shownAt >= updateReminderIntervalMs;
  }

  /** The update check; never fails. */
  async check(context: BuildContext): Promise<void> {
    if (this._checking || !this._canPrompt(context)) return;
    this._checking = true;
    let updating = false;
    try {
      const info = await this.env.store.checkForUpdate();
      if (!this._canPrompt(context)) return;
      if (info.installStatus === 'downloaded') {
        await this._offerRestart(context, info.availableVersionCode);
        return;
      }
      if (info.updateAvailability === 'developerTriggeredUpdateInProgress') {
        // An immediate update was interrupted: the store takes it up again, without asking.
        await this.env.store.performImmediateUpdate();
        return;
      }
      if (
        info.installStatus === 'pending' ||
        info.installStatus === 'downloading' ||
        info.installStatus === 'installing' ||
        info.updateAvailability !== 'available'
      ) {
        return;
      }
      const immediate = info.updatePriority >= 4 && info.immediateUpdateAllowed;
      if (!immediate && !info.flexibleUpdateAllowed) return;

      const key = `${updateOfferKeyPrefix}${info.availableVersionCode}`;
      if (!(await this.isDue(key))) return;
      if (!this._canPrompt(context)) return;
      // Written before the dialog shows: an offer counts as made even if the app closes meanwhile.
      await this.env.preferences.setInt(key, this.env.now());
      if (!this._canPrompt(context)) return;

      const accepted = await showPremiumDecisionDialog(
        immediate
          ? {
              context,
              type: PremiumDecisionDialogType.update,
              title: 'An important update',
              message:
                'An important Movanu update is available. Save your work before continuing. Google Play will update and restart the app.',
              confirmLabel: 'Update now',
              cancelLabel: 'Maybe later',
            }
          : {
              context,
              type: PremiumDecisionDialogType.update,
              title: 'A fresh Movanu awaits',
              message:
                'A new version of Movanu is ready. Download it in the background while you keep using the app. You choose when to restart.',
              confirmLabel: 'Download update',
              cancelLabel: 'Maybe later',
            },
      );
      await this.env.afterDialog();
      if (!accepted || !this._canPrompt(context)) return;

      updating = true;
      const result = immediate
        ? await this.env.store.performImmediateUpdate()
        : await this.env.store.startFlexibleUpdate();
      if (!context.mounted) return;
      if (result === 'inAppUpdateFailed') {
        this._showFailure(context);
        return;
      }
      if (!immediate && result === 'success' && this._canPrompt(context)) {
        await this._offerRestart(context, info.availableVersionCode);
      }
    } catch (error) {
      this.env.debug(`App update unavailable: ${describe(error)}`);
      if (updating && context.mounted) this._showFailure(context);
    } finally {
      this._checking = false;
    }
  }

  async _offerRestart(context: BuildContext, versionCode: number): Promise<void> {
    const key = `${updateRestartKeyPrefix}${versionCode}`;
    if (!(await this.isDue(key)) || !this._canPrompt(context)) return;
    await this.env.preferences.setInt(key, this.env.now());
    if (!this._canPrompt(context)) return;
    const confirmed = await showPremiumDecisionDialog({
      context,
      type: PremiumDecisionDialogType.update,
      title: 'Your update is ready',
      message:
        'The new Movanu has downloaded. Finish anything you’re working on, then restart to install your update.',
      confirmLabel: 'Restart now',
      cancelLabel: 'Later',
    });
    await this.env.afterDialog();
    if (!confirmed || !this._canPrompt(context)) return;
    try {
      await this.env.store.completeFlexibleUpdate();
    } catch (error) {
      // Due again at the next check.
      await this.env.preferences.remove(key).catch(() => false);
      this.env.debug(`App update installation failed: ${describe(error)}`);
      if (context.mounted) this._showFailure(context);
    }
  }

  _showFailure(context: BuildContext): void {
    try {
      showPlainSnackBar(context, updateFailureText);
    } catch {
      // No snack-bar host to show it in.
    }
  }
}

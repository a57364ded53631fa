import type { BuildContext } from '@/framework/ui';

/**
 * Where the dashboard starts services that are wired in by their own features. A feature that is not
 * part of the build leaves its slot empty and the dashboard goes on without it.
 */
export const dashboardHooks: {
  /**
   * The in-app update check, started after the dashboard's first frame and each time it becomes
   * visible again. The dashboard neither waits for it nor uses its outcome; the check handles its own
   * failures.
   */
  checkForUpdate?: (context: BuildContext) => Promise<void> | void;
} = {
  // Fetched with the first check: the dashboard's own chunk does without the update code.
  checkForUpdate: async (context) =>
    (await import('@/features/updates/app_update_service')).AppUpdateService.instance.check(context),
};

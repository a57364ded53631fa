import type { UrlLauncher } from './types';

/** The Android shell's launcher: the system picks the app for the link. */
export class CapacitorUrlLauncher implements UrlLauncher {
  async openUrl(url: string): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}

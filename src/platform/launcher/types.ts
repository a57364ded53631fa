/** Opens a link outside the app: a web page, the maps app, the dialler, the mail app. */
export interface UrlLauncher {
  /**
   * Hands `url` to the device and resolves with whether something opened it. Rejects only when the
   * device itself fails (not when it merely has nothing to open the link with).
   */
  openUrl(url: string): Promise<boolean>;
}

/** Where on the screen the share sheet opens from (tablets anchor it there; phones ignore it). */
export interface ShareOrigin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareRequest {
  readonly text: string;
  /** The subject line, for apps that take one (mail). */
  readonly subject?: string;
  readonly origin?: ShareOrigin;
}

/** The system share sheet. */
export interface ShareSheet {
  /**
   * Opens the sheet with the text. Resolves once the user has shared or closed the sheet (a cancel
   * is no failure); rejects when the sheet could not be opened at all.
   */
  share(request: ShareRequest): Promise<void>;
}

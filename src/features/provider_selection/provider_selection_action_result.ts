/** The outcome of one selection action (select a provider, accept or decline participation). */
export class ProviderSelectionActionResult {
  constructor(
    /** The attempt failed before its action frame was handed over, so repeating cannot act twice. */
    readonly retryable: boolean,
    /** The server confirmed the action. */
    readonly success: boolean,
    /** English text for the user; empty on success. */
    readonly message: string,
    /** The "error_code" of a rejection, else null. */
    readonly errorCode: string | null = null,
  ) {
    Object.freeze(this);
  }

  static readonly confirmed = new ProviderSelectionActionResult(false, true, '', null);

  static failure(retryable: boolean, message: string, errorCode: string | null = null) {
    return new ProviderSelectionActionResult(retryable, false, message, errorCode);
  }
}

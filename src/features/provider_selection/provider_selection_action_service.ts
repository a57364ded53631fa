import { FormatError, isJsonObject, type JsonObject } from '@/core/helpers/json';
import { textForm } from '@/core/helpers/text_form';
import { buildSettings } from '@/core/settings/build_settings';
import { ProviderSelectionActionResult } from './provider_selection_action_result';
import type { WebSocketChannel } from '@/platform/websocket';
import { AccessTokenRefreshUnavailable, TokenRefreshResult, type ApiClient } from '@/core/network/api_client';

export type ProviderSelectionAction = 'select_provider' | 'accept_participation' | 'decline_participation';

/** Opens a socket for an address; callers pass `connectWebSocket`. */
export type ChannelFactory = (url: string) => WebSocketChannel;

/** What the action needs of the REST client: a usable token and the forced refresh. */
export type SelectionTokenSource = Pick<ApiClient, 'getValidAccessToken' | 'refreshAccessToken'>;

const maxAttempts = 3;

const sessionExpired = 'Your session has expired. Please sign in again.';
const notConnected = 'Could not connect to provider selection. Please try again.';

/** The socket address; the token is the only secret in it, so it never reaches a diagnostic line. */
export function providerSelectionSocketUrl(token: string): string {
  return `${buildSettings().wsBaseUrl}/provider-selection/?token=${encodeURIComponent(token)}`;
}

function debug(line: string): void {
  console.debug(line);
}

function typeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (error === null) return 'null';
  return typeof error === 'object' ? (error.constructor?.name ?? 'Object') : typeof error;
}

function isRejection(frame: JsonObject): boolean {
  return frame.error !== undefined && frame.error !== null;
}

function rejectionPrefix(action: ProviderSelectionAction): string {
  switch (action) {
    case 'select_provider':
      return 'Could not select provider';
    case 'accept_participation':
      return 'Could not accept participation';
    case 'decline_participation':
      return 'Could not decline participation';
  }
}

function confirms(action: ProviderSelectionAction, frameAction: unknown): boolean {
  return (
    (action === 'select_provider' && frameAction === 'provider_selected') ||
    (action === 'accept_participation' && frameAction === 'participation_accepted') ||
    (action === 'decline_participation' && frameAction === 'participation_declined')
  );
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Performs one selection action over a short-lived connection of its own: at most three attempts,
 * and only attempts that certainly failed before the action frame was handed over are repeated, so
 * that an action is never performed twice. One instance per action.
 */
export class ProviderSelectionActionService {
  constructor(
    private readonly apiClient: SelectionTokenSource,
    private readonly channelFactory: ChannelFactory,
    /** Time allowed for one attempt's outcome, in milliseconds. */
    private readonly timeout: number,
    /** Step of the waits between attempts, in milliseconds. */
    private readonly retryDelay: number,
  ) {}

  /**
   * Resolves with a result in every handled case. Rejects only when the token cannot be read for a
   * reason other than an unreachable refresh, or when the forced refresh itself fails.
   */
  async send(
    action: ProviderSelectionAction,
    roomId: number,
    { providerId = null }: { providerId?: number | null } = {},
  ): Promise<ProviderSelectionActionResult> {
    for (let attempt = 1; ; attempt++) {
      const result = await this.sendOnce(action, roomId, providerId);
      if (!result.retryable || attempt === maxAttempts) return result;
      if (attempt === 1) {
        // The first failure may come from a token the server no longer takes.
        const refreshed = await this.apiClient.refreshAccessToken();
        if (refreshed === TokenRefreshResult.invalidSession) {
          return ProviderSelectionActionResult.failure(false, sessionExpired);
        }
      }
      await wait(this.retryDelay * attempt);
    }
  }

  private async sendOnce(
    action: ProviderSelectionAction,
    roomId: number,
    providerId: number | null,
  ): Promise<ProviderSelectionActionResult> {
    let token: string | null;
    try {
      token = await this.apiClient.getValidAccessToken();
    } catch (e) {
      if (e instanceof AccessTokenRefreshUnavailable) {
        return ProviderSelectionActionResult.failure(
          false,
          'Could not renew your connection. Check your internet connection and try again.',
        );
      }
      throw e;
    }
    if (!token) {
      return ProviderSelectionActionResult.failure(
        false,
        'Your session has expired. Please sign in again and retry.',
      );
    }

    const context = `action=${action}, roomId=${roomId}`;
    let channel: WebSocketChannel;
    try {
      channel = this.channelFactory(providerSelectionSocketUrl(token));
    } catch (e) {
      debug(`Provider action websocket connection failed (${context}): ${typeName(e)}`);
      return ProviderSelectionActionResult.failure(
        true,
        'Could not connect to provider selection. Check your connection and retry.',
      );
    }

    const isSelection = action === 'select_provider';
    let sent = false;
    let roomStateRequested = false;
    let finished = false;
    let outcome: ProviderSelectionActionResult | null = null;
    let resolveOutcome!: (result: ProviderSelectionActionResult) => void;
    const settled = new Promise<ProviderSelectionActionResult>((resolve) => {
      resolveOutcome = resolve;
    });
    const settle = (result: ProviderSelectionActionResult) => {
      if (outcome !== null) return;
      outcome = result;
      resolveOutcome(result);
    };

    const connectionFailed = (error: unknown) => {
      // Late signals of a connection this attempt already closed say nothing new.
      if (finished) return;
      debug(`Provider action connection failed: ${typeName(error)}`);
      settle(ProviderSelectionActionResult.failure(!sent, notConnected));
    };

    const sendFrame = (frame: JsonObject) => {
      try {
        channel.send(JSON.stringify(frame));
      } catch (e) {
        connectionFailed(e);
      }
    };

    const sendStep = () => {
      if (sent || outcome !== null) return;
      // Marked before the hand-over: a hand-over that fails may still have reached the server.
      sent = true;
      debug(`Sending provider selection action (${context})`);
      const frame: JsonObject = { action, room_id: roomId };
      if (providerId !== null) frame.provider_id = providerId;
      sendFrame(frame);
    };

    const startStep = () => {
      if (!isSelection) {
        sendStep();
        return;
      }
      if (roomStateRequested || outcome !== null) return;
      roomStateRequested = true;
      sendFrame({ action: 'request_room_state', room_id: roomId });
    };

    const frameStep = (raw: string) => {
      let frame: JsonObject;
      try {
        const decoded: unknown = JSON.parse(raw);
        if (!isJsonObject(decoded)) throw new FormatError('The frame is not a JSON object');
        frame = decoded;
      } catch (e) {
        debug(
          `Invalid provider action websocket response (${context}, payload=${raw}): ${String(e)}\n` +
            (e instanceof Error ? (e.stack ?? '') : ''),
        );
        settle(
          ProviderSelectionActionResult.failure(
            false,
            'Provider selection returned an invalid response. Please retry.',
          ),
        );
        return;
      }
      debug(`Provider action websocket response (${context}): ${JSON.stringify(frame)}`);

      if (isRejection(frame)) {
        const reason = (textForm(frame.error) ?? '').trim();
        const code = textForm(frame.error_code);
        debug(`Provider selection rejected action (${context}, errorCode=${code}): ${reason}`);
        const withCode = code === null ? '' : ` (${code})`;
        const message =
          reason === ''
            ? `Provider selection rejected the request${code === null ? '.' : ` (${code}).`}`
            : `${rejectionPrefix(action)}: ${reason}${withCode}`;
        settle(ProviderSelectionActionResult.failure(false, message, code));
        return;
      }

      const frameAction = frame.action;
      if (frameAction === 'connected') {
        startStep();
      } else if (frameAction === 'room_state' && isSelection) {
        // Only the answer to this attempt's own request: a room state pushed before it was asked for
        // may predate the provider's arrival, and selecting on it would race the server.
        if (roomStateRequested) sendStep();
      } else if (confirms(action, frameAction)) {
        // A confirmation counts even before this attempt's frame went out: the action is done.
        settle(ProviderSelectionActionResult.confirmed);
      }
    };

    const closedStep = () => {
      if (outcome !== null) return;
      const code = channel.closeCode;
      debug(
        `Provider action websocket closed before confirmation (${context}, closeCode=${code}, ` +
          `closeReason=${channel.closeReason})`,
      );
      settle(
        ProviderSelectionActionResult.failure(
          !sent,
          `Provider selection closed before confirming the request${code === null ? '.' : ` (code ${code}).`}`,
        ),
      );
    };

    const unsubscribe = channel.listen({
      onData: frameStep,
      onError: connectionFailed,
      onDone: closedStep,
    });
    channel.ready.then(
      () => {
        if (!finished) startStep();
      },
      (e: unknown) => {
        // A failed opening has usually reported itself as a stream error already.
        if (outcome === null) connectionFailed(e);
      },
    );

    const timer = setTimeout(() => {
      if (outcome !== null) return;
      if (sent) {
        const subject = isSelection ? 'Provider selection' : 'Participation';
        settle(
          ProviderSelectionActionResult.failure(
            false,
            `${subject} confirmation was not received. Please check your notifications before retrying.`,
          ),
        );
      } else {
        settle(ProviderSelectionActionResult.failure(true, notConnected));
      }
    }, this.timeout);

    const result = await settled;
    finished = true;
    clearTimeout(timer);
    unsubscribe();
    // Closing is not awaited and never fails the action; no frame is sent to leave the room.
    try {
      channel.close(1000);
    } catch {
      // already gone
    }
    return result;
  }
}

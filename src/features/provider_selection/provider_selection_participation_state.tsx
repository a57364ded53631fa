/*
 * Runs the live side of an invitation: it fetches an access token, opens a socket with it, waits
 * until the socket is ready and then opens the prompt after a short delay. The provider's answer
 * goes out as a JSON frame, and frames coming back update the fields that the screen draws and may
 * move the app to another route. Since each wait can outlast the page or the connection, later
 * steps first check that the page is still mounted and, once a socket exists, that it is still the
 * current one. Teardown clears the shared references before closing anything.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { PremiumSnackBarType, showPremiumSnackBar } from '@/components/premium_snack_bar';
import { isJsonObject } from '@/core/helpers/json';
import { textForm } from '@/core/helpers/text_form';
import { AccessTokenRefreshUnavailable, ApiClient } from '@/core/network/api_client';
import { providerSelectionSocketUrl } from '@/features/provider_selection/provider_selection_action_service';
import { TokenStorage } from '@/core/storage/token_storage';
import { AppColors } from '@/core/theme';
import { provider } from '@/framework/providers';
import { PageState, type DialogFrame } from '@/framework/ui';
import { AppLocalizations, l10n, useL10n } from '@/l10n';
import { preferencesProvider, secureStoreProvider } from '@/core/device/storage';
import { connectWebSocket, type WebSocketChannel } from '@/platform/websocket';
/** The won provider's next page. */
const selectedClientDetailsPath = '/selected-client-details';

export const participationPath = '/provider-selection-participation';
/** How long after "Invitation ready." the prompt opens by itself. */
export const participationPromptDelayMs = 350;

export interface ProviderSelectionParticipationScreenProps {
  readonly roomId: number;
  readonly serviceName: string | null;
  readonly note: string | null;
  /**
   * In metres; null means that the distance is not known and selects the fixed wording instead of
   * a number.
   */
  readonly clientDistanceMeters: number | null;
}

/** What the page takes from the network; tests give fakes that behave. */
export interface ParticipationEnvironment {
  /** Opens the provider-selection socket at an address. */
  readonly connect: (url: string) => WebSocketChannel;
  /** The page's own REST client over its own token storage, used only for its access token. */
  readonly createApiClient: () => Pick<ApiClient, 'getValidAccessToken'>;
}

export const participationEnvironmentProvider = provider<ParticipationEnvironment>(
  (ref) => ({
    connect: connectWebSocket,
    // Each call builds a new client and token storage. The page calls it once per connection
    // attempt, and the stores are read from the container only at that moment.
    createApiClient: () =>
      new ApiClient(new TokenStorage(ref.read(secureStoreProvider), ref.read(preferencesProvider))),
  }),
  { keepAlive: true, name: 'participationEnvironmentProvider' },
);

function debug(line: string): void {
  console.debug(line);
}

function typeName(error: unknown): string {
  // Only the type's name goes to the log, so an error message that quotes the socket address,
  // which is built from the access token, is not written out.
  if (error instanceof Error) return error.name;
  // Has to come before the typeof test, because typeof null is 'object' and reading its
  // constructor would throw.
  if (error === null) return 'null';
  return typeof error === 'object' ? (error.constructor?.name ?? 'Object') : typeof error;
}

// Math.round sends halves up (-2.5 to -2); the distance rounds halves away from zero.
function roundHalfAwayFromZero(value: number): number {
  // The sign is taken off before rounding and put back after: -2.5 becomes -1 * Math.round(2.5) =
  // -3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** How far the client is, in the page's language; no distance reads the same in both. */
export function participationDistanceText(texts: AppLocalizations, distanceMeters: number | null): string {
  if (distanceMeters === null || !Number.isFinite(distanceMeters)) return 'near your current area';
  // The unit is chosen before rounding. 640.5 gives "641" in metres; 1265.4 is divided to 1.2654
  // and gives "1.3" in kilometres.
  if (distanceMeters < 1000) {
    return texts.participationDistanceMetres(String(roundHalfAwayFromZero(distanceMeters)));
  }
  return texts.participationDistanceKilometres((distanceMeters / 1000).toFixed(1));
}

/**
 * The prompt can also close with undefined, which counts as neither answer.
 */
type PromptAnswer = 'decline' | 'participate';

/**
 * The provider's page for one invitation: its own connection to the provider-selection socket for
 * as long as it is shown, the prompt, and the two answers.
 */
export class _ProviderSelectionParticipationScreenState extends PageState<ProviderSelectionParticipationScreenProps> {
  /**
   * Null until a socket is opened and again once it is dropped or the page is disposed. Callbacks
   * compare their own channel with this field, so replacing or clearing it silences the older one.
   */
  channel: WebSocketChannel | null = null;
  subscription: (() => void) | null = null;
  /**
   * Starts true so that the first drawing is the spinner. Each path out of connecting that leaves
   * the page shown must set it to false, or the spinner stays.
   */
  connecting = true;
  /**
   * True from accepting until the server answers with an accepted, won, lost or error frame, or
   * until the connection is dropped.
   */
  submitting = false;
  /**
   * Means that no further answer is possible, not just that the server confirmed one: the won and
   * lost frames set it too.
   */
  participating = false;
  /**
   * Stays true after the prompt closes, so the timer cannot open a second one; only the main
   * button resets it.
   */
  promptShown = false;
  statusText: string | null = null;
  /** A won frame arrived: a later end of the stream is no failure. */
  private won = false;
  private promptTimer: ReturnType<typeof setTimeout> | null = null;
  /** Closes the prompt while it is open. */
  private closePrompt: ((answer?: PromptAnswer) => void) | null = null;

  constructor(readonly env: ParticipationEnvironment) {
    super();
  }

  /**
   * Not awaited: the connection runs on while the page draws its spinner, and its expected
   * failures are caught inside.
   */
  override initState(): void {
    void this._connect();
  }

  /**
   * The timer goes first, so no prompt can open during teardown. The fields are emptied and the
   * listener removed before the socket is closed, so its closing is not reported as a failed
   * connection. Closing the prompt last releases the code awaiting its answer, with undefined.
   */
  override dispose(): void {
    if (this.promptTimer !== null) clearTimeout(this.promptTimer);
    this.promptTimer = null;
    const subscription = this.subscription;
    const channel = this.channel;
    this.subscription = null;
    this.channel = null;
    subscription?.();
    // No frame to leave: the server learns from the closed socket.
    closeQuietly(channel);
    // Dialogs live above the pages, so the page's own prompt goes with it.
    this.closePrompt?.(undefined);
    this.closePrompt = null;
  }

  private get texts(): AppLocalizations {
    return l10n(this.context);
  }

  get distanceText(): string {
    return participationDistanceText(this.texts, this.props.clientDistanceMeters);
  }

  /**
   * Token, socket, readiness, then prompt, in that order. Failures end here as a status text, a
   * message or a move to the login route instead of being thrown to the caller.
   */
  async _connect(): Promise<void> {
    let token: string | null;
    try {
      token = await this.env.createApiClient().getValidAccessToken();
    } catch (error) {
      if (!this.mounted) return;
      // Being unable to renew is kept apart from having no token: the provider stays on the page
      // with a status text and is not sent to log in.
      if (error instanceof AccessTokenRefreshUnavailable) {
        this.setState(() => {
          this.connecting = false;
          this.statusText = this.texts.participationCouldNotRenew;
        });
        return;
      }
      // Any other failure of the token step (the secure storage, say) ends the waiting too.
      debug(`Provider participation token failed: ${typeName(error)}`);
      this._connectionFailed();
      return;
    }
    if (!this.mounted) return;
    // An empty token is treated like a missing one, so no socket address is ever built from it.
    if (token === null || token === '') {
      this.setState(() => (this.connecting = false));
      this._showMessage(this.texts.participationLoginAgain);
      this.context.router.go('/login');
      return;
    }

    let channel: WebSocketChannel;
    try {
      // Opening may throw at once, before there is a channel to store. The shared failure path
      // copes with that, as it accepts null references.
      channel = this.env.connect(providerSelectionSocketUrl(token));
    } catch (error) {
      debug(`Provider participation socket could not be opened: ${typeName(error)}`);
      this._connectionFailed();
      return;
    }
    // Stored before listening starts, because the callbacks accept events only while this field
    // holds their channel.
    this.channel = channel;
    // Decides who reports a failure. Until it is true, the error and done callbacks keep quiet and
    // the rejected readiness speaks; afterwards they do. Without it, one failed attempt could show
    // two messages.
    let opened = false;
    const current = () => this.mounted && this.channel === channel;
    this.subscription = channel.listen({
      onData: (frame) => {
        // Frames are not held back until the socket counts as opened; being the current channel is
        // enough.
        if (current()) this._handleSocketMessage(frame);
      },
      onError: (error) => {
        // Before the socket opened its readiness reports the failure, once.
        if (!opened || !current()) return;
        debug(`Provider participation socket error: ${typeName(error)}`);
        // Dropping comes first: it clears the channel, so a done event that follows the error
        // fails the check above and adds no second message.
        this._dropChannel();
        this.setState(() => (this.statusText = this.texts.participationCouldNotConnect));
        this._showMessage(this.texts.participationCouldNotConnect);
      },
      onDone: () => {
        debug('Provider participation socket closed');
        if (!opened || !current()) return;
        this._dropChannel();
        if (this.won) return;
        this.setState(() => (this.statusText = this.texts.participationConnectionFailed));
        this._showMessage(this.texts.participationConnectionFailed);
      },
    });

    try {
      await channel.ready;
    } catch (error) {
      if (!current()) return;
      debug(`Provider participation connection failed: ${typeName(error)}`);
      this._connectionFailed();
      return;
    }
    // The page may have been left, or the channel dropped, during the wait. Going on would start a
    // timer that teardown has already passed by.
    if (!current()) return;
    opened = true;
    this.setState(() => {
      this.connecting = false;
      this.statusText = this.texts.participationInvitationReady;
    });
    // The handle is kept so that leaving within the 350 ms cancels the prompt; the callback clears
    // it, as a fired timer needs no cancelling.
    this.promptTimer = setTimeout(() => {
      this.promptTimer = null;
      if (this.mounted) void this._showParticipationPrompt();
    }, participationPromptDelayMs);
  }

  /** Lets go of a connection that failed or ended: nothing is sent into it, nothing stays busy. */
  private _dropChannel(): void {
    // References are copied and cleared before unsubscribing and closing, so an event raised by
    // the close finds no current channel. Callers make sure the page is mounted, as the state is
    // updated without a check. Both busy flags end here, so neither the spinner nor the button
    // waits for a reply that cannot come.
    const subscription = this.subscription;
    const channel = this.channel;
    this.subscription = null;
    this.channel = null;
    subscription?.();
    closeQuietly(channel);
    this.setState(() => {
      this.connecting = false;
      this.submitting = false;
    });
  }

  private _connectionFailed(): void {
    // One ending for a failed token step, a socket that could not be opened and a rejected
    // readiness. The first may happen after the page has gone, hence the check.
    if (!this.mounted) return;
    this._dropChannel();
    this.setState(() => (this.statusText = this.texts.participationConnectionFailed));
    this._showMessage(this.texts.participationConnectionFailed);
  }

  /**
   * Takes one text frame from the server. Text that is not JSON, or JSON that is not an object, is
   * ignored without a message and leaves the state as it was.
   */
  _handleSocketMessage(raw: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(raw);
    } catch {
      return;
    }
    if (!isJsonObject(frame)) return;
    const texts = this.texts;
    // An error wins over any action in the same frame. It frees the button for another try but
    // leaves the connection and the participating flag alone.
    if (frame.error !== undefined && frame.error !== null) {
      this._showMessage(textForm(frame.error) ?? '');
      this.setState(() => (this.submitting = false));
      return;
    }
    switch (frame.action) {
      // The page counts as participating on this confirmation, not when the acceptance is sent.
      case 'participation_accepted':
        this.setState(() => {
          this.submitting = false;
          this.participating = true;
          this.statusText = texts.participationParticipatingStatus;
        });
        this._showMessage(texts.participationConfirmed);
        return;
      case 'provider_selection_won': {
        // Set before navigating, so that a stream ending while this page is still mounted does not
        // replace the success text with a failure.
        this.won = true;
        this.setState(() => {
          this.submitting = false;
          this.participating = true;
          this.statusText = texts.participationSelectedStatus;
        });
        this._showMessage(texts.participationSelectedMessage);
        const id = frame.service_request_id;
        // Tested against null and undefined only, so an id of 0 would still open the details page.
        // Without an id there is nothing to show there, and the dashboard is the fallback.
        if (id === undefined || id === null) {
          this.context.router.go('/dashboard');
        } else {
          void this.context.router.push(selectedClientDetailsPath, {
            serviceRequestId: id,
            serviceName: this.props.serviceName,
          });
        }
        return;
      }
      case 'provider_selection_lost':
        this.setState(() => {
          this.submitting = false;
          this.participating = true;
          this.statusText = texts.participationLostStatus;
        });
        this._showMessage(texts.participationLostMessage);
        this.context.router.go('/dashboard');
        return;
      default:
        // "connected" and every other frame change nothing here.
        return;
    }
  }

  /**
   * True means handed to the socket, not received by the server. Without a channel the provider
   * sees a message and the caller gets false, so it can undo its busy state.
   */
  _sendSocketMessage(message: Record<string, unknown>): boolean {
    const channel = this.channel;
    if (channel === null) {
      this._showMessage(this.texts.participationRealtimeUnavailable);
      return false;
    }
    channel.send(JSON.stringify(message));
    return true;
  }

  readonly _acceptParticipation = (): void => {
    // A second acceptance while the first is under way is dropped here, so one choice sends one
    // frame.
    if (!this.mounted || this.submitting) return;
    this.setState(() => (this.submitting = true));
    const sent = this._sendSocketMessage({ action: 'accept_participation', room_id: this.props.roomId });
    // Only a failed send clears the flag at once; after a successful one it stays set until a
    // frame arrives or the connection ends.
    if (!sent) this.setState(() => (this.submitting = false));
  };

  readonly _declineParticipation = (): void => {
    // The result of sending is not looked at: even without a connection the provider leaves for
    // the dashboard. An arrow field keeps "this" bound when the button receives it as a handler.
    if (!this.mounted) return;
    // Handed to the socket before the page closes it on the way out.
    this._sendSocketMessage({ action: 'decline_participation', room_id: this.props.roomId });
    this.context.router.go('/dashboard');
  };

  /** The main button: the prompt once more. */
  readonly showPromptAgain = (): void => {
    this.promptShown = false;
    void this._showParticipationPrompt();
  };

  async _showParticipationPrompt(): Promise<void> {
    // The delayed timer and the main button both lead here. If the button came first, the flag it
    // set makes the timer's call return, so two prompts cannot stack up.
    if (!this.mounted || this.promptShown || this.participating) return;
    this.promptShown = true;
    const texts = this.texts;
    const message = texts.participationPromptMessage(this.distanceText, this.props.serviceName);
    const answer = await this.context.showDialog<PromptAnswer>(
      (close) => {
        // Kept so that disposing the page can close the prompt from outside.
        this.closePrompt = close;
        return <ParticipationPrompt message={message} close={close} />;
      },
      { barrierDismissible: false, frame: promptFrame },
    );
    this.closePrompt = null;
    // Disposal also ends the wait above, and by then there is no page to act on.
    if (!this.mounted) return;
    // Closing without an answer matches neither branch: nothing is sent, and the main button can
    // open the prompt again.
    if (answer === 'decline') this._declineParticipation();
    else if (answer === 'participate') this._acceptParticipation();
  }

  _showMessage(text: string): void {
    if (!this.mounted) return;
    showPremiumSnackBar(this.context, text, { type: PremiumSnackBarType.info });
  }
}

/**
 * Accepts null, so callers need not know whether a socket was ever opened. A throwing close is
 * only logged, which lets disposal go on to close the prompt.
 */
function closeQuietly(channel: WebSocketChannel | null): void {
  if (channel === null) return;
  try {
    channel.close();
  } catch (error) {
    debug(`Provider participation socket did not close cleanly: ${typeName(error)}`);
  }
}

/**
 * These ids tie the dialog frame's aria attributes to the title and text inside the prompt; both
 * sides must use the same constants, or screen readers lose the dialog's name and description.
 */
const promptTitleId = 'participation-prompt-title';
const promptTextId = 'participation-prompt-text';

const promptFrame: DialogFrame = {
  paperSx: {
    bgcolor: AppColors.field,
    backgroundImage: 'none',
    borderRadius: '28px',
    border: `1px solid ${alpha(AppColors.accent, 0.25)}`,
    margin: '24px 22px',
    width: 'calc(100% - 44px)',
    maxWidth: '480px',
  },
  backdropSx: { backgroundColor: alpha(AppColors.black, 0.62) },
  ariaLabelledBy: promptTitleId,
  ariaDescribedBy: promptTextId,
};

/** "Participate?": only its buttons answer; back and Escape close it without an answer. */
function ParticipationPrompt({
  message,
  close,
}: {
  /**
   * Finished text, put together before the dialog opens from the distance and the service name.
   */
  message: string;
  close: (answer?: PromptAnswer) => void;
}) {
  const t = useL10n();
  return (
    <Box>
      <DialogTitle id={promptTitleId} sx={{ color: AppColors.lightText, fontSize: 20, fontWeight: 800 }}>
        {t.participationPromptTitle}
      </DialogTitle>
      <DialogContent>
        <Typography id={promptTextId} sx={{ color: AppColors.mutedText, fontSize: 15, lineHeight: 1.5 }}>
          {message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close('decline')} sx={{ color: AppColors.mutedText }}>
          {t.participationDecline}
        </Button>
        <Button
          variant="contained"
          onClick={() => close('participate')}
          sx={{ bgcolor: AppColors.accent, color: AppColors.actionText, fontWeight: 800 }}
        >
          {t.participationParticipate}
        </Button>
      </DialogActions>
    </Box>
  );
}

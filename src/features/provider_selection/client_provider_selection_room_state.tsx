/*
 * Runs the screen on which a client opens a selection room over a WebSocket and watches providers
 * join on a map. Preparation asks for the location permission, reads the position, makes the pin
 * images and then connects; each frame from the socket is parsed whole before it changes the state
 * and refits the camera. Work that outlives an await or a callback checks `mounted`, and
 * connection work also checks `generation`, which a retry raises to cut off the earlier attempt.
 * The pulse runs beside this, telling its own listeners instead of calling `setState`. `dispose`
 * gives back the socket, timer, frames, map, dialog and icons.
 */
import { providerSelectionSocketUrl } from './provider_selection_action_service';
import { PremiumSnackBarType, showPremiumSnackBar } from '@/components/premium_snack_bar';
import { FormatError, isJsonInt, isJsonObject, type JsonObject } from '@/core/helpers/json';
import { textForm } from '@/core/helpers/text_form';
import type { ServiceSearchItem } from '@/features/services/models/service_search_models';
import { AnimationController } from '@/framework/animation';
import type { RouteEntry } from '@/framework/navigation';
import { PageState } from '@/framework/ui';
import { l10n } from '@/l10n';
import type { MapCircle, MapController, MarkerIcon } from '@/platform/maps';
import { CameraUpdate } from '@/platform/maps';
import type { WebSocketChannel } from '@/platform/websocket';
import { SelectionProvider, type MapPosition } from './selection_provider';
import {
  buildMarkerPulseCircles,
  firstFitDelayMs,
  fitCameraUpdate,
  markerPulseDurationMs,
  pulseRebuildIntervalMs,
  singlePointZoom,
  toLatLng,
} from './selection_room_map';
import type { SelectionRoomEnvironment } from './selection_room_environment';
import { invitedCountOf } from './selection_room_frames';
import { ExpiryDialogHandle, ExpiryDialog } from './selection_room_expiry_dialog';

export const selectionRoomPath = '/client-provider-selection';
export const providerSummaryRoutePath = '/provider-selection-summary';
export const requestListRoutePath = '/track-service-requests';
export const searchRoutePath = '/bidding-service-search';
/** How long a room waits for a first acceptance before the client is offered to invite again. */
export const providerWaitMs = 120_000;

export interface ClientProviderSelectionRoomScreenProps {
  /** The service to find providers for; its id and name are used. */
  readonly service: ServiceSearchItem;
  /** Sent with the room, in metres. */
  readonly radius: number;
  /** Sent with the room. */
  readonly note: string;
}

function debug(line: string): void {
  console.debug(line);
}

/**
 * Log lines carry this name and not the error's message, which may quote its input, such as the
 * socket address built from the access token. Null is tested first because `typeof null` is
 * 'object'; a thrown string gives 'string'.
 */
function typeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (error === null) return 'null';
  return typeof error === 'object' ? (error.constructor?.name ?? 'Object') : typeof error;
}

/**
 * The state of the client's selection room: one connection to the provider-selection socket per
 * room, the room's figures and providers, the map's camera and the pins' pulse.
 */
export class _ClientProviderSelectionRoomScreenState extends PageState<ClientProviderSelectionRoomScreenProps> {
  /**
   * Set together with `subscription` when a connection starts, and cleared together on retry and
   * dispose. Socket callbacks compare their own channel with this field, so clearing it silences
   * them.
   */
  channel: WebSocketChannel | null = null;
  subscription: (() => void) | null = null;
  expiryDialogRoute: ExpiryDialogHandle | null = null;
  /**
   * Number of the current connection attempt, raised by `_retry`. `_connectWebSocket` remembers it
   * before its first await and gives up once the two differ.
   */
  generation = 0;
  invitedCount: number | null = null;
  errorText: string | null = null;
  mapController: MapController | null = null;
  readonly markerPulseController: AnimationController;
  lastPulseElapsed = 0;
  clientPosition: MapPosition | null = null;
  clientMarkerIcon: MarkerIcon | null = null;
  providerMarkerIcon: MarkerIcon | null = null;
  /**
   * Null until a 'selection_room_created' frame brings an id, and again after a retry;
   * `_reviewProvider` opens no summary while it is null.
   */
  roomId: number | null = null;
  loading = true;
  sheetVisible = true;
  providers: readonly SelectionProvider[] = [];
  /**
   * Positions of invited providers, keyed by the text form of the provider id. They serve as the
   * second argument of `SelectionProvider.fromJson` when a provider with the same id is listed.
   */
  invitedPositions = new Map<string, MapPosition>();

  private readonly pulseListeners = new Set<() => void>();
  private pulseVersion = 0;
  private fitTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Handles of frames requested but not yet run, so that `dispose` can cancel them.
   */
  private readonly postFrames = new Set<number>();
  private unfollowRoute: (() => void) | null = null;
  /** Every pin image this page made, released with the page. */
  private readonly icons = new Set<MarkerIcon>();

  constructor(
    readonly env: SelectionRoomEnvironment,
    private readonly routeEntry: RouteEntry | null,
  ) {
    super();
    this.markerPulseController = new AnimationController({
      durationMs: markerPulseDurationMs,
      scheduler: env.frames,
    });
  }

  override initState(): void {
    // The listener is added before `repeat` starts the animation, so no tick goes unheard. The
    // route is followed only when both the observer and the entry exist; otherwise the pulse
    // simply repeats.
    this.markerPulseController.addListener(this._updateMarkerPulse);
    if (this.env.routeObserver && this.routeEntry) {
      this.unfollowRoute = this.markerPulseController.followRoute(this.env.routeObserver, this.routeEntry);
    }
    this.markerPulseController.repeat();
    // Nothing awaits this promise, so `_prepareRoom` has to catch its own failures and show them
    // as the page's error text.
    void this._prepareRoom();
  }

  override dispose(): void {
    // Both fields are emptied before the subscription ends and the channel closes, so an event
    // fired during the teardown no longer finds its channel current.
    const subscription = this.subscription;
    const channel = this.channel;
    this.subscription = null;
    this.channel = null;
    subscription?.();
    // Leaving closes the connection without a frame: the server ends the room on its own.
    closeQuietly(channel);
    this.markerPulseController.dispose();
    this.unfollowRoute?.();
    this.unfollowRoute = null;
    this.mapController?.dispose();
    this.mapController = null;
    if (this.fitTimer !== null) clearTimeout(this.fitTimer);
    this.fitTimer = null;
    for (const handle of this.postFrames) this.env.frames.cancelFrame(handle);
    this.postFrames.clear();
    this.pulseListeners.clear();
    // Dialogs live above the pages, so the page's own dialog goes with it.
    this.expiryDialogRoute?.remove();
    this.expiryDialogRoute = null;
    // The set also holds the two icons in use, so one pass frees all that were registered.
    for (const icon of this.icons) icon.dispose();
    this.icons.clear();
  }

  private get texts() {
    return l10n(this.context);
  }

  // Preparation and connection.

  async _prepareRoom(): Promise<void> {
    try {
      const permission = await this.env.location.requestPermission();
      if (!this.mounted) return;
      // Only these two answers stop the preparation; any other goes on to read the position.
      if (permission === 'denied' || permission === 'deniedForever') {
        this.setState(() => {
          this.loading = false;
          this.errorText = this.texts.selectionRoomLocationRequired;
        });
        return;
      }
      const position = await this.env.location.getCurrentPosition();
      const [clientIcon, providerIcon] = await Promise.all([
        this._createRoleMarkerIcon(true, 'Client'),
        this._createRoleMarkerIcon(false, 'Provider'),
      ]);
      // `dispose` has already run here and could not know these two images, which are not in
      // `icons` yet, so they are freed on the spot.
      if (!this.mounted) {
        clientIcon.dispose();
        providerIcon.dispose();
        return;
      }
      const previous = [this.clientMarkerIcon, this.providerMarkerIcon];
      this.setState(() => {
        this.clientPosition = { latitude: position.latitude, longitude: position.longitude };
        this.clientMarkerIcon = clientIcon;
        this.providerMarkerIcon = providerIcon;
      });
      this.icons.add(clientIcon);
      this.icons.add(providerIcon);
      // This must follow the `setState` above: `releaseIcon` spares whatever the two icon fields
      // hold, so run earlier it would keep the old icons. On the first run both previous values
      // are null and nothing happens.
      for (const icon of previous) this.releaseIcon(icon);
      await this._connectWebSocket(position.latitude, position.longitude);
    } catch (error) {
      debug(`Provider selection preparation failed: ${typeName(error)}`);
      this._connectionFailed();
    }
  }

  /**
   * Skips an icon that is still in use, which also covers a factory that hands out the same image
   * twice. Taking it out of `icons` keeps `dispose` from freeing it a second time.
   */
  private releaseIcon(icon: MarkerIcon | null): void {
    if (icon === null || icon === this.clientMarkerIcon || icon === this.providerMarkerIcon) return;
    this.icons.delete(icon);
    icon.dispose();
  }

  async _connectWebSocket(latitude: number, longitude: number): Promise<void> {
    // Taken before the token request. If a retry raises the number from 0 to 1 while the token is
    // on its way, the old call sees 1 against its 0 and returns without opening a second socket.
    const generation = this.generation;
    try {
      const token = await this.env.createApiClient().getValidAccessToken();
      if (!this.mounted || this.generation !== generation) return;
      if (token === null || token === '') {
        this.setState(() => {
          this.loading = false;
          this.errorText = this.texts.selectionRoomLoginAgain;
        });
        return;
      }
      const channel = this.env.connect(providerSelectionSocketUrl(token));
      this.channel = channel;
      // True only while the page lives and this channel is still the one in use. Every callback
      // below asks it first, so late events of a room already left cannot touch the new room's
      // state.
      const current = () => this.mounted && this.generation === generation && this.channel === channel;
      this.subscription = channel.listen({
        onData: (frame) => {
          if (current()) this._handleMessage(frame);
        },
        onError: (error) => {
          if (current()) this.socketError(error);
        },
        onDone: () => {
          if (current()) this.socketClosed(channel.closeCode);
        },
      });
      // A failed opening rejects `ready`. Catching it here avoids an unhandled rejection and sends
      // the failure down the same path as `onError`.
      channel.ready.catch((error: unknown) => {
        if (current()) this.socketError(error);
      });
      channel.send(
        JSON.stringify({
          action: 'create_selection_room',
          service_id: this.props.service.id,
          latitude,
          longitude,
          radius: this.props.radius,
          initial_budget: 0,
          note: this.props.note,
        }),
      );
    } catch (error) {
      // A failure of an attempt that a retry has replaced stays silent, as it would otherwise end
      // the new attempt's loading state.
      if (!this.mounted || this.generation !== generation) return;
      debug(`Provider selection startup failed: ${typeName(error)}`);
      this._connectionFailed();
    }
  }

  private socketError(error: unknown): void {
    const name = typeName(error);
    debug(`Provider selection connection failed: ${name}`);
    this._connectionFailed(`Could not connect to providers (${name}). Please try again.`);
  }

  private socketClosed(code: number | null): void {
    debug(`Provider selection websocket closed (code: ${code})`);
    this._connectionFailed(
      `Provider connection closed${code === null ? '' : ` (code ${code})`}. Please try again.`,
    );
  }

  /** Ends the loading state with an error; an error already shown stays. */
  _connectionFailed(message?: string): void {
    if (!this.mounted) return;
    // One break may be reported more than once, say by `ready` and then by the close. With `??=`
    // the first text stands, so an error sent by the server is not replaced by "Provider
    // connection closed (code 1006)".
    this.setState(() => {
      this.loading = false;
      this.errorText ??= message ?? this.texts.selectionRoomConnectFailed;
    });
  }

  // Frames.

  _handleMessage(raw: string): void {
    if (!this.mounted) return;
    let frame: unknown;
    // Text that is not JSON, or is not an object, is dropped without any change to the page. That
    // differs from a known room action with bad content, which counts as a failed connection.
    try {
      frame = JSON.parse(raw);
    } catch {
      return;
    }
    if (!isJsonObject(frame)) return;

    // Read ahead of the branches because error frames, room frames and other actions may each
    // carry the count; null leaves the last known count in place.
    const invited = invitedCountOf(frame);
    // An error outranks the frame's action: nothing else but the invited count is applied. Unlike
    // `_connectionFailed`, this replaces an error text already on show.
    if (frame.error !== undefined && frame.error !== null) {
      const text = textForm(frame.error) ?? '';
      this._showMessage(text);
      this.setState(() => {
        if (invited !== null) this.invitedCount = invited;
        this.loading = false;
        this.errorText = text;
      });
      return;
    }

    const action = frame.action;
    if (action === 'selection_room_created' || action === 'room_state' || action === 'provider_joined') {
      // Read the whole frame before anything of it is applied: a frame that does not read leaves the
      // page as it was and counts as a broken connection.
      let next: {
        positions: Map<string, MapPosition>;
        roomId?: number | null;
        providers?: SelectionProvider[];
      };
      try {
        next = this.readRoomFrame(frame);
      } catch (error) {
        debug(`Provider selection frame could not be read (action=${String(action)}): ${typeName(error)}`);
        this._connectionFailed();
        return;
      }
      this.setState(() => {
        if (invited !== null) this.invitedCount = invited;
        this.invitedPositions = next.positions;
        this.errorText = null;
        // Undefined means that the frame says nothing about the room id and the old one stays,
        // while null clears it. The providers follow the same rule: a missing list keeps them, an
        // empty list empties them.
        if (next.roomId !== undefined) this.roomId = next.roomId;
        if (next.providers !== undefined) this.providers = next.providers;
        this.loading = false;
      });
      // Has to come after the state change, since it looks at the new providers and leaves the
      // dialog open while there are none.
      this.removeExpiryDialog();
      // The fit waits for a frame so that the new state can be drawn before the camera moves.
      this.afterNextFrame(() => this._fitMap());
      return;
    }

    if (invited !== null) this.setState(() => (this.invitedCount = invited));
    if (action === 'provider_selected') {
      this._showMessage(this.texts.providerSelectedSuccessfully);
      this.context.router.go(requestListRoutePath);
    } else if (action === 'room_closed') {
      this._showMessage(this.texts.selectionRoomClosed);
      this.context.router.go('/dashboard');
    }
  }

  private readRoomFrame(frame: JsonObject): {
    positions: Map<string, MapPosition>;
    roomId?: number | null;
    providers?: SelectionProvider[];
  } {
    let positions = this.invitedPositions;
    let roomId: number | null | undefined;
    if (frame.action === 'selection_room_created') {
      // The map is copied because reading may still throw further down; the positions held by the
      // page then remain untouched. New entries are laid over the earlier ones, and a repeated id
      // keeps its last position.
      positions = new Map(positions);
      if (Array.isArray(frame.invited_providers)) {
        for (const entry of frame.invited_providers) {
          if (!isJsonObject(entry)) continue;
          const position = SelectionProvider.parsePosition(entry);
          if (position === null) continue;
          positions.set(textForm(entry.provider_id) ?? 'null', position);
        }
      }
      roomId = null;
      if (isJsonObject(frame.room)) {
        const id = frame.room.id;
        if (id !== undefined && id !== null) {
          // Throwing rejects the whole frame: `_handleMessage` catches it before applying
          // anything. A missing or null id is accepted and leaves the room without one.
          if (!isJsonInt(id)) throw new FormatError('"room" "id" must be an integer');
          roomId = id;
        }
      }
    }
    // Parsed last, because the positions gathered above are needed here: an invitation with
    // `provider_id` 7 supplies the position passed along for the provider with `id` 7.
    const providers = Array.isArray(frame.providers)
      ? this._parseProviders(frame.providers, positions)
      : undefined;
    return { positions, roomId, providers };
  }

  _parseProviders(
    value: unknown,
    positions: ReadonlyMap<string, MapPosition> = this.invitedPositions,
  ): SelectionProvider[] {
    if (!Array.isArray(value)) return [];
    const list: SelectionProvider[] = [];
    for (const entry of value) {
      if (!isJsonObject(entry)) continue;
      list.push(SelectionProvider.fromJson(entry, positions.get(textForm(entry.id) ?? 'null') ?? null));
    }
    return list;
  }

  private afterNextFrame(run: () => void): void {
    // The callback reads `handle`, so `requestFrame` must return before it calls back. The handle
    // is dropped first, which leaves only pending frames for `dispose` to cancel.
    const handle = this.env.frames.requestFrame(() => {
      this.postFrames.delete(handle);
      if (this.mounted) run();
    });
    this.postFrames.add(handle);
  }

  // Retry and expiry.

  async _retry(): Promise<void> {
    // The generation rises before the old connection is closed, so anything the close sets off
    // already counts as outdated.
    this.setState(() => {
      this.loading = true;
      this.errorText = null;
      this.roomId = null;
      this.invitedCount = null;
      this.providers = [];
      this.invitedPositions = new Map();
      this.generation += 1;
    });
    const subscription = this.subscription;
    const channel = this.channel;
    this.subscription = null;
    this.channel = null;
    subscription?.();
    // The old room is simply left: no frame goes out on its connection.
    closeQuietly(channel);
    if (!this.mounted) return;
    // A known position skips the permission, location and icon steps and reconnects at once.
    // Without one, as after a refused permission, the whole preparation runs again.
    const position = this.clientPosition;
    if (position === null) await this._prepareRoom();
    else await this._connectWebSocket(position.latitude, position.longitude);
  }

  async _onExpired(): Promise<void> {
    // Expiry matters only while nobody has joined, and a dialog already open is not doubled.
    if (!this.mounted || this.providers.length > 0 || this.expiryDialogRoute !== null) return;
    const handle = new ExpiryDialogHandle();
    this.expiryDialogRoute = handle;
    const answer = await this.context.showDialog<boolean>(
      (close) => {
        handle.close = close;
        return <ExpiryDialog handle={handle} close={close} />;
      },
      { barrierDismissible: false },
    );
    // The field may have been cleared by `removeExpiryDialog`, or hold a later dialog, so it is
    // reset only if it is still this one.
    if (this.expiryDialogRoute === handle) this.expiryDialogRoute = null;
    // Checked again because a provider may have joined while the dialog was open. True retries,
    // false goes back to the search, and undefined, a dialog that ended without an answer, does
    // neither.
    if (!this.mounted || this.providers.length > 0 || answer === undefined) return;
    if (answer) await this._retry();
    else this.context.router.go(searchRoutePath);
  }

  private removeExpiryDialog(): void {
    const handle = this.expiryDialogRoute;
    if (this.providers.length === 0 || handle === null) return;
    this.expiryDialogRoute = null;
    handle.remove();
  }

  // Providers and messages.

  readonly _reviewProvider = (provider: SelectionProvider): void => {
    if (!this.mounted) return;
    const roomId = this.roomId;
    if (roomId === null) {
      this._showMessage(this.texts.selectionRoomPreparing);
      return;
    }
    // The summary route checks this map strictly: a `SelectionProvider` instance and two integers
    // under exactly these keys. `push` keeps the room page underneath, with its socket open,
    // whereas `go` is used when leaving the room.
    void this.context.router.push(providerSummaryRoutePath, {
      provider,
      serviceId: this.props.service.id,
      roomId,
    });
  };

  _showMessage(text: string): void {
    if (!this.mounted) return;
    showPremiumSnackBar(this.context, text, { type: PremiumSnackBarType.info });
  }

  readonly closeToSearch = (): void => {
    if (this.mounted) this.context.router.go(searchRoutePath);
  };

  readonly setSheetVisible = (visible: boolean): void => {
    this.setState(() => {
      this.sheetVisible = visible;
    });
  };

  // The map.

  _createRoleMarkerIcon(isMe: boolean, label: string): Promise<MarkerIcon> {
    return this.env.createMarkerIcon(isMe, label);
  }

  readonly onMapCreated = (controller: MapController): void => {
    if (!this.mounted) return;
    this.mapController = controller;
    // A map created again restarts the wait, so at most one first fit is pending, and it finds the
    // newest controller.
    if (this.fitTimer !== null) clearTimeout(this.fitTimer);
    this.fitTimer = setTimeout(() => {
      this.fitTimer = null;
      this._fitMap();
    }, firstFitDelayMs);
  };

  _fitMap(): void {
    const position = this.clientPosition;
    const controller = this.mapController;
    // Position and controller arrive in either order, and a call that comes before both are there
    // does nothing. Later room frames call this again.
    if (!this.mounted || position === null || controller === null) return;
    void controller.animateCamera(fitCameraUpdate(position, this.providers));
  }

  readonly centerOnMyLocation = (): void => {
    const position = this.clientPosition;
    const controller = this.mapController;
    if (position === null || controller === null) return;
    void controller.animateCamera(CameraUpdate.newLatLngZoom(toLatLng(position), singlePointZoom));
  };

  /** The rings at the pulse's current value. */
  _buildMarkerPulseCircles(): MapCircle[] {
    return buildMarkerPulseCircles(this.markerPulseController.value, this.clientPosition, this.providers);
  }

  /**
   * On every animation frame; the rings are drawn again at most once per 66 ms of animation time,
   * and only their layer is: the sheet is not drawn again for the pulse.
   */
  readonly _updateMarkerPulse = (): void => {
    const elapsed = this.markerPulseController.lastElapsedMs;
    // With frames 16 ms apart and the last redraw at 0, the ticks at 16 to 64 are skipped and the
    // one at 80 passes; the next must then be at 146 or later.
    if (elapsed === null || elapsed - this.lastPulseElapsed < pulseRebuildIntervalMs) return;
    this.lastPulseElapsed = elapsed;
    if (!this.mounted || this.clientPosition === null) return;
    this.pulseVersion += 1;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being told. The version
    // has already risen by then, so a listener reading `getPulseVersion` sees the new number.
    for (const listener of [...this.pulseListeners]) listener();
  };

  /** For the ring layer: told whenever the rings should be drawn again. */
  readonly subscribePulse = (listener: () => void): (() => void) => {
    // The set holds a listener once however often it subscribes, so the first unsubscribe ends it
    // for good.
    this.pulseListeners.add(listener);
    return () => this.pulseListeners.delete(listener);
  };

  readonly getPulseVersion = (): number => this.pulseVersion;
}

/**
 * A throwing `close` is only logged, because `dispose` still has resources to release after it and
 * `_retry` still has to open the next room.
 */
function closeQuietly(channel: WebSocketChannel | null): void {
  if (channel === null) return;
  try {
    channel.close();
  } catch (error) {
    debug(`Provider selection socket did not close cleanly: ${typeName(error)}`);
  }
}

import { isAxiosError, isCancel } from 'axios';
import { showPremiumErrorSnackBar, showPremiumSnackBar } from '@/components/premium_snack_bar';
import { createRoleMarkerIcon } from '@/components/role_marker_icon';
import { isJsonObject, unwrapData } from '@/core/helpers/json';
import { apiClientProvider, type ApiClient } from '@/core/network/api_client';
import { buildSettings } from '@/core/settings/build_settings';
import { AnimationController, type FrameScheduler } from '@/framework/animation';
import type { RouteEntry, RouteObserver } from '@/framework/navigation';
import type { ProviderContainer } from '@/framework/providers';
import { PageState } from '@/framework/ui';
import { l10n, type AppLocalizations } from '@/l10n';
import { type DeviceLocation, type PositionSubscription } from '@/platform/location';
import { deviceLocationProvider } from '@/core/device/location';
import { CameraUpdate, LatLng, MarkerIcon, type MapController } from '@/platform/maps';
import { connectWebSocket, type WebSocketChannel } from '@/platform/websocket';
import { providerServiceEvaluationPath, serviceEvaluationPath } from './service_request_routes';
import { TrackedServiceRequest } from './tracked_service_request';
import {
  centreZoom,
  clientPositionOf,
  clientRefreshIntervalMs,
  firstFitDelayMs,
  fitPaddingPx,
  haversineKm,
  markerPulseDurationMs,
  ownIdFromProfile,
  positionDistanceFilterMeters,
  providerPositionOf,
  pulseRedrawIntervalMs,
  readProviderLocationFrame,
  routeKeepDistanceMeters,
  routeRefreshIntervalMs,
  trackingFitBounds,
} from './tracking_map_geometry';
import { TrackingRouteService, type RouteEnd, type TrackingRoute } from './tracking_route_service';

/** The role labels: fixed English words that choose the pins' letters and colours. */
export const providerRoleLabel = 'Provider';
export const clientRoleLabel = 'Client';

/** What the route needs of the driving route service. */
export interface RouteSource {
  fetch(origin: RouteEnd, destination: RouteEnd): Promise<TrackingRoute | null>;
  dispose(): void;
}

/** What the page uses besides the provider container; tests give their own. */
export interface TrackingMapServices {
  /** Opens the provider location socket. */
  connect?: (url: string) => WebSocketChannel;
  createRouteService?: () => RouteSource;
  createMarkerIcon?: (isMe: boolean, roleLabel: string) => Promise<MarkerIcon>;
  /** Frames of the pulse animation. */
  frames?: FrameScheduler;
  /** Mutes the pulse while the page is covered. */
  routeObserver?: RouteObserver;
  /** Diagnostic lines. */
  log?: (line: string) => void;
}

/** What the page's state is given by its screen. */
export interface TrackingMapStateProps {
  request: TrackedServiceRequest;
  /** The page's entry in the navigation stack, when it has one. */
  entry?: RouteEntry | null;
}

function describe(error: unknown): string {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    return `${error.name}: ${error.message}${status === undefined ? '' : ` (status ${status})`}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * The state of the tracking map: whose side the page shows, where both positions come from, the
 * driving route and its refresh, the camera and the pulse of the pins. What it draws is the
 * screen's.
 */
export class _TrackServiceRequestOnMapScreenState extends PageState<TrackingMapStateProps> {
  /** The user's own id from "/profile/"; null when it was not read. */
  currentUserId: number | null = null;
  loading = true;
  myLocation: LatLng | null = null;
  otherPartyLocation: LatLng | null = null;
  myMarkerIcon: MarkerIcon | null = null;
  otherMarkerIcon: MarkerIcon | null = null;
  route: TrackingRoute | null = null;
  routeLoading = false;
  routeError: string | null = null;
  routeOrigin: LatLng | null = null;
  routeDestination: LatLng | null = null;
  refreshingClient = false;
  sheetVisible = true;
  /** "Mark As Complete" is reading the user's id again, as the first read failed. */
  confirmingAccount = false;
  routeService: RouteSource | null = null;
  mapController: MapController | null = null;
  positionSubscription: PositionSubscription | null = null;
  routeTimer: ReturnType<typeof setInterval> | null = null;
  clientRefreshTimer: ReturnType<typeof setInterval> | null = null;
  providerLocationChannel: WebSocketChannel | null = null;
  providerLocationSubscription: (() => void) | null = null;
  readonly markerPulseController: AnimationController;
  lastPulseElapsed = 0;
  /**
   * The pulse's value at its last redraw: the rings are drawn from it, so that a redraw for other
   * news (a position every frame) does not move them more often than the pulse does.
   */
  pulseValue = 0;

  private readonly _mapListeners = new Set<(now: boolean) => void>();

  /** The id read by "Mark As Complete" after the first read failed; it decides only where that leads. */
  private _confirmedUserId: number | null = null;
  private _firstFitTimer: ReturnType<typeof setTimeout> | null = null;
  /** Ends the page's REST requests that are still under way when it closes. */
  private readonly _requests = new AbortController();
  private _unfollowRoute: (() => void) | null = null;
  private readonly _log: (line: string) => void;

  constructor(
    private readonly container: ProviderContainer,
    private readonly services: TrackingMapServices = {},
  ) {
    super();
    this._log = services.log ?? ((line) => console.debug(line));
    this.markerPulseController = new AnimationController({
      durationMs: markerPulseDurationMs,
      scheduler: services.frames,
    });
  }

  override initState(): void {
    this.routeService = (this.services.createRouteService ?? (() => new TrackingRouteService()))();
    this.markerPulseController.addListener(this._updateMarkerPulse);
    this.markerPulseController.repeat();
    const entry = this.props.entry;
    if (entry && this.services.routeObserver) {
      this._unfollowRoute = this.markerPulseController.followRoute(this.services.routeObserver, entry);
    }
    void this._prepare();
  }

  private get _texts(): AppLocalizations {
    return l10n(this.context);
  }

  private get _api(): ApiClient {
    return this.container.read(apiClientProvider);
  }

  private get _device(): DeviceLocation {
    return this.container.read(deviceLocationProvider);
  }

  get request(): TrackedServiceRequest {
    return this.props.request;
  }

  // ---- sides ----------------------------------------------------------------------------------

  get isProviderView(): boolean {
    return this.currentUserId !== null && this.currentUserId === this.request.providerId;
  }

  get isClientView(): boolean {
    return this.currentUserId !== null && this.currentUserId === this.request.requesterId;
  }

  get myRoleLabel(): string {
    return this.isProviderView ? providerRoleLabel : clientRoleLabel;
  }

  get otherPartyLabel(): string {
    return this.isProviderView ? clientRoleLabel : providerRoleLabel;
  }

  get otherPartyName(): string {
    return this.isProviderView ? this.request.requester : this.request.provider;
  }

  get otherPartyDisplayName(): string {
    const name = this.otherPartyName;
    return name.trim() !== '' ? name : this.otherPartyLabel;
  }

  get distanceKm(): number | null {
    const me = this.myLocation;
    const other = this.otherPartyLocation;
    if (!me || !other) return null;
    return haversineKm(me.latitude, me.longitude, other.latitude, other.longitude);
  }

  // ---- drawing --------------------------------------------------------------------------------

  /**
   * The map is drawn by a part of the page of its own, told of changes here: every state update
   * reaches it, and news that changes nothing but the map (a position while a route is on show, a
   * pulse frame) reaches only it. Positions may come every frame; the rest of the page then stays.
   * A listener is told `now` for news of the map alone: it comes from a socket, a timer or a frame,
   * never from React's own work, and may be drawn at once in the frame it came in.
   */
  readonly subscribeMap = (listener: (now: boolean) => void): (() => void) => {
    this._mapListeners.add(listener);
    return () => this._mapListeners.delete(listener);
  };

  override setState(fn?: () => void): void {
    if (!this.mounted) return;
    super.setState(fn);
    this._redrawMap(false);
  }

  private _redrawMap(now: boolean): void {
    if (!this.mounted) return;
    for (const listener of [...this._mapListeners]) listener(now);
  }

  /** What the sheet shows of the two positions; when a move leaves it, only the map is drawn again. */
  private _positionFacts(): string {
    const km = this.route ? null : this.distanceKm;
    return `${this.myLocation !== null}|${this.otherPartyLocation !== null}|${km?.toFixed(2) ?? ''}`;
  }

  /** Applies a change of the positions: the map only, or the whole page when the sheet shows it. */
  private _movePositions(change: () => void): void {
    if (!this.mounted) return;
    const before = this._positionFacts();
    change();
    if (this._positionFacts() === before) this._redrawMap(true);
    else this.setState();
  }

  // ---- start-up -------------------------------------------------------------------------------

  private async _readOwnId(): Promise<number | null> {
    try {
      const reply = await this._api.http.get<unknown>('/profile/', { signal: this._requests.signal });
      return ownIdFromProfile(unwrapData(reply.data));
    } catch {
      return null;
    }
  }

  /** The other party's position before any live news. */
  _initialOtherPartyLocation(): LatLng | null {
    return this.isProviderView ? clientPositionOf(this.request) : providerPositionOf(this.request);
  }

  async _prepare(): Promise<void> {
    this.currentUserId = await this._readOwnId();
    if (!this.mounted) return;

    let permission: string;
    try {
      permission = await this._device.requestPermission();
    } catch {
      return;
    }
    if (!this.mounted) return;
    if (permission === 'denied' || permission === 'deniedForever') {
      this._showMessage(this._texts.trackingPermissionRequired);
      this.setState(() => {
        this.loading = false;
      });
      return;
    }

    let fix: { latitude: number; longitude: number };
    try {
      fix = await this._device.getCurrentPosition({ highAccuracy: true, timeLimitMs: null });
    } catch {
      return;
    }

    const [myIcon, otherIcon] = await Promise.all([
      this._markerIcon(true, this.myRoleLabel),
      this._markerIcon(false, this.otherPartyLabel),
    ]);
    if (!this.mounted) {
      myIcon.dispose();
      otherIcon.dispose();
      return;
    }
    this.setState(() => {
      this.myLocation = new LatLng(fix.latitude, fix.longitude);
      this.otherPartyLocation = this._initialOtherPartyLocation();
      this.myMarkerIcon = myIcon;
      this.otherMarkerIcon = otherIcon;
      this.loading = false;
    });

    this.positionSubscription = this._device.watchPosition(
      { highAccuracy: true, distanceFilterMeters: positionDistanceFilterMeters },
      {
        onPosition: (position) => {
          this._movePositions(() => {
            this.myLocation = new LatLng(position.latitude, position.longitude);
          });
        },
        onError: () => this._showMessage(this._texts.trackingLiveUpdatesUnavailable),
      },
    );
    void this._refreshRoute();
    this.routeTimer = setInterval(() => void this._refreshRoute(), routeRefreshIntervalMs);
    this._connectProviderLocationStream();
    this._startClientLocationRefresh();
  }

  /** A role pin; should drawing fail altogether, the map's default pin in the role's hue. */
  private async _markerIcon(isMe: boolean, roleLabel: string): Promise<MarkerIcon> {
    try {
      return await (this.services.createMarkerIcon ?? createRoleMarkerIcon)(isMe, roleLabel);
    } catch (e) {
      this._log(`Could not draw the ${roleLabel} pin: ${describe(e)}`);
      return MarkerIcon.defaultMarker(roleLabel === providerRoleLabel ? 270 : 0);
    }
  }

  // ---- the other party --------------------------------------------------------------------------

  _connectProviderLocationStream(): void {
    const providerId = this.request.providerId;
    if (!(providerId > 0) || providerId === this.currentUserId) return;
    const url = `${buildSettings().wsBaseUrl}/provider-location/${providerId}/`;
    const channel = (this.services.connect ?? connectWebSocket)(url);
    this.providerLocationChannel = channel;
    this.providerLocationSubscription = channel.listen({
      onData: (frame) => this._onProviderLocationFrame(frame),
      onError: () => this._showMessage(this._texts.trackingStreamFailed),
      // The end of the stream changes nothing: the last position stays, and nothing reconnects.
    });
  }

  private _onProviderLocationFrame(frame: string): void {
    if (!this.mounted) return;
    const reading = readProviderLocationFrame(frame);
    if (reading.kind === 'noActiveRequests') {
      this._showMessage(this._texts.trackingNoActiveRequests);
      this.setState(() => {
        this.sheetVisible = false;
      });
    } else if (reading.kind === 'position') {
      this._movePositions(() => {
        this.otherPartyLocation = reading.position;
      });
      this._fitMap();
    }
  }

  _startClientLocationRefresh(): void {
    if (!this.isProviderView) return;
    void this._refreshClientLocation();
    this.clientRefreshTimer = setInterval(() => void this._refreshClientLocation(), clientRefreshIntervalMs);
  }

  async _refreshClientLocation(): Promise<void> {
    if (this.refreshingClient) return;
    this.refreshingClient = true;
    try {
      const reply = await this._api.http.get<unknown>(`/service-requests/${this.request.id}/details/`, {
        signal: this._requests.signal,
      });
      if (!isJsonObject(reply.data)) return;
      const payload = unwrapData(reply.data);
      if (!isJsonObject(payload)) return;
      const position = clientPositionOf(TrackedServiceRequest.fromJson(payload));
      if (!this.mounted || position === null) return;
      if (position.equals(this.otherPartyLocation)) return;
      this._movePositions(() => {
        this.otherPartyLocation = position;
      });
      this._fitMap();
    } catch (e) {
      // A request ended by the page's closing is no failure worth a line.
      if (this.mounted || !isCancel(e)) this._log(`Could not refresh client location: ${describe(e)}`);
    } finally {
      this.refreshingClient = false;
    }
  }

  // ---- route and camera -----------------------------------------------------------------------

  private _metres(a: LatLng, b: LatLng): number {
    return this._device.distanceBetween(a.latitude, a.longitude, b.latitude, b.longitude);
  }

  async _refreshRoute({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!this.mounted || this.routeLoading || this.routeService === null) return;
    const origin = this.isProviderView ? this.myLocation : this.otherPartyLocation;
    const destination = this.isProviderView ? this.otherPartyLocation : this.myLocation;
    if (!origin || !destination) return;
    if (
      !force &&
      this.route !== null &&
      this.routeOrigin !== null &&
      this.routeDestination !== null &&
      this._metres(origin, this.routeOrigin) < routeKeepDistanceMeters &&
      this._metres(destination, this.routeDestination) < routeKeepDistanceMeters
    ) {
      return;
    }
    this.setState(() => {
      this.routeLoading = true;
      this.routeError = null;
    });
    try {
      const answer = await this.routeService.fetch(origin, destination);
      if (!this.mounted) return;
      this.setState(() => {
        this.route = answer;
        this.routeOrigin = origin;
        this.routeDestination = destination;
        this.routeError = answer === null ? this._texts.trackingNoDrivingRoute : null;
      });
      this._fitMap();
    } catch {
      if (!this.mounted) return;
      this.setState(() => {
        this.route = null;
        this.routeError = this._texts.trackingRouteUnavailable;
      });
    }
    this.setState(() => {
      this.routeLoading = false;
    });
  }

  _fitMap(): void {
    const me = this.myLocation;
    const other = this.otherPartyLocation;
    const controller = this.mapController;
    if (!this.mounted || !me || !other || !controller) return;
    const bounds = trackingFitBounds(me, other, this.route?.points);
    void controller.animateCamera(CameraUpdate.newLatLngBounds(bounds, fitPaddingPx));
  }

  /** The map view's hook: the controller, and a first fit once the map has its size. */
  readonly onMapCreated = (controller: MapController): void => {
    if (!this.mounted) return;
    this.mapController = controller;
    if (this._firstFitTimer !== null) clearTimeout(this._firstFitTimer);
    this._firstFitTimer = setTimeout(() => {
      this._firstFitTimer = null;
      this._fitMap();
    }, firstFitDelayMs);
  };

  /**
   * The centre button: the camera to the own position at zoom 16. Each own position is drawn as
   * it comes, so the one held is the one on show.
   */
  readonly centreOnMe = (): void => {
    const me = this.myLocation;
    if (!this.mounted || !this.mapController || !me) return;
    void this.mapController.animateCamera(CameraUpdate.newLatLngZoom(me, centreZoom));
  };

  private readonly _updateMarkerPulse = (): void => {
    const elapsed = this.markerPulseController.lastElapsedMs;
    if (elapsed === null) return;
    // Animation time is the frames' own clock, which only moves forward.
    if (elapsed - this.lastPulseElapsed > pulseRedrawIntervalMs - 0.001) {
      this.lastPulseElapsed = elapsed;
      if (this.mounted && this.myLocation) {
        this.pulseValue = this.markerPulseController.value;
        this._redrawMap(true);
      }
    }
  };

  // ---- sheet ----------------------------------------------------------------------------------

  readonly hideSheet = (): void => {
    this.setState(() => {
      this.sheetVisible = false;
    });
  };

  readonly showSheet = (): void => {
    this.setState(() => {
      this.sheetVisible = true;
    });
  };

  readonly retryRoute = (): void => {
    void this._refreshRoute({ force: true });
  };

  /**
   * Leads the requester to the rating page and anyone else to the completion-note page. Without
   * the user's id the page cannot tell which one is right, so it asks "/profile/" again first and
   * stays when that fails.
   */
  async _markAsComplete(): Promise<void> {
    if (this.confirmingAccount) return;
    let ownId = this.currentUserId ?? this._confirmedUserId;
    if (ownId === null) {
      this.setState(() => {
        this.confirmingAccount = true;
      });
      ownId = await this._readOwnId();
      if (!this.mounted) return;
      this.setState(() => {
        this.confirmingAccount = false;
      });
      if (ownId === null) {
        if (this.context.mounted)
          showPremiumErrorSnackBar(this.context, this._texts.trackingAccountCheckFailed);
        return;
      }
      this._confirmedUserId = ownId;
    }
    const path = ownId === this.request.requesterId ? serviceEvaluationPath : providerServiceEvaluationPath;
    void this.context.router.push(path, { request: this.request });
  }

  readonly markAsComplete = (): void => {
    void this._markAsComplete();
  };

  private _showMessage(text: string): void {
    if (!this.mounted || !this.context.mounted) return;
    showPremiumSnackBar(this.context, text);
  }

  // ---- end ------------------------------------------------------------------------------------

  override dispose(): void {
    this.positionSubscription?.();
    this.positionSubscription = null;
    if (this.routeTimer !== null) clearInterval(this.routeTimer);
    this.routeTimer = null;
    this.routeService?.dispose();
    this.providerLocationSubscription?.();
    this.providerLocationSubscription = null;
    if (this.clientRefreshTimer !== null) clearInterval(this.clientRefreshTimer);
    this.clientRefreshTimer = null;
    this.providerLocationChannel?.close();
    this.providerLocationChannel = null;
    this.mapController?.dispose();
    this.mapController = null;
    this._unfollowRoute?.();
    this._unfollowRoute = null;
    this.markerPulseController.dispose();
    // Beyond the list above: the first fit's timer, REST requests under way, and the pins' images.
    if (this._firstFitTimer !== null) clearTimeout(this._firstFitTimer);
    this._firstFitTimer = null;
    this._requests.abort();
    this.myMarkerIcon?.dispose();
    this.otherMarkerIcon?.dispose();
  }
}

/*
 * Shows the providers that offer one service at a fixed place, as a list of cards with an optional
 * map above it. The state object finds a search point, from the device or from the location
 * picker, requests the records around it and turns them into places; the components only render
 * that state and call back into it. A load passes through several waits, so each load carries a
 * number and may touch the page only while it is the latest and the page is mounted. Once a search
 * point is known it is reused, and later loads go straight to the request.
 */
import DirectionsRounded from '@mui/icons-material/DirectionsRounded';
import EditLocationAltRounded from '@mui/icons-material/EditLocationAltRounded';
import ListRounded from '@mui/icons-material/ListRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppBackButton } from '@/components/app_back_button';
import { NeonBackground } from '@/components/neon_background';
import { showPremiumSnackBar } from '@/components/premium_snack_bar';
import type { JsonObject } from '@/core/helpers/json';
import { apiClientProvider } from '@/core/network/api_client';
import { buildSettings } from '@/core/settings/build_settings';
import { AppColors, AppTheme } from '@/core/theme';
import { useContainer, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { l10n, useL10n, type AppLocalizations } from '@/l10n';
import { type DeviceLocation } from '@/platform/location';
import { deviceLocationProvider } from '@/core/device/location';
import { urlLauncherProvider } from '@/core/device/launcher';
import { AppMapView } from '@/components/app_map_view';
import { LatLng, type MapMarker } from '@/platform/maps';
import {
  directionsLink,
  formatNearbyDistance,
  formatNearbyPrice,
  nearbyPlaceOf,
  nearbyRecordsOf,
  telephoneLink,
  type NearbyFixedPlace,
} from './nearby_fixed_place';
import type { MapPosition } from './service_form_hooks';
import { locationPickerPage } from './service_pages';
import type { NearbyFixedProvidersPageArgs } from './service_search_hooks';

/**
 * For service 102 this gives "/client-services/102/fixed-providers/". It is exported so that tests
 * can find the calls by the same path.
 */
export const fixedProvidersPath = (serviceId: number) => `/client-services/${serviceId}/fixed-providers/`;
/** How far a fresh fix of the device may take. */
export const nearbyFixTimeLimitMs = 15_000;
export const nearbyMapZoom = 12;
export const nearbyMapHeight = 260;

/**
 * The state of the nearby fixed-location providers page. Exported so that its logic can be tested
 * on its own; pages use `NearbyFixedProvidersScreen`.
 */
export class _NearbyFixedProvidersScreenState extends PageState<NearbyFixedProvidersPageArgs> {
  /**
   * Null until the device gives a position or the client picks one. It survives a failed request,
   * so trying again does not ask the device a second time.
   */
  _searchPoint: MapPosition | null = null;
  /** The records of the last successful load, as sent, in the reply's order. */
  _results: JsonObject[] = [];
  /** Those of them that can be shown. */
  _places: NearbyFixedPlace[] = [];
  /**
   * Starts as true so that the page opens with the spinner and not with the text for an empty
   * list.
   */
  _loading = true;
  /**
   * Kept across loads: a client who had the map open sees it again after a refresh, provided there
   * are places to show.
   */
  _showMap = false;
  /**
   * Shown only when no load is running, because the page checks the loading flag first.
   */
  _error: string | null = null;
  /** Number of the latest load: only the latest may change the page. */
  _requestId = 0;
  /** Withdraws a position request still running when the page closes. */
  private readonly _abort = new AbortController();

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  /**
   * The load is not awaited; failures of the permission, the position and the request end up as an
   * error text on the page.
   */
  override initState(): void {
    void this._load();
  }

  override dispose(): void {
    // The signal reaches the position request only. A server reply that arrives after closing is
    // ignored through the mounted check in the load.
    this._abort.abort();
  }

  private get _device(): DeviceLocation {
    return this.container.read(deviceLocationProvider);
  }

  /**
   * Ends the loading state and sets the text in one update, so the page never shows an error
   * beside a spinner. Callers first make sure their load is still current; otherwise an old
   * failure would cover a newer load.
   */
  private _fail(text: string): void {
    this.setState(() => {
      this._loading = false;
      this._error = text;
    });
  }

  /**
   * Runs in up to three steps: permission, position, request. The first two are skipped when a
   * search point exists. Each wait is followed by a check that this load still counts before
   * anything on the page changes.
   */
  async _load(): Promise<void> {
    // If a second load starts while the first waits, the counter is 2 and the first one's ticket 1
    // no longer matches, so its late reply or failure is dropped.
    const ticket = ++this._requestId;
    // Clears the old error before the first wait, so a retry shows the spinner at once.
    this.setState(() => {
      this._loading = true;
      this._error = null;
    });
    // A function and not a stored value, because the answer can change during every wait.
    const current = () => this.mounted && ticket === this._requestId;
    if (this._searchPoint === null) {
      let permission;
      try {
        permission = await this._device.checkPermission();
        // The client is prompted only when the state is 'denied'. Any result other than 'granted'
        // after this step ends the load with the text about an unavailable location.
        if (permission === 'denied') permission = await this._device.requestPermission();
      } catch {
        // An exception here gives the general load failure, unlike a refusal or a failed position,
        // which both give the location text.
        if (current()) this._fail(l10n(this.context).nearbyLoadFailed);
        return;
      }
      if (!current()) return;
      if (permission !== 'granted') return this._fail(l10n(this.context).locationUnavailable);
      let fix;
      try {
        // Limited to 15,000 milliseconds, and withdrawn early when the page closes.
        fix = await this._device.getCurrentPosition({
          highAccuracy: true,
          timeLimitMs: nearbyFixTimeLimitMs,
          signal: this._abort.signal,
        });
      } catch {
        if (current()) this._fail(l10n(this.context).locationUnavailable);
        return;
      }
      if (!current()) return;
      // A point chosen meanwhile stays; the position is used only when there is none.
      this._searchPoint ??= { latitude: fix.latitude, longitude: fix.longitude };
    }
    const point = this._searchPoint;
    try {
      const reply = await this.container
        .read(apiClientProvider)
        .http.get<unknown>(fixedProvidersPath(this.props.service.id), {
          params: { latitude: point.latitude, longitude: point.longitude, radius: this.props.radius },
        });
      if (!current()) return;
      // Read before the state is updated, so a malformed reply throws into the catch below and
      // leaves the earlier results untouched.
      const records = nearbyRecordsOf(reply.data);
      this.setState(() => {
        this._results = records;
        // Records that give null are dropped and the order is kept, so the places can be fewer
        // than the results and their indexes need not match.
        this._places = records.map(nearbyPlaceOf).filter((p): p is NearbyFixedPlace => p !== null);
        this._loading = false;
      });
    } catch {
      // The earlier results stay in memory, hidden behind the error.
      if (current()) this._fail(l10n(this.context).nearbyLoadFailed);
    }
  }

  /** Lets the client move the search point on a map; a point that comes back is searched at once. */
  async _changeSearchLocation(): Promise<void> {
    // Waits until the picker page closes. The starting location may be null, for instance when the
    // device gave no position; the picker is then the way to search without one.
    const chosen = await this.context.router.pushPage<MapPosition>(() =>
      locationPickerPage({ initialLocation: this._searchPoint, searchMode: true }),
    );
    // Leaving the picker without a point changes nothing: the old point and results stay and no
    // request is sent.
    if (!this.mounted || chosen === undefined || chosen === null) return;
    // Set before loading, so the load finds a point and skips the device altogether.
    this._searchPoint = { latitude: chosen.latitude, longitude: chosen.longitude };
    await this._load();
  }

  /**
   * Flips a flag over places already in memory; no request is made.
   */
  _toggleMap(): void {
    this.setState(() => {
      this._showMap = !this._showMap;
    });
  }

  _call(place: NearbyFixedPlace): Promise<void> {
    return this._open(() => telephoneLink(place.phoneNumber));
  }

  _directions(place: NearbyFixedPlace): Promise<void> {
    return this._open(() => directionsLink(buildSettings().mapsWebHost, place));
  }

  /**
   * Takes a function and not a finished link, so that building the link happens inside the try. A
   * phone number with a broken surrogate pair makes encodeURIComponent throw, and that then ends
   * in the same message as a launcher that fails or returns false.
   */
  private async _open(link: () => string): Promise<void> {
    let opened: boolean;
    try {
      opened = await this.container.read(urlLauncherProvider).openUrl(link());
    } catch {
      opened = false;
    }
    // The page may have closed while the launcher ran, and its context is needed for the message.
    if (!opened && this.mounted) showPremiumSnackBar(this.context, l10n(this.context).nearbyActionFailed);
  }
}

/** The providers who offer one service at a fixed place near a search point, as cards and on a map. */
export function NearbyFixedProvidersScreen({ service, radius }: NearbyFixedProvidersPageArgs) {
  const container = useContainer();
  // The service and radius reach the state as its props, where the load reads them for the path
  // and the query.
  const state = usePageState(() => new _NearbyFixedProvidersScreenState(container), { service, radius });
  const t = useL10n();
  const places = state._places;
  const settled = !state._loading && state._error === null;

  // The order of the branches matters: loading hides an old error as well as old results, and an
  // error hides results that are still in memory.
  let body;
  if (state._loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={t.loadingLabel} />
      </Box>
    );
  } else if (state._error !== null) {
    body = (
      <Stack spacing={2} sx={{ alignItems: 'center', py: 4, px: 1 }}>
        <Typography role="alert" sx={{ color: AppColors.lightText, textAlign: 'center' }}>
          {state._error}
        </Typography>
        <Button variant="text" onClick={() => void state._load()} sx={{ fontWeight: 700 }}>
          {t.nearbyTryAgain}
        </Button>
      </Stack>
    );
  } else {
    // The point becomes the map's key, such as "31.2,121.4", so another search point makes React
    // build a new map with a new camera. The cards are keyed by index instead, because marker ids
    // can repeat within one reply.
    const point = state._searchPoint;
    body = (
      <Stack spacing={1.5}>
        {state._showMap && places.length > 0 && (
          <_NearbyMap
            key={point === null ? 'none' : `${point.latitude},${point.longitude}`}
            places={places}
            t={t}
          />
        )}
        {places.length === 0 ? (
          <Typography sx={{ color: AppColors.mutedText, textAlign: 'center', py: 4, px: 1 }}>
            {t.nearbyEmpty}
          </Typography>
        ) : (
          <Stack component="ul" spacing={1.5} sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {places.map((place, i) => (
              <_PlaceCard key={i} place={place} state={state} t={t} />
            ))}
          </Stack>
        )}
      </Stack>
    );
  }

  // The outer box has the height of the screen and only the main area scrolls, so the background
  // stays put. The refresh button sits in a span because a disabled button fires no events for its
  // tooltip. The map toggle appears only once a load has settled with at least one place, as there
  // is nothing to switch between otherwise.
  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <NeonBackground />
      <Box
        component="main"
        sx={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          px: 2.5,
          py: 2,
        }}
      >
        <Stack direction="row" sx={{ alignItems: 'center', mb: 2 }}>
          <AppBackButton />
          <Typography component="h1" sx={AppTheme.appBarTitleSx}>
            {t.nearbyTitle}
          </Typography>
          <Tooltip title={t.nearbyRefresh}>
            <span style={{ display: 'inline-flex' }}>
              <IconButton
                aria-label={t.nearbyRefresh}
                disabled={state._loading}
                onClick={() => void state._load()}
                sx={{ width: 48, height: 48, color: AppColors.white }}
              >
                <RefreshRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Stack>
        <Typography component="h2" sx={{ color: AppColors.lightText, fontSize: 20, fontWeight: 800 }}>
          {service.name}
        </Typography>
        <Typography sx={{ color: AppColors.mutedText, fontSize: 13.5, mt: 0.5 }}>{t.nearbyNote}</Typography>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', my: 1.5 }}>
          <Button
            variant="text"
            startIcon={<EditLocationAltRounded />}
            disabled={state._loading}
            onClick={() => void state._changeSearchLocation()}
            sx={{ fontWeight: 700 }}
          >
            {t.nearbyChangeLocation}
          </Button>
          {settled && places.length > 0 && (
            <Tooltip title={state._showMap ? t.nearbyViewAsList : t.nearbyViewOnMap}>
              <IconButton
                aria-label={state._showMap ? t.nearbyViewAsList : t.nearbyViewOnMap}
                onClick={() => state._toggleMap()}
                sx={{ color: AppColors.accent }}
              >
                {state._showMap ? <ListRounded /> : <MapRounded />}
              </IconButton>
            </Tooltip>
          )}
        </Stack>
        {body}
      </Box>
    </Box>
  );
}

/**
 * Needs at least one place, since the camera is taken from the first; the caller checks this
 * before rendering it.
 */
function _NearbyMap({ places, t }: { places: NearbyFixedPlace[]; t: AppLocalizations }) {
  const first = places[0];
  // Read once, when the map is made: a new search point makes a new map.
  const camera = {
    target: new LatLng(first.latitude, first.longitude),
    zoom: nearbyMapZoom,
    bearing: 0,
    tilt: 0,
  };
  // One marker is made per place, in list order, and repeated ids are passed on as they are.
  const markers: MapMarker[] = places.map((place) => ({
    id: place.markerId,
    position: new LatLng(place.latitude, place.longitude),
    infoWindow: { title: place.name, snippet: place.address },
  }));
  // Any locale name other than 'en' gives the map the language 'zh'.
  return (
    <Box
      sx={{
        height: nearbyMapHeight,
        borderRadius: '18px',
        overflow: 'hidden',
        border: `1px solid ${AppColors.fieldBorder}`,
      }}
    >
      <AppMapView
        initialCameraPosition={camera}
        markers={markers}
        label={t.nearbyMapLabel}
        language={t.localeName === 'en' ? 'en' : 'zh'}
        compassEnabled
        zoomControlsEnabled
      />
    </Box>
  );
}

/**
 * Shows one place and sends its button presses to the page's state, which opens the links and
 * reports failures. Address, description and phone number are left out when empty, which is also
 * how missing or null members arrive here. The price is worked out from the raw record, because
 * the place has no price field of its own. Directions are offered on each card, since a place
 * exists only with a finite latitude and longitude.
 */
function _PlaceCard({
  place,
  state,
  t,
}: {
  place: NearbyFixedPlace;
  state: _NearbyFixedProvidersScreenState;
  t: AppLocalizations;
}) {
  return (
    <Box
      component="li"
      aria-label={place.name}
      sx={{
        p: 2,
        bgcolor: alpha(AppColors.card, 0.88),
        border: `1px solid ${AppColors.fieldBorder}`,
        borderRadius: '18px',
      }}
    >
      <Stack direction="row" spacing={1.25} sx={{ alignItems: 'center' }}>
        <StorefrontRounded aria-hidden sx={{ color: AppColors.accent }} />
        <Typography
          component="h3"
          sx={{ color: AppColors.lightText, fontWeight: 800, overflowWrap: 'anywhere' }}
        >
          {place.name}
        </Typography>
      </Stack>
      <Typography sx={{ color: AppColors.accent, fontSize: 13.5, fontWeight: 700, mt: 0.75 }}>
        {formatNearbyDistance(t, place.distanceMeters)}
      </Typography>
      {place.address !== '' && (
        <Typography sx={{ color: AppColors.mutedText, fontSize: 14, mt: 0.5, overflowWrap: 'anywhere' }}>
          {place.address}
        </Typography>
      )}
      {place.description !== '' && (
        <Typography
          data-testid="nearby-description"
          sx={{
            color: AppColors.lightText,
            fontSize: 14,
            mt: 0.75,
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {place.description}
        </Typography>
      )}
      <Typography sx={{ color: AppColors.lightText, fontSize: 15, fontWeight: 800, mt: 0.75 }}>
        {formatNearbyPrice(t, place.record)}
      </Typography>
      {place.phoneNumber !== '' && (
        <Typography sx={{ color: AppColors.mutedText, fontSize: 14, mt: 0.5, userSelect: 'text' }}>
          {place.phoneNumber}
        </Typography>
      )}
      <Stack direction="row" spacing={1} sx={{ mt: 1.25, flexWrap: 'wrap' }}>
        {place.phoneNumber !== '' && (
          <Button
            variant="outlined"
            startIcon={<PhoneRounded />}
            onClick={() => void state._call(place)}
            sx={{ borderRadius: '14px', fontWeight: 700 }}
          >
            {t.nearbyCallProvider}
          </Button>
        )}
        <Button
          variant="contained"
          startIcon={<DirectionsRounded />}
          onClick={() => void state._directions(place)}
          sx={{ borderRadius: '14px', fontWeight: 700, color: AppColors.actionText }}
        >
          {t.nearbyDirections}
        </Button>
      </Stack>
    </Box>
  );
}

/*
 * Shows a client the room in which providers accept a service request, as a map with pins under a
 * draggable sheet. The route's untyped argument map is checked first and becomes the page's props.
 * A single state object then holds position, providers, room id, error text and sheet visibility;
 * the map layer and the sheet contents read it while rendering, and taps go back to it as method
 * calls. The map layer also subscribes to a pulse version, which keeps its frequent redraws away
 * from the sheet. Window height and the bottom inset are measured here, because the sheet's
 * opening height and the map's padding are both worked out from them.
 */
import AccountCircleRounded from '@mui/icons-material/AccountCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { DraggableSheet } from '@/components/draggable_sheet';
import { roleMarkerAnchor, roleMarkerInfoWindowAnchor } from '@/components/role_marker_icon';
import { isJsonInt, isJsonObject } from '@/core/helpers/json';
import { formatServicePrice } from '@/core/helpers/money';
import { AppColors } from '@/core/theme';
import { CompanyBadge } from '@/features/company/company_badge';
import { ServiceSearchItem } from '@/features/services/models/service_search_models';
import { useRouteEntry } from '@/framework/navigation';
import { ProgrammingError, useContainer } from '@/framework/providers';
import { AppLocaleContext, usePageState } from '@/framework/ui';
import { useL10n, type AppLocalizations } from '@/l10n';
import { AppMapView } from '@/components/app_map_view';
import { type CameraPosition, type EdgeInsets, type MapMarker } from '@/platform/maps';
import {
  _ClientProviderSelectionRoomScreenState,
  providerWaitMs,
  selectionRoomPath,
  type ClientProviderSelectionRoomScreenProps,
} from './client_provider_selection_room_state';
import { selectionRoomEnvironmentProvider } from './selection_room_environment';
import { providerDistanceText } from './provider_distance_text';
import { ProviderWaitCountdown } from './provider_wait_countdown';
import type { SelectionProvider } from './selection_provider';
import {
  clientMarkerId,
  initialZoom,
  selectionMapPadding,
  sheetInitialFraction,
  sheetMaxFraction,
  sheetMinFraction,
  toLatLng,
} from './selection_room_map';

/**
 * The page's arguments from the route's argument map {"service", "radius", "note"}. The search page
 * always gives them; without them (a reload of the address, a mistaken caller) the route shows its
 * error page.
 */
export function selectionRoomArgsFromExtra(extra: unknown): ClientProviderSelectionRoomScreenProps {
  if (!isJsonObject(extra)) throw new ProgrammingError(`"${selectionRoomPath}" takes an argument map`);
  // The three values are still of unknown type here. Each is narrowed by a check below before the
  // typed props are built.
  const { service, radius, note } = extra;
  // This is a class check, not a shape check: a plain object with the same fields, such as one
  // restored from JSON, is refused because it is no longer a ServiceSearchItem instance.
  if (!(service instanceof ServiceSearchItem))
    throw new ProgrammingError('"service" must be a ServiceSearchItem');
  if (!isJsonInt(radius)) throw new ProgrammingError('"radius" must be an integer');
  // A missing note and a null note both count as "no note"; any other value that is not a text is
  // an error. The return below turns both into '', so the props hold a string in each case.
  if (note !== undefined && note !== null && typeof note !== 'string')
    throw new ProgrammingError('"note" must be a text or null');
  return { service, radius, note: note ?? '' };
}

/**
 * Keeps the window's inner height in state and renders the caller again when a resize changes it.
 * The value is in CSS pixels.
 */
function useScreenHeight(): number {
  // Without a window, as in server rendering, the height is 0, and that 0 is what
  // sheetInitialFraction and selectionMapPadding then receive.
  const read = () => (typeof window === 'undefined' ? 0 : window.innerHeight);
  // The function itself is passed, not its result, so React calls it for the first render and not
  // on later ones.
  const [height, setHeight] = useState(read);
  useEffect(() => {
    const onResize = () => setHeight(read());
    window.addEventListener('resize', onResize);
    // Removes the same function object that was added; a new arrow function here would leave the
    // listener attached after the page is gone.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

/** The height of the system's bottom inset (the gesture bar), measured from the safe area. */
function useBottomSystemInset(): number {
  // The first render works with 0, because the probe can be measured only after the page is in the
  // document. A non-zero result then causes a second render with the real inset.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const probe = document.createElement('div');
    // Script cannot read env() directly, so an invisible fixed element takes the inset as its
    // height and layout turns it into pixels. An inset of 34px gives a box 34 high; where the
    // variable is not defined, the 0px fallback gives 0.
    probe.style.cssText =
      'position:fixed;left:0;bottom:0;width:0;visibility:hidden;pointer-events:none;' +
      'height:env(safe-area-inset-bottom, 0px)';
    document.body.appendChild(probe);
    const measure = () => setInset(probe.getBoundingClientRect().height || 0);
    // Measured once at mount, since a resize event may never come; the listener below covers later
    // changes such as a rotation.
    measure();
    window.addEventListener('resize', measure);
    // The probe hangs on document.body, outside React's tree, so React does not remove it. Without
    // this cleanup every visit to the page would leave another element behind.
    return () => {
      window.removeEventListener('resize', measure);
      probe.remove();
    };
  }, []);
  return inset;
}

/**
 * The client's selection room: a map with the client and the providers who accepted, under a
 * sheet with the room's figures, the countdown and the provider cards.
 */
export function ClientProviderSelectionRoomScreen(props: ClientProviderSelectionRoomScreenProps) {
  const container = useContainer();
  // Reading the container inside the state initializer fixes one environment for as long as the
  // page is mounted, whatever number of renders follow.
  const [env] = useState(() => container.read(selectionRoomEnvironmentProvider));
  const entry = useRouteEntry();
  const state = usePageState(() => new _ClientProviderSelectionRoomScreenState(env, entry), props);
  const t = useL10n();
  const screenHeight = useScreenHeight();
  const bottomInset = useBottomSystemInset();
  // The same fraction goes to the sheet and to the map padding, so the two agree about how much of
  // the map is covered when the sheet opens. Changing it for one alone would break that match.
  const initialFraction = sheetInitialFraction(bottomInset, screenHeight);
  // Depends on whether the sheet is shown and on its opening fraction, not on where it has been
  // dragged, so dragging does not shift the map's padding.
  const padding = selectionMapPadding(state.sheetVisible, screenHeight, initialFraction);

  // The two conditions below are independent. While the position is unknown a spinner stands in
  // for the map, yet the sheet is still drawn, so a refused location permission can show its error
  // text and "Try again" there. Hiding the sheet replaces it with the round button that brings it
  // back.
  return (
    <Box
      component="main"
      sx={{ position: 'relative', height: '100dvh', overflow: 'hidden', bgcolor: AppColors.background }}
    >
      {state.clientPosition === null ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={t.selectionRoomLocating} />
        </Box>
      ) : (
        <>
          <RoomMapLayer state={state} padding={padding} t={t} />
          <Tooltip title={t.selectionRoomCenterOnMe}>
            <IconButton
              aria-label={t.selectionRoomCenterOnMe}
              onClick={state.centerOnMyLocation}
              sx={{
                position: 'absolute',
                top: 'calc(env(safe-area-inset-top, 0px) + 14px)',
                right: 'calc(env(safe-area-inset-right, 0px) + 14px)',
                zIndex: 1,
                bgcolor: AppColors.white,
                color: AppColors.background,
                boxShadow: 3,
                '&:hover': { bgcolor: AppColors.white },
              }}
            >
              <MyLocationRounded />
            </IconButton>
          </Tooltip>
        </>
      )}
      {state.sheetVisible ? (
        <DraggableSheet
          initialFraction={initialFraction}
          minFraction={sheetMinFraction}
          maxFraction={sheetMaxFraction}
          screenHeight={screenHeight}
          label={t.selectionRoomSubtitle}
          sx={{
            bgcolor: AppColors.surface,
            boxShadow: `0 -12px 32px ${alpha(AppColors.black, 0.45)}`,
          }}
          contentSx={{ px: '16px', pt: '16px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}
        >
          <_SheetContents state={state} t={t} />
        </DraggableSheet>
      ) : (
        <Fab
          aria-label={t.selectionRoomShowList}
          onClick={() => state.setSheetVisible(true)}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 110,
            zIndex: 2,
            bgcolor: AppColors.accent,
            color: AppColors.actionText,
            '&:hover': { bgcolor: AppColors.accent },
          }}
        >
          <FormatListBulletedRounded />
        </Fab>
      )}
    </Box>
  );
}

// Its own stacking layer, so that the map's controls stay under the sheet however far it is
// dragged. A plain element with a fixed style: it is drawn again with every rebuild of the rings.
const mapLayerStyle = { position: 'absolute', inset: 0, zIndex: 0 } as const;

/**
 * The map layer. It alone follows the pulse, so the rings are drawn again about 15 times a second
 * while the sheet stays as it is.
 */
function RoomMapLayer({
  state,
  padding,
  t,
}: {
  state: _ClientProviderSelectionRoomScreenState;
  padding: EdgeInsets;
  t: AppLocalizations;
}) {
  // The returned version is not used; a changed value is simply what makes React render this layer
  // again. Both functions are passed detached from the state object, so they must work without
  // being called on it, and subscribePulse must stay the same reference or React would subscribe
  // anew.
  useSyncExternalStore(state.subscribePulse, state.getPulseVersion);
  const locale = useContext(AppLocaleContext);
  const client = state.clientPosition;
  // Taken once, when the layer mounts, so later position updates move the client's marker but not
  // this starting camera. The layer has to be mounted with a position already known, which the
  // screen ensures by showing the spinner until then.
  const [initialCamera] = useState<CameraPosition | null>(() =>
    client ? { target: toLatLng(client), zoom: initialZoom, bearing: 0, tilt: 0 } : null,
  );
  // Comes after all the hooks, because React needs them to run in the same order on every render.
  // It also narrows both values to non-null for the code below.
  if (client === null || initialCamera === null) return null;

  // The list is rebuilt on every render of the layer, pulses included. It starts with the client,
  // so there is one marker even when no provider has accepted.
  const markers: MapMarker[] = [
    {
      id: clientMarkerId,
      position: toLatLng(client),
      icon: state.clientMarkerIcon,
      anchor: roleMarkerAnchor,
      infoWindow: { title: t.selectionRoomYouClient, anchor: roleMarkerInfoWindowAnchor },
      alpha: 1,
      zIndex: 0,
    },
  ];
  for (const provider of state.providers) {
    // A provider without a position gets no pin but keeps its card in the sheet, so the number of
    // pins can be lower than the accepted count.
    if (provider.position === null) continue;
    // The marker id is the provider's own id and may repeat, unlike the sheet's list, which uses
    // the place as its key. Tapping a pin calls the same _reviewProvider as tapping the card.
    markers.push({
      id: provider.id,
      position: toLatLng(provider.position),
      icon: state.providerMarkerIcon,
      anchor: roleMarkerAnchor,
      infoWindow: {
        title: t.selectionRoomProviderPin,
        snippet: provider.name,
        anchor: roleMarkerInfoWindowAnchor,
      },
      // The map opens the info window as well.
      onTap: () => state._reviewProvider(provider),
      alpha: 1,
      zIndex: 0,
    });
  }

  // The circles are asked for during the render, so each pulse version draws the rings as they
  // stand at that moment. Position, icons and camera keep their values between pulses unless the
  // state itself changes.
  return (
    <div style={mapLayerStyle}>
      <AppMapView
        initialCameraPosition={initialCamera}
        markers={markers}
        circles={state._buildMarkerPulseCircles()}
        padding={padding}
        onMapCreated={state.onMapCreated}
        compassEnabled
        zoomControlsEnabled
        zoomGesturesEnabled
        scrollGesturesEnabled
        rotateGesturesEnabled
        tiltGesturesEnabled
        language={locale.languageCode}
        frames={state.env.frames}
      />
    </div>
  );
}

/**
 * Lays out the heading, the figures, the countdown and one of four bodies. The bodies are tried in
 * a fixed order: error, loading, provider cards, waiting text. An error therefore hides cards that
 * are already known, while the heading and figures stay.
 */
function _SheetContents({
  state,
  t,
}: {
  state: _ClientProviderSelectionRoomScreenState;
  t: AppLocalizations;
}) {
  // The countdown belongs to a room that exists and is still empty. With room 77 and no providers
  // it shows; the first accepted provider removes it, and an emptied list mounts a new one that
  // starts from the full time.
  const showCountdown =
    !state.loading && state.errorText === null && state.roomId !== null && state.providers.length === 0;
  // The generation is the countdown's key, so a changed generation throws the running one away and
  // starts again from providerWaitMs. _onExpired and _retry are started without waiting for them,
  // so nothing here handles a failure inside either.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box
        aria-hidden
        sx={{
          alignSelf: 'center',
          width: 50,
          height: 5,
          borderRadius: 2.5,
          bgcolor: alpha(AppColors.white, 0.35),
          mb: '14px',
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: '14px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h1"
            sx={{ color: AppColors.lightText, fontSize: 20, fontWeight: 900, overflowWrap: 'anywhere' }}
          >
            {state.props.service.name}
          </Typography>
          <Typography sx={{ color: AppColors.mutedText, fontSize: 14, fontWeight: 600 }}>
            {t.selectionRoomSubtitle}
          </Typography>
        </Box>
        <IconButton
          aria-label={t.selectionRoomHideList}
          onClick={() => state.setSheetVisible(false)}
          sx={{ color: AppColors.lightText }}
        >
          <CloseRounded />
        </IconButton>
      </Box>
      <_StatsCard
        acceptedCount={state.providers.length}
        invitedCount={state.invitedCount}
        roomId={state.roomId}
        t={t}
      />
      {showCountdown && (
        <Box sx={{ mt: '16px' }}>
          <ProviderWaitCountdown
            key={state.generation}
            durationMs={providerWaitMs}
            onExpired={() => void state._onExpired()}
            lifecycle={state.env.lifecycle}
          />
        </Box>
      )}
      <Box sx={{ mt: '16px' }}>
        {state.errorText !== null ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            <Typography
              role="alert"
              sx={{ color: AppColors.lightText, fontSize: 15, whiteSpace: 'pre-line' }}
            >
              {state.errorText}
            </Typography>
            <Button variant="text" onClick={() => void state._retry()} sx={{ mt: 1 }}>
              {t.selectionRoomTryAgain}
            </Button>
            <Button variant="text" onClick={state.closeToSearch} sx={{ color: AppColors.mutedText }}>
              {t.selectionRoomClose}
            </Button>
          </Box>
        ) : state.loading ? (
          <_LoadingProviders t={t} />
        ) : state.providers.length > 0 ? (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {state.providers.map((provider, i) => (
              // Ids may repeat ("null" for providers sent without one), so the place is the key.
              <Box component="li" key={i} sx={{ mb: '12px' }}>
                <_ProviderCard provider={provider} onTap={() => state._reviewProvider(provider)} t={t} />
              </Box>
            ))}
          </Box>
        ) : (
          <Typography sx={{ mt: '20px', textAlign: 'center', color: AppColors.mutedText, fontSize: 15 }}>
            {t.selectionRoomWaitingForProviders}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** The room's figures: invited, accepted and the room's id, label left and value right. */
function _StatsCard({
  acceptedCount,
  invitedCount,
  roomId,
  t,
}: {
  acceptedCount: number;
  /**
   * Null means that no count is known and shows as "Unavailable". A count of 0 is a real figure
   * and shows as "0", because the test is for null and not for a falsy value.
   */
  invitedCount: number | null;
  /**
   * Null until the room has an id; the row then reads "Preparing...".
   */
  roomId: number | null;
  t: AppLocalizations;
}) {
  // The label also serves as the row's React key, so the three labels have to differ from one
  // another in every language.
  const rows: Array<[string, string]> = [
    [t.selectionRoomInvitedProviders, invitedCount === null ? 'Unavailable' : String(invitedCount)],
    [t.selectionRoomAcceptedProviders, String(acceptedCount)],
    [t.selectionRoomRoomId, roomId === null ? 'Preparing...' : String(roomId)],
  ];
  // The fixed layout divides the width evenly between label and value, whatever their lengths.
  // Borders are kept separate because browsers do not apply a corner radius to a table with
  // collapsed borders.
  return (
    <Box
      component="table"
      sx={{
        width: '100%',
        tableLayout: 'fixed',
        borderCollapse: 'separate',
        borderSpacing: 0,
        borderRadius: '18px',
        bgcolor: AppColors.card,
        border: `1px solid ${AppColors.fieldBorder}`,
        px: '14px',
        py: '8px',
      }}
    >
      <tbody>
        {rows.map(([label, value]) => (
          <Box component="tr" key={label}>
            <Box
              component="th"
              scope="row"
              sx={{ textAlign: 'left', py: '6px', color: AppColors.mutedText, fontWeight: 600, fontSize: 14 }}
            >
              {label}
            </Box>
            <Box
              component="td"
              sx={{
                textAlign: 'right',
                py: '6px',
                color: AppColors.lightText,
                fontWeight: 800,
                fontSize: 14,
              }}
            >
              {value}
            </Box>
          </Box>
        ))}
      </tbody>
    </Box>
  );
}

/**
 * The spinner carries the same text as its accessible name that is shown beneath it, so it can be
 * told apart from the locating spinner behind the sheet.
 */
function _LoadingProviders({ t }: { t: AppLocalizations }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 1 }}>
      <CircularProgress size={32} aria-label={t.selectionRoomFindingProviders} />
      <Typography sx={{ mt: '12px', color: AppColors.lightText, fontWeight: 700, fontSize: 15 }}>
        {t.selectionRoomFindingProviders}
      </Typography>
      <Typography sx={{ mt: '4px', color: AppColors.mutedText, fontSize: 14 }}>
        {t.selectionRoomInvitingProviders}
      </Typography>
    </Box>
  );
}

function _ProviderCard({
  provider,
  onTap,
  t,
}: {
  provider: SelectionProvider;
  /**
   * Called for a click anywhere on the card, since the whole card is one button; for that reason
   * nothing inside it should be a button of its own.
   */
  onTap: () => void;
  t: AppLocalizations;
}) {
  // The text column has minWidth 0 so that it can shrink below its content: a long name then wraps
  // and does not push the arrow out of the card. JSX drops the line break between label and value,
  // so any space between them has to come from the texts themselves.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '12px',
        p: '14px',
        borderRadius: '18px',
        bgcolor: AppColors.card,
        border: `1px solid ${AppColors.fieldBorder}`,
      }}
    >
      <AccountCircleRounded aria-hidden sx={{ fontSize: 46, color: AppColors.accent, flex: 'none' }} />
      {provider.isCompany && (
        <CompanyBadge isVerified={provider.isCompanyVerified} isTrustedPartner={provider.isTrustedPartner} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ color: AppColors.lightText, fontWeight: 800, fontSize: 16, overflowWrap: 'anywhere' }}
        >
          {provider.name}
        </Typography>
        <Typography sx={{ color: AppColors.mutedText, fontSize: 13.5 }}>
          {t.selectionRoomDistance}
          {providerDistanceText(t, provider.distanceMeters)}
        </Typography>
        <Typography sx={{ color: AppColors.mutedText, fontSize: 13.5 }}>
          {t.selectionRoomListedPrice}
          {formatServicePrice(t, provider.price, provider.billingPeriod, provider.currency)}
        </Typography>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: AppColors.mutedText, flex: 'none' }} />
    </ButtonBase>
  );
}

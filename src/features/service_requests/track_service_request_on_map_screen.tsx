/*
 * Turns the tracking state object into the page: a spinner until the own position is known, then a
 * full-screen map with buttons and an information sheet over it. The state object is changed in
 * place and tells React of it by two paths. A general update redraws the page, which rebuilds the
 * sheet's model and compares it by value, while news of the map alone reaches TrackingMap through
 * its own subscription. Button presses go back to the state's methods, and the sheet keeps its
 * dragged height to itself. Screen height and bottom inset are measured here and decide both the
 * sheet's starting size and the map's padding.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import {
  memo,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useReducer,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { appRouteObserver } from '@/framework/navigation/app_route_observer';
import { AppBackButton } from '@/components/app_back_button';
import { PrimaryActionButton } from '@/components/primary_action_button';
import { isJsonObject } from '@/core/helpers/json';
import { AppColors } from '@/core/theme';
import { TrackingMapColors } from '@/core/theme/tracking_map_colors';
import { useRouteEntry } from '@/framework/navigation';
import { ProgrammingError, useContainer } from '@/framework/providers';
import { usePageState } from '@/framework/ui';
import { useL10n, type AppLocalizations } from '@/l10n';
import { AppMapView } from '@/components/app_map_view';
import { type EdgeInsets, type MapMarker, type MapPolyline } from '@/platform/maps';
import { trackingMapPath } from './service_request_routes';
import {
  _TrackServiceRequestOnMapScreenState,
  type TrackingMapServices,
  type TrackingMapStateProps,
} from './track_service_request_on_map_state';
import { TrackedServiceRequest } from './tracked_service_request';
import {
  buildTrackingPulseCircles,
  initialZoom,
  mapBottomGap,
  mapTopInset,
  myMarkerId,
  otherPartyMarkerId,
  routeBorderLineId,
  routeLineId,
  sheetMaxFraction,
  sheetMinFraction,
  sheetStartFraction,
} from './tracking_map_geometry';

/** The page's request from the route's argument map {"request"}; anything else is a caller's mistake. */
export function trackedRequestFromExtra(extra: unknown): TrackedServiceRequest {
  // The instanceof test asks for a real class instance, so a plain object with the same fields is
  // refused too. Failing here keeps a wrong argument from surfacing later inside the page.
  if (!isJsonObject(extra) || !(extra.request instanceof TrackedServiceRequest)) {
    throw new ProgrammingError(`"${trackingMapPath}" takes {"request": TrackedServiceRequest}`);
  }
  return extra.request;
}

/**
 * Anchors are fractions of the icon's width and height: on a pin 100 px high the map position lies
 * 95 px down, halfway across. The info window is tied to the middle of the top edge.
 */
const pinAnchor = { x: 0.5, y: 0.95 } as const;
const infoWindowAnchor = { x: 0.5, y: 0 } as const;

export interface TrackServiceRequestOnMapScreenProps {
  request: TrackedServiceRequest;
  /** What the page uses besides the provider container; tests give their own. */
  services?: TrackingMapServices;
}

/** The live map of one accepted request, for both of its parties. */
export function TrackServiceRequestOnMapScreen({ request, services }: TrackServiceRequestOnMapScreenProps) {
  const container = useContainer();
  const entry = useRouteEntry();
  // The given services are spread after the default observer, so a routeObserver among them
  // replaces it; with no services the default stands.
  const state = usePageState<_TrackServiceRequestOnMapScreenState, TrackingMapStateProps>(
    () =>
      new _TrackServiceRequestOnMapScreenState(container, {
        routeObserver: appRouteObserver,
        ...services,
      }),
    { request, entry },
  );
  const t = useL10n();
  const screenHeight = useScreenHeight();
  const bottomInset = useBottomInset();

  const myLocation = state.myLocation;
  const providerView = state.isProviderView;
  // isProviderView is false while the user's id is unknown, so a user whose profile could not be
  // read gets the client's labels.
  const ownRole = providerView ? t.trackingRoleProvider : t.trackingRoleClient;
  const otherRole = providerView ? t.trackingRoleClient : t.trackingRoleProvider;

  const startFraction = sheetStartFraction(bottomInset, screenHeight);
  // Memoised so that TrackingMap, a memo component, gets the same object when an unrelated page
  // update comes. The bottom uses the sheet's start fraction, not its dragged height, so dragging
  // leaves the map's padding alone: at 800 px and a fraction of 0.4 it is 320 px plus the gap.
  // This hook must stay above the early return below, since React needs the same hooks in every
  // render.
  const padding = useMemo(
    () => ({
      top: mapTopInset,
      right: 0,
      left: 0,
      bottom: state.sheetVisible ? screenHeight * startFraction + mapBottomGap : mapBottomGap,
    }),
    [state.sheetVisible, screenHeight, startFraction],
  );

  // The map must not mount before there is an own position: TrackingMap keeps the position of its
  // first render as the camera target, and a null kept there would leave it drawing nothing.
  if (state.loading || !myLocation) {
    return (
      <Box
        component="main"
        sx={{
          height: '100dvh',
          bgcolor: AppColors.background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress aria-label={t.loadingLabel} sx={{ color: AppColors.accent }} />
      </Box>
    );
  }

  // A new object on each page draw, which is why InfoSheet compares it by content. The handlers
  // passed below are fixed fields of the state, so their identity does not defeat the memo
  // components.
  const sheet = sheetModel(state, t, ownRole, otherRole);

  // What does not change with the positions and the pulse is kept in components of its own,
  // which React leaves alone when only the map is drawn again.
  return (
    <main style={pageStyle}>
      <div style={fillStyle}>
        <TrackingMap state={state} texts={t} padding={padding} ownRole={ownRole} otherRole={otherRole} />
      </div>
      <MapButtons texts={t} onCentre={state.centreOnMe} />
      {state.sheetVisible ? (
        <InfoSheet
          model={sheet}
          screenHeight={screenHeight}
          startFraction={startFraction}
          busy={state.confirmingAccount}
          onClose={state.hideSheet}
          onRetryRoute={state.retryRoute}
          onComplete={state.markAsComplete}
        />
      ) : (
        <InfoButton texts={t} onShow={state.showSheet} />
      )}
    </main>
  );
}

/**
 * The map with both pins, their rings and the route. It follows the state's map news of its own,
 * so that a position frame or a pulse frame draws the map alone.
 */
const TrackingMap = memo(function TrackingMap({
  state,
  texts: t,
  padding,
  ownRole,
  otherRole,
}: {
  /**
   * Changed in place, so memo sees the same object whatever happens inside it. Redraws for new
   * positions come from useMapNews, not from this prop.
   */
  state: _TrackServiceRequestOnMapScreenState;
  texts: AppLocalizations;
  padding: EdgeInsets;
  ownRole: string;
  otherRole: string;
}) {
  useMapNews(state);
  const { myLocation, otherPartyLocation: other, myMarkerIcon, otherMarkerIcon, route } = state;
  const otherName = state.otherPartyDisplayName;
  // useState holds on to the first position, so later moves shift the pin without changing the
  // initial camera target.
  const [initialTarget] = useState(myLocation);

  // The memo relies on the state putting a new LatLng in place for each move; altering one in
  // place would leave the pin where it was. A pulse frame changes none of the dependencies, so the
  // map gets the same array again.
  const markers = useMemo((): MapMarker[] => {
    if (!myLocation) return [];
    const list: MapMarker[] = [
      {
        id: myMarkerId,
        position: myLocation,
        icon: myMarkerIcon,
        anchor: pinAnchor,
        infoWindow: { title: t.trackingYouRole(ownRole), anchor: infoWindowAnchor },
      },
    ];
    if (other) {
      list.push({
        id: otherPartyMarkerId,
        position: other,
        icon: otherMarkerIcon,
        anchor: pinAnchor,
        infoWindow: { title: otherRole, snippet: otherName, anchor: infoWindowAnchor },
      });
    }
    return list;
  }, [myLocation, other, myMarkerIcon, otherMarkerIcon, ownRole, otherRole, otherName, t]);

  // The same points are drawn twice: the 9 wide border lies under the 6 wide line and shows 1.5 on
  // either side. The zIndex values keep that order. No route gives no lines.
  const polylines = useMemo((): MapPolyline[] => {
    if (!route) return [];
    const line = { points: route.points, cap: 'butt', joint: 'mitre', geodesic: false } as const;
    return [
      { ...line, id: routeBorderLineId, color: TrackingMapColors.routeBorder, width: 9, zIndex: 2 },
      { ...line, id: routeLineId, color: TrackingMapColors.route, width: 6, zIndex: 3 },
    ];
  }, [route]);

  // Not memoised, since a pulse frame changes its input. It takes the state's stored pulseValue
  // rather than the controller's live value, so a redraw for a position does not advance the
  // rings.
  const circles = buildTrackingPulseCircles(state.pulseValue, myLocation, other, state.otherPartyLabel);
  if (!initialTarget) return null;
  return (
    <AppMapView
      initialCameraPosition={{ target: initialTarget, zoom: initialZoom, bearing: 0, tilt: 0 }}
      markers={markers}
      circles={circles}
      polylines={polylines}
      padding={padding}
      onMapCreated={state.onMapCreated}
      language={t.localeName}
    />
  );
});

/**
 * Draws the map again whenever the state has news for it. News of the map alone (a position, a
 * pulse frame) is drawn at once, in the frame it came in; the rest joins the page's own update.
 * Not an external store: the news comes many times a second, and a store's snapshot check would
 * add an effect, and a task to run it, to every one of those redraws.
 */
function useMapNews(state: _TrackServiceRequestOnMapScreenState): void {
  // The counter's value is never read; raising it is just a way to make React draw again after the
  // state object was changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // flushSync must not run while React is itself rendering or committing, so it is kept for news
  // flagged `now`, which comes from outside React. The function subscribeMap returns serves as the
  // effect's cleanup, so unmounting ends the subscription.
  useLayoutEffect(() => state.subscribeMap((now) => (now ? flushSync(redraw) : redraw())), [state]);
}

/**
 * The relative position makes this box the reference for the absolutely placed map, buttons and
 * sheet, and the hidden overflow clips whatever reaches past the screen.
 */
const pageStyle: CSSProperties = {
  position: 'relative',
  height: '100dvh',
  overflow: 'hidden',
  background: AppColors.background,
};
const fillStyle: CSSProperties = { position: 'absolute', inset: 0 };

/** The back button (top left) and the centre button (top right), inside the safe area. */
const MapButtons = memo(function MapButtons({
  texts: t,
  onCentre,
}: {
  texts: AppLocalizations;
  onCentre: () => void;
}) {
  // Each env() inset falls back to 0px, which leaves a plain 14 px margin on screens without a
  // notch.
  return (
    <>
      <Box
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 14px)',
          left: 'calc(env(safe-area-inset-left, 0px) + 14px)',
        }}
      >
        <AppBackButton />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 14px)',
          right: 'calc(env(safe-area-inset-right, 0px) + 14px)',
        }}
      >
        <Tooltip title={t.trackingCentreOnMe}>
          <IconButton
            aria-label={t.trackingCentreOnMe}
            onClick={onCentre}
            sx={(theme) => ({
              width: 48,
              height: 48,
              bgcolor: AppColors.white,
              color: AppColors.field,
              boxShadow: theme.shadows[3],
              '&:hover': { bgcolor: AppColors.white },
            })}
          >
            <MyLocationRounded />
          </IconButton>
        </Tooltip>
      </Box>
    </>
  );
});

/** Brings the hidden sheet back. */
const InfoButton = memo(function InfoButton({
  texts: t,
  onShow,
}: {
  texts: AppLocalizations;
  onShow: () => void;
}) {
  return (
    <Tooltip title={t.trackingShowSheet}>
      <IconButton
        aria-label={t.trackingShowSheet}
        onClick={onShow}
        sx={(theme) => ({
          position: 'absolute',
          right: 16,
          bottom: 100,
          width: 56,
          height: 56,
          bgcolor: AppColors.accent,
          color: AppColors.actionText,
          boxShadow: theme.shadows[6],
          '&:hover': { bgcolor: AppColors.accent },
        })}
      >
        <InfoRounded />
      </IconButton>
    </Tooltip>
  );
});

/** What the sheet shows, in plain values, so that it is drawn again only when one of them changes. */
type InfoRow = readonly [label: string, value: string];

/**
 * Any field added here must also be compared in sameSheet; otherwise a change to it alone would
 * not redraw the sheet.
 */
interface SheetModel {
  title: string;
  rows: readonly InfoRow[];
  /**
   * Serves as the label of the retry button as well; null hides that button.
   */
  routeError: string | null;
  /** Shown below the route error while the other party's position is unknown. */
  liveLocation: InfoRow | null;
  /**
   * Carried along for the sheet's own labels, such as the close button's, and compared by
   * identity.
   */
  texts: AppLocalizations;
}

/**
 * Gathers the rows in display order from what is known at the moment, so rows come and go with the
 * other party's position and the route.
 */
function sheetModel(
  state: _TrackServiceRequestOnMapScreenState,
  t: AppLocalizations,
  ownRole: string,
  otherRole: string,
): SheetModel {
  const { request, route, otherPartyLocation } = state;
  // Labels may repeat: a client sees the provider label twice, once as the other role and once for
  // the request's provider. That is why the sheet's keys contain the index too.
  const rows: InfoRow[] = [
    [t.trackingYou, ownRole],
    [otherRole, state.otherPartyDisplayName],
    [t.trackingRequester, request.requester],
    [t.trackingRoleProvider, request.provider],
    [t.trackingStatus, request.status],
  ];
  const distanceKm = state.distanceKm;
  // distanceKm is null until both positions are known. A route of 12340 m reads "12.34 km" under
  // the road label; without a route the straight distance is shown. The two decimals must match
  // _positionFacts in the state, which compares the same rounded text to decide whether a move
  // redraws the page; finer figures here would go stale.
  if (distanceKm !== null) {
    const km = route ? route.distanceMeters / 1000 : distanceKm;
    rows.push([route ? t.trackingRoadDistance : t.trackingStraightDistance, `${km.toFixed(2)} km`]);
  }
  // The direction reads the same in both views, because _refreshRoute takes the provider's side as
  // the origin whoever is looking.
  if (otherPartyLocation) rows.push([t.trackingRoute, t.trackingProviderToClient]);
  if (route) {
    // Minutes are rounded up and never fall below one: 61 s gives 2 min, 600 s gives 10 and 0 s
    // gives 1.
    rows.push([t.trackingEstimatedDrive, `${Math.max(1, Math.ceil(route.durationSeconds / 60))} min`]);
  }
  // During a refresh with a route already held, its figures stay on show and this row is left out.
  if (state.routeLoading && !route) rows.push([t.trackingRoute, t.trackingFindingRoute]);
  return {
    title: t.trackingRequestTitle(request.service),
    rows,
    routeError: state.routeError,
    liveLocation: otherPartyLocation
      ? null
      : [
          t.trackingLiveLocation,
          state.isProviderView ? t.trackingClientLocationUnavailable : t.trackingWaitingForProvider,
        ],
    texts: t,
  };
}

/**
 * Two nulls match through the identity test; a null against a row does not.
 */
const sameRow = (a: InfoRow | null, b: InfoRow | null) =>
  a === b || (!!a && !!b && a[0] === b[0] && a[1] === b[1]);

function sameSheet(a: SheetModel, b: SheetModel): boolean {
  // `every` walks the rows of `a` alone, so without the length test a seventh row appended to six
  // equal ones would go unnoticed.
  return (
    a.title === b.title &&
    a.routeError === b.routeError &&
    a.texts === b.texts &&
    sameRow(a.liveLocation, b.liveLocation) &&
    a.rows.length === b.rows.length &&
    a.rows.every((row, i) => sameRow(row, b.rows[i]))
  );
}

interface InfoSheetProps {
  model: SheetModel;
  screenHeight: number;
  /**
   * Read once, when the sheet mounts; a later change does not resize a sheet already on show.
   */
  startFraction: number;
  busy: boolean;
  onClose: () => void;
  onRetryRoute: () => void;
  onComplete: () => void;
}

/**
 * The request's facts over the map's lower part: dragged by its top between about a quarter and
 * four fifths of the screen; its content scrolls inside. It starts at its start size every time it
 * is shown again.
 */
const InfoSheet = memo(
  function InfoSheet({
    model,
    screenHeight,
    startFraction,
    busy,
    onClose,
    onRetryRoute,
    onComplete,
  }: InfoSheetProps) {
    const titleId = useId();
    // Kept in the sheet rather than in the page's state, so a drag redraws neither the page nor
    // the map.
    const [fraction, setFraction] = useState(startFraction);
    // Where the current drag began, or null when there is none. It is a ref because changing it
    // needs no redraw.
    const drag = useRef<{ startY: number; startFraction: number } | null>(null);
    const t = model.texts;

    const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
      // Capturing a press on the close button would redirect its later pointer events to this
      // handle, and the button could lose its click.
      if ((event.target as Element).closest('button')) return;
      drag.current = { startY: event.clientY, startFraction: fraction };
      // With capture the moves keep arriving after the finger leaves the narrow handle. The
      // optional call lets the drag start where the method does not exist.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    };
    const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
      const d = drag.current;
      // Moves without a press are ignored, and a height of 0 is refused because the next line
      // divides by it.
      if (!d || !(screenHeight > 0)) return;
      // clientY falls as the finger rises, so dragging up enlarges the sheet: from 0.4 on an 800
      // px screen, going from y 500 to y 420 gives 0.4 + 80 / 800 = 0.5. Measuring from the drag's
      // start rather than the last move keeps the sheet in step with the finger after it has
      // overshot a limit and come back.
      const next = d.startFraction + (d.startY - event.clientY) / screenHeight;
      setFraction(Math.min(sheetMaxFraction, Math.max(sheetMinFraction, next)));
    };
    // Also handles a cancelled pointer; otherwise later moves would go on resizing the sheet.
    const onPointerEnd = () => {
      drag.current = null;
    };

    // Without a measured height the fraction becomes a percentage, 0.4 giving "40%". touchAction
    // 'none' on the handle stops the browser from taking the drag as a scroll and cancelling it.
    // minHeight 0 on the lower box lets it shrink below its content, so the rows scroll inside
    // instead of pushing past the sheet.
    return (
      <Box
        role="region"
        aria-labelledby={titleId}
        data-testid="tracking-sheet"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: screenHeight > 0 ? fraction * screenHeight : `${fraction * 100}%`,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: AppColors.background,
          borderTopLeftRadius: 28,
          borderTopRightRadius: 28,
          boxShadow: `0 -8px 24px ${alpha(AppColors.black, 0.35)}`,
        }}
      >
        {/* The handle and the title row move the sheet. */}
        <Box
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          sx={{ px: '18px', pt: '10px', touchAction: 'none', cursor: 'grab', flex: 'none' }}
        >
          <Box
            aria-hidden
            sx={{
              width: 44,
              height: 5,
              mx: 'auto',
              mb: 1.5,
              borderRadius: 3,
              bgcolor: alpha(AppColors.white, 0.35),
            }}
          />
          <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
            <Typography
              id={titleId}
              component="h2"
              noWrap
              sx={{ flex: 1, minWidth: 0, color: AppColors.white, fontSize: 20, fontWeight: 900 }}
            >
              {model.title}
            </Typography>
            <IconButton aria-label={t.trackingCloseSheet} onClick={onClose} sx={{ color: AppColors.white }}>
              <CloseRounded />
            </IconButton>
          </Stack>
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            px: '18px',
            pt: 1.5,
            pb: 'calc(18px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          {model.rows.map(([label, value], i) => (
            <_InfoLine key={`${i}:${label}`} label={label} value={value} />
          ))}
          {model.routeError !== null && (
            <Button
              variant="text"
              onClick={onRetryRoute}
              sx={{ color: AppColors.accent, fontWeight: 700, px: 0, mb: 1, textTransform: 'none' }}
            >
              {model.routeError}
            </Button>
          )}
          {model.liveLocation && <_InfoLine label={model.liveLocation[0]} value={model.liveLocation[1]} />}
          <Box sx={{ pt: 2 }}>
            <PrimaryActionButton label={t.trackingMarkAsComplete} isLoading={busy} onPressed={onComplete} />
          </Box>
        </Box>
      </Box>
    );
  },
  (a, b) =>
    sameSheet(a.model, b.model) &&
    a.screenHeight === b.screenHeight &&
    a.startFraction === b.startFraction &&
    a.busy === b.busy &&
    a.onClose === b.onClose &&
    a.onRetryRoute === b.onRetryRoute &&
    a.onComplete === b.onComplete,
);

/** One fact of the sheet: its label and ": " in grey, the value in white taking the rest of the row. */
function _InfoLine({ label, value }: { label: string; value: string }) {
  // The label keeps its width, while minWidth 0 lets a long value shrink and wrap in the space
  // left.
  return (
    <Typography component="p" sx={{ display: 'flex', gap: 0.5, mb: '9px', fontSize: 15 }}>
      <Box component="span" sx={{ flex: 'none', color: AppColors.mutedText, fontWeight: 700 }}>
        {`${label}: `}
      </Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0, color: AppColors.white, fontWeight: 800 }}>
        {value}
      </Box>
    </Typography>
  );
}

/** The window's height in CSS pixels, following its changes. */
function useScreenHeight(): number {
  // The 0 stands in where no window exists, and users of the height have to allow for it, as the
  // sheet does.
  const [height, setHeight] = useState(() => (typeof window === 'undefined' ? 0 : window.innerHeight));
  useLayoutEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    // Measured once directly, as the window may have changed between the first render and this
    // effect, and no resize event would report that.
    onResize();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

/** The system's bottom inset (the gesture bar) in CSS pixels, as the page's safe area gives it. */
function useBottomInset(): number {
  // 0 until the layout effect has measured, which happens before the browser paints. The page
  // begins with its spinner, so the value is in place before the sheet mounts and fixes its start
  // size.
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    // env() has a value only inside CSS, so a hidden element is given that height and then
    // measured: an inset of 34 px gives a box 34 px high.
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;height:env(safe-area-inset-bottom, 0px)';
    // The element has a size only while it is in the document, so it is attached, measured and
    // removed in this order within one effect.
    document.body.appendChild(probe);
    setInset(probe.getBoundingClientRect().height);
    probe.remove();
  }, []);
  return inset;
}

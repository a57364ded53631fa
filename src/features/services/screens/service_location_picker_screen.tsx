/*
 * Lets a person choose one point on a map and returns it to the page that opened the picker. A
 * tap, a drop of the pin and the device's position all go through _select, which stores the point
 * and triggers a rebuild, so pin, coordinate line and confirm button follow from that single
 * field. The state object holds the logic and the map controller, while the component draws what
 * the state says. Closing the page aborts a running position request and disposes the controller.
 */
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AppBackButton } from '@/components/app_back_button';
import { showPremiumSnackBar } from '@/components/premium_snack_bar';
import { PrimaryActionButton } from '@/components/primary_action_button';
import { AppColors, AppTheme } from '@/core/theme';
import { useContainer, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { l10n, useL10n } from '@/l10n';
import { type DeviceLocation } from '@/platform/location';
import { deviceLocationProvider } from '@/core/device/location';
import { AppMapView } from '@/components/app_map_view';
import { CameraUpdate, LatLng, type CameraPosition, type MapController } from '@/platform/maps';
import type { LocationPickerPageArgs, MapPosition } from './service_form_hooks';

/** How close the camera comes to a chosen point, and how far a fresh fix may take. */
export const pickerPointZoom = 17;
/**
 * Used as the time limit of the position request; when it runs out the request fails and the snack
 * bar is shown.
 */
export const freshFixTimeLimitMs = 15_000;

/** The whole world, for a picker opened without a point. */
const worldCamera: CameraPosition = { target: new LatLng(0, 0), zoom: 2, bearing: 0, tilt: 0 };

/** The coordinate line of a chosen point: both with exactly six decimals. */
export function formatPickedPoint(point: MapPosition): string {
  // Latitude 5 and longitude 6 give "5.000000, 6.000000". The rounding affects the text alone; the
  // stored point keeps its full precision.
  return `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`;
}

/**
 * The state of the location picker. Exported so that its logic can be tested on its own; pages
 * use `ServiceLocationPickerScreen`.
 */
export class _ServiceLocationPickerScreenState extends PageState<LocationPickerPageArgs> {
  /**
   * Null until the map reports its controller, and null again after dispose. This state owns the
   * controller and has to dispose it.
   */
  _mapController: MapController | null = null;
  /**
   * Null means that nothing is chosen yet: no pin, no coordinate line and a disabled confirm
   * button.
   */
  _selected: MapPosition | null;
  /**
   * True from the press of the button until the whole attempt has ended. It blocks a second
   * attempt and drives the spinner.
   */
  _locating = false;
  /** Where the map starts; it is read once, when the map is created. */
  readonly _initialCamera: CameraPosition;
  /** Withdraws a position request still running when the page closes. */
  private readonly _abort = new AbortController();

  constructor(
    private readonly container: ProviderContainer,
    initialLocation: MapPosition | null,
  ) {
    super();
    // Copies the two numbers, so the state does not share an object with the caller.
    this._selected =
      initialLocation === null
        ? null
        : { latitude: initialLocation.latitude, longitude: initialLocation.longitude };
    // Derived from _selected, so it has to come after that assignment. Later selections leave it
    // as it is.
    this._initialCamera =
      this._selected === null
        ? worldCamera
        : {
            target: new LatLng(this._selected.latitude, this._selected.longitude),
            zoom: pickerPointZoom,
            bearing: 0,
            tilt: 0,
          };
  }

  private get _device(): DeviceLocation {
    // Looked up in the container at each use, which is where tests put their fake device.
    return this.container.read(deviceLocationProvider);
  }

  override dispose(): void {
    this._abort.abort();
    // The page can close before the map has delivered a controller, hence the optional call.
    this._mapController?.dispose();
    this._mapController = null;
  }

  _onMapCreated(controller: MapController): void {
    // A controller that arrives after closing is not stored, so the field stays null once dispose
    // has run.
    if (this.mounted) this._mapController = controller;
  }

  /** A tap on the map or the pin's drop. */
  _select(position: MapPosition): void {
    // Moves no camera: after a tap or a drop the person already looks at the place. The flight to
    // a device position is done by _useCurrentLocation.
    this.setState(() => {
      this._selected = { latitude: position.latitude, longitude: position.longitude };
    });
  }

  async _useCurrentLocation(): Promise<void> {
    // The flag is set before the first await, so of two quick presses the second returns here and
    // just one request runs.
    if (this._locating) return;
    this.setState(() => {
      this._locating = true;
    });
    try {
      let permission = await this._device.checkPermission();
      // A plain denial may still be turned into a grant by the prompt. Any other answer is used as
      // it is, so "deniedForever" goes to the throw below without a prompt.
      if (permission === 'denied') permission = await this._device.requestPermission();
      // Throwing leads a refusal into the same catch as a failed or timed-out fix, so all of them
      // end in one message and the chosen point stays.
      if (permission !== 'granted') throw new Error(`Location permission ${permission}`);
      const fix = await this._device.getCurrentPosition({
        highAccuracy: true,
        timeLimitMs: freshFixTimeLimitMs,
        signal: this._abort.signal,
      });
      // The page may have closed during the wait. Returning here still runs the finally block.
      if (!this.mounted) return;
      this._select({ latitude: fix.latitude, longitude: fix.longitude });
      // When the map has not reported its controller yet, the point is selected all the same and
      // just the flight is skipped.
      const controller = this._mapController;
      if (controller !== null) {
        // Awaited, so the button stays disabled until the camera has arrived.
        await controller.animateCamera(
          CameraUpdate.newLatLngZoom(new LatLng(fix.latitude, fix.longitude), pickerPointZoom),
        );
      }
    } catch {
      // Closing the page aborts the request, which also lands here. The check keeps that from
      // showing a message for a page that is gone.
      if (this.mounted) showPremiumSnackBar(this.context, l10n(this.context).locationUnavailable);
    } finally {
      // In finally, so that success, refusal and timeout all enable the button again.
      this.setState(() => {
        this._locating = false;
      });
    }
  }

  /** Closes the page with the chosen point. */
  _confirm(): void {
    const point = this._selected;
    // Without the mounted check, a late call could pop whichever page is on top after this one
    // closed.
    if (point === null || !this.mounted) return;
    this.context.router.pop({ latitude: point.latitude, longitude: point.longitude });
  }
}

/** One pin on a map, placed by a tap, a drag or the device's position, returned to the caller. */
export function ServiceLocationPickerScreen({ initialLocation, searchMode }: LocationPickerPageArgs) {
  const container = useContainer();
  const state = usePageState(() => new _ServiceLocationPickerScreenState(container, initialLocation), {
    initialLocation,
    searchMode,
  });
  const t = useL10n();
  const selected = state._selected;
  // The map is given one of two languages: any locale other than English gets Chinese.
  const language = t.localeName === 'en' ? 'en' : 'zh';
  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.background,
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', px: 2, pt: 2, pb: 1 }}>
        <AppBackButton />
        <Typography component="h1" sx={AppTheme.appBarTitleSx}>
          {searchMode ? t.locationPickerSearchTitle : t.locationPickerServiceTitle}
        </Typography>
      </Stack>
      <Typography sx={{ color: AppColors.mutedText, fontSize: 14, px: 2.5, pb: 1.5 }}>
        {searchMode ? t.locationPickerSearchHint : t.locationPickerServiceHint}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AppMapView
          initialCameraPosition={state._initialCamera}
          language={language}
          compassEnabled
          zoomControlsEnabled
          markers={
            selected === null
              ? []
              : [
                  {
                    id: 'service',
                    position: new LatLng(selected.latitude, selected.longitude),
                    // Named by its coordinates, which read the same in every language.
                    label: formatPickedPoint(selected),
                    draggable: true,
                    // Reports the drop, not the moves before it, so the coordinate line keeps the
                    // old point during a drag.
                    onDragEnd: (position) => state._select(position),
                  },
                ]
          }
          onTap={(position) => state._select(position)}
          onMapCreated={(controller) => state._onMapCreated(controller)}
        />
      </Box>
      <Stack spacing={1.5} sx={{ px: 2.5, pt: 1.5, pb: 2.5 }}>
        <Button
          variant="text"
          disabled={state._locating}
          startIcon={
            state._locating ? (
              <CircularProgress size={18} aria-label={t.loadingLabel} />
            ) : (
              <MyLocationRounded />
            )
          }
          onClick={() => void state._useCurrentLocation()}
          sx={{ alignSelf: 'flex-start', fontWeight: 700 }}
        >
          {t.locationPickerUseCurrent}
        </Button>
        {selected !== null && (
          <Typography data-testid="picked-point" sx={{ color: AppColors.lightText, fontSize: 15 }}>
            {formatPickedPoint(selected)}
          </Typography>
        )}
        <PrimaryActionButton
          label={t.locationPickerConfirm}
          onPressed={selected === null ? null : () => state._confirm()}
        />
      </Stack>
    </Box>
  );
}

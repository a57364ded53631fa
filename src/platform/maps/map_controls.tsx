/*
 * Draws the zoom buttons and the compass over a map, and measures the element a map is drawn in.
 * The controls keep no state of their own: what shows, and what is greyed out, follows from the
 * camera, limits and padding passed in. A press changes nothing here but asks the controller for
 * an animated camera move. The size hook works apart from them, holding the last usable
 * measurement as state.
 */
import AddIcon from '@mui/icons-material/Add';
import NavigationIcon from '@mui/icons-material/Navigation';
import RemoveIcon from '@mui/icons-material/Remove';
import { useLayoutEffect, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { CameraUpdate, type CameraPosition, type EdgeInsets } from './camera';
import type { MapControllerCore } from './map_controller';
import { MapStyle } from './map_style';
import type { MapTexts } from './map_texts';
import type { Viewport, ZoomLimits } from './web_mercator';

/**
 * In CSS pixels, for both sides of a button, so the two stacked zoom buttons fill 40 by 80.
 */
const controlSize = 40;
/**
 * Added to the map's padding: a bottom padding of 20 puts the zoom buttons 30 pixels above the
 * bottom edge.
 */
const edge = 10;

const buttonStyle: CSSProperties = {
  width: controlSize,
  height: controlSize,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  background: MapStyle.controlSurface,
  color: MapStyle.controlText,
  cursor: 'pointer',
};

function ControlButton(props: {
  /**
   * The children are bare icons, so this text is both the accessible name and the tooltip.
   */
  label: string;
  disabled?: boolean;
  onClick: () => void;
  /**
   * Spread last, so it wins over the base and disabled looks; the compass places and rounds itself
   * with it.
   */
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
      className="map-control"
      style={{
        ...buttonStyle,
        ...(props.disabled ? { color: MapStyle.controlDisabledText, cursor: 'default' } : null),
        ...props.style,
      }}
    >
      {props.children}
    </button>
  );
}

/**
 * Zoom buttons (bottom right) and the compass (top left, while the map is turned), drawn over either
 * map inside its padding, as the phone's map places its controls.
 */
export function MapControls(props: {
  controller: MapControllerCore;
  camera: CameraPosition;
  padding: EdgeInsets;
  /**
   * Both ends are inclusive: a camera exactly at `maxZoom` already disables zooming in.
   */
  limits: ZoomLimits;
  texts: MapTexts;
  zoomControlsEnabled: boolean;
  compassEnabled: boolean;
}) {
  const { controller, camera, padding, limits, texts } = props;
  const bearing = camera.bearing ?? 0;
  // Tilt alone is enough to show the compass, since its tap resets bearing and tilt together.
  const turned = bearing !== 0 || (camera.tilt ?? 0) !== 0;
  return (
    <>
      {props.zoomControlsEnabled && (
        <div
          style={{
            position: 'absolute',
            right: padding.right + edge,
            bottom: padding.bottom + edge,
            display: 'flex',
            flexDirection: 'column',
            borderRadius: 4,
            overflow: 'hidden',
            boxShadow: `0 1px 4px ${MapStyle.controlShadow}`,
            zIndex: 3,
          }}
        >
          <ControlButton
            label={texts.zoomIn}
            disabled={camera.zoom >= limits.maxZoom}
            onClick={() => void controller.animateCamera(CameraUpdate.zoomIn())}
          >
            <AddIcon fontSize="small" />
          </ControlButton>
          <ControlButton
            label={texts.zoomOut}
            disabled={camera.zoom <= limits.minZoom}
            onClick={() => void controller.animateCamera(CameraUpdate.zoomOut())}
          >
            <RemoveIcon fontSize="small" />
          </ControlButton>
        </div>
      )}
      {props.compassEnabled && turned && (
        <ControlButton
          label={texts.compass}
          onClick={() => {
            // The camera as it is at the tap: the controls are not drawn again for every move.
            const { target, zoom } = controller.getCameraPosition();
            void controller.animateCamera(
              CameraUpdate.newCameraPosition({ target, zoom, bearing: 0, tilt: 0 }),
            );
          }}
          style={{
            position: 'absolute',
            left: padding.left + edge,
            top: padding.top + edge,
            borderRadius: '50%',
            boxShadow: `0 1px 4px ${MapStyle.controlShadow}`,
            zIndex: 3,
          }}
        >
          <NavigationIcon fontSize="small" style={{ transform: `rotate(${-bearing}deg)` }} />
        </ControlButton>
      )}
    </>
  );
}

/** The element's size in CSS pixels, followed as it changes; null until it has a layout. */
export function useElementSize(ref: RefObject<HTMLElement | null>): Viewport | null {
  const [size, setSize] = useState<Viewport | null>(null);
  // A layout effect, so the first size is set and drawn again before the browser paints.
  useLayoutEffect(() => {
    const el = ref.current;
    // The effect depends on the ref object alone, so the element must be there when the component
    // mounts.
    if (!el) return;
    const read = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      // Returning the old object lets React skip a redraw. A hidden element reads 0 x 0 and so
      // keeps its last size, say 360 x 640.
      setSize((old) =>
        width > 0 && height > 0 && (old?.width !== width || old?.height !== height) ? { width, height } : old,
      );
    };
    read();
    // Without an observer the first measurement stands.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** Focus rings of the map's buttons; one style element per map. */
export const mapFocusCss = `.map-control:focus-visible, .map-marker:focus-visible { outline: 3px solid ${MapStyle.focusRing}; outline-offset: 2px; }
.map-region:focus-visible { outline: 3px solid ${MapStyle.focusRing}; outline-offset: -3px; }`;

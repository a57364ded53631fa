import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';

export interface DraggableSheetProps {
  /** The starting height as a fraction of `screenHeight`; shown again, the sheet starts there again. */
  initialFraction: number;
  minFraction: number;
  maxFraction: number;
  /** The height the fractions refer to, in CSS pixels. */
  screenHeight: number;
  children: ReactNode;
  /** Styles of the sheet's surface (colour, shadow); the top corners are rounded by 28. */
  sx?: SxProps<Theme>;
  /** Styles of the scrolling area inside the sheet (its padding). */
  contentSx?: SxProps<Theme>;
  /** Names the sheet as a region for assistive technology. */
  label?: string;
  /** The sheet's height in pixels after every change, for tests and for pages that follow it. */
  onHeightChange?: (heightPx: number) => void;
}

// A press that moves less than this is a tap, left to the element under it.
const dragSlop = 6;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function asArray(sx: SxProps<Theme> | undefined): ReadonlyArray<Exclude<SxProps<Theme>, readonly unknown[]>> {
  if (sx === undefined) return [];
  return (Array.isArray(sx) ? sx : [sx]) as ReadonlyArray<Exclude<SxProps<Theme>, readonly unknown[]>>;
}

interface Drag {
  pointerId: number;
  lastY: number;
  startY: number;
  dragging: boolean;
}

/**
 * A bottom sheet whose height is dragged between two fractions of the screen. Its contents scroll
 * with the same drag: pulling up grows the sheet until it is at its largest and then scrolls the
 * contents; pulling down scrolls them back to the top and then shrinks the sheet. So dragging
 * anywhere on the list drags the sheet, as on the phone. The mouse wheel and the keyboard scroll
 * the contents as usual.
 */
export function DraggableSheet({
  initialFraction,
  minFraction,
  maxFraction,
  screenHeight,
  children,
  sx,
  contentSx,
  label,
  onHeightChange,
}: DraggableSheetProps) {
  const [fraction, setFraction] = useState(() => clamp(initialFraction, minFraction, maxFraction));
  const scrollRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const height = clamp(fraction, minFraction, maxFraction) * screenHeight;

  const reportHeight = useRef(onHeightChange);
  reportHeight.current = onHeightChange;
  useEffect(() => {
    reportHeight.current?.(height);
  }, [height]);

  const moveBy = (dy: number) => {
    // dy > 0: the finger moved up.
    const scroller = scrollRef.current;
    if (!(screenHeight > 0)) return;
    const current = clamp(fraction, minFraction, maxFraction) * screenHeight;
    if (dy > 0) {
      const grown = Math.min(maxFraction * screenHeight, current + dy);
      const rest = dy - (grown - current);
      if (grown !== current) setFraction(grown / screenHeight);
      if (rest > 0 && scroller) scroller.scrollTop += rest;
    } else if (dy < 0) {
      let rest = -dy;
      if (scroller && scroller.scrollTop > 0) {
        const scrolled = Math.min(scroller.scrollTop, rest);
        scroller.scrollTop -= scrolled;
        rest -= scrolled;
      }
      if (rest > 0) {
        const shrunk = Math.max(minFraction * screenHeight, current - rest);
        if (shrunk !== current) setFraction(shrunk / screenHeight);
      }
    }
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || drag.current) return;
    drag.current = {
      pointerId: event.pointerId,
      lastY: event.clientY,
      startY: event.clientY,
      dragging: false,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    if (!d.dragging) {
      if (Math.abs(event.clientY - d.startY) < dragSlop) return;
      d.dragging = true;
      d.lastY = event.clientY;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      return;
    }
    const dy = d.lastY - event.clientY;
    d.lastY = event.clientY;
    moveBy(dy);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    // The click that ends a drag is not a tap on the card under the finger.
    if (d.dragging) suppressClick.current = true;
  };

  const onClickCapture = (event: ReactMouseEvent) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <Box
      role="region"
      aria-label={label}
      data-sheet-height={Math.round(height)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      sx={[
        {
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height,
          display: 'flex',
          flexDirection: 'column',
          borderTopLeftRadius: 28,
          borderTopRightRadius: 28,
          overflow: 'hidden',
          // The drag scrolls the contents itself; the browser's own panning would fight it.
          touchAction: 'none',
          zIndex: 2,
        },
        ...asArray(sx),
      ]}
    >
      <Box
        ref={scrollRef}
        data-testid="sheet-scroll"
        sx={[
          { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' },
          ...asArray(contentSx),
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}

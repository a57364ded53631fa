import type { LatLng, MapCircle } from '@/platform/maps';

/**
 * Three rings spreading from `center` at animation value `t` in [0, 1), a third of a cycle apart so
 * that one starts as another fades out; the user's own pin pulses wider and stronger. The selection
 * room and the tracking map draw the same pulse.
 */
export function pulseRings(
  prefix: string,
  center: LatLng,
  colour: string,
  own: boolean,
  t: number,
): MapCircle[] {
  const circles: MapCircle[] = [];
  for (let i = 0; i < 3; i++) {
    const phase = (((t + i / 3) % 1) + 1) % 1;
    const fade = (1 - phase) ** 2;
    circles.push({
      id: `${prefix}_pulse_${i}`,
      center,
      radius: 8 + phase * (own ? 48 : 38),
      fillColor: colour,
      fillOpacity: (own ? 0.18 : 0.12) * fade,
      strokeColor: colour,
      strokeOpacity: (own ? 0.7 : 0.5) * fade,
      strokeWidth: own ? 3 : 2,
      zIndex: 1,
      visible: true,
    });
  }
  return circles;
}

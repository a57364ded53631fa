import { MapRoleColors } from '@/core/theme/map_role_colors';
import { DrawingCanvas, Path } from '@/platform/canvas';
import { MarkerIcon } from '@/platform/maps';

/** The pin's canvas in pixels; the head's centre sits at (72, 84) and the tip at (72, 164). */
export const roleMarkerWidth = 144;
export const roleMarkerHeight = 172;
/** The pin is drawn for dense screens: 144 x 172 pixels show as 57.6 x 68.8 on the map. */
export const roleMarkerPixelRatio = 2.5;
/** The point of the pin image that sits on the position: its tip. */
export const roleMarkerAnchor = { x: 0.5, y: 0.95 } as const;
/** Where a pin's info window points: the top of the image. */
export const roleMarkerInfoWindowAnchor = { x: 0.5, y: 0 } as const;

const centre = { x: 72, y: 84 };

/** The role colour of a label: providers are violet, everyone else is a client (red). */
export function roleColour(roleLabel: string): string {
  return roleLabel === 'Provider' ? MapRoleColors.provider : MapRoleColors.client;
}

/** The first character of the label (a whole character, not half of a surrogate pair). */
function letterOf(roleLabel: string): string {
  const [first = ''] = roleLabel;
  return first.toUpperCase();
}

/**
 * Draws the role pin of a map: a drop with the role's colour and letter, a cyan halo and a "YOU"
 * tag for the current user's own pin, as a PNG shown at pixel ratio 2.5. When the engine yields no
 * PNG, the map's default pin stands in, violet for a provider and red otherwise.
 */
export async function createRoleMarkerIcon(isMe: boolean, roleLabel: string): Promise<MarkerIcon> {
  const colour = roleColour(roleLabel);
  const canvas = DrawingCanvas.create(roleMarkerWidth, roleMarkerHeight);

  canvas.drawCircle({ x: 72, y: 88 }, 47, { color: MapRoleColors.pinShadow, opacity: 0.28, blurSigma: 8 });
  if (isMe) {
    canvas.drawCircle(centre, 54, { color: MapRoleColors.ownRing });
    canvas.drawCircle(centre, 49, { color: MapRoleColors.pinLight });
  } else {
    canvas.drawCircle(centre, 47, { color: MapRoleColors.pinLight });
  }
  canvas.drawPath(new Path().moveTo(48, 114).lineTo(72, 164).lineTo(96, 114).close(), { color: colour });
  canvas.drawCircle(centre, 42, { color: colour });
  canvas.drawCircle(centre, 34, { color: MapRoleColors.pinShadow, opacity: 0.12 });

  const letter = canvas.layoutText(letterOf(roleLabel), {
    color: MapRoleColors.pinLight,
    fontSize: 48,
    fontWeight: 900,
  });
  canvas.drawText(letter, { x: centre.x - letter.width / 2, y: centre.y - letter.height / 2 });

  if (isMe) {
    canvas.drawRRect({ left: 40, top: 2, right: 104, bottom: 32 }, 15, { color: MapRoleColors.ownTag });
    const you = canvas.layoutText('YOU', {
      color: MapRoleColors.pinLight,
      fontSize: 16,
      fontWeight: 900,
      letterSpacing: 1.2,
    });
    canvas.drawText(you, { x: (roleMarkerWidth - you.width) / 2, y: 17 - you.height / 2 });
  }

  const png = await canvas.toPng();
  if (png === null || png.length === 0) return MarkerIcon.defaultMarker(roleLabel === 'Provider' ? 270 : 0);
  return MarkerIcon.fromPng(png, { imagePixelRatio: roleMarkerPixelRatio });
}

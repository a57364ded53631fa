import { AppLocalizations, l10n } from '@/l10n';
import type { BuildContext } from '@/framework/ui';

/**
 * How far a provider is, as the selection room's cards and the provider summary both show it:
 * "Estimating" while the server gives no distance, whole metres below a kilometre, else kilometres
 * with one decimal. Metres or kilometres is decided on the unrounded value, so 999.6 m reads
 * "1000m away" and exactly 1000 m reads "1.0km away".
 */
export function providerDistanceText(
  source: BuildContext | AppLocalizations,
  distanceMeters: number | null,
): string {
  const texts = source instanceof AppLocalizations ? source : l10n(source);
  if (distanceMeters === null || !Number.isFinite(distanceMeters)) return texts.providerDistanceEstimating;
  if (distanceMeters < 1000)
    return texts.providerDistanceMetres(String(roundHalfAwayFromZero(distanceMeters)));
  return texts.providerDistanceKilometres((distanceMeters / 1000).toFixed(1));
}

// Math.round sends halves up (-2.5 to -2); distances round halves away from zero.
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

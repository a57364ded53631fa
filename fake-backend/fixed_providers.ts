/**
 * The places where customers visit providers: for one catalogue service, every offer with a fixed
 * location (the providers' saved services and a few seeded shops near the demo position), within
 * a radius of a search point, nearest first.
 */
import { HttpError, type RequestContext, type Route } from './http_util';
import type { FakeBackendState } from './state';

/** The sphere the distances are measured on, as the app measures them. */
const EARTH_RADIUS_METERS = 6_378_137;
/**
 * Plain decimals such as "-30", "31." or ".5". It keeps out forms that `Number` would accept, such
 * as "1e2" and "0x1F".
 */
const decimalPattern = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A place as the reply lists it, without its distance. */
export interface FixedPlace {
  user_service_id: number;
  /**
   * Needed to pick the places of one service; the handler strips it before replying.
   */
  service_id: number;
  name: unknown;
  address: unknown;
  latitude: number;
  longitude: number;
  description: unknown;
  phone_number: unknown;
  requires_assessment: unknown;
  /**
   * Passed through as stored, so a number and a text can stand side by side in one reply.
   */
  price: unknown;
  billing_period: unknown;
  currency: unknown;
}

/** The demo and journey position the seeded shops lie around (People's Square, Shanghai). */
export const FIXED_PLACES_CENTRE = { latitude: 31.2304, longitude: 121.4737 };

/** Seeded plumbing shops around the centre, each showing one way a record may come. */
export function seedFixedPlaces(): FixedPlace[] {
  const plumbing = 102;
  // Built anew on each call, so a caller may change the records without touching later replies.
  // The order here doesn't matter, as the handler sorts. The last shop's longitude turns 40,500 m
  // into degrees: at this latitude a degree is about 95,188 m, which gives roughly 0.4255 degrees
  // east. It is thus left out at a radius of 40000 and listed at 41000.
  return [
    {
      user_service_id: 9101,
      service_id: plumbing,
      name: 'Bund Plumbing Studio',
      address: '18 Zhongshan East Road',
      latitude: 31.2352,
      longitude: 121.4775,
      description:
        'Walk-in counter for taps, valves and fittings. Bring the broken part and we match it on the spot; ' +
        'larger repairs are booked at the counter for the same week.',
      phone_number: '+86 21 5555 0101',
      requires_assessment: false,
      price: 180,
      billing_period: 'hour',
      currency: 'CNY',
    },
    {
      // Priced only after a look at the problem.
      user_service_id: 9102,
      service_id: plumbing,
      name: 'Jing’an Drain Clinic',
      address: '256 Nanjing West Road',
      latitude: 31.2286,
      longitude: 121.4552,
      description: 'Blocked drains assessed at our workshop before any quote.',
      phone_number: '+86 21 5555 0102',
      requires_assessment: true,
      price: 0,
      billing_period: null,
      currency: 'CNY',
    },
    {
      // No telephone.
      user_service_id: 9103,
      service_id: plumbing,
      name: 'Laoximen Tap Repairs',
      address: '9 Fuxing East Road',
      latitude: 31.2205,
      longitude: 121.486,
      description: null,
      phone_number: null,
      requires_assessment: false,
      price: 75,
      billing_period: 'once_off',
      currency: 'CNY',
    },
    {
      // No address, and the price as a text.
      user_service_id: 9104,
      service_id: plumbing,
      name: 'Xujiahui Pipe Centre',
      address: null,
      latitude: 31.1955,
      longitude: 121.437,
      description: 'Spare parts and repairs while you wait.',
      phone_number: '+86 21 5555 0104',
      requires_assessment: false,
      price: '95.50',
      billing_period: 'once_off',
      currency: 'CNY',
    },
    {
      // Just beyond 40 km from the centre, due east.
      user_service_id: 9105,
      service_id: plumbing,
      name: 'Pudong Coast Plumbing',
      address: '1 Binhai Road',
      latitude: 31.2304,
      longitude: 121.4737 + 40_500 / (111_319.49 * Math.cos((31.2304 * Math.PI) / 180)),
      description: 'Too far for most, just outside the search.',
      phone_number: '+86 21 5555 0105',
      requires_assessment: false,
      price: 120,
      billing_period: 'hour',
      currency: 'CNY',
    },
  ];
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine distance in metres. */
export function haversineMeters(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const dLat = toRadians(bLat - aLat);
  // No wrapping at the 180th meridian is needed: from 179 to -179 the difference is -358 degrees,
  // and the squared sine of its half equals that of 1 degree, so the short way round is measured.
  const dLng = toRadians(bLng - aLng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(aLat)) * Math.cos(toRadians(bLat)) * Math.sin(dLng / 2) ** 2;
  // Twice the arctangent is the central angle in radians, and the radius turns it into metres.
  // Equal points give 0; one degree of latitude gives about 111,319 m.
  return EARTH_RADIUS_METERS * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** The providers' own services that customers visit, as places. */
function savedPlaces(state: FakeBackendState, serviceId: number): FixedPlace[] {
  const places: FixedPlace[] = [];
  for (const offer of state.userServices) {
    if (offer.serviceId !== serviceId || !offer.isFixed) continue;
    // `Number(null)` is 0, so without this check an offer lacking a coordinate would be placed on
    // the equator or the prime meridian.
    if (offer.fixedLatitude === null || offer.fixedLongitude === null) continue;
    // The user may be missing; the name then falls back to the offer's or the catalogue's, and the
    // phone number becomes null.
    const user = state.users.get(offer.userId);
    // Services are nested in the catalogue's entries, so these are flattened before the search by
    // id.
    const service = state.catalogue.flatMap((c) => c.services).find((s) => s.id === offer.serviceId);
    places.push({
      user_service_id: offer.id,
      service_id: offer.serviceId,
      name: user?.fullName ?? offer.serviceName ?? service?.name ?? '',
      address: offer.locationAddress === '' ? null : offer.locationAddress,
      latitude: Number(offer.fixedLatitude),
      longitude: Number(offer.fixedLongitude),
      description: offer.serviceDescription ?? service?.description ?? null,
      phone_number: user ? `+${user.phoneNumber}` : null,
      requires_assessment: offer.requiresAssessment,
      price: offer.price,
      billing_period: offer.billingPeriod,
      currency: offer.currency,
    });
  }
  return places;
}

/**
 * Reads a required query parameter in degrees, with both limits allowed. Errors are keyed by the
 * parameter's name, as in the backend's field errors.
 */
function coordinate(ctx: RequestContext, name: string, limit: number): number {
  const raw = ctx.query.get(name);
  if (raw === null || raw.trim() === '') throw new HttpError(400, { [name]: ['This field is required.'] });
  // Malformed text becomes NaN and so shares the range error below. Trimming also lets "+31"
  // through when its plus sign is sent unescaped, since query decoding turns that into a space.
  const value = decimalPattern.test(raw.trim()) ? Number(raw) : NaN;
  // NaN compares false with both limits, so the finite check is what refuses it.
  if (!Number.isFinite(value) || value < -limit || value > limit)
    throw new HttpError(400, { [name]: [`Enter a number between -${limit} and ${limit}.`] });
  return value;
}

/**
 * The service is checked before the query, so an unknown id gives 404 even when the coordinates
 * are bad. Each check throws at once, so a reply names just the first bad parameter.
 */
function fixedProviders(ctx: RequestContext) {
  const rawId = ctx.params.id ?? '';
  // The route pattern lets any text without a slash through as the id.
  if (!/^\d+$/.test(rawId)) throw new HttpError(404, { detail: 'Not found.' });
  const serviceId = Number(rawId);
  if (!ctx.state.catalogue.some((c) => c.services.some((s) => s.id === serviceId)))
    throw new HttpError(404, { detail: 'Not found.' });
  const latitude = coordinate(ctx, 'latitude', 90);
  const longitude = coordinate(ctx, 'longitude', 180);
  const rawRadius = ctx.query.get('radius') ?? '';
  // A missing radius fails the digit test like "40.5" or "-5" does; "0" passes that test and is
  // stopped by the minimum of 1.
  if (!/^\d+$/.test(rawRadius) || Number(rawRadius) < 1)
    throw new HttpError(400, { radius: ['A valid positive integer is required.'] });
  const radius = Number(rawRadius);
  // The service filter matters for the seeded shops, as the saved places were already chosen by
  // service. Distances are rounded to 0.1 m before the radius is applied, so a place at 40,000.04
  // m counts as 40,000 and is kept at a radius of 40000. The sort is stable: at equal distances
  // saved places stay ahead of seeded ones.
  const data = [...savedPlaces(ctx.state, serviceId), ...seedFixedPlaces()]
    .filter((p) => p.service_id === serviceId)
    .map(({ service_id: _service, ...place }) => ({
      ...place,
      distance_meters:
        Math.round(haversineMeters(latitude, longitude, place.latitude, place.longitude) * 10) / 10,
    }))
    .filter((p) => p.distance_meters <= radius)
    .sort((a, b) => a.distance_meters - b.distance_meters);
  return { body: { data } };
}

/**
 * The `:id` segment reaches the handler as `ctx.params.id`, so the two names must stay the same.
 */
export const fixedProviderRoutes: readonly Route[] = [
  { method: 'GET', pattern: '/client-services/:id/fixed-providers/', handler: fixedProviders },
];

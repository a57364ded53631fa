import { FormatError, isJsonObject, type JsonObject } from '@/core/helpers/json';
import { formatServicePrice } from '@/core/helpers/money';
import type { AppLocalizations } from '@/l10n';

/**
 * One provider's fixed place as the nearby list shows it, read from the record the server sent.
 * Records that cannot be drawn (no text name, a position or distance that is not a finite number)
 * have no place.
 */
export interface NearbyFixedPlace {
  /** The map marker's id: the record's "user_service_id" in its text form. */
  readonly markerId: string;
  readonly name: string;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly distanceMeters: number;
  readonly description: string;
  readonly phoneNumber: string;
  readonly record: JsonObject;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A text member; anything else (missing, null, another type) gives the empty text. */
function textOrEmpty(record: JsonObject, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function nearbyPlaceOf(record: JsonObject): NearbyFixedPlace | null {
  const { name, latitude, longitude, distance_meters: distance } = record;
  if (typeof name !== 'string' || !finite(latitude) || !finite(longitude) || !finite(distance)) return null;
  return {
    markerId: textForm(record.user_service_id),
    name,
    address: textOrEmpty(record, 'address'),
    latitude,
    longitude,
    distanceMeters: distance,
    description: textOrEmpty(record, 'description'),
    phoneNumber: textOrEmpty(record, 'phone_number'),
    record,
  };
}

/**
 * The records of a reply: an object whose "data" is a list of objects, each copied as sent.
 * Anything else throws a format error.
 */
export function nearbyRecordsOf(body: unknown): JsonObject[] {
  if (!isJsonObject(body)) throw new FormatError('The nearby reply is not a JSON object');
  const list = body.data;
  if (!Array.isArray(list)) throw new FormatError('The nearby reply has no "data" list');
  return list.map((element, i) => {
    if (!isJsonObject(element)) throw new FormatError(`Nearby record ${i} is not a JSON object`);
    return { ...element };
  });
}

/** "999m away" below 1000 metres (tested before rounding), else "1.0km away". */
export function formatNearbyDistance(t: AppLocalizations, meters: number): string {
  if (meters < 1000) return t.nearbyDistanceMetres(String(Math.round(meters) + 0));
  return t.nearbyDistanceKilometres((meters / 1000).toFixed(1));
}

/** "Consultation First" for the JSON value true only, else the price with its terms. */
export function formatNearbyPrice(t: AppLocalizations, record: JsonObject): string {
  if (record.requires_assessment === true) return t.nearbyConsultationFirst;
  const period = record.billing_period;
  const currency = record.currency;
  return formatServicePrice(
    t,
    record.price,
    period === undefined || period === null ? undefined : textForm(period),
    typeof currency === 'string' ? currency : null,
  );
}

// Everything a URI path keeps as it is; the rest is percent-encoded, so that "#" or "?" in a
// number cannot turn the rest of it into a fragment or a query.
const pathKept = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

/** The telephone link of a phone number: the number as the path of a "tel" URI. */
export function telephoneLink(phone: string): string {
  let path = '';
  for (const ch of phone) path += pathKept.test(ch) ? ch : encodeURIComponent(ch);
  return `tel:${path}`;
}

/** The web directions link to a place, on the build's maps web host. */
export function directionsLink(mapsWebHost: string, place: NearbyFixedPlace): string {
  const lat = textForm(place.record.latitude);
  const lng = textForm(place.record.longitude);
  return `https://${mapsWebHost}/maps/dir/?api=1&destination=${lat},${lng}`;
}

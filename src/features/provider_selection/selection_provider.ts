import { FormatError, isTrue, parseNumber, type JsonObject } from '@/core/helpers/json';
import { textForm } from '@/core/helpers/text_form';

/** A point on the map, in degrees. */
export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

function has(json: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key);
}

function optionalText(json: JsonObject, key: string, what: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`"${key}" of a ${what} must be a text`);
  return value;
}

/** One provider in a selection room, as the room reports it. */
export class SelectionProvider {
  constructor(
    readonly isCompany: boolean,
    readonly isCompanyVerified: boolean,
    readonly isTrustedPartner: boolean,
    readonly id: string,
    readonly name: string,
    readonly price: string | null,
    readonly currency: string | null,
    readonly billingPeriod: string,
    readonly requiresAssessment: boolean,
    readonly distanceMeters: number | null,
    readonly position: MapPosition | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a provider object. An object that names "latitude" or "longitude" at all (even as null)
   * carries its own position, so the fallback is used only when it names neither.
   * Throws `FormatError` when "name" or "status" is present but not a text.
   */
  static fromJson(json: JsonObject, fallbackPosition: MapPosition | null): SelectionProvider {
    const name = optionalText(json, 'name', 'provider');
    // Not kept, but a wrongly typed status means the object is not what the room should send.
    optionalText(json, 'status', 'provider');
    const position =
      has(json, 'latitude') || has(json, 'longitude')
        ? SelectionProvider.parsePosition(json)
        : fallbackPosition;
    return new SelectionProvider(
      isTrue(json.is_company),
      isTrue(json.is_company_verified),
      isTrue(json.is_trusted_partner),
      textForm(json.id) ?? 'null',
      name ?? 'Provider',
      textForm(json.price),
      textForm(json.currency),
      textForm(json.billing_period) ?? 'once_off',
      isTrue(json.requires_assessment),
      parseNumber(json.distance_meters),
      position,
    );
  }

  /** The object's "latitude" and "longitude" (numbers or numeric texts) when both form a valid point. */
  static parsePosition(json: JsonObject): MapPosition | null {
    const latitude = parseNumber(json.latitude);
    const longitude = parseNumber(json.longitude);
    if (latitude === null || longitude === null) return null;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
    return { latitude, longitude };
  }
}

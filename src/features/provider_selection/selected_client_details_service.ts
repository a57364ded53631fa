import { FormatError, isJsonObject, type JsonObject } from '@/core/helpers/json';
import { textForm } from '@/core/helpers/text_form';
import type { ApiClient } from '@/core/network/api_client';
import { StandaloneHttpClient } from '@/core/network/standalone_http_client';
import { buildSettings } from '@/core/settings/build_settings';
import { SelectedClientDetails } from './selected_client_details';

export const geocodePath = '/maps/api/geocode/json';
export const geocodeResultTypes = 'street_address|route|intersection|premise';

const geocodeTimeoutMs = 20_000;

const roadTypes: readonly string[] = ['street_address', 'route', 'intersection', 'premise'];
const plusCodePattern = /^[23456789CFGHJMPQRVWX]{4,}\+[23456789CFGHJMPQRVWX]{2,}/;

/**
 * A coordinate as the Geocoding query writes it: the shortest decimal that reads back to the same
 * value, a whole number with ".0" (103 gives "103.0").
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export interface SelectedClientDetailsServiceOptions {
  /** Tests hand in their own transport for the geocoder. */
  fetch?: typeof fetch;
}

/** Reads the details of a won request from the backend, and turns a position into a road address. */
export class SelectedClientDetailsService {
  private readonly _fetch: typeof fetch | undefined;

  constructor(
    private readonly _apiClient: ApiClient,
    options: SelectedClientDetailsServiceOptions = {},
  ) {
    this._fetch = options.fetch;
  }

  /** Raises the REST client's errors and `FormatError` for a reply of the wrong shape. */
  async getDetails(serviceRequestId: number): Promise<SelectedClientDetails> {
    const reply = await this._apiClient.http.get<unknown>(`/service-requests/${serviceRequestId}/details/`);
    const body = reply.data;
    let payload: unknown = {};
    if (isJsonObject(body)) payload = body.data !== undefined && body.data !== null ? body.data : body;
    if (!isJsonObject(payload))
      throw new FormatError('The details of a service request must be a JSON object');
    return SelectedClientDetails.fromJson(payload);
  }

  /**
   * The road address at a position, or null when the answer holds none. Its own HTTP client, made
   * for this call and closed on every way out, so that the backend's bearer token never goes to
   * Google. Raises that client's errors (a status outside 200 to 299, no connection, a time-out);
   * an answer of an unexpected shape is never an error.
   */
  async getAddressFromCoordinates(latitude: number, longitude: number): Promise<string | null> {
    const http = new StandaloneHttpClient({
      connectTimeoutMs: geocodeTimeoutMs,
      receiveTimeoutMs: geocodeTimeoutMs,
      fetch: this._fetch,
    });
    try {
      const settings = buildSettings();
      // The order of the parameters is part of the request; the key goes as it is set, also when
      // empty, so that the configured host decides what that means.
      const query = [
        ['latlng', `${coordinateText(latitude)},${coordinateText(longitude)}`],
        ['result_type', geocodeResultTypes],
        ['key', settings.googleMapsApiKey],
      ]
        .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
        .join('&');
      const reply = await http.request({
        method: 'GET',
        url: `${settings.geocodingBaseUrl.replace(/\/+$/, '')}${geocodePath}?${query}`,
        headers: { Accept: 'application/json' },
      });
      return this._addressFromReply(reply.text);
    } finally {
      http.close();
    }
  }

  private _addressFromReply(text: string): string | null {
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonObject(reply) || reply.status !== 'OK') return null;
    const results = reply.results;
    if (!Array.isArray(results)) return null;
    for (const result of results) {
      if (!isJsonObject(result)) continue;
      const address = this._roadAddressFromResult(result);
      if (address !== null) return address;
    }
    return null;
  }

  /** A short street address out of one Geocoding result, or null when it holds none. */
  _roadAddressFromResult(result: JsonObject): string | null {
    const types = this._stringList(result.types);
    const formatted = textForm(result.formatted_address)?.trim() ?? null;
    if (types.includes('plus_code')) return null;
    if (this._looksLikePlusCode(formatted)) return null;
    const components = result.address_components;
    if (Array.isArray(components)) {
      const streetNumber = this._componentName(components, 'street_number');
      const route = this._componentName(components, 'route');
      if (route !== null) {
        const parts: string[] = [];
        if (streetNumber !== null) parts.push(streetNumber);
        parts.push(route);
        for (const type of ['sublocality', 'locality', 'administrative_area_level_1', 'country']) {
          const name = this._componentName(components, type);
          if (name !== null) parts.push(name);
        }
        return this._dedupeParts(parts).join(', ');
      }
    }
    if (types.some((type) => roadTypes.includes(type))) {
      return formatted !== null && formatted !== '' ? formatted : null;
    }
    return null;
  }

  /** The first usable name of a component of the wanted type: not blank and not a plus code. */
  _componentName(components: readonly unknown[], type: string): string | null {
    for (const component of components) {
      if (!isJsonObject(component)) continue;
      if (!this._stringList(component.types).includes(type)) continue;
      const name = textForm(component.long_name)?.trim() ?? null;
      if (name !== null && name !== '' && !this._looksLikePlusCode(name)) return name;
    }
    return null;
  }

  /** Drops parts that repeat an earlier one, ignoring case; the first spelling is kept. */
  _dedupeParts(parts: readonly string[]): string[] {
    const seen = new Set<string>();
    const kept: string[] = [];
    for (const part of parts) {
      const key = part.toLowerCase();
      if (seen.has(key)) continue;
      seen.add(key);
      kept.push(part);
    }
    return kept;
  }

  _looksLikePlusCode(text: string | null): boolean {
    if (text === null || text === '') return false;
    return plusCodePattern.test(text.toUpperCase());
  }

  _stringList(value: unknown): string[] {
    if (!Array.isArray(value)) return [];
    return value.map((element: unknown) => textForm(element) ?? 'null');
  }
}

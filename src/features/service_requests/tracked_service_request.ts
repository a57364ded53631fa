/*
 * Turns a request payload with snake_case keys into an immutable object and back. On the way in,
 * each field goes through a reader as strict or lenient as that field needs, and the values then
 * pass through the constructor, which settles absent coordinates and freezes the result. Code that
 * builds a request without JSON uses the same constructor and so gets the same guarantees. Writing
 * reverses the key mapping and keeps empty values, so that the output can be read again.
 */
import { parseNumber, readInt, readString, type JsonObject } from '@/core/helpers/json';
import { textForm } from '@/core/helpers/text_form';

export interface TrackedServiceRequestInit {
  id: number;
  service: string;
  serviceId: number;
  requester: string;
  requesterId: number;
  provider: string;
  providerId: number;
  status: string;
  agreedPrice: string;
  currency: string | null;
  requestedAt: string;
  /**
   * A caller without positions may leave the coordinates out; undefined and null both become null
   * in the class, so its users have one case to check.
   */
  requestOriginLatitude?: number | null;
  requestOriginLongitude?: number | null;
  requesterLiveLatitude?: number | null;
  requesterLiveLongitude?: number | null;
  providerLiveLatitude?: number | null;
  providerLiveLongitude?: number | null;
}

/** Coordinates come as numbers or as numeric texts; anything unreadable means no value. */
function readCoordinate(json: JsonObject, key: string): number | null {
  // No range is checked: a latitude of 123.4 is kept as it is. A missing key reads as undefined
  // and gives null.
  return parseNumber(json[key]);
}

/** One accepted service request: what a client asked for and the provider who took it on. */
export class TrackedServiceRequest {
  /**
   * 0 also stands for an id that was missing or null in the payload.
   */
  readonly id: number;
  readonly service: string;
  readonly serviceId: number;
  readonly requester: string;
  readonly requesterId: number;
  readonly provider: string;
  readonly providerId: number;
  readonly status: string;
  /**
   * A text, so that the written form survives: '30.00' keeps its zeros, while the number 30
   * becomes '30'.
   */
  readonly agreedPrice: string;
  readonly currency: string | null;
  readonly requestedAt: string;
  /**
   * Either half of a pair can be null by itself, so check both before making a position of them.
   */
  readonly requestOriginLatitude: number | null;
  readonly requestOriginLongitude: number | null;
  readonly requesterLiveLatitude: number | null;
  readonly requesterLiveLongitude: number | null;
  readonly providerLiveLatitude: number | null;
  readonly providerLiveLongitude: number | null;

  constructor(init: TrackedServiceRequestInit) {
    this.id = init.id;
    this.service = init.service;
    this.serviceId = init.serviceId;
    this.requester = init.requester;
    this.requesterId = init.requesterId;
    this.provider = init.provider;
    this.providerId = init.providerId;
    this.status = init.status;
    this.agreedPrice = init.agreedPrice;
    this.currency = init.currency;
    this.requestedAt = init.requestedAt;
    // `??` replaces only null and undefined. With `||`, a coordinate of 0, which is valid on the
    // equator or the prime meridian, would be lost.
    this.requestOriginLatitude = init.requestOriginLatitude ?? null;
    this.requestOriginLongitude = init.requestOriginLongitude ?? null;
    this.requesterLiveLatitude = init.requesterLiveLatitude ?? null;
    this.requesterLiveLongitude = init.requesterLiveLongitude ?? null;
    this.providerLiveLatitude = init.providerLiveLatitude ?? null;
    this.providerLiveLongitude = init.providerLiveLongitude ?? null;
    // Has to stay last, because assigning a field of a frozen object throws in a class body. All
    // fields hold primitives, so the shallow freeze covers everything; a change means building a
    // new request.
    Object.freeze(this);
  }

  /** Throws `FormatError` when an id is not an integer or a name, status or date is not a text. */
  static fromJson(json: JsonObject): TrackedServiceRequest {
    // The third argument of a reader is the value for a missing or null key. An unreadable
    // coordinate becomes null and does not fail the whole request, unlike an unreadable id.
    return new TrackedServiceRequest({
      id: readInt(json, 'id', 0),
      service: readString(json, 'service', ''),
      serviceId: readInt(json, 'service_id', 0),
      requester: readString(json, 'requester', ''),
      requesterId: readInt(json, 'requester_id', 0),
      provider: readString(json, 'provider', ''),
      providerId: readInt(json, 'provider_id', 0),
      status: readString(json, 'status', ''),
      agreedPrice: textForm(json.agreed_price) ?? '',
      currency: textForm(json.currency),
      requestedAt: readString(json, 'requested_at', ''),
      requestOriginLatitude: readCoordinate(json, 'request_origin_latitude'),
      requestOriginLongitude: readCoordinate(json, 'request_origin_longitude'),
      requesterLiveLatitude: readCoordinate(json, 'requester_live_latitude'),
      requesterLiveLongitude: readCoordinate(json, 'requester_live_longitude'),
      providerLiveLatitude: readCoordinate(json, 'provider_live_latitude'),
      providerLiveLongitude: readCoordinate(json, 'provider_live_longitude'),
    });
  }

  /**
   * Null coordinates and empty texts are written out, not skipped. A price that arrived as the
   * number 12.5 leaves as the text '12.5'.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      service: this.service,
      service_id: this.serviceId,
      requester: this.requester,
      requester_id: this.requesterId,
      provider: this.provider,
      provider_id: this.providerId,
      status: this.status,
      agreed_price: this.agreedPrice,
      currency: this.currency,
      requested_at: this.requestedAt,
      request_origin_latitude: this.requestOriginLatitude,
      request_origin_longitude: this.requestOriginLongitude,
      requester_live_latitude: this.requesterLiveLatitude,
      requester_live_longitude: this.requesterLiveLongitude,
      provider_live_latitude: this.providerLiveLatitude,
      provider_live_longitude: this.providerLiveLongitude,
    };
  }
}

/*
 * Turns the server's JSON for a selected client into a frozen object and back. Reading goes
 * through `fromJson`, which applies the defaults and type checks and passes a complete set of
 * values to the constructor; the constructor itself only copies and freezes. Strictness differs by
 * member: a wrongly typed id or name throws, while an unreadable coordinate simply becomes null.
 * `toJson` writes the cleaned values under the server's member names, so the result can differ in
 * form from what was read.
 */
import { parseStrictDecimal } from '@/core/helpers/decimal';
import { isTrue, readInt, readString, type JsonObject } from '@/core/helpers/json';
import { textForm } from '@/core/helpers/text_form';

/**
 * Passing the values by name keeps neighbours of the same type, such as the requester's and the
 * provider's phone, from being swapped unnoticed. A new member has to be added here, in the class
 * fields, the constructor, `fromJson` and `toJson`.
 */
export interface SelectedClientDetailsInit {
  requesterIsCompany: boolean;
  requesterIsCompanyVerified: boolean;
  requesterIsTrustedPartner: boolean;
  id: number;
  service: string;
  serviceId: number;
  requester: string;
  requesterId: number;
  requesterPhone: string | null;
  requesterEmail: string | null;
  provider: string;
  providerId: number;
  providerPhone: string | null;
  providerEmail: string | null;
  status: string;
  agreedPrice: string;
  currency: string | null;
  requestedAt: string;
  /**
   * Each half of a coordinate pair is null on its own account, so a latitude may be present
   * without its longitude; whoever uses a position must check both.
   */
  requestOriginLatitude: number | null;
  requestOriginLongitude: number | null;
  requesterLiveLatitude: number | null;
  requesterLiveLongitude: number | null;
  providerLiveLatitude: number | null;
  providerLiveLongitude: number | null;
}

/**
 * A coordinate from a number or a numeric text, read by one strict decimal parse of its text form:
 * "", "12abc" and null give no value.
 */
function readCoordinate(json: JsonObject, key: string): number | null {
  // The parser needs a text, so a value without a text form is replaced by the word 'null', which
  // is no decimal and therefore gives null. '121.473701' gives 121.473701, and true gives null.
  return parseStrictDecimal(textForm(json[key]) ?? 'null');
}

/** The chosen provider's view of a request: who asked for what, how to reach them, and where they are. */
export class SelectedClientDetails {
  /**
   * The three flags are kept exactly as read and do not depend on each other: the verified or
   * partner flag can be true while this one is false.
   */
  readonly requesterIsCompany: boolean;
  readonly requesterIsCompanyVerified: boolean;
  readonly requesterIsTrustedPartner: boolean;
  /**
   * 0 when the JSON has no id.
   */
  readonly id: number;
  readonly service: string;
  readonly serviceId: number;
  readonly requester: string;
  readonly requesterId: number;
  readonly requesterPhone: string | null;
  readonly requesterEmail: string | null;
  readonly provider: string;
  readonly providerId: number;
  readonly providerPhone: string | null;
  readonly providerEmail: string | null;
  readonly status: string;
  /**
   * Kept as text, so '350.00' does not lose its zeros; a JSON number 12.5 becomes '12.5', and ''
   * means no price was given.
   */
  readonly agreedPrice: string;
  /**
   * Null when missing, unlike the price, so a reader can tell the absence of a currency from an
   * empty one.
   */
  readonly currency: string | null;
  /**
   * The server's text as it came, not parsed as a date; '' when missing.
   */
  readonly requestedAt: string;
  readonly requestOriginLatitude: number | null;
  readonly requestOriginLongitude: number | null;
  readonly requesterLiveLatitude: number | null;
  readonly requesterLiveLongitude: number | null;
  readonly providerLiveLatitude: number | null;
  readonly providerLiveLongitude: number | null;

  /**
   * Checks nothing: code that builds an instance directly, without `fromJson`, is itself
   * responsible for sensible values.
   */
  constructor(init: SelectedClientDetailsInit) {
    this.requesterIsCompany = init.requesterIsCompany;
    this.requesterIsCompanyVerified = init.requesterIsCompanyVerified;
    this.requesterIsTrustedPartner = init.requesterIsTrustedPartner;
    this.id = init.id;
    this.service = init.service;
    this.serviceId = init.serviceId;
    this.requester = init.requester;
    this.requesterId = init.requesterId;
    this.requesterPhone = init.requesterPhone;
    this.requesterEmail = init.requesterEmail;
    this.provider = init.provider;
    this.providerId = init.providerId;
    this.providerPhone = init.providerPhone;
    this.providerEmail = init.providerEmail;
    this.status = init.status;
    this.agreedPrice = init.agreedPrice;
    this.currency = init.currency;
    this.requestedAt = init.requestedAt;
    this.requestOriginLatitude = init.requestOriginLatitude;
    this.requestOriginLongitude = init.requestOriginLongitude;
    this.requesterLiveLatitude = init.requesterLiveLatitude;
    this.requesterLiveLongitude = init.requesterLiveLongitude;
    this.providerLiveLatitude = init.providerLiveLatitude;
    this.providerLiveLongitude = init.providerLiveLongitude;
    // Has to come last, since assigning to a frozen object throws in a module. Every member is a
    // text, number, boolean or null, so this shallow freeze makes the whole instance unchangeable.
    Object.freeze(this);
  }

  /**
   * Throws `FormatError` when an id is not an integer, or a name, status, date, phone number or
   * e-mail address is not a text. Flags count only when they are the JSON value true.
   */
  static fromJson(json: JsonObject): SelectedClientDetails {
    // The arguments are read before the constructor runs, so one bad member throws and no
    // half-filled instance exists. The third argument of each reader is the default for a missing
    // member: null for contact data, 'Client' for the requester, and 0 or '' for the rest.
    return new SelectedClientDetails({
      requesterIsCompany: isTrue(json.requester_is_company),
      requesterIsCompanyVerified: isTrue(json.requester_is_company_verified),
      requesterIsTrustedPartner: isTrue(json.requester_is_trusted_partner),
      id: readInt(json, 'id', 0),
      service: readString(json, 'service', ''),
      serviceId: readInt(json, 'service_id', 0),
      requester: readString(json, 'requester', 'Client'),
      requesterId: readInt(json, 'requester_id', 0),
      requesterPhone: readString(json, 'requester_phone', null),
      requesterEmail: readString(json, 'requester_email', null),
      provider: readString(json, 'provider', ''),
      providerId: readInt(json, 'provider_id', 0),
      providerPhone: readString(json, 'provider_phone', null),
      providerEmail: readString(json, 'provider_email', null),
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
   * Writes every member, including defaults: reading `{}` and writing it gives 'Client' as
   * requester and null for each coordinate. Coordinates leave as numbers even when they arrived as
   * texts. The tests fix the order of the keys, so a member moved here breaks them. The result
   * holds the phone numbers and e-mail addresses in full.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      requester_is_company: this.requesterIsCompany,
      requester_is_company_verified: this.requesterIsCompanyVerified,
      requester_is_trusted_partner: this.requesterIsTrustedPartner,
      service: this.service,
      service_id: this.serviceId,
      requester: this.requester,
      requester_id: this.requesterId,
      requester_phone: this.requesterPhone,
      requester_email: this.requesterEmail,
      provider: this.provider,
      provider_id: this.providerId,
      provider_phone: this.providerPhone,
      provider_email: this.providerEmail,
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

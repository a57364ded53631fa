import { parseIsoDateTime } from '@/core/helpers/iso_date_time';
import { FormatError, isJsonInt, type JsonObject } from '@/core/helpers/json';
import { textForm } from '@/core/helpers/text_form';

/** The two tabs of the activity history, in their order. */
export enum ActivityTab {
  /** "Clients": requests the user served. */
  clients = 'clients',
  /** "Providers": requests the user made. */
  providers = 'providers',
}

export interface ActivityHistoryItemInit {
  id: number;
  clientName: string;
  providerName: string;
  serviceName: string;
  price: string;
  currency: string | null;
  date: string;
  locationText: string | null;
  clientRating: number | null;
  clientFeedback: string | null;
  providerRating: number | null;
  providerFeedback: string | null;
  myRating: number | null;
  myFeedback: string | null;
}

/** The value of the first key that is present and not null; undefined when none is. */
function firstPresent(
  json: JsonObject,
  keys: readonly string[],
): { key: string; value: unknown } | undefined {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return { key, value };
  }
  return undefined;
}

function _requiredText(json: JsonObject, keys: readonly string[], fallback: string): string {
  const found = firstPresent(json, keys);
  if (found === undefined) return fallback;
  if (typeof found.value !== 'string') throw new FormatError(`"${found.key}" must be a text`);
  return found.value;
}

function _textForm(json: JsonObject, keys: readonly string[], fallback: string): string;
function _textForm(json: JsonObject, keys: readonly string[], fallback: null): string | null;
function _textForm(json: JsonObject, keys: readonly string[], fallback: string | null): string | null {
  const found = firstPresent(json, keys);
  return found === undefined ? fallback : (textForm(found.value) ?? fallback);
}

/**
 * The text reader: the value's text form, trimmed; a blank one is absent. The first present key
 * decides alone: a blank value does not let a later key stand in.
 */
function _text(json: JsonObject, keys: readonly string[]): string | null {
  const found = firstPresent(json, keys);
  if (found === undefined) return null;
  const text = (textForm(found.value) ?? '').trim();
  return text === '' ? null : text;
}

const integerText = /^[+-]?\d+$/;

/**
 * The rating reader: a JSON integer, or a text that is a whole decimal integer ("4"); only 1 to 5
 * counts. "4.0" as a text, 4.5, "four", 0 and 6 give none.
 */
function _rating(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  let rating: number;
  if (isJsonInt(value)) {
    rating = value;
  } else {
    const text = textForm(value) ?? '';
    if (!integerText.test(text)) return null;
    rating = Number(text);
  }
  return rating >= 1 && rating <= 5 ? rating : null;
}

/** One completed activity of the history, as either tab lists it; also the details page's argument. */
export class ActivityHistoryItem {
  readonly id: number;
  readonly clientName: string;
  readonly providerName: string;
  readonly serviceName: string;
  readonly price: string;
  readonly currency: string | null;
  readonly date: string;
  readonly locationText: string | null;
  readonly clientRating: number | null;
  readonly clientFeedback: string | null;
  readonly providerRating: number | null;
  readonly providerFeedback: string | null;
  readonly myRating: number | null;
  readonly myFeedback: string | null;

  constructor(init: ActivityHistoryItemInit) {
    this.id = init.id;
    this.clientName = init.clientName;
    this.providerName = init.providerName;
    this.serviceName = init.serviceName;
    this.price = init.price;
    this.currency = init.currency;
    this.date = init.date;
    this.locationText = init.locationText;
    this.clientRating = init.clientRating;
    this.clientFeedback = init.clientFeedback;
    this.providerRating = init.providerRating;
    this.providerFeedback = init.providerFeedback;
    this.myRating = init.myRating;
    this.myFeedback = init.myFeedback;
    Object.freeze(this);
  }

  /** Throws `FormatError` for an "id" that is no JSON integer, or a name or service that is no text. */
  static fromJson(json: JsonObject): ActivityHistoryItem {
    const id = json.id;
    if (id !== undefined && id !== null && !isJsonInt(id)) throw new FormatError('"id" must be an integer');
    return new ActivityHistoryItem({
      id: isJsonInt(id) ? id : 0,
      clientName: _requiredText(json, ['requester', 'clientName'], 'Client'),
      providerName: _requiredText(json, ['provider', 'providerName'], 'Provider'),
      serviceName: _requiredText(json, ['service', 'serviceName'], 'Service'),
      price: _textForm(json, ['agreed_price', 'price'], '0.00'),
      currency: _textForm(json, ['currency'], null),
      date: _textForm(json, ['requested_at', 'date'], ''),
      locationText: _text(json, [
        'service_request_location',
        'request_location',
        'requester_address',
        'service_location',
        'address',
      ]),
      clientRating: _rating(json, 'client_rating'),
      clientFeedback: _text(json, ['client_feedback', 'client_comments']),
      providerRating: _rating(json, 'provider_rating'),
      providerFeedback: _text(json, ['provider_feedback', 'provider_comments']),
      myRating: _rating(json, 'my_rating'),
      myFeedback: _text(json, ['my_feedback', 'my_comments']),
    });
  }
}

/**
 * The day of an activity as year-month-day, from an ISO 8601 text as written (in UTC when it names
 * "Z" or an offset), never in the device's zone; any other text unchanged.
 */
export function _dateText(date: string): string {
  const parsed = parseIsoDateTime(date);
  if (parsed === null) return date;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${parsed.year}-${two(parsed.month)}-${two(parsed.day)}`;
}

/*
 * Checks how a tracked service request is read from JSON and written back. The reading table
 * compares the complete set of fields, defaults included, so a value that lands in the wrong field
 * fails just as a missing one does. A second table covers input of the wrong kind, which has to
 * throw instead of falling back to a default. The writing test pins the key order and then reads
 * its own output again, so that both directions are held to the same mapping.
 */
import { FormatError } from '@/core/helpers/json';
import { TrackedServiceRequest } from './tracked_service_request';

/**
 * What a payload without keys gives. Ids fall back to 0 and texts to '', but the currency and the
 * coordinates to null. A field added to the class with a default other than undefined belongs here
 * too, since `toEqual` reports the extra key.
 */
const empty = {
  id: 0,
  service: '',
  serviceId: 0,
  requester: '',
  requesterId: 0,
  provider: '',
  providerId: 0,
  status: '',
  agreedPrice: '',
  currency: null,
  requestedAt: '',
  requestOriginLatitude: null,
  requestOriginLongitude: null,
  requesterLiveLatitude: null,
  requesterLiveLongitude: null,
  providerLiveLatitude: null,
  providerLiveLongitude: null,
};

describe('TrackedServiceRequest.fromJson', () => {
  // The last column lists only what differs from the defaults. An empty one after a payload with a
  // value, such as the latitude '12abc', means that the value was dropped and the field stayed
  // null.
  it.each([
    ['an empty object', {}, {}],
    ['null ids and texts', { id: null, service_id: null, service: null, requested_at: null }, {}],
    [
      'a full request',
      {
        id: 7001,
        service: 'House Cleaning',
        service_id: 101,
        requester: 'Lina Chen',
        requester_id: 1,
        provider: 'Wei Zhang',
        provider_id: 2,
        status: 'accepted',
        agreed_price: '350.00',
        currency: 'CNY',
        requested_at: '2024-03-07T22:30:00Z',
        request_origin_latitude: 31.23,
        request_origin_longitude: '121.47',
      },
      {
        id: 7001,
        service: 'House Cleaning',
        serviceId: 101,
        requester: 'Lina Chen',
        requesterId: 1,
        provider: 'Wei Zhang',
        providerId: 2,
        status: 'accepted',
        agreedPrice: '350.00',
        currency: 'CNY',
        requestedAt: '2024-03-07T22:30:00Z',
        requestOriginLatitude: 31.23,
        requestOriginLongitude: 121.47,
      },
    ],
    ['a numeric price', { agreed_price: 30 }, { agreedPrice: '30' }],
    ['a fractional price', { agreed_price: 12.5 }, { agreedPrice: '12.5' }],
    ['a price text kept as written', { agreed_price: '30.00' }, { agreedPrice: '30.00' }],
    ['a numeric currency', { currency: 840 }, { currency: '840' }],
    ['a coordinate as text', { requester_live_latitude: '-33.92' }, { requesterLiveLatitude: -33.92 }],
    ['a whole coordinate', { requester_live_longitude: 18 }, { requesterLiveLongitude: 18 }],
    ['a coordinate that is no number', { provider_live_latitude: '12abc' }, {}],
    ['an empty coordinate', { provider_live_longitude: '' }, {}],
    ['a coordinate that is a flag', { request_origin_latitude: true }, {}],
    ['a coordinate out of range, kept', { request_origin_latitude: 123.4 }, { requestOriginLatitude: 123.4 }],
  ])('reads %s', (_label, json, expected) => {
    // The spread order matters: `expected` comes last and overrides the defaults, so a price of 30
    // is compared with the defaults plus `agreedPrice: '30'`.
    expect({ ...TrackedServiceRequest.fromJson(json) }).toEqual({ ...empty, ...expected });
  });

  // Ids are stricter than coordinates: the text '12' is refused as an id, while '-33.92' is
  // accepted as a latitude.
  it.each([
    ['an id given as text', { id: '12' }],
    ['a fractional id', { service_id: 12.5 }],
    ['an id that is a flag', { provider_id: true }],
    ['a requester that is a number', { requester: 5 }],
    ['a status that is an object', { status: { name: 'accepted' } }],
    ['a date that is a number', { requested_at: 1700000000 }],
  ])('fails on %s', (_label, json) => {
    expect(() => TrackedServiceRequest.fromJson(json)).toThrow(FormatError);
  });
});

describe('TrackedServiceRequest.toJson', () => {
  it('writes the 17 keys in order, with the missing coordinates as null', () => {
    // As the chat-push mapping builds it: no coordinates and no request date.
    const request = new TrackedServiceRequest({
      id: 9,
      service: 'Plumbing',
      serviceId: 102,
      requester: 'Lina Chen',
      requesterId: 1,
      provider: 'Wei Zhang',
      providerId: 2,
      status: 'accepted',
      agreedPrice: '120',
      currency: null,
      requestedAt: '',
    });
    const json = request.toJson();
    // `Object.keys` keeps insertion order for such keys, so comparing lists checks the order as
    // well; comparing objects would not.
    expect(Object.keys(json)).toEqual([
      'id',
      'service',
      'service_id',
      'requester',
      'requester_id',
      'provider',
      'provider_id',
      'status',
      'agreed_price',
      'currency',
      'requested_at',
      'request_origin_latitude',
      'request_origin_longitude',
      'requester_live_latitude',
      'requester_live_longitude',
      'provider_live_latitude',
      'provider_live_longitude',
    ]);
    // The longitude was left out of the init, so null here shows that the constructor replaced
    // undefined.
    expect(json).toMatchObject({ requested_at: '', currency: null, provider_live_longitude: null });
    expect(TrackedServiceRequest.fromJson(json)).toEqual(request);
  });
});

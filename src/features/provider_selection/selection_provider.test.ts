/*
 * Checks how a provider object from a selection room is read: which values are converted, which
 * get a default and which are refused. The tables feed small objects to the two static readers and
 * compare only what each row is about, with a fixed fallback position to show when the object's
 * own position counts.
 */
import { FormatError } from '@/core/helpers/json';
import { SelectionProvider } from './selection_provider';

/**
 * Differs from the coordinates used in the rows, so a result shows which source it came from.
 */
const fallback = { latitude: 31.2, longitude: 121.4 };

describe('SelectionProvider.fromJson', () => {
  it('reads a full provider object', () => {
    const p = SelectionProvider.fromJson(
      {
        id: 2,
        name: 'Wei Zhang',
        is_company: true,
        is_company_verified: true,
        is_trusted_partner: true,
        price: 350,
        currency: 'CNY',
        billing_period: 'hourly',
        requires_assessment: true,
        distance_meters: '1234.5',
        latitude: '31.25',
        longitude: 121.5,
        status: 'accepted',
      },
      fallback,
    );
    // The spread compares every field, so the status, which is checked but not kept, may not
    // appear here. The id 2 and price 350 become texts, while the distance "1234.5" becomes a
    // number.
    expect({ ...p }).toEqual({
      isCompany: true,
      isCompanyVerified: true,
      isTrustedPartner: true,
      id: '2',
      name: 'Wei Zhang',
      price: '350',
      currency: 'CNY',
      billingPeriod: 'hourly',
      requiresAssessment: true,
      distanceMeters: 1234.5,
      position: { latitude: 31.25, longitude: 121.5 },
    });
  });

  // Naming a coordinate key, even as null, rules out the fallback, so those rows expect a null
  // position. The null status row expects an empty object, which matches anything: it only shows
  // that reading does not throw.
  it.each([
    ['no id at all', {}, { id: 'null', name: 'Provider', billingPeriod: 'once_off', position: fallback }],
    [
      'id 42, null name and a null latitude',
      { id: 42, name: null, latitude: null },
      { id: '42', name: 'Provider', billingPeriod: 'once_off', position: null },
    ],
    ['only a longitude key', { longitude: 12 }, { position: null }],
    [
      'flags that are only truthy',
      { is_company: 'true', requires_assessment: 1 },
      { isCompany: false, requiresAssessment: false },
    ],
    ['null price and currency', { price: null, currency: null }, { price: null, currency: null }],
    ['an unreadable distance', { distance_meters: 'far' }, { distanceMeters: null }],
    ['a null status', { status: null }, {}],
  ])('reads %s', (_label, json, expected) => {
    expect(SelectionProvider.fromJson(json, fallback)).toMatchObject(expected);
  });

  it('has no position without keys and without a fallback', () => {
    expect(SelectionProvider.fromJson({ id: 1 }, null).position).toBeNull();
  });

  // Name and status must be real texts; a number is not converted for them as it is for the id.
  it.each([
    ['a numeric name', { name: 5 }],
    ['a numeric status', { status: 1 }],
    ['a status object', { status: { v: 'accepted' } }],
  ])('fails on %s', (_label, json) => {
    expect(() => SelectionProvider.fromJson(json, fallback)).toThrow(FormatError);
  });
});

describe('SelectionProvider.parsePosition', () => {
  // The limits themselves are valid: 90 and -180 pass, 91 and -180.5 do not. NaN needs the
  // finiteness check, since a comparison such as NaN > 90 is false and would let it through.
  it.each([
    [
      { latitude: '47.6', longitude: '-122.3' },
      { latitude: 47.6, longitude: -122.3 },
    ],
    [
      { latitude: 90, longitude: -180 },
      { latitude: 90, longitude: -180 },
    ],
    [{ latitude: 91, longitude: 0 }, null],
    [{ latitude: 0, longitude: -180.5 }, null],
    [{ latitude: '', longitude: 10 }, null],
    [{ latitude: 'NaN', longitude: 10 }, null],
    [{ latitude: 'Infinity', longitude: 10 }, null],
    [{ latitude: 10 }, null],
    [{ latitude: null, longitude: 10 }, null],
  ])('%j gives %j', (json, expected) => {
    expect(SelectionProvider.parsePosition(json)).toEqual(expected);
  });
});

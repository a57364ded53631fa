/*
 * Checks the pure functions that turn a server reply into places, texts and links, with no
 * rendering and no network. Most groups are tables that pair an input with its exact expected
 * output, so a change of wording, rounding or escaping shows up as one named case. The texts are
 * compared through the real English and Chinese localizations, which makes these tests depend on
 * the translated strings too.
 */
import { FormatError } from '@/core/helpers/json';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import {
  directionsLink,
  formatNearbyDistance,
  formatNearbyPrice,
  nearbyPlaceOf,
  nearbyRecordsOf,
  telephoneLink,
} from './nearby_fixed_place';

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();

/**
 * Gives a record that can be drawn, so a case names just the member it breaks. The overrides are
 * spread last, so an override of undefined still replaces the default instead of leaving it in
 * place.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  user_service_id: 7,
  name: 'Bund Plumbing',
  address: '18 Zhongshan East Road',
  latitude: 31.2352,
  longitude: 121.4775,
  distance_meters: 640,
  ...overrides,
});

describe('the distance line', () => {
  // The unit is picked before rounding: 999.6 is below 1000, stays in metres and rounds to
  // "1000m", while 1000 itself becomes "1.0km". Rounding -0.3 gives negative zero, which must read
  // as a plain 0.
  it.each<[number, string, string]>([
    [999.4, '999m away', '距离 999 米'],
    [999.6, '1000m away', '距离 1000 米'],
    [1000, '1.0km away', '距离 1.0 公里'],
    [12345, '12.3km away', '距离 12.3 公里'],
    [0, '0m away', '距离 0 米'],
    [-0.3, '0m away', '距离 0 米'],
    [40000, '40.0km away', '距离 40.0 公里'],
  ])('%d metres read %j and %j', (meters, english, chinese) => {
    expect(formatNearbyDistance(en, meters)).toBe(english);
    expect(formatNearbyDistance(zh, meters)).toBe(chinese);
  });
});

describe('the price line', () => {
  // Only the boolean true hides the price; 1 and 'true' fall through to it. The currency is
  // accepted in lower case and the price as text, so '95.5' with 'cny' reads "CNY 95.50".
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an assessment first, whatever the price',
      { requires_assessment: true, price: 300 },
      'Consultation First',
    ],
    [
      'the value 1 is no assessment',
      { requires_assessment: 1, price: 300, currency: 'CNY' },
      'CNY 300.00 · Once-off (full service)',
    ],
    [
      'nor the text true',
      { requires_assessment: 'true', price: '95.5', currency: 'cny' },
      'CNY 95.50 · Once-off (full service)',
    ],
    ['a billing period', { price: 180, billing_period: 'hour', currency: 'CNY' }, 'CNY 180.00 · Per hour'],
    [
      'a null period counts as once-off',
      { price: 180, billing_period: null, currency: 'USD' },
      'USD 180.00 · Once-off (full service)',
    ],
    ['no currency', { price: 180, currency: null }, 'Currency unavailable 180.00 · Once-off (full service)'],
    ['no price', { currency: 'CNY' }, 'Not provided'],
  ])('%s', (_case, members, expected) => {
    expect(formatNearbyPrice(en, members)).toBe(expected);
  });

  it('speaks Chinese', () => {
    expect(formatNearbyPrice(zh, { requires_assessment: true })).toBe('先咨询');
  });
});

describe('the links', () => {
  it.each<[string, string]>([
    ['+86 21 5555 0101', 'tel:+86%2021%205555%200101'],
    ['5550101#123', 'tel:5550101%23123'],
    ['555?x=1', 'tel:555%3Fx=1'],
    ['021-5555', 'tel:021-5555'],
  ])('calls %j with %j', (phone, link) => {
    expect(telephoneLink(phone)).toBe(link);
    // An empty hash and search prove that "#" and "?" were escaped and the whole number stayed in
    // the path.
    expect(new URL(link).hash).toBe('');
    expect(new URL(link).search).toBe('');
  });

  it('gives directions to the position as received, on the build’s maps host', () => {
    const place = nearbyPlaceOf(record({ latitude: -17.8, longitude: 31.05 }))!;
    expect(directionsLink('maps.example.com', place)).toBe(
      'https://maps.example.com/maps/dir/?api=1&destination=-17.8,31.05',
    );
  });
});

describe('reading a record', () => {
  it('reads the members the page shows, with empty texts for missing or null ones', () => {
    expect(nearbyPlaceOf(record({ address: null, phone_number: 5, description: undefined }))).toMatchObject({
      markerId: '7',
      name: 'Bund Plumbing',
      address: '',
      phoneNumber: '',
      description: '',
      distanceMeters: 640,
    });
  });

  it.each<[string, unknown]>([
    ['a text id', 'a-7'],
    ['an object id', { id: 7 }],
    ['a null id', null],
  ])('gives the marker %s in its text form', (_case, id) => {
    // The object id becomes the text {"id":7} and the null id becomes "null"; neither makes the
    // record unusable.
    const place = nearbyPlaceOf(record({ user_service_id: id }))!;
    expect(typeof place.markerId).toBe('string');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a numeric name', { name: 5 }],
    ['no name', { name: undefined }],
    ['a text latitude', { latitude: '31.2' }],
    ['no longitude', { longitude: null }],
    ['an infinite distance', { distance_meters: Infinity }],
    ['a text distance', { distance_meters: '640' }],
  ])('leaves out a record with %s', (_case, overrides) => {
    expect(nearbyPlaceOf(record(overrides))).toBeNull();
  });

  it('copies the records of a reply', () => {
    const element = record();
    const [copy] = nearbyRecordsOf({ data: [element] });
    expect(copy).toEqual(element);
    expect(copy).not.toBe(element);
    expect(nearbyRecordsOf({ data: [] })).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a bare list', [record()]],
    ['a null data', { data: null }],
    ['no data', {}],
    ['a data object', { data: record() }],
    ['an element that is no object', { data: [record(), 'x'] }],
    ['a null element', { data: [null] }],
  ])('refuses %s', (_case, body) => {
    // The call is wrapped in a function so that the matcher can catch the error.
    expect(() => nearbyRecordsOf(body)).toThrow(FormatError);
  });
});

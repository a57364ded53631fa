/*
 * Pins down how the client details are read from JSON and written back. One complete object serves
 * as the base: it is read and written whole, and the failure cases replace one member at a time.
 * The remaining cases start from an empty or nearly empty object, so what they see comes from the
 * member under test or from a default. Ids and names are strict and throw, whereas flags, prices,
 * currencies and coordinates accept odd input and turn it into a usable value or none.
 */
import { FormatError } from '@/core/helpers/json';
import { SelectedClientDetails } from './selected_client_details';

/**
 * Coordinates come both as numbers and as texts on purpose of coverage: both forms must end up as
 * numbers.
 */
const full = {
  id: 7001,
  requester_is_company: true,
  requester_is_company_verified: true,
  requester_is_trusted_partner: false,
  service: 'House Cleaning',
  service_id: 101,
  requester: 'Lina Chen',
  requester_id: 1,
  requester_phone: '8613800000001',
  requester_email: 'lina.chen@example.com',
  provider: 'Wei Zhang',
  provider_id: 2,
  provider_phone: '8613800000002',
  provider_email: 'wei.zhang@example.com',
  status: 'accepted',
  agreed_price: '350.00',
  currency: 'CNY',
  requested_at: '2026-01-02T10:00:00Z',
  request_origin_latitude: 31.230416,
  request_origin_longitude: '121.473701',
  requester_live_latitude: '31.231002',
  requester_live_longitude: 121.474518,
  provider_live_latitude: null,
  provider_live_longitude: '-0.5',
};

describe('SelectedClientDetails.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    // The requester is the one text with a visible default, "Client"; the optional contact members
    // stay null instead of becoming empty.
    expect(SelectedClientDetails.fromJson({}).toJson()).toEqual({
      id: 0,
      requester_is_company: false,
      requester_is_company_verified: false,
      requester_is_trusted_partner: false,
      service: '',
      service_id: 0,
      requester: 'Client',
      requester_id: 0,
      requester_phone: null,
      requester_email: null,
      provider: '',
      provider_id: 0,
      provider_phone: null,
      provider_email: null,
      status: '',
      agreed_price: '',
      currency: null,
      requested_at: '',
      request_origin_latitude: null,
      request_origin_longitude: null,
      requester_live_latitude: null,
      requester_live_longitude: null,
      provider_live_latitude: null,
      provider_live_longitude: null,
    });
  });

  it('reads every member and writes them back in its own order', () => {
    const json = SelectedClientDetails.fromJson(full).toJson();
    // Comparing the key list as an array checks the order too, which comparing the objects would
    // not.
    expect(Object.keys(json)).toEqual([
      'id',
      'requester_is_company',
      'requester_is_company_verified',
      'requester_is_trusted_partner',
      'service',
      'service_id',
      'requester',
      'requester_id',
      'requester_phone',
      'requester_email',
      'provider',
      'provider_id',
      'provider_phone',
      'provider_email',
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
    // The text '121.473701' comes back as a number, so writing does not restore the form in which
    // a coordinate arrived.
    expect(json).toMatchObject({
      requester_is_company_verified: true,
      requester_phone: '8613800000001',
      provider_email: 'wei.zhang@example.com',
      request_origin_latitude: 31.230416,
      request_origin_longitude: 121.473701,
      requester_live_latitude: 31.231002,
      provider_live_longitude: -0.5,
    });
  });

  it.each([
    ['the text true', 'true'],
    ['the number 1', 1],
    ['false', false],
    ['null', null],
  ])('counts a flag given as %s as not set', (_label, value) => {
    // All three flags get the same value, so no flag may be more lenient than the others.
    const details = SelectedClientDetails.fromJson({
      requester_is_company: value,
      requester_is_company_verified: value,
      requester_is_trusted_partner: value,
    });
    expect([
      details.requesterIsCompany,
      details.requesterIsCompanyVerified,
      details.requesterIsTrustedPartner,
    ]).toEqual([false, false, false]);
  });

  // Nothing is converted here: the text '7001' is no id and the number 8613800000001 is no phone
  // number, although both look usable.
  it.each([
    ['id', '7001'],
    ['service_id', 1.5],
    ['requester_id', true],
    ['provider_id', '2'],
    ['service', 5],
    ['requester', false],
    ['provider', ['Wei']],
    ['status', 1],
    ['requested_at', 20260102],
    ['requester_phone', 8613800000001],
    ['requester_email', {}],
    ['provider_phone', 8613800000002],
    ['provider_email', true],
  ])('fails when "%s" is %j', (key, value) => {
    // The other members are valid, so the error can only come from the replaced one.
    expect(() => SelectedClientDetails.fromJson({ ...full, [key]: value })).toThrow(FormatError);
  });

  // Unlike the names above, a price may be a number and becomes its text; null gives an empty
  // text.
  it.each([
    [25, '25'],
    [12.5, '12.5'],
    ['80', '80'],
    [null, ''],
  ])('gives the agreed price %j as "%s"', (value, text) => {
    expect(SelectedClientDetails.fromJson({ agreed_price: value }).agreedPrice).toBe(text);
  });

  // The currency keeps its letter case, and null stays null where the price would become ''.
  it('gives the currency its text form and keeps a missing one null', () => {
    expect(SelectedClientDetails.fromJson({ currency: 'usd' }).currency).toBe('usd');
    expect(SelectedClientDetails.fromJson({ currency: 5 }).currency).toBe('5');
    expect(SelectedClientDetails.fromJson({ currency: null }).currency).toBeNull();
  });

  // The whole text has to be a finite decimal: an exponent is fine ('1e2' is 100), but a leading
  // space, trailing letters, 'NaN' and 'Infinity' give null without throwing.
  it.each([
    ['12.5', 12.5],
    [103, 103],
    ['-33.9', -33.9],
    ['1e2', 100],
    ['', null],
    ['12abc', null],
    [' 12', null],
    ['NaN', null],
    ['Infinity', null],
    [true, null],
    [null, null],
  ])('reads the coordinate %j as %j', (value, expected) => {
    expect(SelectedClientDetails.fromJson({ requester_live_latitude: value }).requesterLiveLatitude).toBe(
      expected,
    );
  });
});

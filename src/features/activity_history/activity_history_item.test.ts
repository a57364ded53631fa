/*
 * Pins down how activity JSON becomes items, how a reply body becomes a list of them, and how a
 * date is shown. The tables separate three outcomes for odd input: a default or null, a skipped
 * element, or a `FormatError`. Each row gives its own input, and no state is shared between the
 * cases.
 */
import { FormatError } from '@/core/helpers/json';
import { _dateText, ActivityHistoryItem } from './activity_history_item';
import { readActivityList } from './activity_history_screen';

const read = (json: Record<string, unknown>) => ActivityHistoryItem.fromJson(json);

describe('ActivityHistoryItem.fromJson', () => {
  // Spreading copies the item's own fields into a plain object, so an extra field with a value
  // would fail the comparison. `toEqual` also tells null from undefined, so the absent values must
  // really be null.
  it('gives the defaults for an empty object', () => {
    expect({ ...read({}) }).toEqual({
      id: 0,
      clientName: 'Client',
      providerName: 'Provider',
      serviceName: 'Service',
      price: '0.00',
      currency: null,
      date: '',
      locationText: null,
      clientRating: null,
      clientFeedback: null,
      providerRating: null,
      providerFeedback: null,
      myRating: null,
      myFeedback: null,
    });
  });

  // The rows fix two rules that are easy to break. Only null or absence moves on to the next key,
  // so "" for "requester" wins over "Nina", and the blank "service_request_location" ends as null
  // without "address" being tried. A rating text must be a whole integer, so "4" gives 4 but "4.0"
  // gives null, while the number 4.0 is simply 4 in JavaScript.
  it.each<[string, Record<string, unknown>, Partial<ActivityHistoryItem>]>([
    [
      'a null first key gives way to the next',
      { requester: null, clientName: 'Nina' },
      { clientName: 'Nina' },
    ],
    ['an empty first key is present', { requester: '', clientName: 'Nina' }, { clientName: '' }],
    ['the first key wins', { provider: 'Wei', providerName: 'W.' }, { providerName: 'Wei' }],
    ['the second service key', { serviceName: 'Plumbing' }, { serviceName: 'Plumbing' }],
    ['a price number as text', { agreed_price: 120 }, { price: '120' }],
    ['the second price key', { agreed_price: null, price: '45.5' }, { price: '45.5' }],
    ['a currency as written', { currency: 'cny' }, { currency: 'cny' }],
    ['a date under its second key', { date: '2024-03-05' }, { date: '2024-03-05' }],
    ['a location trimmed', { service_request_location: ' 1.2, 3.4 ' }, { locationText: '1.2, 3.4' }],
    [
      'a blank location is absent, with no fall-back to the next key',
      { service_request_location: '  ', address: 'Main Road' },
      { locationText: null },
    ],
    ['the last location key', { address: 'Main Road' }, { locationText: 'Main Road' }],
    ['a location number as text', { request_location: 12 }, { locationText: '12' }],
    ['a JSON integer rating', { client_rating: 5 }, { clientRating: 5 }],
    ['4.0 counts as the integer 4', { client_rating: 4.0 }, { clientRating: 4 }],
    ['a decimal integer text', { client_rating: '4' }, { clientRating: 4 }],
    ['a fraction', { client_rating: 4.5 }, { clientRating: null }],
    ['a fraction as text', { client_rating: '4.0' }, { clientRating: null }],
    ['a word', { provider_rating: 'four' }, { providerRating: null }],
    ['0', { provider_rating: 0 }, { providerRating: null }],
    ['6', { my_rating: 6 }, { myRating: null }],
    ['a flag', { my_rating: true }, { myRating: null }],
    [
      'blank feedback is absent, and the second key does not stand in',
      { client_feedback: '   ', client_comments: 'Nice' },
      { clientFeedback: null },
    ],
    ['feedback under its second key', { provider_comments: ' Done. ' }, { providerFeedback: 'Done.' }],
    ['own feedback under its second key', { my_comments: 'Great' }, { myFeedback: 'Great' }],
  ])('%s', (_label, json, expected) => {
    // Compares only the fields named in the row; the others hold defaults and are not checked
    // here.
    expect(read(json)).toMatchObject(expected);
  });

  // Wrong types in these fields are errors, not reasons for a default. With {providerName: {}} the
  // first key is absent, the second is found, and its object value throws instead of giving
  // "Provider".
  it.each<[string, Record<string, unknown>]>([
    ['an id that is a text', { id: '2' }],
    ['an id with a fraction', { id: 2.5 }],
    ['a name that is a number', { requester: 7 }],
    ['a second-key name that is an object', { providerName: {} }],
    ['a service that is a list', { service: ['Plumbing'] }],
  ])('fails on %s', (_label, json) => {
    // The call is wrapped in a function because `toThrow` has to run it itself to catch the error.
    expect(() => read(json)).toThrow(FormatError);
  });
});

describe('readActivityList', () => {
  // The smallest useful element; the id alone identifies it in the expected lists.
  const element = (id: number) => ({ id, requester: `R${id}` });

  // An object body whose "data" is no list yields an empty list, and a list under another key is
  // not searched for. Inside the list, entries that are not objects are dropped without an error.
  it.each<[string, unknown, number[]]>([
    ['the data envelope', { data: [element(1), element(2)] }, [1, 2]],
    [
      'a null "data" with a list under "results": the body is no list',
      { data: null, results: [element(1)] },
      [],
    ],
    ['a "data" that is no list', { data: { id: 1 } }, []],
    ['a body without "data"', { id: '2' }, []],
    ['elements that are no objects are skipped', { data: [element(1), 42, 'x', null, element(2)] }, [1, 2]],
  ])('reads %s', (_label, body, ids) => {
    // Comparing the ids as an array checks the order too, not just which elements survived.
    expect(readActivityList(body).map((a) => a.id)).toEqual(ids);
  });

  // A body that is not an object fails, even when it is a list of good elements. In the last row
  // one object with a text id fails the whole read, so the valid first element is not returned
  // either, unlike the skipped non-objects above.
  it.each<[string, unknown]>([
    ['a bare list', [element(1)]],
    ['a text', 'oops'],
    ['null', null],
    ['an element of the wrong shape', { data: [element(1), { id: '2' }] }],
  ])('fails on %s', (_label, body) => {
    expect(() => readActivityList(body)).toThrow(FormatError);
  });
});

// An offset is converted to UTC before the day is taken: 01:00 at +08:00 is 17:00 on the day
// before, and 22:30 at -05:00 is 03:30 on the next day. Without an offset the written day stands.
// Text that is no valid ISO date, including the impossible 30 February, comes back unchanged.
describe('_dateText', () => {
  it.each([
    ['2024-03-07T22:30:00Z', '2024-03-07'],
    ['2024-03-08T01:00:00+08:00', '2024-03-07'],
    ['2024-03-07T22:30:00-05:00', '2024-03-08'],
    ['2024-03-06 09:15:00', '2024-03-06'],
    ['2024-03-05', '2024-03-05'],
    ['07/03/2024', '07/03/2024'],
    ['2024-02-30', '2024-02-30'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('%j shows %j', (date, shown) => {
    expect(_dateText(date)).toBe(shown);
  });
});

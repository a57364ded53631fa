/*
 * Pins how raw push values become the numbers, texts, labels and request object used for
 * notifications. The readers are checked first, then the functions built on them, so a changed
 * reader can also fail the later suites. One distinction runs through the tables: an empty text
 * counts as present, while null and a missing key count as absent and let a fallback in.
 */
import {
  chatNotificationContent,
  chatRequestFromPush,
  distanceLabel,
  launchKey,
  pushDecimal,
  pushInt,
  pushText,
} from './push_data';

describe('pushInt (integer as text)', () => {
  // Numbers and texts take the same path, since the value is turned into text before the digit
  // pattern is tried: 12.5 fails as '12.5' does. The twenty nines pass the pattern but exceed the
  // safe integer range, so they give null instead of a rounded id.
  it.each([
    ['12', 12],
    [12, 12],
    ['-3', -3],
    ['+7', 7],
    ['0', 0],
    ['12.5', null],
    [12.5, null],
    ['1e3', null],
    [' 12', null],
    ['12abc', null],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [true, null],
    ['99999999999999999999', null],
  ])('reads %j as %j', (value, expected) => {
    expect(pushInt({ v: value }, 'v')).toBe(expected);
  });
});

describe('pushText', () => {
  it.each([
    ['Wei', 'Wei'],
    ['', ''],
    [42, '42'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [null, null],
    [undefined, null],
  ])('reads %j as %j: an empty text is present, missing and null are absent', (value, expected) => {
    // The undefined row leaves the key out, while the null row keeps it with a null value.
    expect(pushText(value === undefined ? {} : { v: value }, 'v')).toBe(expected);
  });
});

describe('distanceLabel', () => {
  // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and rounds to
  // "1000m". 1250 becomes 1.25, which toFixed(1) turns into "1.3".
  it.each([
    ['1234', '1.2km away'],
    ['999.6', '1000m away'],
    ['999.4', '999m away'],
    ['0.5', '1m away'],
    ['1000', '1.0km away'],
    ['1250', '1.3km away'],
    [1500, '1.5km away'],
    ['12.5', '13m away'],
    ['-0.5', '-1m away'],
    ['abc', 'near your area'],
    ['', 'near your area'],
    [null, 'near your area'],
    [undefined, 'near your area'],
  ])('gives %j metres as %j', (value, expected) => {
    const data = value === undefined ? {} : { client_distance_meters: value };
    expect(distanceLabel(pushDecimal(data, 'client_distance_meters'))).toBe(expected);
  });
});

describe('launchKey', () => {
  // An absent member becomes the word null and an empty one stays empty, hence the double
  // underscore in the last row.
  it.each([
    [
      { event: 'CHAT_MESSAGE', room_id: '4', service_id: 101, thread_id: 't9', message_id: 'm1' },
      'CHAT_MESSAGE_4_101_t9_m1',
    ],
    [{ event: 'PROVIDER_SELECTION_WON' }, 'PROVIDER_SELECTION_WON_null_null_null_null'],
    [{ message_id: null, thread_id: '' }, 'null_null_null__null'],
  ])('forms %j as %j', (data, expected) => {
    expect(launchKey(data)).toBe(expected);
  });
});

describe('chatRequestFromPush', () => {
  it('fills the request from the push', () => {
    const request = chatRequestFromPush({
      service_request_id: '7001',
      service_name: 'House Cleaning',
      service_id: '101',
      requester: 'Lina Chen',
      requester_id: '1',
      provider: 'Wei Zhang',
      provider_id: '2',
      status: 'accepted',
      agreed_price: 350,
      currency: 'CNY',
    });
    // The price arrives as the number 350 and leaves as text, while the ids go from text to
    // numbers.
    expect(request.toJson()).toEqual({
      id: 7001,
      service: 'House Cleaning',
      service_id: 101,
      requester: 'Lina Chen',
      requester_id: 1,
      provider: 'Wei Zhang',
      provider_id: 2,
      status: 'accepted',
      agreed_price: '350',
      currency: 'CNY',
      requested_at: '',
      request_origin_latitude: null,
      request_origin_longitude: null,
      requester_live_latitude: null,
      requester_live_longitude: null,
      provider_live_latitude: null,
      provider_live_longitude: null,
    });
  });

  it('uses the defaults for what is missing or unreadable', () => {
    // 'x' and '1.5' both fail the whole-number pattern and become 0. Currency has no text default
    // and stays null.
    const request = chatRequestFromPush({ service_request_id: 'x', requester_id: '1.5', service_name: '' });
    expect(request).toMatchObject({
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
    });
  });
});

describe('chatNotificationContent', () => {
  // An empty sender_name still beats the title, because ?? passes over null and undefined but not
  // ''.
  it.each([
    [{ sender_name: 'Lina', title: 'T', body: 'Hi' }, 'Lina', 'Hi'],
    [{ title: 'Chat', body: 'Hi' }, 'Chat', 'Hi'],
    [{ sender_name: '', title: 'Chat' }, '', 'You received a new message'],
    [{ sender_name: null, body: '' }, 'New message', ''],
    [{}, 'New message', 'You received a new message'],
  ])('gives %j the title %j and the text %j', (data, title, body) => {
    expect(chatNotificationContent(data)).toEqual({ title, body });
  });
});

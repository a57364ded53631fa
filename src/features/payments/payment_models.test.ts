/*
 * Checks how payment JSON becomes model objects and how the page writes their dates. The fromJson
 * tables compare whole objects, so each field's default is pinned together with the values that
 * are read. Loosely typed fields such as amount and currency are turned into text, while a name or
 * id of the wrong type throws FormatError. The date tables then pin the day/month/year form, first
 * in the process's own time zone and then in four chosen ones.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/helpers/json';
import { PaymentReceivedItem, PaymentSummary } from './payment_models';
import { _formatDate } from './payments_received_screen';

describe('PaymentSummary.fromJson', () => {
  // A default replaces null or an absent key, not an empty text: best_service '' stays '' while
  // best_customer null becomes '-'. The currency 7 becomes '7', since any scalar there is written
  // as text.
  it.each<[Record<string, unknown>, PaymentSummary]>([
    [{}, new PaymentSummary(null, '-', '-')],
    [
      { currency: 'USD', best_service: 'Plumbing', best_customer: 'Lina' },
      new PaymentSummary('USD', 'Plumbing', 'Lina'),
    ],
    [{ currency: 7, best_service: '', best_customer: null }, new PaymentSummary('7', '', '-')],
  ])('reads %j', (json, summary) => {
    expect(PaymentSummary.fromJson(json)).toEqual(summary);
  });

  it.each([{ best_service: 3 }, { best_customer: ['x'] }])('fails on %j', (json) => {
    expect(() => PaymentSummary.fromJson(json)).toThrow(FormatError);
  });
});

describe('PaymentReceivedItem.fromJson', () => {
  // The id is checked but not kept, so no expected item carries it. 4.0 passes because it is the
  // same JavaScript number as 4.
  it.each<[Record<string, unknown>, PaymentReceivedItem]>([
    [{}, new PaymentReceivedItem('Unknown Client', 'Service', '0', null, '')],
    [
      {
        id: 4,
        requester_name: 'Lina',
        service_name: 'Tutoring',
        amount: 12.5,
        currency: 'usd',
        date: '2024-03-05',
      },
      new PaymentReceivedItem('Lina', 'Tutoring', '12.5', 'usd', '2024-03-05'),
    ],
    [
      { id: null, amount: '1,000', date: 20240305 },
      new PaymentReceivedItem('Unknown Client', 'Service', '1,000', null, '20240305'),
    ],
    [{ id: 4.0, amount: 100 }, new PaymentReceivedItem('Unknown Client', 'Service', '100', null, '')],
  ])('reads %j', (json, item) => {
    expect(PaymentReceivedItem.fromJson(json)).toEqual(item);
  });

  // The text '4' is refused as an id even though it reads as a whole number; 4.5 is a number but
  // no integer.
  it.each([{ id: '4' }, { id: 4.5 }, { requester_name: 1 }, { service_name: false }])(
    'fails on %j',
    (json) => {
      expect(() => PaymentReceivedItem.fromJson(json)).toThrow(FormatError);
    },
  );
});

describe('_formatDate', () => {
  // A text with an offset shows its UTC day: 23:30 at -02:00 is 01:30 UTC on the 6th, and 01:30 at
  // +08:00 is 17:30 UTC on the 5th. Texts that are no valid date in the accepted form, such as 30
  // February or one with a leading space, come back unchanged.
  it.each([
    ['2024-03-05', '5/3/2024'],
    ['2024-03-05T23:30:00-02:00', '6/3/2024'],
    ['2024-03-06T01:30:00+08:00', '5/3/2024'],
    ['2024-03-07T02:00:00Z', '7/3/2024'],
    ['2024-12-31 23:59:59', '31/12/2024'],
    ['2024-03-05T10:00:00', '5/3/2024'],
    ['05/03/2024', '05/03/2024'],
    ['2024-02-30', '2024-02-30'],
    [' 2024-03-05', ' 2024-03-05'],
    ['', ''],
  ])('%j shows %j', (text, shown) => {
    expect(_formatDate(text)).toBe(shown);
  });
});

describe('_formatDate in any device time zone', () => {
  // The offsets follow getTimezoneOffset, which is UTC minus local time in minutes, so -840 means
  // fourteen hours ahead of UTC.
  it.each<[string, number]>([
    ['Pacific/Kiritimati', -840],
    ['Pacific/Pago_Pago', 660],
    ['Asia/Shanghai', -480],
    ['UTC', 0],
  ])('shows the UTC date in %s', (zone, offset) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      // The zone really applies to the process's dates...
      expect(new Date(2024, 2, 5, 12).getTimezoneOffset()).toBe(offset);
      // ...and does not move the date of a text that names its own offset.
      expect(_formatDate('2024-03-05T23:30:00-02:00')).toBe('6/3/2024');
      expect(_formatDate('2024-03-07T02:00:00Z')).toBe('7/3/2024');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset before has to be deleted. Later tests share this process.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });
});

/*
 * Checks the exact per-currency sums and the order in which they come out. Payments are built with
 * only an amount and a currency, passed through paymentTotalsByCurrency, and the resulting map is
 * compared as a list of entries. Totals are expected as text because their scale matters: the
 * largest number of decimals among a currency's payments is kept.
 */
import { describe, expect, it } from 'vitest';
import { PaymentReceivedItem } from './payment_models';
import { paymentTotalsByCurrency } from './payment_totals';

const pay = (amount: string, currency: string | null = 'EUR') =>
  new PaymentReceivedItem('A', 'S', amount, currency, '');

/**
 * Spreading the map into pairs makes its insertion order part of each comparison, which map
 * equality would not check.
 */
const totals = (items: PaymentReceivedItem[]) => [...paymentTotalsByCurrency(items)];

describe('paymentTotalsByCurrency', () => {
  // For '1.10' and '2.2' the units are 110 at scale 2 and 22 at scale 1; the second is raised to
  // 220, and 330 is written as '3.30'. For '-0.5' the digit 5 is padded to '05' before the point
  // goes in, giving '-0.5'.
  it.each<[string, string[], string]>([
    ['two scales', ['1.10', '2.2'], '3.30'],
    ['a whole number and a fraction', ['10', '0.50'], '10.50'],
    ['a sum of zero keeps its scale', ['1.5', '-1.5'], '0.0'],
    ['a negative fraction below one', ['-0.5'], '-0.5'],
    ['a fraction padded on the left', ['0.05'], '0.05'],
    ['a whole number without a point', ['7'], '7'],
    ['twenty nines and a cent, exactly', ['99999999999999999999.99', '0.01'], '100000000000000000000.00'],
    [
      'digits beyond any float',
      ['0.123456789012345678901', '0.000000000000000000001'],
      '0.123456789012345678902',
    ],
    ['spaces around an amount', ['  4.25 \n', '1'], '5.25'],
    ['a negative total', ['1', '-3.75'], '-2.75'],
  ])('sums %s', (_label, amounts, total) => {
    expect(totals(amounts.map((a) => pay(a)))).toEqual([['EUR', total]]);
  });

  // The pattern wants digits on both sides of a point and allows only a single leading minus. \d
  // matches ASCII digits alone, so Arabic-Indic digits are left out too.
  it.each(['1,000', '+5', '.5', '5.', 'abc', '', '1e3', '1 000', '--1', '١٢'])(
    'leaves %j out, and its currency with it',
    (amount) => {
      expect(totals([pay(amount, 'GBP'), pay('2', 'EUR')])).toEqual([['EUR', '2']]);
    },
  );

  // The zero comes from PaymentReceivedItem.fromJson, which writes '0' for a null amount. An item
  // built directly with an empty amount is skipped instead, hence the use of fromJson here.
  it('counts a payment without an amount as zero, so its currency shows', () => {
    const item = PaymentReceivedItem.fromJson({ amount: null, currency: 'jpy' });
    expect(totals([item])).toEqual([['JPY', '0']]);
  });

  // ' usd ' and 'USD' share one total: 7.5 becomes 750 at scale 2, plus 1250 gives 2000, written
  // '20.00'. Null, blank and empty currencies share the null key: 3 + 1 + 1 = 5.
  it('joins codes by trimmed upper case and puts payments without a currency last', () => {
    const items = [
      pay('3', null),
      pay('7.5', ' usd '),
      pay('1', '   '),
      pay('12.50', 'USD'),
      pay('2', 'cny'),
      pay('1', ''),
      pay('4', 'Zar'),
    ];
    expect(totals(items)).toEqual([
      ['CNY', '2'],
      ['USD', '20.00'],
      ['ZAR', '4'],
      [null, '5'],
    ]);
  });

  // After upper-casing, the codes differ only in their third letter: E is 0x45, Z is 0x5A and É is
  // 0xC9, so É lands after Z.
  it('orders codes by code unit, not by locale', () => {
    // A locale comparison puts "a" before "B"; code units put every capital first.
    expect(totals([pay('1', 'ab\u00e9'), pay('1', 'ABE'), pay('1', 'abz')]).map(([k]) => k)).toEqual([
      'ABE',
      'ABZ',
      'ABÉ',
    ]);
  });

  it('gives an empty map for no payments', () => {
    expect(paymentTotalsByCurrency([]).size).toBe(0);
  });
});

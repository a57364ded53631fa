/*
 * Checks which typed texts pass as a price and how numbers are written for the backend.
 */
import { decimalText, parseServicePrice } from './service_price';

describe('the price', () => {
  it.each(['25', ' 19.50 ', '+5', '5.', '.5', '1e3', '0.5'])('takes %j', (text) => {
    expect(parseServicePrice(text)).toBeGreaterThan(0);
  });

  it.each(['', '   ', '0', '-5', '1e-400', '5,00', '1,5', '1e400', 'Infinity', 'NaN', '0x10', '5abc', '٣'])(
    'refuses %j',
    (text) => {
      expect(parseServicePrice(text)).toBeNull();
    },
  );

  // String() takes the exponent form from 1e21 up and below 1e-6, so those rows get no ".0".
  it.each<[number, string]>([
    [25, '25.0'],
    [19.5, '19.5'],
    [0, '0.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [1234.5678, '1234.5678'],
  ])('writes %s as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

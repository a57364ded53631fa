/*
 * Pins which texts count as a whole decimal number and which give null, such as "1e999", which
 * fits the pattern but overflows to Infinity.
 */
import { parseStrictDecimal } from './decimal';

describe('parseStrictDecimal', () => {
  it.each<[string, number | null]>([
    ['1234', 1234],
    ['12.5', 12.5],
    ['-0.25', -0.25],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['0', 0],
    ['', null],
    [' 12', null],
    ['12 ', null],
    ['12abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e999', null],
    ['1,5', null],
    ['.', null],
    ['-', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseStrictDecimal(text)).toBe(expected);
  });
});

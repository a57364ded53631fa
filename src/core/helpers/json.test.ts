/*
 * Covers unwrapping a reply and reading its members, setting the strict readers, which throw on a
 * wrong type, against parseNumber, which turns unreadable input into null.
 */
import { FormatError, parseNumber, readBool, readInt, readString, unwrapData } from './json';
import { isProgrammingError } from '@/framework/providers';

describe('json readers', () => {
  // A null "data" member does not count as an envelope, so the whole reply comes back with its
  // other members.
  it.each([
    [{ data: { a: 1 } }, { a: 1 }],
    [
      { data: null, a: 2 },
      { data: null, a: 2 },
    ],
    [{ a: 3 }, { a: 3 }],
    [
      [1, 2],
      [1, 2],
    ],
  ])('unwrapData(%j)', (reply, expected) => {
    expect(unwrapData(reply)).toEqual(expected);
  });

  it('reads exact types and defaults missing or null members', () => {
    const obj = { n: 12, f: 12.5, s: 'x', b: true, nul: null };
    expect(readInt(obj, 'n', 0)).toBe(12);
    expect(readInt(obj, 'missing', 7)).toBe(7);
    expect(readInt(obj, 'nul', 7)).toBe(7);
    expect(readString(obj, 's', '')).toBe('x');
    expect(readBool(obj, 'b', false)).toBe(true);
    expect(() => readInt(obj, 'f', 0)).toThrow(FormatError);
    expect(() => readInt(obj, 's', 0)).toThrow(FormatError);
    expect(() => readString(obj, 'n', '')).toThrow(FormatError);
    expect(() => readBool({ b: 'true' }, 'b', false)).toThrow(FormatError);
  });

  it('format errors are programming errors, so they are not retried', () => {
    expect(isProgrammingError(new FormatError('x'))).toBe(true);
  });

  // " 3 " gives 3 because the text is trimmed before the strict decimal parse; "12abc" has to
  // match as a whole and gives null.
  it.each([
    [12, 12],
    ['12.50', 12.5],
    [' 3 ', 3],
    ['-0.5', -0.5],
    ['abc', null],
    ['', null],
    ['12abc', null],
    [null, null],
    [true, null],
    [Number.NaN, null],
  ])('parseNumber(%j) = %j', (input, expected) => {
    expect(parseNumber(input)).toBe(expected);
  });
});

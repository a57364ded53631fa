/*
 * Runs tables of loose JSON values through both readers and compares each result exactly. The
 * integer table separates values that are truncated, such as 15.7 to 15, from those refused with
 * null, such as the text "15.0". The boolean table shows that unknown words, null and containers
 * read as false instead of failing.
 */
import { _readBool, _readInt } from './lenient_readers';

describe('_readInt', () => {
  it.each<[string, unknown, number | null]>([
    ['an integer', 15, 15],
    ['a negative integer', -3, -3],
    ['a fraction, truncated', 15.7, 15],
    ['a negative fraction, truncated toward zero', -15.7, -15],
    ['a small negative fraction, as 0', -0.4, 0],
    ['an integer text', '15', 15],
    ['a signed text', '+15', 15],
    ['a negative text', '-15', -15],
    ['a text with letters after the digits', '15abc', null],
    ['a decimal text', '15.0', null],
    ['a text with blanks', ' 15', null],
    ['a hexadecimal text', '0x1F', null],
    ['a full-width digit', '１５', null],
    ['an empty text', '', null],
    ['a sign alone', '-', null],
    ['an object by its "id"', { id: 40 }, 40],
    ['an object whose "id" is a text', { id: '41' }, 41],
    ['an object without "id"', { name: 'x' }, null],
    ['null', null, null],
    ['a bool', true, null],
    ['a list', [5], null],
  ])('reads %s', (_label, value, expected) => {
    // toBe compares with Object.is, which tells -0 from 0. Math.trunc(-0.4) is -0, so that row
    // passes because the reader then applies || 0.
    expect(_readInt(value)).toBe(expected);
  });
});

describe('_readBool', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [2, true],
    [-1, true],
    [0, false],
    ['Yes', true],
    [' TRUE ', true],
    ['1', true],
    ['on', false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [[true], false],
    [{ value: true }, false],
  ])('reads %j as %s', (value, expected) => {
    expect(_readBool(value)).toBe(expected);
  });
});

/*
 * Checks the waits that defaultRetry gives and which errors count as programming errors, for which
 * it gives none.
 */
import { defaultRetry, isProgrammingError, ProgrammingError } from './index';

class FormatProblem extends ProgrammingError {}

describe('defaultRetry', () => {
  // The wait is 200 * 2^count, capped at 6400: count 3 gives 200 * 8 = 1600, count 5 gives exactly
  // 6400, and count 6 would give 12800. From count 10 on the answer is null.
  it.each([
    [0, 200],
    [1, 400],
    [2, 800],
    [3, 1600],
    [4, 3200],
    [5, 6400],
    [6, 6400],
    [9, 6400],
    [10, null],
    [25, null],
  ])('after %i repeats waits %s', (count, wait) => {
    expect(defaultRetry(count, new Error('offline'))).toBe(wait);
  });

  // With count 0 the limit on repeats cannot be the cause of the null.
  it('never repeats a programming error', () => {
    expect(defaultRetry(0, new FormatProblem('bad member'))).toBeNull();
  });
});

describe('isProgrammingError', () => {
  it.each<[string, unknown, boolean]>([
    ['a ProgrammingError subclass', new FormatProblem('x'), true],
    ['a TypeError', new TypeError('x'), true],
    ['a ReferenceError', new ReferenceError('x'), true],
    ['a SyntaxError', new SyntaxError('x'), true],
    ['a RangeError', new RangeError('x'), true],
    ['a plain Error', new Error('x'), false],
    [
      'an error object of a failed request',
      Object.assign(new Error('Network Error'), { isAxiosError: true }),
      false,
    ],
    ['a thrown text', 'boom', false],
    ['undefined', undefined, false],
  ])('tells %s', (_name, error, expected) => {
    expect(isProgrammingError(error)).toBe(expected);
  });

  it('names a subclass after itself', () => {
    expect(new FormatProblem('x').name).toBe('FormatProblem');
  });
});

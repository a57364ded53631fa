/*
 * Feeds whole reply bodies to the currency reader and checks both outcomes: a cleaned, sorted list
 * with its default, or a FormatError with one of two messages. The accepted cases go through a
 * helper that flattens the list to strings, so that one comparison covers content, order and
 * default. The refused cases separate a reply of the wrong shape from a well-shaped one that
 * leaves no usable entry.
 */
import { FormatError } from '@/core/helpers/json';
import { ServiceCurrencies } from './service_currency_models';

/**
 * Two valid elements that the cases spread and then spoil in one member, so that a dropped entry
 * can be blamed on that member alone.
 */
const usd = { code: 'USD', name: 'US Dollar', symbol: '$', is_active: true };
const zar = { code: 'ZAR', name: 'South African Rand', symbol: 'R', is_active: true };
/**
 * Wraps the elements in the "data" envelope the reader expects. The default_currency key is left
 * out entirely when no default is passed, so those cases test an absent member, not a null one.
 */
const body = (currencies: unknown[], defaultCurrency?: unknown) => ({
  data: { currencies, ...(defaultCurrency === undefined ? {} : { default_currency: defaultCurrency }) },
});

/** Each kept currency as "CODE|name|symbol|active", in list order, and the default. */
function summary(json: unknown): [string[], string | null] {
  const list = ServiceCurrencies.fromJson(json);
  // The active flag is part of the string because inactive entries stay in the list; a wrong flag
  // would otherwise go unnoticed.
  return [list.currencies.map((c) => `${c.code}|${c.name}|${c.symbol}|${c.isActive}`), list.defaultCurrency];
}

describe('ServiceCurrencies.fromJson', () => {
  it.each<[string, unknown, string[], string | null]>([
    [
      'a usable list with its default',
      body([usd, zar], 'ZAR'),
      ['USD|US Dollar|$|true', 'ZAR|South African Rand|R|true'],
      'ZAR',
    ],
    [
      'codes that are not three upper-case letters',
      body([
        { ...usd, code: 'usd' },
        { ...usd, code: 'US' },
        { ...usd, code: 'USDX' },
        { ...usd, code: ' USD' },
        { ...usd, code: 840 },
        zar,
      ]),
      ['ZAR|South African Rand|R|true'],
      null,
    ],
    [
      'a second EUR after an inactive first one',
      body([
        { code: 'EUR', name: 'Euro', symbol: '€', is_active: false },
        { code: 'EUR', name: 'Euro again', symbol: 'E', is_active: true },
      ]),
      ['EUR|Euro|€|false'],
      null,
    ],
    [
      'names with spaces around them, and of spaces only',
      body([
        { code: 'EUR', name: '  Euro  ', symbol: '€', is_active: true },
        { ...usd, name: '   ' },
      ]),
      ['EUR|Euro|€|true'],
      null,
    ],
    [
      'a missing or non-text name',
      body([{ code: 'EUR', symbol: '€', is_active: true }, { ...usd, name: 5 }, zar]),
      ['ZAR|South African Rand|R|true'],
      null,
    ],
    [
      'a symbol given as a number, or missing, and an empty one',
      body([
        { ...usd, symbol: 36 },
        { code: 'EUR', name: 'Euro', is_active: true },
        { ...zar, symbol: '' },
      ]),
      ['EUR|Euro||true', 'USD|US Dollar||true', 'ZAR|South African Rand||true'],
      null,
    ],
    [
      'activity given as the text true, as 1, or missing',
      body([
        { ...usd, is_active: 'true' },
        { ...zar, is_active: 1 },
        { code: 'EUR', name: 'Euro', symbol: '€' },
      ]),
      ['EUR|Euro|€|false', 'USD|US Dollar|$|false', 'ZAR|South African Rand|R|false'],
      null,
    ],
    [
      'elements that are not objects',
      body([null, 'USD', ['USD'], 7, zar]),
      ['ZAR|South African Rand|R|true'],
      null,
    ],
    ['a default in lower case', body([usd], 'usd'), ['USD|US Dollar|$|true'], null],
    ['a default with a space', body([usd], 'USD '), ['USD|US Dollar|$|true'], null],
    [
      'a default that is inactive',
      body([{ ...usd, is_active: false }], 'USD'),
      ['USD|US Dollar|$|false'],
      null,
    ],
    ['a default that is not listed', body([usd], 'EUR'), ['USD|US Dollar|$|true'], null],
    [
      'a default that names a dropped element',
      body([{ ...usd, code: 'EU' }, zar], 'EU'),
      ['ZAR|South African Rand|R|true'],
      null,
    ],
    ['a default that is not a text', body([usd], 840), ['USD|US Dollar|$|true'], null],
    [
      'any order of the reply',
      body([zar, { code: 'CNY', name: 'Yuan', symbol: '¥', is_active: true }, usd], 'CNY'),
      ['CNY|Yuan|¥|true', 'USD|US Dollar|$|true', 'ZAR|South African Rand|R|true'],
      'CNY',
    ],
  ])('reads %s', (_label, json, currencies, defaultCurrency) => {
    // Expected lists stand in code order, not in reply order: USD, EUR and ZAR come back as EUR,
    // USD, ZAR. With two EUR elements the first is stored and the second skipped, so the inactive
    // "Euro" remains.
    expect(summary(json)).toEqual([currencies, defaultCurrency]);
  });

  it.each<[string, unknown, string]>([
    ['an empty list', { data: { currencies: [] } }, 'No currencies available'],
    [
      'a list of unusable elements',
      body([{ ...usd, code: 'usd' }, { ...zar, name: ' ' }, 3]),
      'No currencies available',
    ],
    ['a bare list', [usd], 'Invalid currencies response'],
    ['a "data" that is a list', { data: [usd] }, 'Invalid currencies response'],
    ['no "data"', { currencies: [usd] }, 'Invalid currencies response'],
    ['"currencies" that is an object', { data: { currencies: { USD: usd } } }, 'Invalid currencies response'],
    ['no "currencies"', { data: { default_currency: 'USD' } }, 'Invalid currencies response'],
    ['a text body', 'currencies', 'Invalid currencies response'],
    ['null', null, 'Invalid currencies response'],
  ])('refuses %s', (_label, json, message) => {
    // Stays undefined when nothing is thrown, and the instance check below then fails, so a reply
    // that is wrongly accepted cannot pass.
    let error: unknown;
    try {
      ServiceCurrencies.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatError);
    // Both failures share the FormatError class, so only the message tells them apart. { data: {
    // currencies: [] } } has the right shape and ends in "No currencies available", while a bare
    // list has no "data" to look into.
    expect((error as Error).message).toBe(message);
  });

  it('keeps the list unmodifiable', () => {
    const list = ServiceCurrencies.fromJson(body([usd]));
    // The freeze is shallow: this covers adding, removing or reordering entries, not the fields of
    // a single currency.
    expect(Object.isFrozen(list.currencies)).toBe(true);
  });
});

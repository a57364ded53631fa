/*
 * Covers the readers of the service catalogue and the state object of the search. Unlike the
 * lenient id readers used elsewhere, these accept only JSON integers and texts of the right type,
 * so the refused rows include values such as the id "7". The state tests pin down how copyWith
 * merges changes, above all how an error is kept, replaced or removed.
 */
import { FormatError } from '@/core/helpers/json';
import { ServiceCategory, ServiceSearchItem, ServiceSearchState } from './service_search_models';

describe('ServiceSearchItem.fromJson', () => {
  it.each([
    ['all members', { id: 5, name: 'Plumbing', suppliers: 3 }, [5, 'Plumbing', 3]],
    ['nothing given', {}, [0, '', 0]],
    ['null name, "supplier_count"', { id: 7, name: null, supplier_count: 3 }, [7, '', 3]],
    [
      '"suppliers" null falls through to "providers_count"',
      { id: 1, suppliers: null, providers_count: 4 },
      [1, '', 4],
    ],
    [
      '"suppliers" wins over the later names',
      { id: 1, suppliers: 2, supplier_count: 9, providers_count: 8 },
      [1, '', 2],
    ],
    [
      '"supplier_count" wins over "providers_count"',
      { id: 1, supplier_count: 0, providers_count: 8 },
      [1, '', 0],
    ],
  ])('reads %s', (_label, json, [id, name, count]) => {
    // A count of 0 still counts as given: { supplier_count: 0, providers_count: 8 } yields 0,
    // because the key is chosen by a test for undefined and null, not for a falsy value.
    const item = ServiceSearchItem.fromJson(json);
    expect([item.id, item.name, item.supplierCount]).toEqual([id, name, count]);
  });

  it.each([
    ['an id given as text', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['a name that is a number', { id: 1, name: 3 }],
    ['a count given as text', { id: 1, suppliers: '5' }],
    ['a fractional count under a later name', { id: 1, suppliers: null, providers_count: 1.5 }],
    ['a count that is a flag', { id: 1, supplier_count: true }],
  ])('refuses %s', (_label, json) => {
    // The count is checked under whichever key was chosen: with "suppliers" null, the 1.5 of
    // "providers_count" is read and refused rather than truncated.
    expect(() => ServiceSearchItem.fromJson(json)).toThrow(FormatError);
  });
});

describe('ServiceCategory.fromJson', () => {
  it('reads a category with its services in order', () => {
    const c = ServiceCategory.fromJson({
      id: 'home',
      name: 'Home',
      icon: 'home',
      services: [
        { id: 2, name: 'B', suppliers: 1 },
        { id: 1, name: 'A' },
      ],
    });
    expect([c.id, c.name, c.icon]).toEqual(['home', 'Home', 'home']);
    // The services keep the order of the reply, 2 before 1; nothing sorts them by id or name.
    expect(c.services.map((s) => [s.id, s.name, s.supplierCount])).toEqual([
      [2, 'B', 1],
      [1, 'A', 0],
    ]);
  });

  it.each([
    ['no "icon" and no "services"', { id: 'x', name: 'X' }],
    ['null "icon" and null "services"', { id: 'x', name: 'X', icon: null, services: null }],
  ])('defaults with %s', (_label, json) => {
    const c = ServiceCategory.fromJson(json);
    expect(c.icon).toBe('services');
    expect(c.services).toEqual([]);
  });

  it.each([
    ['a numeric id', { id: 3, name: 'X' }],
    ['a missing id', { name: 'X' }],
    ['a missing name', { id: 'x' }],
    ['a null name', { id: 'x', name: null }],
    ['an icon that is not a text', { id: 'x', name: 'X', icon: 4 }],
    ['"services" that is not a list', { id: 'x', name: 'X', services: { id: 1 } }],
    ['a service that is not an object', { id: 'x', name: 'X', services: [{ id: 1 }, 'two'] }],
    ['a malformed service', { id: 'x', name: 'X', services: [{ id: '1' }] }],
  ])('refuses %s', (_label, json) => {
    // One bad service fails the whole category. Nothing is skipped here, so { id: 1 } followed by
    // "two" throws.
    expect(() => ServiceCategory.fromJson(json)).toThrow(FormatError);
  });
});

describe('ServiceSearchState.copyWith', () => {
  const item = ServiceSearchItem.fromJson({ id: 1, name: 'A' });
  const base = new ServiceSearchState({ query: ' a ', loading: true, error: 'old', services: [item] });

  it('keeps every value that is not given', () => {
    const next = base.copyWith();
    // A new object comes back even when nothing changes, since copyWith builds a fresh state on
    // each call.
    expect(next).not.toBe(base);
    expect(next).toEqual(base);
  });

  it.each([
    ['clearError wins over a given error', { error: 'new', clearError: true }, null],
    ['a given error replaces the old one', { error: 'new' }, 'new'],
    ['clearError alone removes it', { clearError: true }, null],
  ])('%s', (_label, changes, error) => {
    // An omitted error means "keep the old one", so a change needs clearError to get back to null;
    // when both are given, clearError wins.
    const next = base.copyWith(changes);
    expect(next.error).toBe(error);
    // The other fields must survive an error change, including the blanks around the query.
    expect([next.query, next.loading, next.services]).toEqual([' a ', true, [item]]);
  });

  it('starts idle and empty', () => {
    expect(new ServiceSearchState()).toMatchObject({ query: '', loading: false, error: null, services: [] });
  });
});

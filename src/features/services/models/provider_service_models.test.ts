/*
 * Checks how one row of the provider's list is built from JSON. Accepted rows are compared as a
 * tuple of four fields; refused rows must throw a FormatError. The two ids are read leniently and
 * fall back, while the name and the request count are strict and default only when absent or null.
 */
import { FormatError } from '@/core/helpers/json';
import { ProviderServiceItem } from './provider_service_models';

describe('ProviderServiceItem.fromJson', () => {
  it.each<[string, Record<string, unknown>, [number, number, string, number]]>([
    [
      'a full row',
      { id: 12, user_service_id: 3001, name: 'Plumbing', requests: 3 },
      [12, 3001, 'Plumbing', 3],
    ],
    ['"id" as the text 15', { id: '15', name: 'A' }, [15, 15, 'A', 0]],
    ['"id" 15.7', { id: 15.7 }, [15, 15, '', 0]],
    ['no id at all', { name: 'A', requests: null }, [0, 0, 'A', 0]],
    ['a "user_service" object', { id: 2, user_service: { id: 40 } }, [2, 40, '', 0]],
    [
      '"userServiceId" after a null "user_service_id"',
      { id: 2, user_service_id: null, userServiceId: 7 },
      [2, 7, '', 0],
    ],
    ['"provider_service_id" last', { id: 2, provider_service_id: '9' }, [2, 9, '', 0]],
    // Only the first present member is read; an unreadable one falls back to the row's id.
    ['an unreadable first member', { id: 2, user_service_id: 'abc', userServiceId: 7 }, [2, 2, '', 0]],
  ])('reads %s', (_label, json, [id, userServiceId, name, requests]) => {
    const item = ProviderServiceItem.fromJson(json);
    // For { id: 15.7 } the id truncates to 15; no user-service key is present, so 15 also becomes
    // userServiceId, giving [15, 15, '', 0].
    expect([item.id, item.userServiceId, item.name, item.requests]).toEqual([
      id,
      userServiceId,
      name,
      requests,
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a name that is a number', { id: 1, name: 5 }],
    ['requests as the text 3', { id: 1, requests: '3' }],
    ['requests as a fraction', { id: 1, requests: 2.5 }],
  ])('refuses %s', (_label, json) => {
    // The text "3" would pass as an id, but requests must already be a JSON integer.
    expect(() => ProviderServiceItem.fromJson(json)).toThrow(FormatError);
  });
});

/*
 * Pins down how a referral reply becomes a summary: the rewriting of the invite link, the strict
 * reading of the fields, and the text built from them. The link cases call the static rewriting
 * method directly, while the later groups go through `fromJson`, which applies that same method to
 * `invite_url`. Those groups start from one valid reply and change at most the part under test, so
 * a failure points at a single key.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/helpers/json';
import { ReferralSummary } from './referral_summary';

/**
 * Each call builds new objects, so a test may alter its reply without affecting another. `change`
 * is spread last and replaces whole top-level keys. The second sign-up has a numeric name and no
 * date because elements only have to be JSON objects.
 */
const reply = (change: Record<string, unknown> = {}) => ({
  code: 'A1B2C3D4E5F6',
  invite_url: 'https://movanu.example.com/api/invite/A1B2C3D4E5F6/',
  signup_count: 2,
  first_open_count: 5,
  recent_signups: [{ name: 'Mei Lin', date_joined: '2024-03-01T09:00:00Z' }, { name: 7 }],
  ...change,
});

describe('the shared invite link', () => {
  // Only the first four characters of the path are cut, so port, query, fragment and letter case
  // survive. The last two rows have no scheme and therefore skip the `URL` constructor, which
  // would throw on them without a base.
  it.each([
    [
      'https://movanu.example.com/api/invite/A1B2C3D4E5F6/',
      'https://movanu.example.com/invite/A1B2C3D4E5F6/',
    ],
    [
      'https://h.example.com:8443/api/invite/X/?utm=a&b=%20#top',
      'https://h.example.com:8443/invite/X/?utm=a&b=%20#top',
    ],
    ['HTTP://Movanu.Example.com/api/invite/X/', 'HTTP://Movanu.Example.com/invite/X/'],
    ['/api/invite/X/', '/invite/X/'],
    ['//movanu.example.com/api/invite/X/', '//movanu.example.com/invite/X/'],
  ])('drops "/api" from %s', (received, shared) => {
    expect(ReferralSummary._publicInviteUrl(received)).toBe(shared);
  });

  // The prefix must open the path, match in case and end in a slash. In the `?next=` row the path
  // is empty, as the authority stops at the question mark.
  it.each([
    'https://movanu.example.com/invite/X/',
    'https://movanu.example.com/api/other/',
    'https://movanu.example.com/api/invites/X/',
    'https://movanu.example.com/API/invite/X/',
    'https://movanu.example.com/x/api/invite/X/',
    'https://movanu.example.com?next=/api/invite/X/',
    // Kept as received, not in the parser's tidied form.
    'HTTPS://Movanu.Example.com:443/./invite/X',
    'https://movanu.example.com',
    '',
  ])('keeps %s exactly as received', (received) => {
    expect(ReferralSummary._publicInviteUrl(received)).toBe(received);
  });

  // The spaces fail the character check and `%zz` the escape check; the unclosed bracket passes
  // both and is caught by `new URL`.
  it.each([
    'https://movanu example.com/api/invite/X/',
    'http://[::1/api/invite/X/',
    '/api/invite/%zz/',
    'a b',
  ])('refuses %s, which is not a URI', (received) => {
    expect(() => ReferralSummary._publicInviteUrl(received)).toThrow(FormatError);
  });
});

describe('ReferralSummary.fromJson', () => {
  it('reads every field, the link in its shared form and each sign-up as received', () => {
    const summary = ReferralSummary.fromJson(reply());
    expect(summary.code).toBe('A1B2C3D4E5F6');
    expect(summary.inviteUrl).toBe('https://movanu.example.com/invite/A1B2C3D4E5F6/');
    expect(summary.signupCount).toBe(2);
    expect(summary.recentSignups).toEqual([
      { name: 'Mei Lin', date_joined: '2024-03-01T09:00:00Z' },
      { name: 7 },
    ]);
  });

  it('copies the sign-ups, so that the reply cannot change them afterwards', () => {
    const json = reply();
    const summary = ReferralSummary.fromJson(json);
    (json.recent_signups[0] as Record<string, unknown>).name = 'Changed';
    expect(summary.recentSignups[0].name).toBe('Mei Lin');
  });

  it.each([
    ['code', undefined],
    ['code', null],
    ['code', 12],
    ['invite_url', undefined],
    ['invite_url', null],
    ['invite_url', ['https://movanu.example.com/invite/X/']],
    ['invite_url', 'not a uri'],
    ['signup_count', undefined],
    ['signup_count', null],
    ['signup_count', '2'],
    ['signup_count', 2.5],
    ['first_open_count', undefined],
    ['first_open_count', null],
    ['first_open_count', '5'],
    ['recent_signups', undefined],
    ['recent_signups', null],
    ['recent_signups', {}],
    ['recent_signups', [{ name: 'Mei Lin' }, 'Tom']],
    ['recent_signups', [null]],
    ['recent_signups', [['Tom']]],
  ])('fails with "%s" as %j, without repeating', (key, value) => {
    const json: Record<string, unknown> = reply();
    // Deleting makes the key truly absent, the way a JSON reply would lack it.
    if (value === undefined) delete json[key];
    else json[key] = value;
    expect(() => ReferralSummary.fromJson(json)).toThrow(FormatError);
  });

  // `3.0` and `3` are the same JavaScript number, whereas the 2.5 above is refused.
  it('takes a whole-number count written with a fraction as an integer', () => {
    expect(ReferralSummary.fromJson(reply({ signup_count: 3.0 })).signupCount).toBe(3);
  });
});

describe('the invitation text', () => {
  it('holds the shared link and the code, with its line breaks', () => {
    expect(ReferralSummary.fromJson(reply()).shareText).toBe(
      'Join me on Movanu to find services and connect with service providers!\n' +
        '\n' +
        'https://movanu.example.com/invite/A1B2C3D4E5F6/\n' +
        '\n' +
        'Invite code: A1B2C3D4E5F6\n' +
        'Enter this code at signup if it is not filled in automatically.',
    );
  });
});

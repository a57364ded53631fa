/*
 * Checks the profile page and its label functions. The label functions are tested directly with
 * tables of inputs; the page is rendered with a scripted REST client, so a test decides when and
 * how each request is answered. A page test opens the page, takes the pending profile request,
 * replies or fails it, and then looks at what is on screen. The number of recorded calls shows
 * whether an action caused a reload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Probe, renderPage } from './account_pages_test_support';
import { ProfileScreen, profileEmailLabel, profilePhoneLabel, profileRoleLabel } from './profile_screen';

describe('profileRoleLabel', () => {
  // Spaces are ignored only when comparing with "both": " client " keeps its spaces in the label.
  // Numbers and flags are turned into text before upper-casing.
  it.each<[unknown, string]>([
    [' Both ', 'CLIENT & SUPPLIER'],
    ['bOTH', 'CLIENT & SUPPLIER'],
    ['provider', 'PROVIDER'],
    [' client ', ' CLIENT '],
    [null, ''],
    [undefined, ''],
    [3, '3'],
    [true, 'TRUE'],
  ])('%j gives %j', (role, label) => {
    expect(profileRoleLabel(role)).toBe(label);
  });
});

describe('profileEmailLabel', () => {
  // The first column is just the test's title. Several rows hold more than one address, so they
  // fix the order of preference as well as the result.
  it.each<[string, Record<string, unknown>, string]>([
    ['"email" trimmed', { email: '  a@b.c ', user_email: 'x@y.z' }, 'a@b.c'],
    ['"user_email" after a blank "email"', { email: '   ', user_email: 'u@b.c' }, 'u@b.c'],
    ['"user"."email" after blanks', { email: ' ', user: { email: 'nested@b.c' } }, 'nested@b.c'],
    ['"account"."email" last', { email: null, user: 'x', account: { email: 'acc@b.c' } }, 'acc@b.c'],
    ['a number as its text', { email: 42 }, '42'],
    ['"user" that is a list is skipped', { user: [{ email: 'no@b.c' }] }, 'No email'],
    ['all null or blank', { email: null, user_email: ' ', user: { email: null }, account: {} }, 'No email'],
    ['nothing', {}, 'No email'],
  ])('%s', (_label, profile, label) => {
    expect(profileEmailLabel(profile)).toBe(label);
  });
});

describe('profilePhoneLabel', () => {
  // Grouping runs from the left, so the leftover digits come last: eleven digits split 3-3-3-2,
  // thirteen split 3-3-3-3-1. Signs, brackets and spaces in the input do not affect the groups.
  it.each<[unknown, string]>([
    [27821234567, '+278 212 345 67'],
    ['8613800000003', '+861 380 000 000 3'],
    ['+86 (138) 000-00001', '+861 380 000 000 1'],
    ['123', '+123'],
    ['1234', '+123 4'],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, label) => {
    expect(profilePhoneLabel(value)).toBe(label);
  });
});

function open(locale: 'en' | 'zh' = 'en') {
  return renderPage({
    location: '/profile',
    page: () => <ProfileScreen />,
    routes: [
      { path: '/company-verification', build: () => <Probe title="Verification" /> },
      { path: '/provider-profile-edit', build: () => <Probe title="Provider profile" /> },
    ],
    locale: locale === 'en' ? { languageCode: 'en' } : { languageCode: 'zh', scriptCode: 'Hans' },
  });
}

/**
 * is_company_verified is true although is_company is false, so the test for a person shows that
 * the badge depends on is_company first.
 */
const daniel = {
  id: 3,
  full_name: 'Daniel Okafor',
  role: ' Both ',
  phone_number: '8613800000003',
  email: 'daniel.okafor@example.com',
  is_company: false,
  is_company_verified: true,
};
/**
 * The phone number is a number and the direct e-mail is blank, so the page has to write out the
 * one and fall back to the nested address for the other.
 */
const company = {
  id: 4,
  full_name: 'Bright Clean Co.',
  role: 'provider',
  phone_number: 27821234567,
  email: ' ',
  user: { email: 'office@brightclean.example.com' },
  is_company: true,
  is_company_verified: true,
  is_trusted_partner: true,
};
/**
 * Finds an information tile by its group role and label, so a value is checked in the right tile
 * and not just somewhere on the page.
 */
const tile = (label: string) => screen.getByRole('group', { name: label });

describe('the profile page', () => {
  it('shows a person: name, role, phone and e-mail; no badge, no verification', async () => {
    const page = open();
    // Must come before the reply, since the spinner is there only until the first answer.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    (await page.call('GET', '/profile/')).reply({ data: daniel });
    expect(await screen.findByRole('heading', { name: 'Daniel Okafor' })).toBeInTheDocument();
    expect(screen.getByText('CLIENT & SUPPLIER')).toBeInTheDocument();
    expect(tile('Phone Number')).toHaveTextContent('+861 380 000 000 3');
    expect(tile('Email')).toHaveTextContent('daniel.okafor@example.com');
    // The queryBy form returns null for a missing element, where getBy would throw.
    expect(screen.queryByRole('img', { name: /Verified company|trusted partner/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Company verification' })).toBeNull();
  });

  it('shows a company its badge and the verification, and reloads when that page closes', async () => {
    const page = open();
    (await page.call('GET', '/profile/')).reply({ data: company });
    expect(await screen.findByRole('img', { name: 'Tessaril trusted partner' })).toBeInTheDocument();
    expect(tile('Phone Number')).toHaveTextContent('+278 212 345 67');
    expect(tile('Email')).toHaveTextContent('office@brightclean.example.com');
    fireEvent.click(screen.getByRole('button', { name: 'Company verification' }));
    await screen.findByRole('heading', { name: 'Verification' });
    expect(page.router.stack.at(-1)?.name).toBe('/company-verification');
    // Still one call: opening the verification page does not reload the profile; closing it does.
    expect(page.api.calls).toHaveLength(1);
    // Going back settles the promise of the push, on which the page waits before it loads again.
    act(() => page.router.pop());
    // The second reply differs in one flag, so the changed badge proves that the new data reached
    // the page.
    (await page.call('GET', '/profile/')).reply({ data: { ...company, is_trusted_partner: false } });
    expect(await screen.findByRole('img', { name: 'Verified company' })).toBeInTheDocument();
    // The reload kept the page on show: no spinner in between.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a refresh that fails says so and keeps the profile; a non-text name shows "User"', async () => {
    const page = open();
    // A name of 12 is not a text, so the heading falls back to "User" while the other fields are
    // still used.
    (await page.call('GET', '/profile/')).reply({ data: { ...daniel, full_name: 12 } });
    expect(await screen.findByRole('heading', { name: 'User' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Checked while the second request is still open, which is when a spinner would show.
    expect(screen.queryByRole('progressbar')).toBeNull();
    (await page.call('GET', '/profile/')).fail();
    expect(await screen.findByText('Failed to load profile.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'User' })).toBeInTheDocument();
    expect(tile('Phone Number')).toHaveTextContent('+861 380 000 000 3');
  });

  it('a first load that fails leaves the empty profile: "User", nothing provided', async () => {
    const page = open();
    // The request succeeds, but a list is not a profile, so it is treated like a failed load.
    (await page.call('GET', '/profile/')).reply({ data: ['not', 'an', 'object'] });
    expect(await screen.findByText('Failed to load profile.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'User' })).toBeInTheDocument();
    expect(tile('Phone Number')).toHaveTextContent('Not provided');
    expect(tile('Email')).toHaveTextContent('No email');
  });

  it('speaks Chinese, the verification button aside', async () => {
    const page = open('zh');
    // Both e-mail sources of the company are set to null, which leaves no address to show.
    (await page.call('GET', '/profile/')).reply({
      data: { ...company, role: ' Both ', email: null, user: null },
    });
    expect(await screen.findByRole('heading', { name: '我的资料' })).toBeInTheDocument();
    expect(screen.getByText('客户与服务商')).toBeInTheDocument();
    expect(tile('电子邮箱')).toHaveTextContent('未提供邮箱');
    expect(tile('手机号码')).toHaveTextContent('+278 212 345 67');
    // This label is fixed English text in the page, so it stays the same under the Chinese locale.
    expect(screen.getByRole('button', { name: 'Company verification' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '编辑对客户展示的资料' })).toBeInTheDocument();
  });

  it('opens the client-facing profile without reloading on return', async () => {
    const page = open();
    (await page.call('GET', '/profile/')).reply({ data: daniel });
    fireEvent.click(await screen.findByRole('button', { name: 'Edit Client-Facing Profile' }));
    await screen.findByRole('heading', { name: 'Provider profile' });
    act(() => page.router.pop());
    await screen.findByRole('heading', { name: 'Daniel Okafor' });
    // Something that must not happen cannot be awaited, so a short pause gives an unwanted reload
    // time to show up in the call list.
    await new Promise((r) => setTimeout(r, 20));
    expect(page.api.calls).toHaveLength(1);
  });

  it('a reply after the page closed changes nothing', async () => {
    const page = open();
    // The request is taken before the page closes, so that it is still open when the answer comes
    // too late.
    const get = await page.call('GET', '/profile/');
    act(() => page.router.pop());
    await screen.findByRole('heading', { name: 'Dashboard' });
    // A failure is used because it would put up a visible message if the closed page still
    // reacted.
    get.fail();
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Failed to load profile.')).toBeNull();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'My Profile' })).toBeNull());
  });
});

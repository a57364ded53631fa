/*
 * Opens invite links through a real router and provider container, with in-memory stores in place
 * of the device's, and checks where the page leads and what it keeps. `openLink` renders the
 * landing page and waits for its asynchronous work; the tests then compare the router's stack and
 * the stored preferences.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Router, RouterView } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { FakeInstallReferrer } from '@/platform/referrer';
import { installReferrerProvider } from '@/core/device/referrer';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { preferencesProvider, secureStoreProvider } from '@/core/device/storage';
import { InviteLandingScreen } from './invite_landing_screen';
import { ReferralKeys } from './referral_service';

/**
 * Lets pending promise chains run on inside `act`, so that React applies the updates they cause.
 * Twenty turns are enough for the page's awaits, but work that waits for a timer would not be
 * finished here.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * The tokens and the route must be in place before rendering, because the page starts its work as
 * soon as it is mounted. A test passes its own `prefs` to fill them beforehand or to make them
 * refuse writes.
 */
async function openLink(path: string, secure: Record<string, string> = {}, prefs = new MemoryPreferences()) {
  const store = new MemorySecureStore();
  for (const [k, v] of Object.entries(secure)) store.values.set(k, v);
  const router = new Router({
    routes: [
      { path: '/', build: () => <h1>Start</h1> },
      { path: '/signup', build: () => <h1>Sign up</h1> },
      { path: '/invite/:code', build: (args) => <InviteLandingScreen code={args.params.code} /> },
    ],
  });
  router.go(path);
  const container = new ProviderContainer({
    overrides: [
      secureStoreProvider.overrideWithValue(store),
      preferencesProvider.overrideWithValue(prefs),
      installReferrerProvider.overrideWithValue(new FakeInstallReferrer()),
    ],
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} syncHistory={false} />
    </ProviderScope>,
  );
  await settle();
  // `paths` reads the stack when it is called. A single entry shows that the landing page was
  // replaced, not left underneath.
  return { router, prefs, paths: () => router.stack.map((e) => e.args.path) };
}

describe('an opened invite link', () => {
  // Either token is enough to count as signed in. In the last row the empty access token counts as
  // absent, so the refresh token decides.
  it.each([
    ['an access token', { access_token: 'A' }],
    ['only a refresh token', { refresh_token: 'R' }],
    ['both tokens', { access_token: 'A', refresh_token: 'R' }],
    ['an empty access token beside a refresh token', { access_token: '', refresh_token: 'R' }],
  ])('with %s goes to the start-up page and keeps nothing', async (_label, secure) => {
    const { paths, prefs } = await openLink('/invite/B2C3D4E5F6A1', secure);
    expect(paths()).toEqual(['/']);
    expect(prefs.values.get(ReferralKeys.pendingCode)).toBeUndefined();
  });

  it.each([
    ['no token', {}],
    ['empty tokens', { access_token: '', refresh_token: '' }],
  ])('with %s keeps the code from the link and goes to sign-up', async (_label, secure) => {
    // The link is in lower case and ends in a slash; the code is kept in upper case without it.
    const { paths, prefs } = await openLink('/invite/b2c3d4e5f6a1/', secure);
    expect(paths()).toEqual(['/signup']);
    expect(prefs.values.get(ReferralKeys.pendingCode)).toBe('B2C3D4E5F6A1');
    expect(prefs.values.get(ReferralKeys.pendingSource)).toBe('link');
  });

  // The codes fail for different reasons: letters that are not hexadecimal, 11 characters, 13
  // characters, and a G among 12.
  it.each(['NOTACODE', 'B2C3D4E5F6A', 'B2C3D4E5F6A1F', 'G2C3D4E5F6A1'])(
    'with the invalid code %s still goes to sign-up, keeping nothing',
    async (code) => {
      const { paths, prefs } = await openLink(`/invite/${code}`);
      expect(paths()).toEqual(['/signup']);
      expect(prefs.values.get(ReferralKeys.pendingCode)).toBeUndefined();
    },
  );

  it('keeps a code kept before rather than the link’s', async () => {
    const prefs = new MemoryPreferences();
    prefs.values.set(ReferralKeys.pendingCode, 'A1B2C3D4E5F6');
    const { paths } = await openLink('/invite/B2C3D4E5F6A1', {}, prefs);
    expect(paths()).toEqual(['/signup']);
    expect(prefs.values.get(ReferralKeys.pendingCode)).toBe('A1B2C3D4E5F6');
  });

  it('goes to sign-up when the preferences cannot keep the code', async () => {
    const prefs = new MemoryPreferences();
    prefs.refuseWrites = true;
    const { paths } = await openLink('/invite/B2C3D4E5F6A1', {}, prefs);
    expect(paths()).toEqual(['/signup']);
    expect(prefs.values.get(ReferralKeys.pendingCode)).toBeUndefined();
  });
});

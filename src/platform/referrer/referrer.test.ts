/*
 * Checks how both referrer sources turn what the device or storage gives into a text, null or a
 * rejection. The Capacitor cases replace the plugin with a proxy whose answer each case chooses.
 * The browser cases use the page's local storage, or a source that yields none.
 */
import {
  BrowserInstallReferrer,
  CapacitorInstallReferrer,
  devInstallReferrerKey,
  type ReferralsPlugin,
} from './index';

/** Like a Capacitor plugin proxy: answers every property, `then` included, with a call. */
function pluginProxy(answer: () => Promise<unknown>): ReferralsPlugin {
  // Resolving a promise with this proxy itself would call its `then`, which ignores the resolve
  // callback, so that promise would stay pending.
  return new Proxy({} as ReferralsPlugin, {
    get: (_target, name) => () =>
      name === 'installReferrer'
        ? answer()
        : Promise.reject(new Error(`"Referrals.${String(name)}()" is not implemented`)),
  });
}

describe('CapacitorInstallReferrer', () => {
  it.each<[string, unknown, string | null]>([
    [
      'a referrer text',
      { referrer: 'utm_source=x&referral_code=B2C3D4E5F6A1' },
      'utm_source=x&referral_code=B2C3D4E5F6A1',
    ],
    ['a null referrer', { referrer: null }, null],
    ['no referrer member', {}, null],
  ])('answers with %s', async (_label, answer, expected) => {
    const referrer = new CapacitorInstallReferrer(pluginProxy(async () => answer));
    await expect(referrer.installReferrer()).resolves.toBe(expected);
  });

  // Wrong shapes reject instead of becoming null: 5 is present but not a string, and the bare text
  // fails the object check before `referrer` is read.
  it.each([
    ['a referrer that is not a text', { referrer: 5 }],
    ['an answer that is not an object', 'utm_source=x'],
  ])('refuses %s', async (_label, answer) => {
    const referrer = new CapacitorInstallReferrer(pluginProxy(async () => answer));
    await expect(referrer.installReferrer()).rejects.toBeInstanceOf(TypeError);
  });

  it('passes on the failure of a missing Android side', async () => {
    const referrer = new CapacitorInstallReferrer(
      pluginProxy(() => Promise.reject(new Error('"Referrals" plugin is not implemented on android'))),
    );
    await expect(referrer.installReferrer()).rejects.toThrow('not implemented');
  });
});

describe('BrowserInstallReferrer', () => {
  it('reads the development key, and has no referrer without it', async () => {
    const referrer = new BrowserInstallReferrer();
    // Holds only while the key is unset, so it comes before `setItem`; the same instance then
    // finds the value because storage is read on each call.
    await expect(referrer.installReferrer()).resolves.toBeNull();
    localStorage.setItem(devInstallReferrerKey, 'referral_code=B2C3D4E5F6A1');
    await expect(referrer.installReferrer()).resolves.toBe('referral_code=B2C3D4E5F6A1');
    expect(devInstallReferrerKey).toBe('movanu.dev.install_referrer');
  });

  it('has no referrer where the browser has no storage', async () => {
    await expect(new BrowserInstallReferrer(() => null).installReferrer()).resolves.toBeNull();
  });
});

/*
 * Checks how a set of raw environment values becomes settings or is refused. Cases start from one
 * complete environment and replace only the values under test, so a result or an error can be
 * traced to that change. The first groups look at what comes back: which trailing slashes survive,
 * when plain schemes pass, and what unset development settings give. The closing table feeds in
 * one bad value at a time and checks the error's type, setting name and message.
 */
import { BuildSettingsError, readBuildSettings } from './build_settings';

/**
 * Passes every check as it stands. The empty maps key is accepted because only a non-empty key has
 * its length checked, and the development settings are left out so that their unset results can be
 * tested.
 */
const valid = {
  VITE_API_BASE_URL: 'https://api.movanu.app/api/',
  VITE_WS_BASE_URL: 'wss://api.movanu.app/ws',
  VITE_GOOGLE_MAPS_API_KEY: '',
  VITE_GEOCODING_BASE_URL: 'https://maps.googleapis.com',
  VITE_ROUTES_BASE_URL: 'https://routes.googleapis.com',
  VITE_SUPPORT_EMAIL: 'help@movanu.app',
  VITE_SUPPORT_PHONE: '+86 400 820 8820',
  VITE_ABOUT_WEBSITE_URL: 'https://movanu.app',
  VITE_ABOUT_WEBSITE_LABEL: 'movanu.app',
  VITE_ABOUT_SOCIAL_HANDLE: '@movanu',
  VITE_ABOUT_INSTAGRAM_URL: 'https://instagram.com/movanu',
  VITE_ABOUT_TIKTOK_URL: 'https://tiktok.com/@movanu',
  VITE_ABOUT_YOUTUBE_URL: 'https://youtube.com/@movanu',
  VITE_MAPS_WEB_HOST: 'www.google.com',
};

describe('readBuildSettings', () => {
  it('accepts a release configuration and loopback development addresses', () => {
    expect(readBuildSettings(valid).apiBaseUrl).toBe('https://api.movanu.app/api/');
    const dev = readBuildSettings({
      ...valid,
      VITE_API_BASE_URL: 'http://127.0.0.1:8787/api/',
      VITE_WS_BASE_URL: 'ws://localhost:8787/ws',
    });
    expect(dev.wsBaseUrl).toBe('ws://localhost:8787/ws');
  });

  it('keeps the Google API settings as bases, a trailing slash dropped, loopback stand-ins allowed', () => {
    const dev = readBuildSettings({
      ...valid,
      VITE_GEOCODING_BASE_URL: 'http://127.0.0.1:8787/google/geocoding/',
      VITE_ROUTES_BASE_URL: 'http://127.0.0.1:8787/google/routes',
    });
    // The slash is cut so that appending "/maps/api/geocode/json" does not produce a double slash.
    expect(dev.geocodingBaseUrl).toBe('http://127.0.0.1:8787/google/geocoding');
    expect(dev.routesBaseUrl).toBe('http://127.0.0.1:8787/google/routes');
  });

  it('has no development push channel unless one is set', () => {
    expect(readBuildSettings(valid).devPushUrl).toBeNull();
    // The value is trimmed before the emptiness test, so two spaces count as unset rather than as
    // a malformed URL.
    expect(readBuildSettings({ ...valid, VITE_DEV_PUSH_URL: '  ' }).devPushUrl).toBeNull();
    const dev = readBuildSettings({ ...valid, VITE_DEV_PUSH_URL: 'ws://127.0.0.1:8787/ws/dev-push/' });
    // Unlike the outside API bases and the store address, the push address keeps its trailing
    // slash.
    expect(dev.devPushUrl).toBe('ws://127.0.0.1:8787/ws/dev-push/');
  });

  it('has no development store and no navigator seam unless they are set', () => {
    const release = readBuildSettings(valid);
    expect(release.devStoreUrl).toBeNull();
    expect(release.devNavigatorSeam).toBe(false);
    const dev = readBuildSettings({
      ...valid,
      VITE_DEV_STORE_URL: 'http://127.0.0.1:8787/dev-store/',
      VITE_DEV_NAVIGATOR_SEAM: 'true',
    });
    expect(dev.devStoreUrl).toBe('http://127.0.0.1:8787/dev-store');
    expect(dev.devNavigatorSeam).toBe(true);
    expect(readBuildSettings({ ...valid, VITE_DEV_NAVIGATOR_SEAM: 'false' }).devNavigatorSeam).toBe(false);
  });

  it.each([
    [
      'VITE_DEV_STORE_URL',
      'https://store.movanu.app/dev-store',
      'must be an http:// address on a loopback host',
    ],
    ['VITE_DEV_NAVIGATOR_SEAM', 'yes', 'must be "true" or "false"'],
    ['VITE_API_BASE_URL', undefined, 'is missing'],
    ['VITE_API_BASE_URL', 'http://api.movanu.app/api/', 'must use https'],
    ['VITE_API_BASE_URL', 'https://api.movanu.app/v1/', 'must end in "/api/"'],
    ['VITE_API_BASE_URL', 'not a url', 'is not a URL'],
    ['VITE_API_BASE_URL', 'https://api.movanu.app/api/?v=2', 'must not have a query or fragment'],
    ['VITE_API_BASE_URL', 'https://api.movanu.app/api/#x', 'must not have a query or fragment'],
    ['VITE_WS_BASE_URL', 'ws://api.movanu.app/ws', 'must use wss'],
    ['VITE_WS_BASE_URL', 'wss://api.movanu.app/ws?token=x', 'must not have a query or fragment'],
    ['VITE_WS_BASE_URL', 'wss://api.movanu.app/socket', 'must have the path "/ws"'],
    ['VITE_GOOGLE_MAPS_API_KEY', 'short', 'must be 39 characters long'],
    ['VITE_SUPPORT_EMAIL', 'nobody', 'is not an e-mail address'],
    ['VITE_SUPPORT_PHONE', '0800-12', 'must be an international number'],
    ['VITE_ABOUT_SOCIAL_HANDLE', 'movanu', 'must begin with "@"'],
    ['VITE_ROUTES_BASE_URL', 'http://routes.googleapis.com', 'must use https'],
    ['VITE_ROUTES_BASE_URL', 'https://routes.googleapis.com/?key=x', 'must not have a query or fragment'],
    [
      'VITE_ROUTES_BASE_URL',
      'https://routes.googleapis.com/directions/v2:computeRoutes',
      'without "/directions/v2:computeRoutes"',
    ],
    [
      'VITE_GEOCODING_BASE_URL',
      'https://maps.googleapis.com/maps/api/geocode/json',
      'without "/maps/api/geocode/json"',
    ],
    ['VITE_DEV_PUSH_URL', 'wss://push.movanu.app/ws/dev-push/', 'on a loopback host'],
    ['VITE_DEV_PUSH_URL', 'http://127.0.0.1:8787/ws/dev-push/', 'must be a ws:// address'],
    ['VITE_DEV_PUSH_URL', 'ws://127.0.0.1:8787/ws/dev-push/?token=x', 'must not have a query or fragment'],
    ['VITE_DEV_PUSH_URL', 'not a url', 'is not a URL'],
  ])('names %s when it is %j', (name, value, problem) => {
    // In the undefined row the key is still present and overrides the valid value; the reader
    // treats undefined as missing.
    const env = { ...valid, [name]: value };
    // Stays undefined when nothing is thrown, so the instance check below fails instead of letting
    // the case pass.
    let error: unknown;
    try {
      readBuildSettings(env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BuildSettingsError);
    expect((error as BuildSettingsError).setting).toBe(name);
    // Only a fragment is compared, because some messages also carry the rejected value.
    expect((error as Error).message).toContain(problem);
  });
});

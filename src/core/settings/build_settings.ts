/**
 * Settings fixed when the app is built. They are read once and checked at start-up, so that a build
 * with a missing or malformed value fails loudly with the name of the setting instead of failing
 * later on the first request.
 */
export interface BuildSettings {
  apiBaseUrl: string;
  wsBaseUrl: string;
  /**
   * Empty means no key: maps are drawn offline. The Geocoding and Routes requests still go to their
   * configured hosts with the key as it is (empty), so development and tests can point them at a
   * stand-in.
   */
  googleMapsApiKey: string;
  /** The Google Geocoding API's base URL; the request path "/maps/api/geocode/json" is appended. */
  geocodingBaseUrl: string;
  /** The Google Routes API's base URL; the request path "/directions/v2:computeRoutes" is appended. */
  routesBaseUrl: string;
  supportEmail: string;
  supportPhone: string;
  aboutWebsiteUrl: string;
  aboutWebsiteLabel: string;
  aboutSocialHandle: string;
  aboutInstagramUrl: string;
  aboutTiktokUrl: string;
  aboutYoutubeUrl: string;
  mapsWebHost: string;
  /**
   * Development only: the fake backend's push channel, which stands in for push messaging in a
   * browser. Null in a release build: the browser then gets no push token and no message.
   */
  devPushUrl: string | null;
  /**
   * Development only: the base address of the fake backend's store, which stands in for the
   * store's in-app updates in a browser. Null in a release build: the browser then has no store.
   */
  devStoreUrl: string | null;
  /**
   * Development and tests only: puts `window.appNavigatorGo(path, argumentMap)` on the page, a way
   * to open a route that no page of the app leads to. False unless the build sets it to "true".
   */
  devNavigatorSeam: boolean;
}

export class BuildSettingsError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`Build setting ${setting} ${problem}`);
    this.name = 'BuildSettingsError';
  }
}

type Env = Record<string, string | boolean | undefined>;

function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

function required(env: Env, name: string): string {
  const v = env[name];
  if (typeof v !== 'string' || v.trim() === '') throw new BuildSettingsError(name, 'is missing');
  return v.trim();
}

function parseUrl(name: string, value: string): URL {
  try {
    return new URL(value);
  } catch {
    throw new BuildSettingsError(name, `is not a URL: "${value}"`);
  }
}

/** Secure schemes are required except for loopback hosts, which only development and tests use. */
function checkScheme(name: string, url: URL, secure: string, plain: string): void {
  if (url.protocol === secure) return;
  if (url.protocol === plain && isLoopbackHost(url.hostname)) return;
  throw new BuildSettingsError(
    name,
    `must use ${secure.replace(':', '')}:// (got ${url.protocol}//${url.host})`,
  );
}

/** Request paths are appended to a base URL, so a query or fragment in it would swallow them. */
function checkPlainBase(name: string, url: URL): void {
  if (url.search !== '' || url.hash !== '' || /[?#]/.test(url.href.slice(url.origin.length))) {
    throw new BuildSettingsError(name, 'must not have a query or fragment');
  }
}

function httpsUrl(env: Env, name: string): string {
  const value = required(env, name);
  checkScheme(name, parseUrl(name, value), 'https:', 'http:');
  return value;
}

/**
 * The base URL of an outside API, to which `endpoint` is appended. A base that already ends in the
 * endpoint (the whole address, as older builds set it) would double the path, so it is refused.
 */
function outsideApiBase(env: Env, name: string, endpoint: string): string {
  const value = httpsUrl(env, name);
  const url = new URL(value);
  checkPlainBase(name, url);
  const path = url.pathname.replace(/\/+$/, '');
  if (path.endsWith(endpoint)) {
    throw new BuildSettingsError(name, `must be the API's base URL, without "${endpoint}"`);
  }
  return value.replace(/\/+$/, '');
}

/**
 * The development push channel: unset means none. Only a loopback socket is taken, so that no build
 * can hand its pushes to a socket elsewhere.
 */
function devPushUrl(env: Env): string | null {
  const name = 'VITE_DEV_PUSH_URL';
  const raw = env[name];
  const value = typeof raw === 'string' ? raw.trim() : '';
  if (value === '') return null;
  const url = parseUrl(name, value);
  if ((url.protocol !== 'ws:' && url.protocol !== 'wss:') || !isLoopbackHost(url.hostname)) {
    throw new BuildSettingsError(name, `must be a ws:// address on a loopback host (got ${value})`);
  }
  checkPlainBase(name, url);
  return value;
}

/** The development store: unset means none; only a loopback address is taken, as for the push channel. */
function devStoreUrl(env: Env): string | null {
  const name = 'VITE_DEV_STORE_URL';
  const raw = env[name];
  const value = typeof raw === 'string' ? raw.trim() : '';
  if (value === '') return null;
  const url = parseUrl(name, value);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !isLoopbackHost(url.hostname)) {
    throw new BuildSettingsError(name, `must be an http:// address on a loopback host (got ${value})`);
  }
  checkPlainBase(name, url);
  return value.replace(/\/+$/, '');
}

function devNavigatorSeam(env: Env): boolean {
  const name = 'VITE_DEV_NAVIGATOR_SEAM';
  const raw = env[name];
  const value = typeof raw === 'string' ? raw.trim() : raw === true ? 'true' : '';
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  throw new BuildSettingsError(name, `must be "true" or "false" (got ${value})`);
}

export function readBuildSettings(env: Env): BuildSettings {
  const apiBaseUrl = httpsUrl(env, 'VITE_API_BASE_URL');
  const api = new URL(apiBaseUrl);
  checkPlainBase('VITE_API_BASE_URL', api);
  if (!api.pathname.endsWith('/api/')) {
    throw new BuildSettingsError('VITE_API_BASE_URL', 'must end in "/api/"');
  }
  const wsBaseUrl = required(env, 'VITE_WS_BASE_URL');
  const ws = parseUrl('VITE_WS_BASE_URL', wsBaseUrl);
  checkScheme('VITE_WS_BASE_URL', ws, 'wss:', 'ws:');
  checkPlainBase('VITE_WS_BASE_URL', ws);
  if (ws.pathname.replace(/\/$/, '') !== '/ws') {
    throw new BuildSettingsError('VITE_WS_BASE_URL', 'must have the path "/ws"');
  }
  const key = typeof env.VITE_GOOGLE_MAPS_API_KEY === 'string' ? env.VITE_GOOGLE_MAPS_API_KEY.trim() : '';
  if (key !== '' && key.length !== 39) {
    throw new BuildSettingsError('VITE_GOOGLE_MAPS_API_KEY', 'must be 39 characters long');
  }
  const supportEmail = required(env, 'VITE_SUPPORT_EMAIL');
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(supportEmail)) {
    throw new BuildSettingsError('VITE_SUPPORT_EMAIL', 'is not an e-mail address');
  }
  const supportPhone = required(env, 'VITE_SUPPORT_PHONE');
  if (!/^\+[\d ]+$/.test(supportPhone)) {
    throw new BuildSettingsError(
      'VITE_SUPPORT_PHONE',
      'must be an international number such as "+86 10 1234 5678"',
    );
  }
  const aboutSocialHandle = required(env, 'VITE_ABOUT_SOCIAL_HANDLE');
  if (!aboutSocialHandle.startsWith('@')) {
    throw new BuildSettingsError('VITE_ABOUT_SOCIAL_HANDLE', 'must begin with "@"');
  }
  const mapsWebHost = required(env, 'VITE_MAPS_WEB_HOST');
  if (!/^[a-z0-9.-]+(:\d+)?$/i.test(mapsWebHost)) {
    throw new BuildSettingsError('VITE_MAPS_WEB_HOST', 'must be a host name');
  }
  return {
    apiBaseUrl,
    wsBaseUrl: wsBaseUrl.replace(/\/$/, ''),
    googleMapsApiKey: key,
    geocodingBaseUrl: outsideApiBase(env, 'VITE_GEOCODING_BASE_URL', '/maps/api/geocode/json'),
    routesBaseUrl: outsideApiBase(env, 'VITE_ROUTES_BASE_URL', '/directions/v2:computeRoutes'),
    supportEmail,
    supportPhone,
    aboutWebsiteUrl: httpsUrl(env, 'VITE_ABOUT_WEBSITE_URL'),
    aboutWebsiteLabel: required(env, 'VITE_ABOUT_WEBSITE_LABEL'),
    aboutSocialHandle,
    aboutInstagramUrl: httpsUrl(env, 'VITE_ABOUT_INSTAGRAM_URL'),
    aboutTiktokUrl: httpsUrl(env, 'VITE_ABOUT_TIKTOK_URL'),
    aboutYoutubeUrl: httpsUrl(env, 'VITE_ABOUT_YOUTUBE_URL'),
    mapsWebHost,
    devPushUrl: devPushUrl(env),
    devStoreUrl: devStoreUrl(env),
    devNavigatorSeam: devNavigatorSeam(env),
  };
}

let cached: BuildSettings | null = null;

/** The settings of this build; throws a `BuildSettingsError` naming the first bad setting. */
export function buildSettings(): BuildSettings {
  cached ??= readBuildSettings(import.meta.env as Env);
  return cached;
}

/** Tests set their own values (for instance a local server's address). */
export function overrideBuildSettings(values: Partial<BuildSettings> | null): void {
  cached = values === null ? null : { ...buildSettings(), ...values };
}

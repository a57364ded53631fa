// Shared by the agreement and sign-in tests: a small stand-in of the backend's profile and sign-in
// endpoints over real HTTP, and a real client for it.
import { ApiClient } from '@/core/network/api_client';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { TokenStorage } from '@/core/storage/token_storage';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { startLocalServer, type RecordedRequest } from '@/test/local_server';

export interface ProfileBackendState {
  /** The profile GET "/profile/" answers with (wrapped in "data" unless `wrap` is false). */
  profile: Record<string, unknown>;
  wrap: boolean;
  /** Answers PATCH "/profile/" instead of applying the change, when set. */
  patchReply: { status: number; body: unknown } | null;
  /** Answers GET "/profile/" instead of the profile, when set. */
  getReply: { status: number; body: unknown } | null;
  /** The sign-in reply. */
  loginReply: { status: number; body: unknown; delayMs?: number };
  /** Delays GET "/profile/" replies by this many milliseconds. */
  profileDelayMs: number;
}

export async function startProfileBackend(initial: Partial<ProfileBackendState> = {}) {
  const state: ProfileBackendState = {
    profile: { id: 42, eula_disclaimer_accepted: true },
    wrap: true,
    patchReply: null,
    getReply: null,
    loginReply: { status: 200, body: { access: 'ACCESS-1', refresh: 'REFRESH-1', user: { id: 42 } } },
    profileDelayMs: 0,
    ...initial,
  };
  const server = await startLocalServer((r: RecordedRequest) => {
    const path = r.path.replace(/^\/api/, '');
    if (path === '/auth/login/' && r.method === 'POST') return state.loginReply;
    if (path !== '/profile/') return { status: 404, body: { detail: 'Not found.' } };
    if (r.method === 'GET') {
      if (state.getReply) return { ...state.getReply, delayMs: state.profileDelayMs };
      const body = state.wrap ? { data: { ...state.profile } } : { ...state.profile };
      return { status: 200, body, delayMs: state.profileDelayMs };
    }
    if (r.method === 'PATCH') {
      if (state.patchReply) return state.patchReply;
      state.profile = { ...state.profile, ...(r.body as Record<string, unknown>) };
      return { status: 200, body: { message: 'Profile updated.', data: { ...state.profile } } };
    }
    return { status: 405, body: { detail: 'Method not allowed.' } };
  });
  overrideBuildSettings({ apiBaseUrl: `${server.url}/api/` });

  const prefs = new MemoryPreferences();
  const secure = new MemorySecureStore();
  const storage = new TokenStorage(secure, prefs);
  await storage.saveTokens('ACCESS-0', 'REFRESH-0');
  const api = new ApiClient(storage);
  // The runtime's fetch, unlike the test page's XHR, is not held to CORS.
  api.http.defaults.adapter = 'fetch';

  return {
    state,
    server,
    prefs,
    secure,
    storage,
    api,
    requests: (method: string) =>
      server.requests.filter((r) => r.method === method && r.path === '/api/profile/'),
    async close() {
      await server.close();
      overrideBuildSettings(null);
    },
  };
}

export type ProfileBackend = Awaited<ReturnType<typeof startProfileBackend>>;

// @vitest-environment node
import { isAxiosError } from 'axios';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { TokenStorage } from '@/core/storage/token_storage';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { FakeNativeHttp, nativeException } from '@/test/fake_native_http';
import { startLocalServer, type Handler } from '@/test/local_server';
import { ApiClient, TokenRefreshResult } from './api_client';

// The REST client as the Android shell runs it: the platform layer picks the native HTTP stack, and
// Capacitor's plugin is replaced by a stand-in that really sends the requests.
const plugin = vi.hoisted(() => ({ current: null as FakeNativeHttp | null }));
vi.mock('@/platform/native', () => ({ isNativePlatform: true }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: {
    request: (options: Parameters<FakeNativeHttp['request']>[0]) => plugin.current!.request(options),
  },
}));

type Server = Awaited<ReturnType<typeof startLocalServer>>;

let server: Server;
let handler: Handler;
let storage: TokenStorage;
let native: FakeNativeHttp;

beforeEach(async () => {
  handler = () => ({ status: 404 });
  server = await startLocalServer((r) => handler(r));
  overrideBuildSettings({ apiBaseUrl: `${server.url}/api/` });
  storage = new TokenStorage(new MemorySecureStore(), new MemoryPreferences());
  await storage.saveTokens('A1', 'R1');
  native = new FakeNativeHttp();
  plugin.current = native;
});

afterEach(async () => {
  await server.close();
  overrideBuildSettings(null);
});

describe('ApiClient on Android', () => {
  it('sends REST calls through the native stack with 20 s to connect and 20 s between received bytes', async () => {
    handler = () => ({ status: 200, body: { data: { id: 7 } } });
    const reply = await new ApiClient(storage).http.get('/profile/', { params: { q: 'x y' } });
    expect(reply.data).toEqual({ data: { id: 7 } });
    expect(native.calls).toHaveLength(1);
    expect(native.calls[0]).toMatchObject({
      url: `${server.url}/api/profile/?q=x+y`,
      method: 'GET',
      connectTimeout: 20_000,
      readTimeout: 20_000,
    });
    expect(server.requests[0].headers).toMatchObject({
      authorization: 'Bearer A1',
      accept: 'application/json',
    });
  });

  it('refreshes on a 401 and repeats the request, all through the native stack', async () => {
    handler = (r) => {
      if (r.path === '/api/token/refresh/') return { status: 200, body: { access: 'A2', refresh: 'R2' } };
      return r.headers.authorization === 'Bearer A2'
        ? { status: 200, body: { saved: r.body } }
        : { status: 401, body: { detail: 'expired' } };
    };
    const reply = await new ApiClient(storage).http.patch('/profile/', { name: 'Ana', tags: ['a'] });
    expect(reply.data).toEqual({ saved: { name: 'Ana', tags: ['a'] } });
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PATCH', '/api/profile/', { name: 'Ana', tags: ['a'] }],
      ['POST', '/api/token/refresh/', { refresh: 'R1' }],
      ['PATCH', '/api/profile/', { name: 'Ana', tags: ['a'] }],
    ]);
    expect(native.calls).toHaveLength(3);
    expect([await storage.getAccessToken(), await storage.getRefreshToken()]).toEqual(['A2', 'R2']);
  });

  it('gives a failed status as the HTTP error with the reply', async () => {
    handler = () => ({ status: 400, body: { phone_number: ['This field is required.'] } });
    const error = await new ApiClient(storage).http.post('/auth/login/', {}).catch((e: unknown) => e);
    expect(isAxiosError(error) && [error.code, error.response?.status, error.response?.data]).toEqual([
      'ERR_BAD_REQUEST',
      400,
      { phone_number: ['This field is required.'] },
    ]);
  });

  it.each([
    ['a time-out', nativeException('SocketTimeoutException', 'Read timed out'), 'ECONNABORTED'],
    ['no connection', nativeException('UnknownHostException', 'Unable to resolve host'), 'ERR_NETWORK'],
  ])(
    'gives %s as the HTTP error without a reply; a refresh counts it as out of reach',
    async (_n, failure, code) => {
      native.failNext = failure;
      const error = await new ApiClient(storage).http.get('/profile/').catch((e: unknown) => e);
      expect(isAxiosError(error) && [error.code, error.response]).toEqual([code, undefined]);
      native.failNext = failure;
      expect(await new ApiClient(storage).refreshAccessToken()).toBe(
        TokenRefreshResult.temporarilyUnavailable,
      );
      expect(await storage.getRefreshToken()).toBe('R1');
    },
  );

  it('sends a multipart upload with its file through the native stack', async () => {
    handler = () => ({ status: 201, body: { data: { status: 'pending' } } });
    const form = new FormData();
    form.append('company_name', 'Movers Ltd');
    form.append(
      'document',
      new Blob([Uint8Array.of(37, 80, 68, 70, 0, 255)], { type: 'application/pdf' }),
      'licence.pdf',
    );
    const reply = await new ApiClient(storage).http.post('/company-verification/', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    expect(reply.status).toBe(201);
    expect(native.calls[0].dataType).toBe('formData');
    const received = server.requests[0];
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const text = String(received.body);
    expect(text).toContain('name="company_name"\r\n\r\nMovers Ltd\r\n');
    expect(text).toContain('filename="licence.pdf"\r\nContent-Type: application/pdf');
    expect(Buffer.from(text, 'latin1').includes(Buffer.from('%PDF\u0000', 'latin1'))).toBe(true);
  });

  it('repeats a multipart upload refused with 401 after the refresh, with the same parts', async () => {
    handler = (r) => {
      if (r.path === '/api/token/refresh/') return { status: 200, body: { access: 'A2', refresh: 'R2' } };
      return r.headers.authorization === 'Bearer A2'
        ? { status: 201, body: { status: 'pending' } }
        : { status: 401, body: { detail: 'expired' } };
    };
    // The company verification upload: an address, then a document without a type of its own.
    const form = new FormData();
    form.append('address', '7 Pier Road');
    form.append('document', new Blob([Uint8Array.of(1, 2, 3, 250)]), 'licence.pdf');
    const reply = await new ApiClient(storage).http.post('/company-verification/', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    expect(reply.status).toBe(201);
    const uploads = native.calls.filter((c) => c.url.endsWith('/company-verification/'));
    expect(uploads).toHaveLength(2);
    expect(uploads[0].data).toEqual([
      { key: 'address', value: '7 Pier Road', type: 'string' },
      {
        key: 'document',
        value: btoa(String.fromCharCode(1, 2, 3, 250)),
        type: 'base64File',
        contentType: 'application/octet-stream',
        fileName: 'licence.pdf',
      },
    ]);
    expect(uploads[1].data).toEqual(uploads[0].data);
    expect(uploads.map((c) => [c.headers?.Authorization, c.readTimeout, c.connectTimeout])).toEqual([
      ['Bearer A1', 20_000, 20_000],
      ['Bearer A2', 20_000, 20_000],
    ]);
  });

  it.each<['text' | 'arraybuffer' | 'json', (data: unknown) => unknown]>([
    ['text', (data) => data],
    ['arraybuffer', (data) => new TextDecoder().decode(data as ArrayBuffer)],
    ['json', (data) => JSON.stringify(data)],
  ])('answers a %s response type as axios would', async (responseType, asText) => {
    handler = () => ({ status: 200, body: { ok: 1 } });
    const reply = await new ApiClient(storage).http.get('/x/', { responseType });
    expect(asText(reply.data)).toBe('{"ok":1}');
  });

  it('stops waiting when the caller aborts', async () => {
    handler = () => 'hang';
    const caller = new AbortController();
    const pending = new ApiClient(storage).http
      .get('/x/', { signal: caller.signal })
      .catch((e: unknown) => e);
    await vi.waitUntil(() => server.requests.length === 1);
    caller.abort();
    const error = await pending;
    expect(isAxiosError(error) && error.code).toBe('ERR_CANCELED');
  });
});

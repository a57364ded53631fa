/*
 * Drives `BrowserAppUpdateStore` with an injected `fetch` and store address, so no case needs a
 * server. The replies are `Response` objects, which takes them through the store's own status
 * check, JSON parsing and field checks. Failures must surface as `AppUpdateStoreError`, and a
 * reload may follow only a completion that succeeded.
 */
import { BrowserAppUpdateStore } from './browser_app_update';
import { AppUpdateStoreError } from './types';

function reply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

describe('BrowserAppUpdateStore', () => {
  it('without a development store fails every operation without a request', async () => {
    const fetch = vi.fn();
    // With a null address the shared `call` throws before it reaches `fetch`, which is why the
    // mock needs no reply.
    const store = new BrowserAppUpdateStore({ storeUrl: () => null, fetch });
    await expect(store.checkForUpdate()).rejects.toBeInstanceOf(AppUpdateStoreError);
    await expect(store.startFlexibleUpdate()).rejects.toThrow('not available');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('reads the store and completes a flexible update by loading the page again', async () => {
    const asked: string[] = [];
    const reload = vi.fn();
    const store = new BrowserAppUpdateStore({
      storeUrl: () => 'http://127.0.0.1:8787/dev-store',
      reload,
      fetch: async (url, init) => {
        // Method and address are logged together, so the final comparison covers the verbs, the
        // joined paths and the order of requests.
        asked.push(`${init?.method} ${String(url)}`);
        if (String(url).endsWith('/info')) {
          return reply(200, {
            update_availability: 'available',
            immediate_update_allowed: false,
            flexible_update_allowed: true,
            available_version_code: 42,
            install_status: 'undetermined',
            update_priority: 2,
          });
        }
        // One reply serves both POSTs: the flexible start reads `result`, while the completion
        // needs only some JSON object.
        return reply(200, { result: 'success' });
      },
    });
    expect(await store.checkForUpdate()).toMatchObject({ availableVersionCode: 42, updatePriority: 2 });
    expect(await store.startFlexibleUpdate()).toBe('success');
    await store.completeFlexibleUpdate();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([
      'GET http://127.0.0.1:8787/dev-store/info',
      'POST http://127.0.0.1:8787/dev-store/flexible',
      'POST http://127.0.0.1:8787/dev-store/complete',
    ]);
  });

  // Each row fails at a different step: 503 at the status check, `soon` as an unknown
  // availability, and '42' because a version code must be a JSON number, not text.
  it.each([
    [reply(503, { detail: 'down' })],
    [reply(200, { update_availability: 'soon', available_version_code: 1, install_status: 'pending' })],
    [
      reply(200, {
        update_availability: 'available',
        available_version_code: '42',
        install_status: 'pending',
      }),
    ],
  ])('treats a failed or unreadable answer as a store error (%#)', async (response) => {
    const reload = vi.fn();
    const store = new BrowserAppUpdateStore({
      storeUrl: () => 'http://127.0.0.1:1/s',
      fetch: async () => response,
      reload,
    });
    await expect(store.checkForUpdate()).rejects.toBeInstanceOf(AppUpdateStoreError);
  });

  it('does not reload when completing fails', async () => {
    const reload = vi.fn();
    const store = new BrowserAppUpdateStore({
      storeUrl: () => 'http://127.0.0.1:1/s',
      // The 500 makes `call` reject, so `completeFlexibleUpdate` ends before its reload step.
      fetch: async () => reply(500, {}),
      reload,
    });
    await expect(store.completeFlexibleUpdate()).rejects.toBeInstanceOf(AppUpdateStoreError);
    expect(reload).not.toHaveBeenCalled();
  });
});

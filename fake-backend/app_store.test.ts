// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startedFakeBackend } from './test_helpers';

/**
 * The tests share this handle and lean on starting from default state: the first one expects a log
 * holding exactly one call, which calls left over from another test would break.
 */
const fb = startedFakeBackend();

const store = (method: string, operation: string) => fb.client.call(method, `/dev-store/${operation}`);
const configure = (body: Record<string, unknown>) => fb.client.control('POST', '/app-store', body);

describe('development store', () => {
  it('offers nothing by default and logs every call', async () => {
    expect((await store('GET', 'info')).body).toMatchObject({
      update_availability: 'notAvailable',
      install_status: 'undetermined',
    });
    expect((await fb.client.control('GET', '/app-store/calls')).body).toMatchObject([
      { operation: 'info', status: 200 },
    ]);
  });

  it('answers what the control sets, and a failure as its status', async () => {
    await configure({
      info: { update_availability: 'available', available_version_code: 42, update_priority: 4 },
      results: { immediate: 'inAppUpdateFailed' },
      errors: { complete: 500 },
    });
    expect((await store('GET', 'info')).body).toMatchObject({
      available_version_code: 42,
      update_priority: 4,
    });
    expect((await store('POST', 'immediate')).body).toEqual({ result: 'inAppUpdateFailed' });
    expect((await store('POST', 'complete')).status).toBe(500);
    // `immediate` takes POST, so a GET gets 405 before the scripted results or errors are looked
    // at.
    expect((await store('GET', 'immediate')).status).toBe(405);
    // "maybe" is not one of the known results, so the control refuses the whole body instead of
    // storing it for later.
    expect((await configure({ results: { flexible: 'maybe' } })).status).toBe(400);
  });

  it('answers a flexible start once the download time has passed; then the update reads as downloaded', async () => {
    await configure({
      info: { update_availability: 'available', flexible_update_allowed: true },
      downloadMs: 300,
    });
    const started = Date.now();
    const pending = store('POST', 'flexible');
    // 100 ms falls inside the 300 ms download, so the `info` call below is answered while the
    // flexible start is still pending.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await store('GET', 'info')).body).toMatchObject({ install_status: 'downloading' });
    expect((await pending).body).toEqual({ result: 'success' });
    // The bound is 290 rather than 300 to allow for timer and clock rounding; the 190 for a 200 ms
    // delay in the next test does the same.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect((await store('GET', 'info')).body).toMatchObject({ install_status: 'downloaded' });
    await store('POST', 'complete');
    expect((await store('GET', 'info')).body).toMatchObject({
      update_availability: 'notAvailable',
      install_status: 'installed',
    });
  });

  it('holds an answer back for its delay, and forgets everything at a reset', async () => {
    await configure({ delays: { info: 200 } });
    const started = Date.now();
    await store('GET', 'info');
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    await fb.client.control('POST', '/reset');
    expect((await fb.client.control('GET', '/app-store')).body).toMatchObject({ delays: {}, downloadMs: 0 });
    // The `info` call made above was logged, so an empty list shows that the reset clears the log
    // as well as the script.
    expect((await fb.client.control('GET', '/app-store/calls')).body).toEqual([]);
  });
});

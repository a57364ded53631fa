/*
 * Runs the app with its real location service over a fake device and counts permission requests to
 * see when an update is attempted. Visibility events start and stop the tracking, and faked
 * intervals let minutes of ticks pass at once.
 */
import { act, render } from '@testing-library/react';
import { ProviderScope } from '@/framework/providers';
import { FakeDeviceLocation } from '@/platform/location';
import { deviceLocationProvider } from '@/core/device/location';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { preferencesProvider, secureStoreProvider } from '@/core/device/storage';
import { initialLanguageProvider } from '@/core/settings/locale_controller';
import { MovanuApp } from './movanu_app';

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

let device: FakeDeviceLocation;

beforeEach(() => {
  // Only the interval functions are faked; setTimeout and promises keep running for real, so other
  // asynchronous work in the app is not held up.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  device = new FakeDeviceLocation();
  // Refused, so that no upload leaves the test; the fix requests show what the service did.
  device.permission = 'denied';
});

afterEach(() => {
  setVisibility('visible');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function renderApp() {
  return render(
    <ProviderScope
      overrides={[
        initialLanguageProvider.overrideWithValue('en'),
        secureStoreProvider.overrideWithValue(new MemorySecureStore()),
        preferencesProvider.overrideWithValue(new MemoryPreferences()),
        deviceLocationProvider.overrideWithValue(device),
      ]}
    >
      <MovanuApp />
    </ProviderScope>,
  );
}

describe('MovanuApp and the location upload', () => {
  it('a cold start uploads nothing; each return to the foreground starts an update; a pause ends the ticks', async () => {
    const view = renderApp();
    // Lets the start-up's pending work run first, so that a zero count does not merely mean it was
    // read too early.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(device.permissionRequests).toBe(0);

    act(() => setVisibility('hidden'));
    act(() => setVisibility('visible'));
    await vi.waitFor(() => expect(device.permissionRequests).toBe(1));

    // Tracking: the 120-second tick asks again.
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(device.permissionRequests).toBe(2);

    act(() => setVisibility('hidden'));
    // Gives the asynchronous stop a chance to finish before the clock moves on.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Three tick lengths, 3 × 120 seconds: an interval left running would have raised the count
    // from 2 to 5.
    await act(() => vi.advanceTimersByTimeAsync(360_000));
    expect(device.permissionRequests).toBe(2);
    view.unmount();
  });

  it('closing the app stops the ticks', async () => {
    const view = renderApp();
    // A visible event counts as a return to the foreground even with no hidden one before it.
    act(() => setVisibility('visible'));
    await vi.waitFor(() => expect(device.permissionRequests).toBe(1));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(360_000));
    // Still the single request from the start; three surviving ticks would have made it 4.
    expect(device.permissionRequests).toBe(1);
  });
});

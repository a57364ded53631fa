/*
 * Renders the whole app over in-memory stores and drives it through browser events: visibility and
 * pagehide for the location service, languagechange for the document's language, and a throwing
 * dialog for the root error page. The lifecycle hook, the router and the visibility property are
 * shared by all tests here, so what a test changes has to be undone before the next one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { rootErrorOptions } from '@/framework/navigation';
import { ProviderScope } from '@/framework/providers';
import { rootNavigatorKey } from '@/framework/ui';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { preferencesProvider, secureStoreProvider } from '@/core/device/storage';
import { initialLanguageProvider } from '@/core/settings/locale_controller';
import { appRouter } from './app_router';
import { MovanuApp, lifecycleHooks } from './movanu_app';

/**
 * Puts an own property on document that hides the built-in read-only getter; configurable lets the
 * next call define it again. The event has to follow by hand, as redefining the property fires
 * none.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * A null language stands for a user who has not chosen one. The options reach React's root, where
 * the error handlers are set.
 */
function renderApp(language: string | null, options?: typeof rootErrorOptions) {
  return render(
    <ProviderScope
      overrides={[
        initialLanguageProvider.overrideWithValue(language),
        secureStoreProvider.overrideWithValue(new MemorySecureStore()),
        preferencesProvider.overrideWithValue(new MemoryPreferences()),
      ]}
    >
      <MovanuApp />
    </ProviderScope>,
    options,
  );
}

afterEach(() => {
  lifecycleHooks.readLocationService = undefined;
  setVisibility('visible');
  vi.restoreAllMocks();
});

describe('MovanuApp lifecycle', () => {
  it('starts the location upload on return to the foreground, stops it on pause, leave and disposal', async () => {
    const calls: string[] = [];
    lifecycleHooks.readLocationService = () => ({
      startOpenAppTracking: async () => void calls.push('start'),
      stopOpenAppTracking: async () => void calls.push('stop'),
    });
    const view = renderApp('en');
    act(() => setVisibility('hidden'));
    act(() => setVisibility('visible'));
    act(() => void window.dispatchEvent(new Event('pagehide')));
    // Hiding stops, showing starts and pagehide stops; no start comes first, so mounting alone
    // does not begin an upload.
    expect(calls).toEqual(['stop', 'start', 'stop']);
    view.unmount();
    // Unmounting stops once more although pagehide already did, so the service has to accept
    // repeated stops.
    expect(calls).toEqual(['stop', 'start', 'stop', 'stop']);
  });

  it('a failing location service does not break the app', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // One call rejects later and the other throws at once, covering both ways a service can fail.
    lifecycleHooks.readLocationService = () => ({
      startOpenAppTracking: () => Promise.reject(new Error('no permission')),
      stopOpenAppTracking: () => {
        throw new Error('not started');
      },
    });
    const view = renderApp('en');
    act(() => setVisibility('visible'));
    act(() => setVisibility('hidden'));
    // One message per failure. The count is taken before unmounting, because disposal calls the
    // throwing stop again.
    await waitFor(() => expect(debug).toHaveBeenCalledTimes(2));
    view.unmount();
  });
});

describe('MovanuApp locale', () => {
  // A chosen language wins over the device's. Without one the device decides: zh-TW gives zh, and
  // fr-FR, which is not supported, falls back to en.
  it.each<[string | null, readonly string[], string]>([
    ['zh', ['en-US'], 'zh-Hans'],
    ['en', ['zh-CN'], 'en'],
    [null, ['zh-TW'], 'zh'],
    [null, ['fr-FR'], 'en'],
  ])('language %s on a device in %j shows %s', async (language, device, lang) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(device);
    const view = renderApp(language);
    await waitFor(() => expect(document.documentElement.lang).toBe(lang));
    view.unmount();
  });

  it('without a chosen language follows a change of the device language', async () => {
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-GB']);
    const view = renderApp(null);
    await waitFor(() => expect(document.documentElement.lang).toBe('en'));
    languages.mockReturnValue(['zh-Hans-CN']);
    // Changing the mocked value notifies nobody, so the event is sent by hand.
    act(() => void window.dispatchEvent(new Event('languagechange')));
    await waitFor(() => expect(document.documentElement.lang).toBe('zh-Hans'));
    view.unmount();
  });
});

describe('MovanuApp failures', () => {
  function Broken(): never {
    throw new Error('dialog content missing');
  }

  it('a failure outside the pages shows the error page, whose way home starts the app again', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = renderApp('zh', rootErrorOptions);
    // The key has no context until the navigator is mounted, and the next line relies on it being
    // there.
    await waitFor(() => expect(rootNavigatorKey.currentContext).not.toBeNull());
    act(() => void rootNavigatorKey.currentContext!.showDialog(() => <Broken />));

    expect(await screen.findByRole('heading', { name: '无法显示此页面' })).toBeVisible();
    expect(logged.mock.calls).toEqual([['App failed to draw: Error: dialog content missing']]);

    const visited: string[] = [];
    // Listening starts before the click so that both the return to "/" and the redirect after it
    // are recorded. The router outlives the test, hence stopListening at the end.
    const stopListening = appRouter.listen(() => visited.push(appRouter.location));
    await userEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(screen.queryByRole('heading', { name: '无法显示此页面' })).toBeNull();
    // The start-up page runs again and, with nothing stored, sends a newcomer to the onboarding.
    expect(await screen.findByRole('heading', { name: '快速找到可靠的服务' })).toBeInTheDocument();
    expect(visited).toEqual(['/', '/onboarding']);
    expect(rootNavigatorKey.currentContext).not.toBeNull();
    stopListening();
    view.unmount();
  });
});

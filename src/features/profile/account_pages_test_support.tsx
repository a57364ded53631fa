import { ThemeProvider } from '@mui/material/styles';
import { render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { apiClientProvider } from '@/core/network/api_client';
import { AppTheme } from '@/core/theme';
import { ScriptedApiClient, type ScriptedCall } from '@/features/services/screens/service_form_test_support';
import { Router, RouterView, type RouteDef } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';

/** A plain page standing in for one that the page under test opens. */
export function Probe({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

/** The next call to `method` `path` that has not been answered through this helper yet. */
export async function nextCall(
  api: ScriptedApiClient,
  method: string,
  path: string,
  taken: Set<ScriptedCall>,
): Promise<ScriptedCall> {
  let found: ScriptedCall | undefined;
  await waitFor(() => {
    found = api.calls.find((c) => c.method === method && c.path === path && !taken.has(c));
    if (!found) throw new Error(`no ${method} ${path}; calls: ${api.calls.map((c) => c.path).join(', ')}`);
  });
  taken.add(found as ScriptedCall);
  return found as ScriptedCall;
}

/**
 * Renders the page at `location` above a dashboard stand-in, with `routes` for the pages it opens,
 * against a REST client whose replies the test gives.
 */
export function renderPage({
  location,
  page,
  routes = [],
  locale = { languageCode: 'en' },
}: {
  location: string;
  page: () => ReactElement;
  routes?: RouteDef[];
  locale?: AppLocale;
}) {
  const api = new ScriptedApiClient();
  const taken = new Set<ScriptedCall>();
  const router = new Router({
    routes: [
      { path: '/dashboard', build: () => <Probe title="Dashboard" /> },
      { path: location, build: page },
      ...routes,
    ],
  });
  router.go('/dashboard');
  void router.push(location);
  const container = new ProviderContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
  const view = render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <AppLocaleContext.Provider value={locale}>
        <ProviderScope container={container}>
          <OverlayHost>
            <RouterView router={router} syncHistory={false} />
          </OverlayHost>
        </ProviderScope>
      </AppLocaleContext.Provider>
    </ThemeProvider>,
  );
  return {
    ...view,
    api,
    router,
    /** The next unanswered call to `method` `path`. */
    call: (method: string, path: string) => nextCall(api, method, path, taken),
  };
}

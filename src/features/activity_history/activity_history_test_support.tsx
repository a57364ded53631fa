import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import { apiClientProvider } from '@/core/network/api_client';
import { AppTheme } from '@/core/theme';
import { Router, RouterView } from '@/framework/navigation';
import { ProviderContainer, ProviderScope, type Override } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { ScriptedApi, type ScriptedCall } from '@/test/scripted_api';
import {
  activityDetailsArgsFromExtra,
  ActivityHistoryDetailsScreen,
} from './activity_history_details_screen';
import { ActivityHistoryScreen } from './activity_history_screen';

export type { ScriptedCall as SentRequest } from '@/test/scripted_api';

/** The REST client with a backend the test answers, request by request, when it wants. */
export class HistoryApi extends ScriptedApi {
  get sent(): ScriptedCall[] {
    return this.calls;
  }

  to(path: string): ScriptedCall[] {
    return this.callsTo(path);
  }

  last(path: string): ScriptedCall {
    return this.lastTo(path);
  }
}

export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** The history and its details page in a router, above a stand-in of the dashboard. */
export function renderHistory({
  locale = { languageCode: 'en' } as AppLocale,
  overrides = [] as Override[],
  api = new HistoryApi(),
} = {}) {
  const container = new ProviderContainer({
    overrides: [apiClientProvider.overrideWithValue(api), ...overrides],
  });
  const router = new Router({
    routes: [
      { path: '/dashboard', build: () => <h1>Dashboard</h1> },
      { path: '/activity-history', build: () => <ActivityHistoryScreen /> },
      {
        path: '/activity-history-details',
        build: (args) => <ActivityHistoryDetailsScreen {...activityDetailsArgsFromExtra(args.extra)} />,
      },
    ],
  });
  router.go('/dashboard');
  void router.push('/activity-history');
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
  return { ...view, api, router, container };
}

/*
 * Mounts a tree for component tests and captures the build context through a probe that sits
 * beside the tested content, inside the overlay host.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppTheme } from '@/core/theme';
import {
  AppLocaleContext,
  OverlayHost,
  useBuildContext,
  type AppLocale,
  type BuildContext,
} from '@/framework/ui';

/** Renders `ui` the way the app does (theme, locale, overlay host) and hands out a page's context. */
export function renderInApp(ui: ReactNode = null, locale: AppLocale = { languageCode: 'en' }) {
  let context: BuildContext | null = null;
  function Probe() {
    context = useBuildContext();
    return null;
  }
  const view = render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <AppLocaleContext.Provider value={locale}>
        <OverlayHost>
          <Probe />
          {ui}
        </OverlayHost>
      </AppLocaleContext.Provider>
    </ThemeProvider>,
  );
  return {
    ...view,
    // A getter, because Probe assigns the variable anew whenever it renders; destructuring or
    // spreading the result reads it once and keeps that context.
    get context(): BuildContext {
      if (!context) throw new Error('not rendered');
      return context;
    },
  };
}

/*
 * Draws the error page inside a locale and a real router, once in English and once in Simplified
 * Chinese, and follows its home button back to the "/" route.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppLocaleContext, type AppLocale } from '@/framework/ui';
import { RouterContext } from './contexts';
import { RouteErrorPage } from './route_error_page';
import { Router } from './router';

describe('RouteErrorPage', () => {
  it.each<[AppLocale, string, string]>([
    [{ languageCode: 'en' }, 'Page not found', 'Go to home'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, '找不到页面', '返回首页'],
  ])('speaks the language of %j and leads home', async (locale, title, home) => {
    const router = new Router({ routes: [{ path: '/', build: () => <p>home</p> }] });
    // No route matches, so the stack holds a single entry whose path is "/nowhere". The last check
    // can therefore find "/" only if the click navigated, by way of the router taken from the
    // context since no `onHome` is given.
    router.go('/nowhere');
    render(
      <AppLocaleContext.Provider value={locale}>
        <RouterContext.Provider value={router}>
          <RouteErrorPage path="/nowhere" />
        </RouterContext.Provider>
      </AppLocaleContext.Provider>,
    );
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText('/nowhere')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: home }));
    expect(router.stack.map((e) => e.args.path)).toEqual(['/']);
  });
});

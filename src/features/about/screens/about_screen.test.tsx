/*
 * Mounts the about page in a router, a provider container, a locale context and an overlay host,
 * then checks its tiles, failure message, back button and Chinese texts. renderAbout sets the
 * build settings, swaps in the launcher the test controls and renders; tiles then finds the
 * buttons through the name of their region. Cases that wait for the launcher or for a navigation
 * call settle before they assert. The settings override outlives a render, so a hook clears it
 * after each case.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { AppTheme } from '@/core/theme';
import { Router, RouterView } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { RecordingUrlLauncher, type UrlLauncher } from '@/platform/launcher';
import { urlLauncherProvider } from '@/core/device/launcher';
import { AboutScreen } from './about_screen';

/**
 * Eight microtask turns inside act let a short chain of promises, such as openUrl and the await in
 * _openLink, finish and render. No timer is advanced, so work behind a timeout would still be
 * pending.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

afterEach(() => overrideBuildSettings(null));

/**
 * 'pushed' puts the page above the dashboard, so back has an entry to return to; 'alone' makes it
 * the only entry. The settings must be overridden before render, because AboutScreen reads them
 * while it renders.
 */
function renderAbout(
  launcher: UrlLauncher,
  locale: AppLocale = { languageCode: 'en' },
  opened: 'pushed' | 'alone' = 'pushed',
) {
  overrideBuildSettings({
    supportEmail: 'help@tessaril.example',
    aboutWebsiteUrl: 'https://tessaril.example/',
    aboutWebsiteLabel: 'tessaril.example',
    aboutSocialHandle: '@tessaril',
    aboutYoutubeUrl: 'https://youtube.example/@tessaril',
    aboutTiktokUrl: 'https://tiktok.example/@tessaril',
    aboutInstagramUrl: 'https://instagram.example/tessaril',
  });
  const router = new Router({
    routes: [
      { path: '/dashboard', build: () => <h1>Dashboard</h1> },
      { path: '/about', build: () => <AboutScreen /> },
    ],
  });
  if (opened === 'pushed') {
    router.go('/dashboard');
    void router.push('/about');
  } else router.go('/about');
  const container = new ProviderContainer({ overrides: [urlLauncherProvider.overrideWithValue(launcher)] });
  render(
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
  return { router };
}

/**
 * The region's name is translated, so Chinese cases must pass their own. The buttons come in
 * document order: index 0 is the website, index 1 YouTube.
 */
const tiles = (region = 'Connect with us') =>
  within(screen.getByRole('region', { name: region })).getAllByRole('button');

describe('the about page', () => {
  it('shows five tiles in order, each opening its own link', async () => {
    const launcher = new RecordingUrlLauncher();
    renderAbout(launcher);
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual([
      'Visit website: tessaril.example',
      'YouTube: @tessaril',
      'TikTok: @tessaril',
      'Instagram: @tessaril',
      'Email: help@tessaril.example',
    ]);
    // No click is awaited before the next one. The order of the links still holds, because
    // _openLink calls openUrl before its first suspension.
    for (const tile of tiles()) fireEvent.click(tile);
    await settle();
    expect(launcher.urls).toEqual([
      'https://tessaril.example/',
      'https://youtube.example/@tessaril',
      'https://tiktok.example/@tessaril',
      'https://instagram.example/tessaril',
      'mailto:help@tessaril.example',
    ]);
    expect(screen.queryByText('Could not open this link.')).not.toBeInTheDocument();
  });

  it('keeps the maker’s icon away from assistive technology', () => {
    renderAbout(new RecordingUrlLauncher());
    const icon = tiles()[0].querySelector('img');
    expect(icon).not.toBeNull();
    expect(icon).toHaveAttribute('alt', '');
    // An image with an empty alt has no img role, so this query finds the logo alone.
    expect(screen.getAllByRole('img').map((i) => i.getAttribute('alt'))).toEqual(['Movanu']);
  });

  it.each<[string, boolean | Error, AppLocale, string]>([
    ['not opened', false, { languageCode: 'en' }, 'Could not open this link.'],
    ['not opened, in Chinese', false, { languageCode: 'zh', scriptCode: 'Hans' }, '无法打开此链接。'],
    ['a failing launcher', new Error('no browser'), { languageCode: 'en' }, 'Could not open this link.'],
  ])('says so for a link %s', async (_label, answer, locale, text) => {
    // Keeps the test output quiet: _openLink logs in its catch branch, which the failing launcher
    // reaches.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const launcher = new RecordingUrlLauncher();
    launcher.answer = answer;
    renderAbout(launcher, locale);
    fireEvent.click(tiles(locale.languageCode === 'zh' ? '联系我们' : 'Connect with us')[1]);
    expect(await screen.findByText(text)).toBeInTheDocument();
    debug.mockRestore();
  });

  it('says nothing once the page has closed before the launcher answered', async () => {
    let answer: (opened: boolean) => void = () => {};
    // The promise stays pending until the test calls answer. The click has to come first, since
    // until then answer is a function that does nothing.
    const launcher: UrlLauncher = { openUrl: () => new Promise<boolean>((resolve) => (answer = resolve)) };
    const { router } = renderAbout(launcher);
    fireEvent.click(tiles()[0]);
    // Popping before answering makes the context unmounted by the time the false arrives, the case
    // in which _openLink must stay silent.
    act(() => router.pop());
    answer(false);
    await settle();
    expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
    expect(screen.queryByText('Could not open this link.')).not.toBeInTheDocument();
  });

  it('closes on back, back to the page below', () => {
    const { router } = renderAbout(new RecordingUrlLauncher());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.stack.map((e) => e.name)).toEqual(['/dashboard']);
  });

  it('leads to the dashboard on back when nothing is below', async () => {
    const { router } = renderAbout(new RecordingUrlLauncher(), { languageCode: 'en' }, 'alone');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // The dashboard must be the sole entry, so the about page may not remain beneath it.
    expect(router.stack.map((e) => e.name)).toEqual(['/dashboard']);
  });

  it('speaks Chinese, names aside', () => {
    renderAbout(new RecordingUrlLauncher(), { languageCode: 'zh', scriptCode: 'Hans' });
    expect(screen.getByRole('heading', { name: '关于' })).toBeInTheDocument();
    expect(screen.getByText('连接用户与值得信赖的服务。')).toBeInTheDocument();
    expect(screen.getByText('开发团队')).toBeInTheDocument();
    expect(screen.getByText('Tessaril (Private) Limited')).toBeInTheDocument();
    expect(tiles('联系我们').map((t) => t.getAttribute('aria-label'))).toEqual([
      '访问网站: tessaril.example',
      'YouTube: @tessaril',
      'TikTok: @tessaril',
      'Instagram: @tessaril',
      '电子邮箱: help@tessaril.example',
    ]);
    expect(screen.getByText('由 Tessaril 用心打造')).toBeInTheDocument();
  });
});

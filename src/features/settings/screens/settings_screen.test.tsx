/*
 * Drives the settings page inside a real router and provider container, with preferences kept in
 * memory. A tap on a language row goes through the language controller to the preferences, and the
 * watched locale then flows back through LocaleRoot, which redraws both the settings page and the
 * page below it. The tests therefore check three things together: the marked row, the stored value
 * and the language of the texts. The device's language is taken to be Chinese, so Chinese texts
 * appear whenever no language is chosen.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  displayLanguageKey,
  initialLanguageProvider,
  localeProvider,
} from '@/core/settings/locale_controller';
import { AppTheme } from '@/core/theme';
import { Router, RouterView } from '@/framework/navigation';
import { ProviderContainer, ProviderScope, useWatch } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { useL10n } from '@/l10n';
import { MemoryPreferences } from '@/platform/storage';
import { preferencesProvider } from '@/core/device/storage';
import { SettingsScreen } from './settings_screen';

/** Preferences whose writes wait until the test lets them through. */
class HeldPreferences extends MemoryPreferences {
  /**
   * Resolves the write being held. There is room for one, so a second held write would replace the
   * first one's resolver.
   */
  private release: (() => void) | null = null;
  holding = false;
  override async setString(key: string, value: string): Promise<boolean> {
    // The flag is read when the write begins: a write that starts while it is set waits here and
    // reaches the map only after letThrough.
    if (this.holding) await new Promise<void>((resolve) => (this.release = resolve));
    return super.setString(key, value);
  }
  letThrough(): void {
    // Cleared before the release, so a write that follows goes straight through. With nothing
    // held, the release does nothing.
    this.holding = false;
    this.release?.();
  }
}

/**
 * Runs eight microtask turns inside act, so that a short chain of awaits and the redraws it causes
 * finish before the next check. It waits for no timers, and a held write stays held.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

/** The root app's part: the chosen language, or the device's (Chinese here). */
function LocaleRoot({ router }: { router: Router }) {
  const chosen = useWatch(localeProvider);
  // Both null and "zh" give Simplified Chinese here, so only the marked row tells those two
  // choices apart.
  const locale: AppLocale =
    chosen === 'en' ? { languageCode: 'en' } : { languageCode: 'zh', scriptCode: 'Hans' };
  return (
    <AppLocaleContext.Provider value={locale}>
      <OverlayHost>
        <RouterView router={router} syncHistory={false} />
      </OverlayHost>
    </AppLocaleContext.Provider>
  );
}

function Below() {
  return <p>{useL10n().drawerSettings}</p>;
}

/**
 * The stored argument sets the language the app starts with and does not touch prefs. A test that
 * also checks the stored value puts it into prefs itself.
 */
function renderSettings(
  prefs: MemoryPreferences,
  stored: string | null,
  opened: 'pushed' | 'alone' = 'pushed',
) {
  const router = new Router({
    routes: [
      { path: '/dashboard', build: () => <Below /> },
      { path: '/settings', build: () => <SettingsScreen /> },
    ],
  });
  // Going to the dashboard first leaves a page under the settings, which is what makes the back
  // arrow appear.
  if (opened === 'pushed') {
    router.go('/dashboard');
    void router.push('/settings');
  } else router.go('/settings');
  const container = new ProviderContainer({
    overrides: [
      preferencesProvider.overrideWithValue(prefs),
      initialLanguageProvider.overrideWithValue(stored),
    ],
  });
  render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <ProviderScope container={container}>
        <LocaleRoot router={router} />
      </ProviderScope>
    </ThemeProvider>,
  );
  return { router, container };
}

const row = (code: string) => screen.getByTestId(`language_${code}`);
/**
 * Lists all checked rows, so comparing it with a list of one also proves that no other row is
 * marked.
 */
const marked = () => ['system', 'en', 'zh'].filter((c) => row(c).getAttribute('aria-checked') === 'true');

describe('the settings page', () => {
  it('marks the system row while no language is stored, and English once chosen', async () => {
    const prefs = new MemoryPreferences();
    renderSettings(prefs, null);
    expect(screen.getByRole('heading', { name: '设置' })).toBeInTheDocument();
    expect(row('system')).toHaveTextContent('跟随系统');
    expect(marked()).toEqual(['system']);
    fireEvent.click(row('en'));
    await settle();
    expect(prefs.values.get(displayLanguageKey)).toBe('en');
    expect(marked()).toEqual(['en']);
    // The page and the one below it both speak English now.
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(screen.getByText('Choose the language used throughout the app.')).toBeInTheDocument();
    // The heading has the same text, so the selector picks out the paragraph of the page below.
    expect(screen.getByText('Settings', { selector: 'p' })).toBeInTheDocument();
  });

  it('removes the stored language for the system row', async () => {
    const prefs = new MemoryPreferences();
    prefs.values.set(displayLanguageKey, 'en');
    renderSettings(prefs, 'en');
    expect(marked()).toEqual(['en']);
    fireEvent.click(row('system'));
    await settle();
    // Following the device is stored as the absence of the key, not as a value of its own.
    expect(prefs.values.has(displayLanguageKey)).toBe(false);
    expect(marked()).toEqual(['system']);
    expect(screen.getByRole('heading', { name: '设置' })).toBeInTheDocument();
  });

  it('disables every row and shows a spinner while saving, even the marked row again', async () => {
    const prefs = new HeldPreferences();
    prefs.values.set(displayLanguageKey, 'zh');
    renderSettings(prefs, 'zh');
    // Set after rendering, so that just the write caused by the tap is held.
    prefs.holding = true;
    fireEvent.click(row('zh'));
    await settle();
    for (const code of ['system', 'en', 'zh']) expect(row(code)).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // A second tap while saving does nothing.
    fireEvent.click(row('en'));
    prefs.letThrough();
    await settle();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(row('en')).not.toHaveAttribute('aria-disabled');
    // Chinese both marked and stored shows that the tap on English during the save left nothing
    // behind.
    expect(marked()).toEqual(['zh']);
    expect(prefs.values.get(displayLanguageKey)).toBe('zh');
  });

  it.each<[string, (p: MemoryPreferences) => void]>([
    ['refused', (p) => (p.refuseWrites = true)],
    ['throwing', (p) => (p.failWith = new Error('disk full'))],
  ])('a %s write keeps the row and the texts and says so', async (_label, breakIt) => {
    const prefs = new MemoryPreferences();
    renderSettings(prefs, null);
    // The store breaks only after the page is up, so the failure belongs to the tap. Both kinds
    // must end in the same message.
    breakIt(prefs);
    fireEvent.click(row('en'));
    await settle();
    expect(await screen.findByText('无法保存语言设置，请重试。')).toBeInTheDocument();
    expect(marked()).toEqual(['system']);
    expect(screen.getByRole('heading', { name: '设置' })).toBeInTheDocument();
    expect(row('en')).not.toHaveAttribute('aria-disabled');
  });

  it('shows the back arrow only with a page below, and closes the page with it', () => {
    const { router } = renderSettings(new MemoryPreferences(), 'en');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.stack.map((e) => e.name)).toEqual(['/dashboard']);
  });

  it('has no back arrow when opened alone', () => {
    renderSettings(new MemoryPreferences(), 'en', 'alone');
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
  });
});

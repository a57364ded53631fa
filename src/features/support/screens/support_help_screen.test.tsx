/*
 * Drives the support page through its rendered controls and checks what leaves it: requests in a
 * scripted API, links in a recording launcher and entries on the router's stack. `renderSupport`
 * builds a fresh set of these for each page test and returns the ones a test may steer or inspect.
 * Requests stay pending until a test replies or has set an automatic failure, so the busy state
 * can be observed between press and answer.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/network/api_client';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { AppTheme } from '@/core/theme';
import { Router, RouterView } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { RecordingUrlLauncher } from '@/platform/launcher';
import { urlLauncherProvider } from '@/core/device/launcher';
import { ScriptedApi } from '@/test/scripted_api';
import { dialNumber, feedbackPath, SupportHelpScreen } from './support_help_screen';

/**
 * Runs eight rounds of microtasks inside `act`, so chained promise steps and the redraws they
 * cause are done before the next check. It does not wait for timers, which is why messages are
 * looked up with `findByText`, which retries.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

// The settings override lives outside the rendered tree, so it would otherwise carry over into the
// next test.
afterEach(() => overrideBuildSettings(null));

/**
 * The settings are overridden before rendering because the page reads them while it renders. The
 * container then swaps the API client and the launcher for the recording ones.
 */
function renderSupport(locale: AppLocale = { languageCode: 'en' }) {
  overrideBuildSettings({ supportEmail: 'help@tessaril.example', supportPhone: '+86 400 820 8820' });
  const api = new ScriptedApi();
  const launcher = new RecordingUrlLauncher();
  const router = new Router({
    routes: [
      { path: '/dashboard', build: () => <h1>Dashboard</h1> },
      { path: '/profile', build: () => <h1>Profile</h1> },
      { path: '/support-help', build: () => <SupportHelpScreen /> },
    ],
  });
  // Puts the profile page beneath the support page, so that the back test can tell going to the
  // dashboard from merely popping one entry.
  router.go('/profile');
  void router.push('/support-help');
  const container = new ProviderContainer({
    overrides: [apiClientProvider.overrideWithValue(api), urlLauncherProvider.overrideWithValue(launcher)],
  });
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
  return { api, launcher, router };
}

const field = () => screen.getByRole('textbox', { name: 'Feedback' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send Feedback' }));

describe('the dialling form', () => {
  it.each([
    ['+86 400 820 8820', '+864008208820'],
    ['+44 (0)20 7946-0000', '+4402079460000'],
  ])('of %j is %j', (shown, dialled) => {
    expect(dialNumber(shown)).toBe(dialled);
  });
});

describe('the support page', () => {
  // Empty text, spaces, and a mix of tabs and line breaks all trim to the empty string, so each
  // takes the same early exit before a request is made.
  it.each(['', '   ', ' \n\t \n'])('sends nothing for the blank feedback %j', async (text) => {
    const { api } = renderSupport();
    type(text);
    send();
    await settle();
    expect(await screen.findByText('Please enter your feedback before submitting.')).toBeInTheDocument();
    expect(api.calls).toHaveLength(0);
  });

  it('sends the feedback trimmed, once however often pressed, and clears the field', async () => {
    const { api } = renderSupport();
    type('  Great app  ');
    send();
    send();
    send();
    await settle();
    // The three presses fall before any reply, and the first has already set the sending flag, so
    // just one request is recorded. Its body holds the trimmed text.
    expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', feedbackPath, { message: 'Great app' }],
    ]);
    expect(screen.getByRole('button', { name: 'Send Feedback' })).toHaveAttribute('aria-busy', 'true');
    // Pressed once more while the request is still open. The later count of one call shows that
    // this press was dropped and not queued.
    send();
    api.calls[0].reply({ message: 'ok' }, 201);
    await settle();
    expect(api.calls).toHaveLength(1);
    expect(field()).toHaveValue('');
    expect(await screen.findByText('Thank you. Your feedback has been submitted.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Send Feedback' })).not.toHaveAttribute('aria-busy');
  });

  it('keeps the text when sending fails, and can send it again', async () => {
    const { api } = renderSupport();
    // Makes the feedback path fail with status 500 without an explicit reply, until `clear()`
    // removes the rule.
    api.autoFail.set(feedbackPath, 500);
    type('Line one\nline two ');
    send();
    await settle();
    expect(await screen.findByText('Failed to submit feedback. Please try again.')).toBeInTheDocument();
    // The field keeps the trailing space although the request body had it trimmed: trimming
    // applies to what is sent, not to what the user typed.
    expect(field()).toHaveValue('Line one\nline two ');
    api.autoFail.clear();
    send();
    await settle();
    // A second body proves that the sending flag was lowered after the failure; otherwise the
    // second press would have been ignored.
    expect(api.calls.map((c) => c.body)).toEqual([
      { message: 'Line one\nline two' },
      { message: 'Line one\nline two' },
    ]);
  });

  it('hands the exact contact links to the launcher and shows nothing when they do not open', async () => {
    const { launcher } = renderSupport();
    // A launcher answering `false` differs from one that throws: nothing is caught or logged, and
    // the page ignores the result.
    launcher.answer = false;
    fireEvent.click(screen.getByRole('button', { name: 'Email: help@tessaril.example' }));
    fireEvent.click(screen.getByRole('button', { name: 'Phone: +86 400 820 8820' }));
    await settle();
    expect(launcher.urls).toEqual(['mailto:help@tessaril.example', 'tel:+864008208820']);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(document.querySelector('[data-snack-key], .MuiSnackbar-root')).toBeNull();
  });

  it('only logs a launcher that fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { launcher } = renderSupport();
    launcher.answer = new Error('no activity');
    fireEvent.click(screen.getByRole('button', { name: 'Phone: +86 400 820 8820' }));
    await settle();
    // The log receives the error's message as a string, not the error object.
    expect(debug).toHaveBeenCalledWith('Support link failed to open: ', 'no activity');
    expect(document.querySelector('.MuiSnackbar-root')).toBeNull();
    debug.mockRestore();
  });

  it('expands each question on its own', () => {
    renderSupport();
    const faq = within(screen.getByRole('region', { name: 'Frequently Asked Questions' }));
    const questions = faq.getAllByRole('button');
    expect(questions.map((q) => q.textContent)).toEqual([
      'How do I request a service?',
      'How do I reset my password?',
      'How do I manage my services?',
    ]);
    for (const q of questions) expect(q).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(questions[0]);
    fireEvent.click(questions[2]);
    // Opening the third question leaves the first one open, so the items do not behave as a group
    // in which one closes another.
    expect(questions.map((q) => q.getAttribute('aria-expanded'))).toEqual(['true', 'false', 'true']);
    expect(screen.getByText(/invite nearby providers to participate/)).toBeInTheDocument();
  });

  it('drops the keyboard when the list is dragged', () => {
    renderSupport();
    field().focus();
    expect(field()).toHaveFocus();
    // The touch is fired on the scrolling `main` element, whose handler blurs whatever has the
    // focus.
    fireEvent.touchMove(screen.getByRole('main'), { touches: [{ clientX: 10, clientY: 40 }] });
    expect(field()).not.toHaveFocus();
  });

  it('goes to the dashboard on back, even when opened above another page', async () => {
    const { router } = renderSupport();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // One entry remains: both the profile page and the support page are gone from the stack.
    expect(router.stack.map((e) => e.name)).toEqual(['/dashboard']);
  });

  it('speaks Chinese', async () => {
    renderSupport({ languageCode: 'zh', scriptCode: 'Hans' });
    expect(screen.getByRole('heading', { name: '支持与帮助' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '联系我们' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '电子邮箱: help@tessaril.example' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '常见问题' })).toHaveTextContent('如何重置密码？');
    // The empty-feedback message is looked up in the page's state and not during rendering, so
    // this press checks that such messages follow the locale too.
    fireEvent.click(screen.getByRole('button', { name: '发送反馈' }));
    expect(await screen.findByText('请先填写反馈再提交。')).toBeInTheDocument();
  });
});

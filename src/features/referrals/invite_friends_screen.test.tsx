/*
 * Drives the invite friends page against a scripted API, with fakes for the share sheet, the
 * clipboard and the preferences. `renderPage` puts the page on a router stack and returns the
 * fakes, `serving` prepares an API that answers by itself, and `settle` lets the promises between
 * a step and its result run. Where a test has to look at a state in between, it leaves the request
 * or the share sheet open and ends it later. Timed behaviour runs on a faked clock that is set up
 * before the page renders.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/network/api_client';
import { AppTheme } from '@/core/theme';
import { Router, RouterView } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { type SystemClipboard } from '@/platform/clipboard';
import { clipboardProvider } from '@/core/device/clipboard';
import { type ShareRequest, type ShareSheet } from '@/platform/share';
import { shareSheetProvider } from '@/core/device/share';
import { MemoryPreferences } from '@/platform/storage';
import { preferencesProvider } from '@/core/device/storage';
import { ScriptedApi } from '@/test/scripted_api';
import { InviteFriendsScreen, inviteSubject } from './invite_friends_screen';
import { referralSummaryProvider } from './referral_service';

async function settle() {
  await act(async () => {
    // Runs microtasks only. A repeat waiting on a 200 ms timer is still waiting afterwards, which
    // lets a test look at the page before it.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

// Without this, a test after one with a faked clock would inherit it, and a plain `setTimeout`
// wait there would never end.
afterEach(() => vi.useRealTimers());

/**
 * The count and the list disagree on purpose of the checks: `signup_count` is 1 while four rows
 * come and two have a text name, so a page that counted rows would show another figure. `change`
 * is spread last and can replace any field.
 */
const summaryReply = (change: Record<string, unknown> = {}) => ({
  code: 'A1B2C3D4E5F6',
  invite_url: 'https://movanu.example.com/api/invite/A1B2C3D4E5F6/',
  signup_count: 1,
  first_open_count: 0,
  recent_signups: [{ name: 'Mei Lin' }, { name: null }, { full_name: 'Nameless' }, { name: 'Tom Baker' }],
  ...change,
});

/**
 * The link here has no "/api" segment although the reply's `invite_url` has one, so a page that
 * shared the received link unchanged would fail.
 */
const sharedText =
  'Join me on Movanu to find services and connect with service providers!\n\n' +
  'https://movanu.example.com/invite/A1B2C3D4E5F6/\n\n' +
  'Invite code: A1B2C3D4E5F6\n' +
  'Enter this code at signup if it is not filled in automatically.';

/** A share sheet whose every opening the test settles. */
class HeldShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  private pending: { resolve(): void; reject(e: unknown): void }[] = [];
  share(request: ShareRequest): Promise<void> {
    // Recorded before the promise settles, so a test can count openings while the sheet is still
    // up.
    this.requests.push(request);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  /**
   * Without an error the sheet ends normally, which stands for both sharing and dismissing; with
   * one, opening it failed.
   */
  closeAll(error?: unknown): void {
    for (const p of this.pending) {
      if (error === undefined) p.resolve();
      else p.reject(error);
    }
    // Emptied so that a later call settles only the sheets opened since.
    this.pending = [];
  }
}

class FakeClipboard implements SystemClipboard {
  readonly written: string[] = [];
  refuse = false;
  writeText(text: string): Promise<void> {
    // Rejects with the `NotAllowedError` a browser uses when it denies clipboard access, and
    // records nothing.
    if (this.refuse) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    this.written.push(text);
    return Promise.resolve();
  }
}

function renderPage(
  api: ScriptedApi,
  below: string | null = '/dashboard',
  locale: AppLocale = { languageCode: 'en' },
) {
  const sheet = new HeldShareSheet();
  const clipboard = new FakeClipboard();
  const router = new Router({
    routes: [
      { path: '/dashboard', build: () => <h1>Dashboard</h1> },
      { path: '/profile', build: () => <h1>Profile</h1> },
      { path: '/invite-friends', build: () => <InviteFriendsScreen /> },
    ],
  });
  // The stack is built before rendering, so the invite page is the first one drawn. With `below`
  // null it is the only page, which is the case where "Back" has nothing to return to.
  if (below !== null) {
    router.go(below);
    void router.push('/invite-friends');
  } else {
    router.go('/invite-friends');
  }
  // A new container with empty preferences for each call, so no loaded summary passes from one
  // test to the next.
  const container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      preferencesProvider.overrideWithValue(new MemoryPreferences()),
      shareSheetProvider.overrideWithValue(sheet),
      clipboardProvider.overrideWithValue(clipboard),
    ],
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
  return { router, sheet, clipboard, container };
}

function serving(reply: () => unknown = () => summaryReply()) {
  const api = new ScriptedApi();
  api.autoReply.set('/referrals/', reply);
  return api;
}

/**
 * Functions rather than stored elements, so each use finds the button as it is now, including
 * whether it is disabled.
 */
const shareButton = () => screen.getByRole('button', { name: 'Share invite' });
const copyButton = () => screen.getByRole('button', { name: 'Copy invite' });

describe('the invite friends page', () => {
  it.each([
    ['English', { languageCode: 'en' } as AppLocale],
    ['Chinese', { languageCode: 'zh', scriptCode: 'Hans' } as AppLocale],
  ])(
    'shows the code, the count as written and the named sign-ups, in English under %s',
    async (_l, locale) => {
      const api = serving();
      renderPage(api, '/dashboard', locale);
      // Checked before `settle`, while the reply is still on its way; afterwards the figures have
      // taken the spinner's place.
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      await settle();
      expect(screen.getByRole('heading', { name: 'Invite friends' })).toBeInTheDocument();
      expect(screen.getByText('Better together')).toBeInTheDocument();
      expect(screen.getByText('Your invite code')).toBeInTheDocument();
      expect(screen.getByText('A1B2C3D4E5F6')).toBeInTheDocument();
      expect(screen.getByText('1 friends joined')).toBeInTheDocument();
      expect(
        screen.getByText('Friends are counted when they sign up with your invite code.'),
      ).toBeInTheDocument();
      const list = screen.getByRole('region', { name: 'Recent invited signups' });
      // Rows without a text name are left out; the others keep the received order.
      expect(Array.from(list.querySelectorAll('li'), (li) => li.textContent)).toEqual([
        'Mei Lin',
        'Tom Baker',
      ]);
      // Exactly one request, so drawing the page does not load twice.
      expect(api.callsTo('/referrals/').map((c) => c.method)).toEqual(['GET']);
    },
  );

  it('hides the heading of recent sign-ups when there are none', async () => {
    renderPage(serving(() => summaryReply({ signup_count: 0, recent_signups: [] })));
    await settle();
    expect(screen.getByText('0 friends joined')).toBeInTheDocument();
    expect(screen.queryByText('Recent invited signups')).toBeNull();
  });

  it.each([
    ['closes the page onto the one below', '/profile', ['/profile']],
    ['goes to the dashboard with no page below', null, ['/dashboard']],
  ])('back %s', async (_label, below, stack) => {
    const { router } = renderPage(serving(), below);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // Looks at the whole stack, not just the visible page: an invite page left underneath would
    // show up here.
    expect(router.stack.map((e) => e.args.path)).toEqual(stack);
  });

  it.each([
    ['no "first_open_count"', () => summaryReply({ first_open_count: undefined })],
    ['"signup_count" as a text', () => summaryReply({ signup_count: '1' })],
    ['the reply inside a data envelope', () => ({ data: summaryReply() })],
    ['a list', () => [summaryReply()]],
  ])('fails at once with %s, and "Retry" loads again', async (_label, reply) => {
    const api = serving(reply);
    renderPage(api);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Your invites could not be loaded. Please try again.',
    );
    // A reply of the wrong shape is not asked for again by itself.
    await act(async () => {
      // Real time, and longer than the 200 ms after which a failed request is repeated, so an
      // automatic repeat would have been counted by now.
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(api.callsTo('/referrals/')).toHaveLength(1);

    // The good reply is in place before the click, so the second request is the one that succeeds.
    api.autoReply.set('/referrals/', () => summaryReply());
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('1 friends joined')).toBeInTheDocument();
    expect(api.callsTo('/referrals/')).toHaveLength(2);
  });

  it('repeats a failed request after 200 ms, showing the spinner meanwhile', async () => {
    vi.useFakeTimers();
    const api = new ScriptedApi();
    api.autoFail.set('/referrals/', 503);
    renderPage(api);
    await settle();
    expect(api.callsTo('/referrals/')).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The server recovers before the clock moves, so the repeat at 200 ms gets a proper summary.
    api.autoFail.delete('/referrals/');
    api.autoReply.set('/referrals/', () => summaryReply());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    await settle();
    expect(api.callsTo('/referrals/')).toHaveLength(2);
    expect(screen.getByText('1 friends joined')).toBeInTheDocument();
  });

  it('loads anew at each opening of the page', async () => {
    const api = serving();
    const { router, container } = renderPage(api);
    await settle();
    act(() => router.pop());
    await settle();
    // Nothing watches it any more: it is gone, not kept for the next opening.
    api.autoReply.set('/referrals/', () => summaryReply({ signup_count: 4 }));
    // `void` makes the callback return nothing; if it returned the promise of `push`, `act` would
    // turn asynchronous and need awaiting.
    act(() => void router.push('/invite-friends'));
    await settle();
    expect(screen.getByText('4 friends joined')).toBeInTheDocument();
    expect(api.callsTo('/referrals/')).toHaveLength(2);
    expect(container.read(referralSummaryProvider).status).toBe('data');
  });

  it('opens one share sheet with the invitation and its subject, however often it is pressed', async () => {
    const { sheet } = renderPage(serving());
    await settle();
    fireEvent.click(shareButton());
    // Pressed again with the first sheet still open; this press must not add a request.
    fireEvent.click(shareButton());
    await settle();
    expect(shareButton()).toBeDisabled();
    // `toEqual` treats an undefined property as absent, so this passes whether or not the page
    // names `origin`.
    expect(sheet.requests).toEqual([{ text: sharedText, subject: inviteSubject, origin: undefined }]);
    expect(inviteSubject).toBe('You\u2019re invited to Movanu');

    // The user shared or closed the sheet: no message, and the button works again.
    await act(async () => sheet.closeAll());
    await settle();
    expect(shareButton()).toBeEnabled();
    expect(screen.queryByText('Unable to open sharing. You can copy your invite instead.')).toBeNull();
    fireEvent.click(shareButton());
    await settle();
    // The second request shows that closing the sheet lifts the block on further presses.
    expect(sheet.requests).toHaveLength(2);
  });

  it('offers the copy hint for 4 seconds when the sheet cannot open, and lets the user try again', async () => {
    vi.useFakeTimers();
    const { sheet } = renderPage(serving());
    await settle();
    fireEvent.click(shareButton());
    await settle();
    // The rejection comes only now, after the press, as from a sheet that fails while opening.
    await act(async () => sheet.closeAll(new Error('no share sheet')));
    await settle();
    const hint = 'Unable to open sharing. You can copy your invite instead.';
    expect(screen.getByText(hint)).toBeInTheDocument();
    expect(shareButton()).toBeEnabled();
    // `settle` does not move the faked clock, so the hint's time starts near zero here: still
    // shown at 3900 ms, past its 4 seconds at 4100 ms.
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByText(hint)).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    // Hidden now; the exit transition removes it.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByText(hint)).toBeNull();
  });

  it('copies the invitation and only then says so', async () => {
    const { clipboard } = renderPage(serving());
    await settle();
    fireEvent.click(copyButton());
    await settle();
    // The same text as the share sheet gets, code and link included, and written once.
    expect(clipboard.written).toEqual([sharedText]);
    expect(screen.getByText('Invite copied')).toBeInTheDocument();
  });

  it('says nothing when the clipboard refuses the text', async () => {
    const { clipboard } = renderPage(serving());
    await settle();
    clipboard.refuse = true;
    fireEvent.click(copyButton());
    await settle();
    // Neither a false success nor an error message may appear.
    expect(screen.queryByText('Invite copied')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('refreshes when pulled down and keeps the indicator until the new figures came', async () => {
    const api = new ScriptedApi();
    renderPage(api);
    await settle();
    // No automatic reply is set, so each request stays open until the test answers it; index 0 is
    // the first load.
    api.callsTo('/referrals/')[0].reply(summaryReply());
    await settle();
    const list = screen.getByTestId('pull-to-refresh');
    // A drag of 200 pixels down from the top; the reload is checked once the finger is lifted.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list);
    await settle();
    expect(api.callsTo('/referrals/')).toHaveLength(2);
    // The figures stay on show while the new ones load.
    expect(screen.getByText('1 friends joined')).toBeInTheDocument();
    // The name tells this indicator from the spinner of the first load, which would have replaced
    // the figures.
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    api.callsTo('/referrals/')[1].reply(summaryReply({ signup_count: 2 }));
    await settle();
    expect(screen.getByText('2 friends joined')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });
});

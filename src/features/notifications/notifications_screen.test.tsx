/*
 * Drives the notifications page through a fake REST client whose calls each test picks up with
 * `page.call` and settles by hand with `reply` or `fail`. Holding an answer back is what lets a
 * test look at the page in between: the spinner, the disabled button, a second tap, a page already
 * closed. Most tests start from `openWith`, which answers the first load, and then check three
 * things: the texts on show, the router's stack and the recorded calls in `page.api.calls`. The
 * last block needs no page and asks the state object directly for icons and colours.
 */
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { amber, lightGreen, orange, red } from '@mui/material/colors';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Probe, renderPage } from '@/features/profile/account_pages_test_support';
import { ProviderContainer } from '@/framework/providers';
import { NotificationsScreen, _NotificationsScreenState } from './notifications_screen';

/**
 * The count is passed apart from the items, as the server sends it, so a test can make the two
 * disagree: `list(0, [bidWon])` is an unread item under a count of 0.
 */
const list = (unread: number, results: unknown[]) => ({ data: { unread_count: unread, results } });

/**
 * 23:30 at offset -02:00 is 01:30 UTC on the following day, so this card has to read "6/3/2025
 * 01:30". That catches a formatter that drops the offset.
 */
const bidWon = {
  id: 11,
  title: 'You won a bid',
  message: 'Wei Zhang will do it.',
  notification_type: 'bid_won',
  is_read: false,
  payload: { service_request_id: 7001 },
  created_at: '2025-03-05T23:30:00-02:00',
};
/**
 * The date has no offset, so its written fields are shown unchanged: "5/3/2025 09:05", with hour
 * and minute padded but not day and month.
 */
const adminRead = {
  id: 12,
  title: 'Maintenance',
  message: 'Sunday night.',
  notification_type: 'admin_notice',
  is_read: true,
  payload: {},
  created_at: '2025-03-05 09:05:00',
};
/**
 * The type belongs to a request, but the id is present and null, which must count as no request.
 * "soon" is not an ISO date and has to come through as it is.
 */
const reminderNoId = {
  id: 13,
  title: 'Rate it',
  message: 'How was it?',
  notification_type: 'completion_reminder',
  is_read: false,
  payload: { service_request_id: null },
  created_at: 'soon',
};

/**
 * The extra route gives the push to the request list somewhere to land; its "Requests" heading is
 * how the tests recognise that they got there.
 */
function open() {
  const page = renderPage({
    location: '/notifications',
    page: () => <NotificationsScreen />,
    routes: [{ path: '/track-service-requests', build: () => <Probe title="Requests" /> }],
  });
  return page;
}

/**
 * The whole card is one button, so its accessible name also holds the message and the date; hence
 * a pattern for part of the name instead of an exact string. The title goes into the pattern
 * unescaped, so keep it free of special characters.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
/**
 * Gives null for a card without a dot, but throws when the card itself is missing, so "no dot"
 * cannot pass merely because the list is gone.
 */
const dotOf = (title: string) => within(card(title)).queryByRole('img', { name: 'Unread' });
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });

/**
 * Waits for the title of `bidWon`, so the reply must contain that item even in tests about another
 * card.
 */
async function openWith(reply: unknown) {
  const page = open();
  (await page.call('GET', '/notifications/')).reply(reply);
  await screen.findByText('You won a bid');
  return page;
}

describe('the list', () => {
  it('shows the count, the cards in order with dots and dates, and the spinner while loading', async () => {
    const page = open();
    expect(spinner()).toBeInTheDocument();
    (await page.call('GET', '/notifications/')).reply(list(2, [bidWon, adminRead, reminderNoId]));
    await screen.findByText('Unread: 2');
    expect(spinner()).toBeNull();
    const titles = screen.getAllByRole('listitem').map((li) => li.querySelector('span')?.textContent);
    expect(titles).toEqual(['You won a bid', 'Maintenance', 'Rate it']);
    expect(dotOf('You won a bid')).toBeInTheDocument();
    expect(dotOf('Maintenance')).toBeNull();
    expect(card('You won a bid')).toHaveTextContent('6/3/2025 01:30');
    expect(card('Maintenance')).toHaveTextContent('5/3/2025 09:05');
    expect(card('Rate it')).toHaveTextContent('soon');
  });

  it('shows the empty view, in Chinese too', async () => {
    const page = renderPage({
      location: '/notifications',
      page: () => <NotificationsScreen />,
      locale: { languageCode: 'zh', scriptCode: 'Hans' },
    });
    // Without "unread_count" in the reply, the header has to show 0.
    (await page.call('GET', '/notifications/')).reply({ data: { results: [] } });
    expect(await screen.findByText('暂无通知')).toBeInTheDocument();
    expect(screen.getByText('竞标结果、提醒和通知将显示在这里。')).toBeInTheDocument();
    expect(screen.getByText('未读：0')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '全部标为已读' })).toBeEnabled();
  });

  it.each<[string, (c: { reply(b: unknown): void; fail(): void; failOffline(): void }) => void]>([
    ['an error status', (c) => c.fail()],
    ['no connection', (c) => c.failOffline()],
    ['"results" that is an object', (c) => c.reply({ data: { results: { id: 1 } } })],
  ])('keeps the items when a reload fails with %s', async (_label, failIt) => {
    // The reload is reached the way a user does it: open a card, then come back from the request
    // list. The list has content by then, which is what the failure must not wipe.
    const page = await openWith(list(2, [bidWon]));
    fireEvent.click(card('You won a bid'));
    (await page.call('POST', '/notifications/11/read/')).reply({});
    await waitFor(() => expect(page.router.stack.at(-1)?.name).toBe('/track-service-requests'));
    act(() => page.router.pop());
    failIt(await page.call('GET', '/notifications/'));
    expect(await screen.findByText('Could not load notifications.')).toBeInTheDocument();
    expect(card('You won a bid')).toBeInTheDocument();
    expect(spinner()).toBeNull();
  });
});

describe('opening a notification', () => {
  it('an unread "bid_won" with a request: one read POST, the request list, a new load after back', async () => {
    const page = await openWith(list(2, [bidWon, adminRead]));
    fireEvent.click(card('You won a bid'));
    (await page.call('POST', '/notifications/11/read/')).reply({});
    await screen.findByRole('heading', { name: 'Requests' });
    expect(page.api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /notifications/',
      'POST /notifications/11/read/',
    ]);
    act(() => page.router.pop());
    (await page.call('GET', '/notifications/')).reply(list(1, [{ ...bidWon, is_read: true }, adminRead]));
    await screen.findByText('Unread: 1');
    expect(dotOf('You won a bid')).toBeNull();
    expect(page.api.calls).toHaveLength(3);
  });

  // The id 0 still leads to the list, since just null and a missing id count as none. A "bid_lost"
  // or "admin_notice" stays on the page even with the id 7001, because the type decides as well.
  it.each([
    ['completion_reminder', { service_request_id: 7002 }, true],
    ['auto_completed', { service_request_id: 0 }, true],
    ['bid_won', { service_request_id: null }, false],
    ['bid_won', {}, false],
    ['bid_lost', { service_request_id: 7001 }, false],
    ['admin_notice', { service_request_id: 7001 }, false],
  ])('a read %j with %j leads to the request list: %j', async (type, payload, leads) => {
    // Built on `adminRead`, so the item is already read and no POST may follow, whichever way the
    // tap leads.
    const item = { ...adminRead, notification_type: type, payload };
    const page = await openWith(list(1, [bidWon, item]));
    fireEvent.click(card('Maintenance'));
    if (leads) {
      await screen.findByRole('heading', { name: 'Requests' });
      expect(screen.queryByText('Notification opened.')).toBeNull();
    } else {
      expect(await screen.findByText('Notification opened.')).toBeInTheDocument();
      expect(page.router.stack.at(-1)?.name).toBe('/notifications');
    }
    expect(page.api.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  it('a read "admin_notice" sends nothing, says so and reloads', async () => {
    const page = await openWith(list(2, [bidWon, adminRead]));
    fireEvent.click(card('Maintenance'));
    expect(await screen.findByText('Notification opened.')).toBeInTheDocument();
    await page.call('GET', '/notifications/');
    expect(page.api.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  it('an unread request type without an id is marked read, says so and reloads', async () => {
    const page = await openWith(list(2, [bidWon, reminderNoId]));
    fireEvent.click(card('Rate it'));
    (await page.call('POST', '/notifications/13/read/')).reply({});
    expect(await screen.findByText('Notification opened.')).toBeInTheDocument();
    // Counted read at once; the reload then puts the spinner in place of the list.
    expect(screen.getByText('Unread: 1')).toBeInTheDocument();
    expect(spinner()).toBeInTheDocument();
    (await page.call('GET', '/notifications/')).reply(list(1, [bidWon, { ...reminderNoId, is_read: true }]));
    await waitFor(() => expect(dotOf('Rate it')).toBeNull());
    expect(page.router.stack.at(-1)?.name).toBe('/notifications');
  });

  it('a failing read keeps the dot and the count', async () => {
    const page = await openWith(list(2, [bidWon, reminderNoId]));
    fireEvent.click(card('Rate it'));
    (await page.call('POST', '/notifications/13/read/')).fail();
    expect(await screen.findByText('Could not open this notification.')).toBeInTheDocument();
    expect(dotOf('Rate it')).toBeInTheDocument();
    expect(screen.getByText('Unread: 2')).toBeInTheDocument();
    // One GET means the failed opening did not start a reload.
    expect(page.api.calls.filter((c) => c.path === '/notifications/')).toHaveLength(1);
  });

  // The count starts at 0 with an unread item: taking one off unguarded would show -1. Both clicks
  // come before the POST is answered, so the second meets an opening that is still running.
  it('never counts below 0, and a second tap while the first runs sends nothing more', async () => {
    const page = await openWith(list(0, [bidWon]));
    fireEvent.click(card('You won a bid'));
    fireEvent.click(card('You won a bid'));
    (await page.call('POST', '/notifications/11/read/')).reply({});
    await screen.findByRole('heading', { name: 'Requests' });
    expect(screen.getByText('Unread: 0', { exact: true })).toBeInTheDocument();
    expect(page.api.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
  });

  it('a reply after the page closed changes nothing', async () => {
    const page = await openWith(list(2, [bidWon, reminderNoId]));
    fireEvent.click(card('Rate it'));
    // Picked up but left unanswered, so that the failure arrives after the page has been popped.
    const post = await page.call('POST', '/notifications/13/read/');
    act(() => page.router.pop());
    await screen.findByRole('heading', { name: 'Dashboard' });
    post.fail();
    // Gives the rejected request time to reach the page's error handling; checking at once would
    // pass even if a message were still to come.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Could not open this notification.')).toBeNull();
    expect(page.api.calls).toHaveLength(2);
  });
});

describe('"Read all"', () => {
  it('at 0 sends nothing and stays enabled', async () => {
    const page = await openWith(list(0, [{ ...bidWon, is_read: true }]));
    const button = screen.getByRole('button', { name: 'Read all' });
    fireEvent.click(button);
    // A POST sent by the click would show up within this wait; without it, the empty list of calls
    // would prove little.
    await new Promise((r) => setTimeout(r, 20));
    expect(button).toBeEnabled();
    expect(page.api.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  it('reads "Updating..." and is disabled while it runs, then clears count and dots', async () => {
    const page = await openWith(list(2, [bidWon, reminderNoId]));
    fireEvent.click(screen.getByRole('button', { name: 'Read all' }));
    const post = await page.call('POST', '/notifications/read-all/');
    // Checked while the POST is still open; after the reply the label is "Read all" again.
    expect(screen.getByRole('button', { name: 'Updating...' })).toBeDisabled();
    post.reply({});
    await screen.findByText('Unread: 0');
    expect(screen.getByRole('button', { name: 'Read all' })).toBeEnabled();
    expect(dotOf('You won a bid')).toBeNull();
    expect(dotOf('Rate it')).toBeNull();
  });

  it('a failure says so and keeps the unread', async () => {
    const page = await openWith(list(2, [bidWon]));
    fireEvent.click(screen.getByRole('button', { name: 'Read all' }));
    (await page.call('POST', '/notifications/read-all/')).fail();
    expect(await screen.findByText('Could not mark all as read.')).toBeInTheDocument();
    expect(screen.getByText('Unread: 2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Read all' })).toBeEnabled();
    expect(dotOf('You won a bid')).toBeInTheDocument();
  });
});

describe('icons', () => {
  // An empty container is enough, because the two methods tested here look at the type alone and
  // use neither the REST client nor the context.
  const state = new _NotificationsScreenState(new ProviderContainer());
  // The colours are spelled out here instead of being taken from the theme's constants, so a
  // changed constant fails the test. "promo_offer" stands for any type the page does not know,
  // which gets the bell.
  it.each([
    ['bid_won', EmojiEventsRounded, amber.A200],
    ['bid_lost', CancelRounded, red.A200],
    ['completion_reminder', ScheduleRounded, '#38BDF8'],
    ['auto_completed', CheckCircleRounded, lightGreen.A200],
    ['admin_notice', CampaignRounded, orange.A200],
    ['promo_offer', NotificationsRounded, '#38BDF8'],
    ['', NotificationsRounded, '#38BDF8'],
  ])('%j: its icon and colour', (type, icon, colour) => {
    expect(state._iconFor(type)).toBe(icon);
    expect(state._iconColorFor(type)).toBe(colour);
  });
});

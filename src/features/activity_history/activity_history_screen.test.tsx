import { fireEvent, screen, within } from '@testing-library/react';
import { ActivityHistoryItem } from './activity_history_item';
import { clientActivityHistoryPath, providerActivityHistoryPath } from './activity_history_screen';
import { renderHistory, settle } from './activity_history_test_support';

const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  requester: `Client ${id}`,
  provider: `Provider ${id}`,
  service: `Service ${id}`,
  agreed_price: '350.00',
  currency: 'cny',
  requested_at: '2024-03-07T22:30:00Z',
  ...extra,
});

const cards = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));

async function opened(
  clients: unknown = { data: [item(1), item(2)] },
  providers: unknown = { data: [item(3)] },
) {
  const view = renderHistory();
  await settle();
  view.api.last(clientActivityHistoryPath).reply(clients);
  await settle();
  view.api.last(providerActivityHistoryPath).reply(providers);
  await settle();
  return view;
}

describe('the activity history page', () => {
  it('asks for the provider list only once the client list has answered', async () => {
    const { api } = renderHistory();
    await settle();
    expect(api.sent.map((r) => r.path)).toEqual([clientActivityHistoryPath]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    api.last(clientActivityHistoryPath).reply({ data: [item(1)] });
    await settle();
    expect(api.sent.map((r) => r.path)).toEqual([clientActivityHistoryPath, providerActivityHistoryPath]);
    // Nothing shows before both lists are there.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    api.last(providerActivityHistoryPath).reply({ data: [] });
    await settle();
    expect(cards()).toEqual(['Client 1']);
  });

  it('shows each tab without asking again, with the tab’s name, price and written day', async () => {
    const { api } = await opened();
    expect(cards()).toEqual(['Client 1', 'Client 2']);
    const first = screen.getByRole('article', { name: 'Client 1' });
    expect(first).toHaveTextContent('Service 1');
    expect(first).toHaveTextContent('CNY 350.00');
    expect(first).toHaveTextContent('2024-03-07');
    fireEvent.click(screen.getByRole('tab', { name: 'Providers' }));
    await settle();
    expect(cards()).toEqual(['Provider 3']);
    expect(screen.getByRole('tab', { name: 'Providers' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: 'Clients' }));
    expect(cards()).toEqual(['Client 1', 'Client 2']);
    expect(api.sent).toHaveLength(2);
  });

  it.each<[string, (view: Awaited<ReturnType<typeof opened>>) => Promise<void> | void]>([
    ['the client list failing', ({ api }) => api.last(clientActivityHistoryPath).failWith(500, {})],
    [
      'the provider list failing',
      async ({ api }) => {
        api.last(clientActivityHistoryPath).reply({ data: [item(9)] });
        await settle();
        api.last(providerActivityHistoryPath).failUnreachable();
      },
    ],
    [
      'a bare list',
      async ({ api }) => {
        api.last(clientActivityHistoryPath).reply([item(9)]);
        await settle();
        api.last(providerActivityHistoryPath).reply({ data: [] });
      },
    ],
    [
      'an element of the wrong shape',
      async ({ api }) => {
        api.last(clientActivityHistoryPath).reply({ data: [] });
        await settle();
        api.last(providerActivityHistoryPath).reply({ data: [item(9), { id: 'x' }] });
      },
    ],
  ])(
    'on %s shows the failure in place of the list, and the refresh button loads again',
    async (_label, fail) => {
      const view = await opened();
      fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
      await settle();
      await fail(view);
      await settle();
      expect(screen.getByRole('alert')).toHaveTextContent('Failed to load activity history.');
      expect(cards()).toEqual([]);
      fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
      await settle();
      view.api.last(clientActivityHistoryPath).reply({ data: [item(1), item(2)] });
      await settle();
      view.api.last(providerActivityHistoryPath).reply({ data: [item(3)] });
      await settle();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(cards()).toEqual(['Client 1', 'Client 2']);
    },
  );

  it('shows the empty view for a list that is not one', async () => {
    await opened({ data: null, results: [item(1)] }, { data: 'none' });
    expect(screen.getByRole('heading', { name: 'No activity found' })).toBeInTheDocument();
    expect(screen.getByText('Completed activity records will appear here.')).toBeInTheDocument();
  });

  it('opens the details of a card with the tab it came from', async () => {
    const view = await opened();
    const push = vi.spyOn(view.router, 'push');
    fireEvent.click(within(screen.getByRole('article', { name: 'Client 2' })).getByRole('button'));
    expect(push).toHaveBeenCalledWith('/activity-history-details', {
      activity: expect.any(ActivityHistoryItem) as unknown,
      isClient: true,
    });
    expect((push.mock.calls[0][1] as { activity: ActivityHistoryItem }).activity.id).toBe(2);
    await settle();
    view.router.pop();
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Providers' }));
    fireEvent.click(within(screen.getByRole('article', { name: 'Provider 3' })).getByRole('button'));
    expect(push).toHaveBeenLastCalledWith('/activity-history-details', {
      activity: expect.any(ActivityHistoryItem) as unknown,
      isClient: false,
    });
  });

  it('goes back to the dashboard, replacing the stack', async () => {
    const view = await opened();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(view.router.location).toBe('/dashboard');
    expect(view.router.canPop()).toBe(false);
  });
});

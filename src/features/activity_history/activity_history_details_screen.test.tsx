/*
 * Tests the activity details page and two helpers behind it: what an evaluation sends, what a
 * refusal says, which values each tab shows and how a location becomes an address. Page cases
 * start with openDetails, which renders the history on a fake API, answers its two list requests
 * and opens a card; submitDialog then fills in the rating dialog. A submission stays pending until
 * the test replies, so a case can look at the page in between or close it first. ScriptedGeocoder
 * gives the same control over address lookups.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SelectedClientDetailsService } from '@/features/provider_selection/selected_client_details_service';
import { activityEvaluationKey, activityEvaluationsProvider } from './activity_evaluations';
import {
  clientEvaluationSubmitPath,
  evaluationPayload,
  providerEvaluationSubmitPath,
  submissionFailureMessage,
} from './activity_history_details_screen';
import { activityAddressLookupProvider } from './activity_history_providers';
import { HistoryApi, renderHistory, settle } from './activity_history_test_support';
import { AxiosError } from 'axios';
import { AppLocalizationsEn } from '@/l10n';

describe('evaluationPayload', () => {
  // The arguments of a row are, in order, the existing feedback, the existing rating, the typed
  // text, the request id and the chosen stars. A field is sent only if nothing exists for it yet
  // and the new value counts; 0 stars and blank text do not. So [null, 4, 'Great', 7, 5] drops the
  // 5 and sends the comment alone.
  it.each<
    [string, [string | null, number | null, string | null, number, number | null], Record<string, unknown>]
  >([
    ['both new', [null, null, ' Great ', 7, 5], { request_id: 7, rating: 5, comments: 'Great' }],
    ['a rating exists', [null, 4, 'Great', 7, 5], { request_id: 7, comments: 'Great' }],
    ['feedback exists', ['Fine', null, 'Great', 7, 3], { request_id: 7, rating: 3 }],
    ['no star chosen', [null, null, 'Great', 7, 0], { request_id: 7, comments: 'Great' }],
    ['only spaces', [null, null, '   ', 7, 2], { request_id: 7, rating: 2 }],
    ['nothing new', [null, null, '', 7, 0], { request_id: 7 }],
    ['both exist', ['Fine', 4, 'Other', 7, 5], { request_id: 7 }],
  ])('%s', (_label, args, expected) => {
    const payload = evaluationPayload(...args);
    expect(payload).toEqual(expected);
    // toEqual ignores the order of keys and lets a key with the value undefined pass. Comparing
    // the key lists catches both, so a field that is not sent must be absent.
    expect(Object.keys(payload)).toEqual(Object.keys(expected));
    expect(payload).not.toHaveProperty('complete');
  });
});

describe('submissionFailureMessage', () => {
  const t = new AppLocalizationsEn();
  // Builds the error axios raises for a 400 reply, with the given body as response.data. The row
  // for a missing connection creates its error without any response.
  const replied = (data: unknown) =>
    new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, undefined, null, {
      data,
      status: 400,
      statusText: '400',
      headers: {},
      config: {} as never,
    });
  // The server's text is used only when message is a string with something besides white space in
  // it. The other rows, including an error that is not from axios, end in the same general
  // sentence.
  it.each<[string, unknown, string]>([
    ['the server’s message', replied({ message: 'Already rated.' }), 'Already rated.'],
    ['an empty message', replied({ message: '' }), 'Failed to submit evaluation. Please try again.'],
    ['a message of spaces', replied({ message: '  \n ' }), 'Failed to submit evaluation. Please try again.'],
    ['a message that is no text', replied({ message: 4 }), 'Failed to submit evaluation. Please try again.'],
    ['a body that is no object', replied('Bad Request'), 'Failed to submit evaluation. Please try again.'],
    [
      'no connection',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      'Failed to submit evaluation. Please try again.',
    ],
    ['another failure', new Error('boom'), 'Failed to submit evaluation. Please try again.'],
  ])('%s', (_label, error, text) => {
    expect(submissionFailureMessage(error, t)).toBe(text);
  });
});

/**
 * Replaces the address lookup with promises the test resolves by hand, so the waiting text can be
 * observed and the lookups counted.
 */
class ScriptedGeocoder extends SelectedClientDetailsService {
  /**
   * Coordinates in the order they were asked for; the length shows whether a later visit caused
   * another lookup.
   */
  readonly asked: [number, number][] = [];
  private resolvers: ((address: string | null) => void)[] = [];
  override getAddressFromCoordinates(latitude: number, longitude: number): Promise<string | null> {
    this.asked.push([latitude, longitude]);
    return new Promise((resolve) => this.resolvers.push(resolve));
  }
  answer(address: string | null) {
    // splice(0) returns the waiting resolvers and empties the list in one step, so a later answer
    // reaches only lookups made since. All those waiting receive the same address.
    for (const resolve of this.resolvers.splice(0)) resolve(address);
  }
}

/**
 * By default an activity has no rating and no feedback, so the page offers both actions. extra is
 * spread last and therefore overrides the defaults, the id included.
 */
const element = (extra: Record<string, unknown>) => ({
  id: 6002,
  requester: 'Nina Park',
  provider: 'Wei Zhang',
  service: 'Plumbing',
  agreed_price: 120,
  currency: 'CNY',
  requested_at: '2024-03-08T01:00:00+08:00',
  ...extra,
});

/**
 * name must be the person on the card of the chosen tab: the requester under Clients, the provider
 * under Providers. Both lists are answered before the tab is switched, so the card exists when it
 * is looked up.
 */
async function openDetails(
  clients: Record<string, unknown>[],
  providers: Record<string, unknown>[] = [],
  { tab = 'Clients', name = 'Nina Park' } = {},
) {
  // The API passed here only satisfies the constructor; the overridden lookup does not use it, and
  // it is not the one returned as view.api.
  const geocoder = new ScriptedGeocoder(new HistoryApi());
  const view = renderHistory({ overrides: [activityAddressLookupProvider.overrideWithValue(geocoder)] });
  await settle();
  view.api.last('/clientActivityHistory/').reply({ data: clients });
  await settle();
  view.api.last('/providerActivityHistory/').reply({ data: providers });
  await settle();
  if (tab !== 'Clients') fireEvent.click(screen.getByRole('tab', { name: tab }));
  fireEvent.click(within(screen.getByRole('article', { name })).getByRole('button'));
  await settle();
  return { ...view, geocoder };
}

const tile = (label: string) => screen.getByRole('group', { name: label });

/**
 * Leaving out star or text leaves that control untouched, which is how a case submits only one of
 * them.
 */
async function submitDialog({ star, text }: { star?: number; text?: string }) {
  const dialog = await screen.findByRole('dialog', { name: 'Rate this service' });
  if (star !== undefined) fireEvent.click(within(dialog).getByRole('button', { name: `${star} stars` }));
  if (text !== undefined)
    fireEvent.change(within(dialog).getByLabelText('Feedback'), { target: { value: text } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
  await dialogGone();
}

/**
 * Waits until the dialog has left the DOM, then lets the code that follows its closing run.
 * Callers read the sent request or the page's message right after this.
 */
async function dialogGone() {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  await settle();
}

describe('the activity details page', () => {
  it('shows the served client’s activity with the provider’s labels and values', async () => {
    // The two ratings differ on purpose: with 3 and 5, showing the wrong side's value fails the
    // test. As the provider's rating and feedback both exist, neither action may be offered.
    await openDetails([
      element({ provider_rating: 3, client_rating: 5, provider_feedback: 'Fixed the sink.' }),
    ]);
    expect(screen.getByRole('heading', { name: 'Client Activity Details' })).toBeInTheDocument();
    expect(tile('Client')).toHaveTextContent('Nina Park');
    expect(tile('Service Provided')).toHaveTextContent('Plumbing');
    expect(tile('Earnings')).toHaveTextContent('CNY 120.00');
    // 01:00 at +08:00 is 17:00 UTC on the previous day, so the tile shows the 7th although the
    // stamp reads the 8th.
    expect(tile('Date')).toHaveTextContent('2024-03-07');
    expect(tile('Service Request Location')).toHaveTextContent('Not available yet');
    // The provider's own values, not the client's.
    expect(within(tile('Rating')).getByRole('img', { name: '3 out of 5 stars' })).toBeInTheDocument();
    expect(tile('Feedback')).toHaveTextContent('Fixed the sink.');
    expect(screen.queryByRole('button', { name: 'Rate' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add feedback' })).toBeNull();
  });

  it('with its own rating 4 and no feedback sends only the comment, then offers nothing, also when reopened', async () => {
    // my_rating counts as the user's own rating here, while client_feedback belongs to the other
    // side and must not fill the Feedback tile.
    const { api, router } = await openDetails([element({ my_rating: 4, client_feedback: 'Nice' })]);
    const stars = within(tile('Rating')).getByRole('img', { name: '4 out of 5 stars' });
    // Counts the stars drawn as filled, which the accessible name alone would not prove.
    expect(stars.querySelectorAll('[data-filled="true"]')).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'Rate' })).toBeNull();
    expect(tile('Feedback')).toHaveTextContent('No feedback yet');
    fireEvent.click(screen.getByRole('button', { name: 'Add feedback' }));
    const dialog = await screen.findByRole('dialog', { name: 'Rate this service' });
    // The stars are fixed at the existing rating.
    expect(within(dialog).queryByRole('button', { name: /stars?$/ })).toBeNull();
    expect(within(dialog).getByRole('img', { name: '4 out of 5 stars' })).toBeInTheDocument();
    await submitDialog({ text: '  Great ' });
    const sent = api.last(providerEvaluationSubmitPath);
    // The existing 4 is shown in the dialog but not sent again, and the text goes out trimmed.
    expect(sent.body).toEqual({ request_id: 6002, comments: 'Great' });
    // Checked before the reply: while the request is pending the button stays in place but
    // disabled, so a second submission cannot start.
    expect(screen.getByRole('button', { name: 'Add feedback' })).toBeDisabled();
    sent.reply('', 201);
    await settle();
    expect(await screen.findByText('Your evaluation has been submitted.')).toBeInTheDocument();
    expect(tile('Feedback')).toHaveTextContent('Great');
    expect(screen.queryByRole('button', { name: 'Add feedback' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Rate' })).toBeNull();

    // The fake API gets no new list reply after this, so the feedback seen on reopening comes from
    // the saved evaluation, while the rating of 4 still has to appear next to it.
    act(() => router.pop());
    await settle();
    fireEvent.click(within(screen.getByRole('article', { name: 'Nina Park' })).getByRole('button'));
    await settle();
    expect(tile('Feedback')).toHaveTextContent('Great');
    expect(within(tile('Rating')).getByRole('img', { name: '4 out of 5 stars' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add feedback' })).toBeNull();
    expect(api.to(providerEvaluationSubmitPath)).toHaveLength(1);
  });

  it('on the Providers tab sends to the client endpoint and reads the client’s values', async () => {
    // Under Providers the user is the client, so the roles swap: provider_rating 5 is the other
    // side's and the tile must say unrated, while client_feedback is the user's own and leaves
    // only the rating to give.
    const { api } = await openDetails([], [element({ provider_rating: 5, client_feedback: 'Quick.' })], {
      tab: 'Providers',
      name: 'Wei Zhang',
    });
    expect(screen.getByRole('heading', { name: 'Provider Activity Details' })).toBeInTheDocument();
    expect(tile('Service provider')).toHaveTextContent('Wei Zhang');
    expect(tile('Service Requested')).toBeInTheDocument();
    expect(tile('Price Paid')).toHaveTextContent('CNY 120.00');
    expect(tile('Rating')).toHaveTextContent('Not rated yet');
    expect(tile('Feedback')).toHaveTextContent('Quick.');
    fireEvent.click(screen.getByRole('button', { name: 'Rate' }));
    await submitDialog({ star: 2 });
    expect(api.last(clientEvaluationSubmitPath).body).toEqual({ request_id: 6002, rating: 2 });
    expect(api.to(providerEvaluationSubmitPath)).toHaveLength(0);
  });

  it('sends nothing for an empty submission, and nothing for a cancel', async () => {
    const { api } = await openDetails([element({})]);
    fireEvent.click(screen.getByRole('button', { name: 'Rate' }));
    // Four spaces trim to nothing and no star is chosen, so there is nothing to send and the page
    // shows a hint instead.
    await submitDialog({ text: '    ' });
    expect(await screen.findByText('Please select a rating or write feedback.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Add feedback' }));
    const dialog = await screen.findByRole('dialog', { name: 'Rate this service' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await dialogGone();
    // The list requests are recorded in sent too, hence the filter by method.
    expect(api.sent.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it.each<[string, (sent: ReturnType<HistoryApi['last']>) => void, string]>([
    [
      'the server’s message',
      (s) => s.failWith(400, { message: 'You have already rated this service request.' }),
      'You have already rated this service request.',
    ],
    [
      'a message of white space',
      (s) => s.failWith(400, { message: '   ' }),
      'Failed to submit evaluation. Please try again.',
    ],
    ['no connection', (s) => s.failUnreachable(), 'Failed to submit evaluation. Please try again.'],
  ])('a refusal with %s saves nothing and keeps the actions', async (_label, fail, text) => {
    const { api, container } = await openDetails([element({})]);
    fireEvent.click(screen.getByRole('button', { name: 'Rate' }));
    await submitDialog({ star: 3, text: 'Good' });
    fail(api.last(providerEvaluationSubmitPath));
    await settle();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Looks at the store itself as well as the tile, since an entry saved under a wrong key would
    // not show on the page.
    expect(container.read(activityEvaluationsProvider).size).toBe(0);
    expect(tile('Rating')).toHaveTextContent('Not rated yet');
    // The actions must be usable again after the refusal, so the user can retry without reopening
    // the page.
    expect(screen.getByRole('button', { name: 'Rate' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Add feedback' })).toBeEnabled();
  });

  it('saves a success that arrives after the page closed', async () => {
    const { api, container, router } = await openDetails([element({})]);
    fireEvent.click(screen.getByRole('button', { name: 'Rate' }));
    await submitDialog({ star: 5 });
    act(() => router.pop());
    await settle();
    // The reply comes once the page is gone. The evaluation must still be stored, while the
    // confirmation is left out.
    api.last(providerEvaluationSubmitPath).reply('', 201);
    await settle();
    // The card was opened under Clients, so the key is built with true and reads "6002:client".
    // The part the user did not give is stored as null.
    expect(container.read(activityEvaluationsProvider).get(activityEvaluationKey(6002, true))).toEqual({
      rating: 5,
      feedback: null,
    });
    expect(screen.queryByText('Your evaluation has been submitted.')).toBeNull();
  });

  it('looks coordinates up once per location text, and never a position off the earth', async () => {
    // One location of each kind: valid coordinates with stray spaces, a latitude of 91 that lies
    // beyond the limit of 90, and a written address in another field.
    const { geocoder, router } = await openDetails(
      [
        element({ id: 1, requester: 'A', service_request_location: '1.2903 , 103.8520' }),
        element({ id: 2, requester: 'B', service_request_location: '91,0' }),
        element({ id: 3, requester: 'C', address: 'Block 5, Marina Bay Road ' }),
      ],
      [],
      { name: 'A' },
    );
    expect(tile('Service Request Location')).toHaveTextContent('Looking up address…');
    // The text is split at the comma and parsed as numbers, so "103.8520" arrives as 103.852.
    expect(geocoder.asked).toEqual([[1.2903, 103.852]]);
    await act(async () => geocoder.answer('10 Bayfront Avenue'));
    expect(tile('Service Request Location')).toHaveTextContent('10 Bayfront Avenue');
    // Goes back to the list and opens another card in the same container, so an address found
    // earlier can be reused.
    const reopen = async (name: string) => {
      act(() => router.pop());
      await settle();
      fireEvent.click(within(screen.getByRole('article', { name })).getByRole('button'));
      await settle();
    };
    await reopen('A');
    expect(tile('Service Request Location')).toHaveTextContent('10 Bayfront Avenue');
    await reopen('B');
    expect(tile('Service Request Location')).toHaveTextContent('Address unavailable');
    await reopen('C');
    expect(tile('Service Request Location')).toHaveTextContent('Block 5, Marina Bay Road');
    // Still one lookup after four visits: the second visit to A reuses the address, B is rejected
    // before asking and C is shown as written.
    expect(geocoder.asked).toHaveLength(1);
  });

  it('speaks Chinese, the "Client" label and the lookup’s own texts staying English', async () => {
    // openDetails has no locale option, so its steps are repeated here with the Chinese locale.
    const view = renderHistory({ locale: { languageCode: 'zh' } });
    await settle();
    view.api.last('/clientActivityHistory/').reply({ data: [element({ my_rating: 4 })] });
    await settle();
    view.api.last('/providerActivityHistory/').reply({ data: [] });
    await settle();
    fireEvent.click(within(screen.getByRole('article', { name: 'Nina Park' })).getByRole('button'));
    await settle();
    expect(screen.getByRole('heading', { name: '客户活动详情' })).toBeInTheDocument();
    expect(tile('Client')).toHaveTextContent('Nina Park');
    expect(tile('服务请求位置')).toHaveTextContent('Not available yet');
    expect(screen.getByRole('img', { name: '4 分（满分 5 分）' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '添加评价' })).toBeInTheDocument();
    expect(view.router.location).toBe('/activity-history-details');
  });
});

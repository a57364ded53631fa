/*
 * Tests the two evaluation pages, the client's star rating and the provider's completion note,
 * together with the helpers that read their route arguments and word their failures. The page
 * tests share one path: `open` renders a page over a fake API, the user fills it in and submits,
 * and the test then answers the pending request by hand. That gap between sending and answering is
 * what lets them look at the busy state, leave the page early or choose how the request fails. The
 * page opened last is kept in a shared variable and unmounted after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AxiosError } from 'axios';
import { ProgrammingError } from '@/framework/providers';
import { AppLocalizationsEn } from '@/l10n';
import { evaluationArgsFromExtra, submissionFailureText } from './evaluation_page';
import { finishedRequest, renderEvaluationPage } from './evaluation_test_support';

/**
 * The English fallback, which stands for any failure of the HTTP client that brings no usable
 * message.
 */
const unreachable = 'Unable to submit. Check your connection and try again.';

/**
 * Held outside the tests so that the page is unmounted even when a test fails halfway.
 */
let page: ReturnType<typeof renderEvaluationPage> | null = null;
afterEach(() => {
  page?.unmount();
  // Cleared so that a following test that opens no page does not unmount this one again.
  page = null;
});

/**
 * 'rating' opens the client's page and 'note' the provider's; the result gives access to the fake
 * API and the router.
 */
function open(kind: 'rating' | 'note', options?: Parameters<typeof renderEvaluationPage>[1]) {
  page = renderEvaluationPage(kind, options);
  return page;
}

/**
 * The label has a singular form for one star, and a string name must match in full. It works in
 * English only, so the Chinese test looks its star up by its own label.
 */
const star = (n: number) => screen.getByRole('button', { name: n === 1 ? '1 star' : `${n} stars` });
/**
 * Counts the star buttons that contain a filled icon. Choosing 4 fills stars 1 to 4, so the count
 * equals the rating.
 */
const filledStars = () =>
  screen.getAllByRole('button', { name: /stars?$/ }).filter((b) => b.querySelector('[data-filled="true"]'))
    .length;

describe('submissionFailureText', () => {
  const t = new AppLocalizationsEn();
  // An HTTP client error that carries a reply with status 400. Only the body varies, as the text
  // depends on the body and not on the status.
  const reply = (data: unknown) =>
    new AxiosError('Request failed', AxiosError.ERR_BAD_REQUEST, undefined, null, {
      data,
      status: 400,
      statusText: 'Bad Request',
      headers: {},
      config: {} as never,
    });

  // Trimming only decides whether a message counts as blank; the text itself is shown untouched,
  // so ' Rated. ' keeps its spaces. The network error has no reply at all, which must lead to the
  // fallback and not to a crash on the missing body. The plain Error is no HTTP client error and
  // so gets the caller's text.
  it.each<[string, unknown, string]>([
    [
      'the server’s message',
      reply({ message: 'You have already evaluated this service request.' }),
      'You have already evaluated this service request.',
    ],
    ['a message with blanks around it, as it came', reply({ message: ' Rated. ' }), ' Rated. '],
    ['an empty message', reply({ message: '' }), unreachable],
    ['a blank message', reply({ message: '   ' }), unreachable],
    ['a message that is no text', reply({ message: 5 }), unreachable],
    ['only a "detail"', reply({ detail: 'Bad request.' }), unreachable],
    ['a body that is not JSON', reply('<html>Bad gateway</html>'), unreachable],
    ['no reply at all', new AxiosError('Network Error', AxiosError.ERR_NETWORK), unreachable],
    ['a failure that is not the HTTP client’s', new Error('boom'), 'Own text'],
  ])('shows %s', (_label, error, text) => {
    expect(submissionFailureText(error, t, 'Own text')).toBe(text);
  });
});

describe('the route arguments', () => {
  it('takes the request', () => {
    expect(evaluationArgsFromExtra('/service-evaluation', { request: finishedRequest })).toEqual({
      request: finishedRequest,
    });
  });

  // The last row has the right shape but is not a `TrackedServiceRequest` instance, so it is
  // refused like a missing one.
  it.each<[string, unknown]>([
    ['no map', undefined],
    ['no request', {}],
    ['a plain object', { request: { id: 7001 } }],
  ])('refuses %s', (_label, extra) => {
    // Wrapped in a function so that the matcher can catch the throw.
    expect(() => evaluationArgsFromExtra('/service-evaluation', extra)).toThrow(ProgrammingError);
  });
});

describe('ServiceEvaluationScreen', () => {
  it('shows the request and refuses to send without a star', async () => {
    const user = userEvent.setup();
    const { api } = open('rating');
    // Waits for the page to appear; after that the synchronous queries are enough.
    expect(await screen.findByRole('heading', { name: 'Service Evaluation' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Evaluate House Cleaning' })).toBeInTheDocument();
    // The pattern accepts any whitespace between the two names, so it does not depend on how the
    // card breaks the line.
    expect(screen.getByText(/Provider: Wei Zhang\s+Requester: Lina Chen/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Submit Evaluation' }));
    expect(await screen.findByText('Please select a rating before submitting.')).toBeInTheDocument();
    // The refusal happens on the page, before anything reaches the API.
    expect(api.sent).toHaveLength(0);
  });

  // A star sets the rating and does not toggle it: 4 pressed twice stays 4, and pressing 2
  // afterwards lowers it to 2.
  it('keeps a star pressed twice, and takes a lower one', async () => {
    const user = userEvent.setup();
    open('rating');
    await user.click(await screen.findByRole('button', { name: '4 stars' }));
    await user.click(star(4));
    expect(filledStars()).toBe(4);
    expect(star(4)).toHaveAttribute('aria-pressed', 'true');
    await user.click(star(2));
    expect(filledStars()).toBe(2);
  });

  it('sends a rating of 3 with a comment of blanks once, however often the button is pressed', async () => {
    const user = userEvent.setup();
    const { api } = open('rating');
    await user.click(await screen.findByRole('button', { name: '3 stars' }));
    await user.type(screen.getByLabelText('Comments'), '    ');
    const button = screen.getByRole('button', { name: 'Submit Evaluation' });
    // Presses that land before the page has redrawn the button as busy.
    act(() => {
      // React holds back the redraw until `act` ends, so the button still looks idle for the
      // second and third press. Only the page's own `submitting` state can stop them.
      fireEvent.click(button);
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // And one after: the busy button takes no press.
    fireEvent.click(button);
    // Four presses, one request.
    expect(api.sent).toHaveLength(1);
    expect(api.last.method).toBe('POST');
    expect(api.last.path).toBe('/service-evaluation/submit/');
    expect(api.last.body).toEqual({ request_id: 7001, complete: true, rating: 3 });
    // `toEqual` ignores properties that are undefined, so the body check above would also pass
    // with `comments: undefined`. Comparing the keys shows that a blank comment is left out
    // altogether.
    expect(Object.keys(api.last.body as object)).toEqual(['request_id', 'complete', 'rating']);
    // The request is never answered in this test, so the page is still waiting.
    expect(button).toHaveAttribute('aria-busy', 'true');
  });

  it('sends the trimmed comment, thanks the client and goes to the dashboard', async () => {
    const user = userEvent.setup();
    const { api, router } = open('rating');
    await user.click(await screen.findByRole('button', { name: '5 stars' }));
    await user.type(screen.getByLabelText('Comments'), '  Spotless, thank you!\nWill book again.  ');
    await user.click(screen.getByRole('button', { name: 'Submit Evaluation' }));
    // Blanks go from both ends only; the line break inside the comment stays.
    expect(api.last.body).toEqual({
      request_id: 7001,
      complete: true,
      rating: 5,
      comments: 'Spotless, thank you!\nWill book again.',
    });
    // Answers the pending request. The async `act` lets the code after the awaited post run and
    // redraw before the next check.
    await act(async () => api.last.succeed());
    expect(await screen.findByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
    // The whole stack is replaced, so going back from the dashboard cannot reach the finished
    // form.
    expect(router.stack.map((e) => e.args.path)).toEqual(['/dashboard']);
    // The message outlives the page it came from.
    expect(screen.getByText('Thank you. Your feedback has been submitted.')).toBeInTheDocument();
  });

  // Each row gets the fake API and fails its pending request in its own way. The TypeError is the
  // only one that does not come from the HTTP client, so it alone shows the page's own text.
  it.each<[string, (api: ReturnType<typeof open>['api']) => void, string]>([
    [
      'the server’s message',
      (api) => api.last.failWith(400, { message: 'You have already evaluated this service request.' }),
      'You have already evaluated this service request.',
    ],
    ['the fallback for an empty message', (api) => api.last.failWith(400, { message: '' }), unreachable],
    ['the fallback without a connection', (api) => api.last.failUnreachable(), unreachable],
    [
      'its own text for another failure',
      (api) => api.last.failOther(new TypeError('cannot read')),
      'Failed to submit evaluation. Please try again.',
    ],
  ])('shows %s on failure and keeps the stars and the text', async (_label, fail, text) => {
    const user = userEvent.setup();
    const { api, router } = open('rating');
    await user.click(await screen.findByRole('button', { name: '4 stars' }));
    await user.type(screen.getByLabelText('Comments'), 'Good');
    await user.click(screen.getByRole('button', { name: 'Submit Evaluation' }));
    await act(async () => fail(api));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A failure does not navigate; the user stays on the form with the input in place.
    expect(router.location).toBe('/service-evaluation');
    expect(filledStars()).toBe(4);
    expect(screen.getByLabelText('Comments')).toHaveValue('Good');
    // The button works again.
    const button = screen.getByRole('button', { name: 'Submit Evaluation' });
    // `submitting` is reset after a failure only. On success it stays set, because the page is
    // about to go.
    expect(button).not.toHaveAttribute('aria-busy');
    await user.click(button);
    // The second press reaches the API, which shows that the guard against double submission was
    // lifted.
    expect(api.sent).toHaveLength(2);
  });

  // The answer arrives after the page has gone. `_send` checks `mounted` after its await and
  // returns, so there is neither a message nor a move to the dashboard.
  it('pops back to the map, and a late answer then changes nothing', async () => {
    const user = userEvent.setup();
    const { api, router } = open('rating');
    await user.click(await screen.findByRole('button', { name: '2 stars' }));
    await user.click(screen.getByRole('button', { name: 'Submit Evaluation' }));
    // Leaves while the request is still pending; going back is allowed even though the button is
    // busy.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Map' })).toBeInTheDocument();
    await act(async () => api.last.succeed());
    // A success that was still acted on would have replaced the map with the dashboard.
    expect(router.location).toBe('/track-service-request-map');
    expect(screen.queryByText('Thank you. Your feedback has been submitted.')).not.toBeInTheDocument();
  });

  // The page's own texts are translated, while the service name and whatever the server sends stay
  // as they are. One page goes through a refusal, a server message and the translated fallback in
  // turn.
  it('speaks Chinese, showing the server’s message as it comes', async () => {
    const user = userEvent.setup();
    const { api } = open('rating', { locale: { languageCode: 'zh' } });
    expect(await screen.findByRole('heading', { name: '服务评价' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '评价House Cleaning' })).toBeInTheDocument();
    expect(screen.getByText(/服务商：Wei Zhang\s+请求人：Lina Chen/)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '您对本次服务满意吗？' })).toBeInTheDocument();
    expect(screen.getByLabelText('评价')).toHaveAttribute('placeholder', '请输入您的评价...');
    await user.click(screen.getByRole('button', { name: '提交评价' }));
    expect(await screen.findByText('请先选择评分再提交。')).toBeInTheDocument();
    // From here on a rating is set, so the presses that follow reach the API.
    await user.click(screen.getByRole('button', { name: '1 星' }));
    await user.click(screen.getByRole('button', { name: '提交评价' }));
    await act(async () => api.last.failWith(400, { message: 'Already rated.' }));
    expect(await screen.findByText('Already rated.')).toBeInTheDocument();
    // This press works only because the failure before it released the button.
    await user.click(screen.getByRole('button', { name: '提交评价' }));
    await act(async () => api.last.failUnreachable());
    expect(await screen.findByText('无法提交，请检查网络后重试。')).toBeInTheDocument();
  });
});

describe('ProviderServiceEvaluationScreen', () => {
  // Here the text is required, unlike the comment on the rating page, where blanks are simply not
  // sent.
  it('refuses a note of blanks', async () => {
    const user = userEvent.setup();
    const { api } = open('note');
    expect(await screen.findByRole('heading', { name: 'Complete Service' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'House Cleaning' })).toBeInTheDocument();
    expect(screen.getByText('Client: Lina Chen')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Completion note'), '   ');
    await user.click(screen.getByRole('button', { name: 'Submit Completion' }));
    expect(await screen.findByText('Please write a short completion note.')).toBeInTheDocument();
    expect(api.sent).toHaveLength(0);
  });

  it('sends the trimmed note and goes to the dashboard', async () => {
    const user = userEvent.setup();
    const { api } = open('note');
    await user.type(await screen.findByLabelText('Completion note'), ' Deep clean of the kitchen. ');
    await user.click(screen.getByRole('button', { name: 'Submit Completion' }));
    expect(api.last.path).toBe('/provider-service-evaluation/submit/');
    // The same fields as a rating but without `rating`, and `comments` is always present because
    // an empty note never gets this far.
    expect(api.last.body).toEqual({
      request_id: 7001,
      complete: true,
      comments: 'Deep clean of the kitchen.',
    });
    await act(async () => api.last.succeed());
    expect(await screen.findByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
    expect(screen.getByText('Service marked as completed.')).toBeInTheDocument();
  });

  // The same three outcomes as on the rating page, with this page's own text for failures outside
  // the HTTP client. The message 5 is not a string, so it counts as none.
  it.each<[string, (api: ReturnType<typeof open>['api']) => void, string]>([
    [
      'the server’s message',
      (api) => api.last.failWith(400, { message: 'Already filed.' }),
      'Already filed.',
    ],
    [
      'the fallback for a message that is no text',
      (api) => api.last.failWith(400, { message: 5 }),
      unreachable,
    ],
    [
      'its own text for another failure',
      (api) => api.last.failOther(new Error('boom')),
      'Failed to submit completion note. Please try again.',
    ],
  ])('shows %s on failure and keeps the note', async (_label, fail, text) => {
    const user = userEvent.setup();
    const { api } = open('note');
    await user.type(await screen.findByLabelText('Completion note'), 'Done');
    await user.click(screen.getByRole('button', { name: 'Submit Completion' }));
    await act(async () => fail(api));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The note must survive a failed submission, so that the user can send it again without
    // retyping.
    expect(screen.getByLabelText('Completion note')).toHaveValue('Done');
  });

  it('speaks Chinese', async () => {
    const user = userEvent.setup();
    const { api } = open('note', { locale: { languageCode: 'zh' } });
    expect(await screen.findByRole('heading', { name: '完成服务' })).toBeInTheDocument();
    expect(screen.getByText('客户：Lina Chen')).toBeInTheDocument();
    expect(screen.getByLabelText('完成说明')).toHaveAttribute('placeholder', '请描述已完成的工作...');
    // Pressed with the field still empty, which is refused just like a note of blanks.
    await user.click(screen.getByRole('button', { name: '提交完成说明' }));
    expect(await screen.findByText('请填写简短的完成说明。')).toBeInTheDocument();
    await user.type(screen.getByLabelText('完成说明'), '已完成');
    // The refusal did not lock the button: with the note filled in, the same press now sends a
    // request, which the next line answers.
    await user.click(screen.getByRole('button', { name: '提交完成说明' }));
    await act(async () => api.last.succeed());
    expect(await screen.findByText('服务已标记为完成。')).toBeInTheDocument();
  });
});

/*
 * Checks the logic behind the provider summary page without drawing the page itself. The pure
 * functions for ids and route arguments are called directly, while the derived texts are read from
 * a state object whose props, context and profile parts are filled in by hand, so no request has
 * to run first. The last test drives a selection through a fake socket and faked timers, where the
 * order of opening, replying and awaiting matters.
 */
import { renderInApp } from '@/components/test_host';
import { apiClientProvider } from '@/core/network/api_client';
import { ProgrammingError, ProviderContainer } from '@/framework/providers';
import type { AppLocale } from '@/framework/ui';
import {
  _ProviderProfileSummaryScreenState,
  providerIdOf,
  providerSummaryArgsFromExtra,
} from './provider_profile_summary_screen';
import { roomProvider, Sockets, SummaryApi } from './provider_summary_test_support';

/** A state as the page would hold it once the given profile parts arrived; nothing is started. */
function stateWith(
  {
    provider = null,
    service = null,
    room = {},
  }: {
    provider?: Record<string, unknown> | null;
    service?: Record<string, unknown> | null;
    /**
     * Passed to roomProvider. With {} the expectations below rely on a provider named "Bright
     * Clean Co." at CNY 260.00 and 1.3km away.
     */
    room?: Record<string, unknown>;
  },
  locale: AppLocale = { languageCode: 'en' },
) {
  // Calling the constructor directly leaves initState to the test, so no profile load starts and
  // the container needs no API client override.
  const state = new _ProviderProfileSummaryScreenState(new ProviderContainer());
  state.props = { provider: roomProvider(room), serviceId: 102, roomId: 7 };
  // The getters look up their fallback texts through this context, so the locale chosen here
  // decides the language of the expected strings.
  state.context = renderInApp(null, locale).context;
  // Assigned directly, bypassing the load's shape checks and tickets. Null stands for a profile
  // that has not arrived, which the getters must survive.
  state.providerProfile = provider;
  state.serviceProfile = service;
  return state;
}

describe('the provider id', () => {
  // An id must match an optional sign followed by digits from start to end, so "42abc" and "1e3"
  // fail at the pattern. The twenty nines pass it but exceed the safe integer range, and also give
  // 0. A result of 0 makes the profile load stop before sending a request.
  it.each<[string, number]>([
    ['42', 42],
    ['7', 7],
    ['abc', 0],
    ['null', 0],
    ['', 0],
    ['4.5', 0],
    ['42abc', 0],
    [' 42', 0],
    ['0x2A', 0],
    ['1e3', 0],
    ['99999999999999999999', 0],
  ])('%j gives %d', (id, expected) => {
    expect(providerIdOf(id)).toBe(expected);
  });
});

describe('the route arguments', () => {
  const provider = roomProvider();

  it('takes the room’s map', () => {
    expect(providerSummaryArgsFromExtra({ provider, serviceId: 102, roomId: 7 })).toEqual({
      provider,
      serviceId: 102,
      roomId: 7,
    });
  });

  // Each row breaks one requirement and keeps the rest valid where it can. The provider is checked
  // by instanceof, so a plain object with an id is refused, and 7.5 fails the integer check
  // although it is a number.
  it.each<[string, unknown]>([
    ['no map', undefined],
    ['a list', [provider, 102, 7]],
    ['no provider', { serviceId: 102, roomId: 7 }],
    ['a provider object that is no record', { provider: { id: '4' }, serviceId: 102, roomId: 7 }],
    ['a text service id', { provider, serviceId: '102', roomId: 7 }],
    ['a real room id', { provider, serviceId: 102, roomId: 7.5 }],
    ['no room id', { provider, serviceId: 102 }],
  ])('refuses %s', (_label, extra) => {
    expect(() => providerSummaryArgsFromExtra(extra)).toThrow(ProgrammingError);
  });
});

describe('derived texts', () => {
  // Blankness is judged on a trimmed copy, but the text itself is returned untrimmed, which is why
  // "  Wei  " keeps its spaces.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['no profile', null, 'Bright Clean Co.'],
    ['a full name', { full_name: 'Bright Clean Company' }, 'Bright Clean Company'],
    ['a full name with blanks around it, kept', { full_name: '  Wei  ' }, '  Wei  '],
    ['a blank full name', { full_name: '   ' }, 'Bright Clean Co.'],
    ['a null full name', { full_name: null }, 'Bright Clean Co.'],
    ['a numeric full name', { full_name: 42 }, '42'],
  ])('name with %s', (_label, provider, expected) => {
    expect(stateWith({ provider }).providerName).toBe(expected);
  });

  it.each<[Record<string, unknown> | null, string]>([
    [null, 'Service provider'],
    [{ headline: '' }, 'Service provider'],
    [{ headline: ' \n ' }, 'Service provider'],
    [{ headline: 'Spotless homes' }, 'Spotless homes'],
  ])('headline of %j', (provider, expected) => {
    expect(stateWith({ provider }).headline).toBe(expected);
  });

  it('names the service, or "Selected service" without one', () => {
    expect(stateWith({ service: { name: 'Plumbing' } }).serviceName).toBe('Plumbing');
    expect(stateWith({ service: { name: null } }).serviceName).toBe('Selected service');
    expect(stateWith({}).serviceName).toBe('Selected service');
    expect(stateWith({}, { languageCode: 'zh' }).serviceName).toBe('所选服务');
    expect(stateWith({}, { languageCode: 'zh', scriptCode: 'Hans' }).headline).toBe('服务商');
  });

  // An assessment flag in the service part wins over its price. Next comes the service's own
  // price, which also makes the room's assessment flag irrelevant. Only without a service price
  // does the room decide: its flag first, then its price. Flags count only when strictly true, so
  // the text "true" with price "90" still shows CNY 90.00.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, string]>([
    [
      'assessment in the service part, even with a price',
      { price: '500', requires_assessment: true },
      {},
      'Consultation First',
    ],
    [
      'no service price and a room provider who assesses first',
      {},
      { requires_assessment: true },
      'Consultation First',
    ],
    [
      'a null service price and a room provider who assesses first',
      { price: null },
      { requires_assessment: true },
      'Consultation First',
    ],
    ['no service price: the room’s price', {}, {}, 'CNY 260.00 · Once-off (full service)'],
    ['no profile at all: the room’s price', null, { billing_period: 'month' }, 'CNY 260.00 · Per month'],
    [
      'the service’s price, period and currency',
      { price: 75, billing_period: 'week', currency: 'usd' },
      {},
      'USD 75.00 · Per week',
    ],
    [
      'a service price without a billing period',
      { price: '280', currency: 'CNY' },
      {},
      'CNY 280.00 · Once-off (full service)',
    ],
    [
      'a service price: the room’s assessment does not count',
      { price: '90', billing_period: 'hour', currency: 'CNY' },
      { requires_assessment: true },
      'CNY 90.00 · Per hour',
    ],
    [
      'an assessment flag that is only a text',
      { price: '90', currency: 'CNY', requires_assessment: 'true' },
      {},
      'CNY 90.00 · Once-off (full service)',
    ],
    [
      'a service price without a currency',
      { price: '90' },
      {},
      'Currency unavailable 90.00 · Once-off (full service)',
    ],
    ['an unreadable service price', { price: 'ask', currency: 'CNY' }, {}, 'Not provided'],
  ])('price with %s', (_label, service, room, expected) => {
    expect(stateWith({ service, room }).price).toBe(expected);
  });

  it('says "Consultation First" in Chinese', () => {
    expect(stateWith({ service: { requires_assessment: true } }, { languageCode: 'zh' }).price).toBe(
      '先咨询',
    );
  });

  // Both flags compare with true strictly, so 1 and "true" count as false. The trusted partner
  // flag does not depend on the account being a company.
  it.each<[Record<string, unknown> | null, boolean, boolean]>([
    [null, false, false],
    [{ is_company: true, is_company_verified: true, is_trusted_partner: true }, true, true],
    [{ is_company: true, is_company_verified: true }, true, false],
    // Verified, but not a company account: no badge.
    [{ is_company: false, is_company_verified: true, is_trusted_partner: true }, false, true],
    [{ is_company: 'true', is_company_verified: true }, false, false],
    [{ is_company: true, is_company_verified: 1 }, false, false],
  ])('badge flags of %j', (provider, verified, trusted) => {
    const state = stateWith({ provider });
    expect([state.badgeVerified, state.badgeTrustedPartner]).toEqual([verified, trusted]);
  });

  // Five texts are weighed, three from the provider part and two from the service part; a single
  // non-blank one makes the profile complete.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, boolean]>([
    ['no profile', null, null, true],
    ['only a portfolio address', { portfolio_url: 'https://example.com' }, null, true],
    ['blank texts', { bio: '  ', experience: '', skills: '\n' }, { service_specific_description: ' ' }, true],
    ['a bio', { bio: 'We clean.' }, null, false],
    ['skills', { skills: 'Carpets' }, null, false],
    ['a service-specific experience', null, { service_specific_experience: '3 years' }, false],
  ])('the profile counts as incomplete with %s: %s', (_label, provider, service, expected) => {
    expect(stateWith({ provider, service }).profileIncomplete).toBe(expected);
  });

  it('reads the distance by the room cards’ rule', () => {
    expect(stateWith({}).distanceText).toBe('1.3km away');
    expect(stateWith({ room: { distance_meters: null } }).distanceText).toBe('Estimating');
    // 999.6 stays in metres yet reads as 1000 once rounded.
    expect(stateWith({ room: { distance_meters: 999.6 } }, { languageCode: 'zh' }).distanceText).toBe(
      '距离 1000 米',
    );
  });
});

describe('a second selection while one runs', () => {
  it('does nothing, even when called before the page redrew its busy button', async () => {
    // Only the timeout functions are faked; promises still settle natively, and advancing by 0
    // lets pending ones run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const sockets = new Sockets();
      const container = new ProviderContainer({
        overrides: [apiClientProvider.overrideWithValue(new SummaryApi())],
      });
      const state = new _ProviderProfileSummaryScreenState(container);
      state.props = { provider: roomProvider(), serviceId: 102, roomId: 7, channelFactory: sockets.factory };
      state.context = renderInApp().context;
      // Without this the selection would return right after its await, and messages would be
      // dropped.
      state.mounted = true;
      // Both calls happen in the same tick. The first sets the selecting flag before reaching its
      // await, so the second sees it and returns without opening a socket.
      const first = state._selectProvider();
      const second = state._selectProvider();
      await vi.advanceTimersByTimeAsync(0);
      expect(state.selecting).toBe(true);
      expect(sockets.opened).toHaveLength(1);
      // Settles before the socket has opened or answered, showing that the second call does not
      // wait on the first.
      await second;

      sockets.last.open();
      await vi.advanceTimersByTimeAsync(0);
      // The error reply ends the first attempt; the finally block then clears the selecting flag,
      // so another try is possible.
      sockets.last.receive({ action: 'error', error: 'Provider left' });
      await first;
      expect(state.selecting).toBe(false);
      state.mounted = false;
      container.dispose();
    } finally {
      // Runs even when an expectation fails, so that faked timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});

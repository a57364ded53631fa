/*
 * Checks how the route's argument map is read, and what a client sees in the selection room. The
 * screen tests render the room through a shared harness, then drive its socket and location by
 * hand and compare the visible texts and accessible names. Most go through one helper that opens
 * the socket and delivers a room with the wanted providers. The spinner and Chinese tests do these
 * steps themselves, because they need to look at the room before that message arrives.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { selectionRoomArgsFromExtra } from './client_provider_selection_room_screen';
import {
  cleaning,
  providerJson,
  renderRoom,
  roomCreated,
  roomHarness,
  settle,
} from './selection_room_test_support';

/**
 * Assigned anew before each test, so socket, location and container state cannot leak from one
 * test to the next.
 */
let h: ReturnType<typeof roomHarness>;

beforeEach(() => {
  overrideBuildSettings({ wsBaseUrl: 'wss://backend.test/ws' });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  h = roomHarness();
});

afterEach(() => {
  h.container.dispose();
  vi.restoreAllMocks();
  overrideBuildSettings(null);
});

/**
 * Finds the sheet by its English label and throws when there is none, so tests for a hidden sheet
 * or another language query the screen themselves.
 */
const sheet = () => screen.getByRole('region', { name: 'Provider Selection' });
/**
 * An empty list when the sheet has no cards, but still an error when the sheet itself is gone.
 */
const cards = () => within(sheet()).queryAllByRole('listitem');

/**
 * Brings the room to the point where providers are listed. The order matters: the render has to
 * settle before the socket is opened, and the socket has to be open before the message for room 77
 * comes in.
 */
async function listed(providers: Array<Record<string, unknown>>, locale?: { languageCode: 'en' | 'zh' }) {
  renderRoom(h, { locale });
  await settle();
  act(() => h.socket.open());
  act(() => h.socket.receive(roomCreated(77, { providers })));
}

describe('the route arguments', () => {
  it('reads the service, the radius and the note; a missing or null note is empty', () => {
    expect(selectionRoomArgsFromExtra({ service: cleaning, radius: 40000, note: 'gate code 12' })).toEqual({
      service: cleaning,
      radius: 40000,
      note: 'gate code 12',
    });
    expect(selectionRoomArgsFromExtra({ service: cleaning, radius: 40000, note: null }).note).toBe('');
    expect(selectionRoomArgsFromExtra({ service: cleaning, radius: 40000 }).note).toBe('');
  });

  // Each row breaks one check and leaves the fields tested before it valid, so a row cannot pass
  // because of an earlier check.
  it.each<[string, unknown]>([
    ['no argument map (a reload of the address)', undefined],
    ['a service that is not a search item', { service: { id: 1, name: 'x' }, radius: 40000 }],
    ['a radius that is not an integer', { service: cleaning, radius: 4.5 }],
    ['a note that is not a text', { service: cleaning, radius: 40000, note: 3 }],
  ])('%s is an error of the caller', (_, extra) => {
    expect(() => selectionRoomArgsFromExtra(extra)).toThrow();
  });
});

describe('the sheet', () => {
  it('heads the sheet with the service name and "Provider Selection"', async () => {
    await listed([]);
    expect(within(sheet()).getByRole('heading', { level: 1 })).toHaveTextContent(cleaning.name);
    expect(within(sheet()).getByText('Provider Selection')).toBeInTheDocument();
  });

  it('shows each provider card with its name, distance and listed price, in the server order', async () => {
    // The ids 2, 4, 9, 5 and the distances are both out of order, so sorting by either would fail
    // the test. The rows also mix numbers, numeric texts and nulls: 999.6 rounds to 1000 but stays
    // in metres, "1549" becomes 1.5km, and a null distance reads "Estimating".
    await listed([
      providerJson(2, 'Wei Zhang', { distance_meters: 999.6 }),
      providerJson(4, 'Bright Clean Co.', { distance_meters: null, price: '280', billing_period: null }),
      providerJson(9, 'Far Away', { distance_meters: '1549', price: 120, billing_period: 'hour' }),
      providerJson(5, 'No Price', { price: null, requires_assessment: true }),
    ]);
    // A card's paragraphs come in the order name, distance, price. The 350.00 and 420m are not set
    // here; they come from the fixture's defaults.
    expect(cards().map((c) => [...c.querySelectorAll('p')].map((p) => p.textContent))).toEqual([
      ['Wei Zhang', 'Distance: 1000m away', 'Listed price: CNY 350.00 · Once-off (full service)'],
      ['Bright Clean Co.', 'Distance: Estimating', 'Listed price: CNY 280.00 · Once-off (full service)'],
      ['Far Away', 'Distance: 1.5km away', 'Listed price: CNY 120.00 · Per hour'],
      // The card always shows the listed price, even for a provider who assesses first.
      ['No Price', 'Distance: 420m away', 'Listed price: Not provided'],
    ]);
  });

  // The partner badge replaces the verified one, and needs verification as well: a partner company
  // without it gets no badge. The last row shows that verification alone is not enough for someone
  // who is not a company.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a verified company', { is_company: true, is_company_verified: true }, 'Verified company'],
    [
      'a verified trusted partner',
      { is_company: true, is_company_verified: true, is_trusted_partner: true },
      'Tessaril trusted partner',
    ],
    ['a company without verification', { is_company: true, is_trusted_partner: true }, null],
    ['a person marked verified', { is_company: false, is_company_verified: true }, null],
  ])('%s shows %s as its badge', async (_, flags, badge) => {
    await listed([providerJson(4, 'Someone', flags)]);
    // The card's decorative icons are aria-hidden and role queries skip them, so the badge is the
    // only image that can turn up here.
    const images = within(cards()[0]).queryAllByRole('img');
    expect(images.map((i) => i.getAttribute('aria-label'))).toEqual(badge === null ? [] : [badge]);
  });

  it('the close button shows the list button, which brings the sheet back at its initial height', async () => {
    await listed([providerJson(2, 'Wei Zhang')]);
    // Compared with itself after reopening rather than with a fixed number, so the test does not
    // depend on the window height.
    const initial = sheet().getAttribute('data-sheet-height');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Hide provider list' })));
    expect(screen.queryByRole('region', { name: 'Provider Selection' })).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Show provider list' })));
    expect(sheet().getAttribute('data-sheet-height')).toBe(initial);
  });

  it('shows a spinner in place of the map until the position is known', async () => {
    // Set before the render, so that no position can arrive before the spinner is looked at.
    h.location.holdFixes = true;
    renderRoom(h);
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Finding your location' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Map' })).toBeNull();
    // The centering button shares the map's branch, so it has to be absent while the position is
    // unknown.
    expect(screen.queryByRole('button', { name: 'Center on my location' })).toBeNull();
    h.location.releaseFixes();
    await settle();
    expect(screen.getByRole('region', { name: 'Map' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'You (Client)' })).toBeInTheDocument();
  });

  it('speaks Chinese where the texts have it, and English where they are English only', async () => {
    renderRoom(h, { locale: { languageCode: 'zh' } });
    await settle();
    const zhSheet = screen.getByRole('region', { name: '选择服务商' });
    // Pairs each row header with the cell next to it, which ties a value to its label and not just
    // to the sheet.
    const labels = within(zhSheet)
      .getAllByRole('rowheader')
      .map((r) => [r.textContent, r.nextElementSibling?.textContent]);
    // No room message has come yet, so the invited count and the room id are still null and show
    // their English placeholders, while the accepted count is already 0.
    expect(labels).toEqual([
      ['已邀请的服务商', 'Unavailable'],
      ['已接受邀请的服务商', '0'],
      ['会话编号', 'Preparing...'],
    ]);
    expect(within(zhSheet).getByText('正在寻找可用的服务商...')).toBeInTheDocument();
    expect(within(zhSheet).getByText('正在邀请附近的服务商参与。')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '您（客户）' })).toBeInTheDocument();
    act(() => h.socket.open());
    act(() =>
      h.socket.receive(
        roomCreated(77, { providers: [providerJson(2, '张伟', { distance_meters: 1265.4 })] }),
      ),
    );
    // The distance word appears twice because the label and the distance text each bring their
    // own; 1265.4 metres becomes 1.3 kilometres.
    expect(
      [...within(zhSheet).getAllByRole('listitem')[0].querySelectorAll('p')].map((p) => p.textContent),
    ).toEqual(['张伟', '距离：距离 1.3 公里', '标价：CNY 350.00 · 一次性（完整服务）']);
    expect(screen.getByRole('button', { name: '服务商, 张伟' })).toBeInTheDocument();
    // An empty provider list takes the cards away again. The room id is still known, so the
    // waiting text and the countdown come up together.
    act(() => h.socket.receive({ action: 'room_state', providers: [] }));
    expect(within(zhSheet).getByText('正在等待服务商接受邀请...')).toBeInTheDocument();
    // The countdown's texts are English only.
    expect(within(zhSheet).getByText('Waiting for acceptance')).toBeInTheDocument();
    // Closing from the server's side puts the error in place of the waiting text, together with
    // the retry and close buttons.
    act(() => h.socket.serverClose(1011));
    expect(within(zhSheet).getByRole('alert')).toHaveTextContent(
      'Provider connection closed (code 1011). Please try again.',
    );
    expect(within(zhSheet).getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(within(zhSheet).getByRole('button', { name: '关闭' })).toBeInTheDocument();
  });
});

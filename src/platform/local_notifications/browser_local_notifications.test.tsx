/*
 * Renders the banners into the test page and checks them as a user meets them, by role and
 * accessible name. Each test gets a fresh instance whose taps land in `taps`; disposing of it
 * afterwards takes its banners off the page, so they cannot leak into the next test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BrowserLocalNotifications, type BannerColours } from './browser_local_notifications';

// Any palette will do: the banner's colours are the app's, handed in by whoever builds it.
const colours: BannerColours = {
  accent: '#0000ff',
  black: '#000000',
  card: '#111111',
  fieldBorder: '#222222',
  lightText: '#ffffff',
  mutedText: '#999999',
};

let notifications: BrowserLocalNotifications;
let taps: Array<string | null>;

const banner = (title: string) => screen.getByRole('region', { name: title });

beforeEach(async () => {
  notifications = new BrowserLocalNotifications(colours);
  taps = [];
  await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (p) => taps.push(p) });
});

// Wrapped in `act` because disposing empties the store and unmounts the root, both of which make
// React work.
afterEach(() => {
  act(() => notifications.dispose());
});

/**
 * `act` waits until React has drawn the banner, so the queries that follow can find it at once.
 */
async function show(id: number, title: string, body: string, payload = `{"id":${id}}`) {
  await act(() => notifications.show({ id, title, body, payload, channelId: 'movanu_chat_messages' }));
}

describe('BrowserLocalNotifications', () => {
  it('shows a banner with its title, its text with its line breaks and a close button', async () => {
    await show(1, 'Lina Chen', 'Line one\nLine two');
    const shown = banner('Lina Chen');
    // The default normalizer would collapse the line break into a space; the identity function
    // keeps it, so the text must match exactly.
    expect(within(shown).getByText('Line one\nLine two', { normalizer: (t) => t })).toHaveStyle({
      whiteSpace: 'pre-line',
    });
    expect(within(shown).getByRole('button', { name: 'Dismiss notification' })).toBeInTheDocument();
  });

  it('replaces the banner of the same id and keeps the others, newest first', async () => {
    await show(1, 'First', 'a');
    await show(2, 'Second', 'b');
    await show(1, 'First again', 'c');
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('data-local-notification'))).toEqual([
      '1',
      '2',
    ]);
    // A string name has to match in full, so "First again" does not count as "First".
    expect(screen.queryByRole('region', { name: 'First' })).toBeNull();
    expect(banner('First again')).toHaveTextContent('c');
  });

  it('hands the payload to the tap handler when the banner is clicked, and takes it away', async () => {
    await show(5, 'Lina Chen', 'Hi', '{"event":"CHAT_MESSAGE"}');
    // The button's name is built from both title and body, hence a pattern instead of the bare
    // title.
    fireEvent.click(within(banner('Lina Chen')).getByRole('button', { name: /Lina Chen/ }));
    expect(taps).toEqual(['{"event":"CHAT_MESSAGE"}']);
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('closes without a tap', async () => {
    await show(5, 'Lina Chen', 'Hi');
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss notification' }));
    expect(taps).toEqual([]);
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('gives a later initialisation the taps', async () => {
    const later: Array<string | null> = [];
    // The second call replaces the handler given in `beforeEach`, so `taps` has to stay empty.
    await notifications.initialize({ defaultIcon: 'x', onTap: (p) => later.push(p) });
    await show(1, 'T', 'b', 'p');
    fireEvent.click(within(banner('T')).getByRole('button', { name: /T/ }));
    expect([taps, later]).toEqual([[], ['p']]);
  });
});

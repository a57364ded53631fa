import { act, screen, within } from '@testing-library/react';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { renderRoom, roomHarness, settle, type RoomHarness } from './selection_room_test_support';

// The selection room's state under test: `h` is a live binding, a fresh harness before each test
// once `setUpRoomStateTests` registered it.

export let h: ReturnType<typeof roomHarness>;

/** Registers the fresh harness and fake timers of each test, and their undoing after it. */
export function setUpRoomStateTests(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    overrideBuildSettings({ wsBaseUrl: 'wss://backend.test/ws' });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    h = roomHarness();
  });

  afterEach(() => {
    h.container.dispose();
    vi.restoreAllMocks();
    vi.useRealTimers();
    overrideBuildSettings(null);
  });
}

export const sheet = () => screen.getByRole('region', { name: 'Provider Selection' });
export const figure = (label: string) =>
  within(sheet()).getByRole('rowheader', { name: label }).nextElementSibling?.textContent;
export const errorText = () => within(sheet()).queryByRole('alert')?.textContent ?? null;
export const countdown = () => screen.queryByTestId('countdown-remaining')?.textContent ?? null;
export const cards = () => within(sheet()).queryAllByRole('listitem');
export const markerNames = () =>
  [...document.querySelectorAll('[data-marker-id]')].map((m) => m.getAttribute('aria-label'));

export async function openRoom(): Promise<void> {
  renderRoom(h);
  await settle();
}

/** The room opened and its socket connected. */
export async function openConnected(): Promise<void> {
  await openRoom();
  act(() => h.socket.open());
}

export function receive(socket: RoomHarness['socket'], frame: Record<string, unknown> | string) {
  act(() => socket.receive(frame));
}

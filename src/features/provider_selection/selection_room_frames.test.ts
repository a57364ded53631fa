/*
 * Runs `invitedCountOf` over a table of frames: either key serves, at the top level or inside
 * "room", a text such as '12' gives 12, zero counts, and negative, fractional, boolean or absent
 * values give null.
 */
import { invitedCountOf } from './selection_room_frames';

describe('room frames', () => {
  it.each<[Record<string, unknown>, number | null]>([
    [{ invited_count: 4 }, 4],
    [{ invited_providers_count: 6 }, 6],
    [{ invited_count: null, invited_providers_count: 2 }, 2],
    [{ room: { invited_count: 8 } }, 8],
    [{ room: { invited_providers_count: 9 } }, 9],
    [{ invited_count: '12' }, 12],
    [{ invited_count: 0 }, 0],
    [{ invited_count: -1 }, null],
    [{ invited_count: 3.5 }, null],
    [{ invited_count: 'three' }, null],
    [{ invited_count: true }, null],
    [{}, null],
    [{ room: 'no object', invited_count: null }, null],
  ])('the invited count of %j is %s', (frame, count) => {
    expect(invitedCountOf(frame)).toBe(count);
  });
});

/** The seeded completed requests of the activity history and how a stored evaluation counts. */
import type { EvaluationKind } from './evaluation_records';

/** One side's evaluation as stored: any JSON value, as the backend has them (6, "4", "   "). */
export interface HistorySide {
  rating: unknown;
  feedback: unknown;
}

/** A completed request of the seeded history. Undefined members are left out of the reply. */
export interface HistoryRecord {
  id: number;
  service: string;
  requester: string;
  requesterId: number;
  provider: string;
  providerId: number;
  price: unknown;
  currency?: string;
  requestedAt: string;
  /** Undefined: the reply has no location key at all. */
  location?: string;
  clientSide: HistorySide;
  providerSide: HistorySide;
  /** The sides whose user gets their own values under "my_rating"/"my_feedback" (and not under the side's keys). */
  mine?: EvaluationKind[];
  /** Sent under the second name of each member ("clientName", "price", "date", …). */
  alternateKeys?: boolean;
}

const side = (rating: unknown, feedback: unknown): HistorySide => ({ rating, feedback });

export const LINA = 1;
export const WEI = 2;
export const DANIEL = 3;

export function seedHistory(): HistoryRecord[] {
  return [
    // Wei Zhang served these (his "Clients" tab).
    {
      id: 6001,
      service: 'House Cleaning',
      requester: 'Lina Chen',
      requesterId: LINA,
      provider: 'Wei Zhang',
      providerId: WEI,
      price: '350.00',
      currency: 'cny',
      // Late in the UTC day: a device east of UTC is already on the 8th.
      requestedAt: '2024-03-07T22:30:00Z',
      // In the Geocoding stand-in's table.
      location: '1.2903 , 103.8520',
      clientSide: side(5, 'Spotless, thank you!'),
      providerSide: side(null, null),
    },
    {
      id: 6002,
      service: 'Plumbing',
      requester: 'Nina Park',
      requesterId: 7,
      provider: 'Wei Zhang',
      providerId: WEI,
      price: 120,
      currency: 'CNY',
      // Early on the 8th at +08:00: the 7th in UTC.
      requestedAt: '2024-03-08T01:00:00+08:00',
      location: 'Block 5, Marina Bay Road',
      clientSide: side('4', '   '),
      providerSide: side(4, null),
      mine: ['provider'],
    },
    {
      id: 6003,
      service: 'Babysitting',
      requester: 'Tom Reed',
      requesterId: 6,
      provider: 'Wei Zhang',
      providerId: WEI,
      price: null,
      requestedAt: '2024-03-06 09:15:00',
      location: '91,0',
      clientSide: side(null, null),
      providerSide: side(null, 'Two children, bedtime routine done.'),
    },
    {
      id: 6004,
      service: 'Electrical Repairs',
      requester: 'Bright Clean Co.',
      requesterId: 4,
      provider: 'Wei Zhang',
      providerId: WEI,
      price: '480.5',
      currency: 'cny',
      requestedAt: '07/03/2024',
      location: '   ',
      clientSide: side(null, null),
      providerSide: side(null, null),
    },
    {
      id: 6005,
      service: 'Airport Transfer',
      requester: 'Daniel Okafor',
      requesterId: DANIEL,
      provider: 'Wei Zhang',
      providerId: WEI,
      price: '45',
      currency: 'usd',
      requestedAt: '2024-03-05',
      clientSide: side(4, 'On time.'),
      providerSide: side(null, 'Picked up at terminal 2.'),
      alternateKeys: true,
    },
    // Wei Zhang made this one (his "Providers" tab).
    {
      id: 6021,
      service: 'Plumbing',
      requester: 'Wei Zhang',
      requesterId: WEI,
      provider: 'Daniel Okafor',
      providerId: DANIEL,
      price: 200,
      currency: 'CNY',
      requestedAt: '2024-02-28T08:00:00Z',
      location: '88 Nanjing East Road, Shanghai',
      clientSide: side(null, null),
      providerSide: side(5, 'Easy job.'),
    },
    // Lina Chen made this one; a rating of 6 the app cannot show, which the server still holds.
    {
      id: 6011,
      service: 'Airport Transfer',
      requester: 'Lina Chen',
      requesterId: LINA,
      provider: 'Daniel Okafor',
      providerId: DANIEL,
      price: '45.00',
      currency: 'usd',
      requestedAt: '2024-03-01T23:45:00Z',
      location: '',
      clientSide: side(6, null),
      providerSide: side(null, 'Smooth ride.'),
    },
    // Lina Chen served this one.
    {
      id: 6031,
      service: '宠物护理',
      requester: 'Daniel Okafor',
      requesterId: DANIEL,
      provider: 'Lina Chen',
      providerId: LINA,
      price: '60.00',
      currency: 'CNY',
      requestedAt: '2024-03-08T06:30:00+08:00',
      location: 'Xuhui, Shanghai',
      clientSide: side(5, '很好'),
      providerSide: side(null, null),
      mine: ['client'],
    },
  ];
}

/** Whether a stored value counts as given: a rating of any value, a feedback with text in it. */
export function hasRating(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function hasFeedback(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  return typeof value !== 'string' || value.trim() !== '';
}

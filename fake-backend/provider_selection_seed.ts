/**
 * Who answers a selection room in the fake backend: the seeded providers' offers and where they are
 * relative to the room's centre (the client's own position), and the default scenario of the demo.
 */

/** Values as the backend sends them; `undefined` leaves the member out of the provider object. */
export interface Offer {
  price: unknown;
  currency: unknown;
  billingPeriod: unknown;
  requiresAssessment: unknown;
}

/**
 * How a provider object carries its position: as numbers, as numeric texts, not at all (the app
 * falls back to the invitation's position) or as null members (no position at all).
 */
export const POSITION_FORMS = ['numbers', 'texts', 'omitted', 'null'] as const;
export type PositionForm = (typeof POSITION_FORMS)[number];
export const INVITED_POSITION_FORMS = ['numbers', 'texts', 'omitted'] as const;
export type InvitedPositionForm = (typeof INVITED_POSITION_FORMS)[number];

export interface SelectionSeedProvider {
  /** Seeded user key. */
  user: string;
  /** Metres north and east of the room's centre. */
  offsetMeters: [number, number];
  offers: Readonly<Record<number, Offer>>;
  /** The offer for every other catalogue service. */
  otherServices: Offer;
}

export const SELECTION_SEED_PROVIDERS: readonly SelectionSeedProvider[] = [
  {
    user: 'provider',
    offsetMeters: [900, 700],
    offers: {
      101: { price: '350.00', currency: 'CNY', billingPeriod: 'once_off', requiresAssessment: false },
      102: { price: 120, currency: 'CNY', billingPeriod: 'hourly', requiresAssessment: true },
    },
    otherServices: { price: '200.00', currency: 'CNY', billingPeriod: 'once_off', requiresAssessment: false },
  },
  {
    user: 'company_verified',
    offsetMeters: [-400, 1200],
    offers: {
      101: { price: '280', currency: 'CNY', billingPeriod: undefined, requiresAssessment: false },
      401: { price: '1500.00', currency: 'CNY', billingPeriod: 'monthly', requiresAssessment: false },
    },
    otherServices: { price: '260.00', currency: 'CNY', billingPeriod: null, requiresAssessment: false },
  },
  {
    user: 'company_unverified',
    offsetMeters: [2500, -3000],
    offers: {
      201: { price: null, currency: null, billingPeriod: null, requiresAssessment: true },
    },
    otherServices: { price: '90.00', currency: 'USD', billingPeriod: 'hourly', requiresAssessment: false },
  },
  {
    user: 'company_verified_only',
    offsetMeters: [1500, -600],
    offers: {
      102: { price: '180', currency: 'CNY', billingPeriod: 'hour', requiresAssessment: false },
      103: { price: '420.00', currency: 'CNY', billingPeriod: 'once_off', requiresAssessment: false },
    },
    otherServices: { price: '300.00', currency: 'CNY', billingPeriod: 'once_off', requiresAssessment: false },
  },
  {
    user: 'provider_usd',
    // About 54 km away: outside the 40 km radius the search page asks for.
    offsetMeters: [45_000, 30_000],
    offers: {
      202: { price: '45.00', currency: 'USD', billingPeriod: 'once_off', requiresAssessment: false },
    },
    otherServices: { price: 60, currency: 'USD', billingPeriod: 'once_off', requiresAssessment: false },
  },
];

export function seedSelectionProvider(user: string): SelectionSeedProvider | undefined {
  return SELECTION_SEED_PROVIDERS.find((p) => p.user === user);
}

export function offerFor(user: string, serviceId: number): Offer {
  const seed = seedSelectionProvider(user);
  if (!seed)
    return { price: '100.00', currency: 'CNY', billingPeriod: 'once_off', requiresAssessment: false };
  return seed.offers[serviceId] ?? seed.otherServices;
}

/** One provider of a scenario; the optional members replace the seeded offer or the computed distance. */
export interface ScenarioProvider {
  user: string;
  offsetMeters: [number, number];
  /** Null: invited, but the provider never joins by itself. */
  joinAfterMs: number | null;
  /** Counted from the room's creation, like `joinAfterMs`. */
  leaveAfterMs: number | null;
  price?: unknown;
  currency?: unknown;
  billingPeriod?: unknown;
  requiresAssessment?: unknown;
  distanceMeters?: unknown;
  position: PositionForm;
  invitedPosition: InvitedPositionForm;
}

/** Providers without an account, invited and joining one after another. */
export interface SyntheticProviders {
  count: number;
  joinAfterMs: number | null;
  intervalMs: number;
  leaveAfterMs: number | null;
  price?: unknown;
  currency?: unknown;
  position: PositionForm;
  invitedPosition: InvitedPositionForm;
}

export interface SelectionScenario {
  /** Send {"action": "connected"} when a socket opens. */
  connected: boolean;
  providers: ScenarioProvider[];
  synthetic: SyntheticProviders | null;
}

export const SYNTHETIC_PROVIDER_FIRST_ID = 9001;

/**
 * The demo's scenario: two providers join within seconds (one of them without a position of its
 * own), an unverified company joins later with its position as text, and one is out of range.
 */
export function defaultScenario(): SelectionScenario {
  const base = { leaveAfterMs: null, position: 'numbers', invitedPosition: 'numbers' } as const;
  const at = (user: string) => seedSelectionProvider(user)?.offsetMeters ?? [0, 0];
  return {
    connected: true,
    providers: [
      { ...base, user: 'provider', offsetMeters: at('provider'), joinAfterMs: 1500 },
      {
        ...base,
        user: 'company_verified',
        offsetMeters: at('company_verified'),
        joinAfterMs: 3000,
        position: 'omitted',
      },
      {
        ...base,
        user: 'company_unverified',
        offsetMeters: at('company_unverified'),
        joinAfterMs: 9000,
        position: 'texts',
        invitedPosition: 'texts',
      },
      { ...base, user: 'provider_usd', offsetMeters: at('provider_usd'), joinAfterMs: 2000 },
    ],
    synthetic: null,
  };
}

/** The data the fake backend starts with and returns to on every reset. */

export const SEED_PASSWORD = 'Passw0rd!';

/**
 * 'both' is a value of its own, so a comparison with 'provider' alone misses such a user. User 3
 * is seeded with it.
 */
export type Role = 'client' | 'provider' | 'both';

/**
 * One line of a user's activity history. The seeded createdAt values come from daysAgo(), so they
 * are UTC texts whose alphabetical order is also their order in time.
 */
export interface ActivityRecord {
  action: string;
  category: string;
  createdAt: string;
}

/**
 * No field is optional, so a new entry in seedUsers() has to supply whatever `base` there leaves
 * out: key, id, names, contact details, role and referral code.
 */
export interface SeedUser {
  /** Name tests use to ask for this user's tokens. */
  key: string;
  /**
   * SeedUserService.userId points at this number, so renumbering a user also means renumbering the
   * services listed for them.
   */
  id: number;
  fullName: string;
  email: string;
  /** Digits only, the way the app sends it (country code first, no "+"). */
  phoneNumber: string;
  role: Role;
  isCompany: boolean;
  /**
   * Set independently of isCompany and isTrustedPartner, and the type ties none of them together.
   * User 4 has all three, user 8 is verified without being a trusted partner, and user 2 is a
   * trusted partner without being a company.
   */
  isCompanyVerified: boolean;
  isTrustedPartner: boolean;
  eulaAccepted: boolean;
  /**
   * Has to differ between users, because an install report finds its referrer by this code alone.
   * The seeded codes are 12 characters long.
   */
  referralCode: string;
  /** Sent as a JSON number or as text: the app has to read both. */
  walletBalance: number | string;
  /**
   * Null for user 7 alone. `base` fills in 'CNY', so a user without a currency needs the null
   * written out in their entry.
   */
  walletCurrency: string | null;
  /**
   * For the seeded users who offer services this equals the sum of `requests` in
   * seedUserServices(): user 2 has 5 + 1 + 4 + 2 = 12, user 3 has 3 + 2 = 5. Nothing computes it,
   * so change both places together.
   */
  receivedRequests: number;
  /**
   * Kept at or below receivedRequests for every seeded user, for example 9 of 12 for user 2.
   */
  completedRequests: number;
  unreadNotifications: number;
  /**
   * Seeded newest first. User 2's entries run from today 09:00 through yesterday 10:00 and
   * yesterday 08:00 to three days ago 10:00, all UTC.
   */
  activities: ActivityRecord[];
}

export interface CatalogueService {
  /**
   * Unique across all categories, not just within one, because SeedUserService.serviceId names a
   * service without its category.
   */
  id: number;
  name: string;
  /**
   * Written by hand, not counted from seedUserServices(). It can be 0, as for service 303.
   */
  supplierCount: number;
  /** Null for a service whose description nobody wrote. */
  description: string | null;
}

export interface CatalogueCategory {
  id: string;
  name: string;
  /** Absent for a category the app shows with its default icon. */
  icon?: string;
  /**
   * May be empty: 'garden' is a category with no services at all.
   */
  services: CatalogueService[];
}

/**
 * Gives a moment relative to the current UTC date, so the seeded history never ages. Called on 3
 * March 2025, daysAgo(5) gives 2025-02-26T10:00:00.000Z.
 */
function daysAgo(days: number, hour = 10): string {
  const d = new Date();
  // A day of zero or less rolls back into the month before: 3 - 5 = -2 counts back from 1 March to
  // 26 February, since day 0 is 28 February in that year.
  d.setUTCDate(d.getUTCDate() - days);
  // Replaces the time of day, so entries of the same day keep a known order whenever the seed is
  // built: daysAgo(1) at 10:00 stays after daysAgo(1, 8) at 08:00.
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString();
}

/**
 * Builds new objects and reads the clock again on each call, so a reset gets neither edited
 * records nor old dates from an earlier call.
 */
export function seedUsers(): SeedUser[] {
  // `satisfies` checks these defaults against SeedUser but keeps their exact type. Declared as
  // Partial<SeedUser>, each field could be undefined, and the entries spread from it would no
  // longer fit SeedUser.
  const base = {
    isCompany: false,
    isCompanyVerified: false,
    isTrustedPartner: false,
    eulaAccepted: true,
    walletBalance: 0,
    walletCurrency: 'CNY',
    receivedRequests: 0,
    completedRequests: 0,
    unreadNotifications: 0,
    activities: [],
  } satisfies Partial<SeedUser>;
  // Each entry spreads `base` first so that its own fields win. Spread last, it would put user 4's
  // balance of 5600 back to 0.
  return [
    {
      ...base,
      key: 'client',
      id: 1,
      fullName: 'Lina Chen',
      email: 'lina.chen@example.com',
      phoneNumber: '8613800000001',
      role: 'client',
      referralCode: 'A1B2C3D4E5F6',
      receivedRequests: 3,
      completedRequests: 2,
      unreadNotifications: 2,
      activities: [
        { action: 'You requested House Cleaning', category: 'newServiceRequest', createdAt: daysAgo(0) },
        { action: 'Plumbing request completed', category: 'completedRequest', createdAt: daysAgo(2) },
        { action: '家电维修 请求已完成', category: 'completedRequest', createdAt: daysAgo(5) },
        { action: 'Your profile was updated', category: 'profileUpdate', createdAt: daysAgo(9) },
      ],
    },
    {
      ...base,
      key: 'provider',
      id: 2,
      fullName: 'Wei Zhang',
      email: 'wei.zhang@example.com',
      phoneNumber: '8613800000002',
      role: 'provider',
      isTrustedPartner: true,
      referralCode: 'B2C3D4E5F6A1',
      walletBalance: '1280.50',
      walletCurrency: 'CNY',
      receivedRequests: 12,
      completedRequests: 9,
      unreadNotifications: 120,
      activities: [
        { action: 'Earned ¥300.00 for House Cleaning', category: 'newEarning', createdAt: daysAgo(0, 9) },
        { action: 'Earned $45.00 for Furniture Moving', category: 'newEarning', createdAt: daysAgo(1) },
        { action: 'New request: Plumbing', category: 'newServiceRequest', createdAt: daysAgo(1, 8) },
        { action: 'Completed: Electrical Repairs', category: 'completedRequest', createdAt: daysAgo(3) },
      ],
    },
    {
      ...base,
      key: 'provider_usd',
      id: 3,
      fullName: 'Daniel Okafor',
      email: 'daniel.okafor@example.com',
      phoneNumber: '8613800000003',
      role: 'both',
      referralCode: 'C3D4E5F6A1B2',
      walletBalance: 86.25,
      walletCurrency: 'USD',
      receivedRequests: 5,
      completedRequests: 4,
      unreadNotifications: 1,
      activities: [
        { action: 'Earned $86.25 for Airport Transfer', category: 'newEarning', createdAt: daysAgo(1) },
        { action: 'Completed: Airport Transfer', category: 'completedRequest', createdAt: daysAgo(1, 7) },
      ],
    },
    {
      ...base,
      key: 'company_verified',
      id: 4,
      fullName: 'Bright Clean Co.',
      email: 'office@brightclean.example.com',
      phoneNumber: '8613800000004',
      role: 'provider',
      isCompany: true,
      isCompanyVerified: true,
      isTrustedPartner: true,
      referralCode: 'D4E5F6A1B2C3',
      walletBalance: 5600,
      walletCurrency: 'CNY',
      receivedRequests: 40,
      completedRequests: 37,
      unreadNotifications: 7,
      activities: [
        { action: 'Completed: Office Cleaning', category: 'completedRequest', createdAt: daysAgo(0) },
      ],
    },
    {
      ...base,
      key: 'company_unverified',
      id: 5,
      fullName: 'Swift Movers Ltd',
      email: 'hello@swiftmovers.example.com',
      phoneNumber: '8613800000005',
      role: 'provider',
      isCompany: true,
      isCompanyVerified: false,
      referralCode: 'E5F6A1B2C3D4',
    },
    {
      ...base,
      key: 'no_agreement',
      id: 6,
      fullName: 'Tom Reed',
      email: 'tom.reed@example.com',
      phoneNumber: '8613800000006',
      role: 'client',
      eulaAccepted: false,
      referralCode: 'F6A1B2C3D4E5',
      receivedRequests: 1,
    },
    {
      ...base,
      key: 'new_user',
      id: 7,
      fullName: 'Nina Park',
      email: 'nina.park@example.com',
      phoneNumber: '8613800000007',
      role: 'client',
      referralCode: 'A6B5C4D3E2F1',
      walletCurrency: null,
    },
    {
      ...base,
      key: 'company_verified_only',
      id: 8,
      fullName: 'Harbour Electric Ltd',
      email: 'jobs@harbourelectric.example.com',
      phoneNumber: '8613800000008',
      role: 'provider',
      isCompany: true,
      isCompanyVerified: true,
      isTrustedPartner: false,
      referralCode: 'B7C6D5E4F3A2',
    },
    {
      ...base,
      key: 'company_rejected',
      id: 9,
      fullName: 'Jade River Logistics Ltd',
      email: 'admin@jaderiver.example.com',
      phoneNumber: '8613800000009',
      role: 'provider',
      isCompany: true,
      isCompanyVerified: false,
      referralCode: 'C8D7E6F5A4B3',
    },
    {
      ...base,
      key: 'reset_plus',
      id: 10,
      fullName: 'Ava Brooks',
      // A plus sign in the address: it must reach the reset calls intact.
      email: 'reset+test@example.com',
      phoneNumber: '8613800000010',
      role: 'client',
      referralCode: 'D9E8F7A6B5C4',
    },
  ];
}

/**
 * Returns a new tree on each call. Some entries are there for their edge cases: 'beauty' has no
 * icon, 'garden' borrows the 'home' icon and has no services, and services 202, 303 and 502 have
 * no description.
 */
export function seedCatalogue(): CatalogueCategory[] {
  return [
    {
      id: 'home',
      name: 'Home Services',
      icon: 'home',
      services: [
        {
          id: 101,
          name: 'House Cleaning',
          supplierCount: 5,
          description: 'Regular and deep cleaning of homes and flats.',
        },
        {
          id: 102,
          name: 'Plumbing',
          supplierCount: 3,
          description: 'Leaking taps, blocked drains and geyser repairs.',
        },
        {
          id: 103,
          name: 'Electrical Repairs',
          supplierCount: 4,
          description: 'Wiring, sockets, lights and fault finding.',
        },
        { id: 104, name: '家电维修', supplierCount: 2, description: '冰箱、洗衣机和空调的上门维修。' },
      ],
    },
    {
      id: 'transport',
      name: 'Transport & Moving',
      icon: 'transport',
      services: [
        {
          id: 201,
          name: 'Furniture Moving',
          supplierCount: 2,
          description: 'Moving furniture within town, with loading and unloading.',
        },
        { id: 202, name: 'Airport Transfer', supplierCount: 6, description: null },
        { id: 203, name: '搬家服务', supplierCount: 1, description: '整屋搬家，含打包和运输。' },
      ],
    },
    {
      id: 'care',
      name: 'Care',
      icon: 'care',
      services: [
        { id: 301, name: 'Babysitting', supplierCount: 2, description: 'Childcare at home, day or evening.' },
        {
          id: 302,
          name: 'Elderly Care',
          supplierCount: 1,
          description: 'Companionship and daily help for the elderly.',
        },
        { id: 303, name: '宠物护理', supplierCount: 0, description: null },
      ],
    },
    {
      id: 'work',
      name: 'Business Services',
      icon: 'work',
      services: [
        {
          id: 401,
          name: 'Office Cleaning',
          supplierCount: 3,
          description: 'After-hours cleaning of offices and shops.',
        },
        {
          id: 402,
          name: 'IT Support',
          supplierCount: 2,
          description: 'Computers, networks and printers for small offices.',
        },
      ],
    },
    {
      id: 'events',
      name: 'Events',
      icon: 'events',
      services: [
        {
          id: 501,
          name: 'Event Photography',
          supplierCount: 2,
          description: 'Photos of weddings, parties and corporate events.',
        },
        { id: 502, name: '婚礼策划', supplierCount: 1, description: null },
      ],
    },
    {
      id: 'beauty',
      name: 'Beauty & Wellness',
      services: [
        {
          id: 601,
          name: 'Hair Styling',
          supplierCount: 2,
          description: 'Cuts, colouring and styling for special occasions.',
        },
        { id: 602, name: 'Massage Therapy', supplierCount: 3, description: 'Relaxing and sports massage.' },
      ],
    },
    { id: 'garden', name: 'Gardening', icon: 'home', services: [] },
  ];
}

/**
 * A service that a provider offers: their terms for one catalogue service. Prices and coordinates
 * are decimal texts, as the backend keeps them. The dashboard's service counts come from these.
 */
export interface SeedUserService {
  id: number;
  userId: number;
  /**
   * The id of a CatalogueService. Nothing here checks that it exists, so removing a catalogue
   * service means removing the entries that point at it.
   */
  serviceId: number;
  /**
   * In the seed, '0.00' goes together with requiresAssessment (3002 and 3012), and the other
   * entries carry a real price.
   */
  price: string;
  /**
   * Belongs to the service, not to the user's wallet: 3004 is priced in USD while user 2's wallet
   * is in CNY.
   */
  currency: string;
  /**
   * The seed uses 'once_off', 'hour' and 'month'. The type is a plain string, so the compiler
   * won't catch a misspelt period.
   */
  billingPeriod: string;
  requiresAssessment: boolean;
  /**
   * Goes together with both coordinates and the address. Only 3003 sets it, and it fills in all
   * three.
   */
  isFixed: boolean;
  fixedLatitude: string | null;
  fixedLongitude: string | null;
  locationAddress: string;
  requests: number;
}

/**
 * Covers users 2, 3, 4 and 8. A change to an entry's `requests` also has to reach that user's
 * receivedRequests in seedUsers().
 */
export function seedUserServices(): SeedUserService[] {
  // The usual terms, overridden entry by entry. The id, user, service, price and request count are
  // left out on purpose, so the compiler reports an entry that forgets one.
  const terms = {
    currency: 'CNY',
    billingPeriod: 'once_off',
    requiresAssessment: false,
    isFixed: false,
    fixedLatitude: null,
    fixedLongitude: null,
    locationAddress: '',
  } satisfies Partial<SeedUserService>;
  return [
    // Wei Zhang (provider): four services, 12 requests between them.
    { ...terms, id: 3001, userId: 2, serviceId: 101, price: '350.00', requests: 5 },
    {
      ...terms,
      id: 3002,
      userId: 2,
      serviceId: 102,
      price: '0.00',
      billingPeriod: 'hour',
      requiresAssessment: true,
      requests: 1,
    },
    {
      ...terms,
      id: 3003,
      userId: 2,
      serviceId: 103,
      price: '200.00',
      isFixed: true,
      fixedLatitude: '31.230416',
      fixedLongitude: '121.473701',
      locationAddress: 'Shop 12, 88 Nanjing Road',
      requests: 4,
    },
    {
      ...terms,
      id: 3004,
      userId: 2,
      serviceId: 202,
      price: '45.00',
      currency: 'USD',
      billingPeriod: 'hour',
      requests: 2,
    },
    // Daniel Okafor (provider_usd): two.
    { ...terms, id: 3005, userId: 3, serviceId: 202, price: '86.25', currency: 'USD', requests: 3 },
    {
      ...terms,
      id: 3006,
      userId: 3,
      serviceId: 201,
      price: '60.00',
      currency: 'USD',
      billingPeriod: 'hour',
      requests: 2,
    },
    // Bright Clean Co. (company_verified): six.
    { ...terms, id: 3007, userId: 4, serviceId: 101, price: '280.00', requests: 12 },
    { ...terms, id: 3008, userId: 4, serviceId: 401, price: '1500.00', billingPeriod: 'month', requests: 9 },
    { ...terms, id: 3009, userId: 4, serviceId: 402, price: '300.00', billingPeriod: 'hour', requests: 6 },
    { ...terms, id: 3010, userId: 4, serviceId: 302, price: '180.00', billingPeriod: 'hour', requests: 5 },
    { ...terms, id: 3011, userId: 4, serviceId: 501, price: '2000.00', requests: 4 },
    { ...terms, id: 3012, userId: 4, serviceId: 602, price: '0.00', requiresAssessment: true, requests: 4 },
    // Harbour Electric Ltd (company_verified_only): two.
    { ...terms, id: 3013, userId: 8, serviceId: 103, price: '250.00', requests: 0 },
    { ...terms, id: 3014, userId: 8, serviceId: 104, price: '150.00', billingPeriod: 'hour', requests: 0 },
  ];
}

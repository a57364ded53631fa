/** Accepted service requests as the backend state keeps them, and the seeded ones. */

/** Values as the backend sends them: prices and coordinates may be numbers or numeric texts. */
export interface AcceptedRequest {
  id: number;
  service: string;
  serviceId: number;
  requester: string;
  requesterId: number;
  provider: string;
  providerId: number;
  status: string;
  agreedPrice: string | number | null;
  currency: string | null;
  requestedAt: string;
  requestOriginLatitude: number | string | null;
  requestOriginLongitude: number | string | null;
  requesterLiveLatitude: number | string | null;
  requesterLiveLongitude: number | string | null;
  providerLiveLatitude: number | string | null;
  providerLiveLongitude: number | string | null;
}

export const FIRST_CREATED_REQUEST_ID = 7101;
/** The namesake client of request 7054: far above the ids of sign-ups and synthetic providers. */
export const NAMESAKE_CLIENT_ID = 99001;

function hoursAgo(hours: number): string {
  return new Date(Date.now() - hours * 3_600_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export function seedAcceptedRequests(): AcceptedRequest[] {
  return [
    {
      id: 7001,
      service: 'House Cleaning',
      serviceId: 101,
      requester: 'Lina Chen',
      requesterId: 1,
      provider: 'Wei Zhang',
      providerId: 2,
      status: 'accepted',
      agreedPrice: '350.00',
      currency: 'CNY',
      requestedAt: hoursAgo(3),
      requestOriginLatitude: '31.230416',
      requestOriginLongitude: '121.473701',
      requesterLiveLatitude: '31.231002',
      requesterLiveLongitude: '121.474518',
      providerLiveLatitude: '31.238120',
      providerLiveLongitude: '121.480950',
    },
    {
      id: 7002,
      service: 'Airport Transfer',
      serviceId: 202,
      requester: 'Lina Chen',
      requesterId: 1,
      provider: 'Daniel Okafor',
      providerId: 3,
      status: 'in_progress',
      agreedPrice: 45,
      currency: 'USD',
      requestedAt: hoursAgo(26),
      requestOriginLatitude: 31.1443,
      requestOriginLongitude: 121.8083,
      requesterLiveLatitude: null,
      requesterLiveLongitude: null,
      providerLiveLatitude: null,
      providerLiveLongitude: null,
    },
    // Requests that fill both tabs of the request list for the client, the provider and the
    // account that is both (Daniel Okafor), with dates in every form the list must read.
    {
      id: 7003,
      service: '宠物护理',
      serviceId: 303,
      requester: 'Daniel Okafor',
      requesterId: 3,
      provider: 'Lina Chen',
      providerId: 1,
      status: 'accepted',
      agreedPrice: '60.00',
      currency: 'CNY',
      // An offset that puts the UTC day before the written one: the list shows 2024-03-07.
      requestedAt: '2024-03-08T06:30:00+08:00',
      requestOriginLatitude: 31.2201,
      requestOriginLongitude: 121.4502,
      requesterLiveLatitude: 31.2212,
      requesterLiveLongitude: 121.4519,
      providerLiveLatitude: '31.2288',
      providerLiveLongitude: '121.4611',
    },
    {
      id: 7004,
      service: 'Airport Transfer',
      serviceId: 202,
      requester: 'Wei Zhang',
      requesterId: 2,
      provider: 'Daniel Okafor',
      providerId: 3,
      status: 'accepted',
      agreedPrice: '180',
      currency: 'CNY',
      // A date alone.
      requestedAt: '2024-03-05',
      requestOriginLatitude: 31.2356,
      requestOriginLongitude: 121.4812,
      requesterLiveLatitude: null,
      requesterLiveLongitude: null,
      providerLiveLatitude: '31.1979',
      providerLiveLongitude: '121.3363',
    },
    {
      id: 7005,
      service: 'House Cleaning',
      serviceId: 101,
      requester: 'Daniel Okafor',
      requesterId: 3,
      provider: 'Bright Clean Co.',
      providerId: 4,
      status: 'in_progress',
      agreedPrice: 280,
      currency: 'CNY',
      // Not a date: the list shows it as the server wrote it.
      requestedAt: 'yesterday',
      requestOriginLatitude: '31.2165',
      requestOriginLongitude: '121.4365',
      requesterLiveLatitude: null,
      requesterLiveLongitude: null,
      providerLiveLatitude: 31.2402,
      providerLiveLongitude: 121.4993,
    },
    // Requests that Wei Zhang won, one per way the details page must cope with a position or a
    // requester (see "Selected-client details" in the README).
    {
      id: 7051,
      service: 'Plumbing',
      serviceId: 102,
      requester: 'Nina Park',
      requesterId: 7,
      provider: 'Wei Zhang',
      providerId: 2,
      status: 'accepted',
      agreedPrice: 120,
      currency: 'CNY',
      requestedAt: hoursAgo(1),
      // A live latitude without its longitude: the complete origin is the client's position.
      requestOriginLatitude: 31.2243,
      requestOriginLongitude: 121.4456,
      requesterLiveLatitude: '31.2251',
      requesterLiveLongitude: null,
      providerLiveLatitude: null,
      providerLiveLongitude: null,
    },
    {
      id: 7052,
      service: 'Babysitting',
      serviceId: 301,
      requester: 'Tom Reed',
      requesterId: 6,
      provider: 'Wei Zhang',
      providerId: 2,
      status: 'accepted',
      agreedPrice: null,
      currency: null,
      requestedAt: hoursAgo(2),
      requestOriginLatitude: null,
      requestOriginLongitude: null,
      requesterLiveLatitude: null,
      requesterLiveLongitude: null,
      providerLiveLatitude: null,
      providerLiveLongitude: null,
    },
    {
      id: 7053,
      service: 'Electrical Repairs',
      serviceId: 103,
      requester: 'Bright Clean Co.',
      requesterId: 4,
      provider: 'Wei Zhang',
      providerId: 2,
      status: 'accepted',
      agreedPrice: '480.00',
      currency: 'cny',
      requestedAt: hoursAgo(4),
      requestOriginLatitude: 31.2397,
      requestOriginLongitude: 121.4998,
      requesterLiveLatitude: 31.2397,
      requesterLiveLongitude: 121.4998,
      providerLiveLatitude: null,
      providerLiveLongitude: null,
    },
    // A client who shares the provider's name, with no account to sign in with: the request is
    // one made to Wei Zhang, not one Wei Zhang made.
    {
      id: 7054,
      service: 'Plumbing',
      serviceId: 102,
      requester: 'Wei Zhang',
      requesterId: NAMESAKE_CLIENT_ID,
      provider: 'Wei Zhang',
      providerId: 2,
      status: 'accepted',
      agreedPrice: '150.00',
      currency: 'CNY',
      requestedAt: hoursAgo(6),
      requestOriginLatitude: 31.2268,
      requestOriginLongitude: 121.4707,
      requesterLiveLatitude: 31.2271,
      requesterLiveLongitude: 121.4712,
      providerLiveLatitude: null,
      providerLiveLongitude: null,
    },
  ];
}

// @vitest-environment node
import { isAxiosError } from 'axios';
import { FormatError } from '@/core/helpers/json';
import { ApiClient } from '@/core/network/api_client';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { TokenStorage } from '@/core/storage/token_storage';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { startFakeBackend, type FakeBackend } from '../../../fake-backend/server';
import { SelectedClientDetailsService } from './selected_client_details_service';

// The service as the details page uses it, against the fake backend and its Geocoding stand-in.

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
  overrideBuildSettings({
    apiBaseUrl: `${backend.url}/api/`,
    geocodingBaseUrl: `${backend.url}/google/geocoding`,
    googleMapsApiKey: '',
  });
});

afterAll(async () => {
  overrideBuildSettings(null);
  await backend.close();
});

beforeEach(async () => {
  await control('POST', '/reset');
});

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${backend.url}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

async function serviceFor(user: string): Promise<{ service: SelectedClientDetailsService; access: string }> {
  const { access, refresh } = (await control('POST', '/tokens', { user })) as {
    access: string;
    refresh: string;
  };
  const storage = new TokenStorage(new MemorySecureStore(), new MemoryPreferences());
  await storage.saveTokens(access, refresh);
  return { service: new SelectedClientDetailsService(new ApiClient(storage)), access };
}

const detailsPath = '/service-requests/7001/details/';

describe('getDetails', () => {
  it("reads the provider's view of a request", async () => {
    const { service } = await serviceFor('provider');
    const details = await service.getDetails(7001);
    expect(details).toMatchObject({
      id: 7001,
      requester: 'Lina Chen',
      requesterPhone: '8613800000001',
      providerId: 2,
      agreedPrice: '350.00',
      requesterLiveLatitude: 31.231002,
      requesterLiveLongitude: 121.474518,
    });
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'accepted'],
  ])('gives the defaults for a reply that is %s', async (_label, body) => {
    await control('POST', '/fault', { path: detailsPath, status: 200, body });
    const { service } = await serviceFor('provider');
    expect(await service.getDetails(7001)).toMatchObject({ id: 0, requester: 'Client', service: '' });
  });

  it('reads a reply without the envelope', async () => {
    await control('POST', '/fault', {
      path: detailsPath,
      status: 200,
      body: { id: 5, service: 'Gardening' },
    });
    const { service } = await serviceFor('provider');
    expect(await service.getDetails(7001)).toMatchObject({ id: 5, service: 'Gardening' });
  });

  it.each([
    ['"data" holding a list', { data: [{ id: 1 }] }],
    ['a numeric phone number', { data: { id: 1, requester_phone: 8613800000001 } }],
  ])('fails for %s', async (_label, body) => {
    await control('POST', '/fault', { path: detailsPath, status: 200, body });
    const { service } = await serviceFor('provider');
    await expect(service.getDetails(7001)).rejects.toBeInstanceOf(FormatError);
  });

  it.each([
    ['a stranger', 'company_unverified', 403],
    ['a server failure', 'provider', 500],
  ])('raises the REST error for %s', async (_label, user, status) => {
    if (status === 500) await control('POST', '/fault', { path: detailsPath, status });
    const { service } = await serviceFor(user);
    const error: unknown = await service.getDetails(7001).catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(status);
  });
});

describe('getAddressFromCoordinates', () => {
  it.each<[string, number, number, string | null]>([
    [
      'past a plus code to the street',
      31.231002,
      121.474518,
      '88, Nanjing East Road, Huangpu, Shanghai, China',
    ],
    ['without the repeated region', 31.2243, 121.4456, '28, Wulumuqi Road, Shanghai, China'],
    ['nothing for "ZERO_RESULTS"', 31.2397, 121.4998, null],
  ])('finds %s', async (_label, latitude, longitude, address) => {
    const { service } = await serviceFor('provider');
    expect(await service.getAddressFromCoordinates(latitude, longitude)).toBe(address);
  });

  it('sends no bearer token to the geocoder', async () => {
    const { service, access } = await serviceFor('provider');
    await service.getDetails(7001);
    await service.getAddressFromCoordinates(31.231002, 121.474518);
    const log = (await control('GET', '/requests')) as {
      path: string;
      headers: Record<string, string>;
      rawQuery: string;
    }[];
    const geocoding = log.filter((r) => r.path.startsWith('/google/geocoding/'));
    expect(geocoding).toHaveLength(1);
    expect(geocoding[0].headers.authorization).toBeUndefined();
    expect(JSON.stringify(geocoding[0])).not.toContain(access);
    expect(geocoding[0].rawQuery).toBe(
      'latlng=31.231002%2C121.474518&result_type=street_address%7Croute%7Cintersection%7Cpremise&key=',
    );
    // The REST request did carry it.
    expect(log.find((r) => r.path === detailsPath)?.headers.authorization).toBe(`Bearer ${access}`);
  });
});

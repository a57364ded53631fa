// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstOpenCount, type ReferralInstallRecord } from './referrals';
import { startedFakeBackend } from './test_helpers';

const fb = startedFakeBackend();

const id = '3f2b8c1e-9a4d-4e7f-8b6a-1c2d3e4f5a6b';
const report = (body: unknown, token?: string) =>
  fb.client.api('POST', '/auth/referral-install/', { body, token });
const installs = async () =>
  (await fb.client.control('GET', '/referral-installs')).body as ReferralInstallRecord[];

describe('first-open reports of referred installs', () => {
  it('records an install without a token once per installation id, counted for the referrer', async () => {
    const first = await report({ referral_code: 'B2C3D4E5F6A1', installation_id: id });
    expect(first.status).toBe(201);
    const again = await report({ referral_code: 'B2C3D4E5F6A1', installation_id: id.toUpperCase() });
    expect(again.status).toBe(201);

    const recorded = await installs();
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({ installationId: id, referralCode: 'B2C3D4E5F6A1' });
    const referrer = recorded[0].referrerId!;
    expect(firstOpenCount(recorded, referrer)).toBe(1);
  });

  it('takes an install without a code', async () => {
    expect((await report({ referral_code: null, installation_id: id })).status).toBe(201);
    expect((await installs())[0]).toMatchObject({ referralCode: null, referrerId: null });
  });

  it.each([
    ['an unknown code', { referral_code: 'ABCDEF123456', installation_id: id }, 'referral_code'],
    ['a code that is not a text', { referral_code: 12, installation_id: id }, 'referral_code'],
    [
      'a version 1 id',
      { referral_code: null, installation_id: 'c232ab00-9414-11ec-b3c8-9f6bdeced846' },
      'installation_id',
    ],
    [
      'an id without dashes',
      { referral_code: null, installation_id: id.replace(/-/g, '') },
      'installation_id',
    ],
    ['no id', { referral_code: null }, 'installation_id'],
  ])('refuses %s with 400', async (_label, body, field) => {
    const reply = await report(body);
    expect(reply.status).toBe(400);
    expect(reply.body).toHaveProperty(field);
    expect(await installs()).toHaveLength(0);
  });

  it('is forgotten at a reset', async () => {
    await report({ referral_code: null, installation_id: id });
    await fb.client.control('POST', '/reset');
    expect(await installs()).toHaveLength(0);
  });
});

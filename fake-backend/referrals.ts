import { FieldErrors, requireObjectBody, type RequestContext, type Route } from './http_util';
import type { ReferralInstallRecord } from './referral_records';
export type { ReferralInstallRecord } from './referral_records';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/**
 * POST "/auth/referral-install/" (no token): {"referral_code": a user's code or null,
 * "installation_id": a version 4 UUID}. Idempotent per installation id: a repeat answers 201 again
 * and counts nothing more.
 */
function referralInstall(ctx: RequestContext) {
  const body = requireObjectBody(ctx);
  const { state } = ctx;
  const errors = new FieldErrors();
  const code = body.referral_code;
  let referrerId: number | null = null;
  if (code !== null && code !== undefined) {
    const referrer = typeof code === 'string' ? state.userByReferralCode(code) : undefined;
    if (referrer) referrerId = referrer.id;
    else errors.add('referral_code', 'Invalid referral code.');
  }
  const id = body.installation_id;
  if (typeof id !== 'string' || !uuidV4.test(id)) {
    errors.add('installation_id', 'Must be a valid version 4 UUID.');
  }
  errors.throwIfAny();

  const installationId = (id as string).toLowerCase();
  if (!state.referralInstalls.has(installationId)) {
    state.referralInstalls.set(installationId, {
      installationId,
      referralCode: typeof code === 'string' ? code : null,
      referrerId,
      at: new Date().toISOString(),
    });
  }
  return { status: 201, body: { message: 'Install recorded.' } };
}

export const referralRoutes: readonly Route[] = [
  { method: 'POST', pattern: '/auth/referral-install/', handler: referralInstall },
];

/** How many reported installs came with this user's code. */
export function firstOpenCount(installs: Iterable<ReferralInstallRecord>, userId: number): number {
  let count = 0;
  for (const install of installs) if (install.referrerId === userId) count++;
  return count;
}

export const referralControlRoutes: readonly Route[] = [
  {
    method: 'GET',
    pattern: '/referral-installs',
    handler: (ctx) => ({ body: [...ctx.state.referralInstalls.values()] }),
  },
];

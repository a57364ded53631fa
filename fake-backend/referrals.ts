import { FieldErrors, requireObjectBody, type RequestContext, type Route } from './http_util';
import type { UserRecord } from './state';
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

/** How many of a user's invited sign-ups "/referrals/" names, newest first. */
export const RECENT_SIGNUPS_SHOWN = 10;

/**
 * The origin the invite link is built on: the app's own (its Origin header), so that the link
 * opens the app that asked; a request without one gets the backend's own address.
 */
function linkOrigin(ctx: RequestContext): string {
  const origin = ctx.req.headers.origin;
  if (typeof origin === 'string' && origin !== 'null') {
    try {
      return new URL(origin).origin;
    } catch {
      // falls through to the backend's own address
    }
  }
  return `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
}

/**
 * GET "/referrals/": the signed-in user's invite code, the link to share (the backend's own
 * "/api/invite/<code>/" path) and the sign-ups that came with the code. Read whole, no envelope.
 */
function referralSummary(ctx: RequestContext) {
  const user = ctx.user;
  if (!user) throw new Error(`route ${ctx.path} ran without a signed-in user`);
  const invited = [...ctx.state.users.values()]
    .filter((u: UserRecord) => u.referredBy === user.id)
    .sort((a, b) => b.dateJoined.localeCompare(a.dateJoined) || b.id - a.id);
  return {
    body: {
      code: user.referralCode,
      invite_url: `${linkOrigin(ctx)}/api/invite/${user.referralCode}/`,
      signup_count: invited.length,
      first_open_count: firstOpenCount(ctx.state.referralInstalls.values(), user.id),
      recent_signups: invited.slice(0, RECENT_SIGNUPS_SHOWN).map((u) => ({
        name: u.fullName,
        date_joined: u.dateJoined,
        source: u.referralSource,
      })),
    },
  };
}

export const referralRoutes: readonly Route[] = [
  { method: 'POST', pattern: '/auth/referral-install/', handler: referralInstall },
  { method: 'GET', pattern: '/referrals/', handler: referralSummary },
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

/**
 * The client-facing profile: the user's own texts at "/provider-profile/" (GET, and PATCH to edit
 * them), and a provider's profile for one service, "/providers/:providerId/services/:serviceId/
 * profile/": those same texts as "provider" with the company flags, and the service as that
 * provider offers it. The seeded providers cover the cases the summary page has to show: full
 * profiles (Bright Clean Co., Wei Zhang, whose Plumbing is priced only after an assessment), an
 * empty profile (Swift Movers Ltd), only a portfolio address (Daniel Okafor), and prices without a
 * billing period. Accounts without a seed (Nina Park, the clients) start with every text null.
 */
import { HttpError, requireObjectBody, type RequestContext, type Route } from './http_util';
import { currentUser } from './profile';
import type { RoomMember } from './provider_selection_records';
import { offerFor, type Offer } from './provider_selection_seed';
import type { FakeBackendState, UserRecord } from './state';
import {
  EMPTY_PROFILE,
  NO_SERVICE_TEXTS,
  PROFILE_SEED,
  seedProviderProfileTexts,
  type ProviderProfileTexts,
  type ServiceTexts,
} from './provider_profile_records';

function ownTexts(state: FakeBackendState, userId: number): ProviderProfileTexts {
  return state.providerProfiles.get(userId) ?? seedProviderProfileTexts(null);
}

/** The members of the record in their order, with the record's field each one fills. */
const MEMBERS: readonly [string, keyof ProviderProfileTexts][] = [
  ['headline', 'headline'],
  ['bio', 'bio'],
  ['experience', 'experience'],
  ['skills', 'skills'],
  ['portfolio_url', 'portfolioUrl'],
];

function textsJson(texts: ProviderProfileTexts): Record<string, unknown> {
  return Object.fromEntries(MEMBERS.map(([key, field]) => [key, texts[field]]));
}

function getOwnProfile(ctx: RequestContext) {
  return { body: { data: textsJson(ownTexts(ctx.state, currentUser(ctx).id)) } };
}

/** Members left out keep their text; a member that is not a text refuses the whole edit. */
function patchOwnProfile(ctx: RequestContext) {
  const user = currentUser(ctx);
  const body = requireObjectBody(ctx);
  const errors: Record<string, string[]> = {};
  for (const [key] of MEMBERS) {
    if (key in body && typeof body[key] !== 'string') errors[key] = ['Not a valid string.'];
  }
  if (Object.keys(errors).length > 0) throw new HttpError(400, errors);
  const next = { ...ownTexts(ctx.state, user.id) };
  for (const [key, field] of MEMBERS) if (typeof body[key] === 'string') next[field] = body[key];
  ctx.state.providerProfiles.set(user.id, next);
  return { body: { message: 'Provider profile updated.', data: textsJson(next) } };
}

function catalogueServiceName(state: FakeBackendState, serviceId: number): string | null {
  for (const category of state.catalogue) {
    const found = category.services.find((s) => s.id === serviceId);
    if (found) return found.name;
  }
  return null;
}

/**
 * The provider as the newest room of this service invited them: a room's offer may differ from the
 * seed (a test's scenario), and the profile must quote what the room listed.
 */
function roomMember(state: FakeBackendState, providerId: number, serviceId: number): RoomMember | null {
  const rooms = [...state.providerSelection.rooms.values()].sort((a, b) => b.id - a.id);
  for (const room of rooms) {
    if (room.serviceId !== serviceId) continue;
    const member = room.members.find((m) => m.userId === providerId);
    if (member) return member;
  }
  return null;
}

function parseId(text: string | undefined, what: string): number {
  if (text === undefined || !/^\d+$/.test(text)) throw new HttpError(404, { detail: `${what} not found.` });
  return Number(text);
}

function serviceJson(name: string, texts: ServiceTexts, offer: Offer): Record<string, unknown> {
  const service: Record<string, unknown> = {
    name,
    service_specific_description: texts.description,
    service_specific_experience: texts.experience,
  };
  // Offer members the seed leaves undefined are left out of the reply, as the backend does.
  const members: [string, unknown][] = [
    ['price', offer.price],
    ['requires_assessment', offer.requiresAssessment],
    ['billing_period', offer.billingPeriod],
    ['currency', offer.currency],
  ];
  for (const [key, value] of members) if (value !== undefined) service[key] = value;
  return service;
}

function providerJson(
  name: string,
  texts: ProviderProfileTexts,
  flags: Pick<UserRecord, 'isCompany' | 'isCompanyVerified' | 'isTrustedPartner'>,
): Record<string, unknown> {
  return {
    full_name: name,
    headline: texts.headline,
    bio: texts.bio,
    experience: texts.experience,
    skills: texts.skills,
    portfolio_url: texts.portfolioUrl,
    is_company: flags.isCompany,
    is_company_verified: flags.isCompanyVerified,
    is_trusted_partner: flags.isTrustedPartner,
  };
}

function providerServiceProfile(ctx: RequestContext) {
  const providerId = parseId(ctx.params.providerId, 'Provider');
  const serviceId = parseId(ctx.params.serviceId, 'Service');
  const state = ctx.state;
  const name = catalogueServiceName(state, serviceId);
  if (name === null) throw new HttpError(404, { detail: 'Service not found.' });

  const member = roomMember(state, providerId, serviceId);
  const user = state.users.get(providerId);
  if (user && user.role !== 'client') {
    const seed = (user.key !== null ? PROFILE_SEED[user.key] : undefined) ?? EMPTY_PROFILE;
    const offer = member?.offer ?? offerFor(user.key ?? '', serviceId);
    return {
      body: {
        data: {
          provider: providerJson(user.fullName, ownTexts(state, user.id), user),
          service: serviceJson(name, seed.services[serviceId] ?? seed.otherServices, offer),
        },
      },
    };
  }
  // A provider without an account (a room's synthetic one) has nothing but what the room knows.
  if (!user && member) {
    return {
      body: {
        data: {
          provider: providerJson(member.name, EMPTY_PROFILE, member),
          service: serviceJson(name, NO_SERVICE_TEXTS, member.offer),
        },
      },
    };
  }
  throw new HttpError(404, { detail: 'Provider not found.' });
}

export const providerProfileRoutes: readonly Route[] = [
  { method: 'GET', pattern: '/provider-profile/', handler: getOwnProfile },
  { method: 'PATCH', pattern: '/provider-profile/', handler: patchOwnProfile },
  {
    method: 'GET',
    pattern: '/providers/:providerId/services/:serviceId/profile/',
    handler: providerServiceProfile,
  },
];

/** The client-facing profile texts and the seeded profiles (see provider_profiles.ts). */

/** Values as the backend sends them; null members stay in the reply. */
export interface ProviderProfileTexts {
  headline: string | null;
  bio: string | null;
  experience: string | null;
  skills: string | null;
  portfolioUrl: string | null;
}

/**
 * The texts a provider has for one service, as opposed to the profile-wide ones above; both
 * members may be null on their own, as in `otherServices` of "company_verified", which has a
 * description but no experience.
 */
export interface ServiceTexts {
  description: string | null;
  experience: string | null;
}

/**
 * The profile-wide texts are flat members, so a seed can be spread or picked from like a
 * `ProviderProfileTexts`. The service texts stay apart, as a PATCH of the profile never touches
 * them.
 */
export interface ProfileSeed extends ProviderProfileTexts {
  /**
   * Keyed by service id. A missing id gives undefined at run time, so a reader has to fall back to
   * `otherServices`: for "company_verified", 101 finds its own texts while 103 ends up with
   * "Cleaning teams for homes and offices."
   */
  services: Readonly<Record<number, ServiceTexts>>;
  otherServices: ServiceTexts;
}

/**
 * One shared object, used by several seeds and by the profile of synthetic providers, so nothing
 * may write to it.
 */
export const NO_SERVICE_TEXTS: ServiceTexts = { description: null, experience: null };

/**
 * Serves both as the fallback for a user without a seed and as the base that sparse seeds spread.
 * The spread is shallow: those seeds share this `services` object.
 */
export const EMPTY_PROFILE: ProfileSeed = {
  headline: null,
  bio: null,
  experience: null,
  skills: null,
  portfolioUrl: null,
  services: {},
  otherServices: NO_SERVICE_TEXTS,
};

/**
 * Looked up by the `key` of a user record, not by the user id.
 */
export const PROFILE_SEED: Readonly<Record<string, ProfileSeed>> = {
  company_verified: {
    headline: 'Spotless homes and offices, every time',
    bio: 'Family-run cleaning company serving Shanghai since 2015.\nInsured staff and eco-friendly products.',
    experience: '9 years, more than 3,000 homes and offices',
    skills: 'Deep cleaning, carpet care, window cleaning, minor plumbing',
    portfolioUrl: 'https://brightclean.example.com/portfolio',
    services: {
      101: {
        description: 'Top-to-bottom cleaning of kitchens, bathrooms and living areas.',
        experience: 'More than 2,000 homes cleaned',
      },
      102: {
        description: 'Blocked drains and leaking taps, fixed by our in-house plumber.',
        experience: '4 years of plumbing call-outs',
      },
    },
    otherServices: { description: 'Cleaning teams for homes and offices.', experience: null },
  },
  provider: {
    headline: 'Reliable plumbing and home repairs',
    bio: 'Independent handyman working across Huangpu and Jing’an.',
    experience: '12 years',
    skills: 'Plumbing, tiling, small electrical jobs',
    portfolioUrl: 'https://weizhang.example.com/work',
    services: {
      102: {
        description: 'Geyser and drain repairs; the price is agreed after an on-site assessment.',
        experience: '8 years as a licensed plumber',
      },
    },
    otherServices: NO_SERVICE_TEXTS,
  },
  company_unverified: { ...EMPTY_PROFILE, headline: '', experience: '' },
  provider_usd: { ...EMPTY_PROFILE, portfolioUrl: 'https://okafor-transfers.example.com' },
  company_verified_only: {
    headline: 'Licensed electricians on call',
    bio: 'A team of six certified electricians.',
    experience: '15 years of residential and office work',
    skills: 'Wiring, fault finding, lighting, plumbing emergencies',
    portfolioUrl: null,
    services: {
      103: { description: 'Safety checks and repairs of home wiring.', experience: '15 years' },
    },
    otherServices: NO_SERVICE_TEXTS,
  },
};

/** A user's texts as the seed gives them, before any edit. */
export function seedProviderProfileTexts(key: string | null): ProviderProfileTexts {
  // A null key and a key without a seed end alike, in the empty profile.
  const seed = (key !== null ? PROFILE_SEED[key] : undefined) ?? EMPTY_PROFILE;
  // Picking the five members keeps `services` and `otherServices` out of the result, and gives
  // each caller a fresh object.
  const { headline, bio, experience, skills, portfolioUrl } = seed;
  return { headline, bio, experience, skills, portfolioUrl };
}

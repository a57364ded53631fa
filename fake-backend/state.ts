import { SEED_PASSWORD, seedCatalogue, seedUsers, type CatalogueCategory, type SeedUser } from './seed';
import { seedUserServices } from './seed';
import { TokenStore } from './tokens';
import { ProviderSelectionState } from './provider_selection_records';
import { ProviderLocationState } from './provider_location_records';
import { PushState } from './push_records';
import { AppStoreState } from './app_store_records';
import { ChatState } from './chat_records';
import { seedAcceptedRequests, type AcceptedRequest } from './service_request_records';
import type { EvaluationRecord } from './evaluation_records';
import {
  FIRST_ADDED_NOTIFICATION_ID,
  seedNotifications,
  type NotificationRecord,
} from './notification_records';
import { seedProviderProfileTexts, type ProviderProfileTexts } from './provider_profile_records';
import { seedHistory, type HistoryRecord } from './activity_history_records';
import { CompanyVerificationState } from './company_verification_records';
import { seedPayments, type PaymentSeed } from './payment_records';
import type { FeedbackRecord } from './support_records';
import type { ReferralInstallRecord } from './referral_records';
import type { UserRecord, UserServiceRecord } from './records';

export type { LocationRecord, PushTokenRecord, UserRecord, UserServiceRecord } from './records';

export interface Fault {
  id: number;
  /** Upper-case method, or null for every method. */
  method: string | null;
  /** App path ("/profile/") or full path ("/api/profile/"); a trailing "*" matches a prefix. */
  path: string;
  status: number | null;
  body: unknown;
  /** Text sent as is instead of a JSON body. */
  raw: string | null;
  delayMs: number;
  hang: boolean;
  /** Close the connection without a reply. */
  drop: boolean;
  /** Content type of a `raw` reply (an HTML error page, say); null for plain text. */
  contentType: string | null;
  /** When above 0, the reply is sent in `pieces` parts with this many milliseconds between them. */
  trickleMs: number;
  pieces: number;
  /** How many more requests it applies to; null for all until cleared. */
  remaining: number | null;
}

export interface RecordedRequest {
  id: number;
  method: string;
  /** Path without the "/api" prefix, as the app names it. */
  path: string;
  fullPath: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string>;
  body: unknown;
  /** The body exactly as it arrived (decoding loses what "25.0" looked like); "" for none. */
  rawBody: string;
  at: string;
  /** Status of the reply, once sent (absent while pending or when the request hung or was dropped). */
  status?: number;
}

/** A reply the Routes stand-in gives in place of its route (see google_routes.ts). */
export interface RoutesScenarioEntry {
  scenario: string;
  /** How many more route requests it applies to; null for all until cleared. */
  remaining: number | null;
}

export interface MailRecord {
  to: string;
  subject: string;
  text: string;
  code: string;
  at: string;
}

export interface ResetCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

export interface ResetToken {
  email: string;
  expiresAt: number;
}

function toUserRecord(seed: SeedUser): UserRecord {
  return {
    ...seed,
    activities: seed.activities.map((a) => ({ ...a })),
    password: SEED_PASSWORD,
    referredBy: null,
    referralSource: null,
    dateJoined: '2024-03-01T09:00:00.000Z',
    pushTokens: [],
    location: null,
  };
}

/** Everything the fake backend knows; kept in memory and rebuilt from the seed by `reset`. */
export class FakeBackendState {
  readonly tokens = new TokenStore();
  users = new Map<number, UserRecord>();
  nextUserId = 1;
  catalogue: CatalogueCategory[] = [];
  faults: Fault[] = [];
  nextFaultId = 1;
  requests: RecordedRequest[] = [];
  nextRequestId = 1;
  outbox: MailRecord[] = [];
  resetCodes = new Map<string, ResetCode>();
  resetTokens = new Map<string, ResetToken>();
  routesScenarios: RoutesScenarioEntry[] = [];
  /** Accepted service requests: the seeded ones and those that selections created. */
  acceptedRequests: AcceptedRequest[] = [];
  /** The services that providers offer, with their terms (see user_services.ts). */
  userServices: UserServiceRecord[] = [];
  nextUserServiceId = 1;
  /** Ratings and completion notes, in the order they were accepted. */
  evaluations: EvaluationRecord[] = [];
  /** In-app notifications of every user (see notifications.ts). */
  notifications: NotificationRecord[] = [];
  nextNotificationId = FIRST_ADDED_NOTIFICATION_ID;
  /** Each user's client-facing profile texts, by user id (see provider_profiles.ts). */
  providerProfiles = new Map<number, ProviderProfileTexts>();
  /** The seeded completed requests of the activity history (see activity_history.ts). */
  history: HistoryRecord[] = [];
  /** First opens of store-referred installs, by installation id. */
  referralInstalls = new Map<string, ReferralInstallRecord>();
  readonly providerSelection = new ProviderSelectionState();
  /** Sockets following a provider's position, and walks of the control API. */
  readonly providerLocation = new ProviderLocationState();
  /** The development push channel: open channels, waiting launch pushes, pushes sent. */
  readonly push = new PushState();
  /** Chat threads of the accepted requests, their messages and the chat sockets. */
  readonly chat = new ChatState();
  /** Company verification reviews and the uploads received. */
  readonly companyVerification = new CompanyVerificationState();
  /** When set, request bodies are read at this many bytes per second (a slow uplink). */
  bodyReadBytesPerSecond: number | null = null;
  /** Payment summaries and payments received, by user id. */
  payments = new Map<number, PaymentSeed>();
  /** Feedback from the support page. */
  feedback: FeedbackRecord[] = [];
  /** The development store's in-app update answers and the calls it got. */
  readonly appStore = new AppStoreState();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.tokens.clear();
    this.users = new Map(seedUsers().map((u) => [u.id, toUserRecord(u)]));
    this.nextUserId = Math.max(...this.users.keys()) + 1;
    this.catalogue = seedCatalogue();
    this.faults = [];
    this.requests = [];
    this.outbox = [];
    this.resetCodes.clear();
    this.resetTokens.clear();
    this.routesScenarios = [];
    this.acceptedRequests = seedAcceptedRequests();
    this.userServices = seedUserServices().map((s) => ({
      ...s,
      serviceName: null,
      serviceDescription: null,
    }));
    this.nextUserServiceId = Math.max(...this.userServices.map((s) => s.id)) + 1;
    this.evaluations = [];
    this.notifications = seedNotifications(this.users.values());
    this.nextNotificationId = FIRST_ADDED_NOTIFICATION_ID;
    this.providerProfiles = new Map(
      [...this.users.values()].map((u) => [u.id, seedProviderProfileTexts(u.key)]),
    );
    this.history = seedHistory();
    this.referralInstalls.clear();
    this.providerSelection.reset();
    this.providerLocation.reset();
    this.push.reset();
    this.chat.reset();
    this.companyVerification.reset(this);
    this.bodyReadBytesPerSecond = null;
    this.payments = seedPayments();
    this.feedback = [];
    this.appStore.reset();
  }

  userByKey(key: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.key === key) return user;
    return undefined;
  }

  userByPhone(digits: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.phoneNumber === digits) return user;
    return undefined;
  }

  userByEmail(email: string): UserRecord | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }

  userByReferralCode(code: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.referralCode === code) return user;
    return undefined;
  }
}

/** The profile as the backend sends it (in "/profile/" and in the sign-in reply's "user"). */
export function profileJson(user: UserRecord): Record<string, unknown> {
  return {
    id: user.id,
    full_name: user.fullName,
    email: user.email,
    phone_number: user.phoneNumber,
    role: user.role,
    is_company: user.isCompany,
    is_company_verified: user.isCompanyVerified,
    is_trusted_partner: user.isTrustedPartner,
    eula_disclaimer_accepted: user.eulaAccepted,
    referral_code: user.referralCode,
    date_joined: user.dateJoined,
  };
}

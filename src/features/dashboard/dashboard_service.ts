/*
 * Fetches the dashboard's figures over REST and turns loosely shaped replies into typed records.
 * Each call goes through `get`, then has its `data` envelope removed, and its fields are read with
 * a default for missing ones. A present field of the wrong type fails with a format error, except
 * in the wallet, where the balance falls back to 0 and the currency is turned into text.
 * `loadDashboard` ties the calls together: the user's id comes first, and one failed call fails
 * the load.
 */
import type { ApiClient } from '@/core/network/api_client';
import {
  FormatError,
  isJsonObject,
  parseNumber,
  readInt,
  readString,
  type JsonObject,
} from '@/core/helpers/json';
import { CurrentUser, DashboardData, RecentActivity, type WalletBalance } from './dashboard_models';

/**
 * Null counts as missing, so a null field gives way to its fallback key just as an absent one
 * does.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

// The balance may come as a number or as a number written as text; anything unreadable is 0.
function readBalance(v: unknown): number {
  // JSON can still yield an infinite number: 1e999 parses to Infinity, which becomes 0 here.
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') return parseNumber(v) ?? 0;
  return 0;
}

function textForm(v: unknown): string | undefined {
  if (!present(v)) return undefined;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The dashboard's REST calls: the user, their figures and their recent activity. */
export class DashboardService {
  constructor(private readonly apiClient: ApiClient) {}

  /** The reply body when it is a JSON object, else an empty object. */
  private asMap(body: unknown): JsonObject {
    return isJsonObject(body) ? body : {};
  }

  /** The body's "data" member when that is an object, else the body itself. */
  private payload(body: unknown): JsonObject {
    const map = this.asMap(body);
    // If `data` is a list or a scalar, the whole body is used, and fields not found there take
    // their defaults.
    return isJsonObject(map.data) ? map.data : map;
  }

  private async get(path: string): Promise<unknown> {
    return (await this.apiClient.http.get<unknown>(path)).data;
  }

  async getCurrentUser(): Promise<CurrentUser> {
    const p = this.payload(await this.get('/profile/'));
    // The key is chosen by presence, not by type: an `id` of '42' is still read as `id` and fails,
    // even if a good `user_id` stands beside it.
    const id = readInt(p, present(p.id) ? 'id' : 'user_id', 0);
    const fullName = readString(p, present(p.full_name) ? 'full_name' : 'name', 'Anonymous');
    return new CurrentUser(id, fullName);
  }

  async getWalletBalance(userId: number): Promise<WalletBalance> {
    const p = this.payload(await this.get(`/wallet/${userId}/balance/`));
    const currency = textForm(p.currency);
    const amount = readBalance(p.balance);
    return currency === undefined ? { amount } : { amount, currency };
  }

  async getUserServicesCount(userId: number): Promise<number> {
    return readInt(
      this.payload(await this.get(`/user-services/${userId}/count/`)),
      'active_services_count',
      0,
    );
  }

  async getUserRequestsCount(userId: number): Promise<number> {
    return readInt(
      this.payload(await this.get(`/user-requests/${userId}/received-requests-count/`)),
      'totalRequests',
      0,
    );
  }

  async getUserCompletedRequestsCount(userId: number): Promise<number> {
    const p = this.payload(await this.get(`/user-requests/${userId}/completed-requests-count/`));
    return readInt(p, 'completedRequests', 0);
  }

  async getUnreadNotificationsCount(): Promise<number> {
    return readInt(this.payload(await this.get('/notifications/unread-count/')), 'unread_count', 0);
  }

  async getRecentActivities(): Promise<RecentActivity[]> {
    const body = this.asMap(await this.get('/audit-trails/'));
    const data = body.data;
    // A `data` object settles the choice even without `results`; a top-level `results` is then
    // ignored and the list is empty.
    let list: unknown;
    if (Array.isArray(data)) list = data;
    else if (isJsonObject(data)) list = data.results;
    else list = body.results;
    if (!present(list)) return [];
    if (!Array.isArray(list)) throw new FormatError('The audit trail must be a list');
    // Scalars, nulls and nested lists are dropped, and the remaining objects keep their order.
    return list.filter(isJsonObject).map((item) => RecentActivity.fromJson(item));
  }

  /** The user first (the other calls need their id), then the other six at once. */
  async loadDashboard(): Promise<DashboardData> {
    const user = await this.getCurrentUser();
    // The names on the left must keep the order of the calls. The first failure rejects the load
    // at once; the other requests aren't cancelled, but their results are dropped.
    const [wallet, services, received, completed, unread, activities] = await Promise.all([
      this.getWalletBalance(user.id),
      this.getUserServicesCount(user.id),
      this.getUserRequestsCount(user.id),
      this.getUserCompletedRequestsCount(user.id),
      this.getUnreadNotificationsCount(),
      this.getRecentActivities(),
    ]);
    return new DashboardData(
      user,
      wallet.amount,
      wallet.currency,
      services,
      received,
      completed,
      unread,
      activities,
    );
  }
}

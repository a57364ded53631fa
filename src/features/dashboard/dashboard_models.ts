import { readString, type JsonObject } from '@/core/helpers/json';

/** The signed-in user as the dashboard greets them. */
export class CurrentUser {
  constructor(
    readonly id: number,
    readonly fullName: string,
  ) {
    Object.freeze(this);
  }
}

/** One line of the user's audit trail. */
export class RecentActivity {
  constructor(
    readonly action: string,
    readonly category: string,
  ) {
    Object.freeze(this);
  }

  /** Missing or null members read as empty; any other type than a text fails the whole load. */
  static fromJson(json: JsonObject): RecentActivity {
    return new RecentActivity(readString(json, 'action', ''), readString(json, 'category', ''));
  }
}

/** The wallet balance as it travels between the service's calls. */
export interface WalletBalance {
  readonly amount: number;
  readonly currency?: string;
}

/** Everything the dashboard shows, read at once. */
export class DashboardData {
  readonly recentActivities: readonly RecentActivity[];

  constructor(
    readonly user: CurrentUser,
    readonly walletAmount: number,
    readonly walletCurrency: string | undefined,
    readonly registeredServicesCount: number,
    readonly receivedRequestsCount: number,
    readonly completedRequestsCount: number,
    readonly unreadNotificationsCount: number,
    recentActivities: readonly RecentActivity[],
  ) {
    this.recentActivities = Object.freeze([...recentActivities]);
    Object.freeze(this);
  }
}

import { apiClientProvider } from '@/core/network/api_client';
import { futureProvider, provider } from '@/framework/providers';
import type { DashboardData } from './dashboard_models';
import { DashboardService } from './dashboard_service';

export const dashboardServiceProvider = provider<DashboardService>(
  (ref) => new DashboardService(ref.watch(apiClientProvider)),
  { keepAlive: true, name: 'dashboardServiceProvider' },
);

/**
 * The signed-in user's figures, kept for the life of the container. A reload keeps the last figures
 * on show; while a failed load waits to be repeated there are none. Reset on sign-out.
 */
export const dashboardProvider = futureProvider<DashboardData>(
  (ref) => ref.watch(dashboardServiceProvider).loadDashboard(),
  { keepAlive: true, name: 'dashboardProvider' },
);

import { Router, type RouteDef } from '@/framework/navigation';
import { AppStartupScreen } from '@/features/startup/app_startup_screen';
import { LoginScreen } from '@/features/auth/login_screen';
import { DashboardScreen } from '@/features/dashboard/dashboard_screen';
import { AgreementGate } from '@/features/onboarding/agreement_gate';
import { BiddingServiceSearchScreen } from '@/features/services/screens/bidding_service_search_screen';
import { appRouteObserver } from './app_route_observer';

// The flat route table, in its fixed order. A path whose page is not part of the build shows the
// plain error page.
export const appRoutes: RouteDef[] = [
  { path: '/', build: () => <AppStartupScreen /> },
  { path: '/login', build: () => <LoginScreen /> },
  { path: '/dashboard', build: () => <AgreementGate child={<DashboardScreen />} /> },
  { path: '/bidding-service-search', build: () => <BiddingServiceSearchScreen /> },
];

export const appRouter = new Router({ routes: appRoutes, observers: [appRouteObserver] });

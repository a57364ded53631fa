import { Router, lazyRoute, type RouteDef } from '@/framework/navigation';
import { registerServicePages } from '@/features/services/screens/service_pages';
import { appRouteObserver } from '@/framework/navigation/app_route_observer';

// The flat route table, in its fixed order. A path whose page is not part of the build shows the
// plain error page.
//
// Every page ships in a chunk of its own, fetched on its first opening (the navigator keeps the
// current page on screen meanwhile), so nothing here may import a page statically. An entry reads:
//
//   lazyRoute({
//     path: '/settings',
//     load: () => import('@/features/settings/settings_screen'),
//     build: (page) => <page.SettingsScreen />,
//   }),
//
// `build` gets the loaded module and the route's arguments, e.g. for '/invite/:code':
//   build: (page, args) => <page.InviteLandingScreen code={args.params.code} />
// A page inside the agreement gate loads both modules side by side:
//   load: () => Promise.all([import('@/features/onboarding/agreement_gate'), import('…/x_screen')]),
//   build: ([gate, page]) => <gate.AgreementGate child={<page.XScreen />} />
// `next` names the locations usually opened from the page; their code is fetched in idle time
// once the page has been drawn. The start route's pages come sooner (see `startRoutePages` in
// vite.config.ts): "/" with the entry script, "/login" or "/onboarding" as soon as the entry has
// read whether the onboarding was seen; they take their texts from '@/l10n/start_texts'.
// Whatever a page imports ships in its chunk: take shared components and MUI parts from their own
// modules (the linter refuses the index files), and fetch what only an action needs with an
// `import()` of its own.
export const appRoutes: RouteDef[] = [
  lazyRoute({
    path: '/invite-friends',
    load: () => import('@/features/referrals/invite_friends_screen'),
    build: (page) => <page.InviteFriendsScreen />,
  }),
  lazyRoute({
    path: '/invite/:code',
    load: () => import('@/features/referrals/invite_landing_screen'),
    build: (page, args) => <page.InviteLandingScreen code={args.params.code} />,
    next: ['/signup'],
  }),
  lazyRoute({
    path: '/company-verification',
    load: () =>
      Promise.all([
        import('@/features/onboarding/agreement_gate'),
        import('@/features/company/company_verification_screen'),
      ]),
    build: ([gate, page]) => <gate.AgreementGate child={<page.CompanyVerificationScreen />} />,
    next: ['/dashboard'],
  }),
  lazyRoute({
    path: '/settings',
    load: () => import('@/features/settings/screens/settings_screen'),
    build: (page) => <page.SettingsScreen />,
  }),
  lazyRoute({
    path: '/',
    load: () => import('@/features/startup/app_startup_screen'),
    build: (page) => <page.AppStartupScreen />,
  }),
  lazyRoute({
    path: '/onboarding',
    load: () => import('@/features/onboarding/onboarding_screen'),
    build: (page) => <page.OnboardingScreen />,
    next: ['/login'],
  }),
  lazyRoute({
    path: '/login',
    load: () => import('@/features/auth/login_screen'),
    build: (page) => <page.LoginScreen />,
    next: ['/dashboard'],
  }),
  lazyRoute({
    path: '/signup',
    load: () => import('@/features/auth/signup_screen'),
    build: (page) => <page.SignupScreen />,
    next: ['/login'],
  }),
  lazyRoute({
    path: '/forgot-password',
    load: () => import('@/features/auth/forgot_password_screen'),
    build: (page) => <page.ForgotPasswordScreen />,
    next: ['/verify-code'],
  }),
  lazyRoute({
    path: '/verify-code',
    load: () => import('@/features/auth/verify_code_screen'),
    build: (page, args) => <page.VerifyCodeScreen email={args.query.email ?? ''} />,
    next: ['/reset-password'],
  }),
  lazyRoute({
    path: '/reset-password',
    load: () => import('@/features/auth/reset_password_screen'),
    build: (page, args) => (
      <page.ResetPasswordScreen email={args.query.email ?? ''} resetToken={args.query.resetToken ?? ''} />
    ),
  }),
  lazyRoute({
    path: '/dashboard',
    load: () =>
      Promise.all([
        import('@/features/onboarding/agreement_gate'),
        import('@/features/dashboard/dashboard_screen'),
      ]),
    build: ([gate, page]) => <gate.AgreementGate child={<page.DashboardScreen />} />,
  }),
  lazyRoute({
    path: '/profile',
    load: () => import('@/features/profile/profile_screen'),
    build: (page) => <page.ProfileScreen />,
    next: ['/provider-profile-edit'],
  }),
  lazyRoute({
    path: '/bidding-service-search',
    load: () => import('@/features/services/screens/bidding_service_search_screen'),
    build: (page) => <page.BiddingServiceSearchScreen />,
  }),
  lazyRoute({
    path: '/client-provider-selection',
    load: () => import('@/features/provider_selection/client_provider_selection_room_screen'),
    build: (page, args) => (
      <page.ClientProviderSelectionRoomScreen {...page.selectionRoomArgsFromExtra(args.extra)} />
    ),
    next: ['/provider-selection-summary'],
  }),
  lazyRoute({
    path: '/provider-selection-summary',
    load: () => import('@/features/provider_selection/provider_profile_summary_screen'),
    build: (page, args) => <page.ProviderProfileSummaryRoute extra={args.extra} />,
  }),
  lazyRoute({
    path: '/provider-selection-participation',
    load: () => import('@/features/provider_selection/provider_selection_participation_screen'),
    build: (page, args) => (
      <page.ProviderSelectionParticipationScreen {...page.participationArgsFromExtra(args.extra)} />
    ),
    next: ['/selected-client-details', '/dashboard'],
  }),
  lazyRoute({
    path: '/selected-client-details',
    load: () => import('@/features/provider_selection/selected_client_details_screen'),
    build: (page, args) => (
      <page.SelectedClientDetailsScreen {...page.selectedClientDetailsArgsFromExtra(args.extra)} />
    ),
    next: ['/chat-thread', '/track-service-request-map'],
  }),
  lazyRoute({
    path: '/track-service-requests',
    load: () => import('@/features/service_requests/track_service_requests_screen'),
    build: (page) => <page.TrackServiceRequestsScreen />,
    next: ['/track-service-request-map'],
  }),
  lazyRoute({
    path: '/track-service-request-map',
    load: () => import('@/features/service_requests/track_service_request_on_map_screen'),
    build: (page, args) => (
      <page.TrackServiceRequestOnMapScreen request={page.trackedRequestFromExtra(args.extra)} />
    ),
    next: ['/service-evaluation', '/provider-service-evaluation'],
  }),
  lazyRoute({
    path: '/manage-services',
    load: () => import('@/features/services/screens/manage_services_screen'),
    build: (page) => <page.ManageServicesScreen />,
    next: ['/add-edit-service'],
  }),
  lazyRoute({
    path: '/notifications',
    load: () => import('@/features/notifications/notifications_screen'),
    build: (page) => <page.NotificationsScreen />,
    next: ['/track-service-requests'],
  }),
  lazyRoute({
    path: '/add-edit-service',
    load: () => import('@/features/services/screens/add_edit_service_screen'),
    build: (page, args) => (
      <page.AddEditServiceScreen userServiceId={page.userServiceIdFromArgs(args.extra)} />
    ),
  }),
  lazyRoute({
    path: '/chat-thread',
    load: () => import('@/features/chat/chat_thread_screen'),
    build: (page, args) => <page.ChatThreadScreen request={page.chatRequestFromArgs(args.extra)} />,
  }),
  lazyRoute({
    path: '/provider-profile-edit',
    load: () => import('@/features/profile/provider_profile_edit_screen'),
    build: (page) => <page.ProviderProfileEditScreen />,
  }),
  lazyRoute({
    path: '/payments-received',
    load: () => import('@/features/payments/payments_received_screen'),
    build: (page) => <page.PaymentsReceivedScreen />,
  }),
  lazyRoute({
    path: '/support-help',
    load: () => import('@/features/support/screens/support_help_screen'),
    build: (page) => <page.SupportHelpScreen />,
  }),
  lazyRoute({
    path: '/about',
    load: () => import('@/features/about/screens/about_screen'),
    build: (page) => <page.AboutScreen />,
  }),
  lazyRoute({
    path: '/activity-history',
    load: () => import('@/features/activity_history/activity_history_screen'),
    build: (page) => <page.ActivityHistoryScreen />,
    next: ['/activity-history-details'],
  }),
  lazyRoute({
    path: '/activity-history-details',
    load: () => import('@/features/activity_history/activity_history_details_screen'),
    build: (page, args) => (
      <page.ActivityHistoryDetailsScreen {...page.activityDetailsArgsFromExtra(args.extra)} />
    ),
  }),
  lazyRoute({
    path: '/service-evaluation',
    load: () => import('@/features/service_requests/service_evaluation_screen'),
    build: (page, args) => (
      <page.ServiceEvaluationScreen {...page.evaluationArgsFromExtra('/service-evaluation', args.extra)} />
    ),
    next: ['/dashboard'],
  }),
  lazyRoute({
    path: '/provider-service-evaluation',
    load: () => import('@/features/service_requests/provider_service_evaluation_screen'),
    build: (page, args) => (
      <page.ProviderServiceEvaluationScreen
        {...page.evaluationArgsFromExtra('/provider-service-evaluation', args.extra)}
      />
    ),
    next: ['/dashboard'],
  }),
];

export const appRouter = new Router({ routes: appRoutes, observers: [appRouteObserver] });

// Pages pushed without a route, each fetched on its first opening.
registerServicePages();

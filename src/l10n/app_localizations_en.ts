import { AppLocalizations } from './app_localizations';

/** The English texts. */
export class AppLocalizationsEn extends AppLocalizations {
  constructor(localeName = 'en') {
    super(localeName);
  }

  readonly backButtonTooltip = 'Back';
  readonly modalBarrierDismissLabel = 'Dismiss';

  readonly retry = 'Retry';

  readonly loginTitle = 'Welcome back';
  readonly loginSubtitle = 'Sign in using your phone number\nand password.';
  readonly loginPhoneLabel = 'Phone number e.g. 264...';
  readonly loginPasswordLabel = 'Password';
  readonly loginRememberMe = 'Remember me';
  readonly loginForgotPassword = 'Forgot Password';
  readonly loginSignIn = 'Sign In';
  readonly loginOr = 'OR';
  readonly loginNoAccount = "Don't have an account?";
  readonly loginCreateAccount = 'Create account';
  readonly loginFieldsRequired = 'Phone number and password are required';
  readonly showPassword = 'Show password';
  readonly hidePassword = 'Hide password';

  readonly passwordRuleMinLength = 'At least 8 characters';
  readonly passwordRuleUppercase = 'Contains uppercase letter';
  readonly passwordRuleNumber = 'Contains a number';
  readonly passwordRuleSymbol = 'Contains a symbol';

  readonly billingPeriodHour = 'Per hour';
  readonly billingPeriodWeek = 'Per week';
  readonly billingPeriodMonth = 'Per month';
  readonly billingPeriodYear = 'Per year';
  readonly billingPeriodOnceOff = 'Once-off (full service)';

  readonly dashboardWelcomeBack = 'Welcome back';
  readonly dashboardRegisteredServices = 'Registered Services';
  readonly dashboardRequestsReceived = 'Requests Received';
  readonly dashboardCompletedRequests = 'Completed Requests';
  readonly dashboardMyEarnings = 'My Earnings';
  readonly dashboardQuickActions = 'Quick Actions';
  readonly dashboardManageMyServices = 'Manage My Services';
  readonly dashboardNotifications = 'Notifications';
  readonly dashboardFindService = 'Find Service';
  readonly dashboardRecentActivity = 'Recent Activity';
  readonly dashboardNoRecentActivity = 'No recent activity';
  readonly openNavigationMenuTooltip = 'Open navigation menu';

  readonly drawerDashboard = 'Dashboard';
  readonly drawerServices = 'Services';
  readonly drawerSearchServices = 'Search services...';
  readonly drawerTrackServiceRequest = 'Track Service Request';
  readonly drawerMyAccount = 'My Account';
  readonly drawerMyProfile = 'My Profile';
  readonly drawerSettings = 'Settings';
  readonly drawerNotifications = 'Notifications';
  readonly drawerProviderTools = 'Provider Tools';
  readonly drawerManageServices = 'Manage Services';
  readonly drawerPaymentsReceived = 'Payments Received';
  readonly drawerActivityHistory = 'Activity History';
  readonly drawerHelp = 'Help';
  readonly drawerSupportHelp = 'Support & Help';
  readonly drawerAbout = 'About';
  readonly drawerLogout = 'Logout';

  readonly serviceSearchTitle = 'Search services...';
  readonly serviceSearchLabel = 'Search services';
  readonly serviceSearchHint = 'Search for a service...';
  readonly serviceSearchClearTooltip = 'Clear search';
  readonly serviceSearchNoResults = 'No services found';
  serviceSearchProvidersNearby(count: number): string {
    return count === 1 ? '1 provider nearby' : `${count} providers nearby`;
  }
  readonly visitModeTitle = 'How would you like this service?';
  readonly visitModeLocationTitle = 'Visit a location';
  readonly visitModeLocationSubtitle = 'Find nearby shops, offices and providers you can visit.';
  readonly visitModeComeToMeTitle = 'Come to me';
  readonly visitModeComeToMeSubtitle = 'Find available providers who can travel to you.';
  readonly visitModeCancel = 'Cancel';
}

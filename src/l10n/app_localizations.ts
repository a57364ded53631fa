/**
 * The app's texts. Each message is one member; the English and Chinese classes give its two forms.
 * Texts that exist only in English are literals where they are shown and are not members here.
 */
export abstract class AppLocalizations {
  /** The canonical name of the locale these texts were made for: "en", "zh" or "zh_Hans". */
  readonly localeName: string;

  protected constructor(localeName: string) {
    this.localeName = localeName;
  }

  // Standard labels of shared components.
  /** Tooltip of the app bars' back button. */
  abstract readonly backButtonTooltip: string;
  /** Accessibility label of a modal dialog's barrier. */
  abstract readonly modalBarrierDismissLabel: string;

  // Start-up page.
  abstract readonly retry: string;

  // Sign-in page.
  abstract readonly loginTitle: string;
  abstract readonly loginSubtitle: string;
  abstract readonly loginPhoneLabel: string;
  abstract readonly loginPasswordLabel: string;
  abstract readonly loginRememberMe: string;
  abstract readonly loginForgotPassword: string;
  abstract readonly loginSignIn: string;
  abstract readonly loginOr: string;
  abstract readonly loginNoAccount: string;
  abstract readonly loginCreateAccount: string;
  abstract readonly loginFieldsRequired: string;
  /** Accessibility labels of a password field's eye button. */
  abstract readonly showPassword: string;
  abstract readonly hidePassword: string;

  // Password rules of the check list.
  abstract readonly passwordRuleMinLength: string;
  abstract readonly passwordRuleUppercase: string;
  abstract readonly passwordRuleNumber: string;
  abstract readonly passwordRuleSymbol: string;

  // Billing periods of a service's price.
  abstract readonly billingPeriodHour: string;
  abstract readonly billingPeriodWeek: string;
  abstract readonly billingPeriodMonth: string;
  abstract readonly billingPeriodYear: string;
  abstract readonly billingPeriodOnceOff: string;

  // Dashboard.
  abstract readonly dashboardWelcomeBack: string;
  abstract readonly dashboardRegisteredServices: string;
  abstract readonly dashboardRequestsReceived: string;
  abstract readonly dashboardCompletedRequests: string;
  abstract readonly dashboardMyEarnings: string;
  abstract readonly dashboardQuickActions: string;
  abstract readonly dashboardManageMyServices: string;
  abstract readonly dashboardNotifications: string;
  abstract readonly dashboardFindService: string;
  abstract readonly dashboardRecentActivity: string;
  abstract readonly dashboardNoRecentActivity: string;
  /** The standard tooltip of the button that opens a page's drawer. */
  abstract readonly openNavigationMenuTooltip: string;

  // Side menu.
  abstract readonly drawerDashboard: string;
  abstract readonly drawerServices: string;
  abstract readonly drawerSearchServices: string;
  abstract readonly drawerTrackServiceRequest: string;
  abstract readonly drawerMyAccount: string;
  abstract readonly drawerMyProfile: string;
  abstract readonly drawerSettings: string;
  abstract readonly drawerNotifications: string;
  abstract readonly drawerProviderTools: string;
  abstract readonly drawerManageServices: string;
  abstract readonly drawerPaymentsReceived: string;
  abstract readonly drawerActivityHistory: string;
  abstract readonly drawerHelp: string;
  abstract readonly drawerSupportHelp: string;
  abstract readonly drawerAbout: string;
  abstract readonly drawerLogout: string;

  // Service search page.
  abstract readonly serviceSearchTitle: string;
  abstract readonly serviceSearchLabel: string;
  abstract readonly serviceSearchHint: string;
  abstract readonly serviceSearchClearTooltip: string;
  abstract readonly serviceSearchNoResults: string;
  /** The provider count of a search result. */
  abstract serviceSearchProvidersNearby(count: number): string;
  abstract readonly visitModeTitle: string;
  abstract readonly visitModeLocationTitle: string;
  abstract readonly visitModeLocationSubtitle: string;
  abstract readonly visitModeComeToMeTitle: string;
  abstract readonly visitModeComeToMeSubtitle: string;
  abstract readonly visitModeCancel: string;
}

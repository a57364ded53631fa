// One concept, long for a reason: every message of the app is a member here, in the order of the pages.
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
  /** Accessibility names of busy indicators and of groups that show no title of their own. */
  abstract readonly loadingLabel: string;
  abstract readonly refreshingLabel: string;
  abstract readonly searchingLabel: string;
  abstract readonly loadingServicesLabel: string;
  abstract readonly serviceCategoriesLabel: string;
  abstract readonly passwordRequirementsLabel: string;
  /** The plain error page of a location that no route matches. */
  abstract readonly routeErrorTitle: string;
  abstract readonly routeErrorGoHome: string;
  /** The same page in place of a page that failed while it was drawn. */
  abstract readonly pageErrorTitle: string;
  /** The same page in place of a page whose code could not be fetched, with a way to try again. */
  abstract readonly pageLoadErrorTitle: string;
  abstract readonly pageLoadErrorMessage: string;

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
  /** The notifications tile's accessibility name with its unread badge ("99+" included). */
  abstract dashboardNotificationsWithBadge(badge: string): string;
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

  // Service form (add and edit).
  abstract readonly serviceFormAddTitle: string;
  abstract readonly serviceFormEditTitle: string;
  abstract readonly serviceFormSearchExisting: string;
  abstract readonly serviceFormCreateNewInstead: string;
  abstract readonly serviceFormSelectService: string;
  abstract readonly serviceFormSearchHint: string;
  abstract readonly serviceFormSearching: string;
  abstract readonly serviceFormNoMatch: string;
  /** Accessibility label of the button that clears the chosen service. */
  abstract readonly serviceFormClearSelection: string;
  abstract readonly serviceFormNameLabel: string;
  abstract readonly serviceFormNameHint: string;
  abstract readonly serviceFormDescriptionLabel: string;
  abstract readonly serviceFormDescriptionHint: string;
  abstract readonly serviceFormLoadingService: string;
  abstract readonly serviceFormCategoryLabel: string;
  abstract readonly serviceFormCategoryHint: string;
  abstract readonly serviceFormLoadingCategories: string;
  abstract readonly serviceFormCategoriesFailed: string;
  abstract readonly serviceFormNoCategories: string;
  abstract readonly serviceFormFixedLocationTitle: string;
  abstract readonly serviceFormFixedLocationNote: string;
  abstract readonly serviceFormChooseLocation: string;
  abstract readonly serviceFormChangeLocation: string;
  abstract readonly serviceFormAddressLabel: string;
  abstract readonly serviceFormAddressHint: string;
  abstract readonly serviceFormAssessmentTitle: string;
  abstract readonly serviceFormAssessmentNote: string;
  abstract readonly serviceFormPriceLabel: string;
  abstract readonly serviceFormPriceHint: string;
  abstract readonly serviceFormPriceAssessmentHint: string;
  abstract readonly serviceFormCurrencyLabel: string;
  abstract readonly serviceFormCurrencyHint: string;
  abstract readonly serviceFormLoadingCurrencies: string;
  abstract readonly serviceFormCurrenciesFailed: string;
  abstract readonly serviceFormRetryCurrencies: string;
  abstract readonly serviceFormSavedCurrencyUnavailable: string;
  abstract readonly serviceFormPriceBasis: string;
  abstract readonly serviceFormSave: string;
  abstract readonly serviceFormUpdate: string;
  abstract readonly serviceFormSearchFailed: string;
  abstract readonly serviceFormLoadFailed: string;
  abstract readonly serviceFormChooseLocationFirst: string;
  abstract readonly serviceFormSelectAvailableCurrency: string;
  abstract readonly serviceFormPriceRequired: string;
  abstract readonly serviceFormSelectOrCreate: string;
  abstract readonly serviceFormNameRequired: string;
  abstract readonly serviceFormInvalidService: string;
  abstract readonly serviceFormSelectCategory: string;
  abstract readonly serviceFormSaved: string;
  abstract readonly serviceFormUpdated: string;
  abstract readonly serviceFormServerUnreachable: string;
  abstract readonly serviceFormSaveFailed: string;

  // The provider's services.
  abstract readonly manageServicesTitle: string;
  /** Tooltip and accessibility name of the button that loads the list again. */
  abstract readonly manageServicesRefresh: string;
  abstract readonly manageServicesEmpty: string;
  /** The request count of a row; "1 requests" too, as the list has always said. */
  abstract manageServicesRequests(count: number): string;
  abstract readonly manageServicesAdd: string;
  abstract readonly manageServicesLoadFailed: string;
  /** Title and confirm label of the removal question. */
  abstract readonly manageServicesDelete: string;
  abstract readonly manageServicesKeep: string;
  abstract manageServicesDeleteMessage(name: string): string;
  abstract readonly manageServicesRemoveFailed: string;
  /** Accessibility names of a row's two buttons, naming the row's service. */
  abstract manageServicesEditLabel(name: string): string;
  abstract manageServicesDeleteLabel(name: string): string;

  // Chat thread page.
  abstract readonly chatLoadFailed: string;
  abstract readonly chatNotConnected: string;
  /** The header's name when the other party's name is empty. */
  abstract readonly chatTitleFallback: string;
  abstract readonly chatToday: string;
  abstract readonly chatYesterday: string;
  abstract readonly chatStartConversation: string;
  /** The composer's hint while connected. */
  abstract chatMessageHint(name: string): string;
  /** The disabled composer's hint until the socket is opened. */
  abstract readonly chatConnecting: string;
  /** The disabled composer's hint once the socket ended or the chat could not be opened. */
  abstract readonly chatDisconnected: string;
  /** Accessibility names of the chat page's controls and marks. */
  abstract readonly chatMessagesLabel: string;
  abstract readonly chatSendLabel: string;
  abstract readonly chatReadLabel: string;
  abstract readonly chatSentLabel: string;
  abstract readonly chatReactionsLabel: string;
  abstract readonly chatReactionPickerLabel: string;
  abstract readonly chatRemoveReaction: string;
  abstract readonly chatConnectedLabel: string;
  abstract readonly chatNotConnectedLabel: string;

  // Provider selection: texts that the selection room and the provider summary share.
  /** A provider's distance that the server has not worked out yet. */
  abstract readonly providerDistanceEstimating: string;
  /** A distance below a kilometre; `metres` is already rounded to a whole number. */
  abstract providerDistanceMetres(metres: string): string;
  /** A distance of a kilometre or more; `kilometres` already has its one decimal. */
  abstract providerDistanceKilometres(kilometres: string): string;
  abstract readonly providerSelectedSuccessfully: string;

  // Client selection room.
  abstract readonly selectionRoomSubtitle: string;
  abstract readonly selectionRoomInvitedProviders: string;
  abstract readonly selectionRoomAcceptedProviders: string;
  abstract readonly selectionRoomRoomId: string;
  abstract readonly selectionRoomTryAgain: string;
  abstract readonly selectionRoomClose: string;
  abstract readonly selectionRoomFindingProviders: string;
  abstract readonly selectionRoomInvitingProviders: string;
  abstract readonly selectionRoomWaitingForProviders: string;
  /** Followed by the distance text on a provider card. */
  abstract readonly selectionRoomDistance: string;
  /** Followed by the price on a provider card. */
  abstract readonly selectionRoomListedPrice: string;
  abstract readonly selectionRoomExpiredTitle: string;
  abstract readonly selectionRoomExpiredMessage: string;
  abstract readonly selectionRoomPreparing: string;
  abstract readonly selectionRoomClosed: string;
  abstract readonly selectionRoomLocationRequired: string;
  abstract readonly selectionRoomLoginAgain: string;
  abstract readonly selectionRoomConnectFailed: string;
  /** Info window of the client's own pin. */
  abstract readonly selectionRoomYouClient: string;
  /** Info window title of a provider's pin. */
  abstract readonly selectionRoomProviderPin: string;
  abstract readonly selectionRoomCenterOnMe: string;
  /** Accessibility names of the buttons that hide and bring back the sheet. */
  abstract readonly selectionRoomHideList: string;
  abstract readonly selectionRoomShowList: string;
  /** Accessibility name of the spinner shown until the client's position is known. */
  abstract readonly selectionRoomLocating: string;

  // Provider summary.
  abstract readonly providerSummaryTitle: string;
  /** Tooltip and accessibility name of the button that loads the profile again. */
  abstract readonly providerSummaryRefresh: string;
  abstract readonly providerSummaryListedPrice: string;
  abstract readonly providerSummaryApproximateDistance: string;
  abstract readonly providerSummaryAboutProvider: string;
  abstract readonly providerSummaryGeneralExperience: string;
  abstract readonly providerSummarySkills: string;
  abstract readonly providerSummaryServiceDescription: string;
  abstract readonly providerSummaryServiceExperience: string;
  abstract readonly providerSummaryPortfolio: string;
  abstract readonly providerSummaryNotProvided: string;
  abstract readonly providerSummaryIncompleteProfile: string;
  abstract readonly providerSummarySelectProvider: string;
  abstract readonly providerSummarySelectedService: string;
  abstract readonly providerSummaryServiceProvider: string;
  abstract readonly providerSummaryConsultationFirst: string;
  abstract readonly providerSummaryLoadFailed: string;
  abstract readonly providerSummarySelectFailed: string;

  // Selected-client details.
  abstract readonly clientDetailsTitle: string;
  abstract clientDetailsSelectedYouFor(service: string): string;
  abstract readonly clientDetailsLocation: string;
  abstract readonly clientDetailsAgreedPrice: string;
  abstract readonly clientDetailsNotSpecified: string;
  abstract readonly clientDetailsChat: string;
  abstract readonly clientDetailsLocate: string;
  abstract readonly clientDetailsLocationUnavailable: string;
  abstract readonly clientDetailsLookingUpAddress: string;
  abstract readonly clientDetailsAddressUnavailable: string;
  abstract readonly clientDetailsLoadFailed: string;
  abstract readonly clientDetailsTryAgain: string;
  abstract readonly clientDetailsNotReady: string;
  abstract readonly clientDetailsNoLocation: string;

  // Rating and completion-note pages.
  abstract readonly serviceEvaluationTitle: string;
  abstract serviceEvaluationEvaluate(service: string): string;
  /** Two lines: the provider, then the requester. */
  abstract serviceEvaluationParties(provider: string, requester: string): string;
  abstract readonly serviceEvaluationQuestion: string;
  /** The comments heading and the field's label. */
  abstract readonly serviceEvaluationComments: string;
  abstract readonly serviceEvaluationCommentsHint: string;
  abstract readonly serviceEvaluationSubmit: string;
  abstract readonly serviceEvaluationRatingRequired: string;
  abstract readonly serviceEvaluationSubmitted: string;
  abstract readonly serviceEvaluationFailed: string;
  /** Accessibility name of the star button that gives `stars` stars. */
  abstract serviceEvaluationStarLabel(stars: number): string;
  abstract readonly completionNoteTitle: string;
  abstract completionNoteClient(requester: string): string;
  /** The note's heading and the field's label. */
  abstract readonly completionNoteLabel: string;
  abstract readonly completionNoteHint: string;
  abstract readonly completionNoteSubmit: string;
  abstract readonly completionNoteRequired: string;
  abstract readonly completionNoteSubmitted: string;
  abstract readonly completionNoteFailed: string;
  /** Both pages, when the request failed without a message of the server's. */
  abstract readonly evaluationSubmitUnreachable: string;

  // Request list.
  abstract readonly trackRequestsTitle: string;
  abstract readonly trackRequestsRefresh: string;
  abstract readonly trackRequestsToProviders: string;
  abstract readonly trackRequestsFromClients: string;
  abstract readonly trackRequestsEmpty: string;
  abstract readonly trackRequestsToProvidersHint: string;
  abstract readonly trackRequestsFromClientsHint: string;
  abstract readonly trackRequestsLoadFailed: string;
  /** Accessibility names of a card's two round buttons. */
  abstract readonly trackRequestsOpenMap: string;
  abstract readonly trackRequestsOpenChat: string;

  // Tracking map.
  abstract readonly trackingRoleProvider: string;
  abstract readonly trackingRoleClient: string;
  /** The own pin's info window: "You (" role ")". */
  abstract trackingYouRole(role: string): string;
  abstract readonly trackingCentreOnMe: string;
  /** The sheet's title: the service followed by " Request". */
  abstract trackingRequestTitle(service: string): string;
  abstract readonly trackingYou: string;
  abstract readonly trackingRequester: string;
  abstract readonly trackingStatus: string;
  abstract readonly trackingRoadDistance: string;
  abstract readonly trackingStraightDistance: string;
  abstract readonly trackingRoute: string;
  abstract readonly trackingProviderToClient: string;
  abstract readonly trackingEstimatedDrive: string;
  abstract readonly trackingFindingRoute: string;
  abstract readonly trackingLiveLocation: string;
  abstract readonly trackingClientLocationUnavailable: string;
  abstract readonly trackingWaitingForProvider: string;
  abstract readonly trackingMarkAsComplete: string;
  abstract readonly trackingPermissionRequired: string;
  abstract readonly trackingLiveUpdatesUnavailable: string;
  abstract readonly trackingStreamFailed: string;
  abstract readonly trackingNoActiveRequests: string;
  abstract readonly trackingNoDrivingRoute: string;
  abstract readonly trackingRouteUnavailable: string;
  /** "Mark As Complete" could not read the user's id, so it cannot tell which page is theirs. */
  abstract readonly trackingAccountCheckFailed: string;
  /** Accessibility names of the sheet's close button and of the info button that brings it back. */
  abstract readonly trackingCloseSheet: string;
  abstract readonly trackingShowSheet: string;

  // Notification list.
  abstract readonly notificationsTitle: string;
  /** "Unread: " and the count. */
  abstract notificationsUnread(count: number): string;
  abstract readonly notificationsReadAll: string;
  abstract readonly notificationsUpdating: string;
  abstract readonly notificationsEmpty: string;
  abstract readonly notificationsEmptyHint: string;
  abstract readonly notificationsLoadFailed: string;
  abstract readonly notificationsOpened: string;
  abstract readonly notificationsOpenFailed: string;
  abstract readonly notificationsMarkAllFailed: string;
  /** Accessibility name of the dot that marks an unread notification. */
  abstract readonly notificationsUnreadMark: string;

  // Profile and provider profile.
  abstract readonly profileTitle: string;
  abstract readonly profileUser: string;
  abstract readonly profileClientAndSupplier: string;
  abstract readonly profilePhoneNumber: string;
  abstract readonly profileEmail: string;
  abstract readonly profileNoEmail: string;
  abstract readonly profileNotProvided: string;
  abstract readonly profileProviderSelectionProfile: string;
  abstract readonly profileProviderSelectionHint: string;
  abstract readonly profileEditClientFacing: string;
  abstract readonly profileLoadFailed: string;
  /** Accessibility name of the profile page's refresh button. */
  abstract readonly profileRefresh: string;
  abstract readonly providerProfileTitle: string;
  abstract readonly providerProfileDetails: string;
  abstract readonly providerProfileDetailsHint: string;
  abstract readonly providerProfileHeadline: string;
  abstract readonly providerProfileBio: string;
  abstract readonly providerProfileBioHint: string;
  abstract readonly providerProfileExperience: string;
  abstract readonly providerProfileExperienceHint: string;
  abstract readonly providerProfileSkills: string;
  abstract readonly providerProfileSkillsHint: string;
  abstract readonly providerProfilePortfolio: string;
  abstract readonly providerProfileSave: string;
  abstract readonly providerProfileRequired: string;
  abstract readonly providerProfileSaved: string;
  abstract readonly providerProfileSaveFailed: string;
  /** The provider profile could not be read; the form waits for a load that succeeds. */
  abstract readonly providerProfileLoadFailed: string;
  // Activity history.
  abstract readonly activityHistoryTitle: string;
  abstract readonly activityHistoryRefresh: string;
  abstract readonly activityHistoryClients: string;
  abstract readonly activityHistoryProviders: string;
  abstract readonly activityHistoryEmpty: string;
  abstract readonly activityHistoryEmptyHint: string;
  abstract readonly activityHistoryLoadFailed: string;

  // Activity details and the late evaluation.
  abstract readonly activityDetailsClientTitle: string;
  abstract readonly activityDetailsProviderTitle: string;
  abstract readonly activityDetailsServiceProvider: string;
  abstract readonly activityDetailsServiceProvided: string;
  abstract readonly activityDetailsServiceRequested: string;
  abstract readonly activityDetailsEarnings: string;
  abstract readonly activityDetailsPricePaid: string;
  abstract readonly activityDetailsDate: string;
  abstract readonly activityDetailsLocation: string;
  abstract readonly activityDetailsLookingUpAddress: string;
  abstract readonly activityDetailsAddressUnavailable: string;
  abstract readonly activityDetailsRating: string;
  abstract readonly activityDetailsNotRated: string;
  /** How the rating's stars are read aloud: the rating followed by " out of 5 stars". */
  abstract activityDetailsStarsLabel(rating: number): string;
  abstract readonly activityDetailsRate: string;
  abstract readonly activityDetailsFeedback: string;
  abstract readonly activityDetailsNoFeedback: string;
  abstract readonly activityDetailsAddFeedback: string;
  abstract readonly activityDetailsNothingToSubmit: string;
  abstract readonly activityDetailsSubmitted: string;
  abstract readonly activityDetailsSubmitFailed: string;
  abstract readonly activityEvaluationDialogTitle: string;
  abstract readonly activityEvaluationDialogHint: string;
  abstract readonly activityEvaluationDialogCancel: string;
  abstract readonly activityEvaluationDialogSubmit: string;
  // Payments received.
  abstract readonly paymentsTitle: string;
  abstract readonly paymentsSummaryTab: string;
  abstract readonly paymentsTransactionsTab: string;
  abstract readonly paymentsTotalReceived: string;
  abstract readonly paymentsNoneYet: string;
  abstract readonly paymentsBestSellingService: string;
  abstract readonly paymentsBestCustomer: string;
  abstract readonly paymentsEmptyHint: string;
  abstract readonly paymentsLoadFailed: string;
  /** The app bar's refresh button. */
  abstract readonly paymentsRefresh: string;

  // Settings.
  abstract readonly settingsTitle: string;
  abstract readonly settingsDisplayLanguage: string;
  abstract readonly settingsChooseLanguage: string;
  abstract readonly settingsSystemDefault: string;
  abstract readonly settingsSaveFailed: string;

  // Support and help.
  abstract readonly supportTitle: string;
  abstract readonly supportHowCanWeHelp: string;
  abstract readonly supportIntro: string;
  abstract readonly supportContactUs: string;
  abstract readonly supportEmail: string;
  abstract readonly supportPhone: string;
  abstract readonly supportSendFeedback: string;
  abstract readonly supportFeedbackLabel: string;
  abstract readonly supportFeedbackHint: string;
  abstract readonly supportFaqTitle: string;
  abstract readonly supportFeedbackEmpty: string;
  abstract readonly supportFeedbackSent: string;
  abstract readonly supportFeedbackFailed: string;
  abstract readonly supportFaqRequestQuestion: string;
  abstract readonly supportFaqRequestAnswer: string;
  abstract readonly supportFaqPasswordQuestion: string;
  abstract readonly supportFaqPasswordAnswer: string;
  abstract readonly supportFaqServicesQuestion: string;
  abstract readonly supportFaqServicesAnswer: string;

  // About.
  abstract readonly aboutTitle: string;
  abstract readonly aboutTagline: string;
  abstract readonly aboutDevelopedBy: string;
  abstract readonly aboutConnectWithUs: string;
  abstract readonly aboutConnectIntro: string;
  abstract readonly aboutVisitWebsite: string;
  abstract readonly aboutEmail: string;
  abstract readonly aboutFooter: string;
  abstract readonly aboutLinkFailed: string;
  // The location picker.
  abstract readonly locationPickerSearchTitle: string;
  abstract readonly locationPickerServiceTitle: string;
  abstract readonly locationPickerSearchHint: string;
  abstract readonly locationPickerServiceHint: string;
  abstract readonly locationPickerUseCurrent: string;
  abstract readonly locationPickerConfirm: string;
  /** The device position could not be had (refused, switched off, no fix in time). */
  abstract readonly locationUnavailable: string;
  // The nearby fixed-location providers page.
  abstract readonly nearbyTitle: string;
  abstract readonly nearbyNote: string;
  abstract readonly nearbyChangeLocation: string;
  abstract readonly nearbyViewAsList: string;
  abstract readonly nearbyViewOnMap: string;
  abstract readonly nearbyEmpty: string;
  abstract readonly nearbyTryAgain: string;
  abstract readonly nearbyLoadFailed: string;
  abstract readonly nearbyConsultationFirst: string;
  abstract readonly nearbyCallProvider: string;
  abstract readonly nearbyDirections: string;
  abstract readonly nearbyActionFailed: string;
  /** Name of the header's refresh button. */
  abstract readonly nearbyRefresh: string;
  /** Name of the small map of the results. */
  abstract readonly nearbyMapLabel: string;
  /** A distance below 1000 m: the whole metres as given. */
  abstract nearbyDistanceMetres(metres: string): string;
  /** A distance from 1000 m on: the kilometres with one decimal, as given. */
  abstract nearbyDistanceKilometres(kilometres: string): string;
  // Sign-up page (its company fields and invite-code texts are English only).
  abstract readonly signupTitle: string;
  abstract readonly signupSubtitle: string;
  abstract readonly signupFirstName: string;
  abstract readonly signupLastName: string;
  abstract readonly signupEmail: string;
  abstract readonly signupCountryCode: string;
  abstract readonly signupSelectCountry: string;
  abstract readonly signupPhone: string;
  abstract readonly signupPhoneHelp: string;
  abstract readonly signupPassword: string;
  abstract readonly signupContinue: string;
  abstract readonly signupHaveAccount: string;
  abstract readonly signupLogin: string;
  abstract readonly signupFirstNameRequired: string;
  abstract readonly signupLastNameRequired: string;
  abstract readonly signupEmailInvalid: string;
  abstract readonly signupFieldsRequired: string;
  abstract readonly signupCountryRequired: string;
  abstract readonly signupLeadingZero: string;
  abstract readonly signupPhoneInvalid: string;
  abstract readonly signupPasswordRules: string;
  abstract readonly signupFailed: string;
  // Provider participation page.
  abstract readonly participationTitle: string;
  abstract readonly participationDefaultServiceName: string;
  abstract readonly participationPreparing: string;
  abstract readonly participationClientDistance: string;
  abstract readonly participationClientNote: string;
  abstract readonly participationWaitingForClient: string;
  abstract readonly participationShowPrompt: string;
  abstract readonly participationDeclineInvitation: string;
  abstract readonly participationPromptTitle: string;
  abstract readonly participationDecline: string;
  abstract readonly participationParticipate: string;
  abstract readonly participationInvitationReady: string;
  abstract readonly participationConnectionFailed: string;
  abstract readonly participationCouldNotConnect: string;
  abstract readonly participationCouldNotRenew: string;
  abstract readonly participationLoginAgain: string;
  abstract readonly participationRealtimeUnavailable: string;
  abstract readonly participationConfirmed: string;
  abstract readonly participationParticipatingStatus: string;
  abstract readonly participationSelectedMessage: string;
  abstract readonly participationSelectedStatus: string;
  abstract readonly participationLostMessage: string;
  abstract readonly participationLostStatus: string;
  /** A client below a kilometre away; `metres` is already rounded to a whole number. */
  abstract participationDistanceMetres(metres: string): string;
  /** A client a kilometre or more away; `kilometres` already has its one decimal. */
  abstract participationDistanceKilometres(kilometres: string): string;
  /** The prompt's text; `distance` is the distance text, `service` the service's name or null. */
  abstract participationPromptMessage(distance: string, service: string | null): string;
  // Password reset pages.
  abstract readonly forgotPasswordTitle: string;
  abstract readonly forgotPasswordSubtitle: string;
  abstract readonly forgotPasswordEmailLabel: string;
  abstract readonly forgotPasswordSendCode: string;
  abstract readonly forgotPasswordEmailRequired: string;
  abstract readonly verifyCodeTitle: string;
  /** The verify page's line: "Enter the code sent to:", a line break and the e-mail address. */
  abstract verifyCodeSentTo(email: string): string;
  abstract readonly verifyCodeSentToYourEmail: string;
  abstract readonly verifyCodeLabel: string;
  abstract readonly verifyCodeButton: string;
  abstract readonly verifyCodeBackToLogin: string;
  abstract readonly verifyCodeRequired: string;
  abstract readonly verifyCodeFailed: string;
  abstract readonly resetPasswordTitle: string;
  /** The reset page's line: "Enter a new password for:", a line break and the e-mail address. */
  abstract resetPasswordFor(email: string): string;
  abstract readonly resetPasswordNewLabel: string;
  abstract readonly resetPasswordConfirmLabel: string;
  abstract readonly resetPasswordButton: string;
  abstract readonly resetPasswordFieldsRequired: string;
  abstract readonly resetPasswordRulesNotMet: string;
  abstract readonly resetPasswordMismatch: string;
  abstract readonly resetPasswordSessionInvalid: string;
  abstract readonly resetPasswordSuccess: string;
  abstract readonly resetPasswordFailed: string;

  // Onboarding page.
  abstract readonly onboardingSkip: string;
  abstract readonly onboardingContinue: string;
  abstract readonly onboardingGetStarted: string;
  abstract readonly onboardingTrustedLabel: string;
  abstract readonly onboardingTrustedTitle: string;
  abstract readonly onboardingTrustedBody: string;
  abstract readonly onboardingLoopLabel: string;
  abstract readonly onboardingLoopTitle: string;
  abstract readonly onboardingLoopBody: string;
}

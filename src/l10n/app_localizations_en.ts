import { AppLocalizations } from './app_localizations';

/** The English texts. */
export class AppLocalizationsEn extends AppLocalizations {
  constructor(localeName = 'en') {
    super(localeName);
  }

  readonly backButtonTooltip = 'Back';
  readonly modalBarrierDismissLabel = 'Dismiss';
  readonly loadingLabel = 'Loading';
  readonly refreshingLabel = 'Refreshing';
  readonly searchingLabel = 'Searching';
  readonly loadingServicesLabel = 'Loading services';
  readonly serviceCategoriesLabel = 'Categories';
  readonly passwordRequirementsLabel = 'Password requirements';
  readonly routeErrorTitle = 'Page not found';
  readonly routeErrorGoHome = 'Go to home';
  readonly pageErrorTitle = 'This page could not be shown';
  readonly pageLoadErrorTitle = 'This page could not be loaded';
  readonly pageLoadErrorMessage = 'Check your connection and try again.';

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
  dashboardNotificationsWithBadge(badge: string): string {
    return `Notifications, ${badge}`;
  }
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

  readonly serviceFormAddTitle = 'Add New Service';
  readonly serviceFormEditTitle = 'Edit Service';
  readonly serviceFormSearchExisting = 'Search Existing Service';
  readonly serviceFormCreateNewInstead = 'Create New Service Instead';
  readonly serviceFormSelectService = 'Select a Service';
  readonly serviceFormSearchHint = 'Search services...';
  readonly serviceFormSearching = 'Searching...';
  readonly serviceFormNoMatch = 'No matching service found. Use Create New Service to add it.';
  readonly serviceFormClearSelection = 'Clear selected service';
  readonly serviceFormNameLabel = 'Service Name';
  readonly serviceFormNameHint = 'Enter service name';
  readonly serviceFormDescriptionLabel = 'Service Description';
  readonly serviceFormDescriptionHint = 'Describe the service';
  readonly serviceFormLoadingService = 'Loading service...';
  readonly serviceFormCategoryLabel = 'Service Category';
  readonly serviceFormCategoryHint = 'Select a service category';
  readonly serviceFormLoadingCategories = 'Loading service categories…';
  readonly serviceFormCategoriesFailed = 'Unable to load service categories.';
  readonly serviceFormNoCategories = 'No service categories are available.';
  readonly serviceFormFixedLocationTitle = 'Customers visit my location';
  readonly serviceFormFixedLocationNote =
    'Turn this on for a shop, office, café or other fixed location where customers come to you. Leave it off if you travel to customers. The location is saved for this service only. Customers can see this location and call your registered phone number.';
  readonly serviceFormChooseLocation = 'Choose location on map';
  readonly serviceFormChangeLocation = 'Change location on map';
  readonly serviceFormAddressLabel = 'Address or directions (optional)';
  readonly serviceFormAddressHint = 'Building, shop name, street or nearby landmark';
  readonly serviceFormAssessmentTitle = 'Requires Assessment First';
  readonly serviceFormAssessmentNote = 'Use this when the final price depends on inspecting the job.';
  readonly serviceFormPriceLabel = 'Price';
  readonly serviceFormPriceHint = 'Enter price';
  readonly serviceFormPriceAssessmentHint = 'Assessment required first';
  readonly serviceFormCurrencyLabel = 'Currency';
  readonly serviceFormCurrencyHint = 'Select currency';
  readonly serviceFormLoadingCurrencies = 'Loading currencies…';
  readonly serviceFormCurrenciesFailed = 'Unable to load currencies.';
  readonly serviceFormRetryCurrencies = 'Retry currencies';
  readonly serviceFormSavedCurrencyUnavailable =
    'The saved currency is missing or unavailable. Select a currency to continue.';
  readonly serviceFormPriceBasis = 'Price basis';
  readonly serviceFormSave = 'Save Service';
  readonly serviceFormUpdate = 'Update Service';
  readonly serviceFormSearchFailed = 'Failed to search services.';
  readonly serviceFormLoadFailed = 'Failed to load service.';
  readonly serviceFormChooseLocationFirst = 'Choose a location on the map for this service.';
  readonly serviceFormSelectAvailableCurrency = 'Please select an available currency.';
  readonly serviceFormPriceRequired = 'Price is required and must be greater than zero.';
  readonly serviceFormSelectOrCreate = 'Please select a service or create a new one.';
  readonly serviceFormNameRequired = 'Service name is required.';
  readonly serviceFormInvalidService = 'Invalid service selected.';
  readonly serviceFormSelectCategory = 'Please select a suitable service category.';
  readonly serviceFormSaved = 'Service saved.';
  readonly serviceFormUpdated = 'Service updated.';
  readonly serviceFormServerUnreachable = 'Could not reach the server. Check your connection and try again.';
  readonly serviceFormSaveFailed = 'Failed to save service.';
  readonly manageServicesTitle = 'Manage Services';
  readonly manageServicesRefresh = 'Refresh';
  readonly manageServicesEmpty = 'No services registered yet.';
  manageServicesRequests(count: number): string {
    return `${count} requests`;
  }
  readonly manageServicesAdd = 'Add New Service';
  readonly manageServicesLoadFailed = 'Failed to load services.';
  readonly manageServicesDelete = 'Delete Service';
  readonly manageServicesKeep = 'Keep Service';
  manageServicesDeleteMessage(name: string): string {
    return `Are you sure you want to delete "${name}"? This service will be removed from your profile.`;
  }
  readonly manageServicesRemoveFailed = 'Failed to remove service.';
  manageServicesEditLabel(name: string): string {
    return `Edit Service ${name}`;
  }
  manageServicesDeleteLabel(name: string): string {
    return `Delete Service ${name}`;
  }
  readonly chatLoadFailed = 'Failed to load chat thread.';
  readonly chatNotConnected = 'Chat is not connected yet.';
  readonly chatTitleFallback = 'Chat';
  readonly chatToday = 'Today';
  readonly chatYesterday = 'Yesterday';
  readonly chatStartConversation = 'Start the conversation';
  chatMessageHint(name: string): string {
    return `Message ${name}`;
  }
  readonly chatConnecting = 'Connecting...';
  readonly chatDisconnected = 'Disconnected. Reopen the chat to reconnect.';
  readonly chatMessagesLabel = 'Messages';
  readonly chatSendLabel = 'Send';
  readonly chatReadLabel = 'Read';
  readonly chatSentLabel = 'Sent';
  readonly chatReactionsLabel = 'Reactions';
  readonly chatReactionPickerLabel = 'Choose a reaction';
  readonly chatRemoveReaction = 'Remove reaction';
  readonly chatConnectedLabel = 'Connected';
  readonly chatNotConnectedLabel = 'Not connected';

  readonly providerDistanceEstimating = 'Estimating';
  providerDistanceMetres(metres: string): string {
    return `${metres}m away`;
  }
  providerDistanceKilometres(kilometres: string): string {
    return `${kilometres}km away`;
  }
  readonly providerSelectedSuccessfully = 'Provider selected successfully.';

  readonly selectionRoomSubtitle = 'Provider Selection';
  readonly selectionRoomInvitedProviders = 'Invited Providers';
  readonly selectionRoomAcceptedProviders = 'Accepted Providers';
  readonly selectionRoomRoomId = 'Room ID';
  readonly selectionRoomTryAgain = 'Try again';
  readonly selectionRoomClose = 'Close';
  readonly selectionRoomFindingProviders = 'Finding available providers...';
  readonly selectionRoomInvitingProviders = 'Nearby providers are being invited to participate.';
  readonly selectionRoomWaitingForProviders = 'Waiting for providers to accept participation...';
  readonly selectionRoomDistance = 'Distance: ';
  readonly selectionRoomListedPrice = 'Listed price: ';
  readonly selectionRoomExpiredTitle = 'No provider accepted';
  readonly selectionRoomExpiredMessage =
    'No provider accepted your request within two minutes. Would you like to send invitations again?';
  readonly selectionRoomPreparing = 'Please wait while the room is prepared.';
  readonly selectionRoomClosed = 'Provider selection process closed.';
  readonly selectionRoomLocationRequired = 'Location permission is required.';
  readonly selectionRoomLoginAgain = 'Please login again.';
  readonly selectionRoomConnectFailed = 'Could not connect to providers. Please try again.';
  readonly selectionRoomYouClient = 'You (Client)';
  readonly selectionRoomProviderPin = 'Provider';
  readonly selectionRoomCenterOnMe = 'Center on my location';
  readonly selectionRoomHideList = 'Hide provider list';
  readonly selectionRoomShowList = 'Show provider list';
  readonly selectionRoomLocating = 'Finding your location';

  readonly providerSummaryTitle = 'Provider Preview';
  readonly providerSummaryRefresh = 'Refresh';
  readonly providerSummaryListedPrice = 'Listed Price';
  readonly providerSummaryApproximateDistance = 'Approximate Distance';
  readonly providerSummaryAboutProvider = 'About Provider';
  readonly providerSummaryGeneralExperience = 'General Experience';
  readonly providerSummarySkills = 'Skills';
  readonly providerSummaryServiceDescription = 'Service-Specific Description';
  readonly providerSummaryServiceExperience = 'Service-Specific Experience';
  readonly providerSummaryPortfolio = 'Portfolio';
  readonly providerSummaryNotProvided = 'Not provided';
  readonly providerSummaryIncompleteProfile =
    'This provider has not completed their client-facing profile yet.';
  readonly providerSummarySelectProvider = 'Select Provider';
  readonly providerSummarySelectedService = 'Selected service';
  readonly providerSummaryServiceProvider = 'Service provider';
  readonly providerSummaryConsultationFirst = 'Consultation First';
  readonly providerSummaryLoadFailed = 'Could not load full provider profile.';
  readonly providerSummarySelectFailed = 'Could not select provider. Please try again.';

  readonly clientDetailsTitle = 'Client Details';
  clientDetailsSelectedYouFor(service: string): string {
    return `Selected you for ${service}`;
  }
  readonly clientDetailsLocation = 'Client Location';
  readonly clientDetailsAgreedPrice = 'Agreed Price';
  readonly clientDetailsNotSpecified = 'Not specified';
  readonly clientDetailsChat = 'Chat with Client';
  readonly clientDetailsLocate = 'Locate Client';
  readonly clientDetailsLocationUnavailable = 'Client location not available';
  readonly clientDetailsLookingUpAddress = 'Looking up client address...';
  readonly clientDetailsAddressUnavailable = 'Client road address not available';
  readonly clientDetailsLoadFailed = 'Could not load client details.';
  readonly clientDetailsTryAgain = 'Try again';
  readonly clientDetailsNotReady = 'Client details are not ready yet.';
  readonly clientDetailsNoLocation = 'Client location is not available.';

  readonly serviceEvaluationTitle = 'Service Evaluation';
  serviceEvaluationEvaluate(service: string): string {
    return `Evaluate ${service}`;
  }
  serviceEvaluationParties(provider: string, requester: string): string {
    return `Provider: ${provider}\nRequester: ${requester}`;
  }
  readonly serviceEvaluationQuestion = 'How was the service?';
  readonly serviceEvaluationComments = 'Comments';
  readonly serviceEvaluationCommentsHint = 'Write your comments...';
  readonly serviceEvaluationSubmit = 'Submit Evaluation';
  readonly serviceEvaluationRatingRequired = 'Please select a rating before submitting.';
  readonly serviceEvaluationSubmitted = 'Thank you. Your feedback has been submitted.';
  readonly serviceEvaluationFailed = 'Failed to submit evaluation. Please try again.';
  serviceEvaluationStarLabel(stars: number): string {
    return stars === 1 ? '1 star' : `${stars} stars`;
  }
  readonly completionNoteTitle = 'Complete Service';
  completionNoteClient(requester: string): string {
    return `Client: ${requester}`;
  }
  readonly completionNoteLabel = 'Completion note';
  readonly completionNoteHint = 'Describe the completed work...';
  readonly completionNoteSubmit = 'Submit Completion';
  readonly completionNoteRequired = 'Please write a short completion note.';
  readonly completionNoteSubmitted = 'Service marked as completed.';
  readonly completionNoteFailed = 'Failed to submit completion note. Please try again.';
  readonly evaluationSubmitUnreachable = 'Unable to submit. Check your connection and try again.';

  readonly trackRequestsTitle = 'Track Requests';
  readonly trackRequestsRefresh = 'Refresh';
  readonly trackRequestsToProviders = 'To Providers';
  readonly trackRequestsFromClients = 'From Clients';
  readonly trackRequestsEmpty = 'No service requests found';
  readonly trackRequestsToProvidersHint = 'Your requests to providers will appear here.';
  readonly trackRequestsFromClientsHint = 'Accepted requests will appear here.';
  readonly trackRequestsLoadFailed = 'Failed to load service requests.';
  readonly trackRequestsOpenMap = 'Open map';
  readonly trackRequestsOpenChat = 'Open chat';

  readonly trackingRoleProvider = 'Provider';
  readonly trackingRoleClient = 'Client';
  trackingYouRole(role: string): string {
    return `You (${role})`;
  }
  readonly trackingCentreOnMe = 'Center on my location';
  trackingRequestTitle(service: string): string {
    return `${service} Request`;
  }
  readonly trackingYou = 'You';
  readonly trackingRequester = 'Requester';
  readonly trackingStatus = 'Status';
  readonly trackingRoadDistance = 'Road distance';
  readonly trackingStraightDistance = 'Straight-line distance';
  readonly trackingRoute = 'Route';
  readonly trackingProviderToClient = 'Provider → Client';
  readonly trackingEstimatedDrive = 'Estimated drive';
  readonly trackingFindingRoute = 'Finding driving route...';
  readonly trackingLiveLocation = 'Live Location';
  readonly trackingClientLocationUnavailable = 'Client location is not available.';
  readonly trackingWaitingForProvider = 'Waiting for provider location...';
  readonly trackingMarkAsComplete = 'Mark As Complete';
  readonly trackingPermissionRequired = 'Location permission is required.';
  readonly trackingLiveUpdatesUnavailable = 'Live location updates are unavailable.';
  readonly trackingStreamFailed = 'Could not connect to live location stream.';
  readonly trackingNoActiveRequests = 'The provider has no active requests. Tracking stopped.';
  readonly trackingNoDrivingRoute = 'No driving route found.';
  readonly trackingRouteUnavailable = 'Road route unavailable. Tap to retry.';
  readonly trackingAccountCheckFailed = 'Could not confirm your account. Please try again.';
  readonly trackingCloseSheet = 'Close';
  readonly trackingShowSheet = 'Show request details';

  readonly forgotPasswordTitle = 'Forgot Password';
  readonly forgotPasswordSubtitle = 'Enter your email address and we will\nsend you a reset code.';
  readonly forgotPasswordEmailLabel = 'Email address';
  readonly forgotPasswordSendCode = 'Send Code';
  readonly forgotPasswordEmailRequired = 'Please enter your email address';
  readonly verifyCodeTitle = 'Verify Code';
  verifyCodeSentTo(email: string): string {
    return `Enter the code sent to:\n${email}`;
  }
  readonly verifyCodeSentToYourEmail = 'Enter the code sent to your email.';
  readonly verifyCodeLabel = 'Verification code';
  readonly verifyCodeButton = 'Verify';
  readonly verifyCodeBackToLogin = 'Go Back To Login';
  readonly verifyCodeRequired = 'Please enter the verification code';
  readonly verifyCodeFailed = 'Verification failed. Please try again.';
  readonly resetPasswordTitle = 'Reset Password';
  resetPasswordFor(email: string): string {
    return `Enter a new password for:\n${email}`;
  }
  readonly resetPasswordNewLabel = 'New password';
  readonly resetPasswordConfirmLabel = 'Confirm password';
  readonly resetPasswordButton = 'Reset Password';
  readonly resetPasswordFieldsRequired = 'Please fill in both password fields';
  readonly resetPasswordRulesNotMet = 'Password must meet all requirements';
  readonly resetPasswordMismatch = 'The passwords do not match';
  readonly resetPasswordSessionInvalid = 'Your password reset session is invalid. Please request a new code.';
  readonly resetPasswordSuccess = 'Password reset successfully';
  readonly resetPasswordFailed = 'Password reset failed. Please try again.';

  readonly onboardingSkip = 'Skip';
  readonly onboardingContinue = 'Continue';
  readonly onboardingGetStarted = 'Get Started';
  readonly onboardingTrustedLabel = 'TRUSTED CONNECTIONS';
  readonly onboardingTrustedTitle = 'Find trusted services fast';
  readonly onboardingTrustedBody =
    'Request a service, compare providers, and get help without unnecessary back and forth.';
  readonly onboardingLoopLabel = 'ALWAYS IN THE LOOP';
  readonly onboardingLoopTitle = 'Track everything in real time';
  readonly onboardingLoopBody =
    'Chat, follow request progress, and locate your provider or client directly inside the app.';
}

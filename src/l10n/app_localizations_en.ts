/*
 * Supplies the English wording of the app's screens as one class: fixed texts are readonly fields,
 * and texts that contain a value are small methods returning a finished string. The methods depend
 * on their arguments alone, so no call order matters and an instance can be shared freely.
 * Numbers, distances and names are inserted as they arrive, which leaves rounding, unit choice and
 * translation of inserted words to the caller. Loading the module has a side effect: its last
 * statement hands the class itself, not an instance, to the registry in ./l10n, so the texts are
 * registered once this module has been imported and run.
 */
import { AppLocalizations } from './app_localizations';
import { registerEnglishTexts } from './l10n';

/** The English texts. */
export class AppLocalizationsEn extends AppLocalizations {
  /**
   * The default applies when the argument is left out or undefined. Another name, such as 'en_GB',
   * goes to the base class but changes no wording here. The fields below are set after super
   * returns, so code run by the base constructor cannot read these texts yet.
   */
  constructor(localeName = 'en') {
    super(localeName);
  }

  /**
   * TypeScript infers the literal type 'Back' for a readonly field like this one, not plain
   * string. A subclass that wants different English wording would fail the type check until the
   * field here is annotated as string.
   */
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
  /**
   * Kept apart from pageLoadErrorTitle because the causes differ: this one says the page could not
   * be shown, while the load pair blames fetching it and sends the user to check the connection.
   */
  readonly pageErrorTitle = 'This page could not be shown';
  readonly pageLoadErrorTitle = 'This page could not be loaded';
  readonly pageLoadErrorMessage = 'Check your connection and try again.';

  readonly retry = 'Retry';

  readonly loginTitle = 'Welcome back';
  /**
   * The \n asks for a line break after "number". In HTML it collapses to a space unless the
   * element keeps line breaks, for instance with white-space: pre-line.
   */
  readonly loginSubtitle = 'Sign in using your phone number\nand password.';
  /**
   * The label carries its own sample of the expected form: digits that start with 264, with no
   * plus sign in front. If the accepted form changes, this sample has to change too.
   */
  readonly loginPhoneLabel = 'Phone number e.g. 264...';
  readonly loginPasswordLabel = 'Password';
  readonly loginRememberMe = 'Remember me';
  readonly loginForgotPassword = 'Forgot Password';
  readonly loginSignIn = 'Sign In';
  readonly loginOr = 'OR';
  /**
   * Double quotes are used here because the text contains an apostrophe.
   */
  readonly loginNoAccount = "Don't have an account?";
  readonly loginCreateAccount = 'Create account';
  /**
   * One message covers both inputs, so it does not tell the user which of the two is empty.
   */
  readonly loginFieldsRequired = 'Phone number and password are required';
  readonly showPassword = 'Show password';
  readonly hidePassword = 'Hide password';

  /**
   * The 8 is typed into the text and not passed in. Whatever code checks the password must use the
   * same minimum, or users will be told a rule that does not match the result they get.
   */
  readonly passwordRuleMinLength = 'At least 8 characters';
  readonly passwordRuleUppercase = 'Contains uppercase letter';
  readonly passwordRuleNumber = 'Contains a number';
  readonly passwordRuleSymbol = 'Contains a symbol';

  readonly billingPeriodHour = 'Per hour';
  readonly billingPeriodWeek = 'Per week';
  readonly billingPeriodMonth = 'Per month';
  readonly billingPeriodYear = 'Per year';
  readonly billingPeriodOnceOff = 'Once-off (full service)';

  /**
   * Reads the same as loginTitle but is a separate key, so the greeting on one screen can be
   * reworded without touching the other. The same holds for the other repeated words in this
   * class, such as the many 'Refresh' texts.
   */
  readonly dashboardWelcomeBack = 'Welcome back';
  readonly dashboardRegisteredServices = 'Registered Services';
  readonly dashboardRequestsReceived = 'Requests Received';
  readonly dashboardCompletedRequests = 'Completed Requests';
  readonly dashboardMyEarnings = 'My Earnings';
  readonly dashboardQuickActions = 'Quick Actions';
  readonly dashboardManageMyServices = 'Manage My Services';
  readonly dashboardNotifications = 'Notifications';
  /**
   * The badge is a string, so the caller may pass a shortened count: '9+' gives "Notifications,
   * 9+". With an empty badge the comma would be left dangling, so dashboardNotifications is the
   * text to use when there is no count.
   */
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
  /**
   * Only exactly 1 takes the singular. A count of 0 gives "0 providers nearby" and 3 gives "3
   * providers nearby". The number is inserted without thousands separators, so 1200 stays "1200".
   */
  serviceSearchProvidersNearby(count: number): string {
    return count === 1 ? '1 provider nearby' : `${count} providers nearby`;
  }
  readonly visitModeTitle = 'How would you like this service?';
  readonly visitModeLocationTitle = 'Visit a location';
  readonly visitModeLocationSubtitle = 'Find nearby shops, offices and providers you can visit.';
  /**
   * nearbyEmpty quotes this title word for word to send users back to this choice, so the two must
   * be reworded together.
   */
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
  /**
   * Directs the user to the create option by name. Its wording has to stay recognisable next to
   * serviceFormCreateNewInstead, which starts with the same three words.
   */
  readonly serviceFormNoMatch = 'No matching service found. Use Create New Service to add it.';
  readonly serviceFormClearSelection = 'Clear selected service';
  readonly serviceFormNameLabel = 'Service Name';
  readonly serviceFormNameHint = 'Enter service name';
  readonly serviceFormDescriptionLabel = 'Service Description';
  readonly serviceFormDescriptionHint = 'Describe the service';
  readonly serviceFormLoadingService = 'Loading service...';
  readonly serviceFormCategoryLabel = 'Service Category';
  readonly serviceFormCategoryHint = 'Select a service category';
  /**
   * Ends in the single character "…", while serviceFormLoadingService ends in three dots. Code or
   * tests that compare these texts must use the exact form.
   */
  readonly serviceFormLoadingCategories = 'Loading service categories…';
  readonly serviceFormCategoriesFailed = 'Unable to load service categories.';
  readonly serviceFormNoCategories = 'No service categories are available.';
  readonly serviceFormFixedLocationTitle = 'Customers visit my location';
  /**
   * This is a statement to the provider about what happens to their data: the location belongs to
   * this one service, and customers can see it and call the registered number. If either behaviour
   * changes, this text must change in the same step.
   */
  readonly serviceFormFixedLocationNote =
    'Turn this on for a shop, office, café or other fixed location where customers come to you. Leave it off if you travel to customers. The location is saved for this service only. Customers can see this location and call your registered phone number.';
  readonly serviceFormChooseLocation = 'Choose location on map';
  readonly serviceFormChangeLocation = 'Change location on map';
  readonly serviceFormAddressLabel = 'Address or directions (optional)';
  readonly serviceFormAddressHint = 'Building, shop name, street or nearby landmark';
  readonly serviceFormAssessmentTitle = 'Requires Assessment First';
  /**
   * Explains the switch titled just above: the price cannot be settled until the job has been
   * inspected. serviceFormPriceAssessmentHint gives the matching short wording for the price
   * field.
   */
  readonly serviceFormAssessmentNote = 'Use this when the final price depends on inspecting the job.';
  readonly serviceFormPriceLabel = 'Price';
  readonly serviceFormPriceHint = 'Enter price';
  readonly serviceFormPriceAssessmentHint = 'Assessment required first';
  readonly serviceFormCurrencyLabel = 'Currency';
  readonly serviceFormCurrencyHint = 'Select currency';
  readonly serviceFormLoadingCurrencies = 'Loading currencies…';
  readonly serviceFormCurrenciesFailed = 'Unable to load currencies.';
  readonly serviceFormRetryCurrencies = 'Retry currencies';
  /**
   * Covers two cases with one text: a service with no saved currency, and one whose saved currency
   * is no longer offered. Both are solved the same way, by picking a currency again.
   */
  readonly serviceFormSavedCurrencyUnavailable =
    'The saved currency is missing or unavailable. Select a currency to continue.';
  readonly serviceFormPriceBasis = 'Price basis';
  readonly serviceFormSave = 'Save Service';
  readonly serviceFormUpdate = 'Update Service';
  readonly serviceFormSearchFailed = 'Failed to search services.';
  readonly serviceFormLoadFailed = 'Failed to load service.';
  readonly serviceFormChooseLocationFirst = 'Choose a location on the map for this service.';
  readonly serviceFormSelectAvailableCurrency = 'Please select an available currency.';
  /**
   * One text serves a missing price and a price of 0, because the rule it states is "greater than
   * zero". A separate message for zero is therefore not needed.
   */
  readonly serviceFormPriceRequired = 'Price is required and must be greater than zero.';
  /**
   * Names both ways to satisfy the form, picking an existing service or creating one.
   * serviceFormNameRequired is narrower and speaks only of the missing name.
   */
  readonly serviceFormSelectOrCreate = 'Please select a service or create a new one.';
  readonly serviceFormNameRequired = 'Service name is required.';
  readonly serviceFormInvalidService = 'Invalid service selected.';
  readonly serviceFormSelectCategory = 'Please select a suitable service category.';
  readonly serviceFormSaved = 'Service saved.';
  readonly serviceFormUpdated = 'Service updated.';
  /**
   * Distinguishes an unreachable server from serviceFormSaveFailed. This one gives the user
   * something to act on, the connection, while the other only reports that saving did not work.
   */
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
  /**
   * The refusing choice names its result instead of saying 'Cancel', so that it stands clearly
   * against 'Delete Service' in the same decision.
   */
  readonly manageServicesKeep = 'Keep Service';
  /**
   * The name is set in double quotes so that a name of several words reads as one unit: 'Car Wash'
   * gives: Are you sure you want to delete "Car Wash"? The second sentence spells out the effect,
   * removal from the provider's own profile.
   */
  manageServicesDeleteMessage(name: string): string {
    return `Are you sure you want to delete "${name}"? This service will be removed from your profile.`;
  }
  readonly manageServicesRemoveFailed = 'Failed to remove service.';
  /**
   * Adds the service name so that the same action on different rows can be told apart, for example
   * "Edit Service Plumbing" beside "Edit Service Painting". manageServicesDeleteLabel does the
   * same for deleting.
   */
  manageServicesEditLabel(name: string): string {
    return `Edit Service ${name}`;
  }
  manageServicesDeleteLabel(name: string): string {
    return `Delete Service ${name}`;
  }
  readonly chatLoadFailed = 'Failed to load chat thread.';
  readonly chatNotConnected = 'Chat is not connected yet.';
  readonly chatTitleFallback = 'Chat';
  /**
   * Wording exists for two relative days only, this one and chatYesterday. A message from an
   * earlier day needs a date that the caller formats itself.
   */
  readonly chatToday = 'Today';
  readonly chatYesterday = 'Yesterday';
  readonly chatStartConversation = 'Start the conversation';
  /**
   * Builds a prompt that addresses the other person, so 'Maria' gives "Message Maria". An empty
   * name would leave "Message " with a trailing space.
   */
  chatMessageHint(name: string): string {
    return `Message ${name}`;
  }
  readonly chatConnecting = 'Connecting...';
  /**
   * Tells the user to reopen the chat, so it fits a connection that will not come back by itself.
   * While an attempt is still running, chatConnecting is the truthful text.
   */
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
  /**
   * Takes metres as ready text and adds only the unit and "away": '350' gives "350m away".
   * Rounding happens before the call.
   */
  providerDistanceMetres(metres: string): string {
    return `${metres}m away`;
  }
  /**
   * Does no conversion from metres. For 1500 metres the caller passes '1.5' and gets "1.5km away";
   * passing '1500' would claim a distance of 1500 kilometres. The choice between this method and
   * providerDistanceMetres also lies with the caller.
   */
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
  /**
   * This text and the next two describe successive stages of the wait: looking for providers,
   * inviting them, then waiting for them to accept. Showing them out of order would misreport how
   * far the request has come.
   */
  readonly selectionRoomFindingProviders = 'Finding available providers...';
  readonly selectionRoomInvitingProviders = 'Nearby providers are being invited to participate.';
  readonly selectionRoomWaitingForProviders = 'Waiting for providers to accept participation...';
  /**
   * The trailing space is deliberate in effect: the value follows directly, as in "Distance: "
   * plus "350m away". Trimming it would run the colon into the number. selectionRoomListedPrice
   * follows the same pattern.
   */
  readonly selectionRoomDistance = 'Distance: ';
  readonly selectionRoomListedPrice = 'Listed price: ';
  readonly selectionRoomExpiredTitle = 'No provider accepted';
  /**
   * "Two minutes" is fixed wording, not a parameter, so it must agree with the time limit that
   * ends the wait. The text closes with a question, so it needs a choice beside it, to send the
   * invitations again or not.
   */
  readonly selectionRoomExpiredMessage =
    'No provider accepted your request within two minutes. Would you like to send invitations again?';
  readonly selectionRoomPreparing = 'Please wait while the room is prepared.';
  readonly selectionRoomClosed = 'Provider selection process closed.';
  readonly selectionRoomLocationRequired = 'Location permission is required.';
  readonly selectionRoomLoginAgain = 'Please login again.';
  readonly selectionRoomConnectFailed = 'Could not connect to providers. Please try again.';
  /**
   * The role in brackets is part of this text because the viewer here is the client. On the
   * tracking screen, where either side may be looking, trackingYouRole builds the same form from a
   * role.
   */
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
  /**
   * Stands in for a single empty detail, whereas providerSummaryIncompleteProfile speaks about the
   * profile as a whole.
   */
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
  /**
   * The phrase has no subject, so it reads properly only next to the client's name. With
   * 'Plumbing' it gives "Selected you for Plumbing".
   */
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
  /**
   * Says the details are still on their way, which is different from clientDetailsLoadFailed,
   * where the attempt has ended and clientDetailsTryAgain makes sense.
   */
  readonly clientDetailsNotReady = 'Client details are not ready yet.';
  /**
   * A full sentence with a full stop, as a message needs; clientDetailsLocationUnavailable is the
   * shorter form for use as a label.
   */
  readonly clientDetailsNoLocation = 'Client location is not available.';

  readonly serviceEvaluationTitle = 'Service Evaluation';
  serviceEvaluationEvaluate(service: string): string {
    return `Evaluate ${service}`;
  }
  /**
   * Puts the two people on separate lines, and the display must keep the \n for that to show. Both
   * parameters are plain strings, so swapping them compiles but labels each person with the
   * other's role: the provider comes first.
   */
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
  /**
   * Uses the same rule as serviceSearchProvidersNearby: 1 gives "1 star", anything else takes the
   * plural, so 0 gives "0 stars" and 4 gives "4 stars".
   */
  serviceEvaluationStarLabel(stars: number): string {
    return stars === 1 ? '1 star' : `${stars} stars`;
  }
  readonly completionNoteTitle = 'Complete Service';
  /**
   * The parameter is called requester, but the shown word is "Client". 'Maria' gives "Client:
   * Maria".
   */
  completionNoteClient(requester: string): string {
    return `Client: ${requester}`;
  }
  readonly completionNoteLabel = 'Completion note';
  readonly completionNoteHint = 'Describe the completed work...';
  readonly completionNoteSubmit = 'Submit Completion';
  readonly completionNoteRequired = 'Please write a short completion note.';
  readonly completionNoteSubmitted = 'Service marked as completed.';
  readonly completionNoteFailed = 'Failed to submit completion note. Please try again.';
  /**
   * Blames the connection and is worded without naming what was being submitted, so it can serve
   * an evaluation and a completion note alike. serviceEvaluationFailed and completionNoteFailed
   * are the texts for other failures.
   */
  readonly evaluationSubmitUnreachable = 'Unable to submit. Check your connection and try again.';

  readonly trackRequestsTitle = 'Track Requests';
  readonly trackRequestsRefresh = 'Refresh';
  readonly trackRequestsToProviders = 'To Providers';
  readonly trackRequestsFromClients = 'From Clients';
  readonly trackRequestsEmpty = 'No service requests found';
  /**
   * The two hints differ because the lists do: this one speaks of requests the user has sent,
   * while trackRequestsFromClientsHint speaks of requests the user has accepted as a provider.
   */
  readonly trackRequestsToProvidersHint = 'Your requests to providers will appear here.';
  readonly trackRequestsFromClientsHint = 'Accepted requests will appear here.';
  readonly trackRequestsLoadFailed = 'Failed to load service requests.';
  readonly trackRequestsOpenMap = 'Open map';
  readonly trackRequestsOpenChat = 'Open chat';

  readonly trackingRoleProvider = 'Provider';
  readonly trackingRoleClient = 'Client';
  /**
   * Expects a role that is already translated, such as trackingRoleProvider, which gives "You
   * (Provider)". A raw code passed in would appear to the user unchanged.
   */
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
  /**
   * Road distance and straight-line distance have separate labels because they are different
   * figures for the same two points, and the straight line can never be the longer one. Showing a
   * straight-line figure under this label would understate the trip.
   */
  readonly trackingRoadDistance = 'Road distance';
  readonly trackingStraightDistance = 'Straight-line distance';
  readonly trackingRoute = 'Route';
  /**
   * The order carries meaning: the route runs from the provider to the client, the way the
   * provider travels.
   */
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
  /**
   * Makes two claims, that no requests are active and that tracking has stopped, so it should
   * appear only once tracking has really ended.
   */
  readonly trackingNoActiveRequests = 'The provider has no active requests. Tracking stopped.';
  readonly trackingNoDrivingRoute = 'No driving route found.';
  /**
   * Invites a tap, so the element that shows it has to react by asking for the route again.
   * trackingNoDrivingRoute makes no such offer, since it reports that no route was found.
   */
  readonly trackingRouteUnavailable = 'Road route unavailable. Tap to retry.';
  readonly trackingAccountCheckFailed = 'Could not confirm your account. Please try again.';
  readonly trackingCloseSheet = 'Close';
  readonly trackingShowSheet = 'Show request details';

  // Notification list.
  readonly notificationsTitle = 'Notifications';
  /**
   * Placing the count after a colon avoids a plural form: 0, 1 and 12 all read correctly, as in
   * "Unread: 1". notificationsUnreadMark is the bare word, for use without a count.
   */
  notificationsUnread(count: number): string {
    return `Unread: ${count}`;
  }
  readonly notificationsReadAll = 'Read all';
  readonly notificationsUpdating = 'Updating...';
  readonly notificationsEmpty = 'No notifications yet';
  readonly notificationsEmptyHint = 'Bid outcomes, reminders and notices will appear here.';
  readonly notificationsLoadFailed = 'Could not load notifications.';
  readonly notificationsOpened = 'Notification opened.';
  readonly notificationsOpenFailed = 'Could not open this notification.';
  readonly notificationsMarkAllFailed = 'Could not mark all as read.';
  readonly notificationsUnreadMark = 'Unread';

  // Profile and provider profile.
  readonly profileTitle = 'My Profile';
  readonly profileUser = 'User';
  /**
   * The capitals are part of the text itself, so no styling is needed to get them, and styling for
   * lower case would be needed to remove them.
   */
  readonly profileClientAndSupplier = 'CLIENT & SUPPLIER';
  readonly profilePhoneNumber = 'Phone Number';
  readonly profileEmail = 'Email';
  readonly profileNoEmail = 'No email';
  readonly profileNotProvided = 'Not provided';
  readonly profileProviderSelectionProfile = 'Provider Selection Profile';
  readonly profileProviderSelectionHint =
    'This is what clients will review when deciding whether to select you for a service.';
  readonly profileEditClientFacing = 'Edit Client-Facing Profile';
  readonly profileLoadFailed = 'Failed to load profile.';
  readonly profileRefresh = 'Refresh';
  readonly providerProfileTitle = 'Provider Profile';
  readonly providerProfileDetails = 'Client-Facing Details';
  readonly providerProfileDetailsHint =
    'These details help clients assess your suitability before selecting you.';
  readonly providerProfileHeadline = 'Professional Headline';
  readonly providerProfileBio = 'Short Bio';
  readonly providerProfileBioHint = 'Tell clients about yourself';
  readonly providerProfileExperience = 'Experience';
  readonly providerProfileExperienceHint = 'Years of experience and notable work';
  readonly providerProfileSkills = 'Skills';
  readonly providerProfileSkillsHint = 'Communication, punctuality, attention to detail...';
  readonly providerProfilePortfolio = 'Portfolio Link';
  readonly providerProfileSave = 'Save Profile';
  /**
   * Names two required fields. Experience, skills and portfolio are not mentioned, so checking
   * code that made one of them compulsory would need a new text.
   */
  readonly providerProfileRequired = 'Headline and bio are required.';
  readonly providerProfileSaved = 'Provider profile saved.';
  readonly providerProfileSaveFailed = 'Failed to save provider profile.';
  readonly providerProfileLoadFailed = 'Failed to load provider profile.';
  readonly activityHistoryTitle = 'Activity History';
  readonly activityHistoryRefresh = 'Refresh';
  readonly activityHistoryClients = 'Clients';
  readonly activityHistoryProviders = 'Providers';
  readonly activityHistoryEmpty = 'No activity found';
  readonly activityHistoryEmptyHint = 'Completed activity records will appear here.';
  readonly activityHistoryLoadFailed = 'Failed to load activity history.';

  readonly activityDetailsClientTitle = 'Client Activity Details';
  readonly activityDetailsProviderTitle = 'Provider Activity Details';
  readonly activityDetailsServiceProvider = 'Service provider';
  /**
   * This and the next three texts form pairs by point of view. A user who did the work sees
   * "Service Provided" and "Earnings"; a user who asked for it sees "Service Requested" and "Price
   * Paid".
   */
  readonly activityDetailsServiceProvided = 'Service Provided';
  readonly activityDetailsServiceRequested = 'Service Requested';
  readonly activityDetailsEarnings = 'Earnings';
  readonly activityDetailsPricePaid = 'Price Paid';
  readonly activityDetailsDate = 'Date';
  readonly activityDetailsLocation = 'Service Request Location';
  readonly activityDetailsLookingUpAddress = 'Looking up address…';
  readonly activityDetailsAddressUnavailable = 'Address unavailable';
  readonly activityDetailsRating = 'Rating';
  readonly activityDetailsNotRated = 'Not rated yet';
  /**
   * The scale of 5 is fixed in the text, so ratings must be on that scale: 3 gives "3 out of 5
   * stars". No singular is needed, as "1 out of 5 stars" already reads correctly. For a missing
   * rating, activityDetailsNotRated is the text, not a 0 passed here.
   */
  activityDetailsStarsLabel(rating: number): string {
    return `${rating} out of 5 stars`;
  }
  readonly activityDetailsRate = 'Rate';
  readonly activityDetailsFeedback = 'Feedback';
  readonly activityDetailsNoFeedback = 'No feedback yet';
  readonly activityDetailsAddFeedback = 'Add feedback';
  /**
   * Either a rating or written feedback is enough by this wording. That is looser than
   * serviceEvaluationRatingRequired, which insists on a rating, so the two are not
   * interchangeable.
   */
  readonly activityDetailsNothingToSubmit = 'Please select a rating or write feedback.';
  readonly activityDetailsSubmitted = 'Your evaluation has been submitted.';
  readonly activityDetailsSubmitFailed = 'Failed to submit evaluation. Please try again.';
  readonly activityEvaluationDialogTitle = 'Rate this service';
  readonly activityEvaluationDialogHint = 'Write your feedback...';
  readonly activityEvaluationDialogCancel = 'Cancel';
  readonly activityEvaluationDialogSubmit = 'Submit';
  readonly paymentsTitle = 'Payments Received';
  readonly paymentsSummaryTab = 'Summary';
  readonly paymentsTransactionsTab = 'Transactions';
  readonly paymentsTotalReceived = 'Total Received';
  readonly paymentsNoneYet = 'No payments received yet';
  readonly paymentsBestSellingService = 'Best Selling Service';
  readonly paymentsBestCustomer = 'Best Customer';
  readonly paymentsEmptyHint = 'Payments from completed services will appear here.';
  readonly paymentsLoadFailed = 'Failed to load payments received.';
  readonly paymentsRefresh = 'Refresh';

  readonly settingsTitle = 'Settings';
  readonly settingsDisplayLanguage = 'Display language';
  readonly settingsChooseLanguage = 'Choose the language used throughout the app.';
  /**
   * An entry for the language list that is not itself a language: it means following the system's
   * setting instead of a fixed choice.
   */
  readonly settingsSystemDefault = 'System default';
  readonly settingsSaveFailed = 'Unable to save your language preference. Please try again.';

  readonly supportTitle = 'Support & Help';
  readonly supportHowCanWeHelp = 'How can we help?';
  readonly supportIntro = 'Contact support, send feedback, or browse common questions.';
  readonly supportContactUs = 'Contact Us';
  readonly supportEmail = 'Email';
  readonly supportPhone = 'Phone';
  readonly supportSendFeedback = 'Send Feedback';
  readonly supportFeedbackLabel = 'Feedback';
  readonly supportFeedbackHint = 'Type your feedback here...';
  readonly supportFaqTitle = 'Frequently Asked Questions';
  readonly supportFeedbackEmpty = 'Please enter your feedback before submitting.';
  readonly supportFeedbackSent = 'Thank you. Your feedback has been submitted.';
  readonly supportFeedbackFailed = 'Failed to submit feedback. Please try again.';
  readonly supportFaqRequestQuestion = 'How do I request a service?';
  readonly supportFaqRequestAnswer =
    'Open Search Services, choose the service you need, then invite nearby providers to participate.';
  readonly supportFaqPasswordQuestion = 'How do I reset my password?';
  /**
   * Quotes loginForgotPassword as the thing to tap. If that label is reworded, this answer has to
   * follow or users will look for words that are no longer on the screen.
   */
  readonly supportFaqPasswordAnswer =
    'Go to the Login screen and tap Forgot Password to reset your password.';
  readonly supportFaqServicesQuestion = 'How do I manage my services?';
  /**
   * Quotes dashboardManageMyServices in the same way, so a new name for that dashboard entry must
   * be carried over here.
   */
  readonly supportFaqServicesAnswer =
    'Open Manage My Services from the dashboard or drawer, then add, edit, or remove services you provide.';

  readonly aboutTitle = 'About';
  readonly aboutTagline = 'Connecting people with trusted services.';
  readonly aboutDevelopedBy = 'DEVELOPED BY';
  readonly aboutConnectWithUs = 'Connect with us';
  /**
   * The app maker's name is typed into this text and into aboutFooter, so a change of name must be
   * made in both.
   */
  readonly aboutConnectIntro = 'Follow Tessaril or get in touch with our team.';
  readonly aboutVisitWebsite = 'Visit website';
  readonly aboutEmail = 'Email';
  readonly aboutFooter = 'Made with care by Tessaril';
  readonly aboutLinkFailed = 'Could not open this link.';
  /**
   * The location picker serves two purposes, each with its own title and hint: a starting point
   * for a search here, and the fixed place of a service in locationPickerServiceTitle. Mixing the
   * pairs would ask a searching user to mark an entrance.
   */
  readonly locationPickerSearchTitle = 'Choose a search location';
  readonly locationPickerServiceTitle = 'Pin your service location';
  readonly locationPickerSearchHint = 'Tap the map or drag the pin to search for places nearby.';
  readonly locationPickerServiceHint = 'Tap the map or drag the pin to the entrance customers should visit.';
  readonly locationPickerUseCurrent = 'Use my current location';
  readonly locationPickerConfirm = 'Use this location';
  /**
   * Offers two ways out, granting access or picking a point by hand, so it belongs where a map is
   * at hand to choose on.
   */
  readonly locationUnavailable =
    'Unable to get your location. Enable location access, or choose a point on the map.';
  readonly nearbyTitle = 'Nearby places to visit';
  /**
   * The 40 km is fixed wording and must match the radius used for the search: a search cut to 25
   * km would make this note false. The second sentence keeps users from reading a pin as a
   * provider's present position.
   */
  readonly nearbyNote =
    'Within 40 km of your search location. Pins show service locations, not live provider positions.';
  readonly nearbyChangeLocation = 'Change search location';
  readonly nearbyViewAsList = 'View locations as a list';
  readonly nearbyViewOnMap = 'View locations on map';
  /**
   * Uses curly quotes around the title held in visitModeComeToMeTitle, and both texts must keep
   * the same words.
   */
  readonly nearbyEmpty =
    'No fixed locations found nearby. Try another search location or choose “Come to me” from services.';
  readonly nearbyTryAgain = 'Try again';
  readonly nearbyLoadFailed = 'Unable to load nearby locations. Please try again.';
  readonly nearbyConsultationFirst = 'Consultation First';
  readonly nearbyCallProvider = 'Call provider';
  readonly nearbyDirections = 'Directions';
  readonly nearbyActionFailed = 'Unable to open this action on your device.';
  readonly nearbyRefresh = 'Refresh';
  readonly nearbyMapLabel = 'Map of nearby places';
  /**
   * Gives the same form as providerDistanceMetres, '350' becoming "350m away", under a key of its
   * own. A change of format in one does not reach the other.
   */
  nearbyDistanceMetres(metres: string): string {
    return `${metres}m away`;
  }
  nearbyDistanceKilometres(kilometres: string): string {
    return `${kilometres}km away`;
  }
  // Sign-up page.
  readonly signupTitle = 'Create Account';
  readonly signupSubtitle = 'Join our community of clients\nand service providers.';
  readonly signupFirstName = 'First name';
  readonly signupLastName = 'Last name';
  readonly signupEmail = 'Email address';
  readonly signupCountryCode = 'Country code';
  readonly signupSelectCountry = 'Select your country';
  readonly signupPhone = 'Phone number';
  /**
   * The country code is chosen separately, so the number must be typed without it and without the
   * leading 0: a local number that starts 0812 is entered starting 812. signupLeadingZero is the
   * matching message when the 0 was typed anyway.
   */
  readonly signupPhoneHelp = 'Enter the remaining number without the country code or leading 0.';
  readonly signupPassword = 'Password';
  readonly signupContinue = 'Continue';
  readonly signupHaveAccount = 'Already have an account?';
  readonly signupLogin = 'Login';
  readonly signupFirstNameRequired = 'Please enter your first name';
  readonly signupLastNameRequired = 'Please enter your last name';
  readonly signupEmailInvalid = 'Please enter a valid email address';
  readonly signupFieldsRequired = 'All fields are required';
  readonly signupCountryRequired = 'Please select your country code';
  readonly signupLeadingZero = 'Enter your phone number without the leading 0';
  readonly signupPhoneInvalid = 'Please enter a valid phone number';
  /**
   * Points to the listed requirements instead of repeating them, so it stays correct when a rule
   * such as passwordRuleMinLength changes. resetPasswordRulesNotMet has the same wording for the
   * reset form.
   */
  readonly signupPasswordRules = 'Password must meet all requirements';
  readonly signupFailed = 'Registration failed. Please try again';
  readonly participationTitle = 'Select Provider';
  readonly participationDefaultServiceName = 'Provider Selection';
  readonly participationPreparing = 'Preparing invitation...';
  readonly participationClientDistance = 'Client Distance';
  readonly participationClientNote = 'Client Note';
  readonly participationWaitingForClient = 'Waiting For Client';
  readonly participationShowPrompt = 'Show Participation Prompt';
  readonly participationDeclineInvitation = 'Decline Invitation';
  readonly participationPromptTitle = 'Participate?';
  readonly participationDecline = 'Decline';
  readonly participationParticipate = 'Participate';
  readonly participationInvitationReady = 'Invitation ready.';
  readonly participationConnectionFailed = 'Connection failed.';
  readonly participationCouldNotConnect = 'Could not connect to provider selection.';
  readonly participationCouldNotRenew = 'Could not renew your connection. Please try again.';
  readonly participationLoginAgain = 'Please login again.';
  readonly participationRealtimeUnavailable = 'Realtime connection is not available.';
  readonly participationConfirmed = 'Participation confirmed. You are now visible to the client.';
  readonly participationParticipatingStatus =
    'You are participating. Please wait while the client reviews providers.';
  /**
   * Each outcome has two wordings: a message that announces it and a status that can stay on the
   * screen. Being passed over is split the same way, and only participationLostMessage adds the
   * encouragement to try again.
   */
  readonly participationSelectedMessage = 'You were selected for this service.';
  readonly participationSelectedStatus = 'You were selected by the client.';
  readonly participationLostMessage = 'Another provider was selected. Try again next time.';
  readonly participationLostStatus = 'Another provider was selected this time.';
  /**
   * Starts in lower case, unlike the app's other texts, because the result is meant for the middle
   * of the sentence built by participationPromptMessage. '350' gives "approximately 350m away".
   */
  participationDistanceMetres(metres: string): string {
    return `approximately ${metres}m away`;
  }
  participationDistanceKilometres(kilometres: string): string {
    return `approximately ${kilometres}km away`;
  }
  /**
   * The distance must be a finished phrase from one of the two methods above, not a bare number.
   * With "approximately 350m away" and null the text begins "A client approximately 350m away is
   * looking for your service." The ?? replaces null but not an empty string, so an unknown service
   * has to be passed as null.
   */
  participationPromptMessage(distance: string, service: string | null): string {
    return `A client ${distance} is looking for ${service ?? 'your service'}. Do you want to be visible to the client for review?`;
  }
  readonly forgotPasswordTitle = 'Forgot Password';
  readonly forgotPasswordSubtitle = 'Enter your email address and we will\nsend you a reset code.';
  readonly forgotPasswordEmailLabel = 'Email address';
  readonly forgotPasswordSendCode = 'Send Code';
  readonly forgotPasswordEmailRequired = 'Please enter your email address';
  readonly verifyCodeTitle = 'Verify Code';
  /**
   * Puts the address on its own line after the colon, so a long one does not break up the
   * sentence. verifyCodeSentToYourEmail needs no address and fits where none is at hand.
   */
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
  /**
   * Shows which account the new password is for, in the same two-line layout as verifyCodeSentTo.
   */
  resetPasswordFor(email: string): string {
    return `Enter a new password for:\n${email}`;
  }
  readonly resetPasswordNewLabel = 'New password';
  readonly resetPasswordConfirmLabel = 'Confirm password';
  readonly resetPasswordButton = 'Reset Password';
  /**
   * This text and the next two separate three problems: an empty field, a password that breaks the
   * rules, and two entries that differ. Testing for empty fields first keeps two blank inputs,
   * which do match each other, from passing the comparison.
   */
  readonly resetPasswordFieldsRequired = 'Please fill in both password fields';
  readonly resetPasswordRulesNotMet = 'Password must meet all requirements';
  readonly resetPasswordMismatch = 'The passwords do not match';
  /**
   * Sends the user back for a new code, because repeating the same step cannot repair an invalid
   * session. resetPasswordFailed is for failures where trying again may work.
   */
  readonly resetPasswordSessionInvalid = 'Your password reset session is invalid. Please request a new code.';
  readonly resetPasswordSuccess = 'Password reset successfully';
  readonly resetPasswordFailed = 'Password reset failed. Please try again.';

  readonly onboardingSkip = 'Skip';
  readonly onboardingContinue = 'Continue';
  readonly onboardingGetStarted = 'Get Started';
  /**
   * Each introduction page has three parts: a short label in capitals, a title and a body. The
   * three share the start of their names, here onboardingTrusted and below onboardingLoop, and
   * should be shown together.
   */
  readonly onboardingTrustedLabel = 'TRUSTED CONNECTIONS';
  readonly onboardingTrustedTitle = 'Find trusted services fast';
  readonly onboardingTrustedBody =
    'Request a service, compare providers, and get help without unnecessary back and forth.';
  readonly onboardingLoopLabel = 'ALWAYS IN THE LOOP';
  readonly onboardingLoopTitle = 'Track everything in real time';
  readonly onboardingLoopBody =
    'Chat, follow request progress, and locate your provider or client directly inside the app.';
}

// Passes the constructor, so no instance is created here. The call has to stay below the class,
// since using a class before its declaration has run throws a ReferenceError. An import that uses
// the class only as a type is normally dropped by TypeScript, and then this line does not run; a
// plain import of the module keeps it.
registerEnglishTexts(AppLocalizationsEn);

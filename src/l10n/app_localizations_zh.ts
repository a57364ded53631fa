/*
 * Holds the Simplified Chinese wording of the app's screens as one object, so callers read a text
 * by member name without knowing the language. Fixed texts are readonly fields, while texts with a
 * changing part are methods that return a filled-in template string. Each method depends on its
 * arguments alone, so the members can be read in any order once an instance exists. The first
 * class carries all the wording, and the second inherits it and passes on a different locale name.
 * The base class is needed as a real value when this module loads, because the extends clause
 * evaluates it at that moment.
 */
import { AppLocalizations } from './app_localizations';

/** The Chinese texts (Simplified characters). */
export class AppLocalizationsZh extends AppLocalizations {
  /**
   * The default applies when the argument is left out or is undefined, so new AppLocalizationsZh()
   * passes 'zh' on. The parameter stays open so that a subclass can reuse these texts under
   * another locale name. An empty string is not replaced by the default.
   */
  constructor(localeName = 'zh') {
    // The field initialisers of this class run only after this call returns. Code in the base
    // constructor therefore cannot read the Chinese texts yet; it would find the fields unset. The
    // methods live on the prototype and are already reachable at that point.
    super(localeName);
  }

  /**
   * A readonly field without a type annotation gets its literal text as its type, here '返回' rather
   * than string. A subclass that wants different wording for such a field needs this field widened
   * with ": string" first, or the override will not compile. The same holds for the other plain
   * text fields in this class.
   */
  readonly backButtonTooltip = '返回';
  readonly modalBarrierDismissLabel = '关闭';
  readonly loadingLabel = '正在加载';
  readonly refreshingLabel = '正在刷新';
  readonly searchingLabel = '正在搜索';
  readonly loadingServicesLabel = '正在加载服务';
  readonly serviceCategoriesLabel = '服务类别';
  readonly passwordRequirementsLabel = '密码要求';
  readonly routeErrorTitle = '找不到页面';
  readonly routeErrorGoHome = '返回首页';
  readonly pageErrorTitle = '无法显示此页面';
  readonly pageLoadErrorTitle = '无法加载此页面';
  readonly pageLoadErrorMessage = '请检查网络连接后重试。';

  readonly retry = '重试';

  readonly loginTitle = '欢迎回来';
  readonly loginSubtitle = '使用您的手机号码和密码登录。';
  readonly loginPhoneLabel = '手机号码，例如 264...';
  readonly loginPasswordLabel = '密码';
  readonly loginRememberMe = '记住我';
  readonly loginForgotPassword = '忘记密码';
  readonly loginSignIn = '登录';
  readonly loginOr = '或';
  readonly loginNoAccount = '还没有账户？';
  readonly loginCreateAccount = '创建账户';
  readonly loginFieldsRequired = '请输入手机号码和密码';
  readonly showPassword = '显示密码';
  readonly hidePassword = '隐藏密码';

  /**
   * The 8 is part of the wording and is not read from a setting. If the minimum length that the
   * password check enforces changes, this text has to be changed by hand with it.
   */
  readonly passwordRuleMinLength = '至少 8 个字符';
  readonly passwordRuleUppercase = '包含大写字母';
  readonly passwordRuleNumber = '包含数字';
  readonly passwordRuleSymbol = '包含符号';

  readonly billingPeriodHour = '每小时';
  readonly billingPeriodWeek = '每周';
  readonly billingPeriodMonth = '每月';
  readonly billingPeriodYear = '每年';
  readonly billingPeriodOnceOff = '一次性（完整服务）';

  readonly dashboardWelcomeBack = '欢迎回来';
  readonly dashboardRegisteredServices = '已注册的服务';
  readonly dashboardRequestsReceived = '收到的请求';
  readonly dashboardCompletedRequests = '已完成的请求';
  readonly dashboardMyEarnings = '我的收入';
  readonly dashboardQuickActions = '快捷操作';
  readonly dashboardManageMyServices = '管理我的服务';
  readonly dashboardNotifications = '通知';
  /**
   * The badge is a string, so the caller decides how a count is shortened before it gets here. For
   * example, '9+' gives "通知，9+". An empty badge would leave the comma hanging at the end, so
   * dashboardNotifications is the text to use when there is nothing to count.
   */
  dashboardNotificationsWithBadge(badge: string): string {
    return `通知，${badge}`;
  }
  readonly dashboardFindService = '查找服务';
  readonly dashboardRecentActivity = '最近活动';
  readonly dashboardNoRecentActivity = '暂无最近活动';
  readonly openNavigationMenuTooltip = '打开导航菜单';

  readonly drawerDashboard = '首页';
  readonly drawerServices = '服务';
  readonly drawerSearchServices = '搜索服务...';
  readonly drawerTrackServiceRequest = '跟踪服务请求';
  readonly drawerMyAccount = '我的账户';
  readonly drawerMyProfile = '我的资料';
  readonly drawerSettings = '设置';
  readonly drawerNotifications = '通知';
  readonly drawerProviderTools = '服务商工具';
  readonly drawerManageServices = '管理服务';
  readonly drawerPaymentsReceived = '收款记录';
  readonly drawerActivityHistory = '活动记录';
  readonly drawerHelp = '帮助';
  readonly drawerSupportHelp = '支持与帮助';
  readonly drawerAbout = '关于';
  readonly drawerLogout = '退出登录';

  readonly serviceSearchTitle = '搜索服务...';
  readonly serviceSearchLabel = '搜索服务';
  readonly serviceSearchHint = '搜索服务...';
  readonly serviceSearchClearTooltip = '清除搜索';
  readonly serviceSearchNoResults = '未找到服务';
  /**
   * Chinese nouns do not change with number, so one template serves every count: 1 gives "附近有 1
   * 位服务商" and 5 gives "附近有 5 位服务商". Zero has no wording of its own and reads "附近有 0 位服务商".
   */
  serviceSearchProvidersNearby(count: number): string {
    return `附近有 ${count} 位服务商`;
  }
  readonly visitModeTitle = '您希望如何接受服务？';
  readonly visitModeLocationTitle = '前往服务地点';
  readonly visitModeLocationSubtitle = '查找附近可到访的商店、办公室和服务商。';
  /**
   * The message in nearbyEmpty quotes this title word for word to send the user back to this
   * option. Change both together, or the message will point at a label that is no longer on the
   * screen.
   */
  readonly visitModeComeToMeTitle = '上门服务';
  readonly visitModeComeToMeSubtitle = '查找可前往您所在地的服务商。';
  readonly visitModeCancel = '取消';

  readonly serviceFormAddTitle = '添加新服务';
  readonly serviceFormEditTitle = '编辑服务';
  readonly serviceFormSearchExisting = '搜索现有服务';
  readonly serviceFormCreateNewInstead = '改为创建新服务';
  readonly serviceFormSelectService = '选择服务';
  readonly serviceFormSearchHint = '搜索服务...';
  readonly serviceFormSearching = '正在搜索...';
  /**
   * The quoted words “创建新服务” also occur inside serviceFormCreateNewInstead, which is how the user
   * recognises the control that is meant. Rewording that label calls for the same change here.
   */
  readonly serviceFormNoMatch = '未找到匹配的服务，请使用“创建新服务”添加。';
  readonly serviceFormClearSelection = '清除所选服务';
  readonly serviceFormNameLabel = '服务名称';
  readonly serviceFormNameHint = '输入服务名称';
  readonly serviceFormDescriptionLabel = '服务描述';
  readonly serviceFormDescriptionHint = '描述服务内容';
  readonly serviceFormLoadingService = '正在加载服务...';
  readonly serviceFormCategoryLabel = '服务类别';
  readonly serviceFormCategoryHint = '请选择服务类别';
  readonly serviceFormLoadingCategories = '正在加载服务类别…';
  readonly serviceFormCategoriesFailed = '无法加载服务类别。';
  readonly serviceFormNoCategories = '暂无可用的服务类别。';
  readonly serviceFormFixedLocationTitle = '客户到店接受服务';
  /**
   * This note explains both positions of a switch: on when customers come to the provider, off
   * when the provider travels. It also tells the provider that customers will see the location and
   * can call the registered number, so shortening the text must not drop that disclosure.
   */
  readonly serviceFormFixedLocationNote =
    '如果客户需要前往您的商店、办公室、咖啡馆或其他固定地点，请开启。若您上门服务，请关闭。此位置仅用于当前服务。客户可以看到此位置，并拨打您注册的电话号码。';
  readonly serviceFormChooseLocation = '在地图上选择位置';
  readonly serviceFormChangeLocation = '在地图上更改位置';
  readonly serviceFormAddressLabel = '地址或路线说明（可选）';
  readonly serviceFormAddressHint = '建筑、店名、街道或附近地标';
  readonly serviceFormAssessmentTitle = '需先评估';
  readonly serviceFormAssessmentNote = '如果需要查看现场后才能确定最终价格，请启用此选项。';
  readonly serviceFormPriceLabel = '价格';
  readonly serviceFormPriceHint = '输入价格';
  /**
   * Has the same wording as serviceFormAssessmentTitle but is a separate member for the price
   * field. A new term for assessment has to be entered in both places to stay consistent.
   */
  readonly serviceFormPriceAssessmentHint = '需先评估';
  readonly serviceFormCurrencyLabel = '货币';
  readonly serviceFormCurrencyHint = '选择货币';
  readonly serviceFormLoadingCurrencies = '正在加载货币…';
  readonly serviceFormCurrenciesFailed = '无法加载货币。';
  readonly serviceFormRetryCurrencies = '重新加载货币';
  readonly serviceFormSavedCurrencyUnavailable = '保存的货币缺失或不可用，请选择货币以继续。';
  readonly serviceFormPriceBasis = '计价方式';
  readonly serviceFormSave = '保存服务';
  readonly serviceFormUpdate = '更新服务';
  readonly serviceFormSearchFailed = '无法搜索服务。';
  readonly serviceFormLoadFailed = '无法加载服务。';
  readonly serviceFormChooseLocationFirst = '请在地图上选择此服务的位置。';
  readonly serviceFormSelectAvailableCurrency = '请选择可用的货币。';
  /**
   * The wording excludes zero as well as negative amounts, so it suits a check of the form price >
   * 0. A check that let zero through would contradict it.
   */
  readonly serviceFormPriceRequired = '请输入大于零的价格。';
  readonly serviceFormSelectOrCreate = '请选择服务或创建新服务。';
  readonly serviceFormNameRequired = '请输入服务名称。';
  readonly serviceFormInvalidService = '所选服务无效。';
  readonly serviceFormSelectCategory = '请选择合适的服务类别。';
  readonly serviceFormSaved = '服务已保存。';
  readonly serviceFormUpdated = '服务已更新。';
  readonly serviceFormServerUnreachable = '无法连接服务器，请检查网络后重试。';
  readonly serviceFormSaveFailed = '无法保存服务。';
  readonly manageServicesTitle = '管理服务';
  readonly manageServicesRefresh = '刷新';
  readonly manageServicesEmpty = '尚未注册任何服务。';
  /**
   * The number comes first and is followed by the general measure word, so no singular form is
   * needed: 1 gives "1 个请求" and 12 gives "12 个请求".
   */
  manageServicesRequests(count: number): string {
    return `${count} 个请求`;
  }
  readonly manageServicesAdd = '添加新服务';
  readonly manageServicesLoadFailed = '无法加载服务列表。';
  readonly manageServicesDelete = '删除服务';
  readonly manageServicesKeep = '保留服务';
  /**
   * The name goes between full-width quotation marks exactly as passed, which keeps it apart from
   * the question around it. An empty name would give “” and leave the user unable to tell which
   * service is about to be removed.
   */
  manageServicesDeleteMessage(name: string): string {
    return `确定删除“${name}”吗？该服务将从您的资料中移除。`;
  }
  readonly manageServicesRemoveFailed = '无法删除服务。';
  /**
   * Names the service in the label, so that the edit controls of several rows can be told apart
   * when only the label is read out. manageServicesDeleteLabel follows the same pattern with the
   * other verb.
   */
  manageServicesEditLabel(name: string): string {
    return `编辑服务 ${name}`;
  }
  manageServicesDeleteLabel(name: string): string {
    return `删除服务 ${name}`;
  }
  readonly chatLoadFailed = '无法加载聊天记录。';
  readonly chatNotConnected = '聊天尚未连接。';
  readonly chatTitleFallback = '聊天';
  readonly chatToday = '今天';
  readonly chatYesterday = '昨天';
  readonly chatStartConversation = '开始聊天';
  /**
   * The name follows the verb directly, with no space or punctuation. An empty name leaves the
   * unfinished phrase "发送消息给", so a caller without a name should pass a substitute word.
   */
  chatMessageHint(name: string): string {
    return `发送消息给${name}`;
  }
  readonly chatConnecting = '正在连接...';
  readonly chatDisconnected = '连接已断开，请重新打开聊天。';
  readonly chatMessagesLabel = '消息';
  readonly chatSendLabel = '发送';
  readonly chatReadLabel = '已读';
  readonly chatSentLabel = '已发送';
  readonly chatReactionsLabel = '表情回应';
  readonly chatReactionPickerLabel = '选择表情回应';
  readonly chatRemoveReaction = '移除表情回应';
  readonly chatConnectedLabel = '已连接';
  readonly chatNotConnectedLabel = '未连接';

  readonly providerDistanceEstimating = '正在估算';
  /**
   * The distance arrives as finished text; nothing is rounded or converted here. The caller picks
   * the unit by choosing between this method and providerDistanceKilometres, so '350' belongs here
   * and gives "距离 350 米", while '1.2' belongs there and gives "距离 1.2 公里".
   */
  providerDistanceMetres(metres: string): string {
    return `距离 ${metres} 米`;
  }
  providerDistanceKilometres(kilometres: string): string {
    return `距离 ${kilometres} 公里`;
  }
  readonly providerSelectedSuccessfully = '已成功选择服务商。';

  readonly selectionRoomSubtitle = '选择服务商';
  readonly selectionRoomInvitedProviders = '已邀请的服务商';
  readonly selectionRoomAcceptedProviders = '已接受邀请的服务商';
  readonly selectionRoomRoomId = '会话编号';
  readonly selectionRoomTryAgain = '重试';
  readonly selectionRoomClose = '关闭';
  readonly selectionRoomFindingProviders = '正在寻找可用的服务商...';
  readonly selectionRoomInvitingProviders = '正在邀请附近的服务商参与。';
  readonly selectionRoomWaitingForProviders = '正在等待服务商接受邀请...';
  /**
   * Ends in a full-width colon because the value is meant to follow it directly. The same goes for
   * selectionRoomListedPrice, whereas providerSummaryListedPrice has no colon and works as a
   * standalone label. Swapping one for the other would double or lose the colon.
   */
  readonly selectionRoomDistance = '距离：';
  readonly selectionRoomListedPrice = '标价：';
  readonly selectionRoomExpiredTitle = '暂无服务商接受邀请';
  /**
   * The two minutes are written out in words and are not linked to any timer. If the waiting time
   * for providers changes, this sentence must be edited too.
   */
  readonly selectionRoomExpiredMessage = '两分钟内没有服务商接受您的请求。是否重新发送邀请？';
  readonly selectionRoomPreparing = '正在准备会话，请稍候。';
  readonly selectionRoomClosed = '服务商选择流程已结束。';
  readonly selectionRoomLocationRequired = '需要位置访问权限。';
  readonly selectionRoomLoginAgain = '请重新登录。';
  readonly selectionRoomConnectFailed = '无法连接服务商，请重试。';
  readonly selectionRoomYouClient = '您（客户）';
  readonly selectionRoomProviderPin = '服务商';
  readonly selectionRoomCenterOnMe = '定位到我的位置';
  readonly selectionRoomHideList = '隐藏服务商列表';
  readonly selectionRoomShowList = '显示服务商列表';
  readonly selectionRoomLocating = '正在获取您的位置';

  readonly providerSummaryTitle = '服务商预览';
  readonly providerSummaryRefresh = '刷新';
  readonly providerSummaryListedPrice = '标价';
  readonly providerSummaryApproximateDistance = '大致距离';
  readonly providerSummaryAboutProvider = '服务商简介';
  readonly providerSummaryGeneralExperience = '总体体验';
  readonly providerSummarySkills = '技能';
  readonly providerSummaryServiceDescription = '该服务的具体说明';
  readonly providerSummaryServiceExperience = '该服务的相关经验';
  readonly providerSummaryPortfolio = '作品集';
  readonly providerSummaryNotProvided = '未提供';
  readonly providerSummaryIncompleteProfile = '该服务商尚未完善向客户展示的资料。';
  readonly providerSummarySelectProvider = '选择服务商';
  readonly providerSummarySelectedService = '所选服务';
  readonly providerSummaryServiceProvider = '服务商';
  readonly providerSummaryConsultationFirst = '先咨询';
  readonly providerSummaryLoadFailed = '无法加载完整的服务商资料。';
  readonly providerSummarySelectFailed = '无法选择服务商，请重试。';

  readonly clientDetailsTitle = '客户详情';
  /**
   * The sentence has no subject: it says "has selected you to provide" and then the service. It
   * reads as complete only next to the client's name, so the two should stay together in the
   * layout.
   */
  clientDetailsSelectedYouFor(service: string): string {
    return `已选择您提供${service}`;
  }
  readonly clientDetailsLocation = '客户位置';
  readonly clientDetailsAgreedPrice = '约定价格';
  readonly clientDetailsNotSpecified = '未指定';
  readonly clientDetailsChat = '与客户聊天';
  readonly clientDetailsLocate = '查看客户位置';
  readonly clientDetailsLocationUnavailable = '客户位置不可用';
  readonly clientDetailsLookingUpAddress = '正在查找客户地址...';
  readonly clientDetailsAddressUnavailable = '客户的街道地址不可用';
  readonly clientDetailsLoadFailed = '无法加载客户详情。';
  readonly clientDetailsTryAgain = '重试';
  readonly clientDetailsNotReady = '客户详情尚未就绪。';
  readonly clientDetailsNoLocation = '客户位置不可用。';

  readonly serviceEvaluationTitle = '服务评价';
  serviceEvaluationEvaluate(service: string): string {
    return `评价${service}`;
  }
  /**
   * Joins both parties in one string with a line feed between them, so the result is two lines:
   * "服务商：" with the provider, then "请求人：" with the requester. HTML collapses a line feed into a
   * space by default, so the element showing this needs a style that keeps line breaks.
   */
  serviceEvaluationParties(provider: string, requester: string): string {
    return `服务商：${provider}\n请求人：${requester}`;
  }
  readonly serviceEvaluationQuestion = '您对本次服务满意吗？';
  readonly serviceEvaluationComments = '评价';
  readonly serviceEvaluationCommentsHint = '请输入您的评价...';
  readonly serviceEvaluationSubmit = '提交评价';
  readonly serviceEvaluationRatingRequired = '请先选择评分再提交。';
  readonly serviceEvaluationSubmitted = '谢谢，您的反馈已提交。';
  readonly serviceEvaluationFailed = '无法提交评价，请重试。';
  serviceEvaluationStarLabel(stars: number): string {
    return `${stars} 星`;
  }
  readonly completionNoteTitle = '完成服务';
  completionNoteClient(requester: string): string {
    return `客户：${requester}`;
  }
  readonly completionNoteLabel = '完成说明';
  readonly completionNoteHint = '请描述已完成的工作...';
  readonly completionNoteSubmit = '提交完成说明';
  readonly completionNoteRequired = '请填写简短的完成说明。';
  readonly completionNoteSubmitted = '服务已标记为完成。';
  readonly completionNoteFailed = '无法提交完成说明，请重试。';
  readonly evaluationSubmitUnreachable = '无法提交，请检查网络后重试。';

  readonly trackRequestsTitle = '跟踪请求';
  readonly trackRequestsRefresh = '刷新';
  readonly trackRequestsToProviders = '向服务商发出的请求';
  readonly trackRequestsFromClients = '来自客户的请求';
  readonly trackRequestsEmpty = '暂无服务请求';
  readonly trackRequestsToProvidersHint = '您向服务商发出的请求将显示在这里。';
  readonly trackRequestsFromClientsHint = '已接受的请求将显示在这里。';
  readonly trackRequestsLoadFailed = '无法加载服务请求。';
  readonly trackRequestsOpenMap = '打开地图';
  readonly trackRequestsOpenChat = '打开聊天';

  readonly trackingRoleProvider = '服务商';
  readonly trackingRoleClient = '客户';
  /**
   * The role is expected to be text that is already translated, such as trackingRoleProvider or
   * trackingRoleClient. With trackingRoleClient the result is "您（客户）", the same as
   * selectionRoomYouClient. An internal role code would be shown to the user unchanged.
   */
  trackingYouRole(role: string): string {
    return `您（${role}）`;
  }
  readonly trackingCentreOnMe = '定位到我的位置';
  /**
   * The service name is placed directly before "请求" without a space, as is usual between Chinese
   * words. A name in Latin letters therefore touches the Chinese text. An empty name still leaves
   * the readable title "请求".
   */
  trackingRequestTitle(service: string): string {
    return `${service}请求`;
  }
  readonly trackingYou = '您';
  readonly trackingRequester = '请求人';
  readonly trackingStatus = '状态';
  readonly trackingRoadDistance = '道路距离';
  readonly trackingStraightDistance = '直线距离';
  readonly trackingRoute = '路线';
  readonly trackingProviderToClient = '服务商 → 客户';
  readonly trackingEstimatedDrive = '预计车程';
  readonly trackingFindingRoute = '正在查找驾车路线...';
  readonly trackingLiveLocation = '实时位置';
  readonly trackingClientLocationUnavailable = '客户位置不可用。';
  readonly trackingWaitingForProvider = '正在等待服务商位置...';
  readonly trackingMarkAsComplete = '标记为已完成';
  readonly trackingPermissionRequired = '需要位置访问权限。';
  readonly trackingLiveUpdatesUnavailable = '实时位置更新不可用。';
  readonly trackingStreamFailed = '无法连接实时位置更新。';
  readonly trackingNoActiveRequests = '服务商暂无进行中的请求，跟踪已停止。';
  readonly trackingNoDrivingRoute = '未找到驾车路线。';
  readonly trackingRouteUnavailable = '道路路线不可用，点击重试。';
  readonly trackingAccountCheckFailed = '无法确认您的账户，请重试。';
  readonly trackingCloseSheet = '关闭';
  readonly trackingShowSheet = '显示请求详情';

  // Notification list.
  readonly notificationsTitle = '通知';
  /**
   * Zero is not treated specially and gives "未读：0". A caller that wants no counter when everything
   * is read has to leave this text out itself.
   */
  notificationsUnread(count: number): string {
    return `未读：${count}`;
  }
  readonly notificationsReadAll = '全部标为已读';
  readonly notificationsUpdating = '正在更新...';
  readonly notificationsEmpty = '暂无通知';
  readonly notificationsEmptyHint = '竞标结果、提醒和通知将显示在这里。';
  readonly notificationsLoadFailed = '无法加载通知。';
  readonly notificationsOpened = '通知已打开。';
  readonly notificationsOpenFailed = '无法打开此通知。';
  readonly notificationsMarkAllFailed = '无法将全部通知标记为已读。';
  readonly notificationsUnreadMark = '未读';

  // Profile and provider profile.
  readonly profileTitle = '我的资料';
  readonly profileUser = '用户';
  readonly profileClientAndSupplier = '客户与服务商';
  readonly profilePhoneNumber = '手机号码';
  readonly profileEmail = '电子邮箱';
  readonly profileNoEmail = '未提供邮箱';
  readonly profileNotProvided = '未提供';
  readonly profileProviderSelectionProfile = '服务商选择资料';
  readonly profileProviderSelectionHint = '客户在决定是否选择您提供服务时将查看这些资料。';
  readonly profileEditClientFacing = '编辑对客户展示的资料';
  readonly profileLoadFailed = '无法加载个人资料。';
  readonly profileRefresh = '刷新';
  readonly providerProfileTitle = '服务商资料';
  readonly providerProfileDetails = '向客户展示的资料';
  readonly providerProfileDetailsHint = '这些资料可帮助客户在选择前判断您是否合适。';
  readonly providerProfileHeadline = '职业头衔';
  readonly providerProfileBio = '个人简介';
  readonly providerProfileBioHint = '向客户介绍自己';
  readonly providerProfileExperience = '经验';
  readonly providerProfileExperienceHint = '工作年限及代表性项目';
  readonly providerProfileSkills = '技能';
  readonly providerProfileSkillsHint = '沟通、守时、细致程度等...';
  readonly providerProfilePortfolio = '作品集链接';
  readonly providerProfileSave = '保存资料';
  readonly providerProfileRequired = '请填写职业头衔和个人简介。';
  readonly providerProfileSaved = '服务商资料已保存。';
  readonly providerProfileSaveFailed = '无法保存服务商资料。';
  readonly providerProfileLoadFailed = '无法加载服务商资料。';
  readonly activityHistoryTitle = '活动记录';
  readonly activityHistoryRefresh = '刷新';
  readonly activityHistoryClients = '客户';
  readonly activityHistoryProviders = '服务商';
  readonly activityHistoryEmpty = '暂无活动';
  readonly activityHistoryEmptyHint = '已完成的活动记录将显示在这里。';
  readonly activityHistoryLoadFailed = '无法加载活动记录。';

  readonly activityDetailsClientTitle = '客户活动详情';
  readonly activityDetailsProviderTitle = '服务商活动详情';
  readonly activityDetailsServiceProvider = '服务商';
  readonly activityDetailsServiceProvided = '已提供的服务';
  readonly activityDetailsServiceRequested = '请求的服务';
  readonly activityDetailsEarnings = '收入';
  readonly activityDetailsPricePaid = '已支付金额';
  readonly activityDetailsDate = '日期';
  readonly activityDetailsLocation = '服务请求位置';
  readonly activityDetailsLookingUpAddress = '正在查找地址…';
  readonly activityDetailsAddressUnavailable = '地址不可用';
  readonly activityDetailsRating = '评分';
  readonly activityDetailsNotRated = '暂无评分';
  /**
   * The maximum of 5 is fixed in the wording and only the rating varies: 4 gives "4 分（满分 5 分）".
   * The number is not rounded or limited, so an average such as 4.333 would appear with all its
   * digits unless the caller shortens it first.
   */
  activityDetailsStarsLabel(rating: number): string {
    return `${rating} 分（满分 5 分）`;
  }
  readonly activityDetailsRate = '评分';
  readonly activityDetailsFeedback = '反馈';
  readonly activityDetailsNoFeedback = '暂无评价';
  readonly activityDetailsAddFeedback = '添加评价';
  readonly activityDetailsNothingToSubmit = '请选择评分或填写评价。';
  readonly activityDetailsSubmitted = '您的评价已提交。';
  readonly activityDetailsSubmitFailed = '无法提交评价，请重试。';
  readonly activityEvaluationDialogTitle = '为本次服务评分';
  readonly activityEvaluationDialogHint = '请输入反馈...';
  readonly activityEvaluationDialogCancel = '取消';
  readonly activityEvaluationDialogSubmit = '提交';
  readonly paymentsTitle = '收款记录';
  readonly paymentsSummaryTab = '概览';
  readonly paymentsTransactionsTab = '交易记录';
  readonly paymentsTotalReceived = '收款总额';
  readonly paymentsNoneYet = '暂无收款记录';
  readonly paymentsBestSellingService = '最畅销的服务';
  readonly paymentsBestCustomer = '最佳客户';
  readonly paymentsEmptyHint = '已完成服务的收款将显示在这里。';
  readonly paymentsLoadFailed = '无法加载收款记录。';
  readonly paymentsRefresh = '刷新';

  readonly settingsTitle = '设置';
  readonly settingsDisplayLanguage = '显示语言';
  readonly settingsChooseLanguage = '选择应用的显示语言。';
  readonly settingsSystemDefault = '跟随系统';
  readonly settingsSaveFailed = '无法保存语言设置，请重试。';

  readonly supportTitle = '支持与帮助';
  readonly supportHowCanWeHelp = '需要什么帮助？';
  readonly supportIntro = '联系支持、发送反馈或浏览常见问题。';
  readonly supportContactUs = '联系我们';
  readonly supportEmail = '电子邮箱';
  readonly supportPhone = '电话';
  readonly supportSendFeedback = '发送反馈';
  readonly supportFeedbackLabel = '反馈';
  readonly supportFeedbackHint = '在此输入反馈...';
  readonly supportFaqTitle = '常见问题';
  readonly supportFeedbackEmpty = '请先填写反馈再提交。';
  readonly supportFeedbackSent = '谢谢，您的反馈已提交。';
  readonly supportFeedbackFailed = '无法提交反馈，请重试。';
  readonly supportFaqRequestQuestion = '如何请求服务？';
  /**
   * The FAQ answers quote labels from other members by repeating their text, not by reading the
   * field. This one repeats serviceSearchLabel, the password answer repeats loginForgotPassword,
   * and the services answer repeats dashboardManageMyServices. Renaming one of those labels means
   * updating its answer as well.
   */
  readonly supportFaqRequestAnswer = '打开“搜索服务”，选择所需服务，然后邀请附近的服务商参与。';
  readonly supportFaqPasswordQuestion = '如何重置密码？';
  readonly supportFaqPasswordAnswer = '前往登录页面，点击“忘记密码”即可重置密码。';
  readonly supportFaqServicesQuestion = '如何管理我的服务？';
  readonly supportFaqServicesAnswer =
    '从首页或侧边菜单打开“管理我的服务”，即可添加、编辑或删除您提供的服务。';

  readonly aboutTitle = '关于';
  readonly aboutTagline = '连接用户与值得信赖的服务。';
  readonly aboutDevelopedBy = '开发团队';
  readonly aboutConnectWithUs = '联系我们';
  readonly aboutConnectIntro = '关注 Tessaril 或联系我们的团队。';
  readonly aboutVisitWebsite = '访问网站';
  readonly aboutEmail = '电子邮箱';
  readonly aboutFooter = '由 Tessaril 用心打造';
  readonly aboutLinkFailed = '无法打开此链接。';
  readonly locationPickerSearchTitle = '选择搜索位置';
  readonly locationPickerServiceTitle = '标记您的服务位置';
  readonly locationPickerSearchHint = '点击地图或拖动标记，搜索附近的服务地点。';
  readonly locationPickerServiceHint = '点击地图或拖动标记，选择客户应前往的入口。';
  readonly locationPickerUseCurrent = '使用我的当前位置';
  readonly locationPickerConfirm = '使用此位置';
  readonly locationUnavailable = '无法获取您的位置。请开启定位权限，或在地图上选择位置。';
  readonly nearbyTitle = '附近服务地点';
  /**
   * The 40 kilometres are plain text and do not set the search radius. The number must be kept
   * equal to the radius used by the search. The second sentence matters too, since it stops users
   * from taking a marker for a provider's live position.
   */
  readonly nearbyNote = '搜索位置周围40公里内的服务地点。标记表示服务地点，而非服务商实时位置。';
  readonly nearbyChangeLocation = '更改搜索位置';
  readonly nearbyViewAsList = '以列表查看地点';
  readonly nearbyViewOnMap = '在地图上查看地点';
  readonly nearbyEmpty = '附近未找到固定服务地点。请更改搜索位置，或返回服务页面选择“上门服务”。';
  readonly nearbyTryAgain = '重试';
  readonly nearbyLoadFailed = '无法加载附近地点，请重试。';
  readonly nearbyConsultationFirst = '先咨询';
  readonly nearbyCallProvider = '致电服务商';
  readonly nearbyDirections = '路线';
  readonly nearbyActionFailed = '无法在您的设备上打开此操作。';
  readonly nearbyRefresh = '刷新';
  readonly nearbyMapLabel = '附近服务地点地图';
  nearbyDistanceMetres(metres: string): string {
    return `距离 ${metres} 米`;
  }
  nearbyDistanceKilometres(kilometres: string): string {
    return `距离 ${kilometres} 公里`;
  }
  // Sign-up page.
  readonly signupTitle = '创建账户';
  readonly signupSubtitle = '加入我们的客户与服务商社区。';
  readonly signupFirstName = '名字';
  readonly signupLastName = '姓氏';
  readonly signupEmail = '电子邮箱';
  readonly signupCountryCode = '国家区号';
  readonly signupSelectCountry = '选择您的国家';
  readonly signupPhone = '手机号码';
  /**
   * Tells the user to leave out both the country code and the leading 0, because the code is
   * chosen separately. signupLeadingZero is the matching message for a number entered with the 0,
   * so the two must keep describing the same rule.
   */
  readonly signupPhoneHelp = '输入剩余号码，不含国家区号或开头的 0。';
  readonly signupPassword = '密码';
  readonly signupContinue = '继续';
  readonly signupHaveAccount = '已有账户？';
  readonly signupLogin = '登录';
  readonly signupFirstNameRequired = '请输入名字';
  readonly signupLastNameRequired = '请输入姓氏';
  readonly signupEmailInvalid = '请输入有效的电子邮箱';
  readonly signupFieldsRequired = '请填写所有必填项';
  readonly signupCountryRequired = '请选择国家区号';
  readonly signupLeadingZero = '输入手机号码时请去掉开头的 0';
  readonly signupPhoneInvalid = '请输入有效的手机号码';
  readonly signupPasswordRules = '密码必须满足所有要求';
  readonly signupFailed = '注册失败，请重试';
  readonly participationTitle = '选择服务商';
  readonly participationDefaultServiceName = '选择服务商';
  readonly participationPreparing = '正在准备邀请...';
  readonly participationClientDistance = '与客户的距离';
  readonly participationClientNote = '客户备注';
  readonly participationWaitingForClient = '等待客户';
  readonly participationShowPrompt = '显示参与提示';
  readonly participationDeclineInvitation = '拒绝邀请';
  readonly participationPromptTitle = '是否参与？';
  readonly participationDecline = '拒绝';
  readonly participationParticipate = '参与';
  readonly participationInvitationReady = '邀请已就绪。';
  readonly participationConnectionFailed = '连接失败。';
  readonly participationCouldNotConnect = '无法连接服务商选择页面。';
  readonly participationCouldNotRenew = '无法恢复连接，请重试。';
  readonly participationLoginAgain = '请重新登录。';
  readonly participationRealtimeUnavailable = '实时连接不可用。';
  readonly participationConfirmed = '已确认参与，客户现在可以看到您。';
  readonly participationParticipatingStatus = '您已参与，请等待客户查看服务商。';
  readonly participationSelectedMessage = '您已被选中提供本次服务。';
  readonly participationSelectedStatus = '客户已选择您。';
  readonly participationLostMessage = '客户已选择其他服务商，请下次再试。';
  readonly participationLostStatus = '客户此次选择了其他服务商。';
  /**
   * Unlike providerDistanceMetres and nearbyDistanceMetres, this returns a phrase that can
   * describe a person: '350' gives "约 350 米外". That form fits into participationPromptMessage,
   * where "距离 350 米" would not read properly.
   */
  participationDistanceMetres(metres: string): string {
    return `约 ${metres} 米外`;
  }
  participationDistanceKilometres(kilometres: string): string {
    return `约 ${kilometres} 公里外`;
  }
  /**
   * The distance must be a whole phrase, unit included, because the template adds only "的客户" after
   * it. Passing the result of participationDistanceMetres('350') makes the sentence begin "一位约 350
   * 米外的客户正在寻找". A bare number would leave out the unit.
   */
  participationPromptMessage(distance: string, service: string | null): string {
    // A null service is replaced by "您提供的服务", so the sentence still has an object. The ?? operator
    // does not replace an empty string, which would leave a gap before the full stop. A caller
    // with a blank name should pass null.
    return `一位${distance}的客户正在寻找${service ?? '您提供的服务'}。是否向客户展示您的资料供其选择？`;
  }
  readonly forgotPasswordTitle = '忘记密码';
  readonly forgotPasswordSubtitle = '输入电子邮箱，我们将向您发送重置验证码。';
  readonly forgotPasswordEmailLabel = '电子邮箱';
  readonly forgotPasswordSendCode = '发送验证码';
  readonly forgotPasswordEmailRequired = '请输入电子邮箱';
  readonly verifyCodeTitle = '验证验证码';
  /**
   * The address goes on its own line, after a colon, so that a long one stays easy to check.
   * verifyCodeSentToYourEmail is the form for when no address is at hand; calling this method with
   * an empty string would end in a colon with nothing below it.
   */
  verifyCodeSentTo(email: string): string {
    return `输入发送至以下邮箱的验证码：\n${email}`;
  }
  readonly verifyCodeSentToYourEmail = '输入发送至您邮箱的验证码。';
  readonly verifyCodeLabel = '验证码';
  readonly verifyCodeButton = '验证';
  readonly verifyCodeBackToLogin = '返回登录';
  readonly verifyCodeRequired = '请输入验证码';
  readonly verifyCodeFailed = '验证失败，请重试。';
  readonly resetPasswordTitle = '重置密码';
  /**
   * Uses the same layout as verifyCodeSentTo, with the address after a line feed, so both need a
   * display style that keeps line breaks. The address is inserted unchanged and in full, with no
   * part of it masked.
   */
  resetPasswordFor(email: string): string {
    return `为以下邮箱设置新密码：\n${email}`;
  }
  readonly resetPasswordNewLabel = '新密码';
  readonly resetPasswordConfirmLabel = '确认密码';
  readonly resetPasswordButton = '重置密码';
  readonly resetPasswordFieldsRequired = '请填写两次密码';
  readonly resetPasswordRulesNotMet = '密码必须满足所有要求';
  readonly resetPasswordMismatch = '两次输入的密码不一致';
  readonly resetPasswordSessionInvalid = '密码重置会话无效，请重新获取验证码。';
  readonly resetPasswordSuccess = '密码重置成功';
  readonly resetPasswordFailed = '密码重置失败，请重试。';

  readonly onboardingSkip = '跳过';
  readonly onboardingContinue = '继续';
  readonly onboardingGetStarted = '开始使用';
  readonly onboardingTrustedLabel = '值得信赖的连接';
  readonly onboardingTrustedTitle = '快速找到可靠的服务';
  readonly onboardingTrustedBody = '请求服务、比较服务商，轻松获得帮助，省去反复沟通。';
  readonly onboardingLoopLabel = '随时掌握动态';
  readonly onboardingLoopTitle = '实时掌握所有进展';
  readonly onboardingLoopBody = '在应用内聊天、跟踪请求进度，并查看服务商或客户的位置。';
}

/** Chinese with the Simplified script named explicitly: the same texts under its own locale name. */
export class AppLocalizationsZhHans extends AppLocalizationsZh {
  /**
   * Takes no argument, so an instance of this class cannot be given a different locale name by
   * mistake. The parent still accepts one.
   */
  constructor() {
    // Replaces the parent's default 'zh' with the script-specific name. The parent constructor
    // also fills in all the text fields during this call, so wording corrected in the parent
    // reaches both locales without a second edit.
    super('zh_Hans');
  }
}

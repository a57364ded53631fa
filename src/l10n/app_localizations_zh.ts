import { AppLocalizations } from './app_localizations';

/** The Chinese texts (Simplified characters). */
export class AppLocalizationsZh extends AppLocalizations {
  constructor(localeName = 'zh') {
    super(localeName);
  }

  readonly backButtonTooltip = '返回';
  readonly modalBarrierDismissLabel = '关闭';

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
  serviceSearchProvidersNearby(count: number): string {
    return `附近有 ${count} 位服务商`;
  }
  readonly visitModeTitle = '您希望如何接受服务？';
  readonly visitModeLocationTitle = '前往服务地点';
  readonly visitModeLocationSubtitle = '查找附近可到访的商店、办公室和服务商。';
  readonly visitModeComeToMeTitle = '上门服务';
  readonly visitModeComeToMeSubtitle = '查找可前往您所在地的服务商。';
  readonly visitModeCancel = '取消';
}

/** Chinese with the Simplified script named explicitly: the same texts under its own locale name. */
export class AppLocalizationsZhHans extends AppLocalizationsZh {
  constructor() {
    super('zh_Hans');
  }
}

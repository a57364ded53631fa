import { showPremiumSnackBar } from '@/components/premium_snack_bar';
import { isJsonObject } from '@/core/helpers/json';
import { apiClientProvider } from '@/core/network/api_client';
import {
  ProviderSelectionActionService,
  type ChannelFactory,
  type ProviderSelectionAction,
  type SelectionTokenSource,
} from '@/features/provider_selection/provider_selection_action_service';
import type { ProviderSelectionActionResult } from '@/features/provider_selection/provider_selection_action_result';
import { provider } from '@/framework/providers';
import { rootNavigatorKey, type BuildContext } from '@/framework/ui';
import { type LocalNotificationChannel, type LocalNotifications } from '@/platform/local_notifications';
import { localNotificationsProvider } from '@/core/device/local_notifications';
import { type PushData, type PushMessaging, type PushUnsubscribe } from '@/platform/push';
import { pushMessagingProvider } from '@/core/device/push';
import { connectWebSocket } from '@/platform/websocket';
import {
  PushEvent,
  chatNotificationContent,
  chatRequestFromPush,
  distanceLabel,
  launchKey,
  pushDecimal,
  pushInt,
  pushText,
  pushTextOr,
} from './push_data';
import { showProviderInvitationDialog, showProviderWonDialog } from './push_dialogs';

/** The Android channel every local notification of the app is posted on. */
export const chatNotificationChannel: LocalNotificationChannel = {
  id: 'movanu_chat_messages',
  name: 'Chat Messages',
  description: 'Notifications for Movanu chat messages',
  importance: 'high',
  vibration: true,
  lights: false,
};

export const defaultNotificationIcon = '@mipmap/ic_launcher';

/** The wait between going to the dashboard and what a tapped push opens on top of it. */
export const followUpDelayMs = 450;
const actionTimeoutMs = 10_000;
const actionRetryDelayMs = 500;

/** What the service needs of the REST client: the token registration and the selection action's tokens. */
export interface NotificationApi extends SelectionTokenSource {
  readonly http: { post(url: string, data: unknown): Promise<{ status: number }> };
}

export interface NotificationServiceOptions {
  /** The root navigator's context; null while no page is on show. */
  navigator?: () => BuildContext | null;
  /** Opens the selection action's socket. */
  channelFactory?: ChannelFactory;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

function debug(line: string): void {
  console.debug(line);
}

function describe(data: PushData): string {
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

/**
 * Connects the device to push messaging for the signed-in user: the permission, the push token's
 * registration, and what each push does. While the app is in front a push becomes a local
 * notification, a dialog or a snack bar; a tapped push or notification leads to the dashboard and
 * from there to the chat or the matching dialog. All its texts are English only.
 */
export class NotificationService {
  private lastInitialMessageKey: string | null = null;
  private invitationDialogOpen = false;
  private subscriptions: PushUnsubscribe[] | null = null;
  private disposed = false;
  private readonly navigator: () => BuildContext | null;
  private readonly channelFactory: ChannelFactory;
  private readonly now: () => number;

  constructor(
    private readonly apiClient: NotificationApi,
    private readonly messaging: PushMessaging,
    private readonly localNotifications: LocalNotifications,
    options: NotificationServiceOptions = {},
  ) {
    this.navigator = options.navigator ?? (() => rootNavigatorKey.currentContext);
    this.channelFactory = options.channelFactory ?? connectWebSocket;
    this.now = options.now ?? Date.now;
  }

  /**
   * Asks for the permission, registers the device's token for whoever is signed in now, listens to
   * the push streams and follows the push that launched the app. Every start-up and every sign-in
   * calls it; the streams are subscribed to by the first call that gets that far, and the launch
   * push is followed once. An error of the permission, the plugin, the token or its registration
   * ends it.
   */
  async initialize(): Promise<void> {
    const permission = await this.messaging.requestPermission();
    await this.initializeLocalNotifications();
    debug(`Notification permission: ${permission}`);
    const token = await this.messaging.getToken();
    debug(token ? 'FCM token obtained' : 'No FCM token obtained');
    if (token) await this.saveToken(token);

    this.subscribe();

    const launch = await this.messaging.getLaunchMessage();
    if (launch === null || this.disposed) return;
    debug(`Initial notification: ${describe(launch)}`);
    const key = launchKey(launch);
    if (key === this.lastInitialMessageKey) return;
    this.lastInitialMessageKey = key;
    const event = pushText(launch, 'event');
    if (event === PushEvent.providerSelectionWon || event === PushEvent.chatMessage) {
      this.openNotificationTarget(launch);
    }
  }

  /** Registers one push token for the signed-in user. */
  async saveToken(token: string): Promise<void> {
    const reply = await this.apiClient.http.post('/notifications/save-token/', {
      token,
      provider: 'fcm',
      platform: 'android',
    });
    debug(`FCM token registration HTTP status: ${reply.status}`);
  }

  /** Ends the subscriptions, for a service that is being replaced. */
  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.subscriptions ?? []) unsubscribe();
    this.subscriptions = [];
  }

  // Once per service: every later `initialize` would otherwise add a second set of listeners, and
  // each push would then show two notifications, two dialogs or two chat pages.
  private subscribe(): void {
    if (this.subscriptions !== null || this.disposed) return;
    this.subscriptions = [
      this.messaging.onTokenRefresh((token) => {
        this.saveToken(token).catch((e: unknown) =>
          debug(`FCM token registration failed: ${e instanceof Error ? e.message : String(e)}`),
        );
      }),
      this.messaging.onForegroundMessage((data) => {
        debug(`Foreground notification: ${describe(data)}`);
        this.handleForegroundMessage(data);
      }),
      this.messaging.onMessageOpened((data) => {
        debug(`Notification opened: ${describe(data)}`);
        this.openNotificationTarget(data);
      }),
    ];
  }

  private async initializeLocalNotifications(): Promise<void> {
    await this.localNotifications.initialize({
      defaultIcon: defaultNotificationIcon,
      onTap: (payload) => this.onLocalNotificationTap(payload),
    });
    await this.localNotifications.createChannel(chatNotificationChannel);
  }

  private onLocalNotificationTap(payload: string | null): void {
    if (this.disposed || payload === null || payload === '') return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      debug('A tapped notification carried a payload that is not JSON');
      return;
    }
    if (isJsonObject(data)) this.openNotificationTarget(data);
  }

  private handleForegroundMessage(data: PushData): void {
    const event = pushText(data, 'event');
    debug(`Handling foreground message with event: ${event}`);
    switch (event) {
      case PushEvent.chatMessage:
        void this.showChatLocalNotification(data);
        return;
      case PushEvent.providerSelectionInvitation:
        void this.showProviderInvitationDialog(data);
        return;
      case PushEvent.providerSelectionWon:
        void this.showProviderWonDialog(data);
        return;
      case PushEvent.providerSelectionLost:
        this.showSnack('Another provider was selected this time.');
        return;
      default:
        return;
    }
  }

  private later(fn: () => void): void {
    setTimeout(fn, followUpDelayMs);
  }

  private openNotificationTarget(data: PushData): void {
    const context = this.navigator();
    if (context === null) return;
    switch (pushText(data, 'event')) {
      case PushEvent.chatMessage:
        this.openChatMessage(data);
        return;
      case PushEvent.providerSelectionInvitation:
        context.router.go('/dashboard');
        this.later(() => void this.showProviderInvitationDialog(data));
        return;
      case PushEvent.providerSelectionWon:
        context.router.go('/dashboard');
        this.later(() => void this.showProviderWonDialog(data));
        return;
      case PushEvent.providerSelectionLost:
        context.router.go('/dashboard');
        return;
      default:
        return;
    }
  }

  private async showChatLocalNotification(data: PushData): Promise<void> {
    const { title, body } = chatNotificationContent(data);
    try {
      await this.localNotifications.show({
        id: Math.floor(this.now() / 1000),
        title,
        body,
        payload: JSON.stringify(data),
        channelId: chatNotificationChannel.id,
      });
    } catch (e) {
      debug(`Chat notification could not be shown: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private openChatMessage(data: PushData): void {
    const context = this.navigator();
    if (context === null) return;
    const request = chatRequestFromPush(data);
    context.router.go('/dashboard');
    if (request.id <= 0) return;
    this.later(() => {
      const current = this.navigator();
      if (current !== null) void current.router.push('/chat-thread', { request });
    });
  }

  private async showProviderWonDialog(data: PushData): Promise<void> {
    const context = this.navigator();
    if (context === null) return;
    // "serviceRequestId" stands in only for a missing id, never for one that does not parse.
    const idKey = pushText(data, 'service_request_id') === null ? 'serviceRequestId' : 'service_request_id';
    const serviceRequestId = pushInt(data, idKey);
    if (serviceRequestId === null) return;
    const clientName = pushTextOr(data, 'client_name', 'A client');
    const serviceName = pushTextOr(data, 'service_name', 'a service');
    const choice = await showProviderWonDialog(context, { clientName, serviceName });
    if (choice !== 'moreInfo') return;
    this.navigator()?.router.go('/selected-client-details', { serviceRequestId, clientName, serviceName });
  }

  private async showProviderInvitationDialog(data: PushData): Promise<void> {
    // One invitation at a time; those that come meanwhile are dropped, not queued.
    if (this.invitationDialogOpen) return;
    const context = this.navigator();
    if (context === null) return;
    const roomId = pushInt(data, 'room_id');
    if (roomId === null || roomId <= 0) return;
    const serviceName = pushTextOr(data, 'service_name', 'your service');
    const distance = distanceLabel(pushDecimal(data, 'client_distance_meters'));
    this.invitationDialogOpen = true;
    try {
      const result = await showProviderInvitationDialog(context, {
        distance,
        serviceName,
        respond: (action) => this.sendProviderSelectionAction(action, roomId),
      });
      if (result) this.showSnack(result.success ? 'Participation accepted.' : result.message);
    } finally {
      this.invitationDialogOpen = false;
    }
  }

  private sendProviderSelectionAction(
    action: ProviderSelectionAction,
    roomId: number,
  ): Promise<ProviderSelectionActionResult> {
    return new ProviderSelectionActionService(
      this.apiClient,
      this.channelFactory,
      actionTimeoutMs,
      actionRetryDelayMs,
    ).send(action, roomId);
  }

  private showSnack(message: string): void {
    const context = this.navigator();
    if (context !== null) showPremiumSnackBar(context, message);
  }
}

/**
 * The app's one `NotificationService`, for the life of the provider container: the launch key and
 * the registered token outlive a sign-out. A service rebuilt for a new REST client first ends the
 * old one's subscriptions.
 */
export const notificationServiceProvider = provider<NotificationService>(
  (ref) => {
    const service = new NotificationService(
      ref.watch(apiClientProvider),
      ref.watch(pushMessagingProvider),
      ref.watch(localNotificationsProvider),
    );
    ref.onDispose(() => service.dispose());
    return service;
  },
  { keepAlive: true, name: 'notificationServiceProvider' },
);

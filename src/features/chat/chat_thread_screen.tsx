/*
 * Loads a chat thread over HTTP, then keeps it live over a web socket, and draws it with a header,
 * a message list and a composer. The state object holds all the data and logic: `_bootstrap`
 * fetches profile, thread and messages, `_connectSocket` opens the channel, and each incoming
 * frame passes through `_handleSocketMessage` to `_applyFrame`. Changes go through `setState`,
 * which redraws the component that reads the state's fields. Much of the work ends after an await,
 * a timer or a frame, so it checks `mounted` first, and `dispose` cancels what is still pending.
 */
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { showMessage } from '@/components/show_message';
import { TextEditingController } from '@/components/text_editing_controller';
import { isJsonInt, isJsonObject, unwrapData, FormatError } from '@/core/helpers/json';
import { textForm } from '@/core/helpers/text_form';
import { apiClientProvider } from '@/core/network/api_client';
import { buildSettings } from '@/core/settings/build_settings';
import { TokenStorage } from '@/core/storage/token_storage';
import { AppColors } from '@/core/theme';
import { animationFrameScheduler, type FrameScheduler } from '@/framework/animation';
import { ProgrammingError, useContainer, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { l10n, useL10n } from '@/l10n';
import { connectWebSocket, type WebSocketChannel } from '@/platform/websocket';
import { preferencesProvider, secureStoreProvider } from '@/core/device/storage';
import { TrackedServiceRequest } from '@/features/service_requests/tracked_service_request';
import { ChatMessageItem, ChatMessageReaction } from './chat_models';
import { ChatScrollController } from './chat_scroll_controller';
import { ChatService } from './chat_service';
import { _Composer } from './chat_composer';
import { _MessageList } from './chat_message_list';
import { removeReactionMarker, showReactionPicker } from './chat_reaction_picker';
import { _ChatBackground, _ChatHeader } from './chat_thread_chrome';

/** How long the own typing sign lasts after the last edit that left text. */
export const typingIdleMs = 1200;
/** The keep-alive frame's period. */
export const pingIntervalMs = 30_000;
/** How long the list takes to scroll to a new message. */
export const scrollToEndMs = 260;

export interface ChatThreadScreenProps {
  request: TrackedServiceRequest;
}

/** What the page needs from outside besides the providers; tests put in-process fakes here. */
export interface ChatThreadDeps {
  connect: (url: string) => WebSocketChannel;
  /**
   * Supplies the frames for putting work off until after a redraw and for the scroll controller.
   */
  frames: FrameScheduler;
}

const defaultDeps: ChatThreadDeps = { connect: connectWebSocket, frames: animationFrameScheduler };

/**
 * The route's argument map: {"request": a `TrackedServiceRequest`}. Anything else is the caller's
 * mistake (the route table then shows its error page).
 */
export function chatRequestFromArgs(extra: unknown): TrackedServiceRequest {
  if (!isJsonObject(extra)) throw new ProgrammingError('"/chat-thread" takes an argument map');
  const request = extra.request;
  // An instance check, so a plain object with the same fields is refused.
  if (!(request instanceof TrackedServiceRequest))
    throw new ProgrammingError('"request" must be a TrackedServiceRequest');
  return request;
}

/** An id written as an integer, as a number or a text ("12", 12); null when it is none. */
function parseIdText(value: unknown): number | null {
  const text = textForm(value);
  // Digits with an optional sign only, after trimming: " 12 " gives 12, while "2.5", "1e3" and
  // "two" give null.
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  // Beyond the safe integer range two different ids could become the same number, so such a value
  // counts as no id.
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The chat page's state: the loaded thread, the live socket and what the header and composer show.
 * Exported so that its logic can be tested on its own; pages use `ChatThreadScreen`.
 */
export class _ChatThreadScreenState extends PageState<ChatThreadScreenProps> {
  readonly _tokenStorage: TokenStorage;
  readonly _composerController = new TextEditingController();
  readonly _scrollController: ChatScrollController;
  _channel: WebSocketChannel | null = null;
  _subscription: (() => void) | null = null;
  _typingTimer: ReturnType<typeof setTimeout> | null = null;
  _pingTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Null until the profile has loaded, and it stays null when the profile has no id.
   */
  myUserId: number | null = null;
  loading = true;
  /**
   * Means that a socket has been asked for and has not ended, not that it is open; `_socketOpened`
   * tells the latter.
   */
  connected = false;
  peerTyping = false;
  peerOnline = false;
  /**
   * Never changed in place: each update assigns a new array, and a changed message is a copy.
   */
  messages: readonly ChatMessageItem[] = [];
  /**
   * The socket ended, or the chat could not be opened at all: nothing reconnects inside the page,
   * so the composer says so instead of waiting for a connection that will not come.
   */
  disconnected = false;
  /**
   * Texts handed to the socket before it opened. The channel sends them once it opens; should it
   * fail or end first, they go back into the composer instead of being lost with its queue.
   */
  private _unsent: string[] = [];
  private _socketOpened = false;
  /**
   * Frames requested but not yet run, kept so that `dispose` can cancel them.
   */
  private readonly _frameHandles = new Set<number>();
  private _removeComposerListener: (() => void) | null = null;

  constructor(
    private readonly container: ProviderContainer,
    private readonly deps: ChatThreadDeps = defaultDeps,
  ) {
    super();
    this._tokenStorage = new TokenStorage(
      container.read(secureStoreProvider),
      container.read(preferencesProvider),
    );
    this._scrollController = new ChatScrollController(deps.frames);
  }

  get request(): TrackedServiceRequest {
    return this.props.request;
  }

  /**
   * Each side sees the other: the requester gets the provider's name, anyone else the requester's.
   * It is worked out at each read, so the name can change once the profile has arrived.
   */
  get participantName(): string {
    const request = this.request;
    return this.myUserId === request.requesterId ? request.provider : request.requester;
  }

  get subtitle(): string {
    // The order is the priority: typing hides "online", and both hide the service and its status.
    if (this.peerTyping) return 'typing...';
    if (this.peerOnline) return 'online';
    return `${this.request.service} • ${this.request.status}`;
  }

  /** The composer's hint: who the message goes to, or why it cannot be written yet. */
  get composerHint(): string {
    const t = l10n(this.context);
    if (this.connected) return t.chatMessageHint(this.participantName);
    return this.disconnected ? t.chatDisconnected : t.chatConnecting;
  }

  override initState(): void {
    // The composer shows the controller's text: every change of it (an edit, a clear, a restored
    // text) redraws the page.
    this._removeComposerListener = this._composerController.addListener(() => this.setState());
    // Not awaited, because the page is drawn while it loads; `_bootstrap` catches its own
    // failures.
    void this._bootstrap();
  }

  override dispose(): void {
    if (this._typingTimer !== null) clearTimeout(this._typingTimer);
    this._typingTimer = null;
    if (this._pingTimer !== null) clearInterval(this._pingTimer);
    this._pingTimer = null;
    // Unsubscribing comes before closing, so that ending the socket here does not call back into a
    // page that is going away.
    this._subscription?.();
    this._subscription = null;
    this._channel?.close();
    // The controllers are disposed last, after the frames that could still scroll the list have
    // been cancelled.
    for (const handle of this._frameHandles) this.deps.frames.cancelFrame(handle);
    this._frameHandles.clear();
    this._removeComposerListener?.();
    this._composerController.dispose();
    this._scrollController.dispose();
  }

  /**
   * The order matters: the user id must be known before messages are judged as own or foreign, and
   * the thread id is needed by each later call. The thread is marked read before it is shown, so a
   * failure of that call counts as a failed load as well.
   */
  async _bootstrap(): Promise<void> {
    try {
      const api = this.container.read(apiClientProvider);
      const profile = unwrapData((await api.http.get<unknown>('/profile/')).data);
      if (!isJsonObject(profile)) throw new FormatError('The profile reply is not a JSON object');
      const rawId = profile.id ?? profile.user_id ?? null;
      // A missing id is accepted and the load goes on with an unknown user; an id of another type
      // fails the load.
      if (rawId !== null && !isJsonInt(rawId)) throw new FormatError('The profile id must be an integer');
      this.myUserId = rawId;
      const chat = new ChatService(api);
      const threadId = await chat.getOrCreateThread(this.request.id);
      const messages = await chat.getMessages(threadId);
      await chat.markThreadRead(threadId);
      // The page may have been left during the requests; then no socket may be opened, since
      // `dispose` has already run and would not close it.
      if (!this.mounted) return;
      this.setState(() => {
        this.messages = messages;
        this.loading = false;
      });
      // Awaited inside the `try`, so a failing token read or a malformed address also ends in the
      // "failed to load" state.
      await this._connectSocket(threadId);
      // Put off by a frame so that the messages set above are laid out before the list scrolls.
      this._afterNextFrame(() => this._scrollToBottom());
    } catch (error) {
      if (!this.mounted) return;
      console.debug('Chat thread failed to load: ', error instanceof Error ? error.message : error);
      this.setState(() => {
        this.loading = false;
        this.disconnected = true;
      });
      this._showMessage(l10n(this.context).chatLoadFailed);
    }
  }

  /**
   * Meant to run once per page: it stores one channel, one subscription and one interval, and a
   * second run would overwrite the handles `dispose` needs to release the first.
   */
  async _connectSocket(threadId: number): Promise<void> {
    const token = (await this._tokenStorage.getAccessToken()) ?? '';
    if (!this.mounted) return;
    // Trailing slashes are cut so that the path gets exactly one: a base ending in "/ws/" and
    // thread 5 give "/ws/chat/5/".
    const base = `${buildSettings().wsBaseUrl.replace(/\/+$/, '')}/chat/${threadId}/`;
    const address = new URL(`${base}?token=${encodeURIComponent(token)}`);
    // Logs origin and path only, because the query holds the access token.
    console.debug(`Connecting chat websocket to: ${address.origin}${address.pathname}`);
    const channel = this.deps.connect(address.toString());
    this._channel = channel;
    // Set before the socket opens, so the composer works at once; what is sent meanwhile is also
    // remembered in `_unsent`.
    this.setState(() => {
      this.connected = true;
    });
    channel.ready.then(
      () => {
        this._socketOpened = true;
        // The queued texts have left by now; dropping them here keeps a later end of the socket
        // from putting sent texts back in the field.
        this._unsent = [];
      },
      () => undefined,
    );
    this._subscription = channel.listen({
      onData: (frame) => this._handleSocketMessage(frame),
      onError: (error) => {
        console.debug(`Chat websocket error: ${error instanceof Error ? error.message : String(error)}`);
        if (!this.mounted) return;
        this.setState(() => {
          this.connected = false;
          this.disconnected = true;
        });
      },
      onDone: () => {
        if (!this.mounted) return;
        this.setState(() => {
          this.connected = false;
          // Nobody will report the peer leaving once the socket has ended, so both signs are reset
          // here.
          this.peerTyping = false;
          this.peerOnline = false;
          this.disconnected = true;
        });
        // `ready` has settled by now; it tells whether the queued texts ever left.
        channel.ready.then(
          () => undefined,
          () => this._restoreUnsent(),
        );
      },
    });
    this._pingTimer = setInterval(() => this._sendSocket({ action: 'ping' }), pingIntervalMs);
  }

  /** Puts texts that never left back into the composer, before what was typed since. */
  private _restoreUnsent(): void {
    if (!this.mounted || this._unsent.length === 0) return;
    // Takes the texts out in the same step, so a second call finds the list empty and cannot
    // insert them twice.
    const unsent = this._unsent.splice(0);
    this.setState(() => {
      const typed = this._composerController.text;
      // One line per text, in sending order: unsent "A" and "B" with "C" typed since give A, B, C
      // on three lines. An empty field adds no trailing line.
      this._composerController.text = [...unsent, ...(typed === '' ? [] : [typed])].join('\n');
    });
  }

  /**
   * Before a channel exists the frame is silently dropped; after that the channel decides what
   * happens to it.
   */
  _sendSocket(frame: Record<string, unknown>): void {
    this._channel?.send(JSON.stringify(frame));
  }

  _sendTyping(isTyping: boolean): void {
    this._sendSocket({ action: 'typing', is_typing: isTyping });
  }

  /**
   * Each edit that leaves text sends "typing" and restarts the idle timer. Edits at 0 ms and 1000
   * ms therefore send the stop sign at 2200 ms, not at 1200 ms. A draft of spaces alone counts as
   * empty and sends the stop sign at once.
   */
  _onDraftChanged(text: string): void {
    if (text.trim() === '') {
      this._sendTyping(false);
      return;
    }
    this._sendTyping(true);
    if (this._typingTimer !== null) clearTimeout(this._typingTimer);
    this._typingTimer = setTimeout(() => {
      this._typingTimer = null;
      this._sendTyping(false);
    }, typingIdleMs);
  }

  _sendMessage(): void {
    const body = this._composerController.text.trim();
    if (body === '') return;
    // The draft is left in the field here, so nothing typed is lost when there is no connection.
    if (!this.connected) {
      this._showMessage(l10n(this.context).chatNotConnected);
      return;
    }
    this._sendSocket({ action: 'send_message', body });
    // Remembered only while the socket has not opened; a text sent after that is not restored if
    // the connection ends.
    if (this._channel !== null && !this._socketOpened) this._unsent.push(body);
    this.setState(() => {
      this._composerController.clear();
    });
    // Tells the peer at once that typing is over instead of waiting for the idle timer.
    this._sendTyping(false);
  }

  async _showReactionPicker(message: ChatMessageItem): Promise<void> {
    if (message.senderId === this.myUserId) return;
    if (!this.mounted || !this.context.mounted) return;
    const choice = await showReactionPicker(this.context);
    // Checked again, because the page can be left while the sheet is open. Undefined means the
    // sheet was dismissed, which is different from choosing to remove the reaction.
    if (!this.mounted || choice === undefined) return;
    this._sendSocket({
      action: 'react_message',
      message_id: message.id,
      emoji: choice === removeReactionMarker ? null : choice,
    });
  }

  _handleSocketMessage(frame: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(frame);
    } catch {
      return;
    }
    // Lists, texts and numbers are valid JSON but no frames, so they are dropped like text that
    // cannot be parsed.
    if (!isJsonObject(decoded) || !this.mounted) return;
    try {
      this._applyFrame(decoded);
    } catch (error) {
      // A message that fails its reading rules leaves the state as it was; the socket stays.
      if (!(error instanceof FormatError)) throw error;
    }
  }

  private _applyFrame(frame: Record<string, unknown>): void {
    switch (frame.type) {
      case 'new_message': {
        const raw = frame.message;
        if (raw === undefined || raw === null) return;
        if (!isJsonObject(raw)) throw new FormatError('"message" must be a message object');
        // Reads the whole message before any state changes, so one that fails its rules leaves no
        // partial update.
        const message = ChatMessageItem.fromJson(raw);
        this.setState(() => {
          // A message delivered twice is listed once. Only the list is guarded: the answer and the
          // scroll below happen for the repeat too.
          if (!this.messages.some((m) => m.id === message.id)) this.messages = [...this.messages, message];
        });
        if (message.senderId !== this.myUserId)
          this._sendSocket({ action: 'mark_read', message_id: message.id });
        this._afterNextFrame(() => this._scrollToBottom());
        return;
      }
      case 'typing':
        this.setState(() => {
          // Strictly the boolean true; 1 or "true" count as not typing.
          this.peerTyping = frame.is_typing === true;
        });
        return;
      case 'user_joined':
        this.setState(() => {
          this.peerOnline = true;
        });
        return;
      case 'user_left':
        this.setState(() => {
          this.peerOnline = false;
          // Someone who has left cannot be typing, and `subtitle` would show a leftover typing
          // sign before anything else.
          this.peerTyping = false;
        });
        return;
      case 'read_receipt': {
        const id = parseIdText(frame.message_id);
        if (id === null) return;
        this.setState(() => {
          // Only the message with this id is marked, not the ones before it. An unknown id changes
          // no message.
          this.messages = this.messages.map((m) => (m.id === id ? m.copyWith({ isRead: true }) : m));
        });
        return;
      }
      case 'message_reaction': {
        if (!('message_id' in frame)) return;
        const messageId = parseIdText(frame.message_id);
        const userId = parseIdText(frame.user_id);
        if (messageId === null || userId === null) return;
        // A number becomes its text, so 7 is shown as "7". A missing, null or empty emoji means
        // removal.
        const emoji = textForm(frame.emoji);
        this.setState(() => {
          this.messages = this.messages.map((m) => {
            if (m.id !== messageId) return m;
            // A user has at most one reaction here, and the newest stands last: with 👍 from user 1
            // and 😂 from user 3, a ❤️ from user 1 gives 😂, ❤️.
            const others = m.reactions.filter((r) => r.userId !== userId);
            const next =
              emoji === null || emoji === '' ? others : [...others, new ChatMessageReaction(userId, emoji)];
            return m.copyWith({ reactions: next });
          });
        });
        return;
      }
      // Unknown frame types are ignored, so a server that sends more kinds does not disturb the
      // page.
      default:
        return;
    }
  }

  private _afterNextFrame(fn: () => void): void {
    if (!this.mounted) return;
    // The scheduler must call back later, not within `requestFrame`: the callback reads `handle`,
    // which has no value until that call returns.
    const handle = this.deps.frames.requestFrame(() => {
      this._frameHandles.delete(handle);
      if (this.mounted) fn();
    });
    this._frameHandles.add(handle);
  }

  _scrollToBottom(): void {
    // No list may be attached to scroll; then the request is simply dropped.
    if (!this._scrollController.hasClients) return;
    void this._scrollController.animateToEnd(scrollToEndMs);
  }

  _back(): void {
    this.context.router.pop();
  }

  _showMessage(text: string): void {
    // Results can come in after the page has gone, when there is no place left to show a message.
    if (!this.mounted || !this.context.mounted) return;
    showMessage(this.context, text);
  }
}

/**
 * The height the page may fill: the visible part of the window, which the on-screen keyboard
 * shortens, so that the composer stays above the keyboard.
 */
function useVisibleViewport(): { height: number; top: number } | null {
  const read = () => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    // Null where the browser has no visual viewport; the page then uses the full dynamic height,
    // `100dvh`.
    return vv ? { height: vv.height, top: vv.offsetTop } : null;
  };
  const [viewport, setViewport] = useState(read);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setViewport({ height: vv.height, top: vv.offsetTop });
    vv.addEventListener('resize', update);
    // Scrolling matters too: panning the visible part moves `offsetTop` without changing the
    // height.
    vv.addEventListener('scroll', update);
    // Without the removal the viewport, which outlives the page, would keep calling `setViewport`
    // after it has gone.
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return viewport;
}

/** The live chat of an accepted service request between its client and its provider. */
export function ChatThreadScreen({ request, deps }: ChatThreadScreenProps & { deps?: ChatThreadDeps }) {
  const container = useContainer();
  // When the caller gives no `deps`, undefined is passed on and the constructor falls back to
  // `defaultDeps`, the real socket and animation frames.
  const state = usePageState(() => new _ChatThreadScreenState(container, deps), { request });
  const t = useL10n();
  const viewport = useVisibleViewport();
  return (
    <Box
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        top: viewport ? `${viewport.top}px` : 0,
        height: viewport ? `${viewport.height}px` : '100dvh',
        overflow: 'hidden',
        bgcolor: AppColors.background,
      }}
    >
      <_ChatBackground />
      <Box
        component="main"
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
        }}
      >
        <_ChatHeader
          participantName={state.participantName}
          subtitle={state.subtitle}
          connected={state.connected}
          onBack={() => state._back()}
          t={t}
        />
        <_MessageList
          loading={state.loading}
          messages={state.messages}
          myUserId={state.myUserId}
          attach={state._scrollController.attach}
          onLongPress={(message) => void state._showReactionPicker(message)}
          t={t}
        />
        <_Composer
          controller={state._composerController}
          connected={state.connected}
          hintText={state.composerHint}
          onChanged={(text) => state._onDraftChanged(text)}
          onSend={() => state._sendMessage()}
          t={t}
        />
      </Box>
    </Box>
  );
}

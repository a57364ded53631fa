/*
 * Checks how the notification service registers a device and where a push leads, depending on
 * whether it launched the app, arrived in front or was tapped. Tests preset the shared `push`,
 * `local` and `api` fakes, start the service, send pushes through the fakes and then look at the
 * route stack, dialogs, snack bar and recorded calls. Launch pushes and errors must be set before
 * `initialize`, which is where they take effect. Following a push has two stages, the dashboard at
 * once and the chat or dialog 450 ms later, so many tests wait that long before they judge the
 * result.
 */
import { act, screen } from '@testing-library/react';
import { apiClientProvider } from '@/core/network/api_client';
import { TrackedServiceRequest } from '@/features/service_requests/tracked_service_request';
import { ProviderContainer } from '@/framework/providers';
import { localNotificationsProvider } from '@/core/device/local_notifications';
import { pushMessagingProvider } from '@/core/device/push';
import { chatNotificationChannel, notificationServiceProvider } from './notification_service';
import {
  api,
  debugLines,
  dialog,
  FakeApi,
  flush,
  initialized,
  local,
  makeService,
  push,
  router,
  setUpNotificationServiceTests,
  snackText,
  top,
  wait,
  withoutNavigator,
} from './notification_service_test_support';

setUpNotificationServiceTests();

describe('initialize', () => {
  it('asks, sets up the chat channel, registers the token and listens, in this order', async () => {
    await initialized();
    expect(push.calls).toEqual(['requestPermission', 'getToken', 'getLaunchMessage']);
    expect(local.initializations.map((i) => i.defaultIcon)).toEqual(['@mipmap/ic_launcher']);
    expect(local.channels.get('movanu_chat_messages')).toEqual(chatNotificationChannel);
    expect(api.posts).toEqual([
      {
        url: '/notifications/save-token/',
        data: { token: 'fake-device-token', provider: 'fcm', platform: 'android' },
      },
    ]);
    // Comparing the serialized text also fixes the order of the keys, which `toEqual` ignores.
    expect(JSON.stringify(api.posts[0].data)).toBe(
      '{"token":"fake-device-token","provider":"fcm","platform":"android"}',
    );
    expect(push.listenerCounts).toEqual({ tokens: 1, foreground: 1, opened: 1 });
    expect(debugLines).toContain('Notification permission: granted');
    expect(debugLines).toContain('FCM token registration HTTP status: 201');
  });

  it('repeats the permission, the registration and the launch check on a later call, but listens only once', async () => {
    const service = await initialized();
    await act(() => service.initialize());
    await act(() => service.initialize());
    // Three in all: one from `initialized` and two from the calls above.
    expect(push.calls.filter((c) => c === 'requestPermission')).toHaveLength(3);
    expect(push.calls.filter((c) => c === 'getLaunchMessage')).toHaveLength(3);
    expect(api.posts).toHaveLength(3);
    expect(push.listenerCounts).toEqual({ tokens: 1, foreground: 1, opened: 1 });

    // Confirms the listener count by its effect: a second foreground listener would post this
    // message twice.
    push.deliver({ event: 'CHAT_MESSAGE', service_request_id: '7' });
    await flush();
    expect(local.posted).toHaveLength(1);
  });

  it('registers no token when the device has none, and still listens', async () => {
    // A missing token is an ordinary outcome, unlike a failing token request, which ends the
    // set-up.
    push.token = null;
    await initialized();
    expect(api.posts).toEqual([]);
    expect(push.listenerCounts.foreground).toBe(1);
  });

  // The rows follow the order of the steps. All four steps come before the listeners are attached,
  // so a failure in any one leaves the counts at zero.
  it.each([
    ['the permission', () => (push.permissionError = new Error('denied'))],
    ['the local notifications', () => (local.initError = new Error('plugin missing'))],
    ['the token', () => (push.tokenError = new Error('no play services'))],
    ['the registration', () => (api.postError = new Error('HTTP 500'))],
  ])('ends at a failure of %s: no listener, no launch check', async (_what, fail) => {
    fail();
    // Gives the launch check something to find, had it been reached.
    push.launch = { event: 'CHAT_MESSAGE', service_request_id: '7' };
    // Starts from `makeService` because the rejection of `initialize` itself is what is examined.
    const service = makeService();
    await expect(service.initialize()).rejects.toThrow();
    expect(push.listenerCounts).toEqual({ tokens: 0, foreground: 0, opened: 0 });
    expect(push.calls).not.toContain('getLaunchMessage');
  });

  it('listens from the first call that gets that far', async () => {
    api.postError = new Error('HTTP 503');
    const service = makeService();
    await expect(service.initialize()).rejects.toThrow('HTTP 503');
    // The failed call must not count as having listened; otherwise this retry would register the
    // token but leave the service deaf to pushes.
    api.postError = null;
    await act(() => service.initialize());
    expect(push.listenerCounts).toEqual({ tokens: 1, foreground: 1, opened: 1 });
  });

  it('registers each new token, and a failed registration changes nothing else', async () => {
    await initialized();
    // The error stays set until the flush below has let the registration run; clearing it earlier
    // would let 'second-token' succeed.
    api.postError = new Error('HTTP 500');
    push.refreshToken('second-token');
    await flush();
    api.postError = null;
    push.refreshToken('third-token');
    await flush();
    // The fake records a post even when it fails, so 'second-token' is listed. It appears once,
    // which shows that it is not sent again when the third token arrives.
    expect(api.posts.map((p) => (p.data as { token: string }).token)).toEqual([
      'fake-device-token',
      'second-token',
      'third-token',
    ]);
    expect(push.listenerCounts.tokens).toBe(1);
  });
});

describe('the launch push', () => {
  // The paths are the whole stack from bottom to top. A chat message and a won selection move to
  // the dashboard, while an invitation, a lost selection and an unknown event leave the start page
  // alone.
  it.each([
    [{ event: 'CHAT_MESSAGE', service_request_id: '7001' }, ['/dashboard', '/chat-thread']],
    [{ event: 'PROVIDER_SELECTION_WON', service_request_id: '7001' }, ['/dashboard']],
    [{ event: 'PROVIDER_SELECTION_INVITATION', room_id: '5' }, ['/home']],
    [{ event: 'PROVIDER_SELECTION_LOST' }, ['/home']],
    [{ event: 'SOMETHING_ELSE' }, ['/home']],
  ])('%j leads to %j', async (launch, paths) => {
    push.launch = launch;
    await initialized();
    // Lets the delayed second stage happen, so that the chat page can be seen and a missing dialog
    // means something.
    await wait(450);
    expect(router.stack.map((e) => e.args.path)).toEqual(paths);
    // Matters for the invitation row: a tapped invitation opens this dialog, but one that launched
    // the app does not.
    expect(dialog('Service Request Nearby')).toBeNull();
  });

  it('is followed once, also across a second initialize, and a different one is followed again', async () => {
    push.launch = {
      event: 'PROVIDER_SELECTION_WON',
      service_request_id: '7001',
      client_name: 'Lina',
      message_id: 'm-1',
    };
    const service = await initialized();
    await wait(450);
    expect(screen.getAllByRole('dialog', { name: 'You Were Selected' })).toHaveLength(1);
    // Leaves the dashboard, so that following the same push again would be visible as a move away
    // from '/home'.
    act(() => router.go('/home'));
    await act(() => service.initialize());
    await wait(450);
    expect(top()?.args.path).toBe('/home');
    expect(screen.getAllByRole('dialog', { name: 'You Were Selected' })).toHaveLength(1);

    // The key is made of the event, the room, the service, the thread and the message.
    push.launch = { event: 'PROVIDER_SELECTION_WON', service_request_id: '7001', message_id: 'm-2' };
    await act(() => service.initialize());
    // Needs no wait, since the move to the dashboard comes before the 450 ms delay.
    expect(top()?.args.path).toBe('/dashboard');
  });

  it('keeps its key also for an event that is not followed', async () => {
    push.launch = { event: 'PROVIDER_SELECTION_INVITATION', room_id: '5' };
    const service = await initialized();
    await act(() => service.initialize());
    // One line for each `initialize`: the launch push is fetched and logged both times, although
    // neither call follows it.
    expect(debugLines.filter((l) => l.startsWith('Initial notification: '))).toHaveLength(2);
    expect(top()?.args.path).toBe('/home');
  });
});

describe('a push while the app is in front', () => {
  it('shows a chat message as a local notification on the chat channel', async () => {
    await initialized();
    const data = {
      event: 'CHAT_MESSAGE',
      sender_name: 'Lina Chen',
      body: 'Line one\nLine two',
      service_request_id: '7',
    };
    push.deliver(data);
    await flush();
    // The payload carries the complete push data as JSON, so that a later tap can recover the
    // event and the request id.
    expect(local.posted).toEqual([
      {
        id: 1_700_000_123,
        title: 'Lina Chen',
        body: 'Line one\nLine two',
        payload: JSON.stringify(data),
        channelId: 'movanu_chat_messages',
      },
    ]);
    // Arrival alone does not navigate; that takes a tap.
    expect(top()?.args.path).toBe('/home');
  });

  it('shows the fallbacks of a chat message without sender, title and text', async () => {
    await initialized();
    push.deliver({ event: 'CHAT_MESSAGE' });
    await flush();
    expect(local.posted[0]).toMatchObject({ title: 'New message', body: 'You received a new message' });
  });

  // Event names are matched with their case, so the lower-case 'provider_selection_lost' is
  // ignored just like a push without an event.
  it.each([
    [{ event: 'PROVIDER_SELECTION_INVITATION', room_id: '5' }, 'Service Request Nearby', null],
    [{ event: 'PROVIDER_SELECTION_WON', service_request_id: '9' }, 'You Were Selected', null],
    [{ event: 'PROVIDER_SELECTION_LOST' }, null, 'Another provider was selected this time.'],
    [{ event: 'provider_selection_lost' }, null, null],
    [{ title: 'No event' }, null, null],
  ])('%j shows the dialog %j and the snack bar %j', async (data, dialogName, snack) => {
    await initialized();
    push.deliver(data);
    await flush();
    if (dialogName) expect(dialog(dialogName)).toBeInTheDocument();
    else expect(screen.queryByRole('dialog')).toBeNull();
    expect(snackText()).toBe(snack);
    // Only chat messages become local notifications; the selection events speak through a dialog
    // or a snack bar inside the app.
    expect(local.posted).toEqual([]);
    expect(top()?.args.path).toBe('/home');
  });

  it('shows a chat notification even without a page on show, and skips the rest', async () => {
    // Without a navigator there is nowhere to show a dialog or a snack bar or to change the route,
    // whereas a local notification goes through the device and needs no page.
    withoutNavigator();
    await initialized();
    push.deliver({ event: 'CHAT_MESSAGE' });
    push.deliver({ event: 'PROVIDER_SELECTION_WON', service_request_id: '9' });
    push.deliver({ event: 'PROVIDER_SELECTION_LOST' });
    push.open({ event: 'PROVIDER_SELECTION_LOST' });
    // Waits past the delay, so that a dialog from the tapped push would have had time to appear.
    await wait(450);
    expect(local.posted).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snackText()).toBeNull();
    expect(top()?.args.path).toBe('/home');
  });
});

describe('a tapped push or notification', () => {
  // A request id of '0' is treated like a missing one: both stop at the dashboard, with no chat
  // opened. A tapped invitation does show its dialog, unlike one that launched the app.
  it.each([
    [{ event: 'CHAT_MESSAGE', service_request_id: '7001' }, '/chat-thread', null],
    [{ event: 'CHAT_MESSAGE', service_request_id: '0' }, '/dashboard', null],
    [{ event: 'CHAT_MESSAGE' }, '/dashboard', null],
    [{ event: 'PROVIDER_SELECTION_INVITATION', room_id: '5' }, '/dashboard', 'Service Request Nearby'],
    [{ event: 'PROVIDER_SELECTION_WON', service_request_id: '9' }, '/dashboard', 'You Were Selected'],
    [{ event: 'PROVIDER_SELECTION_LOST' }, '/dashboard', null],
    [{ event: 'OTHER' }, '/home', null],
  ])('%j leads to %j and then the dialog %j, 450 ms later', async (data, path, dialogName) => {
    await initialized();
    push.open(data);
    await flush();
    // The first stage is complete before any of the delay has passed.
    expect(top()?.args.path).toBe(data.event === 'OTHER' ? '/home' : '/dashboard');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Together with the 1 ms further down this brackets the delay: nothing may show at 449 ms, and
    // the result must be there at 450.
    await wait(449);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(top()?.args.path).not.toBe('/chat-thread');
    await wait(1);
    expect(top()?.args.path).toBe(path);
    if (dialogName) expect(dialog(dialogName)).toBeInTheDocument();
    else expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the chat above the dashboard with the request of the push', async () => {
    await initialized();
    // Push data holds text only, so the request built from it has to turn '7001' and '2' into the
    // numbers expected below.
    push.open({
      event: 'CHAT_MESSAGE',
      service_request_id: '7001',
      service_name: 'House Cleaning',
      requester: 'Lina Chen',
      provider_id: '2',
    });
    await wait(450);
    // The dashboard stays underneath, so going back from the chat leads there.
    expect(router.stack.map((e) => e.args.path)).toEqual(['/dashboard', '/chat-thread']);
    const { request } = top()?.args.extra as { request: TrackedServiceRequest };
    expect(request).toBeInstanceOf(TrackedServiceRequest);
    expect(request).toMatchObject({
      id: 7001,
      service: 'House Cleaning',
      requester: 'Lina Chen',
      providerId: 2,
    });
  });

  it('follows a tapped local notification through its payload', async () => {
    await initialized();
    push.deliver({ event: 'CHAT_MESSAGE', service_request_id: '7001' });
    await flush();
    const [posted] = local.posted;
    // A full round trip: the payload written when the push was shown is parsed again here and
    // followed like a tapped push.
    act(() => local.tap(posted.id));
    await wait(450);
    expect(router.stack.map((e) => e.args.path)).toEqual(['/dashboard', '/chat-thread']);
  });

  // '[1,2]' parses without error but is not an object, so valid JSON alone is not enough for a tap
  // to be followed.
  it.each([['not json'], ['[1,2]'], ['']])(
    'ignores a tapped notification whose payload is %j',
    async (payload) => {
      await initialized();
      // The service writes JSON objects as payloads, so the unusable ones are posted to the fake
      // directly, on a channel the test adds itself.
      local.channels.set('x', chatNotificationChannel);
      await local.show({ id: 1, title: 't', body: 'b', payload, channelId: 'x' });
      act(() => local.tap(1));
      await wait(450);
      expect(router.stack.map((e) => e.args.path)).toEqual(['/home']);
    },
  );
});

describe('notificationServiceProvider', () => {
  it('keeps one service, and one rebuilt for a new REST client ends the old one’s listeners', async () => {
    const container = new ProviderContainer({
      overrides: [
        apiClientProvider.overrideWith(() => new FakeApi() as never),
        pushMessagingProvider.overrideWithValue(push),
        localNotificationsProvider.overrideWithValue(local),
      ],
    });
    const first = container.read(notificationServiceProvider);
    expect(container.read(notificationServiceProvider)).toBe(first);
    await act(() => first.initialize());
    expect(push.listenerCounts).toEqual({ tokens: 1, foreground: 1, opened: 1 });

    container.invalidate(apiClientProvider);
    const second = container.read(notificationServiceProvider);
    expect(second).not.toBe(first);
    // Checked before the second service is initialized, so the zeros can only come from the first
    // one letting go. Had it kept its listeners, both services would handle the same push.
    expect(push.listenerCounts).toEqual({ tokens: 0, foreground: 0, opened: 0 });
    await act(() => second.initialize());
    expect(push.listenerCounts).toEqual({ tokens: 1, foreground: 1, opened: 1 });
    container.dispose();
  });
});

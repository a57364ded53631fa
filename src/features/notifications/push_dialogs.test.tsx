/*
 * Drives the won and invitation dialogs from a delivered push to what the user ends up with: a
 * dialog, an opened route, a frame on the socket or a snack text. The tests share the support
 * module's push, sockets and api objects, so a scripted socket reply or token error has to be in
 * place before the button that needs it is clicked. Waits after a click leave time for the reply
 * and for the dialog to leave the page.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import type { PushData } from '@/platform/push';
import {
  api,
  dialog,
  flush,
  initialized,
  push,
  setUpNotificationServiceTests,
  snackText,
  sockets,
  top,
  wait,
} from './notification_service_test_support';

setUpNotificationServiceTests();

describe('the won dialog', () => {
  // Delivery comes after initialized() and before flush(), so the caller can query the screen
  // straight away. A test passes just the members it cares about.
  async function won(data: PushData) {
    await initialized();
    push.deliver({ event: 'PROVIDER_SELECTION_WON', ...data });
    await flush();
  }

  it('tells who chose the provider for what, and "More Info" leads to the client details', async () => {
    await won({ service_request_id: '7101', client_name: 'Lina Chen', service_name: 'House Cleaning' });
    const shown = screen.getByRole('dialog', { name: 'You Were Selected' });
    expect(shown).toHaveAccessibleDescription(
      'Lina Chen selected you for House Cleaning. Tap More Info to view full client details.',
    );
    fireEvent.click(within(shown).getByRole('button', { name: 'More Info' }));
    await flush();
    expect(top()?.args.path).toBe('/selected-client-details');
    expect(top()?.args.extra).toEqual({
      serviceRequestId: 7101,
      clientName: 'Lina Chen',
      serviceName: 'House Cleaning',
    });
  });

  it('passes the defaults on when the names are missing', async () => {
    // The id comes under the camelCase key here, and is accepted because service_request_id is
    // absent.
    await won({ serviceRequestId: '12' });
    const shown = screen.getByRole('dialog', { name: 'You Were Selected' });
    expect(shown).toHaveAccessibleDescription(
      'A client selected you for a service. Tap More Info to view full client details.',
    );
    fireEvent.click(within(shown).getByRole('button', { name: 'More Info' }));
    await flush();
    expect(top()?.args.extra).toEqual({
      serviceRequestId: 12,
      clientName: 'A client',
      serviceName: 'a service',
    });
  });

  // The camelCase key stands in for an absent id, not for a bad one: 'abc' blocks the dialog
  // although '12' is there too. In the last row null does give way to serviceRequestId, but '1.5'
  // is no whole number.
  it.each([
    [{ service_request_id: 'abc', serviceRequestId: '12' }],
    [{ service_request_id: '' }],
    [{}],
    [{ service_request_id: null, serviceRequestId: '1.5' }],
  ])('shows nothing for %j', async (data) => {
    await won(data);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on "Later" and on a tap beside it, and several may stand at once', async () => {
    await won({ service_request_id: '1' });
    push.deliver({ event: 'PROVIDER_SELECTION_WON', service_request_id: '2' });
    await flush();
    // The one below is hidden from assistive technology while the top one is open.
    const both = screen.getAllByRole('dialog', { name: 'You Were Selected', hidden: true });
    expect(both).toHaveLength(2);
    // The second dialog in document order is the later push, which lies on top.
    fireEvent.click(within(both[1]).getByRole('button', { name: 'Later' }));
    await wait(500);
    // Without the hidden option this query skips dialogs kept from assistive technology, so a
    // length of 1 also shows that the lower dialog has become reachable again.
    expect(screen.getAllByRole('dialog', { name: 'You Were Selected' })).toHaveLength(1);
    // querySelector takes the first backdrop in the document, which is unambiguous now that one
    // dialog is left.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    fireEvent.click(backdrop as Element);
    await wait(500);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Neither way of closing opened a route.
    expect(top()?.args.path).toBe('/home');
  });
});

describe('the invitation dialog', () => {
  // The default distance of 1234 metres is what yields "1.2km away" in the first test below.
  async function invited(
    data: PushData = { room_id: '5', service_name: 'House Cleaning', client_distance_meters: '1234' },
  ) {
    await initialized();
    push.deliver({ event: 'PROVIDER_SELECTION_INVITATION', ...data });
    await flush();
    // getByRole throws when there is no dialog, so this helper suits only pushes that must open
    // one.
    return screen.getByRole('dialog', { name: 'Service Request Nearby' });
  }

  /** The server confirms each action of the push dialog. */
  function confirmActions(reply: (frame: Record<string, unknown>) => Record<string, unknown> | null) {
    // Call this before clicking a button, because it installs the hook that handles the socket
    // opened for the action. The reply callback gets the first frame sent and may return null to
    // leave it unanswered.
    sockets.onOpen = (socket) => {
      // Opening in a microtask lets the code that is creating the socket finish its synchronous
      // work first.
      queueMicrotask(() => socket.open());
      const timer = () => {
        const frame = socket.sentFrames()[0];
        // Nothing has been sent yet, so look again in 10 ms. Once a frame is found the polling
        // ends, which means a socket gets at most one reply.
        if (!frame) return void setTimeout(timer, 10);
        const answer = reply(frame);
        if (answer) socket.receive(answer);
      };
      setTimeout(timer, 10);
    };
  }

  const participate = (d: HTMLElement) => within(d).getByRole('button', { name: 'Participate' });
  const decline = (d: HTMLElement) => within(d).getByRole('button', { name: 'Decline Request' });

  it('asks with the distance and the service, and a tap beside it does not close it', async () => {
    const shown = await invited();
    expect(shown).toHaveAccessibleDescription(
      'A client 1.2km away is looking for House Cleaning. Do you want to participate?',
    );
    fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element);
    await wait(500);
    expect(dialog('Service Request Nearby')).toBeInTheDocument();
  });

  // The empty service_name is present, so the default "your service" is not used and the sentence
  // keeps a gap before its full stop.
  it.each([
    [{ room_id: '5' }, 'A client near your area is looking for your service. Do you want to participate?'],
    [
      { room_id: '5', service_name: '', client_distance_meters: '999.6' },
      'A client 1000m away is looking for . Do you want to participate?',
    ],
  ])('fills in the defaults of %j', async (data, text) => {
    expect(await invited(data)).toHaveAccessibleDescription(text);
  });

  // Room ids must be positive: '0' and '-2' are readable integers and still open nothing, just
  // like an unreadable or missing id.
  it.each([[{ room_id: '0' }], [{ room_id: '-2' }], [{ room_id: 'x' }], [{}]])(
    'shows nothing for %j',
    async (data) => {
      // The delivery is written out because invited() would throw without a dialog.
      await initialized();
      push.deliver({ event: 'PROVIDER_SELECTION_INVITATION', ...data });
      await flush();
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('accepts over the selection socket, busy meanwhile, and says so', async () => {
    confirmActions(() => ({ action: 'participation_accepted', room_id: 5 }));
    const shown = await invited();
    fireEvent.click(participate(shown));
    await flush();
    // The reply waits on a 10 ms timer, so the dialog is still busy at this point.
    expect(participate(shown)).toBeDisabled();
    expect(decline(shown)).toBeDisabled();
    expect(within(shown).getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await wait(50);
    expect(sockets.all).toHaveLength(1);
    expect(sockets.all[0].url).toBe('wss://backend.test/ws/provider-selection/?token=access-token');
    // The push carried the room as the text '5'; the frame must carry it as a number.
    expect(sockets.all[0].sent).toEqual(['{"action":"accept_participation","room_id":5}']);
    await wait(500);
    expect(dialog('Service Request Nearby')).toBeNull();
    expect(snackText()).toBe('Participation accepted.');
  });

  it("shows a refusal's message", async () => {
    // The snack text joins both members of this reply, the error followed by its code in brackets.
    confirmActions(() => ({ action: 'error', error: 'Room is full', error_code: 'full' }));
    fireEvent.click(participate(await invited()));
    await wait(600);
    expect(dialog('Service Request Nearby')).toBeNull();
    expect(snackText()).toBe('Could not accept participation: Room is full (full)');
  });

  // Confirmed or refused, a decline ends the same way: one frame sent, the dialog gone and no
  // snack text.
  it.each([
    ['confirmed', () => ({ action: 'participation_declined' })],
    ['refused', () => ({ action: 'error', error: 'No such room', error_code: 'room_not_found' })],
  ])('declines without a word, also when %s', async (_what, answer) => {
    confirmActions(answer);
    fireEvent.click(decline(await invited()));
    await wait(600);
    expect(sockets.all[0].sentFrames()).toEqual([{ action: 'decline_participation', room_id: 5 }]);
    expect(dialog('Service Request Nearby')).toBeNull();
    expect(snackText()).toBeNull();
  });

  it('drops an invitation that comes while one is open, and opens the next after it ended', async () => {
    confirmActions(() => ({ action: 'participation_declined' }));
    const first = await invited();
    // Room 6 is dropped, not queued: after the first dialog is declined, no dialog takes its
    // place.
    push.deliver({ event: 'PROVIDER_SELECTION_INVITATION', room_id: '6', service_name: 'Plumbing' });
    await flush();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(decline(first));
    await wait(600);
    expect(screen.queryByRole('dialog')).toBeNull();

    // Room 7 shows that ending the first dialog makes room for a new one. It has no distance,
    // hence "near your area".
    push.deliver({ event: 'PROVIDER_SELECTION_INVITATION', room_id: '7', service_name: 'Plumbing' });
    await flush();
    expect(dialog('Service Request Nearby')).toHaveAccessibleDescription(
      'A client near your area is looking for Plumbing. Do you want to participate?',
    );
  });

  it('closes when the action fails with an error, says so, and lets the next invitation open', async () => {
    // The failure happens before any server answer, so the text expected below is the fixed
    // participationFailedMessage rather than a server's error.
    api.tokenError = new Error('secure storage unavailable');
    fireEvent.click(participate(await invited()));
    await wait(600);
    expect(dialog('Service Request Nearby')).toBeNull();
    expect(snackText()).toBe('Could not accept participation. Please try again.');

    // A failed action must also release the one-at-a-time guard, or no later invitation could
    // open.
    push.deliver({ event: 'PROVIDER_SELECTION_INVITATION', room_id: '8' });
    await flush();
    expect(dialog('Service Request Nearby')).toBeInTheDocument();
  });

  // The same token error as above, but the dialog discards a decline's result, so no message
  // appears.
  it('closes without a word when a decline fails with an error', async () => {
    api.tokenError = new Error('secure storage unavailable');
    fireEvent.click(decline(await invited()));
    await wait(600);
    expect(dialog('Service Request Nearby')).toBeNull();
    expect(snackText()).toBeNull();
  });
});

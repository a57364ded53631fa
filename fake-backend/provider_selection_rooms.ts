/**
 * The rules of a selection room: what each action of the provider-selection socket does to the
 * rooms, the frames and pushes that tell the parties, and the selection that turns a room into an
 * accepted request. The socket itself is in provider_selection.ts.
 */
import {
  offerFor,
  SYNTHETIC_PROVIDER_FIRST_ID,
  type InvitedPositionForm,
  type Offer,
  type PositionForm,
  type ScenarioProvider,
} from './provider_selection_seed';
import { FIRST_CREATED_REQUEST_ID, type AcceptedRequest } from './service_request_records';
import { pushToUser } from './push';
import { addNotification } from './notifications';
import type { FakeBackendState, UserRecord } from './state';
import {
  now,
  type LiveConnection,
  type MemberStatus,
  type RoomMember,
  type SelectionRoom,
} from './provider_selection_records';

// ---- geometry -------------------------------------------------------------------------------

const METRES_PER_DEGREE = 111_320;

/**
 * Math.round takes halves upwards, so round(1138.94, 1) goes through 11389.4 and 11389 to 1138.9.
 */
function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/**
 * Flat-earth shift: the metres become degrees on their own axis, which is close enough for the few
 * kilometres of a scenario. The offset is [north, east], the same order as latitude and longitude.
 */
export function offsetPosition(
  latitude: number,
  longitude: number,
  [north, east]: [number, number],
): { latitude: number; longitude: number } {
  // 900 m north adds 900 / 111320, about 0.008085 degrees. The clamp stops at the pole instead of
  // producing a latitude above 90.
  const lat = Math.max(-90, Math.min(90, latitude + north / METRES_PER_DEGREE));
  // A degree of longitude shrinks with the cosine of the latitude: at 60 degrees it is half as
  // long, so 700 m east is about 0.012576 degrees. The floor of 0.01 keeps the division below from
  // blowing up near the poles.
  const cos = Math.max(0.01, Math.cos((latitude * Math.PI) / 180));
  let lng = longitude + east / (METRES_PER_DEGREE * cos);
  // Wraps into -180 (included) to 180 (excluded). The remainder keeps the sign of its left side in
  // JavaScript, hence the added 360 and the second remainder: 180.01 becomes -179.99, and -180.01
  // becomes 179.99.
  lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  // Six decimals are about 0.1 m, and the same precision as the text form in positionMembers, so
  // both forms carry the same position.
  return { latitude: round(lat, 6), longitude: round(lng, 6) };
}

/**
 * Haversine great-circle distance; arguments are in degrees. Points on both sides of the 180th
 * meridian need no special case, because the squared sine gives 179.99 and -179.99 the same result
 * as a gap of 0.02 degrees. Its sphere has about 111195 m per degree against the 111320 of
 * offsetPosition, so a 900 m offset measures about 899 m.
 */
export function distanceMeters(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(bLat - aLat);
  const dLng = rad(bLng - aLng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just above 1 for opposite points, where asin would give NaN, and a
  // NaN distance would pass the radius check in createRoom.
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

// ---- frames ---------------------------------------------------------------------------------

function positionMembers(form: PositionForm | InvitedPositionForm, m: RoomMember): Record<string, unknown> {
  // The result is spread into a provider object, so 'omitted' adds no keys at all while 'null'
  // adds both keys with null values.
  switch (form) {
    case 'numbers':
      return { latitude: m.latitude, longitude: m.longitude };
    case 'texts':
      return { latitude: m.latitude.toFixed(6), longitude: m.longitude.toFixed(6) };
    case 'null':
      return { latitude: null, longitude: null };
    case 'omitted':
      return {};
  }
}

/**
 * An offer value of undefined vanishes when the frame is turned into JSON, while null is sent as
 * null; scenarios use that difference. A joined member is reported as "accepted", the other
 * statuses under their own names.
 */
export function providerJson(m: RoomMember): Record<string, unknown> {
  return {
    id: m.userId,
    name: m.name,
    is_company: m.isCompany,
    is_company_verified: m.isCompanyVerified,
    is_trusted_partner: m.isTrustedPartner,
    price: m.offer.price,
    currency: m.offer.currency,
    billing_period: m.offer.billingPeriod,
    requires_assessment: m.offer.requiresAssessment,
    distance_meters: m.distanceMeters,
    status: m.status === 'joined' ? 'accepted' : m.status,
    ...positionMembers(m.position, m),
  };
}

/**
 * Follows the order of joining, not the nearest-first order of the members. It trusts room.joined
 * rather than the status, so join and leave must keep the two in step.
 */
function joinedProviders(room: SelectionRoom): Record<string, unknown>[] {
  return room.joined
    .map((id) => room.members.find((m) => m.userId === id))
    .filter((m): m is RoomMember => m !== undefined)
    .map(providerJson);
}

/**
 * Members are never removed when they decline or leave, so invited_count stays at the number
 * invited.
 */
function roomSummary(room: SelectionRoom): Record<string, unknown> {
  return {
    id: room.id,
    service_id: room.serviceId,
    service_name: room.serviceName,
    status: room.status,
    radius: room.radius,
    invited_count: room.members.length,
  };
}

/**
 * A complete snapshot: it answers request_room_state and is also what the clients get when a
 * joined provider leaves, as there is no frame for a single departure.
 */
export function roomStateFrame(room: SelectionRoom): Record<string, unknown> {
  return {
    action: 'room_state',
    room_id: room.id,
    invited_count: room.members.length,
    room: roomSummary(room),
    providers: joinedProviders(room),
  };
}

export function rejection(error: string, code: string, roomId?: unknown): Record<string, unknown> {
  // Only undefined leaves room_id out. Null is sent, which is how a frame without a room id is
  // answered, whereas a refused room creation carries no room_id.
  return { action: 'error', error, error_code: code, ...(roomId === undefined ? {} : { room_id: roomId }) };
}

const REJECT = {
  unknownRoom: (id: unknown) => rejection('Selection room not found.', 'room_not_found', id),
  notOwner: (id: unknown) =>
    rejection('Only the client who opened this room can do that.', 'not_room_owner', id),
  notJoined: (id: unknown) => rejection('This provider has not joined the room.', 'provider_not_joined', id),
  closed: (id: unknown) => rejection('This selection room is closed.', 'room_closed', id),
  notInvited: (id: unknown) => rejection('You were not invited to this room.', 'not_invited', id),
};

// ---- the room's life ------------------------------------------------------------------------

function serviceName(state: FakeBackendState, serviceId: number): string | null {
  for (const category of state.catalogue) {
    const found = category.services.find((s) => s.id === serviceId);
    if (found) return found.name;
  }
  return null;
}

/**
 * Builds a member from a seeded user or, when user is null, from the index alone. The given room
 * must already have its centre and service, as position and offer depend on them.
 */
function memberFrom(
  room: SelectionRoom,
  user: UserRecord | null,
  syntheticIndex: number,
  entry: Omit<ScenarioProvider, 'user'>,
): RoomMember {
  const at = offsetPosition(room.latitude, room.longitude, entry.offsetMeters);
  const seeded = user?.key ? offerFor(user.key, room.serviceId) : offerFor('', room.serviceId);
  // Tests for the key, not the value: an entry with price set to undefined overrides the seeded
  // price and so sends none, while an entry without the key keeps the seeded one.
  const pick = (key: keyof Offer): unknown => (key in entry ? entry[key] : seeded[key]);
  const distance = round(distanceMeters(room.latitude, room.longitude, at.latitude, at.longitude), 1);
  // Synthetic traits follow from the number, so each run gives the same mix: 1 is a verified,
  // trusted company, 2 an unverified company, 3 a private person, 4 a verified company without
  // trust, 5 an unverified but trusted one.
  const n = syntheticIndex + 1;
  return {
    userId: user?.id ?? SYNTHETIC_PROVIDER_FIRST_ID + syntheticIndex,
    user: user?.key ?? null,
    name: user?.fullName ?? `Provider ${n}`,
    isCompany: user ? user.isCompany : n % 3 !== 0,
    isCompanyVerified: user ? user.isCompanyVerified : n % 3 === 1,
    isTrustedPartner: user ? user.isTrustedPartner : n % 4 === 1,
    latitude: at.latitude,
    longitude: at.longitude,
    distanceMeters: 'distanceMeters' in entry ? entry.distanceMeters : distance,
    offer: {
      price: pick('price'),
      currency: pick('currency'),
      billingPeriod: pick('billingPeriod'),
      requiresAssessment: pick('requiresAssessment'),
    },
    position: entry.position,
    invitedPosition: entry.invitedPosition,
    status: 'invited',
  };
}

/**
 * Reaches the sockets that created the room. roomFor does not add a socket to that set, so asking
 * for the room state from a second socket does not subscribe it.
 */
function broadcast(state: FakeBackendState, room: SelectionRoom, frame: unknown): void {
  for (const conn of state.providerSelection.roomConnections(room, 'client')) {
    state.providerSelection.send(conn, frame);
  }
}

function join(state: FakeBackendState, room: SelectionRoom, member: RoomMember): void {
  // Stops a repeated acceptance from listing the provider twice. A provider who declined or left
  // passes and can join again, landing at the end of the joined list.
  if (room.status !== 'open' || member.status === 'joined') return;
  member.status = 'joined';
  // Status and list change before the broadcast, because the frame is built from both and must
  // already contain the newcomer.
  room.joined.push(member.userId);
  broadcast(state, room, {
    action: 'provider_joined',
    room_id: room.id,
    invited_providers_count: room.members.length,
    provider: providerJson(member),
    providers: joinedProviders(room),
  });
}

function leave(state: FakeBackendState, room: SelectionRoom, member: RoomMember, status: MemberStatus): void {
  // Must be read before the status is overwritten; it decides whether the clients had ever seen
  // this provider.
  const wasJoined = member.status === 'joined';
  member.status = status;
  // A refusal by someone who never joined is recorded without a broadcast, since the list the
  // clients show does not change.
  if (!wasJoined || room.status !== 'open') return;
  room.joined = room.joined.filter((id) => id !== member.userId);
  broadcast(state, room, roomStateFrame(room));
}

function scheduleMember(
  state: FakeBackendState,
  room: SelectionRoom,
  member: RoomMember,
  joinAfterMs: number | null,
  leaveAfterMs: number | null,
): void {
  // Both delays count from now, and passing the room lets a selection or closing cancel them. With
  // 1500 and 5000 the provider stays listed for 3500 ms.
  const ps = state.providerSelection;
  if (joinAfterMs !== null) {
    // The status is checked when the timer fires, not when it is set. join alone would accept a
    // declined member, so without this test the timer could overrule a provider's own refusal.
    ps.schedule(joinAfterMs, () => member.status === 'invited' && join(state, room, member), room);
  }
  if (leaveAfterMs !== null) {
    // Does nothing unless the provider has joined by then, so a leave time earlier than the join
    // time has no effect and the provider stays.
    ps.schedule(leaveAfterMs, () => member.status === 'joined' && leave(state, room, member, 'left'), room);
  }
}

function createRoom(state: FakeBackendState, conn: LiveConnection, frame: Record<string, unknown>): void {
  const { service_id: serviceId, latitude, longitude, radius, note, initial_budget: budget } = frame;
  // Collects all bad fields to name them in one answer, such as "Invalid room request: latitude,
  // radius." The casts to number further down rely on these checks, which the compiler cannot
  // follow through the list.
  const problems: string[] = [];
  if (typeof serviceId !== 'number' || !Number.isInteger(serviceId)) problems.push('service_id');
  if (typeof latitude !== 'number' || !Number.isFinite(latitude) || Math.abs(latitude) > 90)
    problems.push('latitude');
  if (typeof longitude !== 'number' || !Number.isFinite(longitude) || Math.abs(longitude) > 180)
    problems.push('longitude');
  if (typeof radius !== 'number' || !Number.isInteger(radius) || radius <= 0) problems.push('radius');
  if (note !== undefined && note !== null && typeof note !== 'string') problems.push('note');
  const ps = state.providerSelection;
  if (problems.length > 0) {
    ps.send(conn, rejection(`Invalid room request: ${problems.join(', ')}.`, 'invalid_request'));
    return;
  }
  const name = serviceName(state, serviceId as number);
  if (name === null) {
    ps.send(conn, rejection('Service not found.', 'service_not_found'));
    return;
  }

  // The room id is taken only after validation, so refused requests leave no gap in the numbering.
  // The budget is stored unchecked, with null for a missing one.
  const room: SelectionRoom = {
    id: ps.nextRoomId++,
    ownerId: conn.user.id,
    ownerName: conn.user.fullName,
    serviceId: serviceId as number,
    serviceName: name,
    latitude: latitude as number,
    longitude: longitude as number,
    radius: radius as number,
    note: typeof note === 'string' ? note : '',
    initialBudget: budget ?? null,
    createdAt: now(),
    status: 'open',
    members: [],
    joined: [],
    selectedProviderId: null,
    serviceRequestId: null,
    clientConnections: new Set([conn.id]),
    actionConnections: new Set(),
    timers: new Set(),
  };
  // Stored before the invitations go out, so that a provider's answer finds the room.
  ps.rooms.set(room.id, room);

  const planned: { member: RoomMember; join: number | null; leave: number | null }[] = [];
  for (const entry of ps.scenario.providers) {
    const user = state.userByKey(entry.user);
    // Skips keys without a user, and the client himself, who may be a seeded provider too.
    if (!user || user.id === room.ownerId) continue;
    const member = memberFrom(room, user, 0, entry);
    // Uses the real position, not a distance the scenario overrides. The edge counts as inside: an
    // offset of [2500, -3000] is about 3.9 km away, so a radius of 3000 leaves it out and 4000
    // keeps it.
    if (distanceMeters(room.latitude, room.longitude, member.latitude, member.longitude) > room.radius)
      continue;
    planned.push({ member, join: entry.joinAfterMs, leave: entry.leaveAfterMs });
  }
  const synthetic = ps.scenario.synthetic;
  for (let i = 0; synthetic !== null && i < synthetic.count; i++) {
    // Spread around the centre, always inside the radius.
    const reach = Math.min(room.radius * 0.9, 300 + i * 120);
    // The reach grows from 300 m by 120 m per provider up to 90% of the radius; with a radius of
    // 1000 it stays at 900 from index 5 on. The turning angle (0, 137.5, 275, then 52.5 degrees)
    // keeps successive providers apart even at that limit.
    const angle = (i * 137.5 * Math.PI) / 180;
    const entry = {
      ...synthetic,
      offsetMeters: [reach * Math.cos(angle), reach * Math.sin(angle)] as [number, number],
    };
    const member = memberFrom(room, null, i, entry);
    // Both times shift by the same interval, so each provider stays equally long: with a join time
    // of 1000 and an interval of 500 the third one joins at 2000.
    planned.push({
      member,
      join: synthetic.joinAfterMs === null ? null : synthetic.joinAfterMs + i * synthetic.intervalMs,
      leave: synthetic.leaveAfterMs === null ? null : synthetic.leaveAfterMs + i * synthetic.intervalMs,
    });
  }
  // Sorts by computed distance because the member's distanceMeters may be overridden with a value
  // that is no number.
  planned.sort(
    (a, b) =>
      distanceMeters(room.latitude, room.longitude, a.member.latitude, a.member.longitude) -
      distanceMeters(room.latitude, room.longitude, b.member.latitude, b.member.longitude),
  );
  room.members = planned.map((p) => p.member);

  // Goes out before any invitation or timer, so the client knows the room id before the first
  // provider_joined arrives.
  ps.send(conn, {
    action: 'selection_room_created',
    room: {
      id: room.id,
      service_id: room.serviceId,
      status: room.status,
      invited_count: room.members.length,
    },
    invited_providers: room.members.map((m) => ({
      provider_id: m.userId,
      ...positionMembers(m.invitedPosition, m),
    })),
    providers: [],
  });
  for (const p of planned) {
    const user = p.member.user === null ? undefined : state.userByKey(p.member.user);
    const invitation =
      user && pushToUser(state, user, 'message', invitationPush(room, p.member), 'selection');
    // A provider whose app got the invitation answers it himself; the scenario's join time stands
    // for the providers whose app is not here.
    const joinAfter = invitation && invitation.delivered > 0 ? null : p.join;
    // The leave time applies even when the invitation was delivered, so a provider who accepted in
    // the app can still be taken out by the scenario.
    scheduleMember(state, room, p.member, joinAfter, p.leave);
  }
}

/** Push data values are texts, as FCM delivers them. */
function pushValue(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  // Texts pass as they are, since JSON.stringify would wrap them in quotes; the number 1138.9
  // becomes "1138.9".
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The room id travels as text here, but roomFor accepts only numbers, so the app has to convert it
 * before answering.
 */
function invitationPush(room: SelectionRoom, member: RoomMember): Record<string, unknown> {
  const distance = pushValue(member.distanceMeters);
  return {
    event: 'PROVIDER_SELECTION_INVITATION',
    room_id: String(room.id),
    service_name: room.serviceName,
    ...(distance === undefined ? {} : { client_distance_meters: distance }),
  };
}

function roomFor(
  state: FakeBackendState,
  conn: LiveConnection,
  frame: Record<string, unknown>,
): SelectionRoom | null {
  const roomId = frame.room_id;
  const room = typeof roomId === 'number' ? state.providerSelection.rooms.get(roomId) : undefined;
  if (!room) {
    state.providerSelection.send(conn, REJECT.unknownRoom(roomId ?? null));
    return null;
  }
  // Recorded before the callers check ownership or membership, so a sender who is then refused
  // still counts as an action socket of the room.
  room.actionConnections.add(conn.id);
  return room;
}

function requestRoomState(state: FakeBackendState, conn: LiveConnection, frame: Record<string, unknown>) {
  const room = roomFor(state, conn, frame);
  if (!room) return;
  const ps = state.providerSelection;
  if (room.ownerId !== conn.user.id) return ps.send(conn, REJECT.notOwner(room.id));
  // There is no status check: the owner can still read a room that is selected or closed.
  ps.send(conn, roomStateFrame(room));
}

/**
 * All checks come before the first change, so a refused selection leaves the room open and its
 * timers running. After that the request is stored first, because the frames, pushes and
 * notifications carry its id.
 */
function selectProvider(state: FakeBackendState, conn: LiveConnection, frame: Record<string, unknown>) {
  const room = roomFor(state, conn, frame);
  if (!room) return;
  const ps = state.providerSelection;
  if (room.ownerId !== conn.user.id) return ps.send(conn, REJECT.notOwner(room.id));
  if (room.status !== 'open') return ps.send(conn, REJECT.closed(room.id));
  // The comparison is strict, so a provider_id sent as text matches nobody. Providers who are only
  // invited, declined or left get the same answer as unknown ids.
  const member = room.members.find((m) => m.userId === frame.provider_id && m.status === 'joined');
  if (!member) return ps.send(conn, REJECT.notJoined(room.id));

  // The id is one above the highest existing request, but at least FIRST_CREATED_REQUEST_ID, which
  // is also what an empty list gives. An offer without a price is stored as null.
  const request: AcceptedRequest = {
    id: Math.max(FIRST_CREATED_REQUEST_ID - 1, ...state.acceptedRequests.map((r) => r.id)) + 1,
    service: room.serviceName,
    serviceId: room.serviceId,
    requester: room.ownerName,
    requesterId: room.ownerId,
    provider: member.name,
    providerId: member.userId,
    status: 'accepted',
    agreedPrice: (member.offer.price ?? null) as AcceptedRequest['agreedPrice'],
    currency: typeof member.offer.currency === 'string' ? member.offer.currency : null,
    requestedAt: room.createdAt,
    requestOriginLatitude: room.latitude,
    requestOriginLongitude: room.longitude,
    requesterLiveLatitude: room.latitude,
    requesterLiveLongitude: room.longitude,
    providerLiveLatitude: member.latitude,
    providerLiveLongitude: member.longitude,
  };
  state.acceptedRequests.push(request);
  room.status = 'selected';
  room.selectedProviderId = member.userId;
  room.serviceRequestId = request.id;
  // Otherwise planned joins and leaves would stay queued and could still change a member's status
  // after the choice.
  ps.cancelRoomTimers(room);

  const selected = {
    action: 'provider_selected',
    room_id: room.id,
    provider_id: member.userId,
    service_request_id: request.id,
  };
  // The choosing socket is often also the one that created the room and would hear the result
  // twice. If the owner reconnected, both the new socket and a still open old one are told, once
  // each.
  const told = new Set<number>();
  for (const c of [conn, ...ps.roomConnections(room, 'client')]) {
    if (told.has(c.id)) continue;
    told.add(c.id);
    ps.send(c, selected);
  }
  for (const c of ps.connectionsOfUser(member.userId)) {
    ps.send(c, { action: 'provider_selection_won', room_id: room.id, service_request_id: request.id });
  }
  const winner = member.user === null ? undefined : state.userByKey(member.user);
  if (winner) {
    pushToUser(
      state,
      winner,
      'message',
      {
        event: 'PROVIDER_SELECTION_WON',
        service_request_id: String(request.id),
        client_name: room.ownerName,
        service_name: room.serviceName,
      },
      'selection',
    );
  }
  // Only providers who had joined get the push and the notification of losing. The winner is in
  // this list too; the lookup yields nothing for him, so he is passed over.
  for (const id of room.joined) {
    const other = room.members.find((m) => m.userId === id && m.userId !== member.userId);
    const loser = other?.user ? state.userByKey(other.user) : undefined;
    if (loser) pushToUser(state, loser, 'message', { event: 'PROVIDER_SELECTION_LOST' }, 'selection');
  }
  // The outcome also stays in each bidder's notification list; providers of a room without an
  // account (synthetic ones) have no list.
  if (state.users.has(member.userId)) {
    addNotification(state, member.userId, {
      title: 'You won a bid',
      message: `${room.ownerName} chose you for ${room.serviceName}.`,
      notificationType: 'bid_won',
      payload: { service_request_id: request.id, room_id: room.id },
    });
  }
  for (const id of room.joined) {
    if (id === member.userId || !state.users.has(id)) continue;
    addNotification(state, id, {
      title: 'Bid not accepted',
      message: `${room.ownerName} chose another provider for ${room.serviceName}.`,
      notificationType: 'bid_lost',
      payload: { room_id: room.id },
    });
  }
  // Wider than the push: the frame goes to the sockets of everyone invited except the winner,
  // including those who declined or never answered.
  for (const other of room.members) {
    if (other.userId === member.userId) continue;
    for (const c of ps.connectionsOfUser(other.userId)) {
      ps.send(c, { action: 'provider_selection_lost', room_id: room.id });
    }
  }
}

function answerParticipation(
  state: FakeBackendState,
  conn: LiveConnection,
  frame: Record<string, unknown>,
  accept: boolean,
) {
  const room = roomFor(state, conn, frame);
  if (!room) return;
  const ps = state.providerSelection;
  const member = room.members.find((m) => m.userId === conn.user.id);
  // Checked before the room's status, so an outsider hears "not_invited" even when the room is
  // closed.
  if (!member) return ps.send(conn, REJECT.notInvited(room.id));
  if (room.status !== 'open') return ps.send(conn, REJECT.closed(room.id));
  if (accept) {
    ps.send(conn, { action: 'participation_accepted', room_id: room.id });
    // A repeated acceptance is confirmed again, but join ignores it and the clients hear nothing
    // new.
    join(state, room, member);
  } else {
    ps.send(conn, { action: 'participation_declined', room_id: room.id });
    // For a provider who had already joined this is a withdrawal, and the clients receive a fresh
    // room_state without him.
    leave(state, room, member, 'declined');
  }
}

/** Ends a room: its clients and invited providers hear "room_closed". */
export function closeRoom(state: FakeBackendState, room: SelectionRoom): number {
  const ps = state.providerSelection;
  // Works from any status, also after a selection. The room stays in the map, so later answers get
  // "room_closed" rather than "room_not_found".
  ps.cancelRoomTimers(room);
  room.status = 'closed';
  const targets = new Map<number, LiveConnection>();
  for (const c of [...ps.roomConnections(room, 'client'), ...ps.roomConnections(room, 'provider')]) {
    targets.set(c.id, c);
  }
  for (const c of targets.values()) ps.send(c, { action: 'room_closed', room_id: room.id });
  // Counts the sockets addressed, each once; send skips one that is no longer open, yet it is
  // included here.
  return targets.size;
}

export function handleFrame(
  state: FakeBackendState,
  conn: LiveConnection,
  frame: Record<string, unknown>,
): void {
  switch (frame.action) {
    case 'create_selection_room':
      return createRoom(state, conn, frame);
    case 'request_room_state':
      return requestRoomState(state, conn, frame);
    case 'select_provider':
      return selectProvider(state, conn, frame);
    case 'accept_participation':
      return answerParticipation(state, conn, frame, true);
    case 'decline_participation':
      return answerParticipation(state, conn, frame, false);
    default:
      // A missing or non-text action also ends here, and the answer names no room.
      state.providerSelection.send(conn, rejection('Unknown action.', 'unknown_action'));
  }
}

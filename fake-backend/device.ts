/** What a signed-in device reports about itself: its position and its push token. */
import {
  FieldErrors,
  HttpError,
  REQUIRED,
  nonBlankString,
  requireObjectBody,
  type RequestContext,
  type Route,
} from './http_util';
import { currentUser } from './profile';

/**
 * The finite check matters even for parsed JSON: a literal such as 1e999 becomes Infinity.
 */
function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * Problems with all three fields are gathered and thrown together, before the user's stored
 * position is touched.
 */
function updateLocation(ctx: RequestContext) {
  const user = currentUser(ctx);
  const body = requireObjectBody(ctx);
  const errors = new FieldErrors();
  // An absent is_online means online; an explicit null does not take the default and is refused
  // below.
  const { latitude, longitude, is_online: isOnline = true } = body;
  // Absent and null get the "required" message, other bad values the range message. Both ends are
  // allowed: 90 passes, 90.1 does not.
  if (latitude === undefined || latitude === null) errors.add('latitude', REQUIRED);
  else if (!isFiniteNumber(latitude) || latitude < -90 || latitude > 90) {
    errors.add('latitude', 'Ensure this value is a number between -90 and 90.');
  }
  if (longitude === undefined || longitude === null) errors.add('longitude', REQUIRED);
  else if (!isFiniteNumber(longitude) || longitude < -180 || longitude > 180) {
    errors.add('longitude', 'Ensure this value is a number between -180 and 180.');
  }
  if (typeof isOnline !== 'boolean') errors.add('is_online', 'Must be a valid boolean.');
  errors.throwIfAny();

  const location = {
    latitude: latitude as number,
    longitude: longitude as number,
    isOnline: isOnline as boolean,
    updatedAt: new Date().toISOString(),
  };
  // Must come before the publish call, which is handed the user and not the new position.
  user.location = location;
  // A provider's followers on the provider location socket see the move at once.
  ctx.state.providerLocation.publishPosition(ctx.state, user);
  return {
    body: {
      message: 'Location updated.',
      data: {
        latitude: location.latitude,
        longitude: location.longitude,
        is_online: location.isOnline,
        updated_at: location.updatedAt,
      },
    },
  };
}

function savePushToken(ctx: RequestContext) {
  const user = currentUser(ctx);
  const body = requireObjectBody(ctx);
  const { token, provider = 'fcm', platform = 'android' } = body;
  if (!nonBlankString(token)) throw new HttpError(400, { message: 'A push token is required.' });
  // Both refusals come before the loop below, so a rejected request takes no token away from
  // another user.
  if (typeof provider !== 'string' || typeof platform !== 'string') {
    throw new HttpError(400, { message: 'Provider and platform must be texts.' });
  }
  // A device's token belongs to whoever signed in on it last: the one before gets its pushes no more.
  for (const other of ctx.state.users.values()) {
    if (other !== user) other.pushTokens = other.pushTokens.filter((t) => t.token !== token);
  }
  // Saving a token the user already holds refreshes its savedAt and answers 200; a new one is
  // added and answers 201. This keeps a token from appearing twice in the user's list.
  const existing = user.pushTokens.find((t) => t.token === token);
  const savedAt = new Date().toISOString();
  if (existing) existing.savedAt = savedAt;
  else user.pushTokens.push({ token, provider, platform, savedAt });
  return { status: existing ? 200 : 201, body: { message: 'Token saved.', data: { provider, platform } } };
}

export const deviceRoutes: readonly Route[] = [
  { method: 'POST', pattern: '/location/update/', handler: updateLocation },
  { method: 'POST', pattern: '/notifications/save-token/', handler: savePushToken },
];

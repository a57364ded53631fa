/*
 * Serves and updates the signed-in user's profile. Both handlers take the user from currentUser
 * and answer with profileJson of that same record. The update checks the fields first, gathering
 * messages in FieldErrors, and writes to the record only when none was added, so a refused PATCH
 * changes nothing.
 */
import { isPlausibleEmail } from './auth';
import { FieldErrors, nonBlankString, requireObjectBody, type RequestContext, type Route } from './http_util';
import { profileJson, type UserRecord } from './state';

/** The signed-in user of a route that the dispatcher only runs with a valid bearer token. */
export function currentUser(ctx: RequestContext): UserRecord {
  if (!ctx.user) throw new Error(`route ${ctx.path} ran without a signed-in user`);
  return ctx.user;
}

function getProfile(ctx: RequestContext) {
  return { body: { data: profileJson(currentUser(ctx)) } };
}

function patchProfile(ctx: RequestContext) {
  const user = currentUser(ctx);
  const body = requireObjectBody(ctx);
  const errors = new FieldErrors();

  // A field left out is undefined and keeps its old value; an explicit null is not skipped and
  // fails that field's check.
  const { full_name: fullName, email, eula_disclaimer_accepted: eula } = body;
  if (fullName !== undefined && !nonBlankString(fullName))
    errors.add('full_name', 'This field may not be blank.');
  if (email !== undefined) {
    if (!nonBlankString(email) || !isPlausibleEmail(email.trim()))
      errors.add('email', 'Enter a valid email address.');
    else {
      const owner = ctx.state.userByEmail(email);
      // Finding the user's own record is no conflict, so sending the current address again passes.
      if (owner && owner.id !== user.id) errors.add('email', 'A user with this email already exists.');
    }
  }
  if (eula !== undefined && typeof eula !== 'boolean')
    errors.add('eula_disclaimer_accepted', 'Must be a valid boolean.');
  // Must stay ahead of the assignments below, which change the live record directly.
  errors.throwIfAny();

  if (typeof fullName === 'string') user.fullName = fullName.trim();
  if (typeof email === 'string') user.email = email.trim();
  if (typeof eula === 'boolean') user.eulaAccepted = eula;
  return { body: { message: 'Profile updated.', data: profileJson(user) } };
}

export const profileRoutes: readonly Route[] = [
  { method: 'GET', pattern: '/profile/', handler: getProfile },
  { method: 'PATCH', pattern: '/profile/', handler: patchProfile },
];

/**
 * The services that providers offer: the provider's list, one service's record, its update, the
 * registration of an existing or a new catalogue service, and the removal. Refusals come in the
 * shapes a Django backend gives: `{"detail"}` for a missing record, `{"error"}` for a refused
 * action, and field lists (`{"price": ["…"]}`) for invalid members.
 */
import { SEED_CURRENCIES } from './catalogue';
import { pathUser } from './dashboard';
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
import type { CatalogueCategory, CatalogueService } from './seed';
import type { FakeBackendState, UserRecord, UserServiceRecord } from './state';

/**
 * The match in readTerms is exact, so "Hour" or "day" is refused.
 */
const BILLING_PERIODS = ['once_off', 'hour', 'week', 'month', 'year'];
/** The backend's price field: ten digits, two of them after the point. */
const MAX_PRICE = 99_999_999.99;
/**
 * Anchored at both ends: "12", "12.", ".5", "-3" and "1e3" pass, while "", "1,5" and "0x10" do
 * not. Number() alone would read "" as 0 and "0x10" as 16.
 */
const decimalPattern = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const NOT_FOUND = { detail: 'Not found.' };

/**
 * Walks the categories in order and stops at the first match. The result holds the catalogue's own
 * objects, not copies: registerService and unassignService change supplierCount through it.
 */
function findService(
  state: FakeBackendState,
  serviceId: number,
): { category: CatalogueCategory; service: CatalogueService } | null {
  for (const category of state.catalogue) {
    const service = category.services.find((s) => s.id === serviceId);
    if (service) return { category, service };
  }
  return null;
}

/**
 * For records that are already stored. An unknown service here means broken state, not a client's
 * mistake, hence a plain Error instead of an HttpError; ids that come from a request go through
 * findService, which gives null.
 */
function catalogueService(state: FakeBackendState, record: UserServiceRecord): CatalogueService {
  const found = findService(state, record.serviceId);
  if (!found) throw new Error(`user service ${record.id} names the unknown service ${record.serviceId}`);
  return found.service;
}

/**
 * The provider's own name wins. The catalogue is searched only when that name is null, so a row
 * with its own name is built without the lookup that recordJson always makes.
 */
function nameOf(state: FakeBackendState, record: UserServiceRecord): string {
  return record.serviceName ?? catalogueService(state, record).name;
}

/** A row of the provider's list: "id" is the catalogue service, "user_service_id" the offer. */
function rowJson(state: FakeBackendState, record: UserServiceRecord) {
  return {
    id: record.serviceId,
    user_service_id: record.id,
    name: nameOf(state, record),
    requests: record.requests,
    price: record.price,
    currency: record.currency,
    billing_period: record.billingPeriod,
    requires_assessment: record.requiresAssessment,
    is_fixed: record.isFixed,
  };
}

/** One service's record: the offer's id as "id", the catalogue service as an object. */
function recordJson(state: FakeBackendState, record: UserServiceRecord) {
  // Looked up even when the offer has its own name and description, because "service" shows the
  // catalogue's name beside them.
  const service = catalogueService(state, record);
  return {
    id: record.id,
    service: { id: service.id, name: service.name },
    service_name: record.serviceName ?? service.name,
    service_description: record.serviceDescription ?? service.description,
    price: record.price,
    currency: record.currency,
    billing_period: record.billingPeriod,
    requires_assessment: record.requiresAssessment,
    is_fixed: record.isFixed,
    fixed_latitude: record.fixedLatitude,
    fixed_longitude: record.fixedLongitude,
    location_address: record.locationAddress,
    requests: record.requests,
  };
}

/**
 * Only digits pass, so "-1", "1.5" and a missing parameter get the same 404 as an id that nobody
 * has. Leading zeros are harmless: "007" gives 7.
 */
function idParam(ctx: RequestContext): number {
  const raw = ctx.params.id ?? '';
  if (!/^\d+$/.test(raw)) throw new HttpError(404, NOT_FOUND);
  return Number(raw);
}

/** A decimal given as a JSON number or a decimal text; null when it is neither. */
function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Spaces around the number are allowed: " 12.50 " gives 12.5.
  if (typeof value === 'string' && decimalPattern.test(value.trim())) {
    const n = Number(value.trim());
    // A text can fit the pattern and still overflow: "1e999" becomes Infinity and is refused here.
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * The field names are those of UserServiceRecord, because updateService assigns this object onto a
 * record and registerService spreads it into a new one. Price and coordinates are texts with a
 * fixed number of decimals, two and six.
 */
interface Terms {
  price: string;
  requiresAssessment: boolean;
  isFixed: boolean;
  fixedLatitude: string | null;
  fixedLongitude: string | null;
  locationAddress: string;
  currency: string;
  billingPeriod: string;
}

/** Checks the terms every save carries. `keptCurrency` stays allowed when no longer offered. */
function readTerms(body: Record<string, unknown>, errors: FieldErrors, keptCurrency: string | null): Terms {
  const assessment = body.requires_assessment;
  if (assessment === undefined) errors.add('requires_assessment', REQUIRED);
  else if (typeof assessment !== 'boolean') errors.add('requires_assessment', 'Must be a valid boolean.');
  const requiresAssessment = assessment === true;

  let price = 0;
  if (body.price === undefined || body.price === null) errors.add('price', REQUIRED);
  else {
    // The first rule that fails gives the only message for the price. Zero passes only when
    // requires_assessment is true: it then falls through to the last branch and is saved as
    // "0.00". A price of 12.5 becomes "12.50".
    const value = readDecimal(body.price);
    if (value === null) errors.add('price', 'A valid number is required.');
    else if (value < 0) errors.add('price', 'Ensure this value is greater than or equal to 0.');
    else if (value === 0 && !requiresAssessment)
      errors.add('price', 'Ensure this value is greater than 0 unless the service requires an assessment.');
    else if (value > MAX_PRICE) errors.add('price', 'Ensure that there are no more than 10 digits in total.');
    else price = value;
  }

  const fixed = body.is_fixed;
  if (fixed === undefined) errors.add('is_fixed', REQUIRED);
  else if (typeof fixed !== 'boolean') errors.add('is_fixed', 'Must be a valid boolean.');
  // Anything but a real `true` counts as not fixed. This decides below whether coordinates are
  // required and whether the location is kept.
  const isFixed = fixed === true;

  // Checks one coordinate. Leaving it out is an error only for a fixed location, but a value that
  // is given must be valid either way, even though the result drops it when the service is not
  // fixed.
  const coordinate = (key: string, limit: number): string | null => {
    const value = body[key];
    if (value === undefined || value === null) {
      if (isFixed) errors.add(key, 'A fixed location needs both coordinates.');
      return null;
    }
    const n = readDecimal(value);
    // Both limits are included: a latitude of 90 passes as "90.000000", and 90.5 is refused.
    if (n === null) errors.add(key, 'A valid number is required.');
    else if (n < -limit || n > limit) errors.add(key, `Ensure this value is between -${limit} and ${limit}.`);
    else return n.toFixed(6);
    return null;
  };
  const fixedLatitude = coordinate('fixed_latitude', 90);
  const fixedLongitude = coordinate('fixed_longitude', 180);

  // The address is optional even for a fixed location; missing and null both become an empty text.
  const address = body.location_address ?? '';
  if (typeof address !== 'string') errors.add('location_address', 'Not a valid string.');

  const currency = body.currency;
  if (currency === undefined || currency === null) errors.add('currency', REQUIRED);
  else if (typeof currency !== 'string') errors.add('currency', 'Not a valid string.');
  else {
    // An inactive currency passes only if the offer already uses it, so a provider can change the
    // price without being forced to change the currency. Registration passes null as keptCurrency
    // and thus accepts active ones only. A code that is not in the list is refused even when kept.
    const listed = SEED_CURRENCIES.find((c) => c.code === currency);
    if (!listed || (!listed.is_active && currency !== keptCurrency))
      errors.add('currency', `"${currency}" is not an available currency.`);
  }

  const period = body.billing_period;
  if (period === undefined || period === null) errors.add('billing_period', REQUIRED);
  else if (typeof period !== 'string' || !BILLING_PERIODS.includes(period))
    errors.add('billing_period', `"${String(period)}" is not a valid choice.`);

  // A service that is not fixed never keeps a location: coordinates become null and the address
  // empty, whatever the body sent. Saving with is_fixed false therefore clears an earlier
  // location.
  return {
    price: price.toFixed(2),
    requiresAssessment,
    isFixed,
    fixedLatitude: isFixed ? fixedLatitude : null,
    fixedLongitude: isFixed ? fixedLongitude : null,
    locationAddress: isFixed && typeof address === 'string' ? address.trim() : '',
    currency: typeof currency === 'string' ? currency : '',
    billingPeriod: typeof period === 'string' ? period : '',
  };
}

/**
 * Takes the offer's id, not the catalogue service's.
 */
function ownRecord(ctx: RequestContext, user: UserRecord, id: number): UserServiceRecord {
  const record = ctx.state.userServices.find((s) => s.id === id);
  // Another provider's service is not found, as if it did not exist.
  if (!record || record.userId !== user.id) throw new HttpError(404, NOT_FOUND);
  return record;
}

function listServices(ctx: RequestContext) {
  // The provider is the one pathUser gives, whereas the other handlers work on currentUser. A
  // provider without offers gets an empty list, not a 404.
  const user = pathUser(ctx);
  const data = ctx.state.userServices.filter((s) => s.userId === user.id).map((s) => rowJson(ctx.state, s));
  return { body: { data } };
}

/** By the offer's id with "by_record=true", else by the catalogue service that it offers. */
function getService(ctx: RequestContext) {
  const user = currentUser(ctx);
  const id = idParam(ctx);
  // The same number can mean two different offers here, since offers and catalogue services are
  // numbered separately. Only the exact text "true" selects by offer; "1" or "True" selects by
  // catalogue service.
  const record =
    ctx.query.get('by_record') === 'true'
      ? ownRecord(ctx, user, id)
      : ctx.state.userServices.find((s) => s.userId === user.id && s.serviceId === id);
  if (!record) throw new HttpError(404, NOT_FOUND);
  return { body: { data: recordJson(ctx.state, record) } };
}

/**
 * All checks come before the first assignment, so a refused update leaves the stored record as it
 * was. Ownership is settled before the body is looked at.
 */
function updateService(ctx: RequestContext) {
  const user = currentUser(ctx);
  const record = ownRecord(ctx, user, idParam(ctx));
  const body = requireObjectBody(ctx);
  const errors = new FieldErrors();
  // The body must repeat the offer's id as a JSON number: with the path id 5, both 6 and the text
  // "5" are refused.
  if (body.user_service_id !== record.id)
    errors.add('user_service_id', 'Does not match the service being updated.');
  const terms = readTerms(body, errors, record.currency);
  const { service_name: name, service_description: description } = body;
  // Leaving the name out keeps the stored one; null and blank texts are errors.
  if (name !== undefined && !nonBlankString(name)) errors.add('service_name', 'This field may not be blank.');
  if (description !== undefined && description !== null && typeof description !== 'string')
    errors.add('service_description', 'Not a valid string.');
  errors.throwIfAny();

  // Replaces all the terms together, including the nulls that clear a former fixed location.
  Object.assign(record, terms);
  if (typeof name === 'string') record.serviceName = name.trim();
  // Missing and null both leave the stored description alone. An empty text is stored, and since
  // recordJson falls back on null only, it is shown in place of the catalogue's description.
  if (typeof description === 'string') record.serviceDescription = description.trim();
  return { body: { message: 'Service updated.', data: recordJson(ctx.state, record) } };
}

/** Attaches an existing catalogue service ("service_id") or creates one ("name", "category"). */
function registerService(ctx: RequestContext) {
  const user = currentUser(ctx);
  const body = requireObjectBody(ctx);
  const errors = new FieldErrors();
  // The presence of the key decides, not its value: with "service_id": null the request is refused
  // for that member, and any "name" beside it is ignored.
  const existing = 'service_id' in body;
  let serviceId: number | null = null;
  let newService: { name: string; category: CatalogueCategory; description: string | null } | null = null;

  if (existing) {
    const id = body.service_id;
    if (typeof id !== 'number' || !Number.isInteger(id))
      errors.add('service_id', 'A valid integer is required.');
    else serviceId = id;
  } else {
    const { name, category, description } = body;
    if (!nonBlankString(name))
      errors.add('name', name === undefined ? REQUIRED : 'This field may not be blank.');
    const chosen =
      typeof category === 'string' ? ctx.state.catalogue.find((c) => c.id === category) : undefined;
    if (!chosen) errors.add('category', category === undefined ? REQUIRED : 'Invalid category.');
    if (description !== undefined && description !== null && typeof description !== 'string')
      errors.add('description', 'Not a valid string.');
    // Built only when both name and category are valid; otherwise an error is already noted above.
    // A blank description is stored as null.
    if (nonBlankString(name) && chosen) {
      const desc = typeof description === 'string' && description.trim() !== '' ? description.trim() : null;
      newService = { name: name.trim(), category: chosen, description: desc };
    }
  }
  const terms = readTerms(body, errors, null);
  errors.throwIfAny();

  // Past throwIfAny exactly one of serviceId and newService is set. The checks that need the state
  // follow here, and each refusal comes before the first change to it.
  if (serviceId !== null) {
    const found = findService(ctx.state, serviceId);
    if (!found) throw new HttpError(404, { detail: 'Service not found.' });
    // Keeps a provider to one offer per catalogue service, which getService relies on when it
    // takes the first match by service id.
    if (ctx.state.userServices.some((s) => s.userId === user.id && s.serviceId === serviceId))
      throw new HttpError(400, { error: 'You already offer this service.' });
    found.service.supplierCount++;
  } else if (newService !== null) {
    // Names are compared without regard to case and across all categories, not just the chosen
    // one: "dog WALKING" collides with "Dog walking" anywhere. The message quotes the catalogue's
    // spelling, so the client can search for it.
    const wanted = newService.name.toLocaleLowerCase();
    const taken = ctx.state.catalogue
      .flatMap((c) => c.services)
      .find((s) => s.name.toLocaleLowerCase() === wanted);
    if (taken)
      throw new HttpError(400, {
        error: `A service named "${taken.name}" already exists. Search for it and add it instead.`,
      });
    // Service ids are unique over the whole catalogue, so the highest is taken from all
    // categories: with 3, 7 and 12 in use the new one is 13.
    serviceId = Math.max(...ctx.state.catalogue.flatMap((c) => c.services.map((s) => s.id))) + 1;
    // A new service joins the catalogue at once, so clients can find it.
    newService.category.services.push({
      id: serviceId,
      name: newService.name,
      supplierCount: 1,
      description: newService.description,
    });
  }

  // Both branches above have set serviceId, which the cast tells the type checker. The offer's id
  // is drawn only now, so a refused registration uses none up. With serviceName and
  // serviceDescription null, the offer shows the catalogue's texts until an update sets its own.
  const record: UserServiceRecord = {
    id: ctx.state.nextUserServiceId++,
    userId: user.id,
    serviceId: serviceId as number,
    ...terms,
    requests: 0,
    serviceName: null,
    serviceDescription: null,
  };
  ctx.state.userServices.push(record);
  return { status: 201, body: { message: 'Service registered.', data: recordJson(ctx.state, record) } };
}

/** Takes every offer of the catalogue service off the provider's profile. */
function unassignService(ctx: RequestContext) {
  // The id in this path is the catalogue service's, unlike the one updateService takes.
  const user = currentUser(ctx);
  const serviceId = idParam(ctx);
  const mine = (s: UserServiceRecord) => s.userId === user.id && s.serviceId === serviceId;
  const removed = ctx.state.userServices.filter(mine);
  if (removed.length === 0) throw new HttpError(404, { detail: 'You do not offer this service.' });
  // Puts a new array into the state, so code must read ctx.state.userServices afresh instead of
  // holding on to the old one.
  ctx.state.userServices = ctx.state.userServices.filter((s) => !mine(s));
  const found = findService(ctx.state, serviceId);
  // The count never drops below zero. The service itself stays in the catalogue even when its last
  // provider leaves.
  if (found) found.service.supplierCount = Math.max(0, found.service.supplierCount - removed.length);
  return { body: { message: 'Service removed from your profile.' } };
}

/** A check that the seed's offers name catalogue services (run by the tests). */
export function unknownOfferedServices(state: FakeBackendState): number[] {
  // Gives the ids of the offers, not of the missing services; an empty list means that every offer
  // is covered. findService is used because catalogueService would throw at the first bad one.
  return state.userServices.filter((s) => !findService(state, s.serviceId)).map((s) => s.id);
}

/**
 * ":id" differs by route: a user in the first, the offer in the update, the catalogue service in
 * the removal, and either of the last two in the single GET, depending on by_record.
 */
export const userServiceRoutes: readonly Route[] = [
  { method: 'GET', pattern: '/users/:id/services/', handler: listServices },
  { method: 'POST', pattern: '/user-services/register/', handler: registerService },
  { method: 'PATCH', pattern: '/user-services/update/:id/', handler: updateService },
  { method: 'GET', pattern: '/user-services/:id/', handler: getService },
  { method: 'DELETE', pattern: '/client-services/:id/unassign/', handler: unassignService },
];

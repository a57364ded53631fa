/**
 * The development store under "/dev-store/": the browser's stand-in for the store's in-app updates
 * asks it what a phone would ask Google Play. Tests script its answers through
 * "/__control/app-store" (the update on offer, the results, failures, delays and the download
 * time) and read the calls it got.
 */
import { FieldErrors, HttpError, isJsonObject, type RequestContext, type Route } from './http_util';
import type { FakeBackendState } from './state';
import {
  DEV_STORE_PREFIX,
  RESULTS,
  STORE_OPERATIONS,
  type StoreCall,
  type StoreInfo,
  type StoreOperation,
  type StoreResult,
} from './app_store_records';

export { DEV_STORE_PREFIX } from './app_store_records';

const AVAILABILITIES = ['undetermined', 'notAvailable', 'available', 'developerTriggeredUpdateInProgress'];
const INSTALL_STATUSES = [
  'undetermined',
  'pending',
  'downloading',
  'installing',
  'installed',
  'downloaded',
  'failed',
  'canceled',
];

/**
 * Zero or less resolves without a timer, so an operation with no delay set is not held until a
 * later timer tick.
 */
function sleep(ms: number): Promise<void> {
  if (ms <= 0) return Promise.resolve();
  // Never keeps the process alive: a held answer simply goes with the server.
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

/** Answers one request of the app's stand-in; null when the path names no operation. */
export async function serveDevStore(
  state: FakeBackendState,
  method: string,
  path: string,
): Promise<{ status: number; body: unknown } | null> {
  // Cuts the prefix with its slash, then any trailing slashes: "/dev-store/info/" becomes "info/"
  // and then "info". A longer path such as "/dev-store/a/info" leaves "a/info", which matches no
  // operation and gives null.
  const operation = path.slice(DEV_STORE_PREFIX.length + 1).replace(/\/+$/, '');
  if (!(STORE_OPERATIONS as readonly string[]).includes(operation)) return null;
  const op = operation as StoreOperation;
  const wanted = op === 'info' ? 'GET' : 'POST';
  // Returned before the call is logged, so a request with the wrong method leaves no entry in
  // `calls`.
  if (method !== wanted) return { status: 405, body: { detail: `Method "${method}" not allowed.` } };
  const store = state.appStore;
  const call: StoreCall = { operation: op, at: new Date().toISOString(), status: 200, result: null };
  // Logged before the wait, so a held call can already be seen, with the provisional status 200
  // and a null result. The code below updates this same object once the answer is known.
  store.calls.push(call);
  // The delay is read on arrival, but the error and the result are read after it, so a script
  // changed during the wait decides the answer.
  await sleep(store.delays[op] ?? 0);
  const error = store.errors[op];
  // A scripted failure returns before the switch and so changes no state: a failed `complete`
  // leaves the update on offer, and a failed `flexible` never reaches "downloading".
  if (error !== undefined) {
    call.status = error;
    return { status: error, body: { detail: `The store failed the ${op} operation.` } };
  }
  switch (op) {
    case 'info':
      return { status: 200, body: { ...store.info } };
    case 'immediate':
      call.result = store.results.immediate;
      return { status: 200, body: { result: call.result } };
    case 'flexible': {
      const result = store.results.flexible;
      call.result = result;
      // The other results answer at once and leave `install_status` as it was; there is no
      // download to wait for.
      if (result === 'success') {
        store.info = { ...store.info, install_status: 'downloading' };
        await sleep(store.downloadMs);
        // Spreads `store.info` afresh instead of reusing the object from before the wait, so other
        // fields set through the control during the download are kept.
        store.info = { ...store.info, install_status: 'downloaded' };
      }
      return { status: 200, body: { result } };
    }
    case 'complete':
      // Installed: the app that starts next is the new version, with nothing more on offer.
      store.info = { ...store.info, update_availability: 'notAvailable', install_status: 'installed' };
      return { status: 200, body: { ok: true } };
  }
}

// ---- control ----------------------------------------------------------------------------------

function isMs(v: unknown): v is number {
  // `Number.isFinite` rules out NaN and Infinity, which the type check alone lets through. Zero
  // and fractions are accepted.
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

/**
 * Reports problems into `errors` instead of throwing, so that the caller can gather those of all
 * fields first. A null entry is skipped: `{ info: null, complete: 500 }` gives `{ complete: 500
 * }`, and as the result replaces the stored map, that clears the entry for `info`.
 */
function operationMap(
  errors: FieldErrors,
  field: string,
  value: unknown,
  check: (v: unknown) => boolean,
  message: string,
): Partial<Record<StoreOperation, number>> {
  if (value === undefined) return {};
  if (!isJsonObject(value)) {
    errors.add(field, 'Must be an object keyed by operation.');
    return {};
  }
  const out: Partial<Record<StoreOperation, number>> = {};
  for (const [key, v] of Object.entries(value)) {
    if (!(STORE_OPERATIONS as readonly string[]).includes(key))
      errors.add(field, `Unknown operation "${key}".`);
    else if (v === null) continue;
    else if (!check(v)) errors.add(field, `${key}: ${message}`);
    else out[key as StoreOperation] = v as number;
  }
  return out;
}

/**
 * Checks everything against copies and writes to the store only at the end, so a refused body
 * changes nothing. `info` and `results` are merged over the current values, while `errors` and
 * `delays` replace the whole map when given.
 */
function configure(ctx: RequestContext) {
  // A request without a body counts as an empty object: it changes nothing and answers with the
  // current script.
  const body = ctx.body === null ? {} : ctx.body;
  if (!isJsonObject(body)) throw new HttpError(400, { detail: 'Expected a JSON object.' });
  const store = ctx.state.appStore;
  const errors = new FieldErrors();
  const info = { ...store.info };
  if (body.info !== undefined) {
    if (!isJsonObject(body.info)) errors.add('info', 'Must be an object.');
    else {
      const i = body.info;
      if (i.update_availability !== undefined && !AVAILABILITIES.includes(i.update_availability as string))
        errors.add('info', `update_availability: one of ${AVAILABILITIES.join(', ')}.`);
      if (i.install_status !== undefined && !INSTALL_STATUSES.includes(i.install_status as string))
        errors.add('info', `install_status: one of ${INSTALL_STATUSES.join(', ')}.`);
      // Anything else is sent as given, so that tests can hand the app an unreadable answer.
      Object.assign(info, i);
    }
  }
  const results = { ...store.results };
  if (body.results !== undefined) {
    if (!isJsonObject(body.results)) errors.add('results', 'Must be an object.');
    else
      for (const [key, v] of Object.entries(body.results)) {
        // Only these two operations answer with a scripted result; `info` returns the update
        // record and `complete` a fixed body.
        if (key !== 'immediate' && key !== 'flexible') errors.add('results', `Unknown operation "${key}".`);
        else if (!(RESULTS as readonly unknown[]).includes(v))
          errors.add('results', `${key}: one of ${RESULTS.join(', ')}.`);
        else results[key] = v as StoreResult;
      }
  }
  const failures = operationMap(
    errors,
    'errors',
    body.errors,
    (v) => typeof v === 'number' && Number.isInteger(v) && v >= 400 && v <= 599,
    'an HTTP error status.',
  );
  const delays = operationMap(errors, 'delays', body.delays, isMs, 'a non-negative number of milliseconds.');
  if (body.downloadMs !== undefined && !isMs(body.downloadMs))
    errors.add('downloadMs', 'Must be a non-negative number of milliseconds.');
  // Nothing above has touched the store yet. The assignments must stay below this line, or a body
  // with one bad field would be half applied.
  errors.throwIfAny();
  // The cast is no guarantee: beyond the two checked fields, `info` may hold values of any type or
  // extra keys.
  store.info = info as StoreInfo;
  store.results = results;
  // Tests for presence, not content: `errors: {}` clears all failures, while leaving the field out
  // keeps them.
  if (body.errors !== undefined) store.errors = failures;
  if (body.delays !== undefined) store.delays = delays;
  if (isMs(body.downloadMs)) store.downloadMs = body.downloadMs;
  return { body: snapshot(ctx.state) };
}

/**
 * Leaves out the logged calls, which have a route of their own below.
 */
function snapshot(state: FakeBackendState) {
  const { info, results, errors, delays, downloadMs } = state.appStore;
  return { info, results, errors, delays, downloadMs };
}

const P = '/app-store';

export const appStoreControlRoutes: readonly Route[] = [
  { method: 'POST', pattern: P, handler: configure },
  { method: 'GET', pattern: P, handler: (ctx) => ({ body: snapshot(ctx.state) }) },
  {
    method: 'GET',
    pattern: `${P}/calls`,
    // Without an `operation` parameter the whole log is returned; a name that matches no call
    // gives an empty list, not an error.
    handler: (ctx) => {
      const op = ctx.query.get('operation');
      return { body: ctx.state.appStore.calls.filter((c) => op === null || c.operation === op) };
    },
  },
];

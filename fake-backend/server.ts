import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { authRoutes, isPublicPath } from './auth';
import { catalogueRoutes } from './catalogue';
import { CONTROL_PREFIX, controlRoutes, defaultFaultBody, faultReplaces, takeFault } from './control';
import { dashboardRoutes } from './dashboard';
import { deviceRoutes } from './device';
import { GEOCODING_STAND_IN_PREFIX, serveGeocoding } from './google_geocoding';
import { ROUTES_STAND_IN_PREFIX, serveRoutes, type OutsideReply, type OutsideRequest } from './google_routes';
import {
  CORS_HEADERS,
  HttpError,
  RouteTable,
  decodeBody,
  readBody,
  sendJson,
  sendText,
  type RequestContext,
} from './http_util';
import { profileRoutes } from './profile';
import { userServiceRoutes } from './user_services';
import { providerProfileRoutes } from './provider_profiles';
import { serviceRequestRoutes } from './service_requests';
import { serviceRequestDetailsRoutes } from './service_request_details';
import { evaluationRoutes } from './evaluations';
import { activityHistoryRoutes } from './activity_history';
import { chatRoutes } from './chat';
import { notificationRoutes } from './notifications';
import { companyVerificationRoutes } from './company_verification';
import { isMultipart, parseMultipart, summarizePart } from './multipart';
import { paymentRoutes } from './payments';
import { supportRoutes } from './support';
import { fixedProviderRoutes } from './fixed_providers';
import { referralRoutes } from './referrals';
import { DEV_STORE_PREFIX, serveDevStore } from './app_store';
import { SocketHub } from './sockets';
import { FakeBackendState, type Fault, type RecordedRequest, type UserRecord } from './state';

/**
 * Has no trailing slash. Path tests add one, so "/apix" isn't taken for an API path, and handleApi
 * cuts off exactly this many characters.
 */
export const API_PREFIX = '/api';
/** Oldest entries of the request log are dropped beyond this, so a long demo session stays small. */
export const MAX_RECORDED_REQUESTS = 5000;

export type { FakeBackendState } from './state';

export interface FakeBackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** Where the backend reports what a person running the demo needs (e.g. mailed reset codes). */
  log?: (line: string) => void;
}

export interface FakeBackend {
  /** Origin, e.g. "http://127.0.0.1:8787"; the REST API is under `${url}/api/`, sockets under `/ws`. */
  readonly url: string;
  readonly port: number;
  /**
   * The live object the handlers work on, so a change made here shows in the next request.
   */
  readonly state: FakeBackendState;
  /**
   * May be called more than once: later calls get the promise of the first.
   */
  close(): Promise<void>;
}

const UNAUTHENTICATED: Record<string, unknown> = { detail: 'Authentication credentials were not provided.' };
/**
 * Sent for any failed token check whose reason isn't 'missing'. That one case gets
 * UNAUTHENTICATED, which has no `code`.
 */
const INVALID_TOKEN: Record<string, unknown> = {
  detail: 'Given token not valid for any token type',
  code: 'token_not_valid',
};

/**
 * Flattens Node's headers for the request log: a header that Node gives as a list becomes one text
 * joined with ", ", and undefined values are left out.
 */
function headerRecord(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/**
 * Rejects if the address can't be bound, for example when the port is taken.
 */
export async function startFakeBackend(opts: FakeBackendOptions = {}): Promise<FakeBackend> {
  const host = opts.host ?? '127.0.0.1';
  const log = opts.log ?? (() => {});
  const state = new FakeBackendState();

  const api = new RouteTable();
  api.add(authRoutes);
  api.add(profileRoutes);
  api.add(providerProfileRoutes);
  api.add(deviceRoutes);
  api.add(dashboardRoutes);
  api.add(notificationRoutes);
  api.add(catalogueRoutes);
  api.add(userServiceRoutes);
  api.add(serviceRequestRoutes);
  api.add(serviceRequestDetailsRoutes);
  api.add(evaluationRoutes);
  api.add(activityHistoryRoutes);
  api.add(chatRoutes);
  api.add(companyVerificationRoutes);
  api.add(paymentRoutes);
  api.add(supportRoutes);
  api.add(fixedProviderRoutes);
  api.add(referralRoutes);
  // Separate from `api` because control calls are matched without a token, a log entry or a fault.
  // A fault that hangs API calls therefore can't block the control calls.
  const control = new RouteTable();
  control.add(controlRoutes);

  // Replies held back by a "hang" or a delay; ended when the server closes.
  const held = new Set<ServerResponse>();
  const timers = new Set<NodeJS.Timeout>();
  // A timer cleared by close() never resolves its promise, so the code waiting on it simply stops
  // there and doesn't touch its reply again.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // Finds the route and turns its outcome into a reply: 404 for an unknown path, 405 for a known
  // path with another method, otherwise whatever the handler returns or throws.
  async function dispatch(
    table: RouteTable,
    res: ServerResponse,
    base: Omit<RequestContext, 'params' | 'user'>,
    user: UserRecord | null,
  ): Promise<void> {
    const found = table.match(base.method, base.path);
    if (found === null) return sendJson(res, 404, { detail: 'Not found.' });
    if ('methodMismatch' in found)
      return sendJson(res, 405, { detail: `Method "${base.method}" not allowed.` });
    try {
      const reply = await found.route.handler({ ...base, params: found.params, user });
      // A handler may leave out the status: referralSummary returns only a body and gets 200,
      // while referralInstall asks for 201.
      sendJson(res, reply.status ?? 200, reply.body);
    } catch (e) {
      // An HttpError is an intended answer and is sent as it is. Anything else is logged with its
      // stack, and the client sees only a general 500.
      if (e instanceof HttpError) return sendJson(res, e.status, e.body);
      log(
        `Fake backend error on ${base.method} ${base.path}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
      );
      sendJson(res, 500, { detail: 'A server error occurred.' });
    }
  }

  /** Sends the fault's reply in pieces, slowly, as a poor connection would deliver it. */
  async function trickle(res: ServerResponse, status: number, fault: Fault): Promise<void> {
    const isText = fault.raw !== null;
    const text = isText
      ? (fault.raw ?? '')
      : JSON.stringify(fault.body !== undefined ? fault.body : defaultFaultBody(status));
    // Content-Length counts bytes, not characters: "家" is one character but three bytes in UTF-8,
    // so the text's own length would be too small.
    const bytes = Buffer.from(text, 'utf8');
    res.writeHead(status, {
      'Content-Type': isText
        ? (fault.contentType ?? 'text/plain; charset=utf-8')
        : 'application/json; charset=utf-8',
      'Content-Length': bytes.length,
    });
    held.add(res);
    // Rounded up, so there are never more than `pieces` chunks: 10 bytes in 4 pieces gives a size
    // of 3 and chunks of 3, 3, 3 and 1. The count can be lower: 6 pieces gives a size of 2 and
    // five chunks.
    const size = Math.ceil(bytes.length / fault.pieces);
    for (let offset = 0; offset < bytes.length && !res.destroyed; offset += size) {
      // The first chunk goes out at once, so four chunks with a trickleMs of 200 take about 600
      // ms.
      if (offset > 0) await sleep(fault.trickleMs);
      if (!res.destroyed) res.write(bytes.subarray(offset, offset + size));
    }
    held.delete(res);
    if (!res.destroyed) res.end();
  }

  // Resolves to true when the request is finished with, whether answered, held or cut off, and the
  // caller must then stop. False lets the normal answer follow, after any delay.
  async function applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    // The delay comes first, so it combines with a hang, a drop or a replaced reply. If the client
    // leaves meanwhile, the result is true and no handler runs.
    if (fault.delayMs > 0) {
      held.add(res);
      await sleep(fault.delayMs);
      held.delete(res);
      if (res.destroyed) return true;
    }
    if (fault.hang) {
      held.add(res);
      // Nothing is sent. The reply stays in `held` until the client gives up or close() destroys
      // it.
      res.on('close', () => held.delete(res));
      return true;
    }
    if (fault.drop) {
      // Ends the connection without any HTTP reply, so the client sees a network failure and not a
      // status.
      req.socket.destroy();
      return true;
    }
    if (!faultReplaces(fault)) return false;
    const status = fault.status ?? 500;
    if (fault.trickleMs > 0) {
      await trickle(res, status, fault);
      return true;
    }
    if (fault.raw !== null) sendText(res, status, fault.raw, fault.contentType ?? undefined);
    else sendJson(res, status, fault.body !== undefined ? fault.body : defaultFaultBody(status));
    return true;
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, method: string, raw: Buffer) {
    const fullPath = url.pathname;
    // "/api/referrals/" becomes "/referrals/", the form the route patterns use, and a bare "/api"
    // becomes "/".
    const path = fullPath.slice(API_PREFIX.length) || '/';
    const contentType = req.headers['content-type'];
    const multipart = isMultipart(contentType);
    const decoded = multipart ? { value: null, invalidJson: false } : decodeBody(raw, contentType);
    const record: RecordedRequest = {
      id: state.nextRequestId++,
      method,
      path,
      fullPath,
      query: Object.fromEntries(url.searchParams),
      rawQuery: url.search.replace(/^\?/, ''),
      headers: headerRecord(req),
      // An upload is logged as its parts (a file by its size and digest), not as megabytes of text.
      body: multipart ? (parseMultipart(raw, contentType)?.map(summarizePart) ?? null) : decoded.value,
      rawBody: multipart ? '' : raw.toString('utf8'),
      at: new Date().toISOString(),
    };
    // Logged before any fault or check, so requests that are hung, dropped or refused are in the
    // log too.
    state.requests.push(record);
    if (state.requests.length > MAX_RECORDED_REQUESTS)
      state.requests.splice(0, state.requests.length - MAX_RECORDED_REQUESTS);
    // 'finish' fires once the whole reply has been handed over, so a hung or dropped request keeps
    // a record without a status.
    res.on('finish', () => {
      record.status = res.statusCode;
    });

    // Comes before the JSON and token checks, so a fault also hits requests that would have been
    // refused.
    const fault = takeFault(state, method, path, fullPath);
    if (fault && (await applyFault(fault, req, res))) return;

    // Bad JSON is reported before a missing token: a request with both gets 400, not 401.
    if (decoded.invalidJson)
      return sendJson(res, 400, { detail: 'JSON parse error - the body is not valid JSON.' });

    let user: UserRecord | null = null;
    if (!isPublicPath(path)) {
      const check = state.tokens.checkAuthorization(req.headers.authorization);
      if (!check.ok) return sendJson(res, 401, check.reason === 'missing' ? UNAUTHENTICATED : INVALID_TOKEN);
      // A token can outlive its user, for instance when the user has been removed from the state.
      // That gets a 401 of its own.
      user = state.users.get(check.userId) ?? null;
      if (!user) return sendJson(res, 401, { detail: 'User not found', code: 'user_not_found' });
    }
    await dispatch(
      api,
      res,
      { req, method, path, query: url.searchParams, body: decoded.value, raw, state, log },
      user,
    );
  }

  /**
   * A stand-in for an outside service (the Google APIs): no bearer token is checked; the request is
   * logged with its full path (also as `path`), and faults are matched on that path.
   */
  async function handleOutside(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    method: string,
    raw: Buffer,
    serve: (request: OutsideRequest) => OutsideReply,
  ) {
    const fullPath = url.pathname;
    const decoded = decodeBody(raw, req.headers['content-type']);
    const record: RecordedRequest = {
      id: state.nextRequestId++,
      method,
      path: fullPath,
      fullPath,
      query: Object.fromEntries(url.searchParams),
      rawQuery: url.search.replace(/^\?/, ''),
      headers: headerRecord(req),
      body: decoded.value,
      rawBody: raw.toString('utf8'),
      at: new Date().toISOString(),
    };
    state.requests.push(record);
    if (state.requests.length > MAX_RECORDED_REQUESTS)
      state.requests.splice(0, state.requests.length - MAX_RECORDED_REQUESTS);
    res.on('finish', () => {
      record.status = res.statusCode;
    });
    const fault = takeFault(state, method, fullPath, fullPath);
    if (fault && (await applyFault(fault, req, res))) return;
    const reply = serve({
      state,
      method,
      path: fullPath,
      query: url.searchParams,
      headers: req.headers,
      body: decoded.value,
      invalidJson: decoded.invalidJson,
    });
    if (reply.raw !== undefined) sendText(res, reply.status, reply.raw, 'application/json; charset=utf-8');
    else sendJson(res, reply.status, reply.body);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before any branch, so that error replies carry the headers too. Without them a browser
    // would hide the reply from the app.
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    const method = (req.method ?? 'GET').toUpperCase();
    // Browsers send a preflight without the bearer token, so it is answered here, before the log,
    // the faults and the token check.
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // req.url normally holds only path and query, and the URL class needs a base to parse that.
    // The base's host is never used.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let raw: Buffer;
    try {
      // Only API bodies are read at the limited speed, so control calls stay quick while uploads
      // are slowed.
      const throttled = url.pathname.startsWith(`${API_PREFIX}/`);
      raw = await readBody(req, throttled ? state.bodyReadBytesPerSecond : null);
    } catch (e) {
      if (e instanceof HttpError) sendJson(res, e.status, e.body);
      return;
    }
    const pathname = url.pathname;
    if (pathname === API_PREFIX || pathname.startsWith(`${API_PREFIX}/`)) {
      return handleApi(req, res, url, method, raw);
    }
    if (pathname.startsWith(`${CONTROL_PREFIX}/`)) {
      const decoded = decodeBody(raw, req.headers['content-type']);
      if (decoded.invalidJson) return sendJson(res, 400, { detail: 'The body is not valid JSON.' });
      const path = pathname.slice(CONTROL_PREFIX.length);
      return dispatch(
        control,
        res,
        { req, method, path, query: url.searchParams, body: decoded.value, state, log },
        null,
      );
    }
    if (pathname.startsWith(`${ROUTES_STAND_IN_PREFIX}/`)) {
      return handleOutside(req, res, url, method, raw, serveRoutes);
    }
    if (pathname.startsWith(`${GEOCODING_STAND_IN_PREFIX}/`)) {
      return handleOutside(req, res, url, method, raw, serveGeocoding);
    }
    if (pathname.startsWith(`${DEV_STORE_PREFIX}/`)) {
      const reply = await serveDevStore(state, method, pathname);
      return reply === null
        ? sendJson(res, 404, { detail: 'Not found.' })
        : sendJson(res, reply.status, reply.body);
    }
    if (pathname === '/' && method === 'GET')
      return sendJson(res, 200, { name: 'Movanu fake backend', api: `${API_PREFIX}/` });
    sendJson(res, 404, { detail: 'Not found.' });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      log(`Fake backend failure: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      sendJson(res, 500, { detail: 'A server error occurred.' });
    });
  });
  const hub = new SocketHub(state, log);
  server.on('upgrade', (req, socket, head: Buffer) => {
    if (!hub.handleUpgrade(req, socket, head)) {
      // An upgrade comes with a bare socket and no ServerResponse, so the refusal is written out
      // as raw HTTP.
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      // Once listening, this handler has to go: reject() would do nothing by then, and a later
      // server error would pass unnoticed.
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the system chooses, and the real number is known only after listening has begun.
  const port = (server.address() as AddressInfo).port;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${host}:${port}`,
    port,
    state,
    close() {
      // Keeps the first shutdown's promise, because closing a server that has already stopped
      // would fail.
      closing ??= (async () => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        for (const res of held) res.destroy();
        held.clear();
        await hub.close();
        // close() takes no new connections but waits for the open ones, so they are cut next and
        // the result is awaited only after that. Awaited first, a connection that stays open could
        // hold up the shutdown.
        const closed = new Promise<void>((resolve, reject) =>
          server.close((e) => (e ? reject(e) : resolve())),
        );
        server.closeAllConnections();
        await closed;
      })();
      return closing;
    },
  };
}

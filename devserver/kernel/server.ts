// The stand-in server: static pages, and /api/ dispatched through the route table. No request
// stops it: a handler's throw or rejection, or an error of the request's streams, is a 500 with a
// trace id, logged, and a failure that escapes a request is answered in its request when it can be.
import { AsyncLocalStorage } from 'node:async_hooks';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { Sessions } from './sessions.ts';
import type { ServerConfig } from './config.ts';
import type { Route, RouteContext, ServerDeps } from './context.ts';
import type { Db } from './db.ts';
import { HttpError, MESSAGES, readJson, sendError, sendJson, traceId } from './http.ts';
import { routes as defaultRoutes } from '../routes/index.ts';
import { bodyObject, checkInput } from './input.ts';
import { setCommonHeaders } from './security-headers.ts';
import { serveStatic } from './static.ts';
import { RecordStore } from './store.ts';

const READ_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export function createDeps(db: Db, config: ServerConfig): ServerDeps {
  return { db, config, sessions: new Sessions(db, config), store: new RecordStore(db) };
}

async function handleApi(deps: ServerDeps, route: Route, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const method = String(req.method || 'GET').toUpperCase();
  const session = deps.sessions.fromRequest(req);
  if (!route.public && !session) throw new HttpError(401, MESSAGES.sessionLost);
  const isWrite = !READ_METHODS.has(method);
  if (isWrite && !route.noCsrf && session) deps.sessions.checkCsrf(req, session);
  // Input is checked before any permission or handler decision.
  const body = isWrite && !route.rawBody ? bodyObject(await readJson(req)) : {};
  checkInput(url.searchParams, body, url.pathname);
  const ctx: RouteContext = {
    ...deps,
    req,
    res,
    method,
    query: url.searchParams,
    session,
    body,
    ip: req.socket.remoteAddress || '',
  };
  const result = await route.handler(ctx);
  if (result !== undefined && !res.headersSent) await sendJson(res, 200, result);
}

interface InFlight {
  req: IncomingMessage;
  res: ServerResponse;
  path: string;
}

/** The request whose work is running, for failures that escape it. */
const inFlight = new AsyncLocalStorage<InFlight>();

/** Answers a failure: its own refusal, or a 500 with a trace id, logged; a reply already begun is ended. */
function answerFailure({ req, res, path }: InFlight, err: unknown): void {
  // A client that went away is nobody's failure: there is no one to answer.
  if (res.destroyed || req.socket.destroyed) return;
  try {
    if (res.headersSent) {
      if (!(err instanceof HttpError)) console.error('[devserver]', req.method, path, err);
      res.end();
      return;
    }
    if (err instanceof HttpError) {
      sendError(res, err.status, err.message, err.extra);
      return;
    }
    const id = sendError(res, 500, MESSAGES.server);
    console.error('[devserver]', id, req.method, path, err);
  } catch (failed) {
    console.error('[devserver] no reply could be written', req.method, path, failed);
    res.destroy();
  }
}

/** Rejects on the first error of the request's or the reply's stream. */
function streamFailure(req: IncomingMessage, res: ServerResponse): Promise<never> {
  return new Promise((_resolve, reject) => {
    req.on('error', reject);
    res.on('error', reject);
  });
}

async function route(deps: ServerDeps, routes: Record<string, Route>, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (url.pathname.startsWith('/api/')) {
    const found = Object.prototype.hasOwnProperty.call(routes, url.pathname) ? routes[url.pathname] : undefined;
    if (!found) throw new HttpError(404, MESSAGES.notFound);
    await handleApi(deps, found, req, res, url);
    return;
  }
  if (await serveStatic(req, res, url.pathname, deps.config)) return;
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}

export function createRequestHandler(deps: ServerDeps, routes: Record<string, Route> = defaultRoutes) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let url: URL;
    try {
      url = new URL(req.url || '/', 'http://localhost');
    } catch {
      url = new URL('http://localhost/');
    }
    const request: InFlight = { req, res, path: url.pathname };
    await inFlight.run(request, async () => {
      try {
        setCommonHeaders(res);
        await Promise.race([route(deps, routes, req, res, url), streamFailure(req, res)]);
      } catch (err) {
        answerFailure(request, err);
      }
    });
  };
}

/**
 * Keeps the process up through a failure no request caught (a stream's unhandled error, a promise
 * nobody awaited): logged with a trace id, and answered with a 500 in the request it came from.
 */
export function guardProcess(): void {
  const stray = (err: unknown) => {
    const request = inFlight.getStore();
    if (request) answerFailure(request, err);
    else console.error('[devserver]', traceId(), 'failure outside any request', err);
  };
  process.on('uncaughtException', stray);
  process.on('unhandledRejection', stray);
}

/**
 * Idle keep-alive connections stay open longer than clients keep theirs (a client reusing one
 * the server has just closed sees a reset), and the header and request limits lie beyond it.
 */
export const CONNECTION_LIMITS = { keepAliveTimeout: 65_000, headersTimeout: 66_000, requestTimeout: 120_000 } as const;
/** Connections waiting to be accepted: room for bursts of many clients at once. */
export const LISTEN_BACKLOG = 1024;

export function createAppServer(deps: ServerDeps, routes: Record<string, Route> = defaultRoutes): Server {
  const handler = createRequestHandler(deps, routes);
  const server = createServer((req, res) => void handler(req, res));
  Object.assign(server, CONNECTION_LIMITS);
  return server;
}

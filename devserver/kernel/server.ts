// The stand-in server: static pages, and /api/ dispatched through the route table.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { Sessions } from './sessions.ts';
import type { ServerConfig } from './config.ts';
import type { Route, RouteContext, ServerDeps } from './context.ts';
import type { Db } from './db.ts';
import { HttpError, MESSAGES, readJson, sendError, sendJson } from './http.ts';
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
  checkInput(url.searchParams, body);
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
  if (result !== undefined && !res.headersSent) sendJson(res, 200, result);
}

export function createRequestHandler(deps: ServerDeps, routes: Record<string, Route> = defaultRoutes) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    setCommonHeaders(res);
    const url = new URL(req.url || '/', 'http://localhost');
    try {
      if (url.pathname.startsWith('/api/')) {
        const route = Object.prototype.hasOwnProperty.call(routes, url.pathname) ? routes[url.pathname] : undefined;
        if (!route) throw new HttpError(404, MESSAGES.notFound);
        await handleApi(deps, route, req, res, url);
        return;
      }
      if (await serveStatic(req, res, url.pathname, deps.config)) return;
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    } catch (err) {
      if (res.headersSent) {
        res.end();
        return;
      }
      if (err instanceof HttpError) {
        sendError(res, err.status, err.message, err.extra);
        return;
      }
      const id = sendError(res, 500, MESSAGES.server);
      console.error('[devserver]', id, req.method, url.pathname, err);
    }
  };
}

/**
 * Idle keep-alive connections stay open longer than clients keep theirs (a client reusing one
 * the server has just closed sees a reset), and the header and request limits lie beyond it.
 */
export const CONNECTION_LIMITS = { keepAliveTimeout: 65_000, headersTimeout: 66_000, requestTimeout: 120_000 } as const;
/** Connections waiting to be accepted: room for bursts of many clients at once. */
export const LISTEN_BACKLOG = 1024;

export function createAppServer(deps: ServerDeps): Server {
  const handler = createRequestHandler(deps);
  const server = createServer((req, res) => void handler(req, res));
  Object.assign(server, CONNECTION_LIMITS);
  return server;
}

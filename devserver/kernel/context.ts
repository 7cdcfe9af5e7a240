// What a route is: its handler and flags, and the context each handler is handed (the server's database, settings, sessions and store, the request and its session).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RequestSession, Sessions } from './sessions.ts';
import type { ServerConfig } from './config.ts';
import type { Db } from './db.ts';
import type { RecordStore } from './store.ts';

export interface ServerDeps {
  db: Db;
  config: ServerConfig;
  sessions: Sessions;
  store: RecordStore;
}

export interface RouteContext extends ServerDeps {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  query: URLSearchParams;
  /** The signed-in session; routes marked public may run without one. */
  session: RequestSession | null;
  /** The JSON body of a write (an empty object when none was sent). */
  body: unknown;
  ip: string;
}

/** A route answers with a JSON value, or returns `undefined` after writing the reply itself. */
export type RouteHandler = (ctx: RouteContext) => unknown | Promise<unknown>;

export interface Route {
  handler: RouteHandler;
  /** Runs without a session (sign-in, the session check). */
  public?: boolean;
  /** Writes that need no CSRF token (sign-in: there is no session yet). */
  noCsrf?: boolean;
  /** The handler reads the request body itself (multipart uploads). */
  rawBody?: boolean;
}

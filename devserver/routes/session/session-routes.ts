// /api/auth.php, /api/login.php and /api/logout.php.
import type { IncomingMessage } from 'node:http';
import { clearedTokenCookie, sessionReply, tokenCookie } from '../../kernel/sessions.ts';
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError, isJsonBody, MESSAGES, sendError, sendJson } from '../../kernel/http.ts';
import { reachedOverHttps } from '../../kernel/security-headers.ts';

function authCheck(ctx: RouteContext): unknown {
  if (ctx.method !== 'GET') throw new HttpError(405, MESSAGES.methodNotAllowed);
  if (!ctx.session) {
    sendError(ctx.res, 401, MESSAGES.sessionLost, { authenticated: false });
    return undefined;
  }
  return sessionReply(ctx.session.actor, ctx.config, ctx.session.csrf, ctx.session.headerToken);
}

async function login(ctx: RouteContext): Promise<unknown> {
  if (ctx.method !== 'POST') throw new HttpError(405, MESSAGES.methodNotAllowed);
  // Only a JSON body signs in (the server refuses any other with 415): a form or plain text
  // another site's page may post never does, nor does a post of nothing.
  if (!isJsonBody(ctx.req)) throw new HttpError(415, MESSAGES.jsonOnly);
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const username = typeof body.username === 'string' ? body.username.trim() : '';
  const password = typeof body.password === 'string' ? body.password : '';
  if (!username || !password) throw new HttpError(400, 'أدخل اسم المستخدم وكلمة المرور');
  // Each failure of the name or the address makes the next attempt wait longer.
  const wait = ctx.sessions.loginDelay(username, ctx.ip);
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  const { actor, token, csrf } = ctx.sessions.login(username, password, ctx.ip);
  const session = sessionReply(actor, ctx.config, csrf, token);
  const { authenticated: _a, csrf_token: _c, auth_token: _t, ...user } = session;
  await sendJson(ctx.res, 200, { ...session, user }, { 'Set-Cookie': tokenCookie(token, reachedOverHttps(ctx.req)) });
  return undefined;
}

/** The session the request's cookie names, when it is not the one the request was taken for. */
function cookieSession(ctx: RouteContext) {
  const cookie = ctx.req.headers.cookie;
  if (!cookie) return null;
  const named = ctx.sessions.fromRequest({ headers: { cookie } } as IncomingMessage);
  if (!named || named.sessionId === ctx.session?.sessionId) return null;
  // Named by the cookie alone (the token header named no live session): its own CSRF token must come along.
  if (!ctx.session) ctx.sessions.checkCsrf(ctx.req, named);
  return named;
}

/**
 * Sign-out ends the session the token header names and the one the cookie names, and clears the
 * cookie. Without any session it still answers (and clears the cookie): the device is signed out.
 */
function logout(ctx: RouteContext): unknown {
  if (ctx.method !== 'POST') throw new HttpError(405, MESSAGES.methodNotAllowed);
  const alsoByCookie = cookieSession(ctx);
  if (ctx.session) ctx.sessions.revoke(ctx.session);
  if (alsoByCookie) ctx.sessions.revoke(alsoByCookie);
  void sendJson(ctx.res, 200, { success: true }, { 'Set-Cookie': clearedTokenCookie(reachedOverHttps(ctx.req)) });
  return undefined;
}

export const sessionRoutes: Record<string, Route> = {
  '/api/auth.php': { handler: authCheck, public: true },
  '/api/login.php': { handler: login, public: true, noCsrf: true },
  '/api/logout.php': { handler: logout, public: true },
};

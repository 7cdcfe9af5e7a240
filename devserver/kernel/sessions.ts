// Sessions of the stand-in: sign-in with scrypt passwords, slowed and limited per name and address, random tokens
// stored hashed, a CSRF token per session, the cookie VARNOK_TOKEN, revocation at sign-out and at
// a password change, an idle and an absolute lifetime.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Session } from '../../core/session-types.ts';
import { audit } from './audit.ts';
import type { ServerConfig } from './config.ts';
import { prepared, type Db } from './db.ts';
import { HttpError, MESSAGES, parseCookies } from './http.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { effectivePermissions } from './permission-catalogue.ts';
import type { Actor } from './roles.ts';

export const TOKEN_COOKIE = 'VARNOK_TOKEN';
export const MSG_BAD_LOGIN = 'بيانات الدخول غير صحيحة';
export const MSG_TOO_MANY_LOGINS = 'تم تجاوز عدد المحاولات المسموح، حاول مجدداً بعد قليل';

interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  role: string;
  full_name: string;
  driver_id: number | null;
  is_developer: number;
  permissions: string;
  active: number;
}

export interface RequestSession {
  actor: Actor;
  sessionId: number;
  csrf: string;
  /** The token as the request carried it in the header (echoed back by the session check). */
  headerToken: string;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function actorFromRow(row: UserRow): Actor {
  let own: unknown = {};
  try {
    own = JSON.parse(row.permissions || '{}');
  } catch {
    /* an unreadable set of the account's own counts as empty */
  }
  // The session carries the effective set: the role's defaults with the account's own entries over them.
  const permissions = effectivePermissions(row.role, own);
  return {
    id: row.id,
    username: row.username,
    role: row.role,
    driver_id: row.driver_id,
    is_developer: row.is_developer === 1,
    full_name: row.full_name,
    permissions,
  };
}

export function sessionReply(actor: Actor, config: ServerConfig, csrf: string, authToken: string): Session {
  return {
    authenticated: true,
    id: actor.id,
    username: actor.username,
    role: actor.role,
    driver_id: actor.driver_id,
    full_name: actor.full_name,
    is_developer: actor.is_developer,
    permissions: actor.permissions,
    app_env: config.appEnv,
    csrf_token: csrf,
    auth_token: authToken,
  };
}

function tokenFrom(req: IncomingMessage): { token: string; fromHeader: boolean } {
  const header = req.headers['x-varnok-token'];
  const fromHeader = (Array.isArray(header) ? header[0] : header)?.trim() || '';
  if (fromHeader) return { token: fromHeader, fromHeader: true };
  return { token: parseCookies(req.headers.cookie)[TOKEN_COOKIE] || '', fromHeader: false };
}

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly config: ServerConfig,
  ) {}

  /** The signed-in user of a request, or null when its token is missing, unknown, revoked or expired. */
  fromRequest(req: IncomingMessage): RequestSession | null {
    const { token, fromHeader } = tokenFrom(req);
    if (!token) return null;
    const row = prepared(
      this.db,
      `SELECT s.id AS session_id, s.csrf_token, s.created_at AS signed_in_at, s.last_seen, s.revoked_at, u.*
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ?`,
    ).get(sha256(token)) as (UserRow & { session_id: number; csrf_token: string; signed_in_at: number; last_seen: number; revoked_at: number | null }) | undefined;
    if (!row || row.revoked_at !== null || row.active !== 1) return null;
    const now = Date.now();
    if (now - row.last_seen > this.config.sessionHours * 3600_000) return null;
    if (now - row.signed_in_at > this.config.sessionMaxHours * 3600_000) return null;
    prepared(this.db, 'UPDATE sessions SET last_seen = ? WHERE id = ?').run(now, row.session_id);
    return { actor: actorFromRow(row), sessionId: row.session_id, csrf: row.csrf_token, headerToken: fromHeader ? token : '' };
  }

  /** Refuses a write whose X-CSRF-Token is not the session's. */
  checkCsrf(req: IncomingMessage, session: RequestSession): void {
    const header = req.headers['x-csrf-token'];
    const sent = (Array.isArray(header) ? header[0] : header) || '';
    if (!sent || !sameText(sent, session.csrf)) throw new HttpError(419, MESSAGES.csrf);
  }

  /**
   * Failures count per user name from one address, and per address. Only a name's own failures
   * refuse it (429 at the limit): guesses at made-up names never lock a real account, and the right
   * password from another address still signs in. Both counts slow the next attempt down.
   */
  private failureKeys(username: string, ip: string): [pair: string, address: string] {
    return ['user:' + username.toLowerCase() + '@' + ip, 'ip:' + ip];
  }

  private failures([pairKey, ipKey]: [string, string]): { pair: number; address: number } {
    const since = Date.now() - this.config.loginLimit.windowMinutes * 60_000;
    const count = prepared(this.db, 'SELECT COUNT(*) AS n FROM login_failures WHERE key = ? AND at > ?');
    return { pair: (count.get(pairKey, since) as { n: number }).n, address: (count.get(ipKey, since) as { n: number }).n };
  }

  /**
   * How long the next sign-in of the name from the address waits: nothing at first, then twice as
   * long with each failure of the name there, or with each `attempts` failures of the address.
   */
  loginDelay(username: string, ip: string): number {
    const { pair, address } = this.failures(this.failureKeys(username, ip));
    return loginDelayAfter(Math.max(pair, Math.floor(address / this.config.loginLimit.attempts)));
  }

  login(username: string, password: string, ip: string): { actor: Actor; token: string; csrf: string } {
    const keys = this.failureKeys(username, ip);
    if (this.failures(keys).pair >= this.config.loginLimit.attempts) throw new HttpError(429, MSG_TOO_MANY_LOGINS);
    const row = this.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
    // An unknown name costs the same hashing as a known one, so the time taken tells nothing.
    const matches = verifyPassword(password, row?.password_hash ?? unknownUserHash());
    if (!row || row.active !== 1 || !matches) {
      const add = this.db.prepare('INSERT INTO login_failures (key, at) VALUES (?, ?)');
      for (const key of keys) add.run(key, Date.now());
      // Failures older than the window count no more.
      this.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(Date.now() - this.config.loginLimit.windowMinutes * 60_000);
      throw new HttpError(401, MSG_BAD_LOGIN);
    }
    this.db.prepare('DELETE FROM login_failures WHERE key = ?').run(keys[0]);
    const token = randomBytes(32).toString('base64url');
    const csrf = randomBytes(24).toString('base64url');
    const now = Date.now();
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, csrf_token, created_at, last_seen) VALUES (?, ?, ?, ?, ?)')
      .run(sha256(token), row.id, csrf, now, now);
    const actor = actorFromRow(row);
    audit(this.db, actor, 'login', 'session');
    return { actor, token, csrf };
  }

  revoke(session: RequestSession): void {
    this.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(Date.now(), session.sessionId);
    audit(this.db, session.actor, 'logout', 'session');
  }
}

/** Ends every open session of the user but the one kept (the session that changed the password, if any). */
export function endSessionsOf(db: Db, userId: number, keepSessionId: number | null): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id IS NOT ?').run(Date.now(), userId, keepSessionId);
}

/** The first wait after a failure, and the longest. */
export const LOGIN_DELAY = { firstMs: 200, mostMs: 3_000 } as const;

/** The wait before a sign-in after `failures` failures: none after none, then doubling up to the longest. */
export function loginDelayAfter(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(LOGIN_DELAY.firstMs * 2 ** (failures - 1), LOGIN_DELAY.mostMs);
}

let dummyHash: string | null = null;

/** A hash of no one's password, checked against when the user name is unknown. */
function unknownUserHash(): string {
  return (dummyHash ??= hashPassword(randomBytes(18).toString('base64url')));
}

/** The session cookie; `secure` when the request came over https, so it never travels in the clear. */
export function tokenCookie(token: string, secure: boolean): string {
  return `${TOKEN_COOKIE}=${encodeURIComponent(token)}; Path=/; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`;
}

export function clearedTokenCookie(secure: boolean): string {
  return `${TOKEN_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0${secure ? '; Secure' : ''}`;
}

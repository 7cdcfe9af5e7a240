// The driver-app account of an employee: a user of role `driver` bound to the employee by
// `driver_id`, with a unique user name and a scrypt-hashed password. The password never leaves
// this file in any form but its hash.
import { audit } from '../../kernel/audit.ts';
import { prepared, type Db } from '../../kernel/db.ts';
import { HttpError } from '../../kernel/http.ts';
import { hashPassword } from '../../kernel/passwords.ts';
import { endSessionsOf } from '../../kernel/sessions.ts';
import type { Actor } from '../../kernel/roles.ts';

export const MSG_PASSWORD_FOR_NEW_ACCOUNT = 'يرجى إدخال كلمة المرور لإنشاء حساب الدخول';
export const MSG_USERNAME_TAKEN = 'اسم المستخدم مستخدم لحساب آخر';
const MAX_NAME_LENGTH = 100;

export interface LoginRequest {
  username: string;
  /** Empty: keep the current password. */
  password: string;
}

interface AccountRow {
  id: number;
  username: string;
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value).trim();
}

/** The login keys of a save; null when the save names no user name (the account stays as it is). */
export function loginRequest(body: Record<string, unknown>): LoginRequest | null {
  const username = trimmed(body.login_username);
  if (!username) return null;
  if (username.length > MAX_NAME_LENGTH) throw new HttpError(400, 'اسم المستخدم طويل جداً');
  return { username, password: trimmed(body.login_password) };
}

export function accountOf(db: Db, driverId: number): AccountRow | null {
  const row = db.prepare("SELECT id, username FROM users WHERE role = 'driver' AND driver_id = ? ORDER BY id LIMIT 1").get(driverId) as AccountRow | undefined;
  return row ?? null;
}

/** The account user name of the employees asked for (or of every employee), by employee id. */
export function loginNames(db: Db, driverIds: readonly number[] | 'all'): Map<string, string> {
  const rows = (
    driverIds === 'all'
      ? prepared(db, "SELECT driver_id, username FROM users WHERE role = 'driver' AND driver_id IS NOT NULL ORDER BY id").all()
      : prepared(db, "SELECT driver_id, username FROM users WHERE role = 'driver' AND driver_id IN (SELECT value FROM json_each(?)) ORDER BY id").all(JSON.stringify(driverIds))
  ) as { driver_id: number; username: string }[];
  const out = new Map<string, string>();
  for (const row of rows) if (!out.has(String(row.driver_id))) out.set(String(row.driver_id), row.username);
  return out;
}

/** Refuses a user name that another user holds (names compare without regard to case). */
export function checkLoginAvailable(db: Db, driverId: number | null, login: LoginRequest): void {
  const holder = db.prepare('SELECT id FROM users WHERE username = ?').get(login.username) as { id: number } | undefined;
  const own = driverId === null ? null : accountOf(db, driverId);
  if (holder && holder.id !== own?.id) throw new HttpError(409, MSG_USERNAME_TAKEN);
  if (!own && !login.password) throw new HttpError(400, MSG_PASSWORD_FOR_NEW_ACCOUNT);
}

/** Creates the employee's account, or renames it and sets a new password when one was given. */
export function bindLogin(db: Db, driverId: number, fullName: string, login: LoginRequest, actor: Actor): void {
  checkLoginAvailable(db, driverId, login);
  const own = accountOf(db, driverId);
  if (!own) {
    const made = db
      .prepare("INSERT INTO users (username, password_hash, role, full_name, driver_id, is_developer, permissions) VALUES (?, ?, 'driver', ?, ?, 0, '{}')")
      .run(login.username, hashPassword(login.password), fullName, driverId);
    audit(db, actor, 'create', 'users', Number(made.lastInsertRowid), { driver_id: driverId });
    return;
  }
  const changed: string[] = [];
  if (own.username !== login.username) {
    db.prepare('UPDATE users SET username = ? WHERE id = ?').run(login.username, own.id);
    changed.push('username');
  }
  if (login.password) {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(login.password), own.id);
    endSessionsOf(db, own.id, null);
    changed.push('password');
  }
  if (changed.length) audit(db, actor, 'update', 'users', own.id, changed);
}

/** A hidden employee's account can no longer sign in; its open sessions end with it. */
export function disableLogin(db: Db, driverId: number, actor: Actor): void {
  const own = accountOf(db, driverId);
  if (!own) return;
  db.prepare('UPDATE users SET active = 0 WHERE id = ?').run(own.id);
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(Date.now(), own.id);
  audit(db, actor, 'disable', 'users', own.id);
}

export function removeLogin(db: Db, driverId: number, actor: Actor): void {
  const own = accountOf(db, driverId);
  if (!own) return;
  db.prepare('DELETE FROM users WHERE id = ?').run(own.id);
  audit(db, actor, 'delete', 'users', own.id);
}

// Which account the driver app lets in, read from a session check or a sign-in reply: only a
// driver account linked to an employee record. Pure; shared by the login page and the portal.
import { isRecord } from '../core/records.ts';

/** The employee id of a driver account: missing, empty or 0 means none. */
export function linkedDriverId(value: unknown): string | null {
  if (value === undefined || value === null || value === false) return null;
  const text = String(value).trim();
  if (text === '' || text === '0' || Number(text) === 0) return null;
  return text;
}

/** A driver account linked to an employee: role `driver` and a `driver_id`. */
export function isDriverAccount(account: unknown): boolean {
  return isRecord(account) && account.role === 'driver' && linkedDriverId(account.driver_id) !== null;
}

export type SessionOutcome = 'signed-out' | 'not-driver' | 'driver';

/** What the portal makes of a session check's reply (an unreadable reply is an empty one). */
export function sessionOutcome(reply: unknown): SessionOutcome {
  if (!isRecord(reply) || reply.authenticated !== true) return 'signed-out';
  return isDriverAccount(reply) ? 'driver' : 'not-driver';
}

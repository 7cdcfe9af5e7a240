// What the console tells the user when a request fails. The two session sentinels mean the
// session is being checked again (the page may be leaving): `failureText` shows nothing for them.
import { AUTH_REDIRECT, CSRF_MISMATCH } from '../../core/request.ts';

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === 'string' ? err : '';
}

export function isSessionSentinel(err: unknown): boolean {
  const message = messageOf(err);
  return message === AUTH_REDIRECT || message === CSRF_MISMATCH;
}

/** The error's text for the user, else the fallback; empty for the session sentinels. */
export function failureText(err: unknown, fallback = ''): string {
  if (isSessionSentinel(err)) return '';
  return messageOf(err) || fallback;
}

/**
 * The error's text as thrown, sentinels included: its message, else the fallback, else whatever
 * was thrown as text (the administration and tracking pages show this).
 */
export function errorMessage(err: unknown, fallback = ''): string {
  return err instanceof Error && err.message ? err.message : fallback || String(err ?? '');
}

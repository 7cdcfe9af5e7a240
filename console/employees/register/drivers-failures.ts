// What the register and the form tell the user when a request fails. The two session sentinels
// mean the session is being checked again (the page may be leaving): nothing is shown for them.
import { AUTH_REDIRECT, CSRF_MISMATCH } from '../../../core/request.ts';

export const MSG_REMOVE_FORBIDDEN = 'ليس لديك صلاحية حذف الموظفين — تواصل مع مدير النظام';
export const MSG_REMOVE_FAILED = 'تعذر حذف الموظف';
export const MSG_LOAD_MORE_FAILED = 'تعذر التحميل';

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

/** A refused removal names the missing right; any other failure shows its own text. */
export function removalFailureText(err: unknown): string {
  const text = failureText(err, MSG_REMOVE_FAILED);
  return text.includes('غير مصرح') ? MSG_REMOVE_FORBIDDEN : text;
}

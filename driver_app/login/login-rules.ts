// The driver login page's rules: its messages, the address of a server path, what the arrival
// query asks the page to show, and what a sign-in reply means. Pure; the page script draws them.
import { isRecord, recordOrEmpty, textOf } from '../../core/records.ts';
import { isDriverAccount } from '../session-rules.ts';

export const LOGIN_MESSAGES = {
  blank: 'أدخل اسم المستخدم وكلمة المرور',
  noOrigin: 'التطبيق غير مضبوط على السيرفر. تواصل مع الدعم.',
  refused: 'بيانات الدخول غير صحيحة',
  notDriver: 'هذا الحساب ليس حساب مندوب. استخدم حساب السائق من ملف الموظف.',
  failed: 'تعذر تسجيل الدخول',
  sessionEnded: 'انتهت الجلسة — سجّل الدخول مجدداً',
} as const;

export const LOGIN_BUTTON = { idle: '🔑 تسجيل الدخول', busy: '⏳ جاري الدخول...' } as const;

/** An origin as configured: trimmed, every trailing "/" removed. */
export function trimOrigin(value: unknown): string {
  return String(value ?? '').trim().replace(/\/+$/, '');
}

/** The origin followed by the path (a leading "/" added); the path alone without an origin. */
export function apiUrl(origin: string, path: string): string {
  if (!origin) return path;
  return origin + (path.startsWith('/') ? '' : '/') + path;
}

/** The message the address asks for on arrival: `error` as given, replaced by the session-ended text. */
export function arrivalMessage(search: string): string | null {
  const query = new URLSearchParams(search);
  if (query.get('reason') === 'session') return LOGIN_MESSAGES.sessionEnded;
  return query.has('error') ? (query.get('error') ?? '') : null;
}

/** The two fields as read for sending: the user name trimmed, the password as typed; null when either is empty. */
export function credentials(username: string, password: string): { username: string; password: string } | null {
  const name = username.trim();
  return name && password ? { username: name, password } : null;
}

export interface LoginReply {
  ok: boolean;
  status: number;
  data: unknown;
}

export interface Tokens {
  authToken: string;
  csrfToken: string;
}

export type LoginOutcome = { accepted: true; tokens: Tokens } | { accepted: false; message: string };

function tokensOf(data: Record<string, unknown>): Tokens {
  return { authToken: textOf(data.auth_token), csrfToken: textOf(data.csrf_token) };
}

/** A sign-in reply: refused (its `error`, else the fixed text), not a driver account, or accepted with its tokens. */
export function loginOutcome(reply: LoginReply): LoginOutcome {
  const data = recordOrEmpty(reply.data);
  const error = data.error;
  if (!reply.ok || (error !== undefined && error !== null && error !== false && error !== '')) {
    return { accepted: false, message: error ? String(error) : LOGIN_MESSAGES.refused };
  }
  if (!isDriverAccount(isRecord(data.user) ? data.user : {})) return { accepted: false, message: LOGIN_MESSAGES.notDriver };
  return { accepted: true, tokens: tokensOf(data) };
}

/** A session check that lets a signed-in driver go straight on: its tokens, or null to stay on the form. */
export function signedInDriver(reply: LoginReply): Tokens | null {
  const data = recordOrEmpty(reply.data);
  if (!reply.ok || data.authenticated !== true || !isDriverAccount(data)) return null;
  return tokensOf(data);
}

/** The message of a failure that is not a refusal (no reply, a time-out): its own, else the fixed text. */
export function failureMessage(err: unknown): string {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return message || LOGIN_MESSAGES.failed;
}

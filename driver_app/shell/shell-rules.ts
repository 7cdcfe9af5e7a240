// The start-up's rules apart from the page: the gap between automatic refreshes, the hint of the
// connection-error card, and where the app goes when it leaves the portal.

/** At most one automatic refresh starts within this many milliseconds. */
export const AUTO_REFRESH_GAP_MS = 4000;

/** Whether a refresh may start now, the last one having started at `last` (0: none yet). */
export function refreshDue(now: number, last: number): boolean {
  return last === 0 || now - last >= AUTO_REFRESH_GAP_MS;
}

export function connectionHint(nativeDriverApp: boolean): string {
  return nativeDriverApp
    ? 'تأكد من اتصال الإنترنت. إن استمر الخطأ احذف التطبيق وثبّت آخر نسخة من الرابط.'
    : 'تحقق من اتصال الإنترنت وحاول مجدداً.';
}

export const NOT_A_DRIVER = 'هذا الحساب ليس حساب مندوب';

/** The login page's addresses: after a lost session, for an account that is not a driver's, and plain. */
export const LOGIN_PAGE = {
  sessionLost: 'index.html?reason=session',
  notDriver: 'index.html?error=' + encodeURIComponent(NOT_A_DRIVER),
  plain: 'index.html',
} as const;

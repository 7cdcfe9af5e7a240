// The week's two transitions, each after its confirmation, and the receipt voucher view through
// the vouchers module (or its error toast when that module is absent).
import { API } from '../../../core/api.ts';
import { confirm, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { WeeklyRent, weeklyRentState as state } from './weekly-rent-state.ts';

export const MSG_CLOSE_NOT_TODAY = 'إغلاق الأسبوع يتم يوم الاثنين فقط';
export const CONFIRM_SUBMIT = 'هل أنت متأكد من إغلاق هذا الأسبوع وتسليمه للمدير العام؟ لن تتمكن من تعديل أو إضافة أي تحصيل بعد ذلك.';
export const CONFIRM_APPROVE = 'هل أنت متأكد من اعتماد تحصيل هذا الأسبوع وترحيل المديونيات المتبقية على السائقين؟ لا يمكن التراجع عن هذا الإجراء.';
export const MSG_SUBMITTED = '🔒 تم إغلاق الأسبوع وتسليمه بنجاح';
export const MSG_APPROVED = '✅ تم اعتماد الأسبوع وترحيل المديونيات بنجاح';
export const MSG_SUBMIT_FAILED = 'فشل إغلاق الأسبوع';
export const MSG_APPROVE_FAILED = 'فشل اعتماد الأسبوع';
export const MSG_NO_VOUCHER = 'لا يوجد سند قبض لهذا الأسبوع بعد';
export const MSG_VOUCHER_UNAVAILABLE = 'تعذر فتح السند';

/**
 * Both week changes share this path: ask, send, report, redraw. A declined question ends it with
 * nothing sent.
 */
async function transition(action: 'submit_week' | 'approve_week', weekStart: string, question: string, done: string, failed: string): Promise<void> {
  if (!(await confirm(question))) return;
  try {
    await API.collectWeeklyRent({ action, week_start: weekStart });
  } catch (err) {
    // An empty text from `failureText` means no toast. Either way the page is not redrawn, since
    // the change did not go through.
    const text = failureText(err, failed);
    if (text) toast(text, 'error');
    return;
  }
  toast(done);
  // Outside the try, so a failing redraw is not reported as a failed transition when the server
  // has already accepted it.
  await WeeklyRent.render();
}

/**
 * The day flag is checked before the question, so nobody confirms a closing that is then refused.
 * `collectForm` checks the same flag.
 */
export async function submitWeek(weekStart: string): Promise<void> {
  if (!state._canCollectToday) {
    toast(MSG_CLOSE_NOT_TODAY, 'warning');
    return;
  }
  await transition('submit_week', weekStart, CONFIRM_SUBMIT, MSG_SUBMITTED, MSG_SUBMIT_FAILED);
}

/**
 * Not tied to the collection day, unlike `submitWeek`: `stateBanner` offers its button by role,
 * once the week is submitted.
 */
export async function approveWeek(weekStart: string): Promise<void> {
  await transition('approve_week', weekStart, CONFIRM_APPROVE, MSG_APPROVED, MSG_APPROVE_FAILED);
}

export async function showVoucher(voucherId: unknown): Promise<void> {
  // These four values count as "no receipt yet"; anything else is passed on as an id.
  if (voucherId === undefined || voucherId === null || voucherId === '' || voucherId === 0) {
    toast(MSG_NO_VOUCHER, 'warning');
    return;
  }
  const view = await partnerOperation('Vouchers', 'view');
  // The operation's parameter type is not known here; `as never` satisfies the compiler and the id
  // is passed unchanged.
  if (view) await view(voucherId as never);
  else toast(MSG_VOUCHER_UNAVAILABLE, 'error');
}

export const weekActions = { submitWeek, approveWeek, showVoucher };

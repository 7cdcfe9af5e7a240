// The profile's own buttons that hand over to another part: the employee file, the voucher
// print, the live map, the receive permit view and the leave form, and the way back to the list.
import { toast } from '../../../core/toolkit/overlays.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { isBlank, recordsOf } from '../../../core/records.ts';
import { App } from '../../shell/public.ts';
import { Drivers } from '../drivers-state.ts';
import { MSG_HR_UNAVAILABLE, MSG_PART_UNAVAILABLE } from './profile-partners.ts';
import { sameId } from './profile-rules.ts';
import type { Id } from '../../../core/endpoints/query.ts';

export const MSG_VOUCHER_PRINT_FAILED = 'تعذر فتح السند للطباعة';
/** The live map needs a moment to draw its markers before it can centre on one. */
export const TRACKING_FOCUS_DELAY_MS = 900;

export async function showEmployeeFile(id?: unknown): Promise<void> {
  const employee = isBlank(id) ? Drivers._currentId : id;
  if (isBlank(employee)) return;
  const open = await partnerOperation('HrForms', 'openEmployeeFile');
  if (!open) {
    toast(MSG_HR_UNAVAILABLE, 'error');
    return;
  }
  void Promise.resolve(open(employee as Id, Drivers._currentProfile ?? undefined)).catch(() => undefined);
}

export async function printVoucher(voucherId: unknown): Promise<void> {
  const voucher = recordsOf(Drivers._currentProfile?.vouchers).find((v) => sameId(v.id, voucherId));
  const framePrint = await partnerOperation('HrForms', 'printVoucher');
  if (voucher && framePrint) {
    framePrint(voucher);
    return;
  }
  const view = await partnerOperation('Vouchers', 'view');
  if (view) {
    await Promise.resolve(view(voucherId as Id)).catch(() => undefined);
    (await partnerOperation('Vouchers', 'printVoucher'))?.();
    return;
  }
  toast(MSG_VOUCHER_PRINT_FAILED, 'error');
}

/** Opens the live map and, once it has had time to draw, centres it on the employee (one try). */
export function _showOnTrackingMap(id: unknown): void {
  App.navigate('tracking');
  setTimeout(() => void partnerOperation('Tracking', 'focusDriver').then((focus) => focus?.(id as Id)), TRACKING_FOCUS_DELAY_MS);
}

export async function _openReceivePermit(permitId: unknown): Promise<void> {
  const show = await partnerOperation('Custody', 'showReceivePermit');
  if (show) show(permitId as Id);
  else toast(MSG_PART_UNAVAILABLE, 'error');
}

export async function _openLeaveForm(id: unknown): Promise<void> {
  const show = await partnerOperation('HrForms', 'showLeaveForm');
  if (show) show(id as Id);
  else toast(MSG_HR_UNAVAILABLE, 'error');
}

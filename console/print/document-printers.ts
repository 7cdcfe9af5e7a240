// The five document printers other pages call by name: each builds its document and opens it
// in the print frame under a fixed window title.
import { openVeskorPrint } from './frame-window.ts';
import { buildComplianceCenterHtml } from './compliance-centre-sheet.ts';
import { buildVehicleAccountHtml } from './vehicle-account-statement.ts';
import { buildVoucherHtml } from './voucher-document.ts';
import { buildWeeklyRevenueHtml } from './weekly-revenue-sheet.ts';
import { buildWeeklyTrackingHtml } from './weekly-tracking-sheet.ts';

export function printVoucher(voucher: unknown): void {
  openVeskorPrint('سند مالي', buildVoucherHtml(voucher));
}

export function printVehicleAccount(detail: unknown, weeklyRows: unknown = []): void {
  openVeskorPrint('كشف حساب سيارة', buildVehicleAccountHtml(detail, weeklyRows));
}

export function printWeeklyRevenue(sheet: unknown): void {
  openVeskorPrint('كشف إيرادات', buildWeeklyRevenueHtml(sheet));
}

export function printWeeklyTracking(payload: unknown): void {
  openVeskorPrint('متابعة اسبوعيات', buildWeeklyTrackingHtml(payload));
}

export function printComplianceCenter(data: unknown, tab: unknown, criticalRows?: unknown, missingRows?: unknown): void {
  openVeskorPrint('مركز المتابعة', buildComplianceCenterHtml(data, tab, criticalRows, missingRows));
}

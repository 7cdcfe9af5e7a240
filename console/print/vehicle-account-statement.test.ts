// The tests of `vehicle-account-statement.ts`: the printed vehicle account.
import { describe, expect, it } from 'vitest';
import { formatCurrency, formatDate } from '../../core/toolkit/formatting.ts';
import { buildVehicleAccountHtml } from './vehicle-account-statement.ts';

/**
 * Leaving out `weeklyRows` passes undefined, which makes the builder fall back to its default
 * empty list and print the no-match text.
 */
function statement(detail: unknown, weeklyRows?: unknown): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = buildVehicleAccountHtml(detail, weeklyRows);
  return div;
}

const cells = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((c) => c.textContent!.trim());
/**
 * Tables are picked by their position in the document: 0 is the vehicle block and 1 the summary.
 * Both value classes are selected because the summary cells are centred and the vehicle cells are
 * not.
 */
const values = (root: ParentNode, table: number) => cells(root.querySelectorAll('table.vk-tbl')[table], '.vk-val, .vk-val-center');

describe('the printed vehicle account', () => {
  // The record mixes complete and sparse entries: the second employee has no return date, and the
  // second violation has no driver and no payment status. Phone, deposit and the POS transactions
  // are there to prove that they stay off the page, and `pos_total` is text to prove that it is
  // read as a number.
  const detail = {
    vehicle: { id: 5, plate_number: 'أ ب ج 1234', vehicle_type: 'تويوتا', model: 'كامري', year_of_manufacture: 2023 },
    period: { from: '2026-05-01', to: '2026-05-31' },
    summary: { employees_count: 2, assignments_count: 2, violations_count: 3, violations_total: 900, pos_total: '1250.5' },
    employees: [
      { name_ar: 'محمد', shift_period: 'night', assignment_date: '2026-05-01', return_date: '2026-05-10', status: 'closed', phone: '0550000000', deposit_total: 500 },
      { name_ar: 'سالم', shift_period: 'day', assignment_date: '2026-05-11', return_date: '', status: 'open' },
    ],
    violations: [
      { violation_date: '2026-05-03', driver_name: 'محمد', violation_category: 'سرعة', amount: 300, payment_status: 'deducted' },
      { violation_date: '2026-05-20', driver_name: '', violation_type: 'وقوف', amount: 600, payment_status: '' },
    ],
    pos_transactions: [{ amount: 1250.5, description: 'لا يطبع' }],
  };

  it('prints the vehicle, the summary and the reference', () => {
    // Only the length of the weekly rows matters, so twelve empty objects are enough to give a
    // count of 12.
    const root = statement(detail, Array(12).fill({}));
    expect(root.querySelector('.vk-date-line')!.textContent).toBe(`الفترة: ${formatDate('2026-05-01')} — ${formatDate('2026-05-31')} | رقم المرجع: VA-0005`);
    expect(values(root, 0)).toEqual(['أ ب ج 1234', 'تويوتا كامري', '2023', '12 سطر مطابق في شيتات Excel']);
    expect(values(root, 1)).toEqual(['2', '2', `3 — ${formatCurrency(900)}`, formatCurrency(1250.5)]);
    expect(root.textContent).not.toContain('لا يطبع');
    expect(root.textContent).not.toContain('0550000000');
  });

  it('lists the custody periods and the violations in their order', () => {
    const root = statement(detail);
    // Data starts at the third row, because the banner and the column heads take the first two.
    expect(cells(root, '.vk-va-custody tr:nth-child(3) td')).toEqual(['محمد', 'ليلي', formatDate('2026-05-01'), formatDate('2026-05-10'), 'مغلقة']);
    // A blank return date prints as still running, not as a dash.
    expect(cells(root, '.vk-va-custody tr:nth-child(4) td')).toEqual(['سالم', 'نهاري', formatDate('2026-05-11'), 'مستمر', 'مفتوحة']);
    // This violation has a category but no type, so the category fills the type column; the next
    // one has only a type. The payment status prints as the record carries it, untranslated.
    expect(cells(root, '.vk-va-violations tr:nth-child(3) td')).toEqual([formatDate('2026-05-03'), 'محمد', 'سرعة', formatCurrency(300), 'deducted']);
    expect(cells(root, '.vk-va-violations tr:nth-child(4) td')).toEqual([formatDate('2026-05-20'), '—', 'وقوف', formatCurrency(600), '—']);
  });

  it('an empty record prints the frame with dash rows, zero counts and an empty brand cell', () => {
    const root = statement(undefined);
    // The second value is the brand and model cell, the one cell here that stays empty where
    // others show a dash or a fixed text.
    expect(values(root, 0)).toEqual(['—', '', '—', 'لا مطابقة في شيتات الاسبوعيات']);
    expect(values(root, 1)).toEqual(['0', '0', `0 — ${formatCurrency(0)}`, formatCurrency(0)]);
    expect(cells(root, '.vk-va-custody tr:nth-child(3) td')).toEqual(['—']);
    expect(cells(root, '.vk-va-violations tr:nth-child(3) td')).toEqual(['—']);
    // The Arabic and English parts run together because `textContent` puts no space between a text
    // and the `small` element after it.
    expect(cells(root, '.vk-va-approve .vk-appr-hdr')).toEqual(['إعدادPrepared by', 'اعتمادApproved by']);
  });

  it('prints record texts as text', () => {
    const payload = '<img src=x onerror=alert(1)>';
    const root = statement({ vehicle: { plate_number: payload, model: '"><svg onload=alert(1)>' }, employees: [{ name_ar: payload }], violations: [{ driver_name: payload, payment_status: "'-alert(1)-'" }] });
    // The search stays inside the tables, where these record texts are printed, so images
    // elsewhere on the page don't affect the count.
    expect(root.querySelectorAll('table img, table svg')).toHaveLength(0);
    // The last cell is the payment status; its quotes must come back unchanged after escaping and
    // parsing.
    expect(cells(root, '.vk-va-violations tr:nth-child(3) td').at(-1)).toBe("'-alert(1)-'");
  });
});

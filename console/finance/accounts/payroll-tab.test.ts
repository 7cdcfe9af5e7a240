// The tests of `payroll-tab.ts`: the payroll tab.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { Accounts } from './accounts.ts';
import { freshAccountsPage } from './accounts-test-page.ts';

/**
 * The cast hides a null from the type checker only: a missing element still comes back as null,
 * which the `toBeNull` checks below rely on.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
/**
 * Toasts come in document order, so `toasts().at(-1)` is the last one in the container.
 */
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent);
/**
 * Text that would become an `img` element if it were inserted as markup. The rows use it as a name
 * and a debt note, and the tests then look for an `img`.
 */
const PAYLOAD = '<img src=x onerror=alert(1)>';

/**
 * `fields` is spread last, so a test can override any default. The defaults leave out
 * `owed_by_driver`, which makes the figure fall back to 500 + 200 = 700, and give the net as text
 * to exercise its conversion.
 */
const row = (fields: Record<string, unknown>) => ({
  driver_id: 5, name: PAYLOAD, phone: '0551112233', account_type: 'salary', owed_to_driver: 3000, gross_salary: 3000, total_debts: 500, violations: 200,
  total_deductions: 450, installments: 250, net_salary: '1500.5', obligations: [{ id: 9, type: 'advance', total_amount: 750, paid_amount: 250, remaining_amount: 500, notes: PAYLOAD }],
  ...fields,
});
/**
 * Only the count follows the rows; the totals are fixed and do not add up from them.
 */
const reply = (month: string, rows: unknown[]) => ({ month, summary: { count: rows.length, total_gross: 6000, total_net: 1500.5 }, drivers: rows });

beforeEach(async () => {
  freshAccountsPage();
  await Accounts.render();
});

describe('the payroll tab', () => {
  it('draws a row of net 0 without a pay button, and the month chosen in its field reaches the request and every pay button', async () => {
    // The stub answers with the month it was asked for, so the field showing `2026-03` after the
    // redraw proves that the chosen month made the whole trip. The second row has a net of 0 for
    // the no-button case.
    const load = vi.spyOn(API, 'getPayroll').mockImplementation(async (month) => reply(String(month), [row({}), row({ driver_id: 6, net_salary: 0 })]) as never);
    await Accounts.switchMainTab('payroll');
    // The second argument is undefined because an empty activity line is left out of the request.
    expect(load).toHaveBeenLastCalledWith(new Date().toISOString().slice(0, 7), undefined);
    byId('payMonth').value = '2026-03';
    await Accounts._payrollMonthChanged();
    expect(load).toHaveBeenLastCalledWith('2026-03', undefined);
    expect(byId('payMonth').value).toBe('2026-03');
    const [paid, zero] = [...document.querySelectorAll('#payrollTable tbody tr')];
    // `paySalary` is stubbed, so the click checks only which employee and month reach it, without
    // opening the confirmation.
    const pay = vi.spyOn(Accounts, 'paySalary').mockResolvedValue();
    (paid.querySelector('.btn-success') as HTMLElement).click();
    expect(pay).toHaveBeenCalledWith(5, '2026-03');
    expect([zero.querySelector('.btn-success'), zero.querySelector('.badge-muted')?.textContent]).toEqual([null, '—']);
    // The fourth cell holds debts and violations on two lines; `textContent` drops the line break,
    // so the plus sign directly follows the first amount.
    expect(paid.querySelectorAll('td')[3].textContent).toBe(`${formatCurrency(500)}+ مخالفات ${formatCurrency(200)}`);
    expect(document.querySelector('#pageContent img')).toBeNull();
    // Another draw of the tab starts again from the current month.
    await Accounts.switchMainTab('payroll');
    // The kept month serves one draw only, so switching to the tab again asks for the current UTC
    // month.
    expect(load).toHaveBeenLastCalledWith(new Date().toISOString().slice(0, 7), undefined);
  });

  it('shows only the failure card when the payroll does not load', async () => {
    vi.spyOn(API, 'getPayroll').mockRejectedValue(new Error('x'));
    await Accounts.switchMainTab('payroll');
    // An exact match of the whole content, so a leftover heading, figure or table would fail it.
    expect(byId('accountingContent').textContent?.trim()).toBe('فشل تحميل الرواتب');
  });

  it('opens the payslip with the stand-ins, and no pay button for a net of 0', async () => {
    vi.spyOn(API, 'getPayroll').mockResolvedValue(reply('2026-03', [row({ owed_to_driver: 0, owed_by_driver: undefined }), row({ driver_id: 6, net_salary: 0 })]) as never);
    await Accounts.switchMainTab('payroll');
    Accounts.showPayrollDetail(5);
    expect([byId('payslipOwedTo').textContent, byId('payslipOwedBy').textContent]).toEqual([formatCurrency(3000), formatCurrency(700)]);
    expect(byId('payslipOwedByLine').textContent).toBe(`مديونات ${formatCurrency(500)} + مخالفات ${formatCurrency(200)}`);
    expect(byId('payslipPayBtn').textContent).toBe(`💸 صرف ${formatCurrency(1500.5)}`);
    expect(document.querySelector('#modalOverlay img')).toBeNull();
    Accounts.showPayrollDetail(6);
    expect(byId('payslipPayBtn')).toBeNull();
    // No row has id 77, and the payslip reads only the loaded reply, so the result is a toast.
    Accounts.showPayrollDetail(77);
    expect(toasts()).toContain('لا توجد بيانات');
  });

  it('pays the loaded net for the month, keeping the confirmation open with the refusal', async () => {
    const load = vi.spyOn(API, 'getPayroll').mockResolvedValue(reply('2026-03', [row({})]) as never);
    await Accounts.switchMainTab('payroll');
    byId('payMonth').value = '2026-03';
    await Accounts._payrollMonthChanged();
    // The first payment is refused and later ones succeed, so one confirmation can be tried twice.
    const pay = vi.spyOn(API, 'paySalary').mockRejectedValueOnce(new Error('صُرف راتب هذا الموظف عن هذا الشهر من قبل')).mockResolvedValue({});
    await Accounts.paySalary(5, '2026-03');
    expect(byId('payConfirmNet').textContent).toBe(formatCurrency(1500.5));
    await Accounts._confirmPendingSalary();
    expect(pay).toHaveBeenLastCalledWith({ driver_id: 5, month: '2026-03', amount: 1500.5 });
    // After the refusal the button is usable again and the server's own text is shown, which is
    // what makes the second attempt below possible.
    expect([byId<HTMLButtonElement>('paySalaryBtn').disabled, toasts().at(-1)]).toEqual([false, 'صُرف راتب هذا الموظف عن هذا الشهر من قبل']);
    await Accounts._confirmPendingSalary();
    expect(byId('modalOverlay')).toBeNull();
    expect(toasts().at(-1)).toBe('✅ تم صرف الراتب');
    expect(load).toHaveBeenLastCalledWith('2026-03', undefined);
  });

  it('asks for the row of an employee not in the last reply, and says so when there is none', async () => {
    // With no rows loaded, `paySalary` has to ask for the single employee. The two queued replies
    // then cover an employee who is found and one who is not.
    vi.spyOn(API, 'getPayroll').mockResolvedValue(reply('2026-03', []) as never);
    await Accounts.switchMainTab('payroll');
    const detail = vi.spyOn(API, 'getPayrollDriver').mockResolvedValueOnce(reply('2026-03', [row({ driver_id: 8 })]) as never).mockResolvedValueOnce(reply('2026-03', []) as never);
    await Accounts.paySalary(8, '2026-03');
    expect(detail).toHaveBeenLastCalledWith('2026-03', 8);
    expect(byId('payConfirm')).not.toBeNull();
    await Accounts.paySalary(9, '2026-03');
    expect(toasts().at(-1)).toBe('لا توجد بيانات للمندوب');
    // The tab underneath still shows the empty-table text, as asking for one employee does not
    // redraw it.
    expect(byId('accountingContent').textContent).toContain('لا يوجد مناديب نشطين');
  });
});

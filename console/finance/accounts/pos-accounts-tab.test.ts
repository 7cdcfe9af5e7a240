// The tests of `pos-accounts-tab.ts`: the drivers' accounts, the POS devices' accounts.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { setActivityLine } from '../../../core/toolkit/activity-line.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import * as partners from '../../kit/partners.ts';
import { Accounts } from './accounts.ts';
import { freshAccountsPage } from './accounts-test-page.ts';

/**
 * Draws the accounts page into a test document with the API stubbed, switches tabs as the page
 * does, and reads the result back from the tables. The employees, debts and expenses are stubbed
 * before each test, while the summary is left to the test itself, which must stub it before
 * switching tab. Expected amounts go through `formatCurrency`, so the cases check the sums and not
 * the currency's format. Statement and debts clicks are followed up to a fake partner operation,
 * whose arguments tell which of the two was asked for.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
/**
 * Used as an employee's name and as a device's holder: if a cell wrote it as markup, an `img`
 * element would appear in the page.
 */
const PAYLOAD = '<img src=x onerror=alert(1)>';
/**
 * Finds the row by `data-driver`, so the order of the rows does not matter, and returns the cells'
 * texts in column order.
 */
const cells = (driverId: number) => [...document.querySelectorAll(`#driversAccountsTable tr[data-driver="${driverId}"] td`)].map((td) => td.textContent?.trim());

/**
 * One employee per line, so narrowing to light transport must leave exactly one row.
 */
const drivers = [
  { id: 3, name_ar: PAYLOAD, phone: '0551', status: 'active', salary: 3000, project_line: 'light_transport', employee_role: 'light_transport_driver' },
  { id: 4, name_ar: 'سائق أجرة', phone: '', status: 'active', salary: 0, project_line: 'taxi', employee_role: 'taxi_driver' },
];
const summary = { grand_total: 900, transaction_count: 4, drivers: [{ id: 3, device_code: 'POS-3', pos_total: 700 }], devices: [{ id: 8, device_code: 'POS-3', terminal_id: 'T-8', current_driver_name: PAYLOAD, status: 'maintenance', pos_total: 700, tx_count: 3 }] };

beforeEach(async () => {
  freshAccountsPage();
  vi.spyOn(API, 'getDrivers').mockResolvedValue(drivers as never);
  // Active debts add up to 150 + 900 = 1050 with a count of 2; the cancelled 50 must not show up
  // in either number.
  vi.spyOn(API, 'getObligations').mockResolvedValue([
    { driver_id: 3, status: 'active', due_now: 150, remaining_amount: 600 }, { driver_id: 3, status: 'active', remaining_amount: 900 }, { driver_id: 3, status: 'cancelled', remaining_amount: 50 },
  ] as never);
  vi.spyOn(API, 'getExpenses').mockResolvedValue([{ driver_id: 3, amount: 300 }, { driver_id: 3, amount: 200 }, { amount: 40 }] as never);
  await Accounts.render();
});

describe('the drivers\' accounts', () => {
  it('draws each employee\'s device, collections, expenses and debts, record texts as text', async () => {
    vi.spyOn(API, 'getPosAccountSummary').mockResolvedValue(summary as never);
    await Accounts.switchMainTab('drivers');
    // 700 comes from the summary's `pos_total`, 500 from the expenses 300 + 200, the 40 without an
    // employee being left out. The last text is three buttons run together: 💳 is there because the
    // debt total is above 0.
    expect(cells(3)).toEqual([PAYLOAD, '0551', 'POS-3', formatCurrency(700), formatCurrency(500), `${formatCurrency(1050)} (2)`, 'نشط', formatCurrency(3000), '📄 كشف💳👁️']);
    // Employee 4 has no entry in the summary, the expenses or the debts: collections then read as
    // a zero amount, while the device, expenses and debts read "—".
    expect(cells(4).slice(2, 6)).toEqual(['—', formatCurrency(0), '—', '—']);
    expect(document.querySelector('#pageContent img')).toBeNull();
  });

  it('narrows to the light-transport line and asks the summary, not the expenses, for it', async () => {
    setActivityLine('light_transport');
    const load = vi.spyOn(API, 'getPosAccountSummary').mockResolvedValue(summary as never);
    await Accounts.switchMainTab('drivers');
    expect(load).toHaveBeenLastCalledWith({ from: Accounts._monthStart(), to: Accounts._monthEnd(), project_line: 'light_transport' });
    // The expenses are asked for by dates alone; the line has no part in that call, and the rows
    // are narrowed afterwards through the employees.
    expect(API.getExpenses).toHaveBeenLastCalledWith({ date_from: Accounts._monthStart(), date_to: Accounts._monthEnd() });
    expect(document.querySelectorAll('#driversAccountsTable tbody tr').length).toBe(1);
  });

  it('shows every device column "—" and every collection 0 when the summary fails; fails the tab when the employees do', async () => {
    vi.spyOn(API, 'getPosAccountSummary').mockRejectedValue(new Error('x'));
    await Accounts.switchMainTab('drivers');
    expect(cells(3).slice(2, 4)).toEqual(['—', formatCurrency(0)]);
    // Unlike the summary, the employees have no fallback, so this rejection leaves the tab's
    // render and its message is what the content shows.
    vi.mocked(API.getDrivers).mockRejectedValue(new Error('تعذّر تحميل الموظفين'));
    await Accounts.switchMainTab('drivers');
    expect(byId('accountingContent').textContent).toContain('تعذّر تحميل الموظفين');
  });

  it('shares the period applied on the devices tab, and opens a statement on dates typed but not applied', async () => {
    const load = vi.spyOn(API, 'getPosAccountSummary').mockResolvedValue(summary as never);
    const ledger = vi.fn().mockResolvedValue(undefined);
    // One fake stands for whichever partner operation is asked for, so statement and debts calls
    // are told apart by their arguments: id with period, or id alone.
    vi.spyOn(partners, 'partnerOperation').mockResolvedValue(ledger as never);
    await Accounts.switchMainTab('posdevices');
    byId('accPosFrom').value = '2026-02-01';
    byId('accPosTo').value = '2026-02-20';
    await Accounts._applyPosPeriod('posdevices');
    await Accounts.switchMainTab('drivers');
    expect(load).toHaveBeenLastCalledWith({ from: '2026-02-01', to: '2026-02-20' });
    expect([byId('accDrvFrom').value, byId('accDrvTo').value]).toEqual(['2026-02-01', '2026-02-20']);
    byId('accDrvFrom').value = '2026-01-05';
    // The emptied end falls back to the drawn 2026-02-20 and not to the month's last day, while
    // the typed start counts although it was not applied.
    byId('accDrvTo').value = '';
    (document.querySelector('#driversAccountsTable tr[data-driver="3"] td') as HTMLElement).click();
    // The operation is fetched asynchronously after the click, hence the wait.
    await vi.waitFor(() => expect(ledger).toHaveBeenCalledWith(3, { from: '2026-01-05', to: '2026-02-20' }));
    // A click in the debts cell does only what its button does: the debts tab, not the statement.
    (document.querySelector('#driversAccountsTable tr[data-driver="3"] .acc-debt-cell') as HTMLElement).click();
    (document.querySelector('#driversAccountsTable tr[data-driver="3"] .acc-debt-cell button') as HTMLElement).click();
    await vi.waitFor(() => expect(ledger).toHaveBeenLastCalledWith(3));
    // Two calls in total, one statement and one debts tab: the click on the cell beside its button
    // added none.
    expect(ledger).toHaveBeenCalledTimes(2);
  });
});

describe('the POS devices\' accounts', () => {
  it('draws the figures and devices, the status key itself outside the labels', async () => {
    vi.spyOn(API, 'getPosAccountSummary').mockResolvedValue(summary as never);
    await Accounts.switchMainTab('posdevices');
    // The total and the number of transactions are the summary's own figures, 900 and 4, not sums
    // over the devices, whose one entry has 700 and 3.
    expect([...byId('posDevicesFigures').querySelectorAll('.stat-value')].map((v) => v.textContent)).toEqual([formatCurrency(900), '4', '1']);
    expect([...document.querySelectorAll('#posDevicesTable tbody td')].map((td) => td.textContent?.trim()).slice(0, 6)).toEqual(['POS-3', 'T-8', PAYLOAD, 'maintenance', formatCurrency(700), '3']);
  });

  it('draws zeros and "لا توجد أجهزة" without a message when the summary fails', async () => {
    vi.spyOn(API, 'getPosAccountSummary').mockRejectedValue(new Error('x'));
    await Accounts.switchMainTab('posdevices');
    // A failed summary leaves the tab standing with an empty table, in contrast to failed
    // employees on the other tab.
    expect([...byId('posDevicesFigures').querySelectorAll('.stat-value')].map((v) => v.textContent)).toEqual([formatCurrency(0), '0', '0']);
    expect(byId('posDevicesTable').textContent).toContain('لا توجد أجهزة');
    expect(document.querySelectorAll('#toastContainer .toast')).toHaveLength(0);
  });
});

// The tests of `overview-tab.ts`: the overview.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { setActivityLine } from '../../../core/toolkit/activity-line.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { Accounts } from './accounts.ts';
import { freshAccountsPage } from './accounts-test-page.ts';
import { overviewFigures } from './overview-rules.ts';

/**
 * The cast hides a null from the type checker; the last test relies on that null to show that a
 * card is absent.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Text that would become an img element if it were written as markup. It is the driver name of the
 * first recent collection, so it falls within the six rows drawn.
 */
const PAYLOAD = '<img src=x onerror=alert(1)>';
/**
 * A card without a footer reads as an empty string, as the net card does.
 */
const cardValues = () => [...byId('overviewCards').querySelectorAll('.stat-card')].map((c) => [c.querySelector('.stat-value')?.textContent, c.querySelector('.stat-footer')?.textContent ?? '']);

/**
 * Chosen so that both numbers of the employees card change with the line: 2 active of 3 over all
 * lines, 1 active of 2 for taxi.
 */
const drivers = [
  { id: 1, status: 'active', project_line: 'taxi', employee_role: 'taxi_driver' },
  { id: 2, status: 'suspended', project_line: 'taxi', employee_role: 'taxi_driver' },
  { id: 3, status: 'active', project_line: 'light_transport', employee_role: 'light_transport_driver' },
];
/**
 * Ten rows exceed the six the card shows. The remainder by 9 keeps the day to one digit after the
 * written 0, so the tenth row goes back to day 01.
 */
const recent = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, transaction_date: '2026-12-0' + ((i % 9) + 1), amount: 10, driver_name: i ? 'م' : PAYLOAD, device_code: 'P', plate_number: '' }));

beforeEach(async () => {
  freshAccountsPage();
  // One balance is a number and the other a numeric string; both must count, giving 100.3.
  vi.spyOn(API, 'getCashboxes').mockResolvedValue([{ id: 1, current_balance: 100.1 }, { id: 2, current_balance: '0.2' }] as never);
  // The third account names no currency and counts as riyals, so the total is 1000 + 5 = 1005. The
  // USD account is left out of the sum but still counted in the footer's 3.
  vi.spyOn(API, 'getBanks').mockResolvedValue([{ id: 1, current_balance: 1000, currency: 'SAR' }, { id: 2, current_balance: 500, currency: 'USD' }, { id: 3, current_balance: 5 }] as never);
  vi.spyOn(API, 'getDrivers').mockResolvedValue(drivers as never);
  // The empty description makes the row fall back to its source code, company. The amount equals
  // the single expense below, which puts the net at exactly 0.
  vi.spyOn(API, 'getRevenues').mockResolvedValue([{ id: 1, amount: 300, revenue_date: '2026-12-02', description: '', source_type: 'company' }] as never);
  vi.spyOn(API, 'getExpenses').mockResolvedValue([{ id: 1, amount: 300, expense_date: '2026-12-03', expense_type: 'fuel', project_line: 'taxi' }] as never);
  vi.spyOn(API, 'getPosAccountSummary').mockResolvedValue({ grand_total: 100, transaction_count: 10, recent_transactions: recent } as never);
});

describe('the overview', () => {
  it.each([
    ['expenses above revenues', 100, 250.5, true],
    ['a net of exactly 0', 300, 300, false],
    ['revenues above expenses', 301, 300, false],
  ])('styles %s', (_label, revenue, expense, risk) => {
    const f = overviewFigures({ cashboxes: [], banks: [], drivers: [], revenues: [{ amount: revenue }], expenses: [{ amount: expense }], posTotal: 0, posCount: 0 });
    // Figures are in halalas, hence the factor of 100: 100 less 250.5 gives -15050 and the risk
    // style.
    expect([f.net, f.netAtRisk]).toEqual([(revenue - expense) * 100, risk]);
  });

  it('draws the seven cards, SAR banks only in the bank total, six of ten collections, and texts as text', async () => {
    await Accounts.render();
    expect(cardValues()).toEqual([
      [formatCurrency(100.3), '2 خزنة'], [formatCurrency(1005), '3 حساب'], [formatCurrency(300), '1 حركة'], [formatCurrency(300), '1 حركة'],
      ['2', 'من 3'], [formatCurrency(0), ''], [formatCurrency(100), '10 عملية'],
    ]);
    // The net here is 300 - 300 = 0, which must not take the risk style.
    expect(document.querySelectorAll('.acc-risk-high')).toHaveLength(0);
    expect(document.querySelectorAll('#overviewCollections tr.acc-click-row')).toHaveLength(6);
    expect(byId('overviewRevenues').querySelectorAll('td')[1].textContent).toBe('company');
    expect(document.querySelector('#pageContent img')).toBeNull();
  });

  it('scopes the revenues, expenses and POS summary by the taxi line, and the employees card too, not the balances', async () => {
    setActivityLine('taxi');
    await Accounts.render();
    // The POS summary takes its month as from and to, while the ledgers take date_from and
    // date_to, so the same two days are checked under different names.
    const month = { from: Accounts._monthStart(), to: Accounts._monthEnd() };
    expect(API.getRevenues).toHaveBeenLastCalledWith({ date_from: month.from, date_to: month.to, project_line: 'taxi' });
    expect(API.getExpenses).toHaveBeenLastCalledWith({ date_from: month.from, date_to: month.to, project_line: 'taxi' });
    expect(API.getPosAccountSummary).toHaveBeenLastCalledWith({ ...month, project_line: 'taxi' });
    // The fifth card is the employees: drivers 1 and 2 are on the taxi line and only the first is
    // active.
    expect(cardValues()[4]).toEqual(['1', 'من 2']);
    expect(cardValues()[0][0]).toBe(formatCurrency(100.3));
  });

  it('draws zeros and both empty texts, without the POS card, when every load fails', async () => {
    // This replaces the answers set before each test, so all six loads reject in the same drawing.
    for (const op of ['getCashboxes', 'getBanks', 'getDrivers', 'getRevenues', 'getExpenses', 'getPosAccountSummary'] as const) vi.mocked(API[op]).mockRejectedValue(new Error('x'));
    await Accounts.render();
    // All seven cards remain, the POS total among them at zero; what goes missing is the card of
    // latest collections, checked next.
    expect(cardValues().map(([v]) => v)).toEqual([formatCurrency(0), formatCurrency(0), formatCurrency(0), formatCurrency(0), '0', formatCurrency(0), formatCurrency(0)]);
    expect(byId('overviewCollections')).toBeNull();
    expect(byId('accountingContent').textContent).toContain('لا توجد مصروفات');
    expect(byId('accountingContent').textContent).toContain('لا توجد إيرادات');
  });
});

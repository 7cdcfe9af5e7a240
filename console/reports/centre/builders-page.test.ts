// The builders on a page, from small replies: a POS device row and its "📄" each open one
// statement (the partner stubbed), the empty POS tables, the fleet counts, the financial strip and footer, the
// invoices without their module, the maintenance report without records, the debts footer and
// empty row and an amount opened by Enter, the audit search and refresh, and record text kept as text.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { exportColumnPlan } from '../../../core/toolkit/report-source.ts';
import { permState } from '../../shell/permission-state.ts';
import { Reports } from './reports.ts';
import { emptyFilters } from './reports-rules.ts';

/**
 * A loosely typed view of window, through which the tests put in and take away the modules that
 * the reports look up as globals.
 */
const win = window as unknown as Record<string, unknown>;
/**
 * Returns trimmed texts in document order, so an expected array checks the number and the order of
 * the matches as well as their wording.
 */
const cells = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.trim());
const stats = () => cells('#reportContent .stat-card .sc-number');

/**
 * Draws one report the way the page does, from the current tab and filters. Replies and filter
 * changes must therefore be set up before the call.
 */
async function show(category: string): Promise<void> {
  Reports.currentTab = category;
  await Reports.render();
  // Waits for the drawn report itself, so the assertions do not depend on whether render settles
  // before or after the content is written.
  await vi.waitFor(() => expect(document.querySelector('#reportContent > div')).not.toBeNull());
}

// Old mocks are restored before the new ones are set; the other way round, the empty lists set at
// the end would be undone at once. Tests that need employees or vehicles override these spies.
beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  vi.restoreAllMocks();
  Reports.currentTab = 'drivers';
  Reports.filters = emptyFilters();
  permState._user = { role: 'developer' } as never;
  window.__VARNOK_APP_PAGES__ = ['reports', 'pos', 'invoices'];
  // The four shared lists answer empty by default, so a test has to supply only the reply it is
  // about.
  for (const list of ['getVehicles', 'getDrivers', 'getAssignments', 'getCompanies'] as const) vi.spyOn(API, list).mockResolvedValue([] as never);
});

// The module globals must go after each test, because others check what a report shows without
// them, such as the bare expense type key.
afterEach(() => {
  for (const name of ['PosLedger', 'Invoices', 'Accounts', 'Vehicles']) delete win[name];
  window.__VARNOK_APP_PAGES__ = undefined;
});

describe('the POS report', () => {
  // One device without a current driver, one driver, one transaction and two sources, of which
  // "kiosk" has no label and so shows its own key.
  const reply = {
    grand_total: 1500, transaction_count: 4,
    devices: [{ id: 3, device_code: 'POS-3', current_driver_name: '', pos_total: 900, tx_count: 3 }],
    drivers: [{ id: 7, name_ar: 'سالم', device_code: '', pos_total: 600 }],
    recent_transactions: [{ id: 11, transaction_date: '2026-12-01', amount: 50 }],
    by_source: [{ source_type: 'driver_rent', cnt: 2, total: 100 }, { source_type: 'kiosk', cnt: 1, total: 5 }],
  };

  // The button sits inside the clickable row, so its click also bubbles through the row. Two
  // clicks must give exactly two device statements; a third call would mean that the button's
  // click was handled twice.
  it('opens one statement for a row click and one for its button, for the effective period', async () => {
    vi.spyOn(API, 'getReport').mockResolvedValue(reply);
    const ledger = { showDeviceLedger: vi.fn(), showDriverLedger: vi.fn(), showTransaction: vi.fn() };
    win.PosLedger = ledger;
    await show('pos');
    expect(stats()).toEqual([formatCurrency(1500), '4', '1']);
    expect(cells('.rpt-pos > .rpt-card:nth-child(2) tbody td:first-child')).toEqual(['إيجار / خصم مندوب', 'kiosk']);
    // The expected period is read from the report's own parameters, since the filters were left as
    // emptyFilters gives them.
    const period = Reports._reportParams();
    document.querySelector<HTMLElement>('#rptTable tbody tr td')!.click();
    document.querySelector<HTMLElement>('#rptTable tbody tr button')!.click();
    document.querySelector<HTMLElement>('[data-rpt-driver] button')!.click();
    document.querySelector<HTMLElement>('[data-rpt-tx]')!.click();
    // Waiting for the last click's call lets the calls of the earlier clicks be checked right
    // after it.
    await vi.waitFor(() => expect(ledger.showTransaction).toHaveBeenCalledTimes(1));
    // The id was the number 3 in the reply and comes back as the text "3", as do the ids of the
    // other clicks.
    expect(ledger.showDeviceLedger.mock.calls).toEqual([['3', { from: period.from, to: period.to }], ['3', { from: period.from, to: period.to }]]);
    expect(ledger.showDriverLedger).toHaveBeenCalledTimes(1);
    expect(ledger.showTransaction).toHaveBeenCalledWith('11');
    expect(cells('#rptTable tbody td:nth-child(2)')).toEqual(['—']);
  });

  // An entirely empty object stands for a reply with no fields at all: the figures fall to zero
  // and the tables to their empty rows, while the source card is left out altogether.
  it('shows the empty rows, and no source card, for an empty reply', async () => {
    vi.spyOn(API, 'getReport').mockResolvedValue({});
    await show('pos');
    expect(stats()).toEqual([formatCurrency(0), '0', '0']);
    expect(cells('#rptTable tbody tr')).toEqual(['لا توجد بيانات']);
    expect(document.body.textContent).not.toContain('حسب نوع المصدر');
    expect(document.body.textContent).toContain('لا توجد عمليات');
  });
});

describe('the financial report', () => {
  it('warns of unlinked expenses, shows the type key without the finance module, and the empty statement', async () => {
    // The two unlinked expenses are empty records, so the warning can only come from how many
    // there are. The description holds markup to show that it ends up as text.
    vi.spyOn(API, 'getReport').mockResolvedValue({ expenses: { items: [{ expense_type: 'fuel', amount: 20, description: '<img src=x>' }], total: 20, unlinked: [{}, {}] } });
    await show('financial');
    expect(cells('#reportContent .stat-card .sc-footer')[1]).toBe('1 حركة · 2 غير مربوط');
    expect(document.querySelector('.rpt-warning')!.textContent).toContain('⚠️ 2 مصروف');
    expect(cells('#rptTable tbody td:nth-child(3)')).toEqual(['fuel']);
    expect(cells('#rptTable tbody td:nth-child(4)')).toEqual(['<img src=x>']);
    // The text check above and this one belong together: the description is readable in its cell
    // and no image element was made from it.
    expect(document.querySelector('#reportContent img')).toBeNull();
  });

  // The stub prefixes the key, so "label:fuel" proves that the module was asked. The reply names
  // no unlinked expenses, and the warning stays away.
  it('takes the type label from the finance module when present', async () => {
    win.Accounts = { _expenseTypeLabel: (t: unknown) => `label:${t}` };
    vi.spyOn(API, 'getReport').mockResolvedValue({ expenses: { items: [{ expense_type: 'fuel' }] } });
    await show('financial');
    expect(cells('#rptTable tbody td:nth-child(3)')).toEqual(['label:fuel']);
    expect(document.querySelector('.rpt-warning')).toBeNull();
  });
});

describe('the invoices and maintenance reports', () => {
  // Only the total and the status are given; the count cells that the record lacks must read 0
  // rather than stay blank.
  it('shows a status key in a muted badge without the invoices module, and 0 for missing counts', async () => {
    vi.spyOn(API, 'getInvoices').mockResolvedValue([{ id: 4, status: 'verified', total_amount: 115 }] as never);
    await show('invoices');
    expect(document.querySelector('#rptTable .badge-muted')!.textContent).toBe('verified');
    expect(cells('#rptTable tbody td').slice(3)).toEqual(['0', formatCurrency(115), '0', '0', '0', 'verified']);
  });

  // The rule behind this page gives null as the average of no records; the page has to turn that
  // into "0".
  it('shows the average "0" and the empty row without records', async () => {
    vi.spyOn(API, 'getMaintenance').mockResolvedValue([] as never);
    await show('maintenance');
    expect(stats()).toEqual(['0', '0', formatCurrency(0), '0']);
    expect(cells('#rptTable tbody tr')).toEqual(['لا توجد سجلات صيانة']);
  });
});

describe('the debts report', () => {
  // The first employee owes 300 in violations alone and the second nothing, so one row remains and
  // the footer counts one employee.
  it('lists unpaid violations only with dashes in the other parts, and its footer sums', async () => {
    vi.spyOn(API, 'getReport').mockResolvedValue({ items: [{ id: 1, name_ar: 'سالم', unpaid_violations: 300 }, { id: 2, name_ar: 'فهد' }] });
    vi.spyOn(API, 'getObligations').mockResolvedValue([] as never);
    await show('debts');
    // A part that is zero is a dash in the row, while the footer below writes its zero sums as
    // currency.
    expect(cells('#rptTable tbody td').slice(3, 7)).toEqual(['—', '—', formatCurrency(300), formatCurrency(300)]);
    expect(cells('#rptTable tfoot td')).toEqual(['الإجمالي', formatCurrency(0), formatCurrency(0), formatCurrency(300), formatCurrency(300), '']);
    expect(cells('#reportContent .sc-footer')[0]).toBe('1 موظف');
    // The breakdown is replaced by an empty function, so only the call is checked: the employee id
    // as text, and the part whose amount was opened.
    const open = vi.spyOn(Reports, 'showDriverDebtBreakdown').mockImplementation(() => {});
    // The dashes of the other two parts are not links, so the first link in the table is the
    // violations amount. The key event must bubble to reach a listener placed further up.
    document.querySelectorAll<HTMLElement>('#rptTable .rpt-debt-link')[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(open).toHaveBeenCalledWith('1', 'violations');
    // The amounts are what the export takes of the row, the buttons of the last column are not.
    expect(exportColumnPlan(document.getElementById('rptTable'))!.rows).toEqual([['سالم', '', '—', '—', '—', 300, 300]]);
  });

  // An employee without any amount is dropped, which leaves the table without lines although the
  // reply has an item.
  it('shows the empty row when nobody owes anything', async () => {
    vi.spyOn(API, 'getReport').mockResolvedValue({ items: [{ id: 2 }] });
    vi.spyOn(API, 'getObligations').mockResolvedValue([] as never);
    await show('debts');
    expect(cells('#rptTable tbody tr')).toEqual(['🎉 لا توجد مديونيات مسجلة']);
  });
});

describe('the audit report', () => {
  it('hides rows by the search, letter case aside, never the empty row, and refreshes with every row shown', async () => {
    // Neither entry names a user, so both show the system label. The second carries markup that
    // would run a script if it were written as HTML.
    const get = vi.spyOn(API, 'getAuditLogs').mockResolvedValue({ items: [{ action: 'delete', entity_type: 'drivers', entity_id: 5 }, { action: 'create', description: '"><svg onload=alert(1)>' }] });
    await show('audit');
    expect(cells('#auditLogsBody td:nth-child(2)')).toEqual(['النظام', 'النظام']);
    const box = document.getElementById('auditSearch') as HTMLInputElement;
    // Setting the value fires no event, so the keyup is sent by hand. The capitals must still find
    // the lower-case "delete" of the first row, and the second is hidden.
    box.value = 'DELETE';
    box.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    expect([...document.querySelectorAll<HTMLElement>('.audit-row-item')].map((r) => r.hidden)).toEqual([false, true]);
    expect(document.querySelector('#reportContent svg')).toBeNull();
    document.querySelector<HTMLElement>('[data-rpt-act="refresh"]')!.click();
    // A second request shows that refresh loads the entries again. The new search box appears only
    // after the reply, hence the second wait, and an empty box must go with rows that are all
    // visible.
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect((document.getElementById('auditSearch') as HTMLInputElement | null)?.value).toBe(''));
    expect([...document.querySelectorAll<HTMLElement>('.audit-row-item')].every((r) => !r.hidden)).toBe(true);
  });

  // The exact class name shows that the empty row lacks the class the search selects by, so no
  // query can hide it.
  it('has one classless row when nothing is logged', async () => {
    vi.spyOn(API, 'getAuditLogs').mockResolvedValue({ items: [] });
    await show('audit');
    expect(cells('#auditLogsBody tr')).toEqual(['لا توجد عمليات مسجلة']);
    expect(document.querySelector('#auditLogsBody tr')!.className).toBe('rpt-empty');
  });
});

describe('empty numbers in the employee reports', () => {
  // An employee and a vehicle without any number: each number cell falls back to its dash.
  const bare = { id: 9, name_ar: 'بلا أرقام', status: 'active', residency_expiry: '2030-01-01' };
  // The columns are counted from 1, as nth-child does. The documents report writes a plain hyphen
  // where the other two write a long dash.
  it.each([
    { category: 'iqama', columns: [2, 7, 11], dash: '—' },
    { category: 'leaves', columns: [3], dash: '—' },
    { category: 'documents', columns: [4], dash: '-' },
  ])('the $category report writes $dash in columns $columns', async ({ category, columns, dash }) => {
    // The spies already exist from the set-up before each test, so only their replies are changed
    // here.
    vi.mocked(API.getDrivers).mockResolvedValue([bare] as never);
    vi.mocked(API.getVehicles).mockResolvedValue([{ id: 3, plate_number: 'أ ب ج 1', insurance_expiry: '2030-01-01' }] as never);
    vi.spyOn(API, 'getLeaveBalanceReport').mockResolvedValue({ year: 2026, rows: [{ ...bare, used_days: 0, remaining_days: 21 }] } as never);
    await show(category);
    const rows = [...document.querySelectorAll('#reportContent tbody tr')];
    // Without this check an empty table would pass, as the loop below would have nothing to
    // compare.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) for (const n of columns) expect(row.querySelector(`td:nth-child(${n})`)?.textContent?.trim()).toBe(dash);
  });
});

describe('the vehicles report', () => {
  // Of the four vehicles the stopped one has no figure of its own: the total is 4, but the status
  // figures account for only three. A start date is set to show that the request still goes out
  // with the category alone.
  it('counts each status, a stopped vehicle only in the total, and ignores the period', async () => {
    const get = vi.spyOn(API, 'getReport').mockResolvedValue({ items: ['available', 'assigned', 'maintenance', 'stopped'].map((status, i) => ({ id: i + 1, plate_number: `P ${i}`, status })) });
    Reports.filters.from = '2026-01-01';
    await show('vehicles');
    expect(stats()).toEqual(['4', '1', '1', '1']);
    expect(cells('#reportContent .sc-footer')[0]).toBe('متاحة: 1 · صيانة: 1');
    expect(get).toHaveBeenCalledWith('vehicles');
    expect(cells('#rptTable tbody td:nth-child(8)')[0]).toBe('غير محدد');
  });
});

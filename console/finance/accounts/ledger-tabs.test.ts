// The finance centre's ledger tabs on a page: the expenses tab, the suppliers tab, the profit and loss tab.
import { actionCall } from '../../../core/toolkit/actions.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { Accounts } from './accounts.ts';
import { freshAccountsPage } from './accounts-test-page.ts';

/**
 * The cast hides a missing element from the type checker, so reading a property of one throws and
 * fails the test. Inputs are the default type; selects and buttons name theirs.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
/**
 * Each toast becomes its text and its style. The style is what remains after the exact prefix
 * "toast toast-", so the order of the class names matters here.
 */
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => [t.textContent, t.className.replace('toast toast-', '')]);
const content = () => byId('accountingContent');
/**
 * Parsed as markup, this text would become an img element. Finding no img in the content, and the
 * whole text in a cell, shows it was written as plain text.
 */
const PAYLOAD = '<img src=x onerror=alert(1)>';

// The page and the spies come before the first render, so that whatever it asks of these three
// lists gets the fixed answers. Tests needing another supplier list override the spy for one call.
beforeEach(async () => {
  freshAccountsPage();
  vi.spyOn(API, 'getCashboxes').mockResolvedValue([{ id: 1, name: 'الرئيسية', current_balance: 100 }] as never);
  vi.spyOn(API, 'getBanks').mockResolvedValue([{ id: 4, bank_name: 'الأهلي', current_balance: 900, currency: 'SAR' }] as never);
  vi.spyOn(API, 'getSuppliers').mockResolvedValue([{ id: 7, name: PAYLOAD, category: 'tires', phone: '055', vat_number: '', current_balance: null }] as never);
  await Accounts.render();
});

describe('the expenses tab', () => {
  // The first item is manual and the second linked, so both forms of the action cell are drawn.
  // The total of "0.00" forces the sum of the items, and seven sheets exceed the five badges
  // shown.
  const ledger = {
    items: [
      { id: 1, expense_date: '2026-12-02', amount: 50, expense_type: 'fuel', project_line: 'taxi', description: PAYLOAD, paid_from_name: 'الرئيسية', source_module: 'manual' },
      { id: 2, expense_date: '2026-12-03', amount: '25.5', expense_type: 'maintenance', effective_project_line: 'light_transport', source_module: 'maintenance', source_label: 'فاتورة صيانة', source_link: { page: 'maintenance', id: 4 } },
    ],
    summary: { total: '0.00' },
    unlinked: Array.from({ length: 7 }, (_, i) => ({ label: `كشف ${i}`, amount: 10 })),
  };

  it('draws the ledger with its total, sources and badges, the unlinked card, and texts as text', async () => {
    vi.spyOn(API, 'getExpensesLedger').mockResolvedValue(ledger as never);
    await Accounts.switchMainTab('expenses');
    expect([byId('expensesTotal').textContent, byId('expensesCount').textContent]).toEqual([formatCurrency(75.5), '2']);
    const rows = [...content().querySelectorAll('#expensesTable tbody tr')];
    // Cells 1 to 4 are source, type, activity and details; the date is skipped. Having neither
    // label nor link, the manual item's source falls back to the word for manual.
    expect([...rows[0].querySelectorAll('td')].map((td) => td.textContent).slice(1, 5)).toEqual(['يدوي', '⛽ وقود', '🚕 أجرة عامة', PAYLOAD]);
    expect(rows[0].querySelector('button')?.textContent).toBe('حذف');
    expect(rows[1].querySelector('td:nth-child(2) button')?.textContent).toBe('فاتورة صيانة #4');
    // The title uses the plain source label, without the "#4" that the source button shows.
    expect(rows[1].querySelector('td:last-child span')?.getAttribute('title')).toBe('مصروف مرتبط من فاتورة صيانة');
    // Six badges are drawn, five sheets and the counter. Skipping four leaves the fifth sheet and
    // "+2", from 7 - 5.
    expect([...byId('expUnlinked').querySelectorAll('.badge')].map((b) => b.textContent).slice(4)).toEqual([`كشف 4: ${formatCurrency(10)}`, '+2']);
    expect(content().querySelector('img')).toBeNull();
  });

  it('asks for the applied period, and the current month again once both inputs are cleared', async () => {
    const load = vi.spyOn(API, 'getExpensesLedger').mockResolvedValue([] as never);
    await Accounts.switchMainTab('expenses');
    // The inputs exist only once the tab is drawn, and applying a period draws them anew, so they
    // are looked up again before being cleared.
    byId('accExpFrom').value = '2026-10-05';
    byId('accExpTo').value = '2026-10-20';
    await Accounts._applyExpensePeriod();
    expect(load).toHaveBeenLastCalledWith({ date_from: '2026-10-05', date_to: '2026-10-20' });
    expect(content().querySelector('h3:not(:first-child)')?.textContent ?? content().textContent).toContain(Accounts._monthLabel());
    byId('accExpFrom').value = '';
    byId('accExpTo').value = '';
    await Accounts._applyExpensePeriod();
    // Cleared inputs must send the month's two bounds, not empty dates and not the October period
    // kept from before.
    expect(load).toHaveBeenLastCalledWith({ date_from: Accounts._monthStart(), date_to: Accounts._monthEnd() });
  });

  it('withdraws from bank 4 through its "سحب", then draws the banks tab again', async () => {
    const save = vi.spyOn(API, 'saveExpense').mockResolvedValue({});
    await Accounts.switchMainTab('banks');
    await Accounts._bankWithdraw(4);
    // With no activity line set, the form proposes none and the choice stays empty, which the
    // first save below depends on.
    expect([byId<HTMLSelectElement>('exFrom').value, byId<HTMLSelectElement>('exProject').value]).toEqual(['bank:4', '']);
    expect([...byId<HTMLSelectElement>('exSupplier').options].map((o) => o.textContent)).toEqual(['—', PAYLOAD]);
    byId('exAmount').value = '40';
    await Accounts.saveExpense();
    // The amount of 40 and bank 4 already pass, so the activity check is the one that stops this
    // save, with a single error toast.
    expect(toasts()).toEqual([['اختر النشاط: أجرة عامة أو نقل خفيف', 'error']]);
    byId<HTMLSelectElement>('exProject').value = 'light_transport';
    byId<HTMLSelectElement>('exSupplier').value = '7';
    await Accounts.saveExpense();
    // The type was never touched, so `fuel` is simply the first option. Matching part of the body
    // leaves out the date, which is the day of the run.
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ amount: 40, paid_from_type: 'bank', paid_from_id: 4, supplier_id: '7', project_line: 'light_transport', expense_type: 'fuel' }));
    // The save started on the banks tab, so that tab must be drawn again rather than the expenses.
    expect(content().querySelector('h3')?.textContent).toBe('🏦 الحسابات البنكية');
  });

  // The progress toast comes first whatever the answer. The last value tells whether the ledger is
  // loaded again: yes after any answer, even one that linked nothing, and no after a failure.
  it.each([
    [{ synced: 2, failed: [] }, [['جاري مزامنة المصروفات...', 'success'], ['✅ تم ربط 2 مصروف', 'success']], true],
    [{ synced: 0, failed: [{ id: 1 }] }, [['جاري مزامنة المصروفات...', 'success'], ['⚠️ لم تُربَط — حدّد الخزنة/البنك في كشف الإيراد أولاً', 'warning']], true],
    [new Error(''), [['جاري مزامنة المصروفات...', 'success'], ['فشل المزامنة', 'error']], false],
  ])('a sync answered %j', async (reply, shown, redrawn) => {
    const load = vi.spyOn(API, 'getExpensesLedger').mockResolvedValue([] as never);
    // The error has an empty message, so the toast must show the tab's own fallback text.
    if (reply instanceof Error) vi.spyOn(API, 'syncUnlinkedExpenses').mockRejectedValue(reply);
    else vi.spyOn(API, 'syncUnlinkedExpenses').mockResolvedValue(reply as never);
    await Accounts.syncUnlinkedExpenses();
    expect(toasts()).toEqual(shown);
    expect(load.mock.calls.length > 0).toBe(redrawn);
  });
});

describe('the suppliers tab', () => {
  it('lists the stored category key and a missing balance as zero, names as text', async () => {
    await Accounts.switchMainTab('suppliers');
    const cells = [...content().querySelectorAll('tbody td')].map((td) => td.textContent);
    // The category is the stored key `tires`, not its Arabic label; the empty tax number becomes
    // the dash and the null balance an amount of 0.
    expect(cells.slice(0, 5)).toEqual([PAYLOAD, 'tires', '055', '—', formatCurrency(0)]);
    expect(content().querySelector('img')).toBeNull();
  });

  it('keeps an edit disabled until its supplier arrives, then sends it without the balance', async () => {
    let answer!: (v: never) => void;
    // Holds this one supplier request open until `answer` is called, so the form can be examined
    // while its record is still on the way.
    vi.mocked(API.getSuppliers).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const save = vi.spyOn(API, 'saveSupplier').mockResolvedValue({});
    // Not awaited on purpose: the promise settles only after the answer below, and awaiting it
    // here would wait forever.
    const opening = Accounts.showSupplierForm(7);
    expect([byId('spName').disabled, byId<HTMLButtonElement>('spSaveBtn').disabled]).toEqual([true, true]);
    answer([{ id: 7, name: 'إطارات', category: 'tires', current_balance: 300 }] as never);
    await opening;
    expect([byId('spName').disabled, byId<HTMLSelectElement>('spCategory').value, byId('spBalance').value]).toEqual([false, 'tires', '300']);
    await Accounts.saveSupplier(7);
    // The balance of 300 is shown in the form but must not be sent, since an edit may not
    // overwrite it. Fields the record lacks go out as empty texts.
    expect(save).toHaveBeenCalledWith({ id: 7, name: 'إطارات', category: 'tires', phone: '', email: '', vat_number: '', address: '', notes: '' });
  });

  it('reports a supplier that cannot be found and refuses to save it', async () => {
    const save = vi.spyOn(API, 'saveSupplier');
    vi.mocked(API.getSuppliers).mockResolvedValueOnce([] as never);
    await Accounts.showSupplierForm(8);
    await Accounts.saveSupplier(8);
    expect(save).not.toHaveBeenCalled();
    // The same message appears twice: once when the supplier is not found, and once when the save
    // is refused because its record never loaded.
    expect(toasts().map(([t]) => t)).toEqual(['تعذر تحميل بيانات المورد — لا يمكن حفظ التعديل', 'تعذر تحميل بيانات المورد — لا يمكن حفظ التعديل']);
  });
});

describe('the profit and loss tab', () => {
  // Costs are 1000 - net, so the three figures agree: a net of -1200 comes with costs of 2200. The
  // empty type list brings up the no-expenses text.
  const report = (net: number, linked = 0) => ({
    period: { from: '2026-12-01', to: '2026-12-31' },
    summary: { gross_revenue: 1000, total_costs: 1000 - net, net_profit: net, profit_margin: 12.5 },
    revenue: { direct: 1000, from_pos: 0, from_pos_linked: linked },
    expenses: { by_type: [], top_suppliers: [{ name: PAYLOAD, total: 40 }] },
    trend: [{ ym: '2026-11', total: 0 }, { ym: '2026-12', total: '1000' }],
  });

  it('shows a loss marked as high risk, the deposited POS row, empty types, and both line cards', async () => {
    // The third argument tells the requests apart: without a line the answer is a loss of 1200
    // with 350 deposited, with a line a profit of 10 and no deposit.
    const pnl = vi.spyOn(API, 'getPnl').mockImplementation(async (_f, _t, line) => report(line ? 10 : -1200, line ? 0 : 350) as never);
    await Accounts.switchMainTab('pnl');
    expect(pnl.mock.calls.map((c) => c[2])).toEqual(['', 'taxi', 'light_transport']);
    // The net figure is the third card. It shows 1200 without its sign, so the label and the risk
    // class are what mark it as a loss.
    const net = byId('pnlFigures').querySelectorAll('.stat-card')[2];
    expect([net.querySelector('.stat-label')?.textContent, net.querySelector('.stat-value')?.textContent, net.classList.contains('acc-risk-high')]).toEqual(['صافي الخسارة', formatCurrency(1200), true]);
    expect(byId('pnlRevenue').textContent).toContain('تحصيل POS — مُودَع (ضمن الإيرادات أعلاه)');
    expect(content().textContent).toContain('لا توجد مصروفات');
    expect(byId('pnlLines').querySelectorAll('.acc-line-card')).toHaveLength(2);
    expect(content().querySelector('img')).toBeNull();
    expect([...byId('pnlLines').querySelectorAll('button')].map((b) => actionCall(b))).toEqual(["Accounts.setProjectLine('taxi')", "Accounts.setProjectLine('light_transport')"]);
  });

  // The comparison is drawn only when no line is set and both line reports arrive. With a line set
  // one request is enough, and a failed main report stops the line requests from being sent at
  // all.
  it.each([
    { label: 'an activity line set: one request, no comparison, the line in the heading', line: 'taxi', fail: [], calls: ['taxi'], lines: false, heading: '💰 تقرير الأرباح والخسائر — أجرة عامة' },
    { label: 'the light-transport report failing: no comparison', line: '', fail: ['light_transport'], calls: ['', 'taxi', 'light_transport'], lines: false, heading: '💰 تقرير الأرباح والخسائر' },
    { label: 'the main report failing: the failure card alone', line: '', fail: [''], calls: [''], lines: false, heading: 'فشل تحميل التقرير' },
  ])('$label', async ({ line, fail, calls, lines, heading }) => {
    // Stored before the tab opens, because the line decides which requests the drawing makes; an
    // empty text counts as no line.
    localStorage.setItem('varnok_activity_line', line);
    const pnl = vi.spyOn(API, 'getPnl').mockImplementation(async (_f, _t, l) => {
      if (fail.includes(l ?? '')) throw new Error('x');
      return report(0) as never;
    });
    await Accounts.switchMainTab('pnl');
    expect(pnl.mock.calls.map((c) => c[2])).toEqual(calls);
    expect(!!document.getElementById('pnlLines')).toBe(lines);
    expect(content().querySelector('h3')?.textContent).toBe(heading);
  });

  it('draws again for a chosen period, an emptied start sending none', async () => {
    const pnl = vi.spyOn(API, 'getPnl').mockResolvedValue(report(5) as never);
    // With a line set, each drawing makes a single request, so the last call checked below is the
    // main report's.
    localStorage.setItem('varnok_activity_line', 'taxi');
    await Accounts.switchMainTab('pnl');
    byId('pnlFrom').value = '';
    byId('pnlTo').value = '2026-10-31';
    await Accounts._reloadPnl();
    expect(pnl).toHaveBeenLastCalledWith('', '2026-10-31', 'taxi');
    // The redrawn start comes from the period in the reply, 2026-12-01, and not from the emptied
    // input that was sent.
    expect(byId('pnlFrom').value).toBe('2026-12-01');
  });
});

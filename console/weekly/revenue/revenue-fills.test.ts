// The tests of `revenue-fills.ts`: the fills of the editor, the weekly request, the expense link.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { formatCurrency, today } from '../../../core/toolkit/formatting.ts';
import { byId, click, resetRevenue, serve, SHEET, textOf, toasts, type } from './revenue-test-support.ts';
import { WeeklyRevenue } from './weekly-revenue.ts';

beforeEach(() => resetRevenue());

const rentRows = () => [...document.querySelectorAll<HTMLElement>('#revRentRows .wr-rent-row')];
const arrearRows = () => [...document.querySelectorAll<HTMLElement>('#revArrearsRows .wr-arrear-row')];

/**
 * Opens the editor with no saved sheets served, so the fills under test start from a new sheet's
 * inputs and its single blank rent row.
 */
async function openNewSheet(): Promise<void> {
  serve([]);
  await WeeklyRevenue.render();
  await WeeklyRevenue.newSheet();
}

describe('the fills of the editor', () => {
  it("prefills POS and cash for today's period, and replaces the rent rows only when the reply has some", async () => {
    await openNewSheet();
    // Blanking all three inputs sends the period through every fallback: no start and no date
    // gives today, and no end gives the start. The request must therefore carry today twice.
    byId('revDate').value = '';
    byId('revFrom').value = '';
    byId('revTo').value = '';
    // The replies are queued in order. The first has totals and a period but no rent rows; the
    // second has two rows, an empty period and no cash total.
    const prefill = vi.spyOn(API, 'getWeeklyRevenuePrefill')
      .mockResolvedValueOnce({ pos_total: '900.5', cash_total: 300, period: { from: today(), to: '2026-05-09' }, rent_collections: [] } as never)
      .mockResolvedValueOnce({ pos_total: 10, period: {}, rent_collections: [{ driver_id: 5, pos_amount: 200, cash_amount: 100, expected_total: 700 }, { driver_id: 99, cash_amount: 5 }] } as never);
    // The typed 77 marks the existing row, so it would vanish if the empty rent list of the first
    // reply replaced the rows.
    type(rentRows()[0].querySelector('.wr-rent-cash')!, '77');
    await WeeklyRevenue.prefillFromSystem();
    expect(prefill).toHaveBeenLastCalledWith({ from: today(), to: today() });
    // The date was blank and the reply names a period start, so the date takes the period's end,
    // 2026-05-09.
    expect([byId('revPos').value, byId('revCash').value, byId('revDate').value]).toEqual(['900.5', '300', '2026-05-09']);
    expect(rentRows().map((r) => (r.querySelector('.wr-rent-cash') as HTMLInputElement).value)).toEqual(['77']);
    // The amount equals the cash input alone: neither the POS 900.5 nor the 77 typed in the rent
    // row is added.
    expect(textOf('revAmount')).toBe(formatCurrency(300));
    await WeeklyRevenue.prefillFromSystem();
    // The second reply lacks a cash total, which reads as 0 and overwrites the earlier 300. The
    // date stays, being filled already.
    expect(byId('revCash').value).toBe('0');
    expect(byId('revDate').value).toBe('2026-05-09');
    expect(rentRows().map((r) => r.querySelector('select')!.value)).toEqual(['5', '99']);
    expect(rentRows().map((r) => r.querySelector('.wr-rent-debt')!.textContent)).toEqual(['—', '—']);
    // Both payment kinds count towards the rent total: 200 POS + 100 cash from the first row and 5
    // cash from the second make 305.
    expect(textOf('revRentTotal')).toBe(formatCurrency(305));
    expect(toasts()).toContain('تم جلب بيانات الأجرة من النظام');
  });

  it('pulls the arrears twice into the same rows, and keeps typed rows when there are none', async () => {
    await openNewSheet();
    // The second item has no driver and gives its amount as a string, so its select must stay
    // blank while 50.25 still counts: 150 + 50.25 = 200.25.
    const pull = vi.spyOn(API, 'getWeeklyRevenueArrears').mockResolvedValue({ items: [{ name: 'سلطان', amount: 150, detail: 'أسبوع', driver_id: 5 }, { name: 'آخر', amount: '50.25' }], total: 200.25 } as never);
    await WeeklyRevenue.pullArrearsFromTracking();
    await WeeklyRevenue.pullArrearsFromTracking();
    expect(pull).toHaveBeenCalledWith({ from: today() });
    // Two pulls leave two rows and not four, because each pull replaces the table's content.
    expect(arrearRows().map((r) => [r.querySelector('select')!.value, (r.querySelector('.wr-arrear-name') as HTMLInputElement).value])).toEqual([['5', 'سلطان'], ['', 'آخر']]);
    expect(byId('revArrearsTotal').value).toBe('200.25');
    expect(toasts()).toContain(`تم جلب 2 متأخر للأجرة — ${formatCurrency(200.25)}`);
    // An empty list returns before the table is touched, so the two rows pulled earlier remain.
    pull.mockResolvedValue({ items: [] } as never);
    await WeeklyRevenue.pullArrearsFromTracking();
    expect(arrearRows()).toHaveLength(2);
    expect(toasts()).toContain('لا متأخرات مسجّلة لهذا الأسبوع');
  });

  it('auto fills the active taxi drivers not yet chosen, and nobody the second time', async () => {
    await openNewSheet();
    await WeeklyRevenue.autoFillDrivers();
    // The new sheet's blank row stays first and the driver is appended after it. A blank select
    // does not count as a chosen driver.
    expect(rentRows().map((r) => r.querySelector('select')!.value)).toEqual(['', '5']);
    expect(toasts()).toContain('تم إضافة 1 سائق أجرة');
    await WeeklyRevenue.autoFillDrivers();
    expect(rentRows()).toHaveLength(2);
    expect(toasts()).toContain('كل السائقين مضافون بالفعل');
  });

  it.each([
    ['pullArrearsFromTracking'],
    ['autoFillDrivers'],
  ] as const)('%s reports a failed driver list and asks again on the next use', async (fill) => {
    // The rejection is set before the editor opens, so no driver list can have been loaded by the
    // time the fill runs.
    vi.spyOn(API, 'getDrivers').mockRejectedValue(new Error('تعذر الاتصال'));
    await openNewSheet();
    const arrears = vi.spyOn(API, 'getWeeklyRevenueArrears').mockResolvedValue({ items: [] } as never);
    await WeeklyRevenue[fill]();
    expect(toasts()).toContain('تعذر الاتصال');
    // A failed load must not pass for an empty list, which would report that every driver is
    // already there.
    expect(toasts()).not.toContain('كل السائقين مضافون بالفعل');
    // The driver list is required before the arrears are requested, so its failure stops the pull
    // without a second call.
    expect(arrears).not.toHaveBeenCalled();
    // The list now loads. The fill can succeed only if the earlier failure was not kept as the
    // result, giving the blank row plus driver 5.
    vi.spyOn(API, 'getDrivers').mockResolvedValue([{ id: 5, name_ar: 'سلطان', status: 'active', project_line: 'taxi', employee_role: 'taxi_driver' }] as never);
    await WeeklyRevenue.autoFillDrivers();
    expect(rentRows()).toHaveLength(2);
  });

  it.each([
    ['prefillFromSystem', 'getWeeklyRevenuePrefill'],
    ['pullArrearsFromTracking', 'getWeeklyRevenueArrears'],
  ] as const)('%s leaves the editor as it was when the server fails', async (fill, call) => {
    await openNewSheet();
    // An error with an empty message makes the toast fall back to the fill's own text.
    vi.spyOn(API, call).mockRejectedValue(new Error(''));
    // The typed 40 shows that a failed request returns before any input is written.
    type(byId('revCash'), '40');
    await WeeklyRevenue[fill]();
    expect(byId('revCash').value).toBe('40');
    expect(toasts()).toContain('تعذر الجلب');
  });
});

describe('the weekly request', () => {
  // A reply without a count leaves a gap in the message, hence the two spaces in the second text,
  // instead of the word undefined.
  it.each([
    [{ count: 4 }, 'تم إرسال الطلب لـ 4 مندوب ✅'],
    [{}, 'تم إرسال الطلب لـ  مندوب ✅'],
  ])('sends the fixed reminder after the confirmation; reply %j', async (reply, shown) => {
    serve([]);
    await WeeklyRevenue.render();
    const send = vi.spyOn(API, 'request').mockResolvedValue(reply as never);
    click('[data-wr-act="request"]');
    // The request waits on the confirmation dialog, whose button has to be awaited before it can
    // be clicked.
    (await vi.waitFor(() => document.getElementById('cfmYes')!)).click();
    await vi.waitFor(() => expect(toasts()).toContain(shown));
    expect(send).toHaveBeenCalledWith('/notifications.php', 'POST', { action: 'weekly_request', message: 'تذكير: يُرجى تسديد الإيجار الأسبوعي في أقرب وقت ممكن', target: 'all_taxi_drivers' });
  });
});

describe('the expense link', () => {
  it('offers the accounts by group, a failed cashbox list leaving the banks', async () => {
    // The rejection must come before the editor opens, because the accounts are asked for once and
    // then kept in the shared state.
    vi.spyOn(API, 'getCashboxes').mockRejectedValue(new Error('x'));
    await openNewSheet();
    expect(byId('revSyncExpense').checked).toBe(false);
    const list = byId<HTMLSelectElement>('revExpensePaidFrom');
    // A group without accounts is left out entirely, so the failed cashbox list shows no empty
    // heading.
    expect([...list.querySelectorAll('optgroup')].map((g) => g.label)).toEqual(['البنوك']);
    expect([...list.options].map((o) => [o.value, o.textContent])).toEqual([['', '— اختر خزنة / بنك —'], ['bank:2', `🏦 الراجحي (${formatCurrency(0)})`]]);
  });

  it('shows the banner of a booked expense, and links an unbooked one from the modal', async () => {
    // Expenses are 0 here, so the banner and the ticked box can only come from the linked expense
    // id, 41.
    const booked = { ...SHEET, id: 8, expenses: 0, linked_expense_id: 41, linked_expense: { amount: 100, paid_from_name: 'الخزنة الرئيسية' } };
    serve([{ ...SHEET, expense_paid_from_type: 'cashbox', expense_paid_from_id: 3 }, booked]);
    await WeeklyRevenue.render();
    expect(textOf('revLinkBanner')).toContain('المصروفات غير مربوطة بالمالية بعد.');
    click('[data-wr-act="link-now"]');
    // The modal is drawn only after the account list has been awaited, so its select is not there
    // right after the click.
    await vi.waitFor(() => expect(byId('revSyncPaidFrom')).not.toBeNull());
    // The sheet stores cashbox 3, yet the modal preselects nothing: its options are built from an
    // empty record, and the user has to choose.
    expect(byId<HTMLSelectElement>('revSyncPaidFrom').value).toBe('');
    const sync = vi.spyOn(API, 'syncWeeklyRevenueExpense').mockResolvedValue({} as never);
    // With no account picked the confirmation stops at the error toast, before the server is
    // called.
    await WeeklyRevenue._confirmSyncExpense(7);
    expect(toasts()).toContain('اختر الخزنة أو البنك');
    expect(sync).not.toHaveBeenCalled();
    byId<HTMLSelectElement>('revSyncPaidFrom').value = 'cashbox:3';
    await WeeklyRevenue._confirmSyncExpense(7);
    // The chosen value cashbox:3 is split into its type and a numeric id.
    expect(sync).toHaveBeenCalledWith({ id: 7, expense_paid_from_type: 'cashbox', expense_paid_from_id: 3 });
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect(toasts()).toContain('✅ تم ربط المصروفات بالمالية');

    await WeeklyRevenue.selectSheet(8);
    expect(textOf('revLinkBanner')).toBe(`✅ مرتبط بالإدارة المالية — مصروف #41 · ${formatCurrency(100)} · الخزنة الرئيسية 💼 عرض المصروفات`);
    await WeeklyRevenue.editSheet(8);
    expect(byId('revSyncExpense').checked).toBe(true);
  });
});

// The tests of `weekly-revenue.ts`: the page and its report view, the editor.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { Permissions } from '../../shell/public.ts';
import { deferred } from '../../../core/test-support.ts';
import { formatCurrency, today } from '../../../core/toolkit/formatting.ts';
import { formatHijriDisplay } from '../../../core/toolkit/hijri-calendar.ts';
import { appState } from '../../shell/app-state.ts';
import { byId, click, resetRevenue, serve, SHEET, textOf, toasts, type } from './revenue-test-support.ts';
import { WeeklyRevenue } from './weekly-revenue.ts';

// The tests share one WeeklyRevenue object that holds _sheets, _activeId and _editMode, so what
// one test leaves there would otherwise reach the next.
beforeEach(() => resetRevenue());

describe('the page and its report view', () => {
  it('opens the first sheet: tabs by the label rule, the summary and the rent table', async () => {
    // The sheets cover different label cases: a week_label is shown as it stands, and a sheet with
    // nothing but an id falls back to "#" and that id.
    serve([SHEET, { id: 8, week_label: 'الثاني' }, { id: 9 }]);
    await WeeklyRevenue.render();
    expect([...document.querySelectorAll('#revTabs .wr-tab')].map((t) => [t.textContent, t.classList.contains('active')])).toEqual([['07-09-1447', true], ['الثاني', false], ['#9', false]]);
    expect(textOf('revSumAmount')).toBe(formatCurrency(1550));
    expect(textOf('revSumFinal')).toBe(formatCurrency(1470));
    expect(textOf('revSumDeficit')).toBe('—');
    const foot = [...document.querySelectorAll('#revRentView tfoot td')].map((td) => td.textContent);
    // The footer sums the two rent rows of SHEET by column: 100 + 0 by POS, 200 + 50 in cash, 0 in
    // arrears, then 100 + 250 = 350 for the row.
    expect(foot).toEqual(['إجمالي التحصيل', formatCurrency(100), formatCurrency(250), '0', formatCurrency(350)]);
    // SHEET carries a text that looks like an image tag. It must reach the page as characters, so
    // there is no img element and the chip shows the tag literally.
    expect(document.querySelector('#revReport img')).toBeNull();
    expect(document.querySelector('.wr-chip')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // This arrears row is linked to driver 5 but has an empty name, so the dash stands in for the
    // name while the title still tells the link.
    expect(document.querySelector('[title="مربوط بالمندوب #5"]')!.textContent).toContain('—');
  });

  it('shows the empty state without sheets, and the error card when the list fails', async () => {
    serve([]);
    await WeeklyRevenue.render();
    expect(textOf('revTabs')).toBe('لا توجد كشوف محفوظة');
    expect(document.querySelector('.wr-empty h3')!.textContent).toBe('ابدأ أول كشف إيرادات للأجرة');
    // The second render replaces the empty state of the first, and the card's paragraph is the
    // rejected error's own message.
    vi.spyOn(API, 'getWeeklyRevenueSheets').mockRejectedValue(new Error('الخادم مشغول'));
    await WeeklyRevenue.render();
    expect(document.querySelector('.wr-failure h3')!.textContent).toBe('خطأ');
    expect(document.querySelector('.wr-failure p')!.textContent).toBe('الخادم مشغول');
  });

  it('drops a list reply that comes after the user has left the page', async () => {
    // The list reply is held open so that the page can change between the request and its answer.
    const late = deferred<unknown>();
    vi.spyOn(API, 'getWeeklyRevenueSheets').mockReturnValue(late.promise as never);
    // Not awaited here: render waits for the held reply, so awaiting it before late.resolve would
    // never finish.
    const drawing = WeeklyRevenue.render();
    // Both the page and the render epoch move on before the reply is released, as they must for
    // the reply to count as late.
    appState.currentPage = 'drivers';
    appState._renderEpoch = 2;
    late.resolve([SHEET]);
    await drawing;
    expect(byId('revTabs')).toBeNull();
    // A late reply must leave the state alone too, not just the page, or the sheets would sit in
    // _sheets without having been drawn.
    expect(WeeklyRevenue._sheets).toEqual([]);
  });
});

describe('the editor', () => {
  it('opens a new sheet from the empty draft with the default names and zero figures', async () => {
    serve([SHEET]);
    await WeeklyRevenue.render();
    await WeeklyRevenue.newSheet();
    // A draft has no saved sheet behind it, so no tab may look selected.
    expect(document.querySelector('#revTabs .wr-tab.active')).toBeNull();
    expect(byId('revHijri').value).toBe(formatHijriDisplay(today()));
    expect([byId('revDate').value, byId('revFrom').value, byId('revTo').value]).toEqual([today(), today(), today()]);
    expect([byId('revDeliveredBy').value, byId('revReceivedBy').value]).toEqual(['ماجد', 'سامي']);
    // Zero is written in two ways in the editor: these part totals show a dash, while the amount
    // and the final figure below show a formatted zero.
    expect([textOf('revPrivateTotal'), textOf('revOtherTotal'), textOf('revArrearsRowTotal')]).toEqual(['—', '—', '—']);
    expect([textOf('revAmount'), textOf('revFinal')]).toEqual([formatCurrency(0), formatCurrency(0)]);
    // The selector matches both kinds of row, so 2 is the arrears rows and the rent rows of the
    // draft counted together.
    expect(document.querySelectorAll('.wr-arrear-row, .wr-rent-row')).toHaveLength(2);
    expect([...document.querySelectorAll('.wr-rent-driver option')].map((o) => o.textContent)).toEqual(['— مندوب —', 'سلطان · أ ب 12']);
  });

  it('edits a saved sheet: drawn figures and debts, then every debt reads "—" after an input', async () => {
    serve([SHEET]);
    await WeeklyRevenue.render();
    await WeeklyRevenue.editSheet(7);
    expect(textOf('revPrivateTotal')).toBe(formatCurrency(200));
    // Computed fields are inputs and hold plain text with two decimals, unlike the formatted
    // currency of the text cells around them.
    expect(byId('revGrand').value).toBe('1500.00');
    // A function rather than a list, so that the cells are looked up again after the input and the
    // second check reads what is on the page then.
    const debts = () => [...document.querySelectorAll('.wr-rent-debt')].map((c) => c.textContent);
    expect(debts()).toEqual([formatCurrency(200), '—']);
    expect(textOf('revRentCash')).toBe(formatCurrency(250));
    // The second rent row belongs to driver 99, who is not among the drivers offered for a new
    // sheet. The select must still carry the saved name, or the row would lose its driver.
    const stale = document.querySelectorAll<HTMLSelectElement>('.wr-rent-driver')[1];
    expect(stale.selectedOptions[0].textContent).toBe('سائق قديم');
    // Typing 100 brings the grand total from 1500.00 down to 1100.00, a drop of 400, while the
    // amount stays at 1550 because it does not follow this field.
    type(byId('revPos'), '100');
    expect(byId('revGrand').value).toBe('1100.00');
    expect(textOf('revAmount')).toBe(formatCurrency(1550));
    expect(debts()).toEqual(['—', '—']);
  });

  it('leaves the expense link to a user who holds the expenses tab: without it no block, no link fields, no link button', async () => {
    // The user may open the weekly revenue page, but the permissions list no expenses page.
    Permissions.init({ role: 'operations', permissions: { pages: { weeklyrevenue: true } } });
    serve([SHEET]);
    await WeeklyRevenue.render();
    expect(document.querySelector('[data-wr-act="link-now"]')).toBeNull();
    await WeeklyRevenue.editSheet(7);
    expect(byId('revSyncExpense')).toBeNull();
    const update = vi.spyOn(API, 'updateWeeklyRevenueSheet').mockResolvedValue({ id: 7 } as never);
    click('#revSaveBtn');
    // A click returns no promise to await, so the test polls until the request has been made.
    await vi.waitFor(() => expect(update).toHaveBeenCalled());
    const body = update.mock.calls[0][0] as Record<string, unknown>;
    // Key names are tested, not values, so a link field sent as null or undefined would fail as
    // well.
    expect(Object.keys(body).filter((k) => /expense_paid|sync_expense/.test(k))).toEqual([]);
  });

  it('saves an edited sheet with its id, rows read as typed, then lands on its report view', async () => {
    serve([SHEET]);
    await WeeklyRevenue.render();
    await WeeklyRevenue.editSheet(7);
    const update = vi.spyOn(API, 'updateWeeklyRevenueSheet').mockResolvedValue({ id: 7 } as never);
    click('[data-wr-act="add-arrear"]');
    // Queried after the click because querySelectorAll gives a fixed list; one taken earlier would
    // lack the added row at index 1.
    const rows = document.querySelectorAll<HTMLElement>('.wr-arrear-row');
    const picked = rows[1].querySelector('select')!;
    picked.value = '5';
    // Setting a select's value from code fires no event, so change is dispatched by hand, bubbling
    // so that a listener on an ancestor hears it too.
    picked.dispatchEvent(new Event('change', { bubbles: true }));
    expect((rows[1].querySelector('.wr-arrear-name') as HTMLInputElement).value).toBe('سلطان');
    type(rows[1].querySelector('.wr-arrear-amount')!, '50');
    // The saved row's 300 plus the 50 just typed.
    expect(byId('revArrearsTotal').value).toBe('350.00');
    // Expenses of 100 tick the link as drawn; a save without an account stops before sending.
    expect(byId('revSyncExpense').checked).toBe(true);
    // Called directly and awaited, so the refusal is complete before the test checks that nothing
    // was sent.
    await WeeklyRevenue.save();
    expect(update).not.toHaveBeenCalled();
    expect(toasts()).toContain('اختر الخزنة/البنك لربط المصروفات بالمالية');
    // One option value carries both parts of the account: "cashbox:3" is sent as the type
    // "cashbox" and the numeric id 3.
    byId<HTMLSelectElement>('revExpensePaidFrom').value = 'cashbox:3';
    click('#revSaveBtn');
    await vi.waitFor(() => expect(byId('revReport')).not.toBeNull());
    const body = update.mock.calls[0][0] as Record<string, unknown>;
    expect(body).toMatchObject({ id: 7, arrears_total: '350.00', sync_expense: 1, expense_paid_from_type: 'cashbox', expense_paid_from_id: 3 });
    // The first row's name stays empty although it has a driver: only picking a driver fills the
    // name in, and saving does not. Amounts go out as numbers, whereas arrears_total is text.
    expect(body.arrears_notes).toEqual([{ name: '', amount: 300, detail: '', driver_id: 5 }, { name: 'سلطان', amount: 50, detail: '', driver_id: 5 }]);
    // Rent rows nobody touched come back whole, the one of unlisted driver 99 included, with 0 for
    // figures that are not set.
    expect(body.rent_collections).toEqual([
      { driver_id: 5, driver_name: 'سلطان', pos_amount: 100, cash_amount: 200, arrears_amount: 0 },
      { driver_id: 99, driver_name: 'سائق قديم', pos_amount: 0, cash_amount: 50, arrears_amount: 0 },
    ]);
    expect(toasts()).toContain('✅ تم حفظ الكشف');
    expect(WeeklyRevenue._editMode).toBe(false);
  });

  it('keeps all typing and enables the button again when a save is refused', async () => {
    serve([]);
    await WeeklyRevenue.render();
    await WeeklyRevenue.newSheet();
    const create = vi.spyOn(API, 'createWeeklyRevenueSheet').mockRejectedValue(new Error('لا صلاحية'));
    // Text that is no number in a money field must not keep the save from being sent; the create
    // call read below proves that it went out.
    type(byId('revCash'), 'abc');
    byId('revWeekLabel').value = 'أسبوع';
    await WeeklyRevenue.save();
    // The missing id is what sets a new sheet's body apart from an edited one, which carries id 7
    // in the test above.
    expect(create.mock.calls[0][0]).not.toHaveProperty('id');
    expect(toasts()).toContain('لا صلاحية');
    expect(byId('revWeekLabel').value).toBe('أسبوع');
    expect(byId<HTMLButtonElement>('revSaveBtn').disabled).toBe(false);
  });

  it('cancels a new sheet to the first sheet in the report view', async () => {
    serve([SHEET]);
    await WeeklyRevenue.render();
    await WeeklyRevenue.newSheet();
    // The abandoned draft has no id to return to, so the page falls back to the first sheet of the
    // list.
    await WeeklyRevenue.cancelEdit();
    expect(byId('revReport')).not.toBeNull();
    expect(WeeklyRevenue._activeId).toBe(7);
  });

  it('deletes a sheet only after the confirmation, its tab gone at once, and shows a failure', async () => {
    // Kept in a variable because the test takes sheet 7 out of it before the delete that succeeds.
    const sheets = [SHEET, { id: 8, week_label: 'الثاني' }];
    serve(sheets);
    await WeeklyRevenue.render();
    // The first request fails and later ones succeed, so the same sheet can be tried twice.
    const remove = vi.spyOn(API, 'deleteWeeklyRevenueSheet').mockRejectedValueOnce(new Error('مرفوض')).mockResolvedValue({} as never);
    // The delete is already started when its promise is passed in. It waits for the dialog's
    // answer, so it is awaited only after the click; the other order would hang.
    const answer = async (button: 'cfmYes' | 'cfmNo', run: Promise<void>) => {
      (await vi.waitFor(() => document.getElementById(button)!)).click();
      await run;
    };
    await answer('cfmNo', WeeklyRevenue.deleteSheet(7));
    expect(remove).not.toHaveBeenCalled();
    await answer('cfmYes', WeeklyRevenue.deleteSheet(7));
    expect(toasts()).toContain('مرفوض');
    sheets.shift();
    await answer('cfmYes', WeeklyRevenue.deleteSheet(7));
    expect(toasts()).toContain('تم الحذف');
    expect([...document.querySelectorAll('#revTabs .wr-tab')].map((t) => t.textContent)).toEqual(['الثاني']);
    // Sheet 7 was the active one, so its removal has to move the selection to the sheet that is
    // left.
    expect(WeeklyRevenue._activeId).toBe(8);
  });
});

// The tests of `vouchers-page.ts`: the vouchers list, a long list, approval.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { appState } from '../../shell/app-state.ts';
import { Vouchers } from './vouchers.ts';
import { FIRST_ROWS } from '../../../core/toolkit/later-rows.ts';
import { waitingAsInBrowser } from '../../../core/test-support.ts';

/**
 * Each voucher takes its own branch: a pending deposit with a total, an approved expense that is
 * already booked but has no number, driver or date, and a rejected salary whose driver name is
 * markup.
 */
const LIST = [
  { id: 1, voucher_number: 'V-2026-0001', voucher_type: 'deposit', driver_name: 'سالم', amount: 400, total_amount: 1000, date: '2026-12-01', status: 'pending' },
  { id: 2, voucher_type: 'expense', amount: 90, date: '', status: 'approved', linked_expense_id: 41 },
  { id: 3, voucher_type: 'salary', driver_name: '<img src=x onerror=alert(1)>', amount: 3000, status: 'rejected' },
];

/**
 * Gives one array of trimmed cell texts per row, so the empty row reads as an array with a single
 * text.
 */
const rows = () => [...document.querySelectorAll('#vouchersTable tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()));
/**
 * The class `toast toast-warning` is cut to `warning`, which pairs each toast's kind with its
 * text.
 */
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => [t.className.replace('toast toast-', ''), t.textContent]);
/**
 * The `.btn` part matters: the first three cells of a row carry `data-vch-act="view"` too, and
 * without it `view` would be listed four times.
 */
const buttons = (row: number) => [...document.querySelectorAll('#vouchersTable tr')[row].querySelectorAll('[data-vch-act].btn')].map((b) => (b as HTMLElement).dataset.vchAct);

beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  // Spies put on `API` by the test before are taken off, so its replies can't answer here.
  vi.restoreAllMocks();
  appState.currentPage = 'vouchers';
  appState._renderEpoch = 1;
});

describe('the vouchers list', () => {
  it('draws each voucher with its label, amounts, badges and the buttons its status allows', async () => {
    vi.spyOn(API, 'getVouchers').mockResolvedValue(LIST as never);
    await Vouchers.render();
    const [deposit, expense, salary] = rows();
    // Only six of the seven cells are compared, as the last holds the buttons. The date may be any
    // text, because its format belongs to `formatDate`.
    expect(deposit.slice(0, 6)).toEqual(['V-2026-0001', 'عربون', 'سالم', `${formatCurrency(400)} / ${formatCurrency(1000)}`, expect.any(String), 'معلق']);
    expect(expense.slice(0, 6)).toEqual(['-', 'مصروفات', '-', formatCurrency(90), '-', 'معتمد 💼 #41']);
    expect(salary[1]).toBe('صرف راتب');
    // The text comes back exactly as stored while no `img` element exists, and the two checks
    // together show the name was escaped rather than parsed.
    expect(salary[2]).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('#vouchersTable img')).toBeNull();
    expect(buttons(0)).toEqual(['view', 'edit', 'print', 'approve', 'reject', 'remove']);
    expect(buttons(1)).toEqual(['view', 'edit', 'print', 'remove']);
    // A salary voucher gets its label in the table although the filter doesn't offer that kind.
    expect([...document.querySelectorAll('#vTypeFilter option')].map((o) => o.getAttribute('value'))).not.toContain('salary');
  });

  it('shows the empty row, filters one kind into the body alone, and "لا توجد نتائج" for an empty kind', async () => {
    // The first reply wraps its list in `items` and the second is a bare array; `recordsOf` has to
    // read both as empty.
    const list = vi.spyOn(API, 'getVouchers').mockResolvedValueOnce({ items: [] } as never).mockResolvedValueOnce([] as never);
    await Vouchers.render();
    expect(rows()).toEqual([['لا توجد سندات']]);
    await Vouchers.filter('advance');
    expect(list).toHaveBeenLastCalledWith({ type: 'advance' });
    // This text differs from the one `render` draws for no vouchers, so it proves the body was
    // written by `filter`.
    expect(rows()).toEqual([['لا توجد نتائج']]);
    expect(document.querySelector('.vch-info')).not.toBeNull();
  });

  it('shows the failure card with a retry', async () => {
    // The first call fails and the second, made by the retry button, succeeds.
    vi.spyOn(API, 'getVouchers').mockRejectedValueOnce(new Error('الخادم مشغول')).mockResolvedValueOnce(LIST as never);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await Vouchers.render();
    expect(document.querySelector('.vch-failure h3')!.textContent).toBe('⚠️ خطأ في تحميل السندات');
    expect(document.querySelector('.vch-failure p')!.textContent).toBe('الخادم مشغول');
    document.querySelector<HTMLElement>('[data-vch-act="retry"]')!.click();
    // The click handler doesn't hand back the promise of `render`, so the test polls until the
    // three rows are there.
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
  });
});

describe('a long list', () => {
  it('comes with its first rows and has the rest once the page is idle; a filter draws in place of every earlier row', async () => {
    const browser = waitingAsInBrowser();
    const many = Array.from({ length: FIRST_ROWS + 45 }, (_, i) => ({ id: i + 1, voucher_type: 'receipt', amount: 1, status: 'pending' }));
    vi.spyOn(API, 'getVouchers').mockResolvedValue(many as never);
    // Rows with `vk-later-row` only hold room for those not yet written and are left out of the
    // count.
    const written = () => document.querySelectorAll('.vch-table tbody tr:not(.vk-later-row)');
    // Not awaited here: `render` itself waits for the later rows, and these come only after
    // `browser.idle()`.
    const drawing = Vouchers.render();
    await vi.waitFor(() => expect(written()).toHaveLength(FIRST_ROWS));
    browser.idle();
    await drawing;
    expect(written()).toHaveLength(many.length);

    const again = Vouchers.render();
    await vi.waitFor(() => expect(written()).toHaveLength(FIRST_ROWS));
    // The filter runs while the second drawing still has rows waiting. It must remove their
    // bodies, or the idle turn below would add them to the full list it has just written.
    await Vouchers.filter('receipt');
    browser.idle();
    await again;
    // `restoreAllMocks` doesn't bring back stubbed globals, so they are released here, ahead of
    // the last checks.
    vi.unstubAllGlobals();
    expect(written()).toHaveLength(many.length);
    expect(document.querySelectorAll('.vch-table tbody')).toHaveLength(1);
  });
});

describe('approval', () => {
  beforeEach(() => vi.spyOn(API, 'getVouchers').mockResolvedValue(LIST as never));

  it('refuses an expense without its account before sending anything', async () => {
    // The reply names neither `paid_from_type` nor `paid_from_id`, so this expense has no account
    // to be paid from.
    vi.spyOn(API, 'request').mockResolvedValue({ id: 2, voucher_type: 'expense', status: 'pending' } as never);
    // The voucher's edit form opens instead.
    for (const load of ['getDrivers', 'getCashboxes', 'getBanks'] as const) vi.spyOn(API, load).mockResolvedValue([] as never);
    const save = vi.spyOn(API, 'saveVoucher');
    await Vouchers.approve(2);
    expect(save).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['warning', 'حدّد الخزنة/البنك في السند قبل الاعتماد']]);
  });

  it.each([
    [{ success: true, linked_expense_id: 9 }, '✅ تم الاعتماد وربط المصروف بالمالية'],
    [{ success: true }, '✅ تم الاعتماد'],
  ])('sends the approval and says what happened: %j → %s', async (reply, message) => {
    // This voucher has its account and no `linked_expense_id`, so only the reply to the save can
    // bring the linked text.
    vi.spyOn(API, 'request').mockResolvedValue({ id: 2, voucher_type: 'expense', status: 'pending', paid_from_type: 'cashbox', paid_from_id: 1 } as never);
    const save = vi.spyOn(API, 'saveVoucher').mockResolvedValue(reply as never);
    await Vouchers.approve(2);
    // The approval sends the id and the new status alone, not the whole voucher.
    expect(save).toHaveBeenCalledWith({ id: 2, status: 'approved' });
    expect(toasts()).toEqual([['success', message]]);
  });

  it('shows a refused rejection\'s message', async () => {
    vi.spyOn(API, 'saveVoucher').mockRejectedValue(new Error('لا تملك صلاحية اعتماد السندات'));
    await Vouchers.reject(1);
    expect(toasts()).toEqual([['error', 'لا تملك صلاحية اعتماد السندات']]);
  });
});

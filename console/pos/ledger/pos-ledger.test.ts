// The tests of `pos-ledger.ts`: the employee statement, the print window, the device statement and a collection.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { PosLedger } from './pos-ledger.ts';

/**
 * The overlay is looked up at each call rather than held, so the helpers below read whatever modal
 * is in the document at that moment; it is null when none is open.
 */
const modal = () => document.getElementById('modalOverlay');
/**
 * A selector list matches in document order, not in the order written, so this gives the first
 * heading of the modal, trimmed, or undefined without a modal.
 */
const title = () => modal()?.querySelector('.modal-header h3, .modal-title, h3')?.textContent?.trim();
/**
 * Runs of whitespace become one space, so an expected sentence need not match the markup's line
 * breaks. A missing modal reads as an empty string, so a negative expectation says little without
 * a positive one beside it.
 */
const text = () => modal()?.textContent?.replace(/\s+/g, ' ') ?? '';
const click = (selector: string) => (modal()!.querySelector(selector) as HTMLElement).click();
/**
 * A promise the test settles by hand, to hold a reply back. The executor runs at once, so
 * `resolve` is set before the function returns, which is what the `!` relies on.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

/**
 * Amounts come both as numbers and as strings, and 600 + 600.5 agrees with the total '1200.5'. The
 * second collection and the second assignment lack some fields, which is what brings out the
 * dashes expected below.
 */
const LEDGER = {
  driver: { name_ar: 'سالم', phone: '0551234567' },
  summary: { pos_total: '1200.5', transaction_count: 2 },
  current_device: { device_code: 'POS-1' },
  transactions: [
    { id: 11, transaction_date: '2026-12-02', amount: 600, source_type: 'driver_rent', driver_name: 'سالم', device_code: 'POS-1', revenue_linked: true, received_to_label: '' },
    { id: 12, transaction_date: '2026-12-03', amount: '600.5', source_type: 'driver_rent', revenue_linked: false },
  ],
  device_assignments: [{ device_id: 3, device_code: 'POS-1', assigned_date: '2026-12-01', status: 'open', handover_number: 'POS-00001' }, { device_id: 4, assigned_date: '2026-10-01', return_date: '2026-11-01', status: 'closed' }],
};

beforeEach(() => {
  document.body.innerHTML = '<div id="toastContainer"></div>';
  vi.restoreAllMocks();
  // `PosLedger` is one object shared by all the tests, so a print copy left by an earlier one
  // would break the check that printing does nothing before a statement.
  Object.assign(PosLedger, { _lastPrintTitle: '', _lastPrintHtml: '' });
});
afterEach(() => modal()?.remove());

describe('the employee statement', () => {
  it('puts the profile\'s finance beside the period\'s collections, and keeps a print copy without buttons', async () => {
    vi.spyOn(API, 'getPosDriverLedger').mockResolvedValue(LEDGER as never);
    vi.spyOn(API, 'getDriver').mockResolvedValue({ name_ar: 'من الملف', ledger: [{ transaction_date: '2026-12-01', description: 'إيجار', debit: 0, credit: 300, balance_after: -300 }], balance: { net_balance: -300 } } as never);
    await PosLedger.showDriverLedger(5);
    // Both replies carry a name; the one in the statement wins over the profile's.
    expect(title()).toBe('📄 كشف حساب — سالم');
    expect(text()).toContain(`تحصيل POS (الفترة)`);
    expect(text()).toContain(formatCurrency(1200.5));
    expect(modal()!.querySelector('.pl-icon-orange')).not.toBeNull();
    // The first table is the profile's finance. Skipping date and description leaves debit, credit
    // and balance: a debit of 0 becomes a dash, while 300 and -300 are formatted.
    const ledgerCells = [...modal()!.querySelectorAll('.pl-table')[0].querySelectorAll('tbody td')].map((td) => td.textContent);
    expect(ledgerCells.slice(2)).toEqual(['—', formatCurrency(300), formatCurrency(-300)]);
    // The sixth cell is the deposit: `revenue_linked: true` gives the deposited mark and false
    // gives a dash.
    expect([...modal()!.querySelectorAll('.pl-tx-row:not(.pl-tx-head) span:nth-child(6)')].map((s) => s.textContent)).toEqual(['✅ مُودَع', '—']);
    // The second table is the device custody. A missing return date, device code or handover
    // number shows as a dash, and the status is translated.
    const custody = [...modal()!.querySelectorAll('.pl-table')[1].querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((td) => td.textContent));
    expect(custody).toEqual([['POS-1', formatDate('2026-12-01'), '—', 'نشطة', 'POS-00001'], ['—', formatDate('2026-10-01'), formatDate('2026-11-01'), 'مغلقة', '—']]);

    expect(PosLedger._lastPrintTitle).toBe('كشف حساب — سالم');
    // Parsed in a detached element, so the copy can be queried apart from the modal, which has the
    // same fields.
    const copy = document.createElement('div');
    copy.innerHTML = PosLedger._lastPrintHtml;
    expect(copy.querySelectorAll('button')).toHaveLength(0);
    // Custody is at index 2 here but at 1 in the modal: `printableCopy` turned the collections
    // grid into a real table, which now stands between the other two.
    expect([...copy.querySelectorAll('table')[2].querySelectorAll('tr')].map((tr) => tr.firstElementChild!.textContent)).toEqual(['الجهاز', 'POS-1', '—']);
    // The copy rewrites just buttons and grids, so both period fields are still in it.
    expect(copy.querySelectorAll('input[type="date"]')).toHaveLength(2);
    const collections = copy.querySelectorAll('table')[1];
    // These are `th` cells because the grid's first row has the class `pl-tx-head`. The last
    // heading is empty, being that of the button column.
    expect([...collections.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['التاريخ', 'المبلغ', 'المصدر', 'المندوب', 'الجهاز', 'الإيداع', '']);
    // Row 0 is the heading, so index 1 is the first collection. The eye in the last cell is the
    // text its button left behind.
    expect([...collections.querySelectorAll('tr')[1].querySelectorAll('td')].map((td) => td.textContent).slice(4)).toEqual(['POS-1', '✅ مُودَع', '👁️']);
  });

  // Twenty-five rows with distinct device codes would show a cut, a page limit or a changed order
  // in either the modal or the print copy.
  it('a long period: every collection in the modal and in the print copy, in order, the date field focused', async () => {
    const many = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, transaction_date: '2026-12-02', amount: i + 1, source_type: 'driver_rent', device_code: `POS-${i + 1}` }));
    vi.spyOn(API, 'getPosDriverLedger').mockResolvedValue({ ...LEDGER, transactions: many } as never);
    vi.spyOn(API, 'getDriver').mockResolvedValue({} as never);
    await PosLedger.showDriverLedger(5);
    const codes = many.map((t) => t.device_code);
    expect([...modal()!.querySelectorAll('.pl-tx-row:not(.pl-tx-head) span:nth-child(5)')].map((s) => s.textContent)).toEqual(codes);
    expect(document.activeElement?.id).toBe('plFrom');
    const copy = document.createElement('div');
    copy.innerHTML = PosLedger._lastPrintHtml;
    // Found by its deposit heading, so the check does not depend on how many tables come before
    // it.
    const printed = [...copy.querySelectorAll('table')].find((t) => t.textContent?.includes('الإيداع'))!;
    // `children[4]` counts from zero and is the same device column as `nth-child(5)` in the modal;
    // the slice drops the heading row.
    expect([...printed.querySelectorAll('tr')].slice(1).map((tr) => tr.children[4].textContent)).toEqual(codes);
  });

  // The hint under an empty list depends on the profile: one ledger row is enough to point to the
  // finance section, none points to the POS page. The statement reply has no `transactions` key at
  // all, which must count as an empty list.
  it.each([
    ['a profile with ledger rows sends the reader up', { ledger: [{ debit: 10 }] }, '✅ يوجد على هذا الموظف التزامات مالية'],
    ['no finance at all points to the POS page', {}, 'تحصيل الشبكة يُسجَّل من «نقاط البيع»'],
  ])('without collections, %s', async (_, profile, hint) => {
    vi.spyOn(API, 'getPosDriverLedger').mockResolvedValue({ summary: {} } as never);
    vi.spyOn(API, 'getDriver').mockResolvedValue(profile as never);
    await PosLedger.showDriverLedger(5, { from: '2026-12-01', to: '2026-12-31' });
    expect(text()).toContain('لا توجد عمليات POS في الفترة المحددة');
    expect(text()).toContain(hint);
    // With no driver in either reply, the title falls back to the general word for an employee.
    expect(title()).toBe('📄 كشف حساب — مندوب');
  });

  // The two loads do not weigh the same: the profile is rejected both times and the first
  // statement still opens, while a rejected statement replaces the whole view by the error.
  it('a failed profile leaves the note and the empty ledger; a failed statement shows the error', async () => {
    // The error's message is empty on purpose, so the expected text is the fallback wording.
    vi.spyOn(API, 'getPosDriverLedger').mockResolvedValueOnce({ driver: { name_ar: 'سالم' } } as never).mockRejectedValueOnce(new Error(''));
    vi.spyOn(API, 'getDriver').mockRejectedValue(new Error('x'));
    await PosLedger.showDriverLedger(5);
    expect(text()).toContain('لا توجد حركات مالية مسجّلة بعد (إيجار، مديونات، مخالفات، سندات).');
    expect(text()).toContain('لا توجد حركات مالية بعد');
    await PosLedger.showDriverLedger(5);
    expect([title(), text()]).toEqual(['خطأ', expect.stringContaining('تعذر التحميل')]);
  });

  it('"🔍" reopens it for the typed period, an emptied end taking the default', async () => {
    const load = vi.spyOn(API, 'getPosDriverLedger').mockResolvedValue(LEDGER as never);
    vi.spyOn(API, 'getDriver').mockResolvedValue({} as never);
    await PosLedger.showDriverLedger(5, { from: '2026-11-01', to: '2026-11-30' });
    // The statement was opened from 2026-11-01, yet an emptied field takes `_defaultFrom()` and
    // not that earlier start.
    (document.getElementById('plFrom') as HTMLInputElement).value = '';
    (document.getElementById('plTo') as HTMLInputElement).value = '2026-12-15';
    click('[data-pl-act="period"]');
    // The click does not hand back the promise of the reload, so the second call has to be waited
    // for.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(load.mock.calls[1]).toEqual(['5', { from: PosLedger._defaultFrom(), to: '2026-12-15' }]);
  });

  // Statement 1 is held back while 2 loads and shows. Awaiting `late` after resolving it makes
  // sure the old reply has been dealt with before the check, and both the modal and the print
  // title must still belong to 2.
  it('a statement asked for before another does not replace it when it arrives late', async () => {
    const first = deferred<unknown>();
    vi.spyOn(API, 'getDriver').mockResolvedValue({} as never);
    vi.spyOn(API, 'getPosDriverLedger').mockImplementation(((id: number) => (id === 1 ? first.promise : Promise.resolve({ driver: { name_ar: 'الثاني' } }))) as never);
    const late = PosLedger.showDriverLedger(1);
    await PosLedger.showDriverLedger(2);
    first.resolve({ driver: { name_ar: 'الأول' } });
    await late;
    expect([title(), PosLedger._lastPrintTitle]).toEqual(['📄 كشف حساب — الثاني', 'كشف حساب — الثاني']);
  });
});

describe('the print window', () => {
  it('does nothing before a statement, tells of a refused window, and prints the copy at once', async () => {
    // Browsers return null from `window.open` when they block a popup.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    PosLedger.printLastLedger();
    expect(open).not.toHaveBeenCalled();
    // The device code contains markup, so the escaping of the print title can be checked further
    // down.
    vi.spyOn(API, 'getPosDeviceLedger').mockResolvedValue({ device: { device_code: 'POS-<b>9</b>', terminal_id: 'T1' }, summary: {}, transactions: [], assignments: [] } as never);
    await PosLedger.showDeviceLedger(9);
    PosLedger.printLastLedger();
    expect([...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent)).toEqual(['فعّل النوافذ المنبثقة للطباعة']);
    const written: string[] = [];
    const print = vi.fn();
    open.mockReturnValue({ document: { open: vi.fn(), write: (s: string) => written.push(s), close: vi.fn(), addEventListener: vi.fn() }, focus: vi.fn(), print } as never);
    PosLedger.printLastLedger();
    expect(print).toHaveBeenCalledOnce();
    expect(written[0]).toContain('<title>كشف جهاز — POS-&lt;b&gt;9&lt;/b&gt;</title>');
    expect(written[0]).toContain('lang="ar" dir="rtl"');
  });
});

describe('the device statement and a collection', () => {
  it('a device in stock has no holder line or button; a held one opens its holder', async () => {
    vi.spyOn(API, 'getPosDeviceLedger').mockResolvedValueOnce({ device: { device_code: 'POS-1', status: 'available' } } as never);
    await PosLedger.showDeviceLedger(3);
    expect(text()).not.toContain('المندوب الحالي');
    // Neither assignments nor transactions are in this reply; missing lists are shown as empty
    // ones.
    expect(text()).toContain('لا يوجد سجل تسليم');
    vi.spyOn(API, 'getPosDeviceLedger').mockResolvedValueOnce({ device: { device_code: 'POS-1', current_assignment: { driver_id: 5, driver_name: 'سالم' } } } as never);
    await PosLedger.showDeviceLedger(3);
    expect(text()).toContain('المندوب الحالي: سالم');
    const ledger = vi.spyOn(API, 'getPosDriverLedger').mockResolvedValue(LEDGER as never);
    vi.spyOn(API, 'getDriver').mockResolvedValue({} as never);
    click('[data-pl-act="holder"]');
    await vi.waitFor(() => expect(title()).toBe('📄 كشف حساب — سالم'));
    // The holder's id is 5 in the device reply and is expected as the string '5' in the request.
    expect(ledger.mock.calls[0][0]).toBe('5');
  });

  // Each row gives the fields, the lines to find and the exact buttons in order. A link button
  // appears when its id is present: revenue 7, vehicle 2, driver 5, device 3. A linked collection
  // without a label shows a dash, which differs from one not deposited.
  it.each([
    ['booked with its account', { revenue_linked: true, revenue_id: 7, received_to_label: 'الخزنة', revenue_payment_method: 'cash', vehicle_id: 2, driver_id: 5, device_id: 3 }, ['الإيداع: الخزنة', 'طريقة الدفع: 💵 نقدي'], ['📈 عرض في الإيرادات (#7)', '🚗 كشف السيارة', '📄 كشف المندوب', '📟 كشف الجهاز', 'إغلاق']],
    ['linked without a label', { revenue_linked: true }, ['الإيداع: —', 'طريقة الدفع: —'], ['إغلاق']],
    ['not deposited', { revenue_linked: false }, ['الإيداع المالي: غير مُودَع في الخزنة/البنك'], ['إغلاق']],
  ])('a collection %s', async (_, fields, lines, buttons) => {
    vi.spyOn(API, 'getPosTransaction').mockResolvedValue({ id: 1, amount: 50, ...fields } as never);
    await PosLedger.showTransaction(1);
    expect(title()).toBe('💳 تفاصيل عملية التحصيل');
    for (const line of lines) expect(text()).toContain(line);
    expect([...modal()!.querySelectorAll('button[data-pl-act]')].map((b) => b.textContent)).toEqual(buttons);
  });

  // A null reply is no rejection, yet it must end in the same error modal as a failed load.
  it('a missing collection fails with "غير موجود"', async () => {
    vi.spyOn(API, 'getPosTransaction').mockResolvedValue(null as never);
    await PosLedger.showTransaction(1);
    expect([title(), text()]).toEqual(['خطأ', expect.stringContaining('غير موجود')]);
  });
});

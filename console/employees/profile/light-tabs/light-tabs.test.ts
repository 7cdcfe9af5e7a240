// The tests of `light-tabs.ts`: weeklies, Keeta orders, POS.
import { actionCall } from '../../../../core/toolkit/actions.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../../core/api.ts';
import { formatCurrency } from '../../../../core/toolkit/formatting.ts';
import { byId, deferred, flush, resetDrivers, toasts } from '../../drivers-test-support.ts';
import { Drivers } from '../../drivers.ts';

/**
 * The spaces around the name are deliberate: the workbook lists it without them, so its row is
 * found only because the name is trimmed first. Tests spread this record and override single
 * fields.
 */
const LIGHT = { id: 3, name_ar: ' راجو كومار ', residency_number: '2398765401', project_line: 'light_transport', weekly_car_rent: 350, keeta_order_requests: 12 };
// The workbook's residency sheet as the weekly sheets reader expects it.
const WORKBOOK = { 'الأقامات': [[], [], [], [], ['1', 'راجو كومار', '', 'مؤسسة النقل', '', '']] };

/**
 * Replaces all three containers before each test, so every drawing finds its panel empty, and one
 * left over from an earlier test no longer owns a connected panel.
 */
const panels = () => {
  document.getElementById('pageContent')!.innerHTML = '<div id="driverWeeklyContainer"></div><div id="driverKeetaContainer"></div><div id="driverPosContainer"></div>';
};
/**
 * textContent drops the markup, which is why an info row's label and value appear joined, with no
 * space after the colon, in the expected strings.
 */
const text = (id: string) => byId(id).textContent ?? '';

beforeEach(() => {
  resetDrivers();
  panels();
});
// Real timers return here and not at the end of the test that fakes them, so a failed assertion
// there cannot leave later tests on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('weeklies', () => {
  it('shows only the rent card when there are no weeks and the name is not in the workbook', async () => {
    vi.spyOn(API, 'getWeeklyTracking').mockResolvedValue({ entries: [] });
    const icons = vi.fn();
    window._refreshIcons = icons;
    await Drivers.renderDriverWeeklies({ ...LIGHT, name_ar: 'غير موجود' });
    // Icons are drawn in the panel just filled only.
    expect(icons.mock.calls).toEqual([[byId('driverWeeklyContainer')]]);
    expect(text('driverWeeklyContainer')).toContain('🚗 الإيجار الأسبوعي المسجّل');
    expect(text('driverWeeklyContainer')).toContain(formatCurrency(350));
    // A single card also shows that the "no data" message stays away once the rent card exists.
    expect(byId('driverWeeklyContainer').querySelectorAll('.profile-card')).toHaveLength(1);
  });

  // Two drawings share one workbook load that is still pending: the first gives up on it, the
  // second runs after it has arrived.
  it('stops waiting for a slow workbook after 6 s, and uses it once it has arrived', async () => {
    vi.useFakeTimers();
    // A reply without entries counts as no tracked weeks, which is the only path that asks for the
    // workbook.
    vi.spyOn(API, 'getWeeklyTracking').mockResolvedValue({});
    const workbook = deferred<Record<string, unknown>>();
    const wait = vi.spyOn(API, 'getWeeklyReports').mockReturnValue(workbook.promise as never);
    const first = Drivers.renderDriverWeeklies(LIGHT);
    // One millisecond before the 6000 ms limit the loading text must still stand. The async form
    // of the timer call also lets pending promises settle, so the drawing gets past its tracking
    // request and starts the wait.
    await vi.advanceTimersByTimeAsync(5999);
    expect(text('driverWeeklyContainer')).toContain('⏳ جاري تحميل الأسبوعيات...');
    await vi.advanceTimersByTimeAsync(1);
    await first;
    // The wait ended with an empty workbook, so the drawing finished without a residency card and
    // without an error.
    expect(text('driverWeeklyContainer')).not.toContain('بيانات من الكشف الأسبوعي');
    workbook.resolve(WORKBOOK);
    wait.mockResolvedValue(WORKBOOK as never);
    // The clock is still faked and nobody advances it. The drawing finishes anyway because the
    // resolved workbook wins the race against the timer.
    await Drivers.renderDriverWeeklies(LIGHT);
    expect(text('driverWeeklyContainer')).toContain('🪪 بيانات من الكشف الأسبوعي (Excel)');
    expect(text('driverWeeklyContainer')).toContain('اسم الكفيل:مؤسسة النقل');
    // The sheet has no residency number: the profile's is shown.
    expect(text('driverWeeklyContainer')).toContain('رقم الإقامة:2398765401');
  });

  // The single week has a 0 odometer and a null oil reading, so one row covers both sides of the
  // counter rule.
  it('lists tracked weeks without asking for the workbook, 0 counters shown and missing ones as "—"', async () => {
    vi.spyOn(API, 'getWeeklyTracking').mockResolvedValue({ entries: [{ week_start: '2026-12-14', week_label: 'الأسبوع 51', rent_due: 350, weekly_amount: 300, deductions: 0, remaining: 50, odometer: 0, oil_odometer: null }] });
    const wait = vi.spyOn(API, 'getWeeklyReports');
    await Drivers.renderDriverWeeklies(LIGHT);
    // The workbook is a fallback for employees with no tracked weeks; one entry is enough to skip
    // it.
    expect(wait).not.toHaveBeenCalled();
    expect(text('driverWeeklyContainer')).toContain('📋 سجل الأسبوعيات (1)');
    const cells = [...byId('driverWeeklyContainer').querySelectorAll('tbody td')].map((td) => td.textContent);
    // A row has eight cells, so slice(5) keeps remaining, odometer and oil. 0 is a real reading
    // and prints as a digit, while null prints as a dash.
    expect(cells.slice(5)).toEqual([formatCurrency(50), '٠', '—']);
    // The sixth cell is the remaining amount; 50 is above zero, so it is marked as still owed.
    // Zero or less would take the success class.
    expect(byId('driverWeeklyContainer').querySelector('tbody td:nth-child(6) strong')!.className).toBe('text-danger');
  });

  it('shows a failed request as an error line, never as "no data"', async () => {
    vi.spyOn(API, 'getWeeklyTracking').mockRejectedValue(new Error('تعذر الاتصال'));
    // With a rent of 0 there is no rent card, so the whole panel text can be compared with the
    // error line exactly.
    await Drivers.renderDriverWeeklies({ ...LIGHT, weekly_car_rent: 0 });
    expect(text('driverWeeklyContainer')).toBe('تعذر تحميل الأسبوعيات: تعذر الاتصال');
  });

  // The replies come back in reverse order: the second call finishes while the first is still
  // waiting, and then the first receives an empty list.
  it('keeps only the newest activation’s reply', async () => {
    const slow = deferred<unknown>();
    vi.spyOn(API, 'getWeeklyTracking')
      .mockReturnValueOnce(slow.promise as never)
      .mockResolvedValueOnce({ entries: [{ week_start: '2026-12-14', remaining: 0 }] } as never);
    // Not awaited, because its reply is held back and awaiting it here would never return.
    const first = Drivers.renderDriverWeeklies(LIGHT);
    await Drivers.renderDriverWeeklies(LIGHT);
    slow.resolve({ entries: [] });
    // Waiting for the stale drawing to end matters: the check below must run after it had its
    // chance to overwrite the list.
    await first;
    expect(text('driverWeeklyContainer')).toContain('📋 سجل الأسبوعيات (1)');
  });
});

describe('Keeta orders', () => {
  // No orders means the registered figure comes from the profile's manual 12, and the three daily
  // rows sum to 15.
  it('shows the manual count with its edit when there are no orders, and the daily figure', async () => {
    vi.spyOn(API, 'getKeetaOrders').mockResolvedValue([]);
    const request = vi.spyOn(API, 'request').mockResolvedValue({ items: [{ orders_count: 10 }, { orders_count: 0 }, { orders_count: 5 }] });
    await Drivers.renderDriverKeeta(LIGHT);
    // The numeric id 3 is turned into text and encoded into the query string.
    expect(request).toHaveBeenCalledWith('/performance.php?type=daily&driver_id=3');
    const figures = [...byId('driverKeetaContainer').querySelectorAll('.stat-card')].map((c) => [c.querySelector('.stat-label')!.textContent, c.querySelector('.stat-value')!.textContent]);
    // The fifth figure is there only because the daily sum is not 0. The expected digits are
    // Arabic-Indic, as the formatter prints them.
    expect(figures).toEqual([['طلبات مسجّلة', '١٢'], ['تم التوصيل', '٠'], ['معلق', '٠'], ['إجمالي المبالغ', formatCurrency(0)], ['أداء يومي (طلبات)', '١٥']]);
    // The first button in the panel is the edit; the import button follows it.
    expect(actionCall(byId('driverKeetaContainer').querySelector('button')!)).toBe('Drivers.showKeetaOrdersEdit(3,12)');
  });

  it('lists the orders with their badges; a failed performance request shows its line beside them', async () => {
    // One order exercises three fallbacks: a blank number gives the id, a blank address gives a
    // dash, and "returned" gives the pending badge.
    vi.spyOn(API, 'getKeetaOrders').mockResolvedValue([{ id: 5, order_number: '', address: '', amount: 20, status: 'returned' }]);
    vi.spyOn(API, 'request').mockRejectedValue(new Error('خطأ'));
    await Drivers.renderDriverKeeta(LIGHT);
    // Only the performance request failed, so its line joins the order table instead of replacing
    // it.
    expect(text('driverKeetaContainer')).toContain('تعذر تحميل الأداء اليومي: خطأ');
    const row = [...byId('driverKeetaContainer').querySelectorAll('tbody td')].map((td) => td.textContent);
    expect(row).toEqual(['5', '—', formatCurrency(20), 'معلق']);
  });

  it('shows failed orders as an error line only', async () => {
    vi.spyOn(API, 'getKeetaOrders').mockRejectedValue(new Error('انتهت المهلة'));
    vi.spyOn(API, 'request').mockResolvedValue([]);
    await Drivers.renderDriverKeeta(LIGHT);
    // An exact match, not a partial one: figures drawn beside the failure would read as if the
    // employee had zero orders.
    expect(text('driverKeetaContainer')).toBe('تعذر تحميل طلبات كيتا: انتهت المهلة');
  });

  it('saves the manual count alone, an empty field as 0', async () => {
    // The reply is held open so that the button can be inspected while the request is still
    // running.
    const reply = deferred<unknown>();
    const save = vi.spyOn(API, 'saveDriver').mockReturnValue(reply.promise as never);
    const showProfile = vi.fn(async () => undefined);
    // Replaces the member on the shared object, which is where saveKeetaOrders looks it up after a
    // successful save.
    Object.assign(Drivers, { showProfile });
    Drivers.showKeetaOrdersEdit(3, '');
    // A blank current count opens the form at 0; the next line empties the field again to test the
    // saving side separately.
    expect(byId<HTMLInputElement>('keetaOrderCount').value).toBe('0');
    byId<HTMLInputElement>('keetaOrderCount').value = '';
    // Left unawaited until the button has been checked; the save cannot finish before the reply is
    // resolved below.
    const saving = Drivers.saveKeetaOrders(3);
    expect(byId<HTMLButtonElement>('keetaCountSaveBtn').disabled).toBe(true);
    reply.resolve({});
    await saving;
    // The body must match exactly, so any further field slipping into this partial update fails
    // the test.
    expect(save).toHaveBeenCalledWith({ id: 3, keeta_order_requests: 0 });
    expect(toasts()).toEqual([['success', 'تم تحديث عدد طلبات كيتا']]);
    expect(showProfile).toHaveBeenCalledWith(3);
  });

  it('reads a count typed in Arabic-Indic digits', async () => {
    const save = vi.spyOn(API, 'saveDriver').mockResolvedValue({} as never);
    Object.assign(Drivers, { showProfile: vi.fn(async () => undefined) });
    Drivers.showKeetaOrdersEdit(3, 5);
    // Typed as a user with an Arabic keyboard would; the request must still carry the number 120.
    byId<HTMLInputElement>('keetaOrderCount').value = '١٢٠';
    await Drivers.saveKeetaOrders(3);
    expect(save).toHaveBeenCalledWith({ id: 3, keeta_order_requests: 120 });
  });
});

describe('POS', () => {
  it('shows a planned device and no collections', () => {
    // The blank device code makes the code row fall back to the terminal id T-1, and a status
    // other than "active" is printed as it stands.
    Drivers.renderDriverPos({ ...LIGHT, planned_pos_device: { device_code: '', terminal_id: 'T-1', provider: '', status: 'assigned' }, pos_transactions: [] });
    expect(text('driverPosContainer')).toContain('📟 جهاز نقاط البيع');
    expect(text('driverPosContainer')).toContain('رمز الجهاز:T-1');
    expect(text('driverPosContainer')).toContain('الحالة:assigned');
    expect(text('driverPosContainer')).toContain('لا توجد عمليات نقاط بيع مسجّلة');
  });

  it('lists the collections with their total', async () => {
    Drivers.renderDriverPos({ ...LIGHT, current_pos_device: { device_code: 'POS-07', status: 'active' }, pos_transactions: [{ transaction_date: '2026-12-20', amount: 420.5, reference: '', device_code: 'POS-07' }, { amount: '389.75' }] });
    await flush();
    expect(text('driverPosContainer')).toContain('📟 عمليات نقاط البيع (2)');
    // 420.5 and "389.75" add up as 42050 + 38975 = 81025 halalas, shown as 810.25, even though one
    // amount is a number and the other text.
    expect(text('driverPosContainer')).toContain(`إجمالي الشبكة: ${formatCurrency(810.25)}`);
    expect(byId('driverPosContainer').querySelector('.badge-success')!.textContent).toBe('نشط');
  });
});

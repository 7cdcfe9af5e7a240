// The weekly tracking page in a page of its own: drawing a week, the live remaining amount, the
// saves, the week moves, the search and the filter, printing, the import modal, and late or
// failed answers.
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { deferred, flush, waitingAsInBrowser } from '../../../core/test-support.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { App } from '../../shell/public.ts';
import { appState } from '../../shell/app-state.ts';
import { WeeklyTracking } from './weekly-tracking.ts';

type Row = Record<string, unknown>;
/**
 * The cast hides a possible null from the type checker, so a wrong id shows up as a thrown error
 * at the first property read. Tests that expect an element to be absent compare the result with
 * null instead.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Gives pairs of kind and text in page order: the class "toast toast-success" becomes "success".
 * Comparing the whole list with `toEqual` therefore also proves that no further toast was shown.
 */
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => [t.className.replace('toast toast-', ''), t.textContent]);
const page = () => byId('pageContent');
/**
 * Looks at the page as it stands. Unlike the lookup of the same name in tracking-save.ts, it does
 * not write the waiting rows first, so in a long week a later row is found only after something
 * else has written it.
 */
const gridRow = (id: number) => page().querySelector<HTMLElement>(`[data-driver-id="${id}"]`)!;
/**
 * Matches on `data-f`, which the POS input of a row without a device lacks. `cell(2,
 * 'pos_amount')` would find nothing, and the drawing test reaches that input by its position
 * instead.
 */
const cell = (id: number, field: string) => gridRow(id).querySelector<HTMLInputElement>(`input.wt-inp[data-f="${field}"]`)!;
const remCell = (id: number) => gridRow(id).querySelector<HTMLElement>('[data-rem]')!;
const click = (el: Element | null) => (el as HTMLElement).click();
/**
 * Without an id it clicks the first button with that key, which suits the page's own actions. Row
 * actions need the id, or the first row's button would be hit.
 */
const act = (key: string, id?: number) => click(page().querySelector(`[data-wt-act="${key}"]${id ? `[data-id="${id}"]` : ''}`));

/**
 * The event has to bubble, because the recalculation listens on the document and not on the input.
 * Setting `value` leaves `defaultValue` as drawn, and that difference is how a save recognises a
 * typed cell.
 */
function type(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Row 1 has a device: 1400 due less 900 cash and 100 POS leaves 400, and 15000 less 10000 gives
 * its 5000 oil km. Row 2 has no device and no `cash_amount`, so its cash cell has to come from
 * `weekly_amount`; its deduction of 50 does not enter the remaining 0.
 */
const ROWS: Row[] = [
  { driver_id: 1, driver_name: 'سالم', driver_phone: '0551234567', plate_number: 'أ ب ج 1234', vehicle_label: 'كامري', rent_due: 1400, cash_amount: 900, pos_amount: 100, has_pos: true, pos_device_code: 'POS-7', deductions: 0, odometer: 15000, oil_odometer: 10000, oil_cans: 0, oil_cost: 0, remaining: 400, oil_km: 5000, oil_alert: 'overdue', oil_alert_label: 'تغيير الزيت متأخر' },
  { driver_id: 2, driver_name: 'خالد', plate_number: 'د ر س 5678', rent_due: 1200, weekly_amount: 1200, has_pos: false, deductions: 50, deduction_voucher_id: 31, odometer: null, oil_odometer: null, remaining: 0, oil_km: null, oil_alert: '' },
];

/**
 * The totals agree with the two rows: 1400 + 1200 = 2600 due, 900 + 1200 = 2100 cash, 100 POS, so
 * 2200 collected and 400 remaining. Keep them in step when a row is changed.
 */
const WEEK = { week: { start: '2025-01-06', label: 'الأسبوع 2', is_collection_day: false }, summary: { drivers: 2, filled: 1, total_due: 2600, total_collected: 2200, total_cash: 2100, total_pos: 100, total_remaining: 400, total_deductions: 50, total_oil_cost: 0, oil_alerts: 1 }, rows: ROWS, import_sheets: ['الأسبوعيات - أبريل 2026'] };

/**
 * The default answer is a fresh clone per load, so nothing the page does to its loaded rows can
 * reach `WEEK` or a later test. The query is spread into a new object, which lets an answer read
 * `week_start` even when no query was passed.
 */
function serveWeeks(answer: (query: Row) => unknown = () => structuredClone(WEEK)) {
  return vi.spyOn(API, 'getWeeklyTracking').mockImplementation(async (query?: Row) => answer({ ...query }) as never);
}

beforeEach(() => {
  // Only the body is replaced. The grid's input listener sits on the document and was registered
  // once at import, so it goes on working for the new page.
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  appState.currentPage = 'weeklytracking';
  appState._renderEpoch = 1;
  // `WeeklyTracking` is one object shared by all tests here. Assigning into it resets the week,
  // the filters and the options while keeping the operations that were added to that same object.
  Object.assign(WeeklyTracking, { _week: {}, _rows: [], _summary: {}, _importSheets: [], _filters: { search: '', filter: '' }, _syncRent: true, _syncVoucher: true });
  vi.restoreAllMocks();
});
afterEach(() => {
  // Some tests switch to fake timers and may fail before switching back, which would leave the
  // next test waiting on a clock that does not move.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The printing and profile tests place these two on the window, and restoring the mocks does not
  // remove plain properties.
  delete (window as unknown as Row).HrForms;
  delete (window as unknown as Row).Drivers;
});

describe('drawing the week', () => {
  it('shows the loading text, then the cards, the statistics and one row per employee', async () => {
    // Holding the answer back keeps the page in its loading state long enough to be read. The
    // render is awaited only after the answer is released.
    const pending = deferred<unknown>();
    vi.spyOn(API, 'getWeeklyTracking').mockReturnValue(pending.promise as never);
    const drawn = WeeklyTracking.render();
    expect(page().textContent).toContain('⏳ جاري التحميل...');
    pending.resolve(structuredClone(WEEK));
    await drawn;
    const text = page().textContent!;
    expect(text).toContain('📋 متابعة أسبوعيات الأجرة العامة');
    expect(text).toContain('⏳ التحصيل الأسبوعي يوم الاثنين — اليوم ');
    expect(page().querySelector('.wt-oil-text')!.textContent).toBe('🛢️ 1 مركبة تحتاج متابعة زيت');
    expect([...page().querySelectorAll('.wt-stat-value')].map((v) => v.textContent)).toEqual(['2', formatCurrency(2600), formatCurrency(2200), formatCurrency(400)]);
    expect(page().querySelector('.wt-card-title')!.textContent).toBe('سجل الأسبوع (2)');
    expect(byId('wtWeekLabel').textContent).toBe('الأسبوع 2');
    // No week was asked for and none is loaded yet, so the request carries just the search and the
    // filter, without a week start.
    expect(API.getWeeklyTracking).toHaveBeenCalledWith({ search: '', filter: '' });
  });

  it('draws each row\'s cells: POS by device, the cash fallback, the voucher link and the oil badge', async () => {
    serveWeeks();
    await WeeklyTracking.render();
    expect(cell(1, 'pos_amount').title).toBe('جهاز: POS-7');
    // The fifth cell is the POS cell. Being disabled and without `data-f`, this input is left out
    // when the row is read for a save, so no POS amount is sent for a driver without a device.
    const noDevice = gridRow(2).querySelectorAll('[role="cell"]')[4].querySelector('input')!;
    expect([noDevice.disabled, noDevice.hasAttribute('data-f'), noDevice.placeholder, noDevice.title]).toEqual([true, false, '—', 'لا يوجد نقطة بيع لهذا المندوب']);
    // The row has no cash amount of its own, so the cell falls back to the weekly amount of 1200.
    expect(cell(2, 'cash_amount').value).toBe('1200');
    expect(cell(2, 'odometer').value).toBe('');
    // A deduction of 0 is drawn as an empty cell, just as a null odometer is.
    expect(cell(1, 'deductions').value).toBe('');
    expect(gridRow(2).textContent).toContain('سند #31');
    expect(gridRow(1).querySelector('.badge-danger')!.textContent).toBe('🛢️ تغيير الزيت متأخر');
    expect(gridRow(1).querySelector('.badge-danger')!.getAttribute('title')).toBe('5000 km');
    expect([remCell(1).className, remCell(2).className]).toEqual(['wt-rem-warn', 'wt-rem-ok']);
  });

  // Neither reply has a week, a summary or rows, and the array is not even the expected shape. The
  // page has to fall back to its empty values for all three instead of throwing.
  it.each([
    ['a demo list', []],
    ['an empty object', {}],
  ])('an answer of %s shows no label, zero statistics and no rows', async (_name, reply) => {
    serveWeeks(() => reply);
    await WeeklyTracking.render();
    expect(byId('wtWeekLabel').textContent).toBe('—');
    expect(page().querySelector('.wt-oil-card')).toBeNull();
    expect(page().querySelector('.wt-stat-value')!.textContent).toBe('0');
    expect(page().querySelector('.wt-empty')!.textContent).toBe('لا توجد نتائج للأجرة العامة');
  });

  it('isolates the dates of the week\'s label and of a row\'s source week, so they read left to right', async () => {
    const label = 'الأسبوع 2025-01-06 — 2025-01-12';
    serveWeeks(() => ({ week: { start: '2025-01-06', label }, rows: [{ ...ROWS[1], source_week_label: 'الأسبوع 2024-12-30 — 2025-01-05' }] }));
    await WeeklyTracking.render();
    // The text must equal the label exactly: wrapping the dates in `bdi` may add elements but no
    // characters.
    expect(byId('wtWeekLabel').textContent).toBe(label);
    expect([...byId('wtWeekLabel').querySelectorAll('bdi[dir="ltr"]')].map((b) => b.textContent)).toEqual(['2025-01-06', '2025-01-12']);
    expect([...page().querySelectorAll('.wt-source bdi[dir="ltr"]')].map((b) => b.textContent)).toEqual(['2024-12-30', '2025-01-05']);
  });

  it('shows the collection day as such', async () => {
    serveWeeks(() => ({ ...structuredClone(WEEK), week: { ...WEEK.week, is_collection_day: true } }));
    await WeeklyTracking.render();
    expect(page().querySelector('.wt-banner')!.textContent).toBe('📅 اليوم يوم التحصيل الأسبوعي (الاثنين)');
  });

  it('shows a failed load as the card "خطأ" with its message, keeping the state it had', async () => {
    serveWeeks();
    await WeeklyTracking.render();
    vi.spyOn(API, 'getWeeklyTracking').mockRejectedValue(new Error('تعذر الاتصال بالخادم'));
    await WeeklyTracking.render();
    expect(page().querySelector('.wt-load-failed')!.textContent).toBe('❌خطأتعذر الاتصال بالخادم');
    // The error card replaces the page, but the state still holds the two rows of the earlier
    // load, because a failed load writes nothing to it.
    expect(WeeklyTracking._rows).toHaveLength(2);
  });

  it('draws only the newest load\'s answer', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    vi.spyOn(API, 'getWeeklyTracking').mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never);
    const a = WeeklyTracking.render();
    const b = WeeklyTracking.renderWeek('2024-12-30');
    // The later request is answered first. The older answer then arrives for 2025-01-06 and has to
    // be dropped, in the state as well as on the page, or a save would go to a week the user has
    // moved away from.
    second.resolve({ week: { start: '2024-12-30', label: 'الأسبوع 1' }, rows: [] });
    await b;
    first.resolve(structuredClone(WEEK));
    await a;
    expect(byId('wtWeekLabel').textContent).toBe('الأسبوع 1');
    expect(WeeklyTracking._week.start).toBe('2024-12-30');
  });

  it('drops a page load answered after the user has left the page', async () => {
    const pending = deferred<unknown>();
    vi.spyOn(API, 'getWeeklyTracking').mockReturnValue(pending.promise as never);
    const drawn = WeeklyTracking.render();
    // Leaving is imitated by hand: the render epoch goes up, the current page changes and other
    // content is drawn. The paragraph `other` surviving shows that the late answer drew nothing.
    appState._renderEpoch += 1;
    appState.currentPage = 'drivers';
    page().innerHTML = '<p id="other">x</p>';
    pending.resolve(structuredClone(WEEK));
    await drawn;
    expect(byId('other')).not.toBeNull();
  });

  it('draws nothing over another page: a search pause or a save that ends after the user left', async () => {
    serveWeeks();
    const save = deferred<unknown>();
    vi.spyOn(API, 'saveWeeklyTracking').mockReturnValue(save.promise as never);
    await WeeklyTracking.render();
    // The fake clock goes in after the first render and before the search, so that the search
    // pause is the timer it controls.
    vi.useFakeTimers();
    WeeklyTracking._onSearch('س');
    // Not awaited: the save must still be under way when the user leaves, since it decides after
    // its answer whether to reload.
    const saving = WeeklyTracking.saveRow(1);
    const leave = () => {
      appState._renderEpoch += 1;
      appState.currentPage = 'drivers';
      page().innerHTML = '<p id="other">x</p>';
    };
    leave();
    // 400 ms is past the search pause of 350 ms, so the pending reload has had its chance to run.
    vi.advanceTimersByTime(400);
    vi.useRealTimers();
    save.resolve({ success: true });
    await saving;
    expect(byId('other')).not.toBeNull();
    // The single call is the first render's. Neither the search pause nor the finished save asked
    // for the week again.
    expect(API.getWeeklyTracking).toHaveBeenCalledTimes(1);
  });

  it('draws outside text as text', async () => {
    const payloads = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'", 'javascript:alert(1)'];
    // The four texts are rotated through the fields, so a different one lands in a given field on
    // each of the rows 10 to 13. The phone, for example, gets text 1 on row 10 and text 0 on row
    // 13. Rows alternate between the two oil alerts so that both badges are drawn with such text.
    const row = (i: number): Row => ({
      ...ROWS[0], driver_id: 10 + i, driver_name: payloads[i], driver_phone: payloads[(i + 1) % 4], plate_number: payloads[(i + 2) % 4], vehicle_label: payloads[(i + 3) % 4],
      source_week_label: payloads[i], pos_device_code: payloads[(i + 1) % 4], oil_alert: i % 2 ? 'warning' : 'overdue', oil_alert_label: payloads[i], oil_km: payloads[(i + 2) % 4], deduction_voucher_id: payloads[i], cash_amount: payloads[i],
    });
    serveWeeks(() => ({ week: { start: '2025-01-06', label: payloads[0] }, summary: { oil_alerts: payloads[1] }, rows: [0, 1, 2, 3].map(row), import_sheets: payloads }));
    WeeklyTracking._filters.search = payloads[1];
    await WeeklyTracking.render();
    expect(page().querySelectorAll('img, svg, script, a')).toHaveLength(0);
    expect(page().textContent).toContain(payloads[0]);
    expect(byId<HTMLInputElement>('wtSearch').value).toBe(payloads[1]);
    WeeklyTracking.showImport();
    expect(document.querySelectorAll('.modal img, .modal svg')).toHaveLength(0);
    // The option values come back character for character, so the texts are kept whole and not
    // stripped or altered on the way.
    expect([...byId<HTMLSelectElement>('wtImpSheet').options].map((o) => o.value)).toEqual(payloads);
  });
});

describe('the live remaining amount', () => {
  beforeEach(async () => {
    serveWeeks();
    await WeeklyTracking.render();
  });

  it('due 1400, cash 1000 and POS 500 leave 0 in green; clearing POS leaves 400 in red', () => {
    type(cell(1, 'cash_amount'), '1000');
    type(cell(1, 'pos_amount'), '500');
    // 1400 less 1000 and 500 would be -100. An overpaid row is shown as 0 and counts as settled,
    // hence the green class.
    expect([remCell(1).textContent, remCell(1).className]).toEqual([formatCurrency(0), 'wt-rem-ok']);
    // An emptied cell counts as 0, so 1400 less 1000 leaves 400 and the class has to switch back.
    type(cell(1, 'pos_amount'), '');
    expect([remCell(1).textContent, remCell(1).className]).toEqual([formatCurrency(400), 'wt-rem-warn']);
  });

  it('counts no POS without a device, and leaves deductions and the other cells out', () => {
    type(cell(2, 'cash_amount'), '200');
    // 1200 less 200 leaves 1000, with the disabled POS input counted as 0.
    expect(remCell(2).textContent).toBe(formatCurrency(1000));
    const before = remCell(1).textContent;
    // Only cash and POS trigger a recalculation. Typing in the deductions or the oil cost leaves
    // the remaining amount as it was.
    type(cell(1, 'deductions'), '300');
    type(cell(1, 'oil_cost'), '50');
    expect(remCell(1).textContent).toBe(before);
  });

  it('leaves a row alone whose employee is not among the loaded rows', () => {
    // With its id changed to 99 the row matches no loaded entry, so there is no rent due to
    // calculate from and the listener stops before touching the cell.
    gridRow(2).dataset.driverId = '99';
    const row = page().querySelector<HTMLElement>('[data-driver-id="99"]')!;
    const before = row.querySelector('[data-rem]')!.textContent;
    type(row.querySelector<HTMLInputElement>('input[data-f="cash_amount"]')!, '1');
    expect(row.querySelector('[data-rem]')!.textContent).toBe(before);
  });
});

describe('saving', () => {
  let save: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    serveWeeks();
    save = vi.spyOn(API, 'saveWeeklyTracking').mockResolvedValue({ success: true } as never);
    await WeeklyTracking.render('2025-01-06');
  });

  it('sends one row beside the action, the shown week and both options, then reloads that week', async () => {
    // The option starts on, so one click turns it off, and the body below must carry
    // `sync_voucher: false`.
    byId<HTMLInputElement>('wtSyncVoucher').click();
    act('save', 2);
    // A click hands back no promise to wait for. The flushes give first the save and then the
    // reload that follows it time to finish.
    await flush();
    await flush();
    // Typed amounts travel as the text of their cells, while empty counters become 0. The body has
    // no `pos_amount` at all, because the row has no device; an added one would make this
    // comparison fail.
    expect(save).toHaveBeenCalledWith({
      action: 'save', week_start: '2025-01-06', sync_rent: true, sync_voucher: false,
      driver_id: 2, cash_amount: '1200', deductions: '50', odometer: 0, oil_odometer: 0, oil_cans: 0, oil_cost: 0, weekly_amount: 1200,
    });
    expect(toasts()).toContainEqual(['success', '✅ تم الحفظ']);
    expect(vi.mocked(API.getWeeklyTracking).mock.lastCall![0]).toEqual({ search: '', filter: '', week_start: '2025-01-06' });
  });

  it('keeps what was typed in the other rows through the reload', async () => {
    // Row 2 is left unsaved while row 1 is saved. The served week does not change, so after the
    // reload these two values can only come from being put back.
    type(cell(2, 'cash_amount'), '700');
    type(cell(2, 'odometer'), '8200');
    type(cell(1, 'cash_amount'), '1300');
    await WeeklyTracking.saveRow(1);
    expect([cell(2, 'cash_amount').value, cell(2, 'odometer').value]).toEqual(['700', '8200']);
    // Putting the cash back also recalculates the row: 1200 less 700 leaves 500, where the redrawn
    // row alone would show 0.
    expect(remCell(2).textContent).toBe(formatCurrency(500));
    // The saved row shows what the server holds.
    expect(cell(1, 'cash_amount').value).toBe('900');
  });

  it('keeps every cell as typed when the save fails, and gives the button back', async () => {
    save.mockRejectedValue(new Error('غير مصرح لك بهذه العملية'));
    type(cell(1, 'cash_amount'), '1300');
    await WeeklyTracking.saveRow(1);
    expect(toasts()).toContainEqual(['error', 'غير مصرح لك بهذه العملية']);
    expect(cell(1, 'cash_amount').value).toBe('1300');
    expect(byId<HTMLButtonElement>('wtSave1').disabled).toBe(false);
    // The one load is that of the set-up. A refused save stops before the reload, which is what
    // keeps the typed 1300 in its cell.
    expect(API.getWeeklyTracking).toHaveBeenCalledTimes(1);
  });

  it('saves every row of the grid, changed or not, in the order shown', async () => {
    await WeeklyTracking.saveAll();
    const body = save.mock.calls[0][0] as Row;
    // Nothing was typed, yet both rows are sent. Whether `pos_amount` is present follows the
    // device: row 1 has one, row 2 does not.
    expect((body.entries as Row[]).map((r) => [r.driver_id, 'pos_amount' in r])).toEqual([[1, true], [2, false]]);
    expect(body).toMatchObject({ action: 'save', week_start: '2025-01-06', sync_rent: true, sync_voucher: true });
    expect(toasts()).toContainEqual(['success', '✅ تم حفظ 2 سجل']);
  });

  it('says "لا توجد بيانات" and sends nothing for a grid without rows', async () => {
    serveWeeks(() => ({ week: { start: '2025-01-06' }, rows: [] }));
    await WeeklyTracking.render();
    await WeeklyTracking.saveAll();
    expect(toasts()).toContainEqual(['error', 'لا توجد بيانات']);
    // The empty list is caught before the request is built, so the user gets the message and the
    // server gets nothing.
    expect(save).not.toHaveBeenCalled();
  });

  it('does nothing for a row not on screen', async () => {
    expect(WeeklyTracking._readRow(77)).toBeNull();
    await WeeklyTracking.saveRow(77);
    expect(save).not.toHaveBeenCalled();
  });

  it('keeps the two options across visits to the page', async () => {
    byId<HTMLInputElement>('wtSyncRent').click();
    await WeeklyTracking.render();
    expect([byId<HTMLInputElement>('wtSyncRent').checked, byId<HTMLInputElement>('wtSyncVoucher').checked]).toEqual([false, true]);
    // The option is read from the state, not from the checkbox, so it holds after the page has
    // been drawn anew.
    expect(WeeklyTracking._payload({}).sync_rent).toBe(false);
  });
});

describe('a long week, whose later runs of rows are written once the grid is on the page', () => {
  // Sixty copies of the row without a device, each with 1200 due and 1200 as its cash. That is
  // enough for a first run of 25 rows and two later runs for the other 35.
  const LONG = Array.from({ length: 60 }, (_, i) => ({ ...ROWS[1], driver_id: i + 1, driver_name: `سائق ${i + 1}`, deduction_voucher_id: null }));
  // Reads the page without causing the waiting rows to be written, so it can tell how far the grid
  // has come.
  const shownIds = () => [...page().querySelectorAll<HTMLElement>('[data-driver-id]')].map((r) => Number(r.dataset.driverId));
  const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  let save: ReturnType<typeof vi.spyOn>;
  let browser: ReturnType<typeof waitingAsInBrowser>;
  beforeEach(async () => {
    // Set up before the render, so that the later runs stay waiting until a test calls `idle()` or
    // a read of the grid writes them.
    browser = waitingAsInBrowser();
    serveWeeks(() => ({ ...structuredClone(WEEK), rows: structuredClone(LONG) }));
    save = vi.spyOn(API, 'saveWeeklyTracking').mockResolvedValue({ success: true } as never);
    await WeeklyTracking.render('2025-01-06');
  });

  it('comes with its first run, the others in order once the page is idle', async () => {
    expect(shownIds()).toEqual(ids(1, 25));
    expect(page().querySelectorAll('#wtGrid .wt-run')).toHaveLength(1);
    browser.idle();
    await WeeklyTracking._whenRowsDrawn();
    expect(shownIds()).toEqual(ids(1, 60));
    expect(page().querySelectorAll('#wtGrid .wt-run')).toHaveLength(3);
    // No placeholder of a waiting run may remain once all three runs are in.
    expect(page().querySelector('#wtGrid .vk-later')).toBeNull();
  });

  it('saves every row, and any one row, before the waiting ones are written', async () => {
    // `idle()` has not been called, so 35 rows are still waiting. Reading the grid for the save
    // writes them first, and all 60 are sent.
    await WeeklyTracking.saveAll();
    expect(((save.mock.calls[0][0] as Row).entries as Row[]).map((r) => r.driver_id)).toEqual(ids(1, 60));
    await WeeklyTracking.render('2025-01-06');
    expect(shownIds()).toEqual(ids(1, 25));
    // A fresh render shows 25 rows again, so row 58 is not on the page yet and has to be written
    // before it can be found.
    await WeeklyTracking.saveRow(58);
    expect(save.mock.calls[1][0]).toMatchObject({ action: 'save', driver_id: 58, cash_amount: '1200' });
  });

  it('keeps what was typed in a later row through the reload of a save', async () => {
    browser.idle();
    type(cell(55, 'cash_amount'), '700');
    await WeeklyTracking.saveRow(1);
    expect(API.getWeeklyTracking).toHaveBeenCalledTimes(2);
    // The reload leaves the later rows waiting once more and `idle()` is not called again. Row 55
    // is here because putting its value back looks the row up, which writes the waiting runs.
    expect(cell(55, 'cash_amount').value).toBe('700');
    expect(remCell(55).textContent).toBe(formatCurrency(500));
  });
});

describe('moving between weeks', () => {
  // Lists the week asked for by each load in order, with "default" standing for a request that
  // named none.
  const asked = () => vi.mocked(API.getWeeklyTracking).mock.calls.map((c) => (c[0] as Row).week_start ?? 'default');
  beforeEach(async () => {
    // The answer echoes the week that was asked for, so the state follows the moves and the next
    // step is counted from the right week.
    serveWeeks((q) => ({ ...structuredClone(WEEK), week: { start: q.week_start ?? '2025-01-06', label: String(q.week_start ?? 'الحالي') } }));
    await WeeklyTracking.render();
  });

  it('"‹" from the week of 2025-01-06 asks for 2024-12-30, "›" comes back, "اليوم" asks for the default', async () => {
    act('prev');
    // The move is counted from the loaded week, so its answer has to be in before the next button
    // is clicked.
    await flush();
    expect(byId('wtWeekLabel').textContent).toBe('2024-12-30');
    act('next');
    await flush();
    act('today');
    await flush();
    expect(asked()).toEqual(['default', '2024-12-30', '2025-01-06', 'default']);
  });

  it('stays on the shown week for the refresh, the search, the filter and "عرضهم"', async () => {
    await WeeklyTracking.shiftWeek(-7);
    act('refresh');
    await flush();
    await WeeklyTracking._onFilter('remaining');
    act('oil-due');
    await flush();
    // Five loads: the first render, the move back, the refresh, the filter and the oil button. The
    // last three keep the week the move reached.
    expect(asked()).toEqual(['default', '2024-12-30', '2024-12-30', '2024-12-30', '2024-12-30']);
    expect(byId<HTMLSelectElement>('wtFilter').value).toBe('oil_due');
    expect(byId<HTMLSelectElement>('wtFilter').selectedOptions[0].textContent).toBe('🛢️ زيت متأخر/قريب');
  });

  it('keeps the previous week on screen and in the state when a move fails', async () => {
    vi.mocked(API.getWeeklyTracking).mockRejectedValueOnce(new Error('انقطع الاتصال'));
    await WeeklyTracking.shiftWeek(7);
    // A failed move is reported by a toast alone, unlike a failed render, which puts an error card
    // in place of the page.
    expect(toasts()).toEqual([['error', 'انقطع الاتصال']]);
    expect(byId('wtWeekLabel').textContent).toBe('الحالي');
    expect(WeeklyTracking._week.start).toBe('2025-01-06');
    // The week sent with a save must still be the one on screen. Had the failed move changed it,
    // these rows would be stored under the next week.
    expect(WeeklyTracking._payload({}).week_start).toBe('2025-01-06');
  });

  it('reloads once, 350 ms after the last of three quick keystrokes, with all three', async () => {
    vi.useFakeTimers();
    const box = byId<HTMLInputElement>('wtSearch');
    for (const text of ['م', 'مح', 'محم']) {
      // The box is focused as a user's would be, since the reload draws a new box and has to give
      // the focus back to it.
      box.focus();
      type(box, text);
      vi.advanceTimersByTime(200);
    }
    // The keystrokes fall at 0, 200 and 400 ms and the clock now stands at 600. Each restarted the
    // pause of 350 ms, so the first render's load is still the only one; the next 150 ms reach
    // 750, exactly 350 after the last.
    expect(API.getWeeklyTracking).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(150);
    await vi.runAllTimersAsync();
    expect(API.getWeeklyTracking).toHaveBeenCalledTimes(2);
    expect(vi.mocked(API.getWeeklyTracking).mock.lastCall![0]).toEqual({ search: 'محم', filter: '', week_start: '2025-01-06' });
    expect(byId<HTMLInputElement>('wtSearch').value).toBe('محم');
    expect(document.activeElement?.id).toBe('wtSearch');
  });
});

describe('printing and links', () => {
  beforeEach(async () => {
    serveWeeks();
    await WeeklyTracking.render();
  });

  it('prints the week as loaded, not what was typed since', async () => {
    const printWeeklyTracking = vi.fn();
    (window as unknown as Row).HrForms = { printWeeklyTracking };
    // The 5 reaches the cell but not the loaded rows, so the printed row still has its cash of
    // 900.
    type(cell(1, 'cash_amount'), '5');
    act('print');
    await flush();
    expect(printWeeklyTracking).toHaveBeenCalledWith({ week: WEEK.week, summary: WEEK.summary, rows: ROWS });
  });

  it('opens the profile, and the rent, permits and vouchers pages', async () => {
    const showProfile = vi.fn();
    (window as unknown as Row).Drivers = { showProfile };
    const navigate = vi.spyOn(App, 'navigate').mockImplementation(() => undefined);
    act('profile', 2);
    await flush();
    expect(showProfile).toHaveBeenCalledWith(2);
    for (const link of page().querySelectorAll('[data-wt-act="nav"]')) click(link);
    expect(navigate.mock.calls.map((c) => c[0])).toEqual(['weeklyrent', 'custody', 'weeklyrent', 'weeklyrent', 'vouchers']);
  });
});

describe('the import modal', () => {
  let importing: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    serveWeeks((q) => ({ ...structuredClone(WEEK), week: { start: q.week_start ?? '2025-01-06' } }));
    importing = vi.spyOn(API, 'importWeeklyTracking').mockResolvedValue({ imported: 12, unmatched: ['أ', 'ب'] } as never);
    // Opened on a week other than the default, so that a reload of the shown week can be told from
    // a reload of the current one.
    await WeeklyTracking.render('2024-12-30');
    act('import');
  });

  // A file input does not accept a plain array as its `files`, so the property is defined over it.
  // `configurable` lets it be defined again on the same input.
  function choose(file: File): void {
    Object.defineProperty(byId('wtImpFile'), 'files', { value: [file], configurable: true });
  }

  it('offers the saved sheets and the current year', () => {
    expect(document.getElementById('modalTitle')!.textContent).toBe('📥 استيراد من Excel');
    expect([...byId<HTMLSelectElement>('wtImpSheet').options].map((o) => o.value)).toEqual(['الأسبوعيات - أبريل 2026']);
    expect(byId<HTMLInputElement>('wtImpYear').value).toBe(String(new Date().getFullYear()));
    expect(byId<HTMLInputElement>('wtImpFile').accept).toBe('.xlsx,.xls,.csv');
  });

  it('imports the saved sheet, counts the unmatched names and reloads the shown week', async () => {
    byId<HTMLInputElement>('wtImpYear').value = '';
    click(byId('wtImpSaved'));
    await flush();
    await flush();
    // An empty year is passed on as it is when importing a saved sheet. The upload of a file fills
    // in the current year instead.
    expect(importing).toHaveBeenCalledWith({ action: 'import', sheet_name: 'الأسبوعيات - أبريل 2026', year: '' });
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect(toasts()).toContainEqual(['success', '✅ تم استيراد 12 سجل — 2 اسم لم يُطابق']);
    expect(vi.mocked(API.getWeeklyTracking).mock.lastCall![0]).toMatchObject({ week_start: '2024-12-30' });
  });

  it('imports every saved sheet; a refusal keeps the modal', async () => {
    importing.mockRejectedValueOnce(new Error('الشيت غير موجود'));
    await WeeklyTracking.runImport(true);
    expect(importing.mock.calls[0][0]).toMatchObject({ action: 'import_all' });
    expect(toasts()).toContainEqual(['error', 'الشيت غير موجود']);
    // The modal closes only after a successful import, so the user can try again without reopening
    // it.
    expect(document.getElementById('modalOverlay')).not.toBeNull();
  });

  it('asks for a file, and refuses one over the size cap before reading it', async () => {
    await WeeklyTracking.runClientImport();
    const big = new File(['x'], 'big.xlsx');
    // The size is set to one byte over 10 MiB (10,485,761) without building a file that large. The
    // spy on `arrayBuffer` then shows that the size is checked before the content is read.
    Object.defineProperty(big, 'size', { value: 10 * 1024 * 1024 + 1 });
    const read = vi.spyOn(big, 'arrayBuffer');
    choose(big);
    await WeeklyTracking.runClientImport();
    expect(toasts()).toEqual([['error', 'اختر ملف Excel'], ['error', 'الملف أكبر من الحد المسموح (10 ميجابايت)']]);
    expect(read).not.toHaveBeenCalled();
    expect(importing).not.toHaveBeenCalled();
  });

  it('sends the first worksheet of an uploaded workbook as its grid, with the current year for an empty field', async () => {
    const workbook = new ExcelJS.Workbook();
    // The blank second row must stay in the grid as two empty texts, as wide as the others, so
    // that the later rows keep their positions.
    workbook.addWorksheet('W23').addRows([['م', 'الاسم'], [], [1, 'سالم']]);
    workbook.addWorksheet('W24').addRow(['x']);
    choose(new File([new Uint8Array(await workbook.xlsx.writeBuffer())], 'w.xlsx'));
    byId<HTMLInputElement>('wtImpYear').value = '';
    const answer = deferred<unknown>();
    importing.mockReturnValueOnce(answer.promise as never);
    const running = WeeklyTracking.runClientImport();
    // Reading the workbook takes an unknown number of turns, so the test waits for the request
    // itself. Its answer is held back because the status text is shown only meanwhile.
    await vi.waitFor(() => expect(importing).toHaveBeenCalled());
    // The count of 3 is the grid's length, with the heading and the blank row included.
    expect(byId('wtImpStatus').textContent).toBe('⏳ جاري استيراد 3 صف من «W23»...');
    expect(importing).toHaveBeenCalledWith({ action: 'import_client', sheet_name: 'W23', year: new Date().getFullYear(), grid: [['م', 'الاسم'], ['', ''], [1, 'سالم']] });
    answer.resolve({ imported: 1, unmatched: [] });
    await running;
    expect(toasts()).toContainEqual(['success', '✅ تم استيراد 1 سجل من الملف']);
    expect(document.getElementById('modalOverlay')).toBeNull();
  });

  it('clears the status, keeps the modal and sends nothing for a file that is no workbook', async () => {
    choose(new File(['no workbook here'], 'w.xlsx'));
    await WeeklyTracking.runClientImport();
    expect(byId('wtImpStatus').textContent).toBe('');
    expect(document.getElementById('modalOverlay')).not.toBeNull();
    expect(toasts()[0][0]).toBe('error');
    expect(importing).not.toHaveBeenCalled();
    // The upload button has to come back after a failure, or the user could not choose another
    // file and send it from the same modal.
    expect(byId<HTMLButtonElement>('wtImpUpload').disabled).toBe(false);
  });

  it('says "فشل الاستيراد" for a failure without a message', async () => {
    const workbook = new ExcelJS.Workbook();
    workbook.addWorksheet('W').addRow([1]);
    choose(new File([new Uint8Array(await workbook.xlsx.writeBuffer())], 'w.xlsx'));
    // The error's message is empty, so there is nothing to show from it and the general failure
    // text takes its place.
    importing.mockRejectedValueOnce(new Error(''));
    await WeeklyTracking.runClientImport();
    expect(toasts()).toEqual([['error', 'فشل الاستيراد']]);
    expect(byId('wtImpStatus').textContent).toBe('');
  });
});

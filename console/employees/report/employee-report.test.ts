// The tests of `employee-report.ts`: printFullReport, the report page.
import { API } from '../../../core/api.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { driversState } from '../drivers-state.ts';
import { employeeReportBody, type ReportLists } from './employee-report-html.ts';
import { printFullReport } from './employee-report.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Row = Record<string, unknown>;

/**
 * Texts of the toasts in document order. The tests compare the whole list, so an extra toast fails
 * them just as a missing one does.
 */
function toasts(): string[] {
  return [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent ?? '');
}

/** A same-document window for the report, its print dialog and close observed. */
function reportWindow() {
  // An iframe has a real Window and Document of its own, so the report's document.open, write and
  // close run for real and the tests can query what was written.
  const iframe = document.createElement('iframe');
  document.body.appendChild(iframe);
  const win = iframe.contentWindow!;
  const print = vi.fn();
  const close = vi.fn();
  // Own properties shadow the window's methods, so calls are recorded and have no effect. focus is
  // replaced too, because printFullReport calls it just before print in the same try, and a throw
  // there would skip the printing.
  Object.defineProperty(win, 'print', { value: print, configurable: true });
  Object.defineProperty(win, 'close', { value: close, configurable: true });
  Object.defineProperty(win, 'focus', { value: vi.fn(), configurable: true });
  return { win, print, close };
}

/**
 * Replaces the four reads the report can make. An Error given as a value makes that read fail. A
 * list left out gets an empty reply, while the profile has no default, so null reaches the code as
 * null.
 */
function stubApi(profile: unknown, replies: { weekly?: unknown; orders?: unknown; performance?: unknown } = {}) {
  // Runs only when the stubbed method is called, so a rejected promise exists only once the code
  // under test is there to handle it.
  const answer = (value: unknown) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  return {
    getDriver: vi.spyOn(API, 'getDriver').mockImplementation(() => answer(profile) as never),
    getWeeklyTracking: vi.spyOn(API, 'getWeeklyTracking').mockImplementation(() => answer(replies.weekly ?? { entries: [] }) as never),
    getKeetaOrders: vi.spyOn(API, 'getKeetaOrders').mockImplementation(() => answer(replies.orders ?? []) as never),
    request: vi.spyOn(API, 'request').mockImplementation(() => answer(replies.performance ?? []) as never),
  };
}

const headings = (doc: Document) => [...doc.querySelectorAll('.er-section')].map((s) => s.textContent);

beforeEach(() => {
  // Replacing the body also drops the iframes and toasts of the previous test.
  document.body.innerHTML = '<div id="toastContainer"></div>';
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // This state is shared by the whole module graph: a profile left here would be used by
  // reportProfile for a test with the same id, and getDriver would not be called.
  driversState._currentProfile = null;
});

describe('printFullReport', () => {
  it('opens the window inside the click with a waiting text, fills it when the data arrive and prints 600 ms later', async () => {
    // Faked before the call, so that the print delay is scheduled on the clock the test moves.
    // Promises are not faked and still settle, which `await done` relies on.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { win, print } = reportWindow();
    const open = vi.spyOn(window, 'open').mockReturnValue(win);
    // Keeps the profile read pending until the test calls `arrive`, which makes the waiting state
    // observable.
    let arrive!: (p: Row) => void;
    vi.spyOn(API, 'getDriver').mockReturnValue(new Promise((resolve) => (arrive = resolve as never)) as never);

    // Not awaited yet: the read is still pending, so awaiting here would hang. An async function
    // runs synchronously up to its first await, so the window, waiting text and toast must already
    // be there on the next lines.
    const done = printFullReport(9);
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(win.document.body.textContent).toContain('جاري تجهيز التقرير...');
    expect(toasts()).toEqual(['جاري تجهيز التقرير...']);

    arrive({ id: 9, name_ar: 'سالم <b>العتيبي</b>', project_line: 'taxi' });
    await done;
    expect(win.document.title).toBe('تقرير شامل — سالم <b>العتيبي</b>');
    expect(win.document.querySelector('.er-name')!.textContent).toBe('سالم <b>العتيبي</b>');
    // 599 ms and then 1 ms pin the delay at exactly 600: a shorter one fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(599);
    expect(print).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(print).toHaveBeenCalledTimes(1);
  });

  it('a taxi employee asks for the profile only, and shows no light-transport section even with a weekly rent', async () => {
    const { win } = reportWindow();
    vi.spyOn(window, 'open').mockReturnValue(win);
    // The record carries a weekly rent, a point-of-sale transaction and a Keeta count, so the
    // project line alone has to keep those sections out.
    const api = stubApi({ id: 3, project_line: 'taxi', weekly_car_rent: 500, pos_transactions: [{ amount: 10 }], keeta_order_requests: 40 });
    await printFullReport('3');
    expect(api.getDriver).toHaveBeenCalledWith('3');
    expect([api.getWeeklyTracking, api.getKeetaOrders, api.request].map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);
    expect(headings(win.document).some((h) => /الأسبوعيات|كيتا|نقاط البيع/.test(h ?? ''))).toBe(false);
  });

  it('a light-transport employee without weekly rent gets Keeta and performance, the first 15 rows shown', async () => {
    const { win } = reportWindow();
    vi.spyOn(window, 'open').mockReturnValue(win);
    // The rows come wrapped in `items`, one of the two forms accepted for performance, the other
    // being a bare array. The request carries no limit, so the cut from 20 rows to 15 must happen
    // after the reply.
    const performance = { items: Array.from({ length: 20 }, (_, i) => ({ perf_date: '2026-05-01', orders_count: i })) };
    const api = stubApi({ id: 4, project_line: 'light_transport', weekly_car_rent: 0 }, { orders: [{ id: 77, amount: 12 }], performance });
    await printFullReport(4);
    expect(api.getWeeklyTracking).not.toHaveBeenCalled();
    expect(api.getKeetaOrders).toHaveBeenCalledWith({ driver_id: 4, limit: 15 });
    expect(api.request).toHaveBeenCalledWith('/performance.php?type=daily&driver_id=4', 'GET');
    expect(headings(win.document)).toContain('📦 طلبات كيتا (1)');
    expect(win.document.querySelectorAll('.er-table')).toHaveLength(2);
    // The profile has no other lists, so the page holds two tables: Keeta first, performance
    // second.
    const perfRows = [...win.document.querySelectorAll('.er-table')][1].querySelectorAll('tbody tr');
    expect(perfRows).toHaveLength(15);
  });

  it('asks for 8 weekly entries when the weekly flag is set; a failed or malformed list leaves its section out', async () => {
    const { win, print } = reportWindow();
    vi.spyOn(window, 'open').mockReturnValue(win);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Three outcomes in one run: a good weekly list, an orders reply that is an object where an
    // array is expected, and a performance read that rejects. listFrom turns the last two into
    // empty lists, so the report is still written and printed.
    const api = stubApi(
      { id: 5, project_line: 'light_transport', weekly_car_rent: 300, keeta_order_requests: '12' },
      { weekly: { entries: [{ week_start: '2026-05-03', rent_due: 300, weekly_amount: 250, remaining: 50 }] }, orders: { items: [{ id: 1 }] }, performance: new Error('down') },
    );
    await printFullReport(5);
    expect(api.getWeeklyTracking).toHaveBeenCalledWith({ driver_id: 5, limit: 8 });
    // With no order rows the Keeta heading loses its count, and the section falls back to the
    // number recorded in the profile, here the string '12'.
    expect(headings(win.document)).toEqual(expect.arrayContaining(['📋 الأسبوعيات (1)', '📦 كيتا']));
    expect(headings(win.document).some((h) => h?.startsWith('📊 أداء'))).toBe(false);
    expect(win.document.body.textContent).toContain('عدد الطلبات المسجّل: 12');
    await vi.advanceTimersByTimeAsync(600);
    expect(print).toHaveBeenCalledTimes(1);
  });

  it('uses the open profile when it is this employee\'s, and reads the server when it is another\'s', async () => {
    const { win } = reportWindow();
    vi.spyOn(window, 'open').mockReturnValue(win);
    // The server's record and the open profile have the same id but different names, so the
    // printed name tells which one was used.
    const api = stubApi({ id: 8, name_ar: 'من الخادم' });
    driversState._currentProfile = { id: 8, name_ar: 'الملف المفتوح' };
    // Asked with the string '8' while the open profile holds the number 8: ids are compared as
    // strings, so they match.
    await printFullReport('8');
    expect(api.getDriver).not.toHaveBeenCalled();
    expect(win.document.querySelector('.er-name')!.textContent).toBe('الملف المفتوح');
    driversState._currentProfile = { id: 2, name_ar: 'موظف آخر' };
    // The same window is written a second time. document.open clears the first report, so the name
    // found below belongs to the second.
    await printFullReport(8);
    expect(api.getDriver).toHaveBeenCalledWith(8);
    expect(win.document.querySelector('.er-name')!.textContent).toBe('من الخادم');
  });

  // Both cases end in the same catch of printFullReport: the first read rejects, and in the second
  // reportProfile throws because null is no record.
  it.each([
    ['the read fails', new Error('HTTP 500')],
    ['the reply is no record', null],
  ])('when %s: the load-failure toast, the waiting window closed, nothing printed', async (_name, reply) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { win, print, close } = reportWindow();
    vi.spyOn(window, 'open').mockReturnValue(win);
    stubApi(reply);
    await printFullReport(1);
    expect(toasts()).toEqual(['جاري تجهيز التقرير...', 'فشل تحميل البيانات']);
    expect(close).toHaveBeenCalled();
    // Well past the 600 ms delay, so a print scheduled by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(print).not.toHaveBeenCalled();
  });

  it('a blocked window gives its toast, asks for nothing and tries no second time', async () => {
    // window.open returns null when the browser refuses the window. printFullReport then returns
    // before any read.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const api = stubApi({ id: 1 });
    await printFullReport(1);
    expect(toasts()).toEqual(['جاري تجهيز التقرير...', 'المتصفح منع نافذة الطباعة']);
    expect(open).toHaveBeenCalledTimes(1);
    expect(api.getDriver).not.toHaveBeenCalled();
  });
});

describe('the report page', () => {
  const none: ReportLists = { weekly: [], orders: [], performance: [] };
  // Renders the report body into a detached element, without a window or any request. The fixed
  // text 'اليوم' stands in the date's place, so expectations do not depend on the day.
  function page(profile: Row, lists: ReportLists = none): HTMLElement {
    const div = document.createElement('div');
    div.innerHTML = employeeReportBody(profile, lists, 'اليوم');
    return div;
  }
  // Values of the first grid, the basic data. The vehicle test reads the second grid by its index
  // in the same way.
  const boxes = (root: HTMLElement) => [...root.querySelectorAll('.er-grid')][0].querySelectorAll('.er-box-value');

  it('prints the header, band and basic data with their fallbacks', () => {
    const root = page({ id: 12, name_ar: '', phone: '055', employee_role: 'other', shaghel: 'مشرف', project_line: '', status: 'suspended', weekly_car_rent: 0, residency_expiry: '2027-03-14' });
    // Date and number are joined without a space because textContent runs them together. Without a
    // job number the id is shown; the E-7 case below shows that a job number comes first.
    expect(root.querySelector('.er-ref')!.textContent).toBe('التاريخ: اليومالرقم: 12');
    expect(root.querySelector('.er-avatar')!.textContent).toBe('م');
    expect(root.querySelector('.er-meta')!.textContent).toBe('055 ·  · أخرى · — · ');
    // A status without a label, such as 'suspended', is printed as it came.
    expect([...boxes(root)].map((b) => b.textContent)).toEqual(['—', formatDate('2027-03-14'), '—', '—', '-', '-', '—', '—', '—', '—', 'suspended']);
    expect(page({ status: 'active', employee_job_number: 'E-7', id: 3 }).querySelector('.er-ref')!.textContent).toContain('الرقم: E-7');
    expect([...boxes(page({ status: 'active' }))].at(-1)!.textContent).toBe('✅ نشط');
  });

  it('shows the current vehicle, or says there is none', () => {
    // An empty vehicle record counts as no vehicle, just like null.
    expect(page({ current_vehicle: null }).textContent).toContain('لا توجد سيارة حالية');
    expect(page({ current_vehicle: {} }).textContent).toContain('لا توجد سيارة حالية');
    const root = page({ current_vehicle: { plate_number: 'أ ب ج 1', vehicle_type: 'تويوتا', model: 'كامري', shift_period: 'night', shift_rent_share: 350 } });
    const values = [...[...root.querySelectorAll('.er-grid')][1].querySelectorAll('.er-box-value')].map((b) => b.textContent);
    expect(values).toEqual(['أ ب ج 1', 'تويوتا كامري', '—', '🌙 ليلي', '-', formatCurrency(350)]);
  });

  it('prints the money figures and lists with their totals', () => {
    const root = page({
      balance: { obligations_due_now: 0 },
      debt_summary: { total_debts: 300 },
      violations: [{ amount: 500, amount_paid: 200, payment_status: 'partial' }, { amount: 300, payment_status: 'paid' }, { amount: 100 }],
      obligations: [{ type: '', total_amount: 900, due_now: null, remaining_amount: 250, paid_amount: 650, status: 'active' }],
      leave_requests: [{ leave_type: 'annual', status: 'manager_approved' }],
      vouchers: [{ voucher_type: 'advance', amount: 100, status: 'approved' }],
      ledger: [{ description: 'سداد', debit: 0, credit: 50, balance_after: -50 }],
    });
    // Unpaid violations: 500 - 200 = 300 for the partial one, 0 for the paid one and 100 for the
    // one without a status, together 400. The due amount of 0 is a real value and is shown as
    // zero.
    expect([...root.querySelectorAll('.er-figure-value')].map((v) => v.textContent)).toEqual([formatCurrency(400), formatCurrency(0), formatCurrency(250), formatCurrency(100), '21 يوم']);
    // The total counts paid violations as well: 500 + 300 + 100 = 900.
    expect(root.textContent).toContain(`الإجمالي: ${formatCurrency(900)} | غير مسدد: ${formatCurrency(400)}`);
    const sections = [...root.querySelectorAll('.er-section')].map((s) => s.textContent);
    expect(sections).toEqual(['📋 البيانات الأساسية', '🚗 السيارة الحالية', '📊 الملخص المالي', '📒 سجل الحركات المالية', '⚠️ المخالفات (3)', '💳 المديونات (1)', '🏖️ الإجازات (1)', '📄 السندات (1)']);
    // Tables follow the section order: ledger, violations, then debts at index 2.
    const debtRow = [...root.querySelectorAll('.er-table')][2].querySelectorAll('tbody td');
    // An empty type gets the general label, and a null due_now is shown as the remaining 250, so
    // that amount appears twice.
    expect([...debtRow].map((c) => c.textContent)).toEqual(['مديونية', formatCurrency(900), formatCurrency(250), formatCurrency(650), formatCurrency(250), 'نشطة']);
    // A missing date and a zero debit become dashes, while the negative balance keeps its sign.
    expect([...[...root.querySelectorAll('.er-table')][0].querySelectorAll('tbody td')].map((c) => c.textContent)).toEqual(['-', 'سداد', '—', formatCurrency(50), formatCurrency(-50)]);
    expect(root.querySelector('.er-footer')!.textContent).toBe('نظام فارنوك — Varnok ERP · اليوم · جميع البيانات سرية');
  });

  it('prints record texts as text', () => {
    const payload = '<img src=x onerror=alert(1)>';
    // The payloads cover different positions: plain text, a closing quote that would end an
    // attribute, and single quotes in a status.
    const root = page({ name_ar: payload, name_en: '"><svg onload=alert(1)>', violations: [{ plate_number: payload, payment_status: "'-alert(1)-'" }] }, { weekly: [], orders: [{ address: payload }], performance: [] });
    // The page has one image of its own, with an empty alt. An image made from the payload would
    // have no alt and so match this selector.
    expect(root.querySelectorAll('img:not([alt=""]), svg')).toHaveLength(0);
    expect(root.querySelectorAll('img')).toHaveLength(1);
    expect(root.querySelector('.er-name')!.textContent).toBe(`${payload} / "><svg onload=alert(1)>`);
    // The avatar takes the first character of the name, here '<', which has to come out as text
    // too.
    expect(root.querySelector('.er-avatar')!.textContent).toBe('<');
  });
});

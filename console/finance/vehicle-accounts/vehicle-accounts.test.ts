// The tests of `vehicle-accounts.ts`: the vehicles list, a vehicle statement, the custody panel.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { VehicleAccounts } from './vehicle-accounts.ts';

/**
 * Drives the assembled `VehicleAccounts` object against a real DOM, with only the `API` methods
 * replaced, so that clicks, drawing and shared state are tested together. Each test starts from an
 * empty root and cleared fields, draws the list, opens a statement if it needs one, and then reads
 * the page as text. Partner features are plain objects put on `window`, which a test must set
 * before the step that looks for them. Replies that arrive out of order are staged with promises
 * the test resolves itself.
 */
type Win = Record<string, unknown>;
/**
 * Looked up on each call, because every test replaces the body and an element kept from before
 * would be detached.
 */
const root = () => document.getElementById('vehicleAccountsRoot')!;
/**
 * Whitespace from the templates is collapsed to single spaces. A selector that matches nothing
 * gives '', so a missing element and an empty one read the same.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent);
/**
 * Hands out a promise with its `resolve`, so a test decides when a reply arrives. The promise
 * callback runs at once, so `resolve` is already set on return, which the `!` tells the type
 * checker.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

/**
 * The two custody entries take opposite branches. The first is open, has a deposit and lacks a
 * permit number; the second has only `id`, a deposit of 0, its own permit number and a voucher.
 * The collections and the violations total are left out on purpose of the defaults: they must draw
 * as no card and as zero.
 */
const detail = (id: number, plate: string) => ({
  vehicle: { id, plate_number: plate, vehicle_type: 'تويوتا', model: 'كامري' },
  period: { from: '2026-12-01', to: '2026-12-31' },
  summary: { employees_count: 2, assignments_count: 2 },
  employees: [
    { assignment_id: 42, name_ar: 'سالم', phone: '0551234567', assignment_date: '2026-12-02', return_date: '', shift_period: 'day', deposit_total: 1500, deposit_paid: 500, status: 'open' },
    { id: 43, name_ar: 'فهد', assignment_date: '2026-11-02', return_date: '2026-12-01', shift_period: 'night', deposit_total: 0, receive_permit_number: 'RP-1', status: 'closed', deposit_voucher_id: 9, deposit_voucher_number: 'RV-9' },
  ],
  violations: [],
});

beforeEach(() => {
  // A new root also comes without the bound mark and the click listener, so each test's first
  // `render` attaches its own.
  document.body.innerHTML = '<div id="vehicleAccountsRoot"></div><div id="toastContainer"></div>';
  // Restoring comes before the new spy below; the other way round it would undo that spy.
  vi.restoreAllMocks();
  // The state is one module object that outlives a test, so its fields are cleared in place. A
  // selected vehicle left over would make the next `render` load its statement.
  Object.assign(VehicleAccounts, { _from: '', _to: '', _model: '', _selectedId: null, _lastPrintDetail: null, _lastWeeklyRows: [] });
  vi.spyOn(API, 'getVehicleAccounts').mockResolvedValue({ period: { from: '2026-12-01', to: '2026-12-31' }, models: ['كامري'], vehicles: [{ id: 7, plate_number: 'أ ب ج 1234' }] } as never);
});

// A partner left on `window` would add buttons to the panel, or a print operation, in a later
// test.
afterEach(() => {
  for (const name of ['Custody', 'Drivers', 'Vouchers', 'HrForms']) delete (window as unknown as Win)[name];
});

describe('the vehicles list', () => {
  it('shows zero counts and amounts for a row without them, and the server\'s period in the inputs', async () => {
    vi.spyOn(API, 'getVehicleAccounts').mockResolvedValue({ period: { from: '2026-11-01', to: '2026-11-30' }, vehicles: [{ id: 7, plate_number: 'أ ب ج 1234' }] } as never);
    await VehicleAccounts.render(root());
    const cells = [...document.querySelectorAll('tbody tr td')].map((td) => td.textContent!.trim());
    // Columns 2 to 7 run from the year to the POS total, skipping the plate and the type before
    // them and the button after them. An absent year is a dash, while counts and amounts are zero.
    expect(cells.slice(2, 8)).toEqual(['—', '0', '0', '0', formatCurrency(0), formatCurrency(0)]);
    expect((document.getElementById('vaFrom') as HTMLInputElement).value).toBe('2026-11-01');
    // The reply has no `models`, so only the option for all types is left.
    expect([...document.querySelectorAll('#vaModel option')].map((o) => o.textContent)).toEqual(['— كل الأنواع —']);
    expect(VehicleAccounts._from).not.toBe('2026-11-01');
  });

  it('a reply without vehicles shows the empty card and a badge of 0', async () => {
    // An empty reply has neither vehicles nor period. No model is chosen, so the card gives the
    // hint to add vehicles and not the one about the filter.
    vi.spyOn(API, 'getVehicleAccounts').mockResolvedValue({} as never);
    await VehicleAccounts.render(root());
    expect([text('.empty-state h3'), text('.empty-state p')]).toEqual(['لا توجد سيارات', 'أضف سيارات من قسم الأسطول أولاً']);
    expect(text('.badge-muted')).toBe('0 سيارة');
  });

  it('a failed load shows the error card, whose retry draws the list again', async () => {
    // Only the first call rejects. The next one falls back to the reply set in `beforeEach`, which
    // is what lets the retry succeed.
    const load = vi.spyOn(API, 'getVehicleAccounts').mockRejectedValueOnce(new Error('انقطع الاتصال'));
    await VehicleAccounts.render(root());
    expect(text('.empty-state h3')).toBe('تعذر تحميل حسابات السيارات');
    expect(root().textContent).toContain('انقطع الاتصال');
    expect(text('code')).toBe('api/fix_db.php');
    (document.querySelector('[data-va-act="retry"]') as HTMLElement).click();
    // The click starts `render` without handing back its promise, so the test waits until the
    // filter input appears.
    await vi.waitFor(() => expect(document.getElementById('vaFrom')).not.toBeNull());
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a vehicle statement', () => {
  it('draws the custody rows, the empty violations and no POS card, and the weekly card without a workbook', async () => {
    vi.spyOn(API, 'getVehicleAccount').mockResolvedValue(detail(7, 'أ ب ج 1234') as never);
    // The workbook fails while the statement itself succeeds, and the statement must still be
    // drawn.
    vi.spyOn(API, 'getWeeklyReports').mockRejectedValue(new Error('404'));
    await VehicleAccounts.render(root());
    await VehicleAccounts.openDetail(7);
    const rows = [...document.querySelectorAll('.va-custody-row')].map((r) => [...r.children].map((td) => td.textContent!.replace(/\s+/g, ' ').trim()));
    // Name and phone, and the two dates, are split only by a `<br>`, which adds nothing to
    // `textContent`, so they run together. The permit number is built from id 42, and the empty
    // return date reads as ongoing.
    expect(rows[0]).toEqual(['سالم0551234567', '2026-12-02مستمر', '☀️ نهاري', `${formatCurrency(500)} / ${formatCurrency(1500)}`, 'ISR-000042', 'مفتوحة']);
    expect(rows[1].slice(2)).toEqual(['🌙 ليلي', '—', 'RP-1', 'مغلقة']);
    expect(root().textContent).toContain('لا مخالفات في هذه الفترة 🎉');
    // The summary in `detail` has no `violations_total`, so the heading shows a formatted zero.
    expect(root().textContent).toContain(`⚠️ مخالفات الفترة (0) — ${formatCurrency(0)}`);
    expect(root().textContent).not.toContain('📟 تحصيلات نقاط البيع');
    expect(text('.va-weekly h4')).toBe('📊 بيانات الشيت الأسبوعي (Excel) — لا مطابقة');
  });

  it('shows rows from two sheets as two tables with their own heads, "—" in empty cells but the name', async () => {
    vi.spyOn(API, 'getVehicleAccount').mockResolvedValue(detail(7, '1234') as never);
    // Builds the lines above a sheet's data: a title, a filler line, the column names and a blank
    // line. The title differs per sheet, so the test can tell whose head a table got.
    const head = (title: string) => [[title], ['x'], ['م', 'الاسم', 'النوع', 'اللوحة'], ['']];
    vi.spyOn(API, 'getWeeklyReports').mockResolvedValue({
      'اسبوعيات مايو': [...head('مايو'), [1, '', 'كامري', '1234', null, 900]],
      'الأسبوعيات - أبريل': [...head('أبريل'), [1, 'سالم', 'كامري', '1234', 800, '']],
    } as never);
    await VehicleAccounts.render(root());
    await VehicleAccounts.openDetail(7);
    const sheets = [...document.querySelectorAll('.va-sheet')];
    expect(sheets.map((s) => [s.querySelector('strong')!.textContent, s.querySelector('thead th')!.textContent])).toEqual([['اسبوعيات مايو', 'مايو'], ['الأسبوعيات - أبريل', 'أبريل']]);
    // Two empty cells are treated differently: the name at index 1 stays blank, while the null at
    // index 4 becomes a dash.
    expect([...sheets[0].querySelectorAll('tbody td')].map((td) => td.textContent)).toEqual(['1', '', 'كامري', '1234', '—', '900']);
    expect(text('.va-weekly h4')).toBe('📊 بيانات الشيت الأسبوعي (Excel) — 2 سطر');
    // Two tables are drawn but the styles are added once. The style element lives in the head,
    // which the reset of the body does not clear.
    expect(document.querySelectorAll('#sheetTableStyles')).toHaveLength(1);
  });

  it('a late reply for a vehicle no longer chosen neither draws nor becomes the print copy', async () => {
    const first = deferred<unknown>();
    vi.spyOn(API, 'getWeeklyReports').mockResolvedValue({});
    // Vehicle 1 gets a reply that is held back, vehicle 2 one that is ready, so the second request
    // finishes first.
    vi.spyOn(API, 'getVehicleAccount').mockImplementation(((id: number) => (id === 1 ? first.promise : Promise.resolve(detail(2, 'ب ب ب 2222')))) as never);
    await VehicleAccounts.render(root());
    // Not awaited here, because it cannot finish until `first` is resolved further down.
    const late = VehicleAccounts.openDetail(1);
    await VehicleAccounts.openDetail(2);
    first.resolve(detail(1, 'أ أ أ 1111'));
    // Waiting for the late load to end makes the checks below meaningful: by then it has had its
    // chance to draw.
    await late;
    expect(text('#vaDetailCard h3')).toBe('📄 كشف حساب السيارة — ب ب ب 2222');
    // The print copy is checked as well as the heading, since a late reply could leave the page
    // alone and still replace what gets printed.
    expect(VehicleAccounts._lastPrintDetail?.vehicle?.plate_number).toBe('ب ب ب 2222');
  });

  it('prints the statement last drawn with its rows, and warns before any', async () => {
    const print = vi.fn();
    (window as unknown as Win).HrForms = { printVehicleAccount: print };
    // Printing is possible here, but no statement has been drawn yet, so the only result is the
    // warning toast.
    VehicleAccounts.printDetail();
    expect(toasts()).toEqual(['لا يوجد كشف للطباعة']);
    vi.spyOn(API, 'getVehicleAccount').mockResolvedValue(detail(7, '1234') as never);
    vi.spyOn(API, 'getWeeklyReports').mockResolvedValue({});
    await VehicleAccounts.render(root());
    await VehicleAccounts.openDetail(7);
    (document.querySelector('[data-va-act="print"]') as HTMLElement).click();
    // The empty workbook gives no weekly rows, so the second argument is an empty list.
    expect(print).toHaveBeenCalledWith(VehicleAccounts._lastPrintDetail, []);
  });

  it('keeps the chosen statement across a redraw of the tab, and applying the filters closes it', async () => {
    const load = vi.spyOn(API, 'getVehicleAccount').mockResolvedValue(detail(7, '1234') as never);
    vi.spyOn(API, 'getWeeklyReports').mockResolvedValue({});
    await VehicleAccounts.render(root());
    await VehicleAccounts.openDetail(7);
    // Emptying the root stands for leaving the tab: the drawn page is gone, but the selected
    // vehicle is still held in the state.
    root().innerHTML = '';
    await VehicleAccounts.render(root());
    expect(document.getElementById('vaDetailCard')).not.toBeNull();
    // A cleared date input must not clear the held date, which is read on the next line for
    // comparison.
    (document.getElementById('vaFrom') as HTMLInputElement).value = '';
    const from = VehicleAccounts._from;
    await VehicleAccounts.applyFilters();
    expect([VehicleAccounts._from, VehicleAccounts._selectedId, document.getElementById('vaDetailCard')]).toEqual([from, null, null]);
    // One load comes from opening the statement and one from the redraw. Applying the filters adds
    // none, because it clears the selection before drawing.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the custody panel', () => {
  // Brings the page to an open statement for vehicle 7, the starting point of every panel test.
  // `permit` answers the assignment request by id, so a test can give each row its own reply, a
  // delay or an error. Partners must be on `window` before the panel is opened.
  async function statementWith(permit: (id: number) => Promise<unknown>) {
    vi.spyOn(API, 'getVehicleAccount').mockResolvedValue(detail(7, '1234') as never);
    vi.spyOn(API, 'getWeeklyReports').mockResolvedValue({});
    vi.spyOn(API, 'getAssignment').mockImplementation(permit as never);
    await VehicleAccounts.render(root());
    await VehicleAccounts.openDetail(7);
  }
  // Pairs each deposit amount with the class of the span inside it, or '' when there is no span,
  // so colour and figure are checked together.
  const figures = () => [...document.querySelectorAll('.va-deposit-box .va-panel-item strong')].map((s) => [s.textContent, s.querySelector('span')?.className ?? '']);
  const buttons = () => [...document.querySelectorAll('.va-panel-buttons button')].map((b) => b.textContent);

  it('takes the row\'s deposit when the permit has none, and offers the buttons of the partners present', async () => {
    (window as unknown as Win).Custody = { showReceivePermit: vi.fn(), showPhotos: vi.fn(), showReturnForm: vi.fn() };
    const profile = vi.fn();
    (window as unknown as Win).Drivers = { showProfile: profile };
    // The permit has no deposit fields, so the figures come from row 42: 1500 in total, 500 paid,
    // 1000 remaining. The photos are JSON text holding three entries, which gives the 3 on the
    // button.
    await statementWith(async () => ({ id: 42, driver_id: 5, driver_name: 'سالم', status: 'open', photos_start: '["a","b","c"]', start_mileage: 12500, issued_by_name: 'فهد' }));
    // The click lands on a cell and not on the row, so it works only if the handler looks up
    // through the ancestors.
    (document.querySelector('.va-custody-row[data-aid="42"] td') as HTMLElement).click();
    await vi.waitFor(() => expect(document.querySelector('.va-panel-head')).not.toBeNull());
    expect(document.querySelector('.va-custody-row[data-aid="42"]')!.classList.contains('va-custody-row-active')).toBe(true);
    expect(figures()).toEqual([[formatCurrency(1500), ''], [formatCurrency(500), 'va-success'], [formatCurrency(1000), 'va-danger']]);
    expect(buttons()).toEqual(['📄 إذن الاستلام', '📷 الصور (3)', '👤 ملف الموظف', '↩️ إغلاق العهدة']);
    expect(text('#vaCustodyPanel')).toContain('— مستمر —');
    expect(text('#vaCustodyPanel')).toContain('أُصدر بواسطة: فهد');
    (document.querySelector('[data-va-act="profile"]') as HTMLElement).click();
    // The id was the number 5 in the permit but passes through a data attribute, so the partner
    // receives text.
    expect(profile).toHaveBeenCalledWith('5');
  });

  it('a closed permit without a deposit shows zeros, the note, its voucher and no close button', async () => {
    (window as unknown as Win).Custody = { showReceivePermit: vi.fn(), showPhotos: vi.fn(), showReturnForm: vi.fn() };
    (window as unknown as Win).Vouchers = { view: vi.fn() };
    // `photos_start` is not JSON and counts as no photos, so the photos button is absent although
    // its partner is there. The closed status likewise leaves out the button that ends the
    // custody.
    await statementWith(async () => ({ id: 43, status: 'closed', return_date: '2026-12-01', photos_start: 'x' }));
    await VehicleAccounts.openCustodyDetail(43);
    expect(figures().map(([t]) => t)).toEqual([formatCurrency(0), formatCurrency(0), formatCurrency(0)]);
    expect(text('#vaCustodyPanel')).toContain('لم يُسجَّل عربون على هذه العهدة');
    // The permit reply has no voucher fields; the number shown comes from the custody row in
    // `detail`.
    expect(text('#vaCustodyPanel')).toContain('سند العربون: RV-9');
    expect(buttons()).toEqual(['📄 إذن الاستلام', '🧾 سند العربون']);
  });

  it('a second row moves the mark at once, and the first permit arriving late does not fill the panel', async () => {
    // The permit for row 42 is held back while the one for row 43 is ready, so the replies arrive
    // in the reverse of the order in which the rows were opened.
    const first = deferred<unknown>();
    await statementWith((id) => (id === 42 ? first.promise : Promise.resolve({ id: 43, status: 'closed', driver_name: 'فهد' })));
    const late = VehicleAccounts.openCustodyDetail(42);
    const second = VehicleAccounts.openCustodyDetail(43);
    // Checked before anything is awaited: the mark must move when the row is opened, not when its
    // permit arrives.
    expect(document.querySelector('.va-custody-row-active')!.getAttribute('data-aid')).toBe('43');
    await second;
    first.resolve({ id: 42, status: 'open', driver_name: 'سالم' });
    await late;
    // The panel still names the driver of row 43 after the permit of row 42 has come in.
    expect(text('#vaCustodyPanel small')).toContain('فهد');
  });

  it('a permit that cannot be read leaves the row marked and the message, without the close button', async () => {
    // The request itself succeeds; it is the `error` field in the reply that must be treated as a
    // failure.
    await statementWith(async () => ({ error: 'العهدة محذوفة' }));
    await VehicleAccounts.openCustodyDetail(42);
    expect(text('#vaCustodyPanel')).toBe('تعذر تحميل التفاصيل: العهدة محذوفة');
    expect(document.querySelector('[data-va-act="panel-close"]')).toBeNull();
    expect(document.querySelector('.va-custody-row-active')).not.toBeNull();
    // Closing is called directly, since the failure message comes without a close button. It hides
    // the panel and takes the mark off the row.
    VehicleAccounts.closeCustodyPanel();
    expect([(document.getElementById('vaCustodyPanel') as HTMLElement).hidden, document.querySelector('.va-custody-row-active')]).toEqual([true, null]);
  });
});

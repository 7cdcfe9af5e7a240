// The vehicle profile on screen: the loss case drawn from the server's figures, the tabs, the
// custody rows, the plain violation rows, a reply arriving after the user moved on, the failure
// card, the way back; the running voucher saved and refused; the all-maintenance view with its
// "الدفع" cells, record text kept as text, and its failed load.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import type { VehicleProfile } from '../../../core/endpoints/records-fleet.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { App } from '../../shell/public.ts';
import { appState } from '../../shell/app-state.ts';
import { Vehicles } from '../vehicles.ts';
import { waitingAsInBrowser } from '../../../core/test-support.ts';
import { byId, deferred, flush, pageText, resetVehicles, serveFleet, fleet, toasts } from '../vehicles-test-support.ts';

/**
 * Record text that would become an `img` element if it were written into the page unescaped.
 */
const XSS = '<img src=x onerror=alert(1)>';

/**
 * A rented taxi with values picked to tell similar branches apart: maintenance 201 is above fuel
 * 0, the voucher's cost of 900 differs from its actual cost of 800, and the violation's amount is
 * text. The first custody row is closed; the second lacks a shift, a return date and an end
 * mileage. `over` replaces whole top-level fields, so a nested object passed there is not merged
 * with this one.
 */
const losing = (over: Partial<VehicleProfile> = {}): VehicleProfile => ({
  id: 7,
  plate_number: 'ط م ه 5588',
  vehicle_type: 'هيونداي',
  model: 'أكسنت',
  capacity_type: 'taxi',
  ownership: 'rented',
  status: 'available',
  notes: XSS,
  profitability: { revenue_month: 2500, profit_month: -350, fixed_monthly: 3000, fuel_month: 0, maint_month: 201, profit_margin: -14 },
  assignment_history: [
    { name_ar: '"><svg onload=alert(1)>', shift_period: 'night', assignment_date: '2026-01-01', return_date: '2026-01-20', start_mileage: 12000, end_mileage: 12850, status: 'closed' },
    { name_ar: 'سالم', assignment_date: '2026-02-01', start_mileage: 12850, status: 'open' },
  ],
  violations: [{ id: 1, violation_date: '2026-02-02', driver_name: 'سالم', violation_type: XSS, amount: '150', payment_status: 'unpaid' }],
  maintenance_records: [{ date: '2026-02-03', maintenance_kind: 'tire', maintenance_type: 'إطارات', cost: 900, actual_cost: 800, actual_paid: 800, paid_by: 'shared' }],
  ...over,
});

/**
 * Runs of whitespace become one space, so the template's line breaks don't matter. A selector that
 * matches nothing throws and fails the test.
 */
const text = (selector: string) => document.querySelector(selector)!.textContent!.replace(/\s+/g, ' ').trim();

beforeEach(() => resetVehicles());
afterEach(() => vi.unstubAllGlobals());

describe('the profile', () => {
  it('draws a loss: the card with its minus sign, the net line unsigned in danger, the advice by maintenance', async () => {
    vi.spyOn(API, 'getVehicle').mockResolvedValue(losing());
    await Vehicles.showProfile(7);
    expect(text('.vp-card-profit .vp-card-value')).toBe(formatCurrency(-350));
    // Confirms that the formatter writes a minus for -350; otherwise the comparison above would
    // say nothing about the sign.
    expect(formatCurrency(-350)).toMatch(/-/);
    const net = document.querySelector('.vp-net .vp-profit-amount')!;
    // The net line shows 350 without its sign, so the danger class is what marks it as a loss.
    expect([net.textContent, net.className]).toEqual([formatCurrency(350), 'vp-profit-amount text-danger']);
    // The child selector leaves out the net amount, which was checked above.
    const lines = [...document.querySelectorAll('.vp-breakdown > .vp-profit-row .vp-profit-amount')].map((e) => e.textContent);
    // Costs come without a sign, yet a cost of zero gets "+", because `profitSign` tests for zero
    // or more. The last two amounts have no figure in the fixture and show as 0.
    expect(lines).toEqual(['+' + formatCurrency(2500), formatCurrency(3000), '+' + formatCurrency(0), formatCurrency(201), '+' + formatCurrency(0), '+' + formatCurrency(0)]);
    expect(text('.vp-card-fixed .vp-card-title')).toBe('الإيجار الشهري');
    expect([text('.vp-verdict-text'), text('.vp-verdict-advice')]).toEqual(['⚠️ هذه السيارة في خسارة هذا الشهر', 'يُنصح بمراجعة تكاليف الصيانة أو مراجعة شروط عقد الإيجار.']);
    expect(document.querySelector('.vp-verdict')!.className).toBe('vp-verdict vp-verdict-loss');
    // The data tab is the one shown; record text stays text.
    expect(document.querySelector('.vp-panel.active')!.id).toBe('vTabBasic');
    expect(document.querySelector('.vp-tabs .veh-tab.active')!.textContent).toBe('📋 البيانات');
    // Looks through the whole document, so it covers the notes, the violation type and the
    // driver's name together. The next expectation shows that the text was kept as typed and not
    // dropped.
    expect(document.querySelector('img, svg')).toBeNull();
    expect(pageText()).toContain(XSS);
  });

  it('switches tabs and draws custody rows with their kilometres, plain violations and vouchers', async () => {
    vi.spyOn(API, 'getVehicle').mockResolvedValue(losing());
    await Vehicles.showProfile(7);
    (document.querySelector('[data-vp-tab="vTabHistory"]') as HTMLElement).click();
    expect(document.querySelector('.vp-panel.active')!.id).toBe('vTabHistory');
    // `row` counts from 1, as `nth-child` does.
    const cells = (row: number) => [...document.querySelectorAll(`#vTabHistory tbody tr:nth-child(${row}) td`)].map((c) => c.textContent);
    // The name cell is skipped here. The kilometres are matched by their ending (12850 - 12000 =
    // 850), so the text before the number is left open.
    expect(cells(1).slice(1)).toEqual(['🌙 ليلي', expect.any(String), expect.any(String), '—', expect.any(String), expect.any(String), expect.stringMatching(/850 كم$/), 'مغلقة']);
    // The open row falls back in several cells: no shift reads as day, no return date as "الآن",
    // and the missing end mileage leaves both itself and the distance as dashes.
    expect(cells(2)).toEqual(['سالم', '☀️ نهاري', expect.any(String), 'الآن', '—', expect.any(String), '—', '—', 'مفتوحة']);
    // The amount is the text "150" in the record, so the total also shows that it is read as a
    // number.
    expect(text('#vTabViolations .vp-total')).toBe('إجمالي: ' + formatCurrency(150));
    expect(document.querySelectorAll('#vTabViolations tbody td')).toHaveLength(9);
    expect(text('#vTabMaint tbody tr')).toContain('مشترك');
    // The total takes the 800 really spent, not the cost of 900.
    expect(text('#vTabMaint .vp-total')).toBe('إجمالي التكاليف الفعلية: ' + formatCurrency(800));
    // `DocManager` is not on `window` in this test, so `fillDocuments` writes its notice into the
    // container.
    expect(byId('docContainer_vehicle_7').textContent).toBe('قسم المستندات غير محمّل');
  });

  it('draws violation rows through the violations module, reopening this profile after a save, and fills the documents', async () => {
    vi.spyOn(API, 'getVehicle').mockResolvedValue(losing());
    const profileRowHtml = vi.fn((v: { id?: unknown }, i: number, _onSaved: () => unknown) => `<tr class="partner-row"><td>${i}:${String(v.id)}</td></tr>`);
    // Writes into the container by its id, so the call fails unless the profile is already in the
    // page when the documents are asked for.
    const render = vi.fn(async (_type: string, _id: unknown, containerId: string) => {
      document.getElementById(containerId)!.textContent = 'مستندات';
    });
    const win = window as unknown as Record<string, unknown>;
    // `loadedOperation` finds the two modules once they are on `window`. They are removed in
    // `finally`, even after a failed expectation, so that later tests get the plain rows again.
    Object.assign(win, { Violations: { profileRowHtml }, DocManager: { render } });
    try {
      await Vehicles.showProfile(7);
      expect(profileRowHtml).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), 0, expect.any(Function), 'vehicle');
      expect(document.querySelector('#vTabViolations .partner-row')!.textContent).toBe('0:1');
      // A save from a row reopens this vehicle's profile.
      const getVehicle = vi.mocked(API.getVehicle);
      // Forgets the call made by the first opening, which also had the id 7 and would satisfy the
      // expectation below by itself.
      getVehicle.mockClear();
      // The third argument is the callback for a saved row. It returns the promise of
      // `showProfile`, so awaiting it waits for the reopened profile.
      await profileRowHtml.mock.calls[0][2]();
      expect(getVehicle).toHaveBeenCalledWith(7);
      // `showProfile` does not wait for the documents, so their text may arrive after it has
      // finished.
      await vi.waitFor(() => expect(byId('docContainer_vehicle_7').textContent).toBe('مستندات'));
      expect(render).toHaveBeenCalledWith('vehicle', 7, 'docContainer_vehicle_7');
    } finally {
      delete win.Violations;
      delete win.DocManager;
    }
  });

  it('drops a reply that arrives after another page was drawn', async () => {
    const reply = deferred<VehicleProfile>();
    vi.spyOn(API, 'getVehicle').mockReturnValue(reply.promise);
    const shown = Vehicles.showProfile(7);
    // The loading text is written before the first wait inside `showProfile`, so it can be read
    // without awaiting anything.
    expect(pageText()).toBe('⏳ جاري تحميل ملف السيارة...');
    // Stands for another page being drawn while the request is open. The late reply must then
    // leave that page alone, which covers both the profile and the failure card.
    appState._renderEpoch += 1;
    byId('pageContent').innerHTML = '<p>صفحة أخرى</p>';
    reply.resolve(losing());
    await shown;
    expect(pageText()).toBe('صفحة أخرى');
  });

  it('shows the failure card when the vehicle cannot be loaded', async () => {
    vi.spyOn(API, 'getVehicle').mockRejectedValue(new Error('غير موجود'));
    await Vehicles.showProfile(99);
    // The card has its fixed wording; the message of the rejected request does not appear on the
    // page.
    expect(pageText()).toBe('خطأ في تحميل بيانات السيارة');
  });

  it('goes back by drawing the list on the vehicles page, by navigating from another page', async () => {
    vi.spyOn(API, 'getVehicle').mockResolvedValue(losing());
    const render = vi.spyOn(Vehicles, 'render').mockResolvedValue(undefined);
    const navigate = vi.spyOn(App, 'navigate').mockImplementation(() => undefined);
    await Vehicles.showProfile(7);
    (document.querySelector('[data-vp-act="back"]') as HTMLElement).click();
    // The same button is pressed from another page key. The first press has to call `render` and
    // the second `navigate`, which the counts at the end tell apart.
    appState.currentPage = 'compliance';
    await Vehicles.showProfile(7);
    (document.querySelector('[data-vp-act="back"]') as HTMLElement).click();
    expect([render.mock.calls.length, navigate.mock.calls]).toEqual([1, [['vehicles']]]);
  });
});

describe('the running voucher', () => {
  // Sets the value without firing an input event, so the form has to read its fields at the moment
  // of saving.
  const type = (id: string, value: string) => (byId<HTMLInputElement>(id).value = value);

  it('sends the voucher from typed amounts and opens the profile again on its data tab', async () => {
    const getVehicle = vi.spyOn(API, 'getVehicle').mockResolvedValue(losing());
    const save = vi.spyOn(API, 'saveMaintenance').mockResolvedValue({ success: true });
    await Vehicles.showProfile(7);
    (document.querySelector('[data-vp-tab="vTabMaint"]') as HTMLElement).click();
    (document.querySelector('[data-vp-act="voucher"]') as HTMLElement).click();
    expect(text('#modalTitle')).toBe('سند صيانة/تشغيل');
    type('vmExpected', '7,000');
    type('vmPaid', '5500');
    byId<HTMLSelectElement>('vmPayer').value = 'shared';
    byId('vmSaveBtn').click();
    // The second request is the profile being opened again after the save. The flush that follows
    // lets that reply be drawn before the page is examined.
    await vi.waitFor(() => expect(getVehicle).toHaveBeenCalledTimes(2));
    await flush();
    // The typed "7,000" becomes 7000 and is sent as the cost. The single paid amount of 5500 fills
    // both `actual_cost` and `actual_paid`.
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ vehicle_id: 7, maintenance_kind: 'maintenance', cost: 7000, actual_cost: 5500, actual_paid: 5500, paid_by: 'shared' }));
    expect([document.getElementById('modalOverlay'), toasts()]).toEqual([null, [['success', 'تم حفظ سند الصيانة']]]);
    // The voucher was opened from the maintenance tab, yet the redrawn profile starts again on the
    // data tab.
    expect(document.querySelector('.vp-panel.active')!.id).toBe('vTabBasic');
  });

  // A null failure marks the case that is stopped before a request is sent, hence the expected
  // count of 0. The last row has an error with an empty message, which must give the general text
  // and not a blank toast.
  it.each([
    ['a missing paid amount', '', null, 'أدخل المبلغ المدفوع فعلياً'],
    ['a refusal with its message', '10', new Error('السيارة غير موجودة'), 'السيارة غير موجودة'],
    ['a refusal without one', '10', new Error(''), 'تعذر حفظ السند'],
  ])('%s keeps the form with what was typed', async (_name, paid, failure, message) => {
    const save = vi.spyOn(API, 'saveMaintenance');
    if (failure) save.mockRejectedValue(failure);
    Vehicles.showMaintenanceForm(7);
    type('vmPaid', paid);
    type('vmReason', 'سبب');
    await Vehicles.saveMaintenance(7);
    expect(save).toHaveBeenCalledTimes(failure ? 1 : 0);
    expect(toasts()).toEqual([['error', message]]);
    expect([byId<HTMLInputElement>('vmReason').value, byId<HTMLButtonElement>('vmSaveBtn').disabled]).toEqual(['سبب', false]);
  });

  it('holds "حفظ السند" disabled while it runs: one press, one voucher', async () => {
    const reply = deferred<unknown>();
    const save = vi.spyOn(API, 'saveMaintenance').mockReturnValue(reply.promise);
    vi.spyOn(API, 'getVehicle').mockResolvedValue(losing());
    Vehicles.showMaintenanceForm(7);
    type('vmPaid', '10');
    // Left unawaited on purpose: the button has to be disabled as soon as the call returns, while
    // the reply is still open.
    const first = Vehicles.saveMaintenance(7);
    expect(byId<HTMLButtonElement>('vmSaveBtn').disabled).toBe(true);
    // The second call must end by itself. If it sent a request, this wait would hang, because the
    // reply is resolved on the line below.
    await Vehicles.saveMaintenance(7);
    reply.resolve({ success: true });
    await first;
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe('the all-maintenance view', () => {
  it('counts, totals and draws each record; "الدفع" by shares or payer; "🚗" only with a vehicle', async () => {
    serveFleet(fleet(1));
    // The first record has both shares, so its payment cell shows 60 / 60. The second has a payer
    // but no shares and shows the payer's label; its cost is text and still counts, giving 120 +
    // 30 = 150.
    vi.spyOn(API, 'getMaintenance').mockResolvedValue([
      { maintenance_date: '2026-02-01', plate_number: 'A B 12', driver_name: XSS, service_label: 'كفرات أمامية', company_share: 60, driver_share: 60, actual_paid: 120, actual_cost: 120, vehicle_id: 3 },
      { date: '2026-02-02', maintenance_kind: 'fuel', cost: '30', paid_by: 'shared', notes: '"><svg onload=alert(1)>' },
    ]);
    const showProfile = vi.spyOn(Vehicles, 'showProfile').mockResolvedValue(undefined);
    await Vehicles.switchSubView('maintenance');
    expect(text('#vehMaintCount')).toBe(`2 سجل — ${formatCurrency(150)}`);
    const rows = [...document.querySelectorAll('#vehMaintTable tr')].map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent));
    expect(rows[0].slice(1)).toEqual(['A B 12', XSS, 'كفرات أمامية', '—', formatCurrency(120), `${formatCurrency(60)} / ${formatCurrency(60)}`, '—', '🚗']);
    expect(rows[1].slice(1)).toEqual(['—', '—', 'وقود', '—', formatCurrency(30), 'مشترك', '"><svg onload=alert(1)>', '—']);
    expect(document.querySelector('#vehMaintTable img, #vehMaintTable svg')).toBeNull();
    (document.querySelector('[data-vm-act="vehicle"]') as HTMLElement).click();
    // The id is the number 3 in the record but reaches `showProfile` as text.
    expect(showProfile).toHaveBeenCalledWith('3');
    (document.querySelector('[data-vm-act="invoice"]') as HTMLElement).click();
    // The maintenance section is not loaded in this test, so the invoice button ends in a warning.
    // It appears after an asynchronous step, hence the wait.
    await vi.waitFor(() => expect(toasts()).toEqual([['warning', 'قسم الصيانة غير محمّل']]));
  });

  it('asks for the records alongside the vehicles; a long list comes with its first rows, the others written in order once it is on the page', async () => {
    const browser = waitingAsInBrowser();
    const vehicles = deferred<unknown>();
    vi.spyOn(API, 'getVehicles').mockReturnValue(vehicles.promise as never);
    const records = Array.from({ length: 130 }, (_, i) => ({ id: i + 1, maintenance_date: '2026-02-01', plate_number: `P ${i + 1}`, maintenance_kind: 'oil', cost: 10, vehicle_id: i + 1 }));
    const maintenance = vi.spyOn(API, 'getMaintenance').mockResolvedValue(records);
    const showProfile = vi.spyOn(Vehicles, 'showProfile').mockResolvedValue(undefined);
    const drawn = Vehicles.switchSubView('maintenance');
    await flush();
    // The vehicles' request is still unanswered here, which proves that the records don't wait for
    // it.
    expect(maintenance).toHaveBeenCalledTimes(1);
    vehicles.resolve(fleet(1));
    await drawn;
    const plates = () => [...document.querySelectorAll('#vehMaintView tbody tr code')].map((c) => c.textContent);
    // Count and total cover all 130 records, 130 × 10 = 1300, although 20 rows are drawn at this
    // point.
    expect(text('#vehMaintCount')).toBe(`130 سجل — ${formatCurrency(1300)}`);
    expect(plates()).toEqual(records.slice(0, 20).map((r) => r.plate_number));
    expect(byId('vehMaintTable').querySelectorAll('tr')).toHaveLength(20);
    // Lets the postponed work run. The remaining 110 rows must follow in order, without repeating
    // the first 20.
    browser.idle();
    await Vehicles._whenMaintRowsDrawn();
    expect(plates()).toEqual(records.map((r) => r.plate_number));
    expect(document.querySelector('#vehMaintView .vk-later')).toBeNull();
    // The last button belongs to a row that was written later, so this proves that clicks work on
    // those rows too.
    [...document.querySelectorAll<HTMLElement>('[data-vm-act="vehicle"]')].at(-1)!.click();
    expect(showProfile).toHaveBeenCalledWith('130');
  });

  // The answers are functions, so the rejected promise is created when the request is made. One
  // created in the table would sit unhandled until its test ran.
  it.each([
    ['an empty list', () => Promise.resolve([]), 'لا توجد سجلات صيانة عامة'],
    ['a failed load', () => Promise.reject(new Error('x')), 'تعذر تحميل سجلات الصيانة'],
  ])('%s shows its one row', async (_name, answer, line) => {
    serveFleet(fleet(1));
    vi.spyOn(API, 'getMaintenance').mockImplementation(answer as () => Promise<never>);
    await Vehicles.switchSubView('maintenance');
    expect(text('#vehMaintTable')).toBe(line);
    expect(byId('vehMaintTable').querySelector('td')!.colSpan).toBe(9);
  });
});

// The tests of `invoice-form.ts`: the invoice form, saving, the page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { appState } from '../../shell/app-state.ts';
import { Maintenance } from './maintenance.ts';

/**
 * Taken when the module is imported, before a test has run, so it holds the fields' starting
 * values. The beforeEach writes a fresh clone back; without that, a driver list kept by one test
 * would make `ensure` skip the load that the next test wants to see. Functions are left out
 * because structuredClone throws on them.
 */
const start = structuredClone(Object.fromEntries(Object.entries(Maintenance).filter(([, v]) => typeof v !== 'function')));
/**
 * The cast hides a null: a missing id shows up as a TypeError where the element is used, not here.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent);
/**
 * Setting `value` from a script fires no event, so one is dispatched by hand. The event has to
 * match the listener in `showInvoiceForm`: 'change' for the selects, the default 'input' for the
 * text fields. With the wrong one the field changes but its handler stays idle.
 */
const type = (id: string, value: string, event = 'input') => {
  byId(id).value = value;
  byId(id).dispatchEvent(new Event(event));
};
/**
 * Polls for the box because `saveInvoice` opens it only after the save has been rejected. The
 * caller must therefore start the save without awaiting it, answer here, and then await it;
 * awaiting the save first would wait on a question nobody answers.
 */
const answer = async (button: 'نعم' | 'إلغاء') => {
  await vi.waitFor(() => expect(document.querySelector('.confirm-box')).not.toBeNull());
  const yes = [...document.querySelectorAll<HTMLButtonElement>('.confirm-buttons button')].find((b) => b.textContent === button)!;
  yes.click();
};

/**
 * Default replies for the form's four lists and the repeat check. The empty catalogue brings out
 * the fallback services, and the suspended employee and the vehicle in maintenance show which list
 * is filtered by status and which is not.
 */
function lists() {
  vi.spyOn(API, 'getMaintenanceCatalog').mockResolvedValue({ services: [] });
  vi.spyOn(API, 'getDrivers').mockResolvedValue([
    { id: 1, name_ar: 'محمد', name_en: 'Mohammed', status: 'active' },
    { id: 2, name_ar: 'يوسف', status: 'suspended' },
  ] as never);
  vi.spyOn(API, 'getVehicles').mockResolvedValue([{ id: 5, plate_number: 'أ ب ج 5', vehicle_type: 'تويوتا', status: 'maintenance' }] as never);
  vi.spyOn(API, 'getCashboxes').mockResolvedValue([{ id: 3, name: 'الخزنة الرئيسية' }] as never);
  vi.spyOn(API, 'checkMaintenanceDuplicate').mockResolvedValue({ has_alert: false });
}

// The order matters: the old spies are restored before `lists()` sets the new ones, as the reverse
// would undo them at once. The page name decides what is redrawn after a save, and the epoch
// starts at 1 so that a test can move it on.
beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  vi.restoreAllMocks();
  Object.assign(Maintenance, structuredClone(start));
  appState.currentPage = 'maintenance';
  appState._renderEpoch = 1;
  lists();
});

/**
 * The smallest valid invoice: driver 1, vehicle 5 and 1.15 paid, an amount with no equal halves in
 * two decimals. The vehicle's change event also starts a repeat check, which the default reply
 * answers with no alert.
 */
const fill = () => {
  type('mtDriver', '1', 'change');
  type('mtVehicle', '5', 'change');
  type('mtPaid', '1.15');
};

describe('the invoice form', () => {
  it('offers active employees, every vehicle, the fallback services and the cashboxes', async () => {
    await Maintenance.showInvoiceForm();
    const options = (id: string) => [...byId<HTMLSelectElement>(id).options].map((o) => o.textContent);
    // Employee 2 is suspended and so is missing, while the vehicle below is offered although its
    // status is 'maintenance'.
    expect(options('mtDriver')).toEqual(['— اختر السائق —', 'محمد (Mohammed)']);
    expect(options('mtVehicle')).toEqual(['— اختر السيارة —', 'أ ب ج 5 — تويوتا']);
    expect(options('mtService')).toEqual(['كفرات أمامية', 'كفرات خلفية', 'صيانة عامة']);
    expect(byId<HTMLSelectElement>('mtService').value).toBe('tire_front');
    // Index 0 is the choice of no cashbox, so the first real one is at index 1. Its 'cashbox:3'
    // value is what `readInvoice` splits into a type and an id.
    expect(byId<HTMLSelectElement>('mtPaidFrom').options[1].value).toBe('cashbox:3');
    expect(byId('mtSplit').hidden).toBe(true);
  });

  it('a failed employee list says so in a toast', async () => {
    // The empty message makes `ensure` fall back to its own text; an error with a message would
    // show that message instead.
    vi.spyOn(API, 'getDrivers').mockRejectedValue(new Error(''));
    await Maintenance.showInvoiceForm();
    expect(toasts()).toEqual(['تعذر تحميل قائمة الموظفين']);
  });

  // The odd hundredth of 1.15 goes to the company: 0.58 + 0.57 = 1.15. An offer of 7000 with 5500
  // paid saves 1500, an offer only 0.005 above the payment counts as no saving, and an empty
  // payment hides both lines.
  it.each([
    { expected: '', paid: '1.15', split: `الشركة ${formatCurrency(0.58)} · خصم السائق ${formatCurrency(0.57)}`, saving: null },
    { expected: '7000', paid: '5500', split: `الشركة ${formatCurrency(2750)} · خصم السائق ${formatCurrency(2750)}`, saving: `💰 توفير ${formatCurrency(1500)} (عرض ${formatCurrency(7000)} — دُفع ${formatCurrency(5500)})` },
    { expected: '5500.005', paid: '5500', split: 'الشركة', saving: null },
    { expected: '7000', paid: '', split: null, saving: null },
  ])('expected $expected, paid $paid', async ({ expected, paid, split, saving }) => {
    await Maintenance.showInvoiceForm();
    // Paying 300 first makes the split visible, so the row with an empty payment proves that the
    // line is hidden again and not just that it starts hidden.
    type('mtPaid', '300');
    type('mtExpected', expected);
    type('mtPaid', paid);
    expect(byId('mtSplit').hidden).toBe(split === null);
    if (split) expect(byId('mtSplitText').textContent).toContain(split);
    expect(byId('mtSaving').hidden).toBe(saving === null);
    if (saving) expect(byId('mtSaving').textContent).toBe(saving);
  });

  it('only the newest repeat check draws', async () => {
    await Maintenance.showInvoiceForm();
    const replies: ((v: unknown) => void)[] = [];
    // Each call parks its resolver, so the test picks the order of the answers: the vehicle change
    // becomes `replies[0]` and the typed details become `replies[1]`.
    vi.spyOn(API, 'checkMaintenanceDuplicate').mockImplementation(() => new Promise((resolve) => replies.push(resolve as never)) as never);
    type('mtVehicle', '5', 'change');
    type('mtDetails', 'كفر');
    // The newer check answers first with no alert, then the older one arrives with an alert. If
    // the older reply were drawn, the box would be visible at the end.
    replies[1]({ has_alert: false });
    replies[0]({ has_alert: true, alert: { message: '<img src=x onerror=alert(1)>' } });
    // A zero timeout runs after the pending promise steps, so both replies have had their chance
    // to draw before the box is looked at.
    await new Promise((r) => setTimeout(r, 0));
    expect(byId('mtDupAlert').hidden).toBe(true);
    // The check sends the vehicle as the select's string '5', whereas the save sends ids as
    // numbers.
    expect(API.checkMaintenanceDuplicate).toHaveBeenLastCalledWith({ vehicle_id: '5', service_code: 'tire_front', maintenance_type: 'كفر', date: expect.any(String) });
  });

  // The message holds markup on purpose: it has to appear letter for letter, with no img element
  // created from it.
  it('shows a repeat alert as text', async () => {
    await Maintenance.showInvoiceForm();
    vi.spyOn(API, 'checkMaintenanceDuplicate').mockResolvedValue({ has_alert: true, alert: { message: '<img src=x onerror=alert(1)>' } });
    type('mtVehicle', '5', 'change');
    await vi.waitFor(() => expect(byId('mtDupAlert').hidden).toBe(false));
    expect(byId('mtDupAlert').querySelector('img')).toBeNull();
    expect(byId('mtDupAlert').textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('saving', () => {
  // Each row breaks one rule and keeps the rest valid: no vehicle, a payment of zero, and a
  // payment that is not a number. The form must stay open so that the user can correct it.
  it.each([
    { driver: '1', vehicle: '', paid: '100', text: 'اختر السائق والسيارة' },
    { driver: '1', vehicle: '5', paid: '0', text: 'أدخل المبلغ المدفوع فعلياً' },
    { driver: '1', vehicle: '5', paid: 'abc', text: 'أدخل المبلغ المدفوع فعلياً' },
  ])('refuses $text and sends nothing', async ({ driver, vehicle, paid, text }) => {
    await Maintenance.showInvoiceForm();
    const send = vi.spyOn(API, 'saveMaintenanceInvoice');
    type('mtDriver', driver, 'change');
    type('mtVehicle', vehicle, 'change');
    type('mtPaid', paid);
    await Maintenance.saveInvoice();
    expect(send).not.toHaveBeenCalled();
    expect(toasts()).toEqual([text]);
    expect(document.getElementById('modalOverlay')).not.toBeNull();
  });

  it('a 409 repeat is confirmed and sent again; the toast names the share, the week and the repeat', async () => {
    await Maintenance.showInvoiceForm();
    vi.spyOn(API, 'checkMaintenanceDuplicate').mockResolvedValue({ has_alert: false });
    fill();
    type('mtPaidFrom', 'cashbox:3', 'change');
    // The extra fields on the Error are what make `isMaintenanceDuplicate` take it for a repeat;
    // without them the save would end in an error toast and no question.
    const duplicate = Object.assign(new Error('تم تنفيذ نفس الصيانة مؤخراً'), { duplicate_alert: true, alert: { message: 'كفرات قبل 10 أيام' }, preview: {} });
    // The first call is rejected and the second succeeds, so the save passes only if the confirmed
    // attempt is really sent.
    const send = vi.spyOn(API, 'saveMaintenanceInvoice').mockRejectedValueOnce(duplicate).mockResolvedValueOnce({ driver_share: 0.57, weekly_deduction: { synced: true, week_label: 'W19' }, duplicate_warning: true });
    vi.spyOn(API, 'getMaintenanceSummary').mockResolvedValue({ items: [], summary: {} });
    const saving = Maintenance.saveInvoice();
    await answer('نعم');
    await saving;
    // The two bodies differ in the confirm flag alone. The typed '1.15', 'cashbox:3' and '1'
    // arrive as the number 1.15, the pair 'cashbox' and 3, and the number 1.
    expect(send.mock.calls.map(([body]) => [body.confirm_duplicate, body.actual_paid, body.paid_from_type, body.paid_from_id, body.driver_id])).toEqual([
      [false, 1.15, 'cashbox', 3, 1],
      [true, 1.15, 'cashbox', 3, 1],
    ]);
    expect(toasts()).toEqual([`✅ تم التسجيل — خصم السائق ${formatCurrency(0.57)} · مُخصَم من أسبوع W19 (مع تنبيه تكرار)`]);
    expect(document.getElementById('modalOverlay')).toBeNull();
    // The current page is 'maintenance', so the save ends by rendering it, which asks for the
    // summary again.
    expect(API.getMaintenanceSummary).toHaveBeenCalled();
  });

  it('declining the repeat keeps the form and sends nothing more', async () => {
    await Maintenance.showInvoiceForm();
    fill();
    const send = vi.spyOn(API, 'saveMaintenanceInvoice').mockRejectedValue(Object.assign(new Error('x'), { duplicate_alert: true, alert: {}, preview: {} }));
    const saving = Maintenance.saveInvoice();
    await answer('إلغاء');
    await saving;
    expect(send).toHaveBeenCalledTimes(1);
    // Declining is the user's own choice, so it shows no error toast. The save button is enabled
    // again, which lets the same form be sent later.
    expect(toasts()).toEqual([]);
    expect(byId('mtPaid').value).toBe('1.15');
    expect(byId<HTMLButtonElement>('mtSave').disabled).toBe(false);
  });

  it('another refusal shows its message and keeps the form', async () => {
    await Maintenance.showInvoiceForm();
    fill();
    vi.spyOn(API, 'saveMaintenanceInvoice').mockRejectedValue(new Error(''));
    await Maintenance.saveInvoice();
    expect(toasts()).toEqual(['تعذر الحفظ']);
    expect(document.getElementById('modalOverlay')).not.toBeNull();
  });
});

describe('the page', () => {
  // The item has no `actual_paid`, so the paid cell falls back to `actual_cost` (80), while the
  // expected cell shows `cost` (90). The slice skips the date cell and stops before the two
  // shares.
  it('draws the period after all five loads, and a failed period load as its error', async () => {
    vi.spyOn(API, 'getMaintenanceSummary').mockResolvedValue({ items: [{ date: '2026-05-02', driver_name: 'محمد', plate_number: 'أ ب ج 5', maintenance_type: 'زيت', actual_cost: 80, cost: 90, company_share: 40, driver_share: 40 }], summary: { count: 1, total_amount: 80 } });
    await Maintenance.render();
    const cells = [...document.querySelectorAll('#mtTable tbody td')].map((td) => td.textContent);
    expect(cells.slice(1, 7)).toEqual(['محمد', 'أ ب ج 5', 'زيت', '—', formatCurrency(90), formatCurrency(80)]);
    expect(document.getElementById('mtFigures')?.textContent).toContain(formatCurrency(80));
    // Both employees are kept in state; the suspended one is dropped only when the options are
    // built.
    expect(Maintenance._drivers).toHaveLength(2);

    vi.spyOn(API, 'getMaintenanceSummary').mockRejectedValue(new Error('الخادم مشغول'));
    await Maintenance.render();
    // The text runs together because icon, heading and message are adjacent elements. The missing
    // figures show that the failure card replaced the earlier drawing.
    expect(document.querySelector('.mt-failed')?.textContent).toBe('❌خطأالخادم مشغول');
    expect(document.getElementById('mtFigures')).toBeNull();
  });

  // The render is started but held at its summary request. Raising the epoch stands for moving to
  // another page, so the late reply must leave the page without figures.
  it('drops a reply that arrives after the user has left', async () => {
    let release!: (v: unknown) => void;
    vi.spyOn(API, 'getMaintenanceSummary').mockReturnValue(new Promise((r) => (release = r)) as never);
    const drawing = Maintenance.render();
    appState._renderEpoch = 2;
    release({ items: [], summary: {} });
    await drawing;
    expect(document.getElementById('mtFigures')).toBeNull();
  });

  it('an emptied period falls back to the current month', async () => {
    vi.spyOn(API, 'getMaintenanceSummary').mockResolvedValue({ items: [], summary: {} });
    await Maintenance.render();
    byId('mtDateFrom').value = '';
    byId('mtDateTo').value = '';
    await Maintenance.applyPeriod();
    // The expected bounds come from the same month helpers, so the test holds in whatever month it
    // runs.
    expect(API.getMaintenanceSummary).toHaveBeenLastCalledWith({ date_from: Maintenance._monthStart(), date_to: Maintenance._monthEnd() });
  });
});

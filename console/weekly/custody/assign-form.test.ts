// The tests of `assign-form.ts`: opening the issue form, the rent in the form, the issue.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { AUTH_REDIRECT } from '../../../core/request.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { Custody } from './custody.ts';
import { byId, choosePhotos, click, deferred, flush, modalTitle, permit, resetCustody, sentFields, tickInspection, toasts } from './custody-test-support.ts';

/**
 * A loose view of `window`, so that a stub can be put on it and deleted again without matching the
 * declared type.
 */
const win = window as unknown as Record<string, unknown>;

/**
 * Each employee covers one source of the rent: 1 has his own amount, a payment method and a
 * planned vehicle by id; 2 has 0, which counts as none, and only a planned plate; 3 is in light
 * transport, where no rent is taken.
 */
const EMPLOYEES = [
  { id: 1, name_ar: 'سالم', phone: '0551', weekly_car_rent: 1400, rent_payment_method: 'network', project_line: 'taxi', planned_vehicle_id: 12 },
  { id: 2, name_ar: 'فهد', phone: '0552', weekly_car_rent: 0, project_line: 'taxi', planned_plate: 'ب ب ب 2', current_plate: '' },
  { id: 3, name_ar: 'راجو', phone: '0553', project_line: 'light_transport', employee_role: 'light_transport_driver' },
];
/**
 * 10 and 12 are free, 11 is in use and has a monthly rent as a rented car, 13 is in maintenance,
 * and 14 belongs to the other activity line. 12 also has a monthly rent but is owned, which
 * matters for the suggestion.
 */
const VEHICLES = [
  { id: 10, plate_number: 'أ أ أ 10', vehicle_type: 'تويوتا', model: 'كامري', status: 'available', capacity_type: 'taxi', ownership: 'owned', weekly_rent: 1200 },
  { id: 11, plate_number: 'أ أ أ 11', vehicle_type: 'هيونداي', model: 'سوناتا', status: 'assigned', capacity_type: 'taxi', ownership: 'rented', monthly_rent: 3000 },
  { id: 12, plate_number: 'أ أ أ 12', vehicle_type: 'تويوتا', model: 'كامري', status: 'available', capacity_type: 'taxi', ownership: 'owned', monthly_rent: 2500 },
  { id: 13, plate_number: 'أ أ أ 13', vehicle_type: 'إيسوزو', model: 'دي ماكس', status: 'maintenance', capacity_type: 'taxi' },
  { id: 14, plate_number: 'أ أ أ 14', vehicle_type: 'تويوتا', model: 'هايلكس', status: 'available', capacity_type: 'light_transport' },
];
/** Vehicle 11 is held on the day shift. */
const OPEN = [permit(90, { vehicle_id: 11, shift_period: 'day', driver_id: 7, driver_name: 'المناوب النهاري' })];

/**
 * Answers the three loads the form needs. A test that wants one of them to fail or differ
 * overrides it after this call.
 */
function serveForm(open: unknown[] = OPEN) {
  vi.spyOn(API, 'getDrivers').mockResolvedValue(EMPLOYEES as never);
  vi.spyOn(API, 'getVehicles').mockResolvedValue(VEHICLES as never);
  vi.spyOn(API, 'getAssignments').mockResolvedValue(open as never);
}

const vehicleOptions = () => [...byId<HTMLSelectElement>('caVehicle').options].map((o) => o.textContent);
const rentField = () => byId<HTMLInputElement>('caRent');
const preview = () => byId('caRentPreview').textContent;
/**
 * Setting `value` from script fires no event, so the change is dispatched by hand. It does not
 * bubble, so the form has to listen on the select itself. A value that is not among the options
 * leaves the select empty.
 */
function choose(id: string, value: string): void {
  const select = byId<HTMLSelectElement>(id);
  select.value = value;
  select.dispatchEvent(new Event('change'));
}
/**
 * Goes through the `input` event because that is how the form tells a typed amount from one it
 * filled in itself.
 */
function type(value: string): void {
  rentField().value = value;
  rentField().dispatchEvent(new Event('input'));
}

beforeEach(() => {
  resetCustody();
  // A successful issue ends by calling these two. As stubs they show that they were called without
  // drawing the page or opening the permit.
  vi.spyOn(Custody, 'render').mockResolvedValue();
  vi.spyOn(Custody, 'showReceivePermit').mockResolvedValue();
});

describe('opening the issue form', () => {
  it('loads the active employees, the vehicles and the open permits at once, and offers the vehicles of the day shift', async () => {
    serveForm();
    await Custody.showAssignForm();
    expect(API.getDrivers).toHaveBeenCalledWith('', 'active');
    expect(API.getAssignments).toHaveBeenCalledWith({ status: 'open' });
    expect(modalTitle()).toBe('📄 إصدار إذن استلام مركبة');
    expect(document.querySelector('.cst-banner')).toBeNull();
    expect([...byId<HTMLSelectElement>('caDriver').options].map((o) => o.textContent)).toEqual(['— اختر الموظف المستلم —', 'سالم - 0551', 'فهد - 0552 · 🚗 ب ب ب 2', 'راجو - 0553']);
    // Vehicle 11 is missing because the open permit holds it on the day shift, the one the form
    // starts with; 13 is missing on both shifts because of its maintenance status.
    expect(vehicleOptions()).toEqual(['اختر السيارة', 'أ أ أ 10 - تويوتا كامري', 'أ أ أ 12 - تويوتا كامري', 'أ أ أ 14 - تويوتا هايلكس']);
    // On the night shift 11 comes back, with a note that the other shift is using it: a vehicle is
    // blocked per shift, not as a whole.
    choose('caShift', 'night');
    expect(vehicleOptions()).toEqual(['اختر السيارة', 'أ أ أ 10 - تويوتا كامري', 'أ أ أ 11 - هيونداي سوناتا [شيفت آخر نشط]', 'أ أ أ 12 - تويوتا كامري', 'أ أ أ 14 - تويوتا هايلكس']);
  });

  it('narrows employees and vehicles by the activity line, not the open permits', async () => {
    // Has to be stored before the form opens, since the lists are already narrowed when it
    // appears. Only employee 3 and vehicle 14 belong to this line.
    localStorage.setItem('varnok_activity_line', 'light_transport');
    serveForm();
    await Custody.showAssignForm();
    expect([...byId<HTMLSelectElement>('caDriver').options].map((o) => o.value)).toEqual(['', '3']);
    expect(vehicleOptions()).toEqual(['اختر السيارة', 'أ أ أ 14 - تويوتا هايلكس']);
  });

  it('shows the notice for an employee who holds an open permit, and from it his permit or his change of vehicle', async () => {
    // Permit 55 appears in the notice as ISR-000055, the id padded to six digits, and its shift as
    // the label for night.
    serveForm([permit(55, { driver_id: 2, driver_name: 'فهد', plate_number: 'ج ج ج 5', shift_period: 'night' })]);
    const changeVehicle = vi.fn();
    // The notice reaches the employee's part through `window.Drivers`, so a stub there is enough
    // to see the call.
    win.Drivers = { changeVehicle };
    await Custody.showAssignForm({ driverId: 2 });
    expect(modalTitle()).toBe('📄 الموظف لديه إذن استلام نشط');
    expect(document.querySelector('#modalOverlay .modal-body')!.textContent).toContain('رقم الإذن: ISR-000055 · 🌙 ليلي (10م–10ص)');
    click('caNoticeChange');
    // The call need not come within the click itself, hence the wait. The id arrives as the text
    // '2' although the form was opened with a number.
    await vi.waitFor(() => expect(changeVehicle).toHaveBeenCalledWith('2'));
    expect(document.getElementById('modalOverlay')).toBeNull();
    delete win.Drivers;
  });

  it('in change-car mode skips the notice and locks the employee', async () => {
    // The same open permit that brings up the notice in the test before. Here `changeCar` lets the
    // form open in spite of it.
    serveForm([permit(55, { driver_id: 2 })]);
    await Custody.showAssignForm({ driverId: 2, changeCar: true });
    expect(document.querySelector('.cst-banner')!.textContent).toBe('🔄 استلام سيارة جديدة — الموظف محدّد مسبقاً. اختر السيارة الجديدة وأدخل البيانات.');
    // A disabled select still has its value for script, but a browser leaves it out of form data
    // built from the form; the test of the held employee checks that his id is sent all the same.
    expect(byId<HTMLSelectElement>('caDriver').disabled).toBe(true);
    expect(byId<HTMLSelectElement>('caDriver').value).toBe('2');
  });

  // Employee 1 has the method 'network', which the form shows as 'pos'; employee 2 has none and
  // gets 'cash'. Vehicle 13 is in maintenance and so not among the options, which leaves the
  // select empty instead of forcing it in.
  it.each([
    { name: 'the vehicle given', options: { driverId: 2, vehicleId: 10 }, vehicle: '10', payment: 'cash' },
    { name: 'the employee’s planned vehicle', options: { driverId: 1 }, vehicle: '12', payment: 'pos' },
    { name: 'nothing for a vehicle the shift does not offer', options: { driverId: 2, vehicleId: 13 }, vehicle: '', payment: 'cash' },
  ])('preselects $name', async ({ options, vehicle, payment }) => {
    serveForm();
    await Custody.showAssignForm(options);
    expect(document.querySelector('.cst-banner')!.textContent).toContain('الموظف والسيارة مرتبطان من ملفه');
    expect(byId<HTMLSelectElement>('caVehicle').value).toBe(vehicle);
    expect(byId<HTMLSelectElement>('caPayment').value).toBe(payment);
  });

  // An error with a message shows it, one with an empty message gets the general text, and the
  // redirect to sign-in stays silent.
  it.each([
    { error: new Error('تعذر الاتصال بالخادم'), toast: [['error', 'تعذر الاتصال بالخادم']] },
    { error: new Error(''), toast: [['error', 'تعذر تحميل بيانات نموذج الإذن']] },
    { error: new Error(AUTH_REDIRECT), toast: [] },
  ])('does not open when a load fails, and says why ($error.message)', async ({ error, toast }) => {
    serveForm();
    // Replaces only the vehicles' answer, so the other two loads succeed and a single failure is
    // enough to keep the form closed.
    vi.mocked(API.getVehicles).mockRejectedValue(error);
    await Custody.showAssignForm();
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect(toasts()).toEqual(toast);
  });
});

describe('the rent in the form', () => {
  it('follows the employee, the vehicle and the shift', async () => {
    serveForm();
    await Custody.showAssignForm();
    // One choice fills three fields: the payment, the planned vehicle 12 and the rent. The
    // employee's own 1400 is used, not anything from the vehicle.
    choose('caDriver', '1');
    expect(byId<HTMLSelectElement>('caPayment').value).toBe('pos');
    expect(byId<HTMLSelectElement>('caVehicle').value).toBe('12');
    expect(rentField().value).toBe('1400');
    // The amount and its source are separate elements, and `textContent` joins them without a
    // space, which is why the two texts run together here.
    expect(preview()).toBe(`✅ القيمة المقترحة: ${formatCurrency(1400)} / أسبوعمن ملف الموظف`);
    choose('caDriver', '2');
    choose('caShift', 'night');
    // Vehicle 12 came in with employee 1 and must not stay selected after the change of employee
    // and shift.
    expect(byId<HTMLSelectElement>('caVehicle').value).toBe('');
    choose('caVehicle', '11');
    // Employee 2 has no rent of his own, so vehicle 11 supplies it from 3000 a month. The figure
    // agrees with 3000 / 4.33 = 692.84 a week, halved to 346.42 because the day shift shares the
    // car.
    expect(rentField().value).toBe('346.42');
    expect(preview()).toBe(`✅ القيمة المقترحة: ${formatCurrency(346.42)} / أسبوع (نصف — شيفتان)محسوب من الإيجار الشهري للمؤجر`);
    expect(byId('caDualLine').textContent).toBe('👥 السيارة مشغولة أيضاً في شيفت ☀️ نهاري (10ص–10م) — المناوب النهاري');
    // Vehicle 12 is owned, and its monthly 2500 gives no suggestion. The 346.42 was filled in by
    // the form and not typed, so it is cleared rather than carried over to the next vehicle.
    choose('caVehicle', '12');
    expect(rentField().value).toBe('');
    expect(preview()).toBe('⚠️ لم يُحدد إيجار مسبقاً — يرجى إدخاله يدوياً');
    expect(byId('caDualLine').textContent).toBe('');
  });

  it('keeps a typed amount, suggests half of it on a vehicle held on the other shift, and sends it whole', async () => {
    serveForm();
    const create = vi.spyOn(API, 'createAssignment').mockResolvedValue({ id: 77 });
    await Custody.showAssignForm();
    choose('caDriver', '2');
    choose('caShift', 'night');
    choose('caVehicle', '12');
    type('900');
    expect(preview()).toBe(`✅ القيمة المقترحة: ${formatCurrency(900)} / أسبوعالمبلغ المدخل`);
    // The typed 900 stays in the field; only the suggested line below it is halved, to 450, for
    // the shared vehicle.
    choose('caVehicle', '11');
    expect(rentField().value).toBe('900');
    expect(preview()).toBe(`✅ القيمة المقترحة: ${formatCurrency(450)} / أسبوع (نصف — شيفتان)المبلغ المدخل`);
    // Cleared, the field stays empty: the mark stands.
    type('');
    // Choosing the employee again makes the form work out its suggestion anew, and an empty field
    // would be the natural place to put it. It must stay empty, because the user has already typed
    // there.
    choose('caDriver', '2');
    expect(rentField().value).toBe('');
    type('900');
    tickInspection('ca');
    choosePhotos('caPhotos');
    await Custody.assign();
    // The full 900 goes out, not the 450 of the preview: the halving of a typed amount is a hint
    // and never changes what is sent.
    expect(sentFields(create.mock.calls[0][0])).toContainEqual(['weekly_car_rent', '900']);
  });

  it('hides the payment and the rent for a light-transport permit and sends no rent', async () => {
    serveForm();
    const create = vi.spyOn(API, 'createAssignment').mockResolvedValue({ id: 77 });
    await Custody.showAssignForm();
    // Typed first on purpose: an amount by hand normally outlasts later choices, but light
    // transport has to clear even that.
    type('500');
    choose('caDriver', '3');
    expect([byId('caPaymentGroup').hidden, byId('caRentGroup').hidden]).toEqual([true, true]);
    expect(preview()).toBe('النقل الخفيف — بدون إيجار أسبوعي في إذن الاستلام');
    choose('caVehicle', '14');
    expect(rentField().value).toBe('');
    // The note differs from the one before a vehicle was chosen, so both wordings are checked.
    expect(preview()).toBe('النقل الخفيف بدون إيجار تحصيلي في إذن الاستلام');
    tickInspection('ca');
    choosePhotos('caPhotos');
    await Custody.assign();
    // The field is empty, yet the request still carries the rent, as '0', and the missing amount
    // does not block the issue.
    expect(sentFields(create.mock.calls[0][0])).toContainEqual(['weekly_car_rent', '0']);
  });
});

describe('the issue', () => {
  // Fills a form that passes every check and returns the spy on the request. Tests of refusals
  // then break a single entry, so the toast can only come from that one.
  async function filledForm(): Promise<ReturnType<typeof vi.spyOn>> {
    serveForm();
    const create = vi.spyOn(API, 'createAssignment').mockResolvedValue({ id: 77 });
    await Custody.showAssignForm();
    choose('caDriver', '2');
    choose('caShift', 'night');
    choose('caVehicle', '11');
    byId<HTMLInputElement>('caMileage').value = '12500.5';
    byId<HTMLTextAreaElement>('caNotes').value = 'نظيفة';
    tickInspection('ca');
    // The spaces around the text are there to be trimmed; it is expected without them both in
    // `vehicle_condition_start` and in the notes of the inspection data.
    byId<HTMLTextAreaElement>('caInspNotes').value = ' خدش ';
    choosePhotos('caPhotos', 2);
    return create;
  }

  it('sends the issue fields in order with the photos, then draws the page and opens the new permit', async () => {
    const create = await filledForm();
    await Custody.assign();
    const fields = sentFields(create.mock.calls[0][0]);
    // The inspection is JSON and is compared apart from the rest. Since the filter takes it out of
    // the order, its place is checked on its own: index 8, between the vehicle's condition and the
    // deposit.
    expect(fields.filter(([k]) => k !== 'inspection_data')).toEqual([
      ['driver_id', '2'], ['vehicle_id', '11'], ['shift_period', 'night'], ['payment_method', 'cash'], ['weekly_car_rent', '346.42'], ['start_mileage', '12500.5'],
      ['notes', 'نظيفة'], ['vehicle_condition_start', 'خدش'], ['deposit_total', '0'], ['deposit_paid', '0'], ['photos[]', 'p0.jpg'], ['photos[]', 'p1.jpg'],
    ]);
    expect(fields[8][0]).toBe('inspection_data');
    expect(JSON.parse(fields[8][1])).toMatchObject({ notes: 'خدش', ac: 'ok', interior_ac: 'ok' });
    expect(toasts()).toEqual([['success', '✅ تم إصدار إذن الاستلام']]);
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect(Custody.render).toHaveBeenCalled();
    // 77 is the id from the server's reply, so the permit that opens is the one just created.
    expect(Custody.showReceivePermit).toHaveBeenCalledWith(77);
  });

  // Each row breaks one entry and expects exactly one toast. A rent of '0' is refused like an
  // empty one, and `focus` is given only where the form should move the user to the field at
  // fault.
  it.each([
    { name: 'no vehicle', change: () => choose('caVehicle', ''), toast: 'اختر المستلم والسيارة' },
    { name: 'no rent', change: () => type('0'), toast: 'حدّد الإيجار الأسبوعي على الموظف (مثال: 1400)', focus: 'caRent' },
    { name: 'an item without a choice', change: () => (document.querySelector<HTMLInputElement>('input[name="ca_insp_brakes"]:checked')!.checked = false), toast: 'أكمل فحص السيارة — حدّد حالة كل بند (سليم/تالف)' },
    { name: 'no photo', change: () => choosePhotos('caPhotos', 0), toast: 'أرفق صورة واحدة على الأقل للسيارة قبل الاستلام', focus: 'caPhotos' },
  ])('refuses $name and sends nothing', async ({ change, toast, focus }) => {
    const create = await filledForm();
    change();
    await Custody.assign();
    expect(create).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['error', toast]]);
    if (focus) expect(document.activeElement?.id).toBe(focus);
  });

  it('sends the held employee in change-car mode, also one not listed', async () => {
    serveForm();
    const create = vi.spyOn(API, 'createAssignment').mockResolvedValue({ id: 78 });
    // Employee 99 is not in the loaded list, so no option of the list could supply him. His id
    // must come from the options the form was opened with.
    await Custody.showAssignForm({ driverId: 99, changeCar: true });
    choose('caVehicle', '10');
    tickInspection('ca');
    choosePhotos('caPhotos');
    await Custody.assign();
    expect(sentFields(create.mock.calls[0][0]).slice(0, 2)).toEqual([['driver_id', '99'], ['vehicle_id', '10']]);
  });

  it('sends one permit for two quick presses, busy meanwhile', async () => {
    const create = await filledForm();
    // Keeps the first request unanswered, so the second press falls while it is still running and
    // the busy button can be looked at.
    const reply = deferred<{ id: number }>();
    create.mockReturnValue(reply.promise as never);
    click('caSubmit');
    click('caSubmit');
    await flush();
    expect([byId<HTMLButtonElement>('caSubmit').disabled, byId('caSubmit').textContent]).toEqual([true, '⏳ جاري حفظ إذن الاستلام...']);
    reply.resolve({ id: 77 });
    await vi.waitFor(() => expect(toasts()).toHaveLength(1));
    // Counted only after the reply and its toast, when a second request would have had time to go
    // out. The saving flag must be down again as well, or no later issue could start.
    expect(create).toHaveBeenCalledTimes(1);
    expect(Custody._assignSaving).toBe(false);
  });

  it.each([
    { error: new Error('السيارة مستلمة في هذا الشيفت بإذن نشط آخر'), shown: 'السيارة مستلمة في هذا الشيفت بإذن نشط آخر' },
    { error: new Error(''), shown: 'فشل إصدار الإذن' },
    { error: new Error(AUTH_REDIRECT), shown: null },
  ])('keeps every entry when the server refuses ($shown)', async ({ error, shown }) => {
    const create = await filledForm();
    // Set after the form is filled, replacing the successful answer, so the refusal comes from the
    // server and not from a check in the form.
    create.mockRejectedValue(error);
    await Custody.assign();
    expect(toasts()).toEqual(shown ? [['error', shown]] : []);
    expect(byId('caError').hidden).toBe(!shown);
    if (shown) expect(byId('caError').textContent).toBe(shown);
    expect([byId<HTMLSelectElement>('caVehicle').value, rentField().value, byId<HTMLTextAreaElement>('caNotes').value]).toEqual(['11', '346.42', 'نظيفة']);
    // The button is enabled and has its first label back, so the user can correct the entry and
    // press again without filling in the form anew.
    expect([byId<HTMLButtonElement>('caSubmit').disabled, byId('caSubmit').textContent]).toEqual([false, '✅ إصدار الإذن وتسليم المركبة']);
  });

  it('keeps record texts as text in its selects and lines', async () => {
    // As markup this would become an image element. The phone below tries to close an attribute
    // first, and the vehicle type carries single quotes, so different places of insertion are
    // covered.
    const payload = '<img src=x onerror=alert(1)>';
    vi.spyOn(API, 'getDrivers').mockResolvedValue([{ id: 1, name_ar: payload, phone: '"><svg onload=alert(1)>' }] as never);
    vi.spyOn(API, 'getVehicles').mockResolvedValue([{ id: 2, plate_number: payload, vehicle_type: "'-alert(1)-'", status: 'available' }] as never);
    // The permit is on the night shift while the form starts on day, so vehicle 2 is still offered
    // and the line about the other shift has to print the holder's name.
    vi.spyOn(API, 'getAssignments').mockResolvedValue([permit(3, { vehicle_id: 2, shift_period: 'night', driver_name: payload })] as never);
    await Custody.showAssignForm();
    choose('caDriver', '1');
    choose('caVehicle', '2');
    // Finding the payload letter for letter shows it was inserted as text; the count of elements
    // after it covers the rest of the modal, the selects included.
    expect(byId('caDualLine').textContent).toContain(payload);
    expect(document.querySelectorAll('#modalOverlay img, #modalOverlay svg')).toHaveLength(0);
  });
});

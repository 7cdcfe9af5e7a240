// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { today } from '../../kernel/route-kit.ts';
import { useTestServer } from '../../test-support/test-server.ts';

/**
 * Exercises the device register, hand-over and return, collections and the limits of a driver
 * account through HTTP, and reads the store directly where the response is not enough. The tests
 * share one server and its data, so those that need a fresh device or employee create it first,
 * and counts and balances are compared with an earlier reading instead of a fixed number. Refusals
 * are checked by status and often by message, and several tests also show that a refused request
 * stored nothing.
 */
type Row = Record<string, any>;
const srv = useTestServer();
const admin = srv.signedIn('admin');
const supervisor = srv.signedIn('supervisor');
const driver = srv.signedIn('driver');

const DEVICES = '/api/pos_devices.php';
/**
 * Shared by devices and employees and not reset between tests, so codes and names stay distinct on
 * the common server. The numbers of one kind can skip, since both draw from it.
 */
let serial = 0;
const newCode = () => `POS-T${++serial}`;

async function newDevice(fields: Row = {}): Promise<Row> {
  // newCode() runs before the terminal id is built, so both carry the same number, such as POS-T5
  // with TID-5. fields comes last and can replace either.
  const r = await admin.as('POST', DEVICES, { device_code: newCode(), terminal_id: `TID-${serial}`, ...fields });
  expect(r.status, r.text).toBe(200);
  return r.body as Row;
}

async function newEmployee(): Promise<number> {
  const r = await admin.as('POST', '/api/drivers.php', { name_ar: 'موظف الأجهزة ' + ++serial, status: 'active', employee_role: 'taxi_driver', project_line: 'taxi' });
  return Number(r.body.id);
}

const device = async (id: unknown) => (await admin.as('GET', `${DEVICES}?id=${id}`)).body as Row;
/**
 * Returns the raw response without checking it, so that tests can expect refusals as well as
 * successes.
 */
const assign = (driverId: unknown, deviceId: unknown, date: unknown = today()) => admin.as('POST', DEVICES, { action: 'assign', driver_id: driverId, device_id: deviceId, assigned_date: date, condition_start: 'سليم', notes: '' });
const deviceCount = () => srv.deps.store.count('pos_devices');

describe('the device register', () => {
  it.each([
    { name: 'no code', body: { terminal_id: 'X' }, error: 'رمز الجهاز مطلوب' },
    { name: 'a code of spaces', body: { device_code: '   ' }, error: 'رمز الجهاز مطلوب' },
    { name: 'an impossible purchase date', body: { device_code: 'POS-D1', purchase_date: '2026-02-30' }, error: 'التاريخ المرسل في purchase_date غير صالح' },
    { name: 'a code that is an object', body: { device_code: { a: 1 } }, error: 'القيمة المرسلة في device_code غير صالحة' },
    { name: 'a planned employee that is no id', body: { device_code: 'POS-D2', planned_driver_id: 'x' }, error: 'رقم السجل غير صالح' },
  ])('refuses $name with its message and stores nothing, before the permission', async ({ body, error }) => {
    const before = deviceCount();
    // Both accounts must get the same 400. The supervisor gets 403 for a valid new device in the
    // next test, so a 400 here shows that the body is checked before the permission.
    for (const who of [admin, supervisor]) {
      const r = await who.as('POST', DEVICES, body);
      expect([r.status, r.body.error]).toEqual([400, error]);
    }
    expect(deviceCount()).toBe(before);
  });

  it('keeps codes and terminal ids unique, trims the texts and stores only the register\'s fields', async () => {
    // status and open_assignment_id follow from custody, so the values sent here must not be kept:
    // the device starts as available. An empty purchase date becomes null, not an empty string.
    const made = await newDevice({ device_code: '  POS-U1 ', terminal_id: ' T-U1 ', status: 'lost', open_assignment_id: 4, purchase_date: '' });
    expect(made).toMatchObject({ device_code: 'POS-U1', terminal_id: 'T-U1', status: 'available', purchase_date: null });
    expect(made.open_assignment_id).toBeUndefined();
    const clash = await admin.as('POST', DEVICES, { device_code: 'POS-U1' });
    expect([clash.status, clash.body.error]).toEqual([409, 'رمز الجهاز مستخدم لجهاز آخر']);
    // The code is new here, so the refusal is due to the terminal id, which equals the trimmed
    // T-U1 stored above.
    const tid = await admin.as('POST', DEVICES, { device_code: 'POS-U2', terminal_id: 'T-U1' });
    expect([tid.status, tid.body.error]).toEqual([409, 'رقم Terminal ID مستخدم لجهاز آخر']);
    // Saving a device with its own code and terminal id must not count as a clash with itself.
    expect((await admin.as('PUT', DEVICES, { id: made.id, device_code: 'POS-U1', terminal_id: 'T-U1', notes: 'تعديل' })).status).toBe(200);
    expect((await supervisor.as('POST', DEVICES, { device_code: 'POS-U3' })).status).toBe(403);
  });

  it('derives status, holder and custody from the open custody, and hides only a device in stock', async () => {
    const made = await newDevice();
    const employee = await newEmployee();
    const handed = await assign(employee, made.id);
    expect(handed.body.handover_number).toMatch(/^PDA-\d{4}-\d{5}$/);
    expect(await device(made.id)).toMatchObject({ status: 'assigned', status_label: 'مسلَّم لمندوب', current_driver_name: expect.stringContaining('موظف الأجهزة'), open_assignment_id: handed.body.id });
    // Hiding is refused while a custody is open; the same request succeeds below once the device
    // has been returned.
    const refused = await admin.as('DELETE', `${DEVICES}?id=${made.id}`);
    expect([refused.status, refused.body.error]).toEqual([409, 'لا يمكن إخفاء جهاز في عهدة موظف — استرده أولاً']);
    await admin.as('POST', DEVICES, { action: 'return', assignment_id: handed.body.id, return_date: today(), condition_end: 'سليم', notes: '' });
    // No request here edits the device itself: closing the custody is what frees it and empties
    // the holder.
    expect(await device(made.id)).toMatchObject({ status: 'available', current_driver_name: null, open_assignment_id: null });
    expect((await admin.as('DELETE', `${DEVICES}?id=${made.id}`)).status).toBe(200);
    const listed = (await admin.as('GET', DEVICES)).body as unknown as Row[];
    expect(listed.map((d) => d.id)).not.toContain(made.id);
    // Its history stays: the closed custody still names it.
    const closed = (await admin.as('GET', `${DEVICES}?mode=assignments&status=closed`)).body as unknown as Row[];
    expect(closed.find((c) => c.id === handed.body.id)).toMatchObject({ device_code: made.device_code, status: 'closed' });
  });
});

describe('hand-over and return', () => {
  it('refuses a held device and an employee who holds one, with their messages', async () => {
    const [first, second] = [await newDevice(), await newDevice()];
    const [holder, other] = [await newEmployee(), await newEmployee()];
    // The setup keeps the two rules apart: other holds nothing, so the first refusal is due to the
    // device, and second is free, so the next refusal is due to the employee.
    expect((await assign(holder, first.id)).status).toBe(200);
    const held = await assign(other, first.id);
    expect([held.status, held.body.error]).toEqual([409, 'الجهاز مسلَّم لموظف آخر']);
    const holds = await assign(holder, second.id);
    expect([holds.status, holds.body.error]).toEqual([409, 'الموظف يحمل جهاز POS آخر — استرده أولاً']);
    // The refused hand-over must leave no custody row behind.
    expect(srv.deps.store.count('pos_device_assignments', { device_id: second.id })).toBe(0);
  });

  it.each([
    { action: 'assign', field: 'assigned_date', value: '', error: 'التاريخ في assigned_date مطلوب' },
    { action: 'assign', field: 'assigned_date', value: '2026-13-01', error: 'التاريخ المرسل في assigned_date غير صالح' },
    { action: 'return', field: 'return_date', value: '', error: 'التاريخ في return_date مطلوب' },
    { action: 'return', field: 'return_date', value: '2026-04-31', error: 'التاريخ المرسل في return_date غير صالح' },
  ])('$action refuses $field "$value"', async ({ action, field, value, error }) => {
    // The three ids are sent for both actions, which leaves the date as the value under test.
    // 2026-04-31 is well formed, but April has 30 days.
    const r = await admin.as('POST', DEVICES, { action, driver_id: 1, device_id: 1, assignment_id: 1, [field]: value });
    expect([r.status, r.body.error]).toEqual([400, error]);
  });

  it('closes the named custody once; the employee then has no device and the count of those without rises', async () => {
    const made = await newDevice();
    const employee = await newEmployee();
    const without = async () => Number((await admin.as('GET', `${DEVICES}?mode=stats`)).body.drivers_without_device);
    // Taken after the employee is created, who then already counts as being without a device. If
    // it reads 8, the hand-over makes it 7 and the return brings it back to 8.
    const start = await without();
    const handed = await assign(employee, made.id, '2026-05-03');
    expect(await without()).toBe(start - 1);
    // The id here is that of the custody, not of the device.
    expect(((await admin.as('GET', `/api/drivers.php?id=${employee}`)).body as Row).current_pos_device).toMatchObject({ id: handed.body.id, device_code: made.device_code });
    // May 1 is before the hand-over on May 3. The refusal must leave the custody open, or the
    // valid return below would fail.
    const early = await admin.as('POST', DEVICES, { action: 'return', assignment_id: handed.body.id, return_date: '2026-05-01' });
    expect(early.status).toBe(400);
    const back = { action: 'return', assignment_id: handed.body.id, return_date: '2026-05-10', condition_end: 'خدش', notes: 'مع الشاحن' };
    expect((await admin.as('POST', DEVICES, back)).status).toBe(200);
    // The return's notes go to return_notes, apart from the notes given at hand-over.
    expect(srv.deps.store.get('pos_device_assignments', String(handed.body.id))).toMatchObject({ status: 'closed', return_date: '2026-05-10', condition_end: 'خدش', return_notes: 'مع الشاحن' });
    // The identical request now meets a closed custody, so a repeated return gets 409 instead of
    // overwriting the first one.
    const again = await admin.as('POST', DEVICES, back);
    expect([again.status, again.body.error]).toEqual([409, 'هذه العهدة مغلقة أو غير موجودة']);
    expect(await without()).toBe(start);
  });
});

describe('collections', () => {
  // Lists the cashboxes again on each call, so the balances compared below are read fresh after
  // each request.
  const cashbox = () => srv.deps.store.list('cashboxes')[0];

  it('lists each collection with its source label and the names of employee, device and vehicle, newest first', async () => {
    const list = (await admin.as('GET', '/api/pos.php')).body as unknown as Row[];
    const sources = new Set(list.map((r) => r.source_type));
    // Sorting makes the comparison independent of list order, and equality means that no source
    // outside these five appears.
    expect([...sources].sort()).toEqual(['driver_deduction', 'driver_rent', 'heavy_transport', 'light_transport', 'other']);
    expect(list.find((r) => r.source_type === 'light_transport' && r.device_id)).toMatchObject({ source_type_label: 'نقل خفيف — كيتا / مرسول', driver_name: expect.any(String), device_code: expect.stringMatching(/^POS-/) });
    const dates = list.map((r) => String(r.transaction_date));
    // ISO dates sort as text in date order. The copy matters because sort works in place: without
    // it, dates would be compared with itself.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('books a revenue into the cashbox and takes it back with the collection', async () => {
    const before = Number(cashbox().current_balance);
    // The amount goes in as text and is expected as the number 150.35 on the stored revenue.
    const made = await admin.as('POST', '/api/pos.php', { source_type: 'other', amount: '150.35', transaction_date: today(), payment_method: 'cash', add_to_revenue: true, received_to_type: 'cashbox', received_to_id: cashbox().id });
    expect(made.status, made.text).toBe(200);
    expect(made.body).toMatchObject({ revenue_linked: true, received_to_label: 'الخزنة الرئيسية', revenue_payment_method: 'cash' });
    // Decimal addition can be off by a tiny fraction, so two decimals are compared here; after the
    // deletion the balance must equal the starting one exactly.
    expect(Number(cashbox().current_balance)).toBeCloseTo(before + 150.35, 2);
    expect(srv.deps.store.get('revenues', String(made.body.revenue_id))).toMatchObject({ amount: 150.35, received_to_type: 'cashbox' });
    expect((await admin.as('DELETE', `/api/pos.php?id=${made.body.id}`)).status).toBe(200);
    expect(Number(cashbox().current_balance)).toBe(before);
    expect(srv.deps.store.get('revenues', String(made.body.revenue_id))).toBeNull();
  });

  it('refuses a rent from an employee without a device unless told to record it without one', async () => {
    const employee = await newEmployee();
    const body = { source_type: 'driver_rent', driver_id: employee, amount: 100, transaction_date: today(), payment_method: 'cash' };
    const refused = await admin.as('POST', '/api/pos.php', body);
    expect([refused.status, refused.body.error]).toEqual([422, 'المندوب ليس لديه جهاز POS مسلّم']);
    // Forcing is a right of its own: an account without it is refused the same way.
    const operations = await srv.login('operations');
    expect((await operations.as('POST', '/api/pos.php', { ...body, force_without_device: true })).status).toBe(422);
    const forced = await admin.as('POST', '/api/pos.php', { ...body, force_without_device: true });
    expect(forced.status).toBe(200);
    // The flag steers this one request and must not come back as a field of the collection.
    expect(forced.body.force_without_device).toBeUndefined();
  });

  it.each([
    { name: 'an unknown source', body: { source_type: 'gift', amount: 5 } },
    { name: 'a zero amount', body: { source_type: 'other', amount: 0 } },
    { name: 'three decimals', body: { source_type: 'other', amount: '1.005' } },
    { name: 'no date', body: { source_type: 'other', amount: 5, transaction_date: '' } },
    { name: 'a transport collection without a company', body: { source_type: 'light_transport', amount: 5 } },
    { name: 'a rent without an employee', body: { source_type: 'driver_rent', amount: 5 } },
    { name: 'an unknown payment method', body: { source_type: 'other', amount: 5, payment_method: 'gold' } },
  ])('refuses $name, storing nothing', async ({ body }) => {
    const before = srv.deps.store.count('pos_transactions');
    // body is spread last, so the case without a date replaces today's date with an empty string,
    // while the other cases inherit a valid date and are refused for their own reason.
    const r = await supervisor.as('POST', '/api/pos.php', { transaction_date: today(), ...body });
    expect(r.status).toBe(400);
    // Asks for at least one character of the Arabic block, so the message must be in Arabic
    // without its wording being fixed.
    expect(r.body.error).toMatch(/[\u0600-\u06FF]/);
    expect(srv.deps.store.count('pos_transactions')).toBe(before);
  });
});

describe('a driver account', () => {
  it('reads its own collections, device and custodies only, and writes nothing', async () => {
    // The employee id is taken from the top level of the login response or, failing that, from
    // under user. Both sides are compared as text below, so a number and a string with the same
    // digits match.
    const own = String(driver.body.driver_id ?? (driver.body.user as Row | undefined)?.driver_id ?? '');
    const rows = (await driver.as('GET', '/api/pos.php')).body as unknown as Row[];
    expect(rows.every((r) => String(r.driver_id) === own)).toBe(true);
    const devices = (await driver.as('GET', DEVICES)).body as unknown as Row[];
    // every is true for an empty list, so this first makes sure there is a device to check.
    expect(devices.length).toBeGreaterThan(0);
    expect(devices.every((d) => String(d.driver_id) === own)).toBe(true);
    const custodies = (await driver.as('GET', `${DEVICES}?mode=assignments`)).body as unknown as Row[];
    expect(custodies.every((c) => String(c.driver_id) === own)).toBe(true);
    expect((await driver.as('GET', `${DEVICES}?mode=stats`)).status).toBe(403);
    // Naming itself as the employee does not help: the account may not hand over devices at all.
    expect((await driver.as('POST', DEVICES, { action: 'assign', driver_id: own, device_id: 1, assigned_date: today() })).status).toBe(403);
    expect((await driver.as('DELETE', '/api/pos.php?id=1')).status).toBe(403);
  });
});

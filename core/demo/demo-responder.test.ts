// The tests of `demo-responder.ts`: demo responder table, demo receive permits, demo employees, Keeta filter of the demo employees, _handleDemo.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../api.ts';
import type { DemoContext } from './demo-responder.ts';
import { DEMO_WRITE_NOTICE, demoAnswer, queryId } from './demo-responder.ts';
import type { DemoData } from './demo-data.ts';

/**
 * Each list has its own recognisable row, so a wrong table row would answer with visibly different
 * data. Employee 3 has a text id to test matching across types.
 */
function sample(): DemoData {
  return {
    dashboard: { drivers: { total: 3 } },
    drivers: [{ id: 1, name_ar: 'محمد عبدالله' }, { id: '3', name_ar: 'أحمد خان' }, { id: 4, name_ar: 'نواف الحربي' }],
    vehicles: [{ id: 3, plate_number: 'أ ب ج 1234' }],
    violations: [{ id: 9, driver_id: 1, vehicle_id: 3 }],
    orders: [{ id: 5, order_number: 'KT-1' }],
    vouchers: [{ id: 6, voucher_type: 'receipt' }],
    companies: [{ id: 7, name: 'Keeta' }],
    assignments: [{ id: 8, status: 'open' }],
  };
}

function context(path: string, method = 'GET', data: DemoData = sample()) {
  const notify = vi.fn();
  const filterKeeta = vi.fn(async (list: unknown[]) => list.slice(1, 2));
  const ctx: DemoContext = { path, method, data, now: new Date('2026-05-13T22:30:00Z'), notify, filterKeeta: filterKeeta as DemoContext['filterKeeta'] };
  return { ctx, notify, filterKeeta, data };
}

describe('demo responder table', () => {
  // Shared by the whole table, which works because no case deletes an employee; such a case would
  // shorten the list for those after it.
  const data = sample();
  // The address is matched by a word anywhere in it, the query included:
  // "/reports.php?type=vehicles" answers the vehicles and "/keeta_orders.php" the orders. For the
  // data lists here the method makes no difference, so a POST to the employees still returns the
  // list. With no matching word, GET and DELETE answer an empty list.
  it.each([
    { path: '/shifts.php?driver_id=2', method: 'GET', first: { id: 1, shift_date: '2026-05-13', status: 'closed', cash_difference: -50, notes: 'يوم عادي' } },
    { path: '/invoices.php?type=company', method: 'POST', first: { id: 1, company_name: 'Keeta', invoice_number: 'INV-2026-05', status: 'verified', imported_orders: [] } },
    { path: '/dashboard.php', method: 'GET', whole: data.dashboard },
    { path: '/drivers.php?vehicles=1', method: 'GET', whole: data.drivers },
    { path: '/drivers.php', method: 'POST', whole: data.drivers },
    { path: '/reports.php?type=vehicles', method: 'GET', whole: data.vehicles },
    { path: '/vehicles.php?id=3', method: 'DELETE', whole: data.vehicles },
    { path: '/violations.php?orders=1', method: 'PUT', whole: data.violations },
    { path: '/keeta_orders.php', method: 'GET', whole: data.orders },
    { path: '/vouchers.php', method: 'GET', whole: data.vouchers },
    { path: '/companies.php', method: 'GET', whole: data.companies },
    { path: '/pos_devices.php?mode=assignments', method: 'GET', whole: data.assignments },
    { path: '/users.php', method: 'POST', whole: [{ id: 1, username: 'admin', full_name: 'مدير النظام', role: 'admin', is_active: '1', last_login: '2026-05-10' }] },
    { path: '/settings.php', method: 'PUT', whole: { companyName: 'شركة فارنوك', vatRate: '15', currency: 'SAR', expiryAlertDays: '30' } },
    { path: '/backup.php', method: 'GET', whole: { files: [], last_backup_at: null, cron_jobs_ready: false } },
    { path: '/backup.php?file=a.sql', method: 'DELETE', whole: { success: true } },
    { path: '/backup.php', method: 'POST', whole: { success: true, filename: 'backup-demo-' + Date.parse('2026-05-13T22:30:00Z') + '.sql', size: 1024, seconds: 0.1 } },
    { path: '/system_health.php', method: 'GET', first: undefined, health: true },
    { path: '/pos_devices.php', method: 'GET', whole: [] },
    { path: '/cashboxes.php?id=2', method: 'DELETE', whole: [] },
  ])('$method $path', ({ path, method, first, whole, health }) => {
    const { ctx, notify } = context(path, method, data);
    const answer = demoAnswer(ctx) as Record<string, unknown>[] & Record<string, unknown>;
    // A case fills in `whole` for an exact answer, `first` for the leading row of a list, or
    // `health` for a partial match of the health object.
    if (whole !== undefined) expect(answer).toEqual(whole);
    if (first !== undefined) expect(answer[0]).toMatchObject(first);
    if (health) expect(answer).toMatchObject({ env: 'demo', db_connected: true, upload_max: '8M', post_max: '8M', top_tables: [], backup_file_count: 0 });
    // This holds for the POST and PUT cases too: the notice belongs to writes that no table row
    // answers.
    expect(notify).not.toHaveBeenCalled();
  });

  it('answers the three fixed shifts and the two fixed invoices', () => {
    const shifts = demoAnswer(context('/shifts.php').ctx) as Record<string, unknown>[];
    // Shift 3 pairs driver 4 with vehicle 3, so the driver and vehicle columns cannot be swapped
    // unnoticed.
    expect(shifts.map((s) => [s.id, s.driver_id, s.vehicle_id, s.status, s.expected_cash])).toEqual([
      [1, 1, 1, 'closed', 1250], [2, 2, 2, 'open', 0], [3, 4, 3, 'closed', 980],
    ]);
    const invoices = demoAnswer(context('/invoices.php').ctx) as Record<string, unknown>[];
    expect(invoices.map((i) => [i.id, i.invoice_number, i.total_amount, i.status])).toEqual([[1, 'INV-2026-05', 23400, 'verified'], [2, 'INV-2026-04', 6300, 'paid']]);
  });

  // The fallback for writes covers POST and PUT alone; a DELETE of the same path gets an empty
  // list in the table above. The id is 99 whatever was sent.
  it.each(['POST', 'PUT'])('a %s that no row answers pretends to save', (method) => {
    const { ctx, notify } = context('/cashboxes.php', method);
    expect(demoAnswer(ctx)).toEqual({ success: true, id: 99 });
    expect(notify).toHaveBeenCalledWith(DEMO_WRITE_NOTICE);
  });

  it('takes the first word found in table order, whatever its place in the path', () => {
    // The employees' row stands before the vehicles' row, so "drivers" in the query wins over
    // "vehicles" in the file name.
    expect(demoAnswer(context('/vehicles.php?drivers=1').ctx)).toEqual(sample().drivers);
    expect((demoAnswer(context('/drivers_shifts.php').ctx) as unknown[])).toHaveLength(3);
  });

  it('answers empty lists and an empty dashboard from empty demo data', () => {
    // A list missing from the demo data must come back as an empty list, while a missing dashboard
    // comes back as an empty object.
    for (const path of ['/drivers.php', '/vehicles.php', '/violations.php', '/orders.php', '/vouchers.php', '/companies.php', '/assignments.php']) {
      expect(demoAnswer(context(path, 'GET', {}).ctx)).toEqual([]);
    }
    expect(demoAnswer(context('/dashboard.php', 'GET', {}).ctx)).toEqual({});
    // The cast lets a text through where a list is declared, to show that a member of the wrong
    // type also answers as an empty list.
    expect(demoAnswer(context('/drivers.php', 'GET', { drivers: 'broken' } as unknown as DemoData).ctx)).toEqual([]);
  });
});

describe('demo receive permits', () => {
  // The last id is text, so "id=10" checks that permits are matched across types.
  const permits = { assignments: [{ id: 8, status: 'open' }, { id: 9, status: 'closed' }, { id: '10', status: 'open' }] };
  // A status narrows the list, while an id answers one permit as a bare object. An unknown id
  // gives an object with an error message, not an empty list or a thrown error.
  it.each([
    { path: '/assignments.php?', answer: permits.assignments },
    { path: '/assignments.php?status=open', answer: [permits.assignments[0], permits.assignments[2]] },
    { path: '/assignments.php?status=closed', answer: [permits.assignments[1]] },
    { path: '/assignments.php?id=9', answer: permits.assignments[1] },
    { path: '/assignments.php?id=10', answer: permits.assignments[2] },
    { path: '/assignments.php?id=77', answer: { error: 'الإذن غير موجود' } },
    // The devices' custody list shares the word, not the endpoint.
    { path: '/pos_devices.php?mode=assignments&status=closed', answer: permits.assignments },
  ])('GET $path', ({ path, answer }) => {
    // Each case gets its own copy of the permits, so nothing a case does can reach the next.
    expect(demoAnswer(context(path, 'GET', structuredClone(permits)).ctx)).toEqual(answer);
  });
});

describe('demo employees', () => {
  // The answer is the same success object in every case, so only the ids left show what happened.
  // Id 3 removes the row with the text id '3'; id 0, "driver_id" and a missing id remove nobody.
  it.each([
    { path: '/drivers.php?id=3', left: [1, 4] },
    { path: '/drivers.php?force=1&id=4', left: [1, '3'] },
    { path: '/drivers.php?id=0', left: [1, '3', 4] },
    { path: '/drivers.php?driver_id=1', left: [1, '3', 4] },
    { path: '/drivers.php', left: [1, '3', 4] },
  ])('DELETE $path leaves $left', ({ path, left }) => {
    const { ctx, data } = context(path, 'DELETE');
    expect(demoAnswer(ctx)).toEqual({ success: true, hard: true });
    // A second request over the same data shows that the deletion lasts beyond the call that made
    // it.
    expect(demoAnswer(context('/drivers.php', 'GET', data).ctx)).toEqual(data.drivers);
    expect(data.drivers!.map((d) => d.id)).toEqual(left);
  });

  it('reads the id of a DELETE only after "?" or "&"', () => {
    // Only the leading digits count, so "7x" reads as 7. In "driver_id=5" the "id" follows an
    // underscore and is not taken, and an empty value gives null, not 0.
    expect(queryId('/drivers.php?id=12')).toBe(12);
    expect(queryId('/drivers.php?a=1&id=7x')).toBe(7);
    expect(queryId('/drivers.php?driver_id=5')).toBeNull();
    expect(queryId('/drivers.php?id=')).toBeNull();
  });

  it('filters the list through the Keeta registry only for the keeta scope', async () => {
    const keeta = context('/drivers.php?scope=keeta');
    expect(await demoAnswer(keeta.ctx)).toEqual([keeta.data.drivers![1]]);
    expect(keeta.filterKeeta).toHaveBeenCalledWith(keeta.data.drivers);
    // An empty scope counts as none: the answer comes at once and is the very list held in the
    // data, not a copy.
    const plain = context('/drivers.php?scope=');
    expect(demoAnswer(plain.ctx)).toBe(plain.data.drivers);
    expect(plain.filterKeeta).not.toHaveBeenCalled();
  });
});

describe('Keeta filter of the demo employees', () => {
  // The registry is placed on `API`, where the filter finds it, with one full name and one
  // alternative spelling of another. It is cleared afterwards so that later tests do not filter by
  // it.
  beforeEach(() => {
    API._keetaRegistry = { names: ['أحمد خان'], aliases: { 'الزهراني': ['الزهرانى'] } };
  });
  afterEach(() => {
    API._keetaRegistry = null;
  });

  it('keeps the employees the registry recognises', async () => {
    // The first row matches a registry name. The third is kept through its `name`, which holds the
    // alternative spelling, though its Arabic name alone lacks it and its English name is empty.
    // The second matches neither.
    const drivers = [{ id: 1, name_ar: 'أحمد خان' }, { id: 2, name_ar: 'محمد عبدالله' }, { id: 3, name_ar: 'سعد', name_en: '', name: 'سعد الزهرانى' }];
    expect(await API._filterKeetaDrivers(drivers)).toEqual([drivers[0], drivers[2]]);
  });
});

describe('_handleDemo', () => {
  beforeEach(() => {
    // The toast checks below look inside this container, so it has to exist before the write.
    document.body.innerHTML = '<div id="toastContainer"></div>';
    // Data already on `API` serves as the finished load, so this group needs no fake fetch.
    API._demoData = sample();
  });
  afterEach(() => {
    API._demoData = null;
    document.body.innerHTML = '';
  });

  it('answers from the loaded demo data and shows the write notice as a success toast', async () => {
    expect(await API._handleDemo('/vouchers.php', 'GET')).toEqual(sample().vouchers);
    // Checked between the read and the write, so the toast found later can only come from the
    // write.
    expect(document.querySelector('.toast')).toBeNull();
    expect(await API._handleDemo('/cashboxes.php', 'POST', { name: 'x' })).toEqual({ success: true, id: 99 });
    const shown = document.querySelector('#toastContainer .toast');
    expect(shown?.className).toBe('toast toast-success');
    expect(shown?.textContent).toBe(DEMO_WRITE_NOTICE);
  });

  it('dates the fixed shifts with the current UTC day', async () => {
    // Only Date is faked; timers stay real, so anything awaited can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Half an hour before midnight UTC it is already the 14th at UTC+3, so a date taken from local
    // time there would fail the check.
    vi.setSystemTime(new Date('2026-05-13T23:30:00Z'));
    try {
      const shifts = (await API._handleDemo('/shifts.php')) as { shift_date: string }[];
      expect(shifts.map((s) => s.shift_date)).toEqual(['2026-05-13', '2026-05-13', '2026-05-13']);
    } finally {
      // In `finally`, so a failed expectation does not leave the clock fixed for later tests.
      vi.useRealTimers();
    }
  });
});

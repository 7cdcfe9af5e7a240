// The tests of `keeta-rules.ts`: the column map, amounts and coordinates of a row, the preview, the match on the device ….
import { describe, expect, it } from 'vitest';
import type { LooseRecord } from '../../../core/records.ts';
import {
  applyServerMatches, cellOf, deviceMatcher, driverGroups, employeesById, filterOrders, findDeviceDriver, importPlan, lightDrivers, mapUrl, ordersCounters,
  positionOf, previewOf, readRow, sheetRecords, statusEntry, type SheetRecord,
} from './keeta-rules.ts';

describe('the column map', () => {
  // `cellOf` picks a cell without converting it, so `toBe` expects the text '25' where the Arabic
  // cell is text. 0 counts as empty: an English 0 gives way to the Arabic 25, and two empty cells
  // give undefined, not ''.
  it.each<[string, SheetRecord, unknown]>([
    ['English column', { amount: 12, المبلغ: 30 }, 12],
    ['Arabic column when the English one is 0', { amount: 0, المبلغ: 25 }, 25],
    ['Arabic column when the English one is empty text', { amount: '', المبلغ: '25' }, '25'],
    ['Arabic column alone', { المبلغ: 7 }, 7],
    ['neither: absent', {}, undefined],
    ['both empty', { amount: '', المبلغ: 0 }, undefined],
  ])('%s', (_, row, want) => expect(cellOf(row, 'amount')).toBe(want));

  it('reads a sheet with Arabic names only like one with the English names', () => {
    const ar = readRow({ 'رقم الطلب': 'K-1', العنوان: 'حي النخيل', المبلغ: '25', 'خط العرض': 24.7, 'خط الطول': 46.6, الحالة: 'delivered', 'اسم المندوب': 'سالم' });
    const en = readRow({ order_number: 'K-1', address: 'حي النخيل', amount: 25, latitude: '24.7', longitude: '46.6', status: 'delivered', driver_name: 'سالم' });
    expect(ar).toEqual(en);
    // Comparing the two readings alone would pass if both were wrong in the same way, so the
    // values are pinned too: the amount '25' and the latitude '24.7' must come out as numbers.
    expect(ar.order).toEqual({ order_number: 'K-1', address: 'حي النخيل', amount: 25, latitude: 24.7, longitude: 46.6, status: 'delivered' });
  });

  it('takes only the first worksheet, its first row as names, and leaves out rows without a value', () => {
    // The padded heading must be trimmed, the column under a null heading loses its 'x', the row
    // holding only null and '' disappears, and K2's null amount becomes ''.
    const sheets = [
      { name: 'a', rows: [[' order_number ', 'amount', null], ['K1', 5, 'x'], [null, '', null], ['K2', null, null]], texts: [] },
      { name: 'b', rows: [['order_number'], ['Z9']], texts: [] },
    ];
    expect(sheetRecords(sheets)).toEqual([{ order_number: 'K1', amount: 5 }, { order_number: 'K2', amount: '' }]);
    // A sheet with a heading row alone has no data rows and gives an empty list, not a blank
    // record.
    expect(sheetRecords([{ name: 'a', rows: [['order_number']], texts: [] }])).toEqual([]);
  });
});

describe('amounts and coordinates of a row', () => {
  // The columns after the row are amount, latitude, longitude and the unreadable fields. An
  // unreadable cell still leaves a harmless-looking 0 or null in the order, so only the last
  // column tells it from an empty one: latitude 240 exceeds the bound of 90 and gives null plus
  // 'latitude', while latitude 0 gives null and no entry.
  it.each<[string, SheetRecord, number, number | null, number | null, string[]]>([
    ['grouped amount', { amount: '1,250' }, 1250, null, null, []],
    ['currency word', { amount: 'SAR 25' }, 25, null, null, []],
    ['Arabic-Indic digits', { المبلغ: '٣٥٫٥' }, 35.5, null, null, []],
    ['comma decimals', { amount: '1.234,56' }, 1234.56, null, null, []],
    ['rounded to halalas', { amount: 10.005 }, 10.01, null, null, []],
    ['empty amount is 0', { amount: '' }, 0, null, null, []],
    ['unreadable amount', { amount: '25 طلب' }, 0, null, null, ['amount']],
    ['negative amount', { amount: '(25)' }, 0, null, null, ['amount']],
    ['coordinates as text', { latitude: '٢٤٫٧١', longitude: '46.67' }, 0, 24.71, 46.67, []],
    ['0 coordinate is null', { latitude: 0, longitude: '0' }, 0, null, null, []],
    ['unreadable latitude', { latitude: 'north', longitude: 46 }, 0, null, 46, ['latitude']],
    ['latitude out of range', { latitude: 240, longitude: 46 }, 0, null, 46, ['latitude']],
    ['longitude with two numbers', { latitude: 24, longitude: '46 47' }, 0, 24, null, ['longitude']],
  ])('%s', (_, row, amount, latitude, longitude, unreadable) => {
    const read = readRow(row);
    expect(read.order).toMatchObject({ amount, latitude, longitude });
    expect(read.unreadable).toEqual(unreadable);
  });

  it('keeps the status as written, pending when empty', () => {
    expect(readRow({ status: 'تم' }).order.status).toBe('تم');
    // 'pending' stands in only for an empty status; the case above shows that a text outside the
    // vocabulary is stored unchanged.
    expect(readRow({ status: '' }).order.status).toBe('pending');
  });
});

describe('the preview', () => {
  it('shows the first 10 of 25 rows and counts the 15 others; marks an unreadable row', () => {
    // Index 0 alone has a latitude and index 1 alone a bad amount, so the first two preview lines
    // cover both marks.
    const rows: SheetRecord[] = Array.from({ length: 25 }, (_, i) => ({ order_number: `K${i + 1}`, amount: i === 1 ? 'abc' : 10, latitude: i === 0 ? 24 : '' }));
    const { lines, more } = previewOf(rows);
    expect(lines).toHaveLength(10);
    expect(more).toBe(15);
    expect(lines[0]).toEqual({ order_number: 'K1', address: '—', amount: '10', hasPosition: true, unreadable: [] });
    // The preview shows the cell as found, 'abc', beside its mark, although `readRow` turns that
    // amount into 0.
    expect(lines[1]).toMatchObject({ amount: 'abc', hasPosition: false, unreadable: ['amount'] });
    // Exactly 10 rows is the boundary: 10 - 10 leaves no further rows.
    expect(previewOf(rows.slice(0, 10)).more).toBe(0);
  });
});

/**
 * The order matters, since the first matching employee wins. Employee 5 has an empty name and must
 * never be matched.
 */
const employees: LooseRecord[] = [
  { id: 3, name_ar: 'محمد علي الزهراني' },
  { id: 4, name_ar: 'سالم محمد القحطاني' },
  { id: 5, name_ar: '' },
  { id: 6, name_ar: 'فهد' },
];

describe('the match on the device', () => {
  // 'محمد سعيد' shares one word with employees 3 and 4, which is too little, while 'سالم القحطاني
  // أبو فيصل' shares two with employee 4. 'فهد سالم' is found because it holds the full name of
  // employee 6.
  it.each<[string, string, number | null]>([
    ['whole name contained', 'علي الزهراني', 3],
    ['equal name', 'سالم محمد القحطاني', 4],
    ['two shared words', 'سالم القحطاني أبو فيصل', 4],
    ['a shared first word alone', 'محمد سعيد', null],
    ['a name holding the whole one-word name of an employee', 'فهد سالم', 6],
    ['one word of the employee', 'فهد', 6],
    ['nobody', 'نايف', null],
    ['empty name', '', null],
  ])('%s', (_, name, id) => expect(findDeviceDriver(name, employees)?.id ?? null).toBe(id));
});

describe('the prepared match of many names', () => {
  it('finds for every sheet name the employee the plain match finds', () => {
    // These names strain the shortcuts of `deviceMatcher`: a '+' inside a name and the single
    // letter 'A' put an employee on its always-tried list, and employee 11 has a one-word name
    // that also occurs in employee 4's, so the earlier position must win.
    const people: LooseRecord[] = [
      ...employees,
      { id: 7, name_ar: 'عبد+الله السبيعي' },
      { id: 8, name_ar: 'A' },
      { id: 9, name_ar: 'MOHAMMED ALI' },
      { id: 10, name_ar: 'راجو كومار ١٢' },
      { id: 11, name_ar: 'سالم' },
      { id: 12, name_ar: 'نـايف   الخالدي' },
    ];
    // Besides the employees' own names there are fragments of words ('كوم'), names without a
    // usable word ('x', blanks) and names with '+' or '؟', which the matcher tries against
    // everyone.
    const names = [
      ...people.map((p) => String(p.name_ar)), 'دالله', 'الله السبيعي', 'A', 'mohammed', 'Mohammed Ali Khan', 'ali', 'كومار ١٢', 'كوم', 'سالم الدوسري',
      'محمد سعيد', 'نايف الخالدي', 'الخالدي', 'xx', 'x', 'ع+بد', 'عبد؟الله', 'سالم محمد', 'فهد علي', '   ', 'زهراني', 'الزهراني محمد',
    ];
    const match = deviceMatcher(people);
    // `findDeviceDriver` is the reference: a change to the matcher's indexes must keep both
    // answers equal. The name is part of the compared pair so that a failure shows which one
    // differs.
    for (const name of names) expect([name, match(name)?.id ?? null]).toEqual([name, findDeviceDriver(name, people)?.id ?? null]);
  });
});

describe('the import plan', () => {
  // B has an unreadable amount, C and E share a name no employee has, and D names nobody.
  const rows: SheetRecord[] = [
    { order_number: 'A', amount: 10, driver_name: 'علي الزهراني' },
    { order_number: 'B', amount: 'x', driver_name: 'علي الزهراني' },
    { order_number: 'C', amount: 5, driver_name: 'Nayef K' },
    { order_number: 'D', amount: 5 },
    { order_number: 'E', amount: 5, driver_name: 'Nayef K' },
  ];

  it('finds drivers on the device, leaves unreadable rows out and collects the names once', () => {
    const plan = importPlan(rows, employees, '');
    // Rows are numbered from 1, so B at index 1 is reported as 2.
    expect(plan.skipped).toEqual([2]);
    // A takes the employee's full Arabic name in place of the shorter sheet name; C and E keep the
    // sheet's name, which the server match needs later.
    expect(plan.orders.map((o) => [o.order_number, o.driver_id, o.driver_name])).toEqual([
      ['A', 3, 'محمد علي الزهراني'], ['C', null, 'Nayef K'], ['D', null, ''], ['E', null, 'Nayef K'],
    ]);
    expect(plan.names).toEqual(['محمد علي الزهراني', 'Nayef K']);
  });

  it('gives the default driver to every order not found, so the server match changes nothing', () => {
    // The default arrives as text and is stored as the number 9.
    const plan = importPlan(rows, employees, '9');
    expect(plan.orders.map((o) => o.driver_id)).toEqual([3, 9, 9, 9]);
    // `applyServerMatches` only touches orders whose `driver_id` is null, so the offered 12 cannot
    // replace the default 9.
    applyServerMatches(plan.orders, { matches: [{ excel_name: 'Nayef K', driver_id: 12, driver_name: 'نايف', score: 80 }] });
    expect(plan.orders.map((o) => o.driver_id)).toEqual([3, 9, 9, 9]);
  });

  // The match ignores letter case, so 'nayef k' reaches both C and E. D has no name to look up and
  // stays null in every case. A match without a name sets the id and keeps the sheet's name.
  it.each<[string, unknown, (number | null)[], string[]]>([
    ['matches keyed by the workbook name', { matches: [{ excel_name: 'nayef k', driver_id: 12, driver_name: 'نايف الخالدي', score: 80 }] }, [3, 12, null, 12], ['محمد علي الزهراني', 'نايف الخالدي', '', 'نايف الخالدي']],
    ['a match naming no one', { matches: [{ excel_name: 'Nayef K', driver_id: null, driver_name: null, score: 0 }] }, [3, null, null, null], ['محمد علي الزهراني', 'Nayef K', '', 'Nayef K']],
    ['the reply as the list itself, without a name', [{ excel_name: 'Nayef K', driver_id: 12 }], [3, 12, null, 12], ['محمد علي الزهراني', 'Nayef K', '', 'Nayef K']],
    ['a reply without a list', { ok: true }, [3, null, null, null], ['محمد علي الزهراني', 'Nayef K', '', 'Nayef K']],
  ])('server match: %s', (_, reply, ids, names) => {
    // The plan is built afresh for each case because `applyServerMatches` changes the orders in
    // place.
    const plan = importPlan(rows, employees, '');
    applyServerMatches(plan.orders, reply);
    expect(plan.orders.map((o) => o.driver_id)).toEqual(ids);
    expect(plan.orders.map((o) => o.driver_name)).toEqual(names);
  });
});

describe('the orders tab', () => {
  // The rows mix the forms stored orders take: an amount as text, `order_amount` in place of
  // `amount`, no amount, a null and an empty driver, and two spellings of driver 12's name.
  const orders: LooseRecord[] = [
    { id: 1, driver_id: 12, driver_name: 'ب', status: 'delivered', amount: 10.1 },
    { id: 2, driver_id: 5, driver_name: 'أ', status: 'pending', amount: '20.2' },
    { id: 3, driver_id: null, driver_name: 'Excel name', status: 'delivered', order_amount: 5 },
    { id: 4, driver_id: 12, driver_name: 'ب2', status: 'cancelled', amount: 1 },
    { id: 5, driver_id: '', driver_name: 'Other', status: 'تم', amount: 0.2 },
    { id: 6, driver_id: 5, status: 'delivered' },
  ];

  it('orders the driver cards 5, 12, then the orders without a driver under "غير محدد", whatever names they carry', () => {
    // Driver 12 adds 1010 and 100 halalas to 11.1 and keeps the name of its first order. Orders 3
    // and 5 share the last card: 500 + 20 halalas is 5.2, and only order 3 counts as delivered,
    // since 'تم' is not the key 'delivered'.
    expect(driverGroups(orders)).toEqual([
      { driver: '5', name: 'أ', count: 2, delivered: 1, amount: 20.2 },
      { driver: '12', name: 'ب', count: 2, delivered: 1, amount: 11.1 },
      { driver: '', name: 'غير محدد', count: 2, delivered: 1, amount: 5.2 },
    ]);
    expect(driverGroups([{ driver_id: null }])[0].name).toBe('غير محدد');
    // An empty name on the first order does not fix the card's name; the next order that carries
    // one supplies it.
    expect(driverGroups([{ driver_id: 7, driver_name: '' }, { driver_id: 7, driver_name: 'سالم' }])[0].name).toBe('سالم');
    expect(driverGroups([{ driver_id: 7 }], employeesById([{ id: 7, name_ar: 'فهد' }]))[0].name).toBe('فهد');
  });

  it('counts every order in the total, an unknown status in no status counter, amounts in halalas', () => {
    // In halalas, 1010 + 2020 + 500 + 100 + 20 + 0 = 3650, so 36.5. The status counters add up to
    // 5 of 6, as order 5's 'تم' falls in none.
    expect(ordersCounters(orders)).toEqual({ total: 6, delivered: 3, pending: 1, cancelled: 1, amount: 36.5 });
    expect(ordersCounters([])).toEqual({ total: 0, delivered: 0, pending: 0, cancelled: 0, amount: 0 });
  });

  // An empty text switches that filter off, and both filters must hold when given. The driver is
  // compared as text, so '5' finds the numeric id 5.
  it.each<[string, string, number[]]>([
    ['', '', [1, 2, 3, 4, 5, 6]],
    ['12', '', [1, 4]],
    ['', 'delivered', [1, 3, 6]],
    ['5', 'delivered', [6]],
    ['7', '', []],
  ])('driver %j and status %j keep %j', (driver, status, ids) => expect(filterOrders(orders, driver, status).map((o) => o.id)).toEqual(ids));

  // 'تم' and undefined borrow the pending badge, and `known` is what separates them from a real
  // pending order.
  it.each<[unknown, string, boolean]>([
    ['pending', 'معلق', true],
    ['delivered', 'تم التوصيل', true],
    ['cancelled', 'ملغى', true],
    ['تم', 'معلق', false],
    [undefined, 'معلق', false],
  ])('status %j shows %j', (status, badge, known) => {
    const { entry, known: k } = statusEntry(status);
    expect([entry.badge, k]).toEqual([badge, known]);
  });

  // A 0 or null in one coordinate drops the whole position. Text that is no number does too, so
  // markup in a coordinate never reaches the address.
  it.each<[LooseRecord, string | null]>([
    [{ latitude: 24.7, longitude: 46.6 }, 'https://www.google.com/maps?q=24.7%2C46.6'],
    [{ latitude: '24.7', longitude: '46.6' }, 'https://www.google.com/maps?q=24.7%2C46.6'],
    [{ latitude: 0, longitude: 46.6 }, null],
    [{ latitude: null, longitude: 46.6 }, null],
    [{ latitude: 'x"><svg>', longitude: 46.6 }, null],
  ])('position of %j', (order, url) => {
    const p = positionOf(order);
    expect(p ? mapUrl(p.latitude, p.longitude) : null).toBe(url);
  });

  it('offers the light drivers: on the roster, on the light line or in the light role, in the employees\' order', () => {
    // Driver 4 qualifies through the roster alone, despite the taxi line, and driver 1 through
    // nothing. The roster's id is text while the employee's is a number.
    const drivers = [{ id: 1 }, { id: 2, project_line: 'light_transport' }, { id: 3, employee_role: 'light_transport_driver' }, { id: 4, project_line: 'taxi' }];
    expect(lightDrivers(drivers, ['4']).map((d) => d.id)).toEqual([2, 3, 4]);
  });
});

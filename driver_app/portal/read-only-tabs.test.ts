// The portal's read-only tabs: the vehicle, finance and maintenance tabs.
import { describe, expect, it } from 'vitest';
import { formatCurrency, formatDate } from '../../core/toolkit/formatting.ts';
import { markup, type TrustedHtml } from '../../core/toolkit/html.ts';
import { buildFinance } from './finance-tab.ts';
import { buildMaintenance } from './maintenance-tab.ts';
import { buildVehicle, vehicleRows } from './vehicle-tab.ts';

/**
 * Parses built markup into an element that is never attached to the page, so the tests read parsed
 * nodes instead of matching strings. Characters escaped in the markup come back as plain ones in
 * textContent.
 */
function drawn(content: TrustedHtml): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup(content);
  return root;
}

/**
 * Looks a row up by its exact label and returns the text of its value without the label. A label
 * that vehicleRows does not give makes find return undefined, and reading row.value then throws,
 * so a renamed label fails here and not in the expectation.
 */
const valueOf = (vehicle: unknown, label: string, profile: unknown = {}) => {
  const row = vehicleRows(vehicle, profile).find((r) => r.label === label)!;
  return drawn(row.value).textContent;
};

/**
 * Matches a card on the whole text of its head, emoji included, and gives undefined when none
 * matches, which the tests use to show that a card is absent. The assertion on the head means that
 * a card without one, met before the match, throws.
 */
const cardNamed = (root: HTMLElement, head: string) => [...root.querySelectorAll('.driver-card')].find((c) => c.querySelector('.driver-card-head')!.textContent === head) as HTMLElement | undefined;
/**
 * Takes td cells alone, in column order, so header cells drawn as th do not enter the comparison.
 */
const cells = (row: Element) => [...row.querySelectorAll('td')].map((td) => td.textContent);

describe('the vehicle tab', () => {
  // The mileage is a plain number and is expected back as 12850 without grouping, unlike the rent,
  // which goes through formatCurrency.
  const permit = { plate_number: 'ن ه و 2468', vehicle_type: 'تويوتا', model: 'كامري', assignment_date: '2026-04-01', receive_permit_number: 'RP-2026-0112', shift_period: 'night', shift_rent_share: 700, payment_method: 'pos', start_mileage: 12850 };

  it('draws the permit’s rows in their order', () => {
    const root = drawn(buildVehicle({ current_vehicle: permit }));
    expect(root.querySelector('.driver-card-head')!.textContent).toBe('🚗 السيارة الحالية');
    // Comparing the full list of pairs fixes the order and the number of rows together: a row
    // added, dropped or moved fails the test even when each value is right.
    expect([...root.querySelectorAll('.driver-kv')].map((r) => [r.querySelector('.driver-kv-label')!.textContent, r.querySelector('.driver-kv-value')!.textContent])).toEqual([
      ['اللوحة', 'ن ه و 2468'],
      ['النوع / الموديل', 'تويوتا كامري'],
      ['تاريخ الاستلام', formatDate('2026-04-01')],
      ['رقم الإذن', 'RP-2026-0112'],
      ['الشفت', '🌙 ليلي (10م–10ص)'],
      ['الإيجار الأسبوعي', formatCurrency(700)],
      ['طريقة الدفع', 'نقاط البيع / شبكة'],
      ['عداد البداية', '12850 كم'],
    ]);
    // The plate's value carries a second class, and the selector needs both classes on the same
    // element.
    expect(root.querySelector('.driver-kv-value.plate')!.textContent).toBe('ن ه و 2468');
  });

  // Each vehicle holds just the fields its case is about, so the remaining rows fall back to their
  // defaults. Two cases guard against a plain truthiness test or a lost fallback: mileage 0 is a
  // real reading and shows "0 كم" while a missing one shows "—", and shift_type decides the shift
  // only when shift_period is absent.
  it.each([
    { name: 'night by shift_type alone', vehicle: { shift_type: 'night' }, label: 'الشفت', want: '🌙 ليلي (10م–10ص)' },
    { name: 'shift_period day wins over shift_type night', vehicle: { shift_period: 'day', shift_type: 'night' }, label: 'الشفت', want: '☀️ نهاري (10ص–10م)' },
    { name: 'no shift at all', vehicle: {}, label: 'الشفت', want: '☀️ نهاري (10ص–10م)' },
    { name: 'mileage 0', vehicle: { start_mileage: 0 }, label: 'عداد البداية', want: '0 كم' },
    { name: 'mileage missing', vehicle: {}, label: 'عداد البداية', want: '—' },
    { name: 'network', vehicle: { payment_method: 'network' }, label: 'طريقة الدفع', want: 'نقاط البيع / شبكة' },
    { name: 'no payment method', vehicle: {}, label: 'طريقة الدفع', want: 'نقدي (كاش)' },
    { name: 'an unknown payment method', vehicle: { payment_method: 'bank' }, label: 'طريقة الدفع', want: 'نقدي (كاش)' },
    { name: 'the handover number instead', vehicle: { handover_number: 'H-7' }, label: 'رقم الإذن', want: 'H-7' },
    { name: 'no number', vehicle: {}, label: 'رقم الإذن', want: '—' },
    { name: 'no type', vehicle: { model: 'كامري' }, label: 'النوع / الموديل', want: '— كامري' },
  ])('$name', ({ vehicle, label, want }) => {
    expect(valueOf(vehicle, label)).toBe(want);
  });

  // The share wins over the profile's rent unless it is missing or the number 0. The string '0.00'
  // counts as a given share, since a non-empty string is truthy in JavaScript: with a rent of 350
  // it shows 0, while the number 0 shows 350.
  it.each([
    { share: undefined, rent: 350, want: formatCurrency(350) },
    { share: 0, rent: 350, want: formatCurrency(350) },
    { share: '0.00', rent: 350, want: formatCurrency(0) },
    { share: undefined, rent: undefined, want: formatCurrency(0) },
  ])('weekly rent: share $share, profile rent $rent', ({ share, rent, want }) => {
    expect(valueOf({ shift_rent_share: share }, 'الإيجار الأسبوعي', { weekly_car_rent: rent })).toBe(want);
  });

  it('without a permit: the empty card; a POS card only with a device code', () => {
    // The text is read from an h2, because the empty state has a heading of its own and not a card
    // head.
    expect(drawn(buildVehicle({ current_vehicle: null })).querySelector('h2')!.textContent).toBe('لا توجد سيارة في عهدتك');
    // The empty terminal_id is deliberate input: the card is still drawn for its device code, and
    // the blank TID shows as "—".
    const withDevice = drawn(buildVehicle({ current_vehicle: permit, current_pos_device: { device_code: 'POS-11', terminal_id: '' } }));
    const pos = cardNamed(withDevice, '📟 جهاز POS')!;
    // Each string is a row's label and value run together, so "رمز الجهاز" followed by "POS-11"
    // also requires that no whitespace stands between the two elements.
    expect([...pos.querySelectorAll('.driver-kv')].map((r) => r.textContent)).toEqual(['رمز الجهازPOS-11', 'TID—']);
    // A terminal id without a device code is not enough to bring the card.
    expect(cardNamed(drawn(buildVehicle({ current_vehicle: permit, current_pos_device: { terminal_id: 'T-1' } })), '📟 جهاز POS')).toBeUndefined();
  });
});

describe('the finance tab', () => {
  // Builds 25 lines, more than the 20 that are drawn, dated 2026-05-01 to 2026-05-25. Even indexes
  // carry a debit of 100 and odd ones a credit of 50, so index 0 is "بند 1" with a debit and index
  // 1 is "بند 2" with a credit.
  const ledger = Array.from({ length: 25 }, (_, i) => ({ transaction_date: `2026-05-${String(i + 1).padStart(2, '0')}`, description: `بند ${i + 1}`, debit: i % 2 ? 0 : 100, credit: i % 2 ? 50 : 0 }));

  it('tiles, active debts only, the first 20 ledger lines, violations and vouchers', () => {
    const root = drawn(
      buildFinance({
        balance: { obligations_due_now: 950, net_balance: -120.5 },
        obligations: [
          { status: 'active', type: 'advance', due_now: 0, remaining_amount: 500 },
          { status: 'active', type: '', remaining_amount: 500 },
          { status: 'completed', type: 'deposit', due_now: 0 },
          { status: 'cancelled', type: 'damage' },
        ],
        ledger: [...ledger.slice(0, 24), { transaction_date: '2026-06-01', description: '', debit: 0, credit: '0.00' }],
        violations: [{ violation_date: '2026-02-11', violation_type: 'وقوف خاطئ', amount: 500, payment_status: 'unpaid' }, { payment_status: 'waived' }],
        vouchers: [
          { voucher_type: 'receipt', amount: 650, date: '2026-06-01', status: 'approved' },
          { voucher_type: 'advance', amount: 400, status: 'pending' },
          { voucher_type: 'advance', amount: 2000, status: 'rejected' },
          { voucher_type: 'bonus', amount: 1, status: '' },
        ],
      }),
    );
    // The list holds both tiles and no third one. The negative balance must reach formatCurrency
    // with its sign, as -120.5.
    expect([...root.querySelectorAll('.driver-stat')].map((s) => s.textContent)).toEqual([`مديونات (عليه)${formatCurrency(950)}`, `صافي الرصيد${formatCurrency(-120.5)}`]);
    const debts = cardNamed(root, '💳 المديونات')!;
    // Of four obligations the completed and the cancelled one drop out. The first has due_now 0
    // beside a remaining 500 and shows 0, so a zero that is given counts; the second has no
    // due_now and falls back to its remaining 500. An empty type shows "مديون".
    expect([...debts.querySelectorAll('tbody tr')].map(cells)).toEqual([
      ['advance', formatCurrency(0), 'نشطة'],
      ['مديون', formatCurrency(500), 'نشطة'],
    ]);
    const lines = [...cardNamed(root, '📒 الحركات المالية')!.querySelectorAll('tbody tr')];
    // The input is 24 generated lines plus one of June, 25 in all. With the lines of 1 and 2 May
    // expected at the top, the ledger keeps the order it was given and is not turned newest first.
    expect(lines).toHaveLength(20);
    // The side of a line that is 0 shows "—" and not a formatted zero, so each amount stands in
    // one column.
    expect(cells(lines[0])).toEqual([formatDate('2026-05-01'), 'بند 1', formatCurrency(100), '—']);
    expect(cells(lines[1])).toEqual([formatDate('2026-05-02'), 'بند 2', '—', formatCurrency(50)]);
    const violations = [...cardNamed(root, '\u26A0\uFE0F المخالفات')!.querySelectorAll('tbody tr')].map(cells);
    // The second violation has nothing but a status. A missing date shows "-" and a missing type
    // the longer "—", which are different characters; a missing amount becomes 0, and a status
    // without a label shows itself.
    expect(violations).toEqual([[formatDate('2026-02-11'), 'وقوف خاطئ', formatCurrency(500), 'غير مدفوع'], ['-', '—', formatCurrency(0), 'waived']]);
    const vouchers = [...cardNamed(root, '🧾 السندات')!.querySelectorAll('tbody tr')];
    // A voucher type without a label, such as "bonus", shows its key. The empty status reads the
    // same as pending, in line with voucherStatus, where whatever is neither approved nor rejected
    // is waiting.
    expect(vouchers.map(cells)).toEqual([
      ['سند تسليم فلوس', formatCurrency(650), formatDate('2026-06-01'), 'معتمد'],
      ['سلفة', formatCurrency(400), '-', 'معلق'],
      ['سلفة', formatCurrency(2000), '-', 'مرفوض'],
      ['bonus', formatCurrency(1), '-', 'معلق'],
    ]);
    // Compares the complete class attribute, so an additional class on the badge would fail too.
    expect(vouchers[2].querySelector('.badge')!.className).toBe('badge badge-danger');
  });

  it('a line with both amounts at 0 shows "—" twice; empty lists show their texts and no debt card', () => {
    // There is no balance here, so the debts tile has to take its 300 from debt_summary. The
    // single obligation is completed, which leaves the debts card nothing to list.
    const root = drawn(buildFinance({ debt_summary: { total_debts: 300 }, obligations: [{ status: 'completed' }], ledger: [{ debit: 0, credit: 0 }] }));
    // Cuts off the date and description cells, leaving debit and credit.
    expect(cells(cardNamed(root, '📒 الحركات المالية')!.querySelector('tbody tr')!).slice(2)).toEqual(['—', '—']);
    expect(cardNamed(root, '💳 المديونات')).toBeUndefined();
    expect(root.querySelector('.driver-stat-value')!.textContent).toBe(formatCurrency(300));
    const empty = drawn(buildFinance({}));
    // The texts come in the order ledger, violations, vouchers. Debts have no empty text, since
    // their card is left out altogether.
    expect([...empty.querySelectorAll('.driver-empty')].map((e) => e.textContent)).toEqual(['لا توجد حركات بعد', 'لا توجد مخالفات 🎉', 'لا توجد سندات']);
  });
});

describe('the maintenance tab', () => {
  // The two invoices use different field names on purpose: the second has date, maintenance_type
  // and actual_cost where the first has maintenance_date, service_label and actual_paid. The
  // summary agrees with them: 860 + 120 = 980 paid, and the driver's 430 is half of 860.
  const held = {
    items: [
      { maintenance_date: '2026-05-03', plate_number: 'أ ب ج 1234', service_label: 'كفرات أمامية', cost: 900, actual_paid: 860, driver_share: 430 },
      { date: '2026-05-20', maintenance_type: 'زيت', actual_cost: 120 },
    ],
    summary: { count: 2, total_amount: 980, driver_share_total: 430 },
  };

  // An empty current_vehicle object is enough to count as having a vehicle, and the rent of 0 is
  // part of the second case's condition.
  it.each([
    { name: 'a taxi driver', profile: { project_line: 'taxi' }, title: '🔧 صيانة الأجرة — حصتك' },
    { name: 'a light-transport driver with a vehicle and no rent', profile: { project_line: 'light_transport', current_vehicle: {}, weekly_car_rent: 0 }, title: '🔧 صيانة السيارة — سجلاتك' },
  ])('$name: notice, three tiles, the invoices and the footnote', ({ profile, title }) => {
    // The third argument is the load's error text; null stands for a load that succeeded.
    const root = drawn(buildMaintenance(profile, held, null));
    expect(root.querySelector('.driver-notice-title')!.textContent).toBe(title);
    expect([...root.querySelectorAll('.driver-stat')].map((s) => s.textContent)).toEqual([
      'عدد الفواتير2',
      `إجمالي المدفوع${formatCurrency(980)}`,
      `خصمك (50%)${formatCurrency(430)}`,
    ]);
    const rows = [...root.querySelectorAll('tbody tr')].map(cells);
    // In the second row actual_cost fills the paid column and leaves the cost column at 0. The
    // missing plate shows "—", while a missing share shows a formatted 0.
    expect(rows).toEqual([
      [formatDate('2026-05-03'), 'أ ب ج 1234', 'كفرات أمامية', formatCurrency(900), formatCurrency(860), formatCurrency(430)],
      [formatDate('2026-05-20'), '—', 'زيت', formatCurrency(0), formatCurrency(120), formatCurrency(0)],
    ]);
    expect(root.querySelector('.driver-footnote')!.textContent).toBe('تسجيل الفواتير يتم من الإدارة — هنا عرض لسجلاتك وخصوماتك فقط.');
  });

  it('no invoices, a failed load, a tab not allowed', () => {
    const none = drawn(buildMaintenance({ project_line: 'taxi' }, { items: [], summary: {} }, null));
    expect(none.querySelector('.driver-empty')!.textContent).toBe('لا توجد فواتير صيانة مسجّلة لك بعد');
    // An empty summary after a successful load counts as real zeros, in contrast to the dashes of
    // a failed load below.
    expect([...none.querySelectorAll('.driver-stat-value')].map((v) => v.textContent)).toEqual(['0', formatCurrency(0), formatCurrency(0)]);
    const failed = drawn(buildMaintenance({ project_line: 'taxi' }, { items: [], summary: {} }, 'HTTP 502'));
    expect(failed.querySelector('.driver-load-error')!.textContent).toBe('تعذر تحميل فواتير الصيانة: HTTP 502');
    // A failed load says nothing about how many invoices exist, so the text for an empty list must
    // not appear beside the error, and the tiles show "—" instead of 0.
    expect(failed.querySelector('.driver-empty')).toBeNull();
    expect([...failed.querySelectorAll('.driver-stat-value')].map((v) => v.textContent)).toEqual(['—', '—', '—']);
    // The held invoices are passed in here as well, which shows that the profile alone closes the
    // tab.
    const closed = drawn(buildMaintenance({ employee_role: 'accountant' }, held, null));
    expect(closed.querySelector('h2')!.textContent).toBe('غير متاح');
    expect(closed.textContent).toContain('قسم الصيانة يظهر بعد ربطك بسيارة في العهد.');
  });

  it.each([
    { field: 'plate_number', payload: '<img src=x onerror=alert(1)>' },
    { field: 'service_label', payload: '"><svg onload=alert(1)>' },
  ])('a $field from the server is text', ({ field, payload }) => {
    // The computed key puts the payload into one field of an otherwise empty invoice.
    const root = drawn(buildMaintenance({ project_line: 'taxi' }, { items: [{ [field]: payload }], summary: {} }, null));
    // Both checks are needed: no element may come out of the payload, and its characters must
    // still be readable. Dropping the value altogether would satisfy the first check alone.
    expect(root.querySelector('img, svg')).toBeNull();
    expect(root.textContent).toContain(payload);
  });
});

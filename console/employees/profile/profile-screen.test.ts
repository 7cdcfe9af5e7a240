// The tests of `profile-screen.ts`: the screen, basic data, the vehicle tab, the debts tab, the leaves tab, the vouchers tab, the finance tab ….
import { actionCall } from '../../../core/toolkit/actions.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Drivers } from '../drivers-state.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { buildProfile } from './profile-screen.ts';
import { Permissions } from '../../shell/public.ts';

/**
 * The window typed as a loose record, so that the tests can set and remove the globals `_user`,
 * `Violations` and `HrForms`. The screen's content depends on them at the time of drawing, so each
 * must be set before `draw` is called.
 */
const win = window as unknown as Record<string, unknown>;
let root: HTMLElement;

/**
 * Draws a profile with id 5 unless the given record brings its own id, since the spread comes
 * last. Setting `innerHTML` replaces the earlier drawing entirely, so elements held from a
 * previous call are detached and must be looked up again.
 */
function draw(profile: Record<string, unknown>): HTMLElement {
  root.innerHTML = buildProfile({ id: 5, ...profile });
  return root;
}
/**
 * The `!` only quiets the type checker: for a tab that was not drawn the result is still null, and
 * the test fails where the panel is first used.
 */
const panel = (id: string) => root.querySelector<HTMLElement>('#' + id)!;
/**
 * Runs of whitespace shrink to one space, so line breaks in the templates do not affect a
 * comparison. A missing element reads as '' just like an empty one, so a test of absence has to
 * use `toBeNull` instead.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * Finds a row by its exact label, colon included. '(absent)' keeps a row that was not drawn apart
 * from one that is drawn with an empty value.
 */
function basicValue(label: string): string {
  const row = Array.from(panel('tabBasic').querySelectorAll('.info-row')).find((r) => text(r.querySelector('.info-label')) === label);
  return row ? text(row.querySelector('.info-value')) : '(absent)';
}
/**
 * Gives the text of every `td` of a row, the cell with the buttons included, which is why several
 * tests slice the result before comparing.
 */
const cells = (row: Element) => Array.from(row.querySelectorAll('td')).map(text);
const heads = (el: Element) => Array.from(el.querySelectorAll('th')).map(text);

// The section has to exist before `root` is looked up, and a fresh one for each test keeps markup
// from carrying over. The permissions are set again here too, which undoes the narrower user that
// one debts test installs.
beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section>';
  root = document.getElementById('pageContent')!;
  win._user = { role: 'admin' };
  Permissions.init({ role: 'admin', permissions: { pages: { drivers: true, vouchers: true } } });
});
// Window globals outlive a test. A `HrForms` or `Violations` left behind would change the labels
// and columns that later tests expect without those parts.
afterEach(() => {
  delete win._user;
  delete win.Violations;
  delete win.HrForms;
});

describe('the screen', () => {
  it('has one panel per tab, the first active, and the loading texts of the parts drawn later', () => {
    // This record meets every condition for the optional tabs: the light-transport line, a weekly
    // rent of 350, which is above 0, and one point-of-sale transaction. The nine common tabs and
    // three more make twelve.
    draw({ project_line: 'light_transport', weekly_car_rent: 350, pos_transactions: [{ amount: 1 }] });
    const buttons = Array.from(root.querySelectorAll('.tabs .tab'));
    expect(buttons.map(text)).toEqual([
      'البيانات', '📁 ملف الموظف', 'المستندات', 'السيارة', 'المديونات والمخالفات', 'الإجازات', 'السندات', 'الحساب المالي', 'سجل الحركة', '📅 الاسبوعيات', '📟 نقاط البيع', '📦 طلبات كيتا',
    ]);
    expect(root.querySelectorAll('.tab-content')).toHaveLength(12);
    // The two matches are one tab button and one panel; a second active tab would raise the count.
    expect(root.querySelectorAll('.tab.active, .tab-content.active')).toHaveLength(2);
    // `buildProfile` only returns markup and nothing fills these containers here, so the loading
    // texts are still in place. The 5 in the documents container's id is the profile's id.
    expect(text(root.querySelector('#tabChecklistContent'))).toBe('⏳ جاري تحميل قائمة الملف...');
    expect(text(root.querySelector('#docContainer_driver_5'))).toBe('⏳ جاري تحميل المستندات...');
    expect(text(root.querySelector('#driverWeeklyContainer'))).toBe('⏳ جاري تحميل الأسبوعيات...');
    expect(text(root.querySelector('#driverPosContainer'))).toBe('⏳ جاري تحميل نقاط البيع...');
    expect(text(root.querySelector('#driverKeetaContainer'))).toBe('⏳ جاري تحميل طلبات كيتا...');
  });

  it('leaves the way back out for a driver account', () => {
    expect(text(draw({}).querySelector('.profile-back'))).toBe('← رجوع للقائمة');
    // The account's `driver_id` equals the id of the drawn profile. The button is decided while
    // drawing, so the profile has to be drawn again after the user changes.
    win._user = { role: 'driver', driver_id: 5 };
    expect(draw({}).querySelector('.profile-back')).toBeNull();
  });

  it('draws the header with its figures, and the map buttons only for a position', () => {
    // The two violations are empty objects because the header only needs their number. No
    // delivered count is given, so that figure falls back to 0, and the empty phone shows as '-'.
    draw({ name_ar: 'راجو كومار', name_en: 'Raju Kumar', phone: '', orders_summary: { total_orders: 12 }, violations: [{}, {}], last_latitude: 24.7, last_longitude: 46.6 });
    const header = root.querySelector('.profile-header')!;
    expect(text(header.querySelector('.profile-avatar'))).toBe('ر');
    expect(text(header.querySelector('.profile-name'))).toBe('راجو كومار (Raju Kumar)');
    expect(text(header.querySelector('.profile-meta'))).toContain('📱 -');
    expect(Array.from(header.querySelectorAll('.profile-header-figure')).map(text)).toEqual(['12طلبات', '0مسلّم', '2مخالفات']);
    const link = header.querySelector('a')!;
    // `encodeURIComponent` turns the comma between the coordinates into %2C, so 24.7 and 46.6
    // become one query value.
    expect(link.getAttribute('href')).toBe('https://www.google.com/maps?q=24.7%2C46.6');
    expect([link.target, link.rel]).toEqual(['_blank', 'noopener noreferrer']);
    // A latitude of 0 counts as no position even beside a valid longitude, because `lastPosition`
    // needs both to differ from 0. The next check reads this second drawing, which has no Arabic
    // name, and so expects the fall-back initial.
    expect(text(draw({ last_latitude: 0, last_longitude: 46.6 }).querySelector('.profile-actions'))).not.toContain('الخريطة');
    expect(text(root.querySelector('.profile-avatar'))).toBe('م');
  });

  it('puts the HR parts in when the HR forms are loaded', () => {
    expect(draw({}).querySelector('.profile-hr-toolbar')).toBeNull();
    win.HrForms = {
      _contractStagesPanel: (_id: unknown, stages: Record<string, unknown>, compact: boolean) => `<b class="stages">${String(stages.qiwa_contract_stage)} ${compact}</b>`,
      profileFormButtons: (id: unknown) => `<button class="leave">${String(id)}</button>`,
    };
    draw({ qiwa_contract_stage: 'signed' });
    expect(text(root.querySelector('#efContractBanner'))).toBe('signed true');
    expect(text(root.querySelector('.profile-hr-toolbar .leave'))).toBe('5');
  });
});

describe('basic data', () => {
  // Each case lists only the rows it checks. The pairs to keep apart are missing and stored zero:
  // no leave balance reads as 21 days, while a stored 0 stays 0. The order count '12.7' loses its
  // fraction and is shown as 12 in Arabic-Indic digits.
  it.each([
    { name: 'empty fields take their fall-backs', profile: {}, expected: {
      'دور الموظف:': '—', 'الجنسية:': '—', 'رقم الإقامة:': '-', 'انتهاء الإقامة:': 'غير محدد (-)', 'انتهاء الإقامة (هجري):': '—',
      'معرف السائق:': '—', 'بطاقة السائق:': '-', 'تصريح مكة:': 'لا', 'البطاقة الصحية:': '-', 'انتهاء البطاقة الصحية:': 'غير محدد',
      'رصيد الإجازات السنوي:': '21 يوم', 'طلبات كيتا:': '٠', 'نوع الحساب:': '-', 'الراتب / المستحق:': formatCurrency(0), 'ملاحظات:': '-',
      'خط المشروع / النشاط:': '(absent)',
    } },
    { name: 'a taxi driver', profile: { employee_role: 'taxi_driver', project_line: 'taxi', annual_leave_balance: 0, makkah_permit_status: 'leave', keeta_order_requests: '12.7' }, expected: {
      'دور الموظف:': 'سائق أجرة عامة', 'خط المشروع / النشاط:': 'أجرة عامة', 'رصيد الإجازات السنوي:': '0 يوم', 'تصريح مكة:': 'إجازة',
      'طلبات كيتا:': '١٢', 'نوع الحساب:': '(absent)', 'الراتب / المستحق:': '(absent)',
    } },
    { name: 'an employee of role other', profile: { employee_role: 'other', shaghel: 'مسؤول مستودع', account_type: 'salary', salary: 4500, makkah_permit_status: 'yes' }, expected: {
      'دور الموظف:': 'مسؤول مستودع', 'نوع الحساب:': 'salary', 'الراتب / المستحق:': formatCurrency(4500), 'تصريح مكة:': 'يوجد', 'خط المشروع / النشاط:': '(absent)',
    } },
    { name: 'the operation card stands in for the health card', profile: { operation_card_number: 'OP-9' }, expected: { 'البطاقة الصحية:': 'OP-9' } },
  ])('$name', ({ profile, expected }) => {
    draw(profile);
    // The label is compared along with the value so that a failure names the row it came from.
    for (const [label, value] of Object.entries(expected)) expect([label, basicValue(label)]).toEqual([label, value]);
  });

  // The expected texts are built with `formatDate`, so these cases fix when the bracketed date
  // appears, not how a date is written. With an empty expiry both calendars give the same text,
  // brackets included.
  it.each([
    { calendar: 'hijri', expiry: '2027-03-14', shown: `ساري - ${formatDate('2027-03-14')} (${formatDate('2027-03-14', 'hijri')})` },
    // The badge carries the Gregorian date already: no second copy in brackets.
    { calendar: 'gregorian', expiry: '2027-03-14', shown: `ساري - ${formatDate('2027-03-14')}` },
    { calendar: 'hijri', expiry: '', shown: 'غير محدد (-)' },
    { calendar: 'gregorian', expiry: '', shown: 'غير محدد (-)' },
  ])('the residency expiry of a $calendar profile, "$expiry": "$shown"', ({ calendar, expiry, shown }) => {
    draw({ date_calendar: calendar, residency_expiry: expiry });
    expect(basicValue('انتهاء الإقامة:')).toBe(shown);
  });

  it('shows the residency dates in the profile calendar and the Hijri expiry beside them', () => {
    draw({ date_calendar: 'hijri', residency_expiry: '2026-06-16', residency_issue_date: '2024-03-11', start_date: '2024-03-11' });
    expect(basicValue('انتهاء الإقامة:')).toContain(`(${formatDate('2026-06-16', 'hijri')})`);
    // A literal date, unlike the neighbouring checks, so it tests the conversion itself:
    // 2026-06-16 is the first day of 1448.
    expect(basicValue('انتهاء الإقامة (هجري):')).toBe('01-01-1448');
    expect(basicValue('تاريخ الإصدار:')).toBe(formatDate('2024-03-11', 'hijri'));
    // Without `date_calendar` the profile counts as Gregorian, so the same issue date is now shown
    // in that calendar.
    draw({ residency_issue_date: '2024-03-11' });
    expect(basicValue('تاريخ الإصدار:')).toBe(formatDate('2024-03-11', 'gregorian'));
  });
});

describe('the vehicle tab', () => {
  // The permit number and the start mileage are blank on purpose: they lead to the '—' and the
  // zero kilometres checked below. The id 31 is the one the open button must carry.
  const permit = { id: 31, plate_number: 'ن ه و 2468', vehicle_type: 'تويوتا', model: 'كامري', receive_permit_number: '', shift_period: 'night', start_mileage: '', shift_rent_share: 700, deposit_paid: 300, deposit_total: 1000 };

  it('shows the open permit and a history only from two entries on', () => {
    draw({ current_vehicle: permit, assignment_history: [{ plate_number: 'ن ه و 2468', status: 'open' }] });
    const tab = panel('tabVehicle');
    expect(text(tab)).toContain('🚗 السيارة الحالية — إذن استلام');
    expect(text(tab)).toContain('تويوتا كامري');
    expect(text(tab.querySelector('code'))).toBe('—');
    expect(text(tab)).toContain('🌙 ليلي');
    expect(text(tab)).toContain('٠ كم');
    expect(text(tab)).toContain(`${formatCurrency(700)} / أسبوع`);
    expect(text(tab)).toContain(`${formatCurrency(300)} / ${formatCurrency(1000)}`);
    expect(actionCall(tab.querySelector('button'))).toBe('Drivers._openReceivePermit(31)');
    // A single history entry draws no table, even though it is there in the record.
    expect(tab.querySelector('table')).toBeNull();

    // Each entry lacks a different date. The open one has no return date and reads as current; the
    // closed one has no assignment date and shows '-'.
    draw({ current_vehicle: permit, assignment_history: [{ plate_number: 'A', status: 'open', assignment_date: '2026-04-01' }, { plate_number: 'B', status: 'closed', return_date: '2026-03-31' }] });
    const rows = Array.from(panel('tabVehicle').querySelectorAll('tbody tr')).map(cells);
    expect(rows).toEqual([
      ['A', formatDate('2026-04-01'), 'حالياً', 'مفتوحة'],
      ['B', '-', formatDate('2026-03-31'), 'مغلقة'],
    ]);
  });

  it('without a permit names the planned vehicle', () => {
    expect(text(draw({ planned_vehicle: { plate_number: 'ر س ط 9753' } }).querySelector('#tabVehicle .profile-empty'))).toBe('لا توجد سيارة حالياً — مخصص له: ر س ط 9753');
    expect(text(draw({}).querySelector('#tabVehicle .profile-empty'))).toBe('لا توجد سيارة حالياً');
  });
});

describe('the debts tab', () => {
  it('draws the violations itself while the violations part is absent', () => {
    // The remaining amount is not in the record; it is worked out as 300 - 120.5 = 179.5. The
    // blank payment status reads as unpaid, and the blank plate as a dash.
    draw({ violations: [{ violation_date: '2026-05-14', plate_number: '', violation_type: 'سرعة', amount: 300, amount_paid: 120.5, payment_status: '' }] });
    const table = panel('tabDebts').querySelector('table')!;
    expect(heads(table)).toEqual(['#', 'التاريخ', 'السيارة', 'النوع', 'المرجع', 'المبلغ', 'المتبقي', 'الحالة', '']);
    expect(cells(table.querySelector('tbody tr')!)).toEqual(['1', formatDate('2026-05-14'), '—', 'سرعة', '—', formatCurrency(300), formatCurrency(179.5), 'غير مدفوع', '']);
  });

  it('takes the rows of the violations part when it is loaded, with the way back to this tab', () => {
    const calls: unknown[][] = [];
    // Records the arguments of each call and returns a row holding the index. With the part loaded
    // the table has other columns, a picture but no remaining amount, so headings and rows have to
    // change together.
    win.Violations = { profileRowHtml: (...args: unknown[]) => (calls.push(args), `<tr class="partner-row"><td>${String(args[1])}</td></tr>`) };
    const violation = { id: 3 };
    draw({ violations: [violation] });
    expect(heads(panel('tabDebts').querySelector('table')!)).toEqual(['#', 'التاريخ', 'السيارة', 'النوع', 'المرجع', 'صورة', 'المبلغ', 'الحالة', '']);
    expect(panel('tabDebts').querySelectorAll('.partner-row')).toHaveLength(1);
    expect(calls).toEqual([[violation, 0, expect.any(Function), 'driver']]);
    // The refresh handed over opens this employee's profile again on this tab.
    const showProfile = vi.fn();
    // `Drivers` is a shared object, so its method is put back in `finally` even when the refresh
    // throws. The swap comes after drawing, so the check passes only if the refresh looks up
    // `showProfile` when it is called.
    const drivers = Drivers as unknown as { showProfile: unknown };
    const kept = drivers.showProfile;
    drivers.showProfile = showProfile;
    try {
      (calls[0][2] as () => unknown)();
    } finally {
      drivers.showProfile = kept;
    }
    expect(showProfile).toHaveBeenCalledWith('5', 'tabDebts');
    expect(text(draw({ violations: [] }).querySelector('#tabDebts .profile-card'))).toContain('لا توجد مخالفات');
  });

  it('shows a due now of 0 as 0 and still offers the payment, with 0 as its amount', () => {
    // `due_now` is 0, which is a present value, so it is not replaced by the remaining 500 and the
    // payment form receives 0. Payment is offered because the debt is active with 500 remaining,
    // cancellation because nothing has been paid.
    draw({ obligations: [{ id: 11, type: '', total_amount: 500, due_now: 0, remaining_amount: 500, paid_amount: 0, status: 'active', created_at: '2026-10-10 08:00:00', notes: 'ملاحظة' }] });
    const [row, notes] = Array.from(panel('tabDebts').querySelectorAll('tbody tr'));
    expect(cells(row).slice(0, 7)).toEqual(['مديونية', formatCurrency(500), formatCurrency(0), formatCurrency(500), formatCurrency(0), formatDate('2026-10-10'), 'نشطة']);
    const handlers = Array.from(row.querySelectorAll('button')).map((b) => actionCall(b));
    expect(handlers).toEqual(['Drivers.showObligationDetail(5,11)', 'Drivers.showPayDebtForm(5,11,0)', 'Drivers.cancelDebt(11,5)']);
    expect(text(notes)).toBe('📝 ملاحظة');
    // The note has a table row of its own, which must span the seven compared columns and the one
    // with the buttons.
    expect(notes.querySelector('td')?.getAttribute('colspan')).toBe('8');
  });

  it('offers recording, payment and cancellation only to a user who holds the debts\' right', () => {
    // Set before drawing, since the buttons are chosen then. The debt is active with 500
    // remaining, so its record alone would allow payment; what removes the button is the user.
    Permissions.init({ role: 'operations', permissions: { pages: { drivers: true } } });
    draw({ obligations: [{ id: 11, total_amount: 500, due_now: 100, remaining_amount: 500, status: 'active' }] });
    const handlers = Array.from(panel('tabDebts').querySelectorAll('button')).map((b) => actionCall(b));
    expect(handlers).toEqual(['Drivers.showViolationForm(5)', 'Drivers.showObligationDetail(5,11)']);
  });

  it('offers neither payment nor cancellation on a settled debt', () => {
    // Both `canPayObligation` and `canCancelObligation` require the status 'active', so neither
    // holds here and one button is left in the table.
    draw({ obligations: [{ id: 12, status: 'completed', total_amount: 100, paid_amount: 100, remaining_amount: 0 }] });
    expect(panel('tabDebts').querySelectorAll('tbody button')).toHaveLength(1);
    expect(text(draw({}).querySelectorAll('#tabDebts .profile-card')[1])).toContain('لا توجد مديونات مسجلة');
  });
});

describe('the leaves tab', () => {
  it('warns while something is owed now and lists the requests', () => {
    // `debt_summary.total_owed` is read first, and its 0 is present, so the 750 in the balance is
    // not used. The leave figures follow the same rule: the stored 0 stays, while the missing
    // remaining days read as 21.
    draw({ debt_summary: { total_owed: 0 }, balance: { total_owed_due: 750 }, leave_balance: { balance_days: 0 }, leave_requests: [{ leave_type: 'annual', status: 'pending', days_count: '', reason: 'سفر' }] });
    const tab = panel('tabLeaves');
    expect(Array.from(tab.querySelectorAll('.stat-card')).map(text)).toEqual(['0الرصيد السنوي', '0المستخدم', '21المتبقي']);
    // The summary's own 0 is what is owed: no warning.
    expect(tab.querySelector('.profile-warning')).toBeNull();
    // Without `HrForms` the leave type and the status appear as they are stored.
    expect(cells(tab.querySelector('tbody tr')!)).toEqual(['annual', '-', '-', '0', 'pending', 'سفر']);

    win.HrForms = { _leaveTypeLabel: () => 'إجازة سنوي', _statusBadge: () => '<span class="badge">قيد المراجعة</span>' };
    // With no debt summary the 750 from the balance counts and brings the warning. The manager's
    // note takes the place of the employee's reason when both are present.
    draw({ balance: { total_owed_due: 750 }, leave_requests: [{ leave_type: 'annual', status: 'pending', manager_note: 'لاحقاً', reason: 'سفر' }] });
    expect(text(panel('tabLeaves').querySelector('.profile-warning'))).toBe(`⛔ لا يمكن تقديم إجازة يوجد مديون أو مخالفات مستحقة الآن بقيمة ${formatCurrency(750)}. يجب سداد المستحق أولاً.`);
    expect(cells(panel('tabLeaves').querySelector('tbody tr')!)).toEqual(['إجازة سنوي', '-', '-', '0', 'قيد المراجعة', 'لاحقاً']);
    expect(text(draw({}).querySelector('#tabLeaves .profile-empty'))).toBe('لا توجد طلبات إجازة');
  });
});

describe('the vouchers tab', () => {
  it('lists the vouchers; the number reaches the delete operation only as data', () => {
    // The first number holds a quote and script text. The delete action carries only the ids 5 and
    // 4, while the number comes back unchanged from the button's data attribute. The second
    // voucher is nearly empty, to reach the fall-backs for number and status.
    draw({ vouchers: [{ id: 4, voucher_number: "V-1');alert(1);//", voucher_type: 'salary', amount: 3200, date: '2026-11-28', status: 'rejected' }, { id: 6, status: '' }] });
    const [first, second] = Array.from(panel('tabVouchers').querySelectorAll('tbody tr'));
    expect(cells(first).slice(0, 5)).toEqual(["V-1');alert(1);//", 'صرف راتب', formatCurrency(3200), formatDate('2026-11-28'), 'مرفوض']);
    const remove = first.querySelectorAll('button')[2];
    expect(actionCall(remove)).toBe('Drivers.deleteVoucherFromProfile(5,4)');
    expect(remove.dataset.voucherNumber).toBe("V-1');alert(1);//");
    expect(cells(second)[0]).toBe('-');
    expect(cells(second)[4]).toBe('معلق');
  });
});

describe('the finance tab', () => {
  it('without a balance says so, and still lists ledger rows', () => {
    expect(text(draw({}).querySelector('#tabFinance'))).toBe('لا توجد بيانات مالية');
    // The ledger does not depend on `balance`: its rows are drawn although there are no figures. A
    // debit of 0 shows as a dash, while the negative balance is formatted as an amount.
    draw({ ledger: [{ transaction_date: '2026-12-21', description: '', debit: 0, credit: 810.25, balance_after: -110.25 }] });
    expect(cells(panel('tabFinance').querySelector('tbody tr')!)).toEqual([formatDate('2026-12-21'), '-', '—', formatCurrency(810.25), formatCurrency(-110.25)]);
  });

  it('shows the four figures and the ledger heading', () => {
    // The due amount stays 0 although `total_debts` is 250, because the balance's own value is
    // present. The commitment is missing from the balance and so comes from the summary's 900. The
    // paid amount arrives as text and is still formatted as a number.
    draw({ balance: { obligations_due_now: 0, total_violations: 150, amount_paid: '500' }, debt_summary: { total_debts: 250, total_commitment: 900 } });
    const figures = Array.from(panel('tabFinance').querySelectorAll('.stat-card')).map(text);
    expect(figures).toEqual([
      `${formatCurrency(0)}مستحق الآن (مديونات)`,
      `${formatCurrency(900)}إجمالي الالتزام`,
      `${formatCurrency(150)}المخالفات غير المسددة`,
      `${formatCurrency(500)}المسلّم / المحصّل`,
    ]);
    expect(text(panel('tabFinance').querySelector('.profile-section-title'))).toBe('📒 سجل الحركات المالية');
    expect(text(panel('tabFinance').querySelector('.profile-empty'))).toBe('لا توجد حركات مالية بعد');
  });
});

describe('the activity tab', () => {
  it('shows the day and time, who acted, the action and the description', () => {
    // The time is cut to '14:05', without the seconds. A blank full name gives way to the
    // username; the second entry has neither and is credited to the system.
    draw({ activity_logs: [{ created_at: '2026-12-20 14:05:33', full_name: '', username: 'admin', action: 'update', description: '' }, { created_at: '2026-12-19 09:00:00' }] });
    const rows = Array.from(panel('tabActivity').querySelectorAll('tbody tr')).map(cells);
    expect(rows[0]).toEqual([`${formatDate('2026-12-20')} 14:05`, 'admin', 'update', '—']);
    expect(rows[1].slice(1)).toEqual(['النظام', '—', '—']);
    expect(text(draw({}).querySelector('#tabActivity'))).toBe('لا توجد حركة مسجلة لهذا الموظف');
  });
});

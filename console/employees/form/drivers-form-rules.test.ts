// The tests of `drivers-form-rules.ts`: the checks, in order, stop at the first that fails, what a save sends ….
import { describe, expect, it } from 'vitest';
import {
  dateLabel,
  emptyFormValues,
  FORM_FIELDS,
  formValuesFromRecord,
  MSG,
  newEmployeeValues,
  optionsKeeping,
  planDriverSave,
  roleFieldState,
  STATUS_OPTIONS,
  statusLabel,
  type DriverFormValues,
} from './drivers-form-rules.ts';

/**
 * A new employee starts as a light-transport driver, and a driver without a line is refused, so
 * the helper supplies a line. The patch is spread last and can blank it again, as the missing-line
 * case does.
 */
const values = (patch: Partial<DriverFormValues> = {}): DriverFormValues => ({ ...newEmployeeValues('2026-03-01'), project_line: 'light_transport', ...patch });
/**
 * Returns the body of a plan that is expected to succeed. If a check refuses the values, the test
 * fails with that check's message instead of a confusing comparison with undefined. Passing an id
 * makes the plan an edit.
 */
const bodyOf = (patch: Partial<DriverFormValues>, id?: number) => {
  const plan = planDriverSave(values(patch), id);
  if ('error' in plan) throw new Error(plan.error);
  return plan.body;
};

// The order is name, role, job title, project line, password. Each row satisfies the checks before
// the one it targets. The first row leaves both name and role empty, so it also proves that the
// name is reported first. Spaces count as a name but not as a job title or a password.
describe('the checks, in order, stop at the first that fails', () => {
  it.each([
    { name: 'nothing filled', patch: { name_ar: '', employee_role: '' }, error: MSG.nameRequired },
    { name: 'a name of spaces passes the name check', patch: { name_ar: '  ', employee_role: '' }, error: MSG.roleRequired },
    { name: 'role other without a title', patch: { name_ar: 'أ', employee_role: 'other', shaghel: '' }, error: MSG.titleRequired },
    { name: 'role other with a title of spaces', patch: { name_ar: 'أ', employee_role: 'other', shaghel: '   ' }, error: MSG.titleRequired },
    { name: 'a driver without a line', patch: { name_ar: 'أ', employee_role: 'taxi_driver', project_line: '' }, error: MSG.lineRequired },
    { name: 'a new account without a password', patch: { name_ar: 'أ', login_username: ' driver7 ', login_password: '  ' }, error: MSG.passwordRequired },
  ])('$name → "$error"', ({ patch, error }) => {
    // Exact equality also proves that a refused save carries no body beside its error.
    expect(planDriverSave(values(patch))).toEqual({ error });
  });

  it.each([
    { name: 'an office role needs no line', patch: { name_ar: 'أ', employee_role: 'accountant', project_line: '' } },
    { name: 'an edit with a user name and no password keeps the password', patch: { name_ar: 'أ', login_username: 'driver7' }, id: 5 },
  ])('$name', ({ patch, id }) => {
    // The password row above differs from the refused one by its id: a user name without a
    // password is an error for a new employee but acceptable for an edit.
    expect(planDriverSave(values(patch), id)).toHaveProperty('body');
  });
});

describe('what a save sends', () => {
  it('a new employee: every key of the form in order, with the four fixed keys', () => {
    // The user name and password are typed with spaces around them to show that both are trimmed
    // before sending.
    const body = bodyOf({ name_ar: 'سامي', login_username: ' sami ', login_password: ' p4ss ' });
    const keys = FORM_FIELDS.map((f) => f.key as string);
    // The expected list is built from `FORM_FIELDS`, so a field added there is covered without
    // editing this test. The four fixed keys go straight after `date_calendar`, hence the index
    // plus one.
    keys.splice(keys.indexOf('date_calendar') + 1, 0, 'weekly_car_rent', 'planned_vehicle_id', 'rent_payment_method', 'planned_pos_device_id');
    // Comparing the key arrays checks order as well as presence, since string keys such as these
    // keep their insertion order.
    expect(Object.keys(body)).toEqual([...keys, 'login_username', 'login_password']);
    // Counts and money leave as numbers although the form holds text: the default leave balance
    // "21" is sent as 21, and the empty salary as 0.
    expect(body).toMatchObject({
      weekly_car_rent: 0,
      planned_vehicle_id: null,
      rent_payment_method: 'cash',
      planned_pos_device_id: null,
      annual_leave_balance: 21,
      keeta_order_requests: 0,
      start_date: '2026-03-01',
      status: 'active',
      salary: 0,
      login_username: 'sami',
      login_password: 'p4ss',
    });
  });

  it('an edit: the id, and nothing the form does not show', () => {
    const body = bodyOf({ name_ar: 'سامي', login_username: 'sami', login_password: '' }, 12);
    expect(body.id).toBe(12);
    // These keys must be absent, not null or 0. The form has no inputs for the first four, so an
    // edit has no user's choice to send for them, and an empty password means the current one
    // stays.
    for (const key of ['weekly_car_rent', 'planned_vehicle_id', 'rent_payment_method', 'planned_pos_device_id', 'login_password']) {
      expect(body).not.toHaveProperty(key);
    }
    expect(body.login_username).toBe('sami');
    // A user name made of spaces is empty once trimmed, so the edit leaves the key out instead of
    // sending an empty name.
    expect(bodyOf({ name_ar: 'سامي', login_username: '  ' }, 12)).not.toHaveProperty('login_username');
  });

  // The project line, not the role, decides whether account and salary are overridden: a taxi
  // driver on the light line keeps both. Days and orders are cut, not rounded, so 12.7 gives 12
  // and 5.9 gives 5. Salary needs care with floating point: 1.005 * 100 is slightly below 100.5,
  // so plain rounding would give 1.00 instead of 1.01. The Persian zero must be read as 0 before
  // the default applies, or it would become 21.
  it.each([
    { name: 'a taxi driver: custom account and no salary, whatever was typed', patch: { employee_role: 'taxi_driver', project_line: 'taxi', account_type: 'salary', salary: '3000' }, sent: { account_type: 'custom', salary: 0, project_line: 'taxi' } },
    { name: 'a taxi driver on the light line keeps his account', patch: { employee_role: 'taxi_driver', project_line: 'light_transport', account_type: 'orders', salary: '100' }, sent: { account_type: 'orders', salary: 100 } },
    { name: 'an office role: no line', patch: { employee_role: 'manager', project_line: 'taxi' }, sent: { project_line: '' } },
    { name: 'role other: the title trimmed', patch: { employee_role: 'other', shaghel: '  مشرف مستودع ' }, sent: { shaghel: 'مشرف مستودع' } },
    { name: 'any other role: no title', patch: { employee_role: 'accountant', shaghel: 'بقايا' }, sent: { shaghel: '' } },
    { name: 'a leave balance of 0 stays 0', patch: { annual_leave_balance: '0' }, sent: { annual_leave_balance: 0 } },
    { name: 'an empty leave balance takes 21', patch: { annual_leave_balance: '' }, sent: { annual_leave_balance: 21 } },
    { name: 'whole numbers of days and orders', patch: { annual_leave_balance: '12.7', keeta_order_requests: '5.9' }, sent: { annual_leave_balance: 12, keeta_order_requests: 5 } },
    { name: 'a salary rounded to whole halalas', patch: { salary: '1.005' }, sent: { salary: 1.01 } },
    { name: 'an unreadable salary is 0', patch: { salary: 'abc' }, sent: { salary: 0 } },
    { name: 'a stored status no option offers goes back unchanged', patch: { status: 'terminated' }, sent: { status: 'terminated' } },
    { name: 'the calendar is gregorian unless hijri', patch: { date_calendar: '' }, sent: { date_calendar: 'gregorian' } },
    { name: 'the name as typed', patch: { name_ar: ' سامي ' }, sent: { name_ar: ' سامي ' } },
    { name: 'days and orders typed in Arabic-Indic digits', patch: { annual_leave_balance: '١٥', keeta_order_requests: '٣٠٫٥' }, sent: { annual_leave_balance: 15, keeta_order_requests: 30 } },
    { name: 'days typed in Persian digits', patch: { annual_leave_balance: '۰' }, sent: { annual_leave_balance: 0 } },
    { name: 'a salary typed in Arabic-Indic digits', patch: { salary: '٣٥٠٠٫٥٠' }, sent: { salary: 3500.5 } },
  ])('$name', ({ patch, sent }) => {
    // Only the keys named in `sent` are compared. The patch follows the default name, so the row
    // about the name can replace it.
    expect(bodyOf({ name_ar: 'سامي', ...patch })).toMatchObject(sent);
  });
});

describe('phones and document numbers go in ASCII digits', () => {
  // `as const` keeps the literal key names, which lets `body[key]` be type-checked.
  const NUMBERS = ['phone', 'residency_number', 'work_permit_number', 'license_number', 'driver_card_number', 'employee_job_number', 'health_card_number'] as const;

  // The results stay text, so the leading zero of 0551234567 survives. In the mixed row the
  // letters and hyphen remain, while the invisible right-to-left mark (U+200F) is dropped along
  // with the digit conversion.
  it.each([
    ['Arabic-Indic', '٠٥٥١٢٣٤٥٦٧', '0551234567'],
    ['Persian', '۰۵۵۱۲۳۴۵۶۷', '0551234567'],
    ['mixed with letters and a direction mark', 'DRV-\u200f٧٣٩', 'DRV-739'],
    ['ASCII, unchanged', '2398765401', '2398765401'],
  ])('typed in %s digits', (_kind, typed, stored) => {
    // One typed value fills all seven fields, so each row checks every number field at once.
    const body = bodyOf({ name_ar: 'سامي', ...Object.fromEntries(NUMBERS.map((key) => [key, typed])) });
    expect(NUMBERS.map((key) => body[key])).toEqual(NUMBERS.map(() => stored));
  });

  it('leaves the other texts as typed', () => {
    // Digit conversion is limited to the number fields; a name, note or sponsor containing
    // Arabic-Indic digits must come back exactly as written.
    expect(bodyOf({ name_ar: 'سامي ٢', notes: 'دفعة ٣', sponsor_name: 'مؤسسة ٥' })).toMatchObject({ name_ar: 'سامي ٢', notes: 'دفعة ٣', sponsor_name: 'مؤسسة ٥' });
  });
});

describe('what the form shows of a stored record', () => {
  it('reads every field, with the fall-backs of missing values', () => {
    // The expiry carries a time because a date input accepts only the yyyy-mm-dd part. The record
    // also includes a password to prove that it is never copied into the form.
    const shown = formValuesFromRecord({ id: 3, name_ar: 'أحمد', residency_expiry: '2027-01-20 00:00:00', operation_card_number: 'OC-1', operation_card_expiry: '2026-05-05', login_username: 'ahmad', login_password: 'never' });
    expect(shown).toMatchObject({
      name_ar: 'أحمد',
      residency_expiry: '2027-01-20',
      date_calendar: 'gregorian',
      annual_leave_balance: '21',
      keeta_order_requests: '0',
      makkah_permit_status: 'no',
      status: 'active',
      account_type: 'salary',
      salary: '',
      health_card_number: 'OC-1',
      health_card_expiry: '2026-05-05',
      login_username: 'ahmad',
      login_password: '',
    });
  });

  // A stored 0 and an empty value differ for leave: 0 is a real balance and shows "0", while ''
  // shows the default "21". For salary, 0 shows as an empty field. An unknown status is kept, but
  // an unknown calendar falls back to Gregorian.
  it.each([
    { field: 'annual_leave_balance', stored: 0, shown: '0' },
    { field: 'annual_leave_balance', stored: '', shown: '21' },
    { field: 'salary', stored: 0, shown: '' },
    { field: 'salary', stored: '3200.50', shown: '3200.50' },
    { field: 'status', stored: 'terminated', shown: 'terminated' },
    { field: 'date_calendar', stored: 'hijri', shown: 'hijri' },
    { field: 'date_calendar', stored: 'julian', shown: 'gregorian' },
    { field: 'health_card_number', stored: 'HC-9', shown: 'HC-9' },
  ])('$field $stored → "$shown"', ({ field, stored, shown }) => {
    // Every row also has an operation card number. It matters to the health card row, where the
    // stored HC-9 must win over the fall-back OC-1.
    expect(formValuesFromRecord({ [field]: stored, operation_card_number: 'OC-1' })[field as keyof DriverFormValues]).toBe(shown);
  });
});

describe('the role rules', () => {
  // Title, account type and salary start filled, so a row can tell a value the rules cleared from
  // one that was empty all along.
  const state = (role: string, line = '', extra: Partial<{ title: string; accountType: string; salary: string }> = {}) =>
    roleFieldState({ role, line, title: 'مشرف', accountType: 'salary', salary: '3000', ...extra });

  // An empty line takes the role's own default, but a line already chosen stays even when it
  // belongs to the other kind of driver. The account row then follows the resulting line: a
  // light-transport driver on "taxi" loses it. Roles without a line drop "taxi" first, so their
  // account fields stay visible.
  it.each([
    { role: 'light_transport_driver', line: '', expect: { lineShown: true, line: 'light_transport', titleShown: false, title: '', accountShown: true, salary: '3000' } },
    { role: 'taxi_driver', line: 'light_transport', expect: { line: 'light_transport', accountShown: true } },
    { role: 'taxi_driver', line: '', expect: { line: 'taxi', accountShown: false, accountType: 'custom', salary: '' } },
    { role: 'light_transport_driver', line: 'taxi', expect: { line: 'taxi', accountShown: false, accountType: 'custom' } },
    { role: 'accountant', line: 'taxi', expect: { lineShown: false, line: '', titleShown: false, accountShown: true, accountType: 'salary' } },
    { role: 'other', line: 'taxi', expect: { lineShown: false, line: '', titleShown: true, title: 'مشرف' } },
    { role: '', line: 'taxi', expect: { lineShown: false, line: '', titleShown: false, accountShown: true } },
  ])('$role on "$line"', ({ role, line, expect: wanted }) => {
    expect(state(role, line)).toMatchObject(wanted);
  });
});

describe('vocabulary helpers', () => {
  it('keeps a stored key no option offers as one more option', () => {
    // The stored key goes last, after the regular options, with its label taken from the function
    // passed in.
    expect(optionsKeeping(STATUS_OPTIONS, 'terminated', statusLabel).at(-1)).toEqual(['terminated', 'منتهي']);
    expect(optionsKeeping(STATUS_OPTIONS, 'active')).toEqual([...STATUS_OPTIONS]);
    // An empty value means nothing is stored, so it must not add a blank option.
    expect(optionsKeeping(STATUS_OPTIONS, '')).toEqual([...STATUS_OPTIONS]);
  });

  it('labels the date fields by the record calendar', () => {
    expect(dateLabel('انتهاء الإقامة', 'hijri')).toBe('انتهاء الإقامة (هجري)');
    // An empty calendar is labelled as Gregorian, matching the fall-back used when a record is
    // read.
    expect(dateLabel('انتهاء الإقامة', '')).toBe('انتهاء الإقامة (ميلادي)');
  });

  it('starts a new employee as a light-transport driver with the defaults', () => {
    // Spreading `emptyFormValues` first makes this an exact list of what a new employee adds to a
    // blank form. The project line is not among the additions; the role rules supply it.
    expect(newEmployeeValues('2026-03-01')).toEqual({
      ...emptyFormValues(),
      employee_role: 'light_transport_driver',
      date_calendar: 'gregorian',
      annual_leave_balance: '21',
      keeta_order_requests: '0',
      makkah_permit_status: 'no',
      start_date: '2026-03-01',
      status: 'active',
      account_type: 'salary',
    });
  });
});

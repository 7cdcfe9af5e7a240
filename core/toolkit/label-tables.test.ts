// The tests of `label-tables.ts`: label tables, employee roles, rent payment methods.
import { describe, expect, it } from 'vitest';
import {
  contractStageLabel,
  dateCalendarLabel,
  employeeRoleName,
  employeeRolesList,
  installmentStatusLabel,
  isDriverEmployeeRole,
  isOfficeEmployeeRole,
  ledgerRefLabel,
  normalizeRentPaymentMethod,
  obligationRepayLabel,
  obligationTypeName,
  projectLineName,
  rentPaymentMethodLabel,
  voucherTypeName,
} from './label-tables.ts';

describe('label tables', () => {
  // [lookup, a known key and its label, what an empty or absent key gives]
  it.each<[string, (key: unknown) => string, string, string, string]>([
    ['obligationTypeName', obligationTypeName, 'vehicle_rent', 'إيجار سيارة', 'مديونية'],
    ['obligationRepayLabel', obligationRepayLabel, 'weekly', 'أقساط أسبوعية', '—'],
    ['installmentStatusLabel', installmentStatusLabel, 'postponed', 'مؤجل', '—'],
    ['ledgerRefLabel', ledgerRefLabel, 'obligation_payment', 'سداد مديون', '—'],
    ['contractStageLabel', contractStageLabel, 'awaiting_signature', 'بانتظار التوقيع', '—'],
    ['voucherTypeName', voucherTypeName, 'salary', 'صرف راتب', ''],
    ['projectLineName', projectLineName, 'light_transport', 'نقل خفيف', '—'],
  ])('%s: label, the key itself outside the table, the empty-key text', (_name, lookUp, key, label, empty) => {
    expect(lookUp(key)).toBe(label);
    expect(lookUp('unknown_key')).toBe('unknown_key');
    // Every plain object inherits `toString`, so a bare index into a table would return a function
    // here. The key must come back as text, like any other unknown key.
    expect(lookUp('toString')).toBe('toString');
    expect(lookUp('')).toBe(empty);
    expect(lookUp(undefined)).toBe(empty);
    expect(lookUp(null)).toBe(empty);
  });

  // Unlike the table lookups above, an unknown value is not echoed: "islamic" gets the Gregorian
  // label, as do empty and undefined.
  it.each<[unknown, string]>([
    ['hijri', 'هجري (تاريخ الهجرة)'],
    ['gregorian', 'ميلادي (التاريخ الوطني)'],
    ['', 'ميلادي (التاريخ الوطني)'],
    [undefined, 'ميلادي (التاريخ الوطني)'],
    ['islamic', 'ميلادي (التاريخ الوطني)'],
  ])('dateCalendarLabel(%j) is %s', (value, want) => expect(dateCalendarLabel(value)).toBe(want));
});

describe('employee roles', () => {
  it('offers the five roles in order, each call a fresh list', () => {
    const list = employeeRolesList();
    expect(list.map((r) => r.key)).toEqual(['taxi_driver', 'light_transport_driver', 'accountant', 'manager', 'other']);
    expect(list[4].label).toBe('أخرى — مسمى وظيفي جديد');
    // Writing to a returned entry must not reach the next caller, so the entries have to be fresh
    // as well as the array. A shallow copy of a shared array would fail here.
    list[0].label = 'changed';
    expect(employeeRolesList()[0].label).toBe('سائق أجرة عامة');
  });

  // The two tests are not opposites: "traffic_officer" and the empty role are neither driver nor
  // office, so a false from one does not imply a true from the other. "other" counts as office.
  it.each<[string, boolean, boolean]>([
    ['taxi_driver', true, false],
    ['light_transport_driver', true, false],
    ['accountant', false, true],
    ['manager', false, true],
    ['other', false, true],
    ['traffic_officer', false, false],
    ['', false, false],
  ])('%s: driver %s, office %s', (role, driver, office) => {
    expect(isDriverEmployeeRole(role)).toBe(driver);
    expect(isOfficeEmployeeRole(role)).toBe(office);
  });

  // The title matters only for "other", where it is trimmed and a blank one gives "أخرى", shorter
  // than the label in the roles list. "traffic_officer" still has a name here although
  // `employeeRolesList` does not offer it, and an unknown role comes back as its key.
  it.each<[unknown, unknown, string]>([
    ['other', '  مشرف مستودع ', 'مشرف مستودع'],
    ['other', '   ', 'أخرى'],
    ['other', undefined, 'أخرى'],
    ['manager', 'ignored', 'مدير'],
    ['taxi_driver', '', 'سائق أجرة عامة'],
    ['traffic_officer', '', 'مسؤول حركة'],
    ['janitor', '', 'janitor'],
    ['', '', '—'],
    [null, '', '—'],
  ])('employeeRoleName(%j, %j) is %s', (role, title, want) => expect(employeeRoleName(role, title)).toBe(want));
});

describe('rent payment methods', () => {
  // "network" is another key for "pos", and an empty method counts as cash. "cheque" keeps its own
  // key while its label is the cash one, so the key cannot be worked out from the label.
  it.each<[unknown, string, string, string]>([
    ['cash', 'cash', 'نقدي (كاش)', 'نقدي (كاش) / Cash'],
    ['pos', 'pos', 'نقاط البيع / شبكة', 'نقاط البيع / شبكة / POS'],
    ['network', 'pos', 'نقاط البيع / شبكة', 'نقاط البيع / شبكة / POS'],
    ['', 'cash', 'نقدي (كاش)', 'نقدي (كاش) / Cash'],
    [undefined, 'cash', 'نقدي (كاش)', 'نقدي (كاش) / Cash'],
    ['cheque', 'cheque', 'نقدي (كاش)', 'نقدي (كاش) / Cash'],
  ])('%j: stored as %s, labelled %s / %s', (method, key, label, bilingual) => {
    expect(normalizeRentPaymentMethod(method)).toBe(key);
    expect(rentPaymentMethodLabel(method)).toBe(label);
    // The second argument adds the English name after a slash; without it the label is Arabic
    // only.
    expect(rentPaymentMethodLabel(method, true)).toBe(bilingual);
  });
});

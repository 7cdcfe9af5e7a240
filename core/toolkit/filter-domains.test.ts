// The tests of `filter-domains.ts`: filter domain table, employees, violations, worksheets by name.
import { describe, expect, it } from 'vitest';
import {
  _driverMatchesFilterDomain,
  _violationCategoryCode,
  _violationMatchesFilterDomain,
  _weeklySheetMatchesFilterDomain,
  filterDomainLabel,
  filterDomainOptions,
} from './filter-domains.ts';

/**
 * The expected lists below are compared with this array filtered, so they must keep its order. The
 * empty value is the general domain.
 */
const DOMAINS = ['', 'transportation', 'mobile', 'traffic', 'municipality', 'residency', 'financial', 'admin'];

describe('filter domain table', () => {
  it('lists the eight domains in order, a fresh list each call', () => {
    const options = filterDomainOptions();
    expect(options.map((o) => o.value)).toEqual(DOMAINS);
    expect(options[4]).toEqual({ value: 'municipality', label: 'بلدية', icon: '🏛\uFE0F' });
    // Changing a returned option must not reach the shared table, which is why each option is
    // copied and not only the list.
    options[0].label = 'x';
    expect(filterDomainOptions()[0].label).toBe('عام — كل الأنواع');
  });

  // An unknown domain such as "space" gets the bare general word without an icon, while an empty
  // or undefined one finds the table's first entry and shows its icon.
  it.each<[unknown, string]>([
    ['', '🔍 عام — كل الأنواع'],
    [undefined, '🔍 عام — كل الأنواع'],
    ['traffic', '🚦 مرور'],
    ['admin', '👔 إدارة / محاسبة'],
    ['space', 'عام'],
  ])('filterDomainLabel(%j) is %s', (value, want) => expect(filterDomainLabel(value)).toBe(want));
});

describe('employees', () => {
  const taxiDriver = { employee_role: 'taxi_driver', shaghel: 'سائق' };
  const accountant = { employee_role: 'accountant' };
  // [employee, the domains it belongs to]
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a taxi driver', taxiDriver, ['', 'transportation', 'traffic', 'municipality', 'residency', 'financial']],
    ['an accountant', accountant, ['', 'traffic', 'municipality', 'residency', 'financial', 'admin']],
    ['a light-transport line employee', { employee_role: 'manager', project_line: 'light_transport' }, DOMAINS],
    ['delivery work named in the notes', { notes: 'يعمل على KEETA' }, ['', 'mobile', 'traffic', 'municipality', 'residency', 'financial']],
    ['a transport word in the project', { company_project: 'مشروع مواصلات' }, ['', 'transportation', 'traffic', 'municipality', 'residency', 'financial']],
    ['a record with nothing', {}, ['', 'traffic', 'municipality', 'residency', 'financial']],
  ])('%s', (_label, employee, belongs) => {
    // Traffic, municipality, residency and financial have no employee rule and let everyone
    // through, so they appear in each row. Only transportation, mobile and admin tell employees
    // apart; the manager on the light-transport line meets all three, admin by role and the others
    // by line.
    expect(DOMAINS.filter((d) => _driverMatchesFilterDomain(employee, d))).toEqual(belongs);
    expect(_driverMatchesFilterDomain(employee, 'unheard_of')).toBe(true);
  });
});

describe('violations', () => {
  // The category wins over the type, and an empty category falls back to it. "transit" becomes
  // "traffic", while an unlisted code such as "speeding" passes unchanged.
  it.each<[Record<string, unknown>, string]>([
    [{ violation_category: 'transit' }, 'traffic'],
    [{ violation_category: 'municipality', violation_type: 'traffic' }, 'municipality'],
    [{ violation_category: '', violation_type: 'mobile' }, 'mobile'],
    [{ violation_type: 'speeding' }, 'speeding'],
    [{}, ''],
  ])('%j has the category code %j', (violation, code) => expect(_violationCategoryCode(violation)).toBe(code));

  // Only transportation, traffic, mobile and municipality compare codes, so a violation without a
  // code matches none of these four yet still passes the others.
  it.each<[Record<string, unknown>, string[]]>([
    [{ violation_category: 'transit' }, ['', 'traffic', 'residency', 'financial', 'admin']],
    [{ violation_type: 'transportation' }, ['', 'transportation', 'residency', 'financial', 'admin']],
    [{}, ['', 'residency', 'financial', 'admin']],
  ])('%j belongs to %j', (violation, belongs) => {
    expect(DOMAINS.filter((d) => _violationMatchesFilterDomain(violation, d))).toEqual(belongs);
  });
});

describe('worksheets by name', () => {
  // Words match anywhere in the name and in any letter case, so one sheet can belong to several
  // domains: "Keeta" gives mobile and the word for week gives transportation. Admin has no word
  // list and takes every sheet.
  it.each<[string, string[]]>([
    ['الأقامات', ['', 'residency', 'admin']],
    ['Keeta الأسبوع 3', ['', 'transportation', 'mobile', 'admin']],
    ['رأس المال', ['', 'financial', 'admin']],
    ['مخالفات المرور', ['', 'traffic', 'admin']],
    ['البلدية', ['', 'municipality', 'admin']],
    ['Sheet1', ['', 'admin']],
  ])('%s belongs to %j', (name, belongs) => {
    expect(DOMAINS.filter((d) => _weeklySheetMatchesFilterDomain(name, d))).toEqual(belongs);
  });
});

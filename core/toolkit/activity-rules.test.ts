// The tests of `activity-rules.ts`: driverProjectLine, vehicleCapacity, matchesActivityDriver, labels and report sizes.
import { describe, expect, it } from 'vitest';
import {
  activityLineLabel,
  activityLineToReportSize,
  driverProjectLine,
  filterDrivers,
  matchesActivityDriver,
  matchesActivityVehicle,
  reportSizeToActivityLine,
  vehicleCapacity,
} from './activity-rules.ts';

// Pins the rules that sort drivers and vehicles into the taxi and light transport lines, as tables
// of small records with the expected result. A driver can have no line, while a vehicle ends in
// one of the two. Matching a driver against a filter is stricter than naming his line: rent, POS
// data and a name on a weekly sheet can also take him out of light transport. The rules get the
// filter and the workbook as arguments, so no state is shared or reset between cases.
describe('driverProjectLine', () => {
  // The cases fix the order of the signs: a known `project_line` beats the role, and a taxi word
  // beats a light one. Words match inside longer words, so "parent" counts as "rent" and gives
  // taxi. Rent counts once it reads as an amount above zero: `1,200` and `١٬٢٠٠` give taxi, while
  // 0 and `٠٫٠٠` give no sign at all.
  it.each([
    { name: 'no record', e: null, line: '' },
    { name: 'project_line wins', e: { project_line: 'light_transport', employee_role: 'taxi_driver' }, line: 'light_transport' },
    { name: 'taxi role', e: { employee_role: 'taxi_driver' }, line: 'taxi' },
    { name: 'taxi word in the job title', e: { shaghel: 'سائق الأجرة' }, line: 'taxi' },
    { name: 'light role', e: { employee_role: 'light_transport_driver' }, line: 'light_transport' },
    { name: 'light word, any case', e: { company_project: 'KEETA Riyadh' }, line: 'light_transport' },
    { name: 'taxi word beats light word', e: { notes: 'taxi ثم delivery' }, line: 'taxi' },
    { name: '"rent" inside an English word', e: { notes: 'his parent called' }, line: 'taxi' },
    { name: 'rent word in the account type', e: { account_type: 'rental' }, line: 'taxi' },
    { name: 'weekly rent as text', e: { weekly_car_rent: '1,200' }, line: 'taxi' },
    { name: 'weekly rent in Arabic-Indic digits', e: { weekly_car_rent: '١٬٢٠٠' }, line: 'taxi' },
    { name: 'weekly rent of 0', e: { weekly_car_rent: 0 }, line: '' },
    { name: 'weekly rent of ٠٫٠٠', e: { weekly_car_rent: '٠٫٠٠' }, line: '' },
    { name: 'unknown project_line, no other sign', e: { project_line: 'other' }, line: '' },
  ])('$name → "$line"', ({ e, line }) => {
    // The cast lets null and records with one or two fields pass the parameter's type.
    expect(driverProjectLine(e as never)).toBe(line);
  });
});

describe('vehicleCapacity', () => {
  // Light transport is the default when nothing speaks for taxi. `capacity_type` outranks the
  // driver's line, and driver data outranks `size_type`: a heavy vehicle is taxi by itself but
  // light once its driver's name holds `keeta`. A zero rent must fall through to the second field,
  // so 0 and then 300 gives taxi. The text `0.00` is truthy, so a plain `||` would stop at it and
  // miss the 300.
  it.each([
    { name: 'no fields at all', v: {}, cap: 'light_transport' },
    { name: 'no record', v: null, cap: 'light_transport' },
    { name: 'capacity_type taxi whatever its driver', v: { capacity_type: 'taxi', current_driver_project_line: 'light_transport' }, cap: 'taxi' },
    { name: 'size_type heavy, no driver data', v: { size_type: 'heavy' }, cap: 'taxi' },
    { name: "driver's line", v: { current_driver_project_line: 'taxi' }, cap: 'taxi' },
    { name: 'second driver line when the first is empty', v: { current_driver_project_line: '', driver_project_line: 'taxi' }, cap: 'taxi' },
    { name: 'role of the driver', v: { driver_employee_role: 'taxi_driver' }, cap: 'taxi' },
    { name: 'company project text', v: { driver_company_project: 'مشروع الاجرة' }, cap: 'taxi' },
    { name: 'light word in driver name text', v: { current_driver_name: 'keeta rider', size_type: 'heavy' }, cap: 'light_transport' },
    { name: 'rent falls to the second field when the first is 0', v: { current_driver_weekly_car_rent: 0, driver_weekly_car_rent: 300 }, cap: 'taxi' },
    { name: 'rent falls to the second field when the first is "0.00"', v: { current_driver_weekly_car_rent: '0.00', driver_weekly_car_rent: '300' }, cap: 'taxi' },
  ])('$name → $cap', ({ v, cap }) => {
    expect(vehicleCapacity(v as never)).toBe(cap);
  });

  it('an empty filter matches every vehicle; otherwise the capacity decides', () => {
    expect(matchesActivityVehicle({}, '')).toBe(true);
    // An empty record has the default light capacity, so the taxi filter turns it away, while the
    // empty filter above accepts it without regard to capacity.
    expect(matchesActivityVehicle({}, 'taxi')).toBe(false);
    expect(matchesActivityVehicle({ size_type: 'heavy' }, 'taxi')).toBe(true);
  });
});

describe('matchesActivityDriver', () => {
  // Lays out a sheet as the rules read it: four heading rows, then rows of number, name, car and
  // plate. The first name lands in the fifth row, second cell.
  const sheetRows = (names: string[]) => [['h'], ['h'], ['h'], ['h'], ...names.map((n, i) => [String(i + 1), n, 'كامري', '1234'])];
  // The second row of the weekly sheet has a blank name, which must match nobody. `سالم علي`
  // stands on the other sheet, whose title does not mark it as weekly, so he stays in light
  // transport.
  const workbook = { 'أسبوع مارس': sheetRows(['أحمد خان الثاني', '']), 'الأقامات': sheetRows(['سالم علي']) };

  // A driver can fail both filters. With `light_transport` and a rent of 200 he is not light, and
  // he is taxi just when his role or company project says so; POS payment alone also rules out
  // light without making him taxi. A null workbook skips the sheet check, so the same name passes
  // before loading and fails after it. With `project_line` set to `other` the role still counts
  // but the job title does not, whereas a record without a `project_line` is classified by its
  // notes.
  it.each([
    { name: 'empty filter matches everyone', e: { project_line: 'taxi' }, f: '', wb: null, ok: true },
    { name: 'light line with weekly rent: not light', e: { project_line: 'light_transport', weekly_car_rent: 200 }, f: 'light_transport', wb: null, ok: false },
    { name: 'light line with weekly rent: not taxi either', e: { project_line: 'light_transport', weekly_car_rent: 200 }, f: 'taxi', wb: null, ok: false },
    { name: '…unless the role is taxi_driver', e: { project_line: 'light_transport', weekly_car_rent: 200, employee_role: 'taxi_driver' }, f: 'taxi', wb: null, ok: true },
    { name: '…or company_project names the taxi', e: { project_line: 'light_transport', weekly_car_rent: 200, company_project: 'أجرة عامة' }, f: 'taxi', wb: null, ok: true },
    { name: 'POS payment alone: not light', e: { rent_payment_method: 'pos' }, f: 'light_transport', wb: null, ok: false },
    { name: 'POS payment alone: not taxi', e: { rent_payment_method: 'pos' }, f: 'taxi', wb: null, ok: false },
    { name: 'current POS device: not light', e: { project_line: 'light_transport', current_pos_device: { device_id: 7 } }, f: 'light_transport', wb: null, ok: false },
    { name: 'planned POS device id: not light', e: { project_line: 'light_transport', planned_pos_device_id: '3' }, f: 'light_transport', wb: null, ok: false },
    { name: 'named on a weekly sheet (row name is longer): not light', e: { project_line: 'light_transport', name_ar: ' أحمد خان ' }, f: 'light_transport', wb: workbook, ok: false },
    { name: 'same employee before the workbook is loaded', e: { project_line: 'light_transport', name_ar: 'أحمد خان' }, f: 'light_transport', wb: null, ok: true },
    { name: 'a name on a non-weekly sheet does not count', e: { project_line: 'light_transport', name_ar: 'سالم علي' }, f: 'light_transport', wb: workbook, ok: true },
    { name: 'project_line outside the lines judged by role', e: { project_line: 'other', employee_role: 'light_transport_driver' }, f: 'light_transport', wb: null, ok: true },
    { name: 'project_line outside the lines, description ignored', e: { project_line: 'other', shaghel: 'keeta' }, f: 'light_transport', wb: null, ok: false },
    { name: 'classified by description', e: { notes: 'delivery keeta' }, f: 'light_transport', wb: null, ok: true },
  ])('$name', ({ e, f, wb, ok }) => {
    expect(matchesActivityDriver(e as never, f, wb as never)).toBe(ok);
  });

  it('filterDrivers keeps list order; none gives an empty list', () => {
    const list = [{ id: 1, project_line: 'taxi' }, { id: 2, project_line: 'light_transport' }, { id: 3, employee_role: 'taxi_driver' }];
    // Driver 3 has no `project_line` and is kept through his role, so the filter works from the
    // derived line and not from the field alone.
    expect(filterDrivers(list, 'taxi').map((d) => d.id)).toEqual([1, 3]);
    expect(filterDrivers(list, '').map((d) => d.id)).toEqual([1, 2, 3]);
    expect(filterDrivers(null, 'taxi')).toEqual([]);
  });
});

describe('labels and report sizes', () => {
  // A value outside the two lines is shown as it stands and has no report size. `toString` and
  // `constructor` are names that plain objects inherit, so a bare lookup in an object table would
  // find a function there instead of falling back.
  it.each([
    ['', 'عرض الكل — أجرة ونقل خفيف', ''],
    ['taxi', '🚕 أجرة عامة فقط', 'heavy'],
    ['light_transport', '🚐 نقل خفيف فقط', 'light'],
    ['bus', 'bus فقط', ''],
    ['toString', 'toString فقط', ''],
    ['constructor', 'constructor فقط', ''],
  ])('%s → %s / %s', (line, label, size) => {
    expect(activityLineLabel(line)).toBe(label);
    expect(activityLineToReportSize(line)).toBe(size);
  });

  it('report sizes map back to lines', () => {
    // Sizes outside `heavy` and `light` give the empty line, which the filters treat as no
    // restriction.
    expect(['heavy', 'light', '', 'x'].map(reportSizeToActivityLine)).toEqual(['taxi', 'light_transport', '', '']);
  });
});

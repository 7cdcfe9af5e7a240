// Voucher numbers, plates and phones on the employee screens and in the employee report sit in
// left-to-right isolates, so they read in their own order inside the right-to-left page.
import { describe, expect, it } from 'vitest';
import { markup, type TrustedHtml } from '../../core/toolkit/html.ts';
import { rowMarkup } from './register/drivers-list-markup.ts';
import { employeeReportBody } from './report/employee-report-html.ts';
import { profileHeader } from './profile/profile-header.ts';
import { debtsTab } from './profile/profile-debts-tab.ts';
import { vehicleTab } from './profile/profile-vehicle-tab.ts';
import { vouchersTab } from './profile/profile-vouchers-tab.ts';

/**
 * Renders each employee screen and the employee report from small literal records, then checks
 * which texts end up inside left-to-right bdi elements. The isolated helper does the reading, and
 * the table pairs each render with the strings it must isolate. A last test reads the report's
 * meta line as plain text, where the isolates must leave the wording unchanged.
 */
const PHONE = '+966 55 123 4567';
const PLATE = '1234 ABC';
const VOUCHER = 'V-2026-0007';

function isolated(fragment: TrustedHtml | string): string[] {
  const div = document.createElement('div');
  div.innerHTML = markup(fragment);
  return [...div.querySelectorAll('bdi[dir="ltr"]')].map((b) => b.textContent ?? '');
}

describe('text order on the employee screens', () => {
  // Each row holds a function rather than finished markup, so rendering happens inside its own
  // test and an exception fails that row alone. The report row gives the current vehicle, the
  // history and the violation different plates, so each plate vouches for its own place.
  it.each([
    ['the employees list row', () => rowMarkup({ id: 1, name_ar: 'سالم', phone: PHONE, current_plate: PLATE }, 0), [PHONE, PLATE]],
    ['the profile header', () => profileHeader({ id: 1, name_ar: 'سالم', phone: PHONE }), [PHONE]],
    ['the vouchers tab', () => vouchersTab({ id: 1, vouchers: [{ id: 7, voucher_number: VOUCHER, amount: 10 }] }), [VOUCHER]],
    [
      'the vehicle tab',
      () => vehicleTab({ id: 1, current_vehicle: { id: 3, plate_number: PLATE }, assignment_history: [{ plate_number: PLATE }, { plate_number: '5678 XYZ' }] }),
      [PLATE, '5678 XYZ'],
    ],
    ['the vehicle tab without a vehicle', () => vehicleTab({ id: 1, planned_vehicle: { plate_number: PLATE } }), [PLATE]],
    ['the debts tab', () => debtsTab({ id: 1, violations: [{ id: 2, plate_number: PLATE, amount: 100 }] }), [PLATE]],
    [
      'the employee report',
      () =>
        employeeReportBody(
          { id: 1, name_ar: 'سالم', phone: PHONE, current_vehicle: { plate_number: PLATE }, assignment_history: [{ plate_number: '5678 XYZ' }], violations: [{ plate_number: '9012 QRS', amount: 5 }], vouchers: [{ voucher_number: VOUCHER, amount: 10 }] },
          { weekly: [], orders: [], performance: [] },
          '2026-05-04',
        ),
      [PHONE, PLATE, '5678 XYZ', '9012 QRS', VOUCHER],
    ],
  ])('%s', (_name, build, runs) => {
    // arrayContaining ignores order and tolerates further isolates; it fails only when an expected
    // string is missing.
    expect(isolated(build())).toEqual(expect.arrayContaining(runs));
  });

  it('the report keeps its meta line as it reads, with or without a phone', () => {
    const meta = (phone: string) => {
      const div = document.createElement('div');
      div.innerHTML = employeeReportBody({ phone, nationality: 'سعودي' }, { weekly: [], orders: [], performance: [] }, '2026-05-04');
      return div.querySelector('.er-meta')!.textContent;
    };
    // The doubled backslash puts one backslash before the phone's leading plus, which would
    // otherwise be an invalid quantifier after ^. PHONE must therefore keep starting with a plus.
    expect(meta(PHONE)).toMatch(new RegExp(`^\\${PHONE} · سعودي · `));
    expect(meta('')).toMatch(/^ · سعودي · /);
  });
});

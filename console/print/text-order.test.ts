// The text order of the printed documents: `ltr`, and Latin and number runs in left-to-right isolates.
import { afterEach, describe, expect, it } from 'vitest';
import { html, ltr, markup } from '../../core/toolkit/html.ts';
import { buildComplianceCenterHtml } from './compliance-centre-sheet.ts';
import { COMPANY_EN, FRAME_CONTACTS } from './frame-identity.ts';
import { veskorHeaderHtml, vkFooterHtml, vkHeaderHtml } from './frame-markup.ts';
import { buildCarDeliveryHtml } from './receive-permit.ts';
import { buildVehicleAccountHtml } from './vehicle-account-statement.ts';
import { buildVoucherHtml } from './voucher-document.ts';
import { buildWeeklyRevenueHtml } from './weekly-revenue-sheet.ts';
import { buildWeeklyTrackingHtml } from './weekly-tracking-sheet.ts';

// The voucher case sets this global while it builds its document. Removing it after each test
// keeps that VAT number out of later cases, since the voucher reads the settings anew on every
// build.
afterEach(() => {
  delete window._varnokSettings;
});

/**
 * Parsing the string with the browser's own parser lets the tests check the resulting elements and
 * decoded text, so escaped characters compare as the reader would see them.
 */
function el(markupText: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = markupText;
  return div;
}

/** The texts that sit in a left-to-right isolate. */
const isolated = (root: ParentNode) => [...root.querySelectorAll('bdi[dir="ltr"]')].map((b) => b.textContent);

describe('ltr', () => {
  it('escapes text into a left-to-right isolate and keeps a trusted fragment as it is', () => {
    expect(markup(ltr('+966 55 <b>'))).toBe('<bdi dir="ltr">+966 55 &lt;b&gt;</bdi>');
    // A fragment made by `html` already counts as markup, so its tags survive, whereas the plain
    // string above has its angle brackets escaped.
    expect(markup(ltr(html`<b>${'V-1'}</b>`))).toBe('<bdi dir="ltr"><b>V-1</b></bdi>');
    // Zero is falsy but is a real figure, so it must print. Only the values of the next test count
    // as blank.
    expect(markup(ltr(0))).toBe('<bdi dir="ltr">0</bdi>');
  });

  it.each([undefined, null, '', false])('%j gives nothing', (value) => {
    // The result is an empty string and not an empty isolate, so a blank value leaves no element
    // behind in the document.
    expect(markup(ltr(value))).toBe('');
  });
});

describe('Latin and number runs of the printed documents sit in left-to-right isolates', () => {
  // Each case holds a name, a build function and the runs expected in isolates. The builds are
  // functions so that they run inside their own test, after the cleanup of the one before, and not
  // while the table is being collected.
  it.each([
    ['the header band', () => veskorHeaderHtml(), [COMPANY_EN]],
    ['a titled header', () => vkHeaderHtml('ملف', 'Employee File.'), [COMPANY_EN, 'Employee File.']],
    ['the footer', () => vkFooterHtml(), [FRAME_CONTACTS.phone1, FRAME_CONTACTS.phone2, FRAME_CONTACTS.email]],
    [
      'the voucher',
      () => {
        // The settings have to be in place before the build call, because the VAT number is read
        // while the markup is made.
        window._varnokSettings = { vatNumber: '300123456700003' };
        return buildVoucherHtml({ voucher_number: 'V-0001', voucher_type: 'receipt', amount: 10 });
      },
      ['V-0001', '300123456700003', 'VAT No.', 'Excl. VAT'],
    ],
    ['a voucher without a number', () => buildVoucherHtml({ id: 42 }), ['VOU-0042']],
    ['the weekly revenue sheet', () => buildWeeklyRevenueHtml({ id: 3 }), ['WR-0003']],
    ['the vehicle account', () => buildVehicleAccountHtml({ vehicle: { id: 5, plate_number: '1234 ABC' } }), ['VA-0005', '1234 ABC']],
    ['the weekly tracking', () => buildWeeklyTrackingHtml({ week: { start: '2025-01-06' }, rows: [{ plate_number: '1234 ABC' }] }), ['WT-2025-01-06', '1234 ABC']],
    [
      'the compliance centre',
      () => buildComplianceCenterHtml({ date: '2025-03-01' }, 'critical', [{ entity: 'vehicle', name: '1234 ABC', days: -5 }], []),
      ['CMP-2025-03-01', '1234 ABC', '-5'],
    ],
    [
      'the receive permit',
      () => buildCarDeliveryHtml({ receive_permit_number: 'ISR-000017', driver_phone: '+966 50 111 2222', plate_number: '1234 ABC', start_mileage: 123456 }),
      ['ISR-000017', '+966 50 111 2222', '1234 ABC', '123,456 Km', 'Plate No.'],
    ],
  ])('%s', (_name, build, runs) => {
    // The check ignores order and allows further isolates, so a document may isolate more runs
    // than its case lists; a listed run missing from the isolates fails.
    expect(isolated(el(build()))).toEqual(expect.arrayContaining(runs));
  });

  it('keeps an Arabic name of a driver row of the compliance centre out of an isolate, and its text whole', () => {
    const root = el(buildComplianceCenterHtml({}, 'critical', [{ entity: 'driver', name: 'سالم', days: 3 }], []));
    // `textContent` joins the text of nested elements, so a day count compares as one string
    // whether or not its digits sit in an element of their own.
    const cells = [...root.querySelectorAll('.vk-cmp-rows tbody td')].map((c) => c.textContent);
    expect(cells[2]).toBe('سالم');
    expect(cells[5]).toBe('3 يوم');
    expect(isolated(root)).not.toContain('سالم');
  });
});

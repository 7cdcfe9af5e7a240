// The violation rules: category code with the legacy map, type display, the page's remaining and
// the record's paid amount, the reference, the photo path table, the absolute address, and the
// filters (a domain that sets the category, an untrimmed search, a line-less violation).
import { describe, expect, it } from 'vitest';
import type { Violation } from '../../../core/endpoints/records-fleet.ts';
import { absUrl, categoryCode, emptyFilter, figuresOf, filtered, formatRef, normalizePhotoPath, paidAmount, photoUrl, remaining, typeDisplay, withDomain } from './violation-rules.ts';

// The code comes from the category first and the type second, while an unknown code is displayed
// from the type alone. That is why 'وقوف خاطئ' stored as a category with an empty type keeps its
// code but shows a dash. The 'toString' row guards the own-property check on the legacy map: a
// plain lookup would find the inherited function instead of passing the text through.
describe('category code and type display', () => {
  it.each([
    { v: { violation_category: 'مخالفة مرور' }, code: 'traffic', shown: 'مخالفة مرور' },
    { v: { violation_category: 'transit' }, code: 'traffic', shown: 'مخالفة مرور' },
    { v: { violation_category: '', violation_type: 'مخالفة مواصلات' }, code: 'transportation', shown: 'مواصلات' },
    { v: { violation_category: 'other', violation_type_other: 'هاتف' }, code: 'other', shown: 'هاتف' },
    { v: { violation_category: 'other', violation_type_other: '' }, code: 'other', shown: 'اخري' },
    { v: { violation_category: 'وقوف خاطئ', violation_type: '' }, code: 'وقوف خاطئ', shown: '—' },
    { v: { violation_type: 'عكس السير' }, code: 'عكس السير', shown: 'عكس السير' },
    { v: {}, code: '', shown: '—' },
    { v: { violation_category: 'toString' }, code: 'toString', shown: '—' },
  ] as { v: Violation; code: string; shown: string }[])('$v → $code, "$shown"', ({ v, code, shown }) => {
    expect(categoryCode(v)).toBe(code);
    expect(typeDisplay(v)).toBe(shown);
  });
});

describe('amounts', () => {
  // The two figures may disagree, since the remaining amount reads `amount_paid` only for
  // 'partial', while the paid amount takes any positive `amount_paid` whatever the status. An
  // unpaid 100 with 40 paid therefore gives 100 left and 40 paid. An overpaid partial, 100 against
  // 150, stops at 0 left instead of going to -50.
  it.each([
    { v: { payment_status: 'paid', amount: 500, amount_paid: 300 }, left: 0, paid: 300 },
    { v: { payment_status: 'deducted', amount: 500 }, left: 0, paid: 500 },
    { v: { payment_status: 'paid', amount: 500 }, left: 0, paid: 500 },
    { v: { payment_status: 'partial', amount: 100, amount_paid: 150 }, left: 0, paid: 150 },
    { v: { payment_status: 'partial', amount: '1000', amount_paid: '400.50' }, left: 599.5, paid: 400.5 },
    { v: { payment_status: 'unpaid', amount: 100, amount_paid: 40 }, left: 100, paid: 40 },
    { v: { payment_status: '', amount: 'abc' }, left: 0, paid: 0 },
    { v: { payment_status: 'waived', amount: 70 }, left: 70, paid: 0 },
  ] as { v: Violation; left: number; paid: number }[])('$v: page remaining $left, record paid $paid', ({ v, left, paid }) => {
    expect(remaining(v)).toBe(left);
    // The total matters only when `amount_paid` is not positive and the status is paid or
    // deducted; the fallback to 0 keeps NaN from 'abc' out of the call.
    expect(paidAmount(v, Number(v.amount) || 0)).toBe(paid);
  });

  it('counts under "unpaid" only what still has a remaining amount', () => {
    const list = [
      { amount: 100, payment_status: 'partial', amount_paid: 100 },
      { amount: 50.1, payment_status: 'unpaid', amount_paid: 20 },
      { amount: 0.2, payment_status: 'unpaid' },
    ];
    // Each amount is rounded to hundredths before it is summed: 10000 + 5010 + 20 gives 150.3. The
    // partial has nothing left and is not counted, and the 20 paid on the unpaid one is ignored,
    // so 5010 + 20 gives 50.3.
    expect(figuresOf(list)).toEqual({ count: 3, total: 150.3, unpaidCount: 2, unpaidTotal: 50.3 });
    expect(figuresOf([])).toEqual({ count: 0, total: 0, unpaidCount: 0, unpaidTotal: 0 });
  });
});

describe('reference and photo addresses', () => {
  // A blank number falls back to the id, and a missing id to 0. Padding fills up to six digits but
  // never cuts, so a seven-digit id stays whole.
  it.each([
    { v: { id: 7 }, ref: 'VL-000007' },
    { v: { id: 42, violation_number: '   ' }, ref: 'VL-000042' },
    { v: { id: 1234567 }, ref: 'VL-1234567' },
    { v: {}, ref: 'VL-000000' },
    { v: { id: 3, violation_number: '  1234 ' }, ref: '1234' },
  ] as { v: Violation; ref: string }[])('$v → $ref', ({ v, ref }) => {
    expect(formatRef(v)).toBe(ref);
  });

  // A bare file name goes into the violations folder; a path holding a slash only gets a leading
  // one. Several leading slashes shrink to one, since a browser would read '//files/a.jpg' as an
  // address on a host named files.
  it.each([
    ['', ''],
    ['   ', ''],
    ['a.jpg', '/uploads/violations/a.jpg'],
    ['uploads/v/a.jpg', '/uploads/v/a.jpg'],
    ['/uploads/v/a.jpg', '/uploads/v/a.jpg'],
    ['//files/a.jpg', '/files/a.jpg'],
    ['HTTPS://cdn.example.com/a.jpg', 'HTTPS://cdn.example.com/a.jpg'],
    [' api/files.php?id=4 ', '/api/files.php?id=4'],
  ])('photo path %j → %j', (path, url) => {
    expect(normalizePhotoPath(path)).toBe(url);
  });

  it('takes the first non-empty of image, photo and photo_path', () => {
    expect(photoUrl({ image: '', photo: 'b.jpg', photo_path: 'c.jpg' })).toBe('/uploads/violations/b.jpg');
    // A single blank is a truthy string, so the choice has to test the trimmed text to move on to
    // the next field.
    expect(photoUrl({ image: ' ', photo_path: 'c.jpg' })).toBe('/uploads/violations/c.jpg');
    expect(photoUrl({})).toBe('');
  });

  // An empty path stays empty instead of turning into the bare origin, which would look like a
  // usable address.
  it.each([
    ['', ''],
    ['/img/logo.png', 'https://erp.test/img/logo.png'],
    ['api/files.php?id=3', 'https://erp.test/api/files.php?id=3'],
    ['Http://x.test/a.png', 'Http://x.test/a.png'],
  ])('absolute address of %j', (path, url) => {
    expect(absUrl(path, 'https://erp.test')).toBe(url);
  });
});

describe('filters', () => {
  // Record 3 has neither a category nor a line, and record 4 has its line only in `project_line`
  // and ends its free text with a blank; the cases below depend on these gaps.
  const list: Violation[] = [
    { id: 1, violation_category: 'مخالفة مرور', plate_number: 'ABC 123', driver_name: 'سعيد', driver_project_line: 'taxi' },
    { id: 2, violation_category: 'mobile', plate_number: 'XYZ 9', driver_name: 'راجو', driver_project_line: 'light_transport' },
    { id: 3, violation_category: '', violation_type: '', plate_number: 'DEF 5', payment_status: 'paid' },
    { id: 4, violation_category: 'transit', plate_number: 'abc 777', project_line: 'light_transport', violation_type_other: 'حزام ' },
  ];
  const ids = (over: Partial<ReturnType<typeof emptyFilter>>) => filtered(list, { ...emptyFilter(), ...over }).map((v) => v.id);

  // Conditions add up, so category mobile under domain traffic keeps nothing. The search text
  // joins plate, driver, type and free text with blanks: the plate comes first with no blank
  // before it, so ' abc' fails, and the free text comes last with its own trailing blank intact.
  it.each([
    { name: 'no filter', over: {}, kept: [1, 2, 3, 4] },
    { name: 'category traffic (legacy values too)', over: { category: 'traffic' }, kept: [1, 4] },
    { name: 'domain traffic', over: { filterDomain: 'traffic' }, kept: [1, 4] },
    { name: 'category mobile under domain traffic', over: { category: 'mobile', filterDomain: 'traffic' }, kept: [] },
    { name: 'a domain without a category rule', over: { filterDomain: 'residency' }, kept: [1, 2, 3, 4] },
    { name: 'payment paid, exactly', over: { payment: 'paid' }, kept: [3] },
    { name: 'line taxi keeps the line-less', over: { activityLine: 'taxi' }, kept: [1, 3] },
    { name: 'line light transport reads project_line', over: { activityLine: 'light_transport' }, kept: [2, 3, 4] },
    { name: 'a plate fragment in any case', over: { search: 'ABC' }, kept: [1, 4] },
    { name: 'a trailing blank is not trimmed', over: { search: 'حزام ' }, kept: [4] },
    { name: 'a leading blank is kept, so a plate at the start is missed', over: { search: ' abc' }, kept: [] },
  ])('$name', ({ over, kept }) => {
    expect(ids(over)).toEqual(kept);
  });

  it('a category domain sets the category; general afterwards leaves it', () => {
    const traffic = withDomain(emptyFilter(), 'traffic');
    expect(traffic).toMatchObject({ filterDomain: 'traffic', category: 'traffic' });
    // An empty domain is not a category domain, so the category set by the earlier choice survives
    // and the list stays narrowed to traffic.
    expect(withDomain(traffic, '')).toMatchObject({ filterDomain: '', category: 'traffic' });
    expect(withDomain({ ...emptyFilter(), category: 'mobile' }, 'residency')).toMatchObject({ filterDomain: 'residency', category: 'mobile' });
  });
});

// The tests of `receive-permit.ts`: permit number, inspection, photos, vehicle, employee and signatures.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCarDeliveryHtml } from './receive-permit.ts';
import { inspOkDam, mileageText, permitNumber, photoAddress, readInspection, readPhotoList } from './receive-permit-rules.ts';
import { carPlateSplit, carYearBoxes, custodyPhotosBlock, inspTriInline } from './receive-permit-pieces.ts';

/**
 * Parses the built markup into elements, so the tests read what a page would show: escaped text
 * comes back literally and unescaped tags would turn up as elements.
 */
function permit(record: Record<string, unknown>): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = buildCarDeliveryHtml(record);
  return div;
}

/**
 * The first match's text with whitespace collapsed; an element that is not found also gives "",
 * just like an empty one.
 */
const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

/** The two marks of each inspection item, in printing order: "ok", "damaged" or "" (neither). */
function marks(root: HTMLElement): string[] {
  return [...root.querySelectorAll('.vk-cd-item')].map((item) => {
    // The first span is the ok mark and the second the damaged one, as `inspOkDamInline` prints
    // them; a ticked box is recognised by its leading ☑.
    const [ok, damaged] = [...item.querySelectorAll('.vk-insp-chk > span')].map((s) => s.textContent!.startsWith('☑'));
    return ok ? 'ok' : damaged ? 'damaged' : '';
  });
}

// The date test below fakes the clock, and later tests need the real one back even if it fails.
afterEach(() => vi.useRealTimers());

describe('permit number', () => {
  // An issued number wins over the id, and a blank one falls back to it. Padding only lengthens: a
  // seven-digit id is printed whole, and a record without an id gives six zeros.
  it.each([
    [{ receive_permit_number: 'RP-2026-17', id: 42 }, 'RP-2026-17'],
    [{ receive_permit_number: '', id: 42 }, 'ISR-000042'],
    [{ id: 1234567 }, 'ISR-1234567'],
    [{}, 'ISR-000000'],
  ])('%j → %s', (record, number) => {
    expect(permitNumber(record)).toBe(number);
    // The isolate around the number adds an element but no characters, so the text still reads as
    // one piece.
    expect(text(permit(record), '.vk-cd-refno')).toBe('Ref: ' + number);
  });
});

describe('inspection', () => {
  // "yes" is not one of the permit's two states, so the mirrors must stay unmarked; the notes hold
  // tags to show that they print as text.
  const items = { ac: 'ok', tires: 'damaged', mirrors: 'yes', notes: 'خدش <b>خفيف</b>' };

  it('reads JSON text and objects alike; an unreadable or non-object inspection is empty', () => {
    expect(readInspection(JSON.stringify(items))).toEqual(items);
    // `toBe` checks that an object is handed back as the same object, not copied.
    expect(readInspection(items)).toBe(items);
    // Covers broken JSON, valid JSON that is an array or a text, and values that are no object at
    // all.
    for (const bad of ['{not json', '[1,2]', '"ok"', 7, null, undefined]) expect(readInspection(bad)).toEqual({});
  });

  it('marks ok and damaged items and leaves any other value unmarked, in printing order', () => {
    // Twelve items are printed, with the air conditioning and the tyres first.
    const expected = ['ok', 'damaged', '', '', '', '', '', '', '', '', '', ''];
    expect(marks(permit({ inspection_data: items }))).toEqual(expected);
    expect(marks(permit({ inspection_data: JSON.stringify(items) }))).toEqual(expected);
    expect(marks(permit({ inspection_data: '{broken' }))).toEqual(Array(12).fill(''));
    expect(text(permit({ inspection_data: items }), '.vk-cd-item')).toBe('المكيفA/C☑ سليم☐ تالف');
  });

  it('takes the notes from the inspection, else the condition at issue, printed as text', () => {
    // The record has both texts, and the notes win over the condition at issue.
    expect(text(permit({ inspection_data: items, vehicle_condition_start: 'قديم' }), '.vk-cd-notes')).toBe('خدش <b>خفيف</b>');
    // With an unreadable inspection there are no notes, so the condition at issue is printed.
    expect(text(permit({ inspection_data: '{broken', vehicle_condition_start: 'نظيفة' }), '.vk-cd-notes')).toBe('نظيفة');
    expect(permit({ inspection_data: items }).querySelector('.vk-cd-notes b')).toBeNull();
  });

  it('answers the state tests of one item', () => {
    const insp = { ac: 'ok', tires: '' };
    // "none" stands for any state other than ok and damaged and asks whether the item is empty:
    // true for the blank tyres, false for the ok item.
    expect([inspOkDam(insp, 'ac', 'ok'), inspOkDam(insp, 'ac', 'damaged'), inspOkDam(insp, 'tires', 'none'), inspOkDam(insp, 'ac', 'none')]).toEqual([true, false, true, false]);
    expect(inspTriInline({ ac: 'na' }, 'ac')).toContain('☑ N/A');
  });
});

describe('photos', () => {
  it('reads entries as texts or objects with path, else url, and skips the rest', () => {
    // The second entry has both keys, so `path` must win. The last four give no address: an object
    // with neither key, a number, null and a blank path.
    const list = ['a.jpg', { path: 'b.jpg', url: 'x' }, { url: 'https://cdn.example/c.jpg' }, { other: 1 }, 5, null, { path: '' }];
    expect(readPhotoList(list)).toEqual(['a.jpg', 'b.jpg', 'https://cdn.example/c.jpg']);
    expect(readPhotoList(JSON.stringify(list))).toEqual(['a.jpg', 'b.jpg', 'https://cdn.example/c.jpg']);
    expect(readPhotoList('not json')).toEqual([]);
    // A single entry outside a list is not read as a list of one.
    expect(readPhotoList({ path: 'a' })).toEqual([]);
  });

  // A web address passes unchanged whatever the case of its scheme. Everything else loses its
  // leading slashes, backslashes and blanks and gets one slash, so even a text that looks like a
  // scheme becomes a path on the page's own origin.
  it.each([
    ['HTTPS://cdn.example/a.jpg', 'HTTPS://cdn.example/a.jpg'],
    ['uploads/a.jpg', '/uploads/a.jpg'],
    ['///uploads/a.jpg', '/uploads/a.jpg'],
    ['/\\evil.example/a.jpg', '/evil.example/a.jpg'],
    ['\t//evil.example/a.jpg', '/evil.example/a.jpg'],
    ['javascript:alert(1)', '/javascript:alert(1)'],
  ])('address of %j is %j', (path, address) => {
    expect(photoAddress(path)).toBe(address);
  });

  it('shows start thumbnails from our origin and counts the return photos', () => {
    const root = permit({ photos_start: JSON.stringify([{ path: '//uploads/1.jpg' }, { url: 'https://cdn.example/2.jpg' }]), photos_end: ['a', 'b', 'c'] });
    // Reads the attribute, because the `src` property would give the address already resolved
    // against the page.
    expect([...root.querySelectorAll<HTMLImageElement>('.vk-cd-thumbs img')].map((i) => i.getAttribute('src'))).toEqual(['/uploads/1.jpg', 'https://cdn.example/2.jpg']);
    expect(text(root, '.vk-cd-after')).toContain('3 صورة مرفوعة');
    // Unreadable lists count as empty, so both boxes show their placeholder texts.
    const bare = permit({ photos_start: '{bad', photos_end: '{bad' });
    expect(text(bare, '.vk-cd-before')).toContain('تُضاف من النظام');
    expect(text(bare, '.vk-cd-after')).toContain('تُضاف عند الإرجاع');
  });

  it('the handover photo block addresses its photos through the asset origin, url first', () => {
    expect(custodyPhotosBlock({})).toBe('');
    // The block is a table row, and the parser would drop the row tags inside a `div`, so the
    // container is a table.
    const div = document.createElement('table');
    div.innerHTML = custodyPhotosBlock({ photos_start: [{ url: 'u.jpg', path: 'p.jpg' }] });
    // The entry has both keys, and `url` is the one used here.
    expect(div.querySelector('img')!.getAttribute('src')).toBe(`${location.origin}/u.jpg`);
  });
});

describe('vehicle, employee and signatures', () => {
  it('prints the odometer with Latin digits and thousands commas', () => {
    // A missing reading prints as zero, and further decimals are rounded to three: 1234.56789
    // gives 1,234.568.
    expect(mileageText(123456)).toBe('123,456 Km');
    expect(mileageText(undefined)).toBe('0 Km');
    expect(mileageText('1234.56789')).toBe('1,234.568 Km');
  });

  it('prints record texts literally and falls back to the dash', () => {
    const root = permit({ plate_number: 'أ<ب&1', year_of_manufacture: '20<24', driver_id: '', employee_id: '7&8', driver_residency: '<1>', driver_name: '<img src=x onerror=alert(1)>' });
    const cells = [...root.querySelectorAll('.vk-cd-pair td.vk-val, .vk-cd-pair td.vk-val-center')].map((c) => c.textContent!.trim());
    // The employee's five cells come first, then the vehicle's five. The blank `driver_id` gives
    // way to `employee_id`, and the phone, job title, brand and model are missing, so they print
    // the dash.
    expect(cells).toEqual(['7&8', '<img src=x onerror=alert(1)>', '<1>', '—', '—', 'أ<ب&1', '—', '—', '20<24', '0 Km']);
    expect(root.querySelector('.vk-cd-pair img')).toBeNull();
  });

  it('names the operations office when the permit names no official, and dates every column', () => {
    // At 22:30 UTC it is already the 16th in zones such as UTC+3, so a date taken from local time
    // would show there. Only `Date` is faked; timers stay real.
    vi.useFakeTimers({ now: new Date('2026-06-15T22:30:00Z'), toFake: ['Date'] });
    const root = permit({ driver_name: 'سالم' });
    const columns = [...root.querySelectorAll('.vk-cd-sign')];
    // The approval column has no name, as it is left to be filled in by hand.
    expect(columns.map((c) => c.querySelector('.vk-cd-sign-value')!.textContent)).toEqual(['سالم', 'إدارة العمليات', '']);
    // Without a date the permit carries today's UTC date (still the 15th in UTC).
    for (const c of columns) expect(c.querySelector('.vk-cd-sign-date')!.textContent).toContain('١٥ / ٠٦ / ٢٠٢٦ م');
    expect(text(root, '.vk-cd-ref')).toContain('١٥ / ٠٦ / ٢٠٢٦ م');
    // Index 1 is the official's column; `manager_name` is used because the record has no
    // `issued_by_name`.
    expect(permit({ manager_name: 'فهد' }).querySelectorAll('.vk-cd-sign')[1].querySelector('.vk-cd-sign-value')!.textContent).toBe('فهد');
  });

  it('starts the signatures on a new printed page', () => {
    const css = permit({}).querySelector('style')!.textContent!;
    // `[^@]*` keeps the match from running into another at-rule, and the pattern expects
    // `break-before` to be the first declaration of the rule.
    expect(css).toMatch(/@media print \{[^@]*\.vk-cd-signs \{ break-before: page/);
  });

  it('boxes plates and years', () => {
    expect(carPlateSplit('')).toBe('—');
    const div = document.createElement('div');
    div.innerHTML = carPlateSplit('أ ب ج 1234');
    // Two separate rows of boxes, digits before letters, with the spaces gone.
    expect([...div.querySelectorAll('.vk-id-boxes')].map((b) => b.textContent)).toEqual(['1234', 'أبج']);
    div.innerHTML = carYearBoxes('24');
    expect(div.textContent).toBe('0024');
    expect(carYearBoxes('n/a')).toBe('—');
  });
});

// The printed employee file: its automatic notes and their fallbacks, the activity text, the yes
// and no cells, the sample, and record texts kept as text.
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../../core/toolkit/formatting.ts';
import { activityText, automaticNote, enrichedItems, recordDate } from './employee-file-rules.ts';
import { buildEmployeeFileHtml, buildEmployeeFileSampleHtml, yesNoCells, type FileFrame } from './employee-file-print.ts';

/**
 * Checks the rules as plain functions and the page as parsed DOM, with a stub frame in place of
 * HrForms. The stub's members return simple text, so the assertions see the page's own structure
 * and not the firm's template. Builder output goes through the page helper and is then queried by
 * class and cell position, which ties these tests to the column order. The last group instead
 * compares exact markup from the HrForms member, with the stub placed on window.
 */
const chk = (on: unknown) => (on ? '☑' : '☐');
/**
 * Pads the reference to four digits, so the sample's id 4 reads EF-0004, and prefixes asset paths
 * with /files/, which the photo tests expect.
 */
const frame: FileFrame = {
  _veskorHeaderHtml: () => '', _vkFooterInnerHtml: () => '', _vkRef: (p, id) => `${String(p)}-${String(id).padStart(4, '0')}`, _formatDualDateInline: () => 'اليوم',
  _chk: chk, _idDigitBoxes: (id) => String(id ?? ''), _jobTitleFrom: (r) => String(r?.shaghel ?? '—'), _assetUrl: (p) => '/files/' + String(p), _openVeskorPrint: () => true,
};
/**
 * Parses the markup into a detached element, so the tests compare what a browser would read, not
 * the raw string.
 */
const page = (markup: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder;
};

describe('the automatic notes', () => {
  const vehicle = { plate_number: 'أ ب ج 1234', receive_permit_number: 'RP-9' };
  // Expected dates come from formatDate itself, so the cases fix which field and calendar are
  // chosen, not how a date is written. Item 3 needs the number: an expiry alone gives no note.
  // Item 12 picks its number and its expiry separately, health card first for each, so HC-1 can
  // appear with the operation card's date and OP-3 with the health card's.
  it.each([
    { id: 1, record: { job_offer_stage: 'signed' }, note: 'مرحلة: موقّع' },
    { id: 1, record: {}, note: '' },
    { id: 3, record: { residency_number: '2412345678', residency_expiry: '2027-01-20' }, note: 'انتهاء: ' + formatDate('2027-01-20') },
    { id: 3, record: { residency_number: '2412345678' }, note: 'انتهاء: —' },
    { id: 3, record: { residency_expiry: '2027-01-20' }, note: '' },
    { id: 4, record: { license_number: 'L-1', license_expiry: '2027-05-05', date_calendar: 'hijri' }, note: 'L-1 — ' + formatDate('2027-05-05', 'hijri') },
    { id: 5, record: { driver_card_number: 'DC-7' }, note: 'DC-7 — —' },
    { id: 7, record: { qiwa_contract_stage: 'awaiting_signature' }, note: 'مرحلة: بانتظار التوقيع' },
    { id: 10, record: { current_vehicle: vehicle }, note: 'أ ب ج 1234 · إذن RP-9' },
    { id: 10, record: { current_vehicle: { plate_number: 'أ ب ج 1234' } }, note: 'أ ب ج 1234 · إذن —' },
    { id: 11, record: { current_vehicle: vehicle }, note: 'لوحة أ ب ج 1234' },
    { id: 11, record: { current_vehicle: null }, note: '' },
    { id: 12, record: { health_card_number: 'HC-1', operation_card_expiry: '2027-02-02' }, note: 'HC-1 — ' + formatDate('2027-02-02') },
    { id: 12, record: { operation_card_number: 'OP-3', operation_card_expiry: '2027-02-02', health_card_expiry: '2027-03-03' }, note: 'OP-3 — ' + formatDate('2027-03-03') },
    { id: 16, record: { current_pos_device: { device_code: 'POS-4' } }, note: 'POS-4 · TID —' },
    { id: 16, record: { current_pos_device: { device_code: 'POS-4', terminal_id: 'T88' } }, note: 'POS-4 · TID T88' },
    { id: 2, record: { job_offer_stage: 'signed' }, note: '' },
  ])('item $id of $record: "$note"', ({ id, record, note }) => {
    expect(automaticNote(id, record)).toBe(note);
  });

  it('fills only empty notes and drops items without a label', () => {
    // Item 1 keeps its handwritten note although the record has a stage for it, item 7 is filled
    // from the Qiwa stage, and item 9 is dropped for want of a label despite its note.
    const items = enrichedItems({ job_offer_stage: 'signed', qiwa_contract_stage: 'signed' }, [{ id: 1, label: 'أ', note: 'بخط اليد' }, { id: 7, label: 'ب', note: '' }, { id: 9, note: 'x' }]);
    expect(items.map((i) => i.note)).toEqual(['بخط اليد', 'مرحلة: موقّع']);
  });

  it('writes a record date in its own calendar, "—" when empty', () => {
    expect(recordDate({ d: '2026-06-16', date_calendar: 'hijri' }, 'd')).toBe(formatDate('2026-06-16', 'hijri'));
    expect(recordDate({ d: '' }, 'd')).toBe('—');
  });
});

describe('the form', () => {
  // A driver's own line goes before a different project line and isn't repeated when both are the
  // same. A role that isn't a driver's adds nothing, and an unknown line such as warehouse prints
  // as it was given.
  it.each([
    [{ project_line: 'light_transport', employee_role: 'taxi_driver' }, 'أجرة عامة / نقل خفيف'],
    [{ project_line: 'taxi', employee_role: 'taxi_driver' }, 'أجرة عامة'],
    [{ employee_role: 'light_transport_driver' }, 'نقل خفيف'],
    [{ project_line: 'warehouse', employee_role: 'manager' }, 'warehouse'],
    [{}, '—'],
  ])('the activity of %j reads %s', (record, activity) => {
    expect(activityText(record)).toBe(activity);
  });

  // A status outranks the done flag, which counts only when there is no status.
  it.each([
    [{ status: 'yes' }, ['☑ يوجد', '☐ لا يوجد']],
    [{ status: 'no' }, ['☐ يوجد', '☑ لا يوجد']],
    [{ status: 'pending', done: true }, ['☐ يوجد', '☐ لا يوجد']],
    [{ done: true }, ['☑ يوجد', '☐ لا يوجد']],
  ])('%j ticks %j', (item, cells) => {
    // The table and row are needed because the HTML parser drops cells that stand outside a table.
    const row = page(`<table><tr>${yesNoCells(item, chk)}</tr></table>`);
    expect([...row.querySelectorAll('td')].map((c) => c.textContent)).toEqual(cells);
  });

  it('the sample carries EF-0004, "نقل خفيف", both stages before signing, items 10 and 11 ticked and item 3 with "انتهاء: —"', () => {
    const form = page(buildEmployeeFileSampleHtml(frame));
    expect(form.querySelector('.vk-date-line')!.textContent).toContain('EF-0004');
    expect(form.textContent).toContain('نقل خفيف');
    // Cell 0 is the item number and cell 2 the yes box, so a change to the column order breaks
    // this lookup.
    const ticked = [...form.querySelectorAll('.vk-ef-items tbody tr')].filter((r) => r.querySelectorAll('td')[2].textContent!.startsWith('☑')).map((r) => r.querySelector('td')!.textContent);
    expect(ticked).toEqual(['10', '11']);
    expect(form.querySelectorAll('.vk-ef-highlight')).toHaveLength(2);
    // Row index 2 is item 3: the sample has a residency number but no expiry, which gives the
    // label followed by "—".
    expect(form.querySelectorAll('.vk-ef-items tbody tr')[2].textContent).toContain('انتهاء: —');
    // The match is on a cell's whole text, so it finds just the two contract cells: the details
    // page shows "—" for a missing stage, and items 1 and 7 get no automatic note.
    expect([...form.querySelectorAll('td')].filter((c) => c.textContent === 'ما قبل التوقيع')).toHaveLength(2);
  });

  it('keeps record texts as text, uses the record\'s photo, and prints one "—" row without items', () => {
    const payload = '<img src=x onerror=alert(1)>';
    // The texts cover different ways out of plain text: a whole tag in the name, a closing quote
    // and bracket in the notes, and single quotes in the English name.
    const form = page(buildEmployeeFileHtml({ id: 9, name_ar: payload, notes: '"><svg onload=alert(1)>', photo: 'uploads/p.jpg', name_en: "'-alert(1)-'" }, { items: [] }, frame));
    // Looks for src "x" and not for any image, because the employee's real photo is also an img on
    // this page.
    expect(form.querySelector('img[src="x"], svg')).toBeNull();
    expect(form.textContent).toContain(payload);
    expect(form.querySelector('img.vk-ef-photo')!.getAttribute('src')).toBe('/files/uploads/p.jpg');
    expect([...form.querySelectorAll('.vk-ef-items tbody tr')].map((r) => r.textContent!.trim())).toEqual(['—']);
  });
});

describe('the photo as a member of HrForms', () => {
  // A quote in the path must stay inside the src, and both a blank path and a null record give the
  // empty box.
  it.each([
    { record: { photo: 'uploads/7.jpg' }, html: '<img class="vk-ef-photo" src="/files/uploads/7.jpg" alt="صورة الموظف">' },
    { record: { photo: '"><svg onload=alert(1)>' }, html: '<img class="vk-ef-photo" src="/files/&quot;&gt;&lt;svg onload=alert(1)&gt;" alt="صورة الموظف">' },
    { record: { photo: '  ' }, html: '<div class="vk-ef-photo-empty">الصورة<br>الشخصية<br><small><bdi dir="ltr">Photo</bdi></small></div>' },
    { record: null, html: '<div class="vk-ef-photo-empty">الصورة<br>الشخصية<br><small><bdi dir="ltr">Photo</bdi></small></div>' },
  ])('$record', async ({ record, html }) => {
    const { HrFormsHr } = await import('../forms/hr-forms.ts');
    // The member is called with the record alone, so the stub frame is supplied through window;
    // the expected /files/ prefix comes from it.
    (window as unknown as Record<string, unknown>).HrForms = frame;
    try {
      expect(HrFormsHr._employeePhotoHtml(record)).toBe(html);
    } finally {
      // Removed even when the assertion fails, so the stub doesn't leak into later tests.
      delete (window as unknown as Record<string, unknown>).HrForms;
    }
  });
});

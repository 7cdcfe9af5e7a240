// The tests of `letters.ts`: work-resumption form values, job offer letter, final clearance, internal templates, dual dates in the printed letters.
import { describe, expect, it } from 'vitest';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { employeeRoleName } from '../../../core/toolkit/label-tables.ts';
import { buildDirectWork, directWorkValues } from './direct-work-form.ts';
import { HR_TEMPLATES } from './hr-templates.ts';
import { cityLine, firmCity, type LetterFrame } from './letter-frame.ts';
import { buildClearance, buildJobOffer, offerValues } from './offer-and-clearance.ts';

/** A stand-in frame whose pieces show what they were given, so the letters' own values are what the tests read. */
const frame: LetterFrame = {
  COMPANY: 'مؤسسة كارفيل',
  COMPANY_EN: 'Karvel Est.',
  _openVeskorPrint: () => true,
  // Puts the two titles in an `h1` and an `h2`, where the template tests read them back.
  _vkHeaderHtml: (ar, en) => `<h1>${ar}</h1><h2>${en}</h2>`,
  _vkFooterHtml: () => '<footer></footer>',
  // Pads the id to four digits: 3 with the prefix 'DW' gives 'DW-0003', and 42 with 'JO' gives
  // 'JO-0042'.
  _vkRef: (prefix, id) => `${prefix}-${String(id).padStart(4, '0')}`,
  // The word 'dual' marks each date that went through the frame, so a test can check that one is
  // present in the clearance and absent from the templates.
  _formatDualDateInline: (d) => `dual ${d}`,
  // A missing number gives an empty span, not the text 'undefined', which the clearance test
  // without a record depends on.
  _idDigitBoxes: (n) => `<span class="ids">${n ?? ''}</span>`,
  _jobTitleFrom: (r) => `title of ${r?.id}`,
  _chk: (on) => (on ? '☑' : '☐'),
};

/**
 * Passed to the builders as today, so results do not depend on the clock. It differs from the
 * employees' start dates, which shows which of the two a fallback picked.
 */
const TODAY = '2026-12-28';
/**
 * Parses the string with the DOM: escaped text reads back unchanged through `textContent`, while
 * markup that slipped through would turn up as real elements.
 */
const page = (markup: string) => {
  const el = document.createElement('div');
  el.innerHTML = markup;
  return el;
};
/**
 * Reads each matching box as 'kind:mark' in document order, for example 'new:☑', so one comparison
 * covers both which box is ticked and which is not.
 */
const ticks = (el: Element, selector: string) => [...el.querySelectorAll(selector)].map((e) => `${e.getAttribute('data-kind')}:${e.querySelector('.vk-chk')?.textContent}`);

describe('work-resumption form values', () => {
  const employee = { id: 3, name_ar: 'راجو', start_date: '2024-11-01', employee_role: 'supervisor' };
  // An emptied field falls back as a missing one does: the form date to today, the resumption date
  // to the start date and then to today. Without options neither kind is set.
  it.each([
    ['a new employee with a date and a note', employee, { resumptionType: 'new', formDate: '2026-12-01', resumptionDate: '2025-03-01', notes: 'ملاحظة' }, { formDate: '2026-12-01', resumptionDate: '2025-03-01', isNew: true, isReturn: false, notes: 'ملاحظة' }],
    ['the default kind', employee, { resumptionType: 'return', formDate: TODAY, resumptionDate: '2024-11-01' }, { isNew: false, isReturn: true }],
    ['both dates cleared', employee, { resumptionType: 'return', formDate: '', resumptionDate: '' }, { formDate: TODAY, resumptionDate: '2024-11-01' }],
    ['both dates cleared, no start date', { id: 4 }, { formDate: '', resumptionDate: '' }, { formDate: TODAY, resumptionDate: TODAY }],
    ['no options', employee, undefined, { formDate: TODAY, resumptionDate: '2024-11-01', isNew: false, isReturn: false, notes: '' }],
    ['no record', null, undefined, { name: '', resumptionDate: TODAY, jobTitle: '—' }],
  ])('%s', (_, driver, options, expected) => {
    // `toMatchObject` compares just the keys a row lists, so a row can leave out the values it is
    // not about.
    expect(directWorkValues(driver, options, TODAY)).toMatchObject(expected);
  });

  // The record's own `shaghel` wins over the role's name. The role's expected label comes from
  // `employeeRoleName`, so rewording the label table does not break the row.
  it.each([
    [{ shaghel: 'مشرف ميداني', employee_role: 'supervisor' }, 'مشرف ميداني'],
    [{ employee_role: 'supervisor' }, employeeRoleName('supervisor')],
    // This form's chain stops at the employee's own role.
    [{ driver_shaghel: 'x', driver_employee_role: 'supervisor' }, '—'],
    [{}, '—'],
  ])('job title of %j', (driver, title) => {
    expect(directWorkValues(driver, {}, TODAY).jobTitle).toBe(title);
  });

  it.each([
    ['new', ['new:☑', 'return:☐']],
    ['return', ['new:☐', 'return:☑']],
    [undefined, ['new:☐', 'return:☐']],
  ])('ticks the kind %s in its box and its declaration, never an approval box', (kind, expected) => {
    // The name and the note both contain markup. The last two checks need each to come out as
    // text: the note reads back character for character, and no `img` or `svg` element exists in
    // the page.
    const el = page(buildDirectWork(frame, { id: 3, name_ar: '<img src=x onerror=alert(1)>' }, { resumptionType: kind, notes: '"><svg onload=alert(1)>' }, TODAY));
    expect(ticks(el, '.vk-type')).toEqual(expected);
    expect(ticks(el, '.vk-decl-opt')).toEqual(expected);
    expect(el.querySelector('.vk-approvals')!.textContent).not.toContain('☑');
    // Confirms that the six approval options are on the page; without this, the check for no tick
    // above would also pass if the options were missing.
    expect(el.querySelectorAll('.vk-approvals .vk-appr-opts span')).toHaveLength(6);
    expect(el.querySelector('.vk-ref')!.textContent).toBe('DW-0003');
    expect(el.querySelector('.vk-notes')!.textContent).toBe('"><svg onload=alert(1)>');
    expect(el.querySelectorAll('img, svg')).toHaveLength(0);
  });
});

describe('job offer letter', () => {
  // The expected amounts go through `formatCurrency`, so the rows test which salary is chosen and
  // not how it is written. The string '4100.5' shows that amounts stored as text are parsed.
  it.each([
    ['a stored monthly salary', { monthly_salary: 5000, salary: 3200 }, formatCurrency(5000)],
    ['the salary where no monthly salary is stored', { salary: 3200 }, formatCurrency(3200)],
    ['a monthly salary of 0 falls back to the salary', { monthly_salary: 0, salary: '4100.5' }, formatCurrency(4100.5)],
    ['no salary at all', { salary: 0 }, 'حسب الاتفاق'],
  ])('%s', (_, driver, salary) => {
    expect(offerValues(driver, TODAY).monthlySalary).toBe(salary);
  });

  // A start date has two uses: the letter takes it as stored for its own date, and prints it in
  // Gregorian form as the start. Without one the two differ, today against '-'.
  it('dates a letter without a start date today, shows "-" as the start date and a missing rent as 0', () => {
    expect(offerValues({}, TODAY)).toMatchObject({ letterDate: TODAY, startDate: '-', weeklyRent: formatCurrency(0) });
    expect(offerValues({ start_date: '2025-06-15', weekly_car_rent: 350 }, TODAY)).toMatchObject({ letterDate: '2025-06-15', startDate: formatDate('2025-06-15', 'gregorian'), weeklyRent: formatCurrency(350) });
  });

  // The English name adds its brackets only when it is not empty, so the second row must end
  // without '()'. The third row checks that apostrophes in a name survive unchanged.
  it.each([
    [{ id: 42, name_ar: 'أحمد خان', name_en: 'Ahmed Khan' }, 'السيد/السيدة المحترم/ة أحمد خان (Ahmed Khan)،'],
    [{ id: 42, name_ar: 'أحمد خان', name_en: '' }, 'السيد/السيدة المحترم/ة أحمد خان،'],
    [{ id: 42, name_ar: "'-alert(1)-'" }, "السيد/السيدة المحترم/ة '-alert(1)-'،"],
  ])('salutes %j', (driver, salutation) => {
    const el = page(buildJobOffer(frame, driver, { ar: 'الرياض', en: 'Riyadh' }, TODAY));
    expect(el.querySelector('.vk-salutation')!.textContent).toBe(salutation);
    expect(el.querySelector('.vk-ref')!.textContent).toBe('JO-0042');
    expect(el.querySelector('.vk-city')!.textContent).toBe('الرياض — Riyadh');
    // None of the three records has a salary, so each letter falls back to the wording by
    // agreement.
    expect(el.querySelector('.vk-salary')!.textContent).toBe('حسب الاتفاق');
  });
});

describe('final clearance', () => {
  it('leaves an empty nationality and the register cell empty, and names the city and the firm', () => {
    const el = page(buildClearance(frame, { id: 7, name_ar: 'نواف', nationality: '' }, { ar: 'جدة', en: '' }, TODAY));
    expect(el.querySelector('.vk-nationality')!.textContent).toBe('');
    expect(el.querySelector('.vk-cr')!.textContent).toBe('');
    // With the English name empty, the city prints alone, without the dash that joins two names.
    expect(el.querySelector('.vk-city')!.textContent).toBe('جدة');
    expect(el.textContent).toContain('مؤسسة كارفيل — Karvel Est.');
    expect(el.textContent).toContain(`dual ${TODAY}`);
    // The clearance has no reference number, unlike the offer and the work-resumption form.
    expect(el.querySelector('.vk-ref')).toBeNull();
  });

  it('prints with empty employee fields for a missing record', () => {
    const el = page(buildClearance(frame, null, { ar: '', en: '' }, TODAY));
    expect(el.querySelector('.vk-nationality')!.textContent).toBe('');
    expect(el.querySelector('.ids')!.textContent).toBe('');
  });

  // The `undefined` row triggers the default parameter of `firmCity`, which reads
  // `window._varnokSettings`; it gives '' as long as nothing in this run has set those settings.
  // The first row also covers trimming.
  it.each([
    [{ companyCity: ' الرياض ', companyCityEn: 'Riyadh' }, 'الرياض — Riyadh'],
    [{ companyCityEn: 'Riyadh' }, 'Riyadh'],
    [undefined, ''],
  ])('reads the city from the settings %j', (settings, line) => {
    expect(cityLine(firmCity(settings))).toBe(line);
  });
});

describe('internal templates', () => {
  // Runs over the table itself, so a template added to it is tested without a new row. It also
  // ties the table's printed titles to those the builder passes to the header.
  it.each(HR_TEMPLATES.map((t) => [t.id, t]))('%s prints its own titles, without a reference, a dual date or employee data', (_, t) => {
    const el = page(t.build(frame, frame.COMPANY, TODAY));
    expect([el.querySelector('h1')!.textContent, el.querySelector('h2')!.textContent]).toEqual([t.printedAr, t.printedEn]);
    expect(el.textContent).not.toMatch(/رقم المرجع|dual|هـ/);
  });

  it.each([
    ['2026-12-28', '____/12/2026'],
    ['2027-01-05', '____/01/2027'],
  ])('the onboarding form of %s dates both signatures %s', (today, line) => {
    // Picks the onboarding form by position, as the firm-name test does with 0 and 2, so
    // reordering `HR_TEMPLATES` means updating these indexes.
    const el = page(HR_TEMPLATES[1].build(frame, frame.COMPANY, today));
    expect([...el.querySelectorAll('.vk-date-blank')].map((e) => e.textContent)).toEqual([`التاريخ: ${line}`, `التاريخ: ${line}`]);
  });

  it('names the firm in the contract and the confidentiality agreement', () => {
    // The name holds tags and must be found in `textContent` with them, which happens only if it
    // was escaped on the way in.
    for (const t of [HR_TEMPLATES[0], HR_TEMPLATES[2]]) expect(page(t.build(frame, '<b>فرم</b>', TODAY)).textContent).toContain('<b>فرم</b>');
  });
});

describe('dual dates in the printed letters', () => {
  // The frame's dual date is markup of its own: its no-break spaces print as spaces, never as "&nbsp;".
  const dualFrame: LetterFrame = { ...frame, _formatDualDateInline: (d) => `${d} هـ &nbsp; _ &nbsp; ${d} م` };
  // The number is how many dual dates the page must hold. The offer has one, because its start
  // date is plain Gregorian; the clearance prints today's date twice.
  it.each([
    ['work resumption', () => buildDirectWork(dualFrame, { id: 3, start_date: '2025-03-01' }, { formDate: '2026-12-01', resumptionDate: '2025-03-01' }, TODAY), 3],
    ['job offer', () => buildJobOffer(dualFrame, { id: 4, start_date: '2025-03-01' }, { ar: '', en: '' }, TODAY), 1],
    ['clearance', () => buildClearance(dualFrame, { id: 5 }, { ar: '', en: '' }, TODAY), 2],
  ])('the %s prints each of its dual dates with no-break spaces', (_, build, count) => {
    const text = page(build()).textContent ?? '';
    expect(text).not.toContain('&nbsp;');
    expect(text.match(/هـ \u00a0 _ \u00a0 /g)).toHaveLength(count);
  });
});

// The tests of `company-rules.ts`: isKeeta, sortList and findKeeta, missingBasicData, companyBody and fieldText.
import { describe, expect, it } from 'vitest';
import { companyBody, fieldText, findKeeta, isKeeta, missingBasicData, sortList } from './company-rules.ts';

describe('isKeeta', () => {
  // The rows mark the edges of the match. 'Paketa' counts because "keta" may stand anywhere in the
  // name, capitals make no difference, and the Arabic spelling counts in name but not in name_en.
  it.each([
    [{ name: 'شركة كيتا' }, true],
    [{ name: 'KEETA Logistics' }, true],
    [{ name: 'شركة', name_en: 'Keta Co' }, true],
    [{ name: 'Paketa' }, true],
    [{ name: 'هنقرستيشن', name_en: 'HungerStation' }, false],
    [{ name: 'مرسول', name_en: 'كيتا' }, false],
    [{}, false],
    [null, false],
  ])('%j → %s', (company, keeta) => {
    expect(isKeeta(company)).toBe(keeta);
  });
});

describe('sortList and findKeeta', () => {
  // The two companies with the same name differ by id, 3 and 5, so a swap between them would be
  // noticed.
  const list = [
    { id: 1, name: 'مرسول' },
    { id: 2, name: 'كيتا الرياض' },
    { id: 3, name: 'أمازون' },
    { id: 4, name: 'Keeta' },
    { id: 5, name: 'أمازون' },
    { id: 6, name: 'كيتا جدة' },
  ];

  it('puts Keeta companies first, each group in Arabic name order, equal names in their order, without touching the list', () => {
    // A text snapshot of the list, compared after sorting to show that the input array was not
    // reordered.
    const before = JSON.stringify(list);
    const sorted = sortList(list);
    const collator = new Intl.Collator('ar');
    // The expected Keeta order is computed with an Arabic collator, so the test does not fix by
    // hand where the Latin name falls among the Arabic ones.
    const keeta = ['كيتا الرياض', 'Keeta', 'كيتا جدة'].sort(collator.compare);
    expect(sorted.map((c) => c.name)).toEqual([...keeta, 'أمازون', 'أمازون', 'مرسول']);
    expect(sorted.filter((c) => c.name === 'أمازون').map((c) => c.id)).toEqual([3, 5]);
    expect(JSON.stringify(list)).toBe(before);
    // The list is already sorted here, so the first match must be the first name of the Keeta
    // group.
    expect(findKeeta(sorted)?.name).toBe(keeta[0]);
  });

  // The last row wraps its value once more, so the test receives an empty array and not a missing
  // argument.
  it.each([[undefined], [null], [[]]])('an absent or empty list (%j) gives an empty list and no Keeta', (value) => {
    expect(sortList(value)).toEqual([]);
    expect(findKeeta(value)).toBeUndefined();
  });
});

describe('missingBasicData', () => {
  // A phone of three blanks counts as missing, and so does a commission of '-1', since only a rate
  // above zero is accepted. The VAT number is tested for blankness alone, so the short '3101' is
  // enough.
  it.each([
    [{ commission_rate: 0, contact_person: '', contact_phone: '   ', vat_number: '310123456700003' }, ['نسبة العمولة', 'جهة الاتصال', 'الهاتف']],
    [{}, ['نسبة العمولة', 'جهة الاتصال', 'الهاتف', 'الرقم الضريبي']],
    [{ commission_rate: '12.5', contact_person: 'سالم', contact_phone: '0551234567', vat_number: '3101' }, []],
    [{ commission_rate: '-1', contact_person: 'سالم', contact_phone: '055', vat_number: ' ' }, ['نسبة العمولة', 'الرقم الضريبي']],
  ])('%j lacks %j', (company, missing) => {
    expect(missingBasicData(company)).toEqual(missing);
  });
});

describe('companyBody and fieldText', () => {
  it('sends every field as typed, an empty commission and fee as 0, and the id only for a stored company', () => {
    const body = companyBody({ name: '  ', commission_rate: '', service_fee: '2.5', vat_number: ' 310 ' }, 0);
    // Only four values are given, yet all 19 fields of COMPANY_FIELDS are in the body, the others
    // as empty text or 0. A field added to that list changes this count.
    expect(Object.keys(body)).toHaveLength(19);
    // A typed fee stays the text '2.5'; just the empty commission becomes a number. The blanks
    // around ' 310 ' are kept.
    expect(body).toMatchObject({ name: '  ', commission_rate: 0, service_fee: '2.5', vat_number: ' 310 ', notes: '' });
    expect(body).not.toHaveProperty('id');
    expect(companyBody({ name: 'س' }, 7)).toMatchObject({ id: 7, commission_rate: 0, service_fee: 0 });
  });

  // Zero is hidden for the commission and the fee, whether stored as a number or as text. In any
  // other field it is a real value, so a VAT number of 0 shows '0'.
  it.each([
    ['commission_rate', 0, ''],
    ['commission_rate', '0', ''],
    ['commission_rate', '12.5', '12.5'],
    ['service_fee', null, ''],
    ['name', undefined, ''],
    ['vat_number', 0, '0'],
  ])('%s stored as %j shows %j', (field, value, text) => {
    expect(fieldText(field, value)).toBe(text);
  });
});

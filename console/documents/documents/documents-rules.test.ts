// The tests of `documents-rules.ts`: the contracts hub, the oil cells, the archive, the report text.
import { describe, expect, it } from 'vitest';
import { archiveCells, buildHub, contractDocLabel, govFileRefusal, govKindLabel, hasEnoughText, joinPageTexts, MAX_GOV_PDF_BYTES, MSG_PDF_ONLY, MSG_PDF_TOO_LARGE, oilCells, vehicleDates, type HubRow } from './documents-rules.ts';

/**
 * Checks the pure rules with small literal records, with neither a page nor a server. The hub
 * tests share one set of entities and compare sections as short strings, which `rowsOf` makes from
 * the rows: `name:type` for a stored contract and `name:— type` for a placeholder. The remaining
 * groups are mostly tables of cases that sit on either side of a limit or a fallback.
 */
const rowsOf = (hub: ReturnType<typeof buildHub>, section: string) =>
  hub.sections.find((s) => s.entityType === section)!.rows.map((r: HubRow) => (r.kind === 'contract' ? `${r.entity}:${String(r.contract.doc_type)}` : `${r.entity}:— ${r.docType}`));

describe('the contracts hub', () => {
  const drivers = [{ id: 1, name_ar: 'سالم' }, { id: 2, name_ar: 'راجو' }];
  const vehicles = [{ id: 5, plate_number: 'أ ب 1' }];
  const companies = [{ id: 9, name: 'كيتا' }];

  it('without contracts counts 0 and gives every company, employee and vehicle its placeholder, and the firm none', () => {
    const hub = buildHub([], drivers, vehicles, companies);
    expect(hub.count).toBe(0);
    expect(rowsOf(hub, 'institution')).toEqual([]);
    expect(rowsOf(hub, 'company')).toEqual(['كيتا:— company_contract']);
    expect(rowsOf(hub, 'driver')).toEqual(['سالم:— work_contract', 'راجو:— work_contract']);
    expect(rowsOf(hub, 'vehicle')).toEqual(['أ ب 1:— rental_contract']);
  });

  // Of the five contracts only three get a row: two for employee 1 and one for the firm. Employee
  // 77 is not in the list, and company 9 has no row because the companies argument is null.
  it('lists an employee with two contracts twice, counts contracts of unlisted entities without showing them, and names the firm', () => {
    const contracts = [
      { entity_type: 'driver', entity_id: 1, doc_type: 'work_contract' },
      { entity_type: 'driver', entity_id: '1', doc_type: 'employee_contract' },
      { entity_type: 'driver', entity_id: 77, doc_type: 'work_contract' },
      { entity_type: 'institution', entity_id: 1, doc_type: 'general_contract', entity_label: '' },
      { entity_type: 'company', entity_id: 9, doc_type: 'company_contract' },
    ];
    // Null in place of a list must act as an empty one, not throw.
    const hub = buildHub(contracts, drivers, vehicles, null);
    expect(hub.count).toBe(5);
    expect(rowsOf(hub, 'driver')).toEqual(['سالم:work_contract', 'سالم:employee_contract', 'راجو:— work_contract']);
    expect(rowsOf(hub, 'institution')).toEqual(['المؤسسة:general_contract']);
    expect(rowsOf(hub, 'company')).toEqual([]);
  });

  // An unknown type is shown as it is. `toString` proves that the lookup considers own keys only;
  // a plain index would return an inherited function.
  it.each([
    { type: 'rental_contract', label: 'عقد إيجار' },
    { type: '', label: 'عقد' },
    { type: 'lease_v2', label: 'lease_v2' },
    { type: 'toString', label: 'toString' },
  ])('labels the contract type "$type" as "$label"', ({ type, label }) => {
    expect(contractDocLabel(type)).toBe(label);
  });
});

describe('the oil cells', () => {
  // Zero is treated in two ways: `oil_km` 0 is shown as a dash, while an odometer of 0 is a real
  // reading and is shown as "0". Only the exact value `overdue` sets the flag.
  it.each([
    { alert: { oil_alert: 'overdue', oil_km: 5600, odometer: 52600, oil_odometer: 47000 }, cells: { overdue: true, km: '5600 km', odometer: '52600', oilOdometer: '47000' } },
    { alert: { oil_alert: 'warning', oil_km: 0, odometer: 0 }, cells: { overdue: false, km: '— km', odometer: '0', oilOdometer: '—' } },
    { alert: { oil_alert: 'soon' }, cells: { overdue: false, km: '— km', odometer: '—', driver: '—', plate: '—', label: '' } },
  ])('$alert', ({ alert, cells }) => {
    // `toMatchObject` compares just the fields that a case names, so each case can stay with the
    // cells it is about.
    expect(oilCells(alert)).toMatchObject(cells);
  });
});

describe('the archive', () => {
  // Either the type or the name is enough, and the extension's case is ignored. The last two cases
  // fix the limit as inclusive: exactly `MAX_GOV_PDF_BYTES` is taken, one byte more is refused.
  it.each([
    { file: { name: 'REPORT.PDF', type: '', size: 10 }, refusal: null },
    { file: { name: 'report', type: 'application/pdf', size: 10 }, refusal: null },
    { file: { name: 'scan.png', type: 'image/png', size: 10 }, refusal: MSG_PDF_ONLY },
    { file: { name: 'big.pdf', type: 'application/pdf', size: MAX_GOV_PDF_BYTES }, refusal: null },
    { file: { name: 'big.pdf', type: 'application/pdf', size: MAX_GOV_PDF_BYTES + 1 }, refusal: MSG_PDF_TOO_LARGE },
  ])('takes $file.name ($file.type, $file.size bytes): $refusal', ({ file, refusal }) => {
    expect(govFileRefusal(file)).toBe(refusal);
  });

  // `vehicle_daily` has the same label as `vehicle_report` but is not syncable, so the label must
  // not be used to decide that.
  it.each([
    { report: { id: 3, kind: 'iqama_report', original_filename: 'a.pdf', uploaded_by_name: 'مدير', report_date: '2026-12-01' }, cells: { name: 'a.pdf', kindLabel: 'تقرير إقامات', uploader: 'مدير', syncable: true } },
    { report: { id: 4, kind: 'vehicle_daily' }, cells: { name: 'ملف.pdf', kindLabel: 'تقرير سيارات', uploader: '—', reportDate: '', uploadedAt: '', syncable: false } },
    { report: { id: 5, kind: 'rizodo_xlsx' }, cells: { kindLabel: 'ملف متابعة', syncable: false } },
    { report: { id: 6, kind: 'payroll' }, cells: { kindLabel: 'payroll', syncable: false } },
  ])('cells of a $report.kind report', ({ report, cells }) => {
    expect(archiveCells(report)).toMatchObject(cells);
  });

  it('writes the upload time in the Umm al-Qura calendar with Arabic-Indic digits, and an empty kind as "—"', () => {
    // Only the Hijri year 1448 is matched. The time is printed in the machine's own zone, so a
    // check on the hour would depend on where the tests run.
    expect(archiveCells({ created_at: '2026-12-28 09:30:00' }).uploadedAt).toMatch(/١٤٤٨/);
    expect(govKindLabel('')).toBe('—');
  });
});

describe('the report text', () => {
  it('joins each page\'s items by one space and ends every page with a line break, a missing string counting as empty', () => {
    // The third page has no items and still adds its line break, hence the two at the end.
    expect(joinPageTexts([['a', 'b'], ['c'], []])).toBe('a b\nc\n\n');
    // The missing string keeps its place between two separators, which gives two spaces.
    expect(joinPageTexts([['a', undefined, 'b']])).toBe('a  b\n');
  });

  // The limit is 40 characters after collapsing. Thirteen times "ab " is 39, and the "c" makes 40.
  // In the next case nineteen "a" with their breaks collapse to 38, and the "b" makes 39, too few
  // although the raw text is longer than 40.
  it.each([
    { text: 'x'.repeat(40), enough: true },
    { text: 'x'.repeat(39), enough: false },
    { text: `  ${'ab '.repeat(13)}c \n\n`, enough: true },
    { text: `${'a\n\n'.repeat(19)}b \t `, enough: false },
    { text: '\n\n\n', enough: false },
  ])('$text.length characters before collapsing → $enough', ({ text, enough }) => {
    expect(hasEnoughText(text)).toBe(enough);
  });

  // The order is fixed as registration, inspection, insurance, and an empty date drops out
  // together with its separator.
  it.each([
    { dates: { insurance_expiry: '2027-01-01' }, shown: '2027-01-01' },
    { dates: { registration_expiry: '2027-01-01', inspection_expiry: '', insurance_expiry: '2027-03-03' }, shown: '2027-01-01 / 2027-03-03' },
    { dates: null, shown: '—' },
  ])('vehicle dates $dates → $shown', ({ dates, shown }) => {
    expect(vehicleDates(dates)).toBe(shown);
  });
});

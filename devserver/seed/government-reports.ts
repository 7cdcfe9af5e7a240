// The government reports archive's demo: a residency report naming two employees of our own crew
// (with later expiry dates than stored) and a number that matches no one, a vehicle report naming
// the chassis numbers of two vehicles of our own with their three dates, and a report kept in the
// archive only; each a PDF with a text layer. Also contracts in every section of the contracts hub.
import type { Db } from '../kernel/db.ts';
import { FileStore, PDF_TYPES } from '../kernel/file-store.ts';
import type { RecordStore, StoredRecord } from '../kernel/store.ts';
import { freeEmployees } from './custody.ts';
import { documentsCrew } from './documents.ts';
import { printedCrew } from './printed-records.ts';
import { textPdf } from './text-pdf.ts';
import { earlierCrewIds } from './crews.ts';

const DAY_MS = 86_400_000;
export const UNMATCHED_RESIDENCY = '2999000111';
export const UNMATCHED_VIN = 'JTDBR32E720000001';

export const REPORT_VEHICLES = [
  {
    plate_ar_letters: 'ر ص د', plate_en_letters: 'R S D', plate_ar_numbers: '4471', plate_en_numbers: '4471', plate_number: 'ر ص د 4471', vin: 'MR0HA3CD500123456',
    vehicle_type: 'تويوتا', model: 'هايس', year_of_manufacture: 2022, capacity_type: 'light_transport', status: 'available', ownership: 'owned',
  },
  {
    plate_ar_letters: 'ر ص ط', plate_en_letters: 'R S T', plate_ar_numbers: '4472', plate_en_numbers: '4472', plate_number: 'ر ص ط 4472', vin: 'KMHJ381ABNU765432',
    vehicle_type: 'هيونداي', model: 'H1', year_of_manufacture: 2021, capacity_type: 'light_transport', status: 'available', ownership: 'rented',
  },
] as const;

/** Two active couriers that none of the other seeds dresses, after those of the documents demo. */
export function reportsCrew(drivers: StoredRecord[], dressed: readonly number[]): StoredRecord[] {
  const taken = new Set([
    ...earlierCrewIds(drivers, dressed),
    ...Object.values(printedCrew(drivers, dressed)).map((d) => d.id),
    ...Object.values(documentsCrew(drivers, dressed)).map((d) => d.id),
  ]);
  const free = freeEmployees(drivers, dressed).filter((d) => d.employee_role === 'light_transport_driver' && !taken.has(d.id) && d.residency_number);
  const crew = free.slice(-2);
  if (crew.length < 2) throw new Error('the register has no crew for the government reports demo');
  return crew;
}

/** The residency report's text lines: a heading, the crew's numbers with their new dates, one unknown number. */
export function residencyReportLines(crew: readonly { residency_number: unknown; name_en: unknown; expiry: string }[], printed: string, unknownExpiry: string): string[] {
  return [
    'Residency permits report - Ministry of Interior', `Printed ${printed}`, 'Iqama number   Name   Expiry',
    ...crew.map((c) => `${String(c.residency_number)}   ${String(c.name_en ?? '')}   ${c.expiry}`),
    `${UNMATCHED_RESIDENCY}   Unknown worker   ${unknownExpiry}`,
  ];
}

export function seedGovernmentReports(db: Db, store: RecordStore, dressed: readonly number[], now: Date = new Date()): void {
  const day = (n: number) => new Date(now.getTime() + n * DAY_MS).toISOString().slice(0, 10);
  const crew = reportsCrew(store.list('drivers'), dressed);
  crew.forEach((d, i) => store.update('drivers', d.id, { residency_expiry: day(15 + i * 10) }, null));
  const vehicles = REPORT_VEHICLES.map((v, i) => store.create('vehicles', { ...v, registration_expiry: day(30 + i), inspection_expiry: day(-4 - i), insurance_expiry: day(8 + i), operation_card_expiry: '', tafweed_expiry: '' }, null));

  const iqama = textPdf([residencyReportLines(crew.map((d, i) => ({ residency_number: d.residency_number, name_en: d.name_en, expiry: day(380 + i * 20) })), day(0), day(200))]);
  const vehicleReport = textPdf([[
    'Vehicles status report - Traffic department', `Printed ${day(0)}`, 'VIN   Plate   Registration   Inspection   Insurance',
    ...vehicles.map((v, i) => `${String(v.vin)}   ${String(v.plate_en_letters)} ${String(v.plate_en_numbers)}   ${day(365 + i)}   ${day(180 + i)}   ${day(300 + i)}`),
    `${UNMATCHED_VIN}   X Y Z 9999   ${day(100)}   ${day(100)}   ${day(100)}`,
  ]]);
  const other = textPdf([['Monthly traffic violations summary', `Printed ${day(-30)}`, 'No action needed for this report.']]);

  const files = new FileStore(db);
  const report = (kind: string, name: string, data: Buffer, date: string) => {
    const ref = files.save({ field: 'file', filename: name, data }, PDF_TYPES, null);
    return { kind, report_date: date, original_filename: name, file_url: ref.url, file_size: ref.size, uploaded_by: null, uploaded_by_name: 'مدير النظام' };
  };
  store.insertMany('government_reports', [
    report('other', 'ملخص-المخالفات.pdf', other, day(-30)),
    report('vehicle_report', 'تقرير-المركبات.pdf', vehicleReport, day(-1)),
    report('iqama_report', 'تقرير-الإقامات.pdf', iqama, day(0)),
  ]);

  // Contracts in the hub's employee and vehicle sections (the firm's and a company's are the documents demo's).
  const none = { file_path: '', file_name: '', file_mime: '', doc_number: '', notes: '' };
  store.insertMany('documents', [
    { entity_type: 'driver', entity_id: crew[0].id, driver_id: crew[0].id, doc_type: 'work_contract', doc_label: 'عقد عمل 2026', expiry_date: day(500), ...none },
    { entity_type: 'vehicle', entity_id: vehicles[1].id, driver_id: null, doc_type: 'rental_contract', doc_label: 'عقد إيجار السيارة', expiry_date: day(90), ...none },
  ]);
}

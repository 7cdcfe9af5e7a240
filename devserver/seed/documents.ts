// The entity documents' demo rows: dated documents (expired, near their end, valid), an undated
// one, one without a file, one of a retired type that the console no longer shows, a vehicle's
// registration and insurance, a client company's contract and the firm's own papers. On two
// couriers of the generated register that no other seed dresses and a vehicle of their own.
import type { Db } from '../kernel/db.ts';
import { FileStore } from '../kernel/file-store.ts';
import type { RecordStore, StoredRecord } from '../kernel/store.ts';
import { documentFilePath } from '../routes/documents/documents-route.ts';
import { DOCUMENT_FILE_TYPES } from '../routes/documents/document-types.ts';
import { freeEmployees, seedJpeg } from './custody.ts';
import { printedCrew } from './printed-records.ts';
import { violationsCrew } from './violations.ts';
import { earlierCrewIds } from './crews.ts';

const DAY_MS = 86_400_000;
/** The smallest file that reads as a PDF by its first bytes. */
export const SEED_PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

export const DOCUMENTS_VEHICLE = {
  plate_ar_letters: 'م س ن', plate_en_letters: 'M S N', plate_ar_numbers: '6034', plate_en_numbers: '6034', plate_number: 'م س ن 6034',
  vehicle_type: 'هيونداي', model: 'H1', year_of_manufacture: 2023, capacity_type: 'light_transport', status: 'available', ownership: 'owned',
} as const;

/** Two active couriers that none of the other seeds dresses: the second and third such. */
export function documentsCrew(drivers: StoredRecord[], dressed: readonly number[]): { holder: StoredRecord; bare: StoredRecord } {
  const violations = violationsCrew(drivers, dressed);
  const taken = new Set([
    ...earlierCrewIds(drivers, dressed),
    ...Object.values(printedCrew(drivers, dressed)).map((d) => d.id),
  ]);
  const couriers = freeEmployees(drivers, dressed).filter((d) => d.employee_role === 'light_transport_driver' && !taken.has(d.id));
  const [, holder, bare] = couriers;
  if (!holder || !bare) throw new Error('the register has no crew for the documents demo');
  return { holder, bare };
}

/** Writes the documents demo; `dressed` are the employees other seeds give rows to. */
export function seedDocuments(db: Db, store: RecordStore, dressed: readonly number[], now: Date = new Date()): void {
  const { holder, bare } = documentsCrew(store.list('drivers'), dressed);
  const day = (n: number) => new Date(now.getTime() + n * DAY_MS).toISOString().slice(0, 10);
  // The dates the compliance centre reads: a near residency and an expired licence, an employee
  // without any date, and a vehicle with an expired, a near and a valid document.
  store.update('drivers', holder.id, { residency_expiry: day(12), license_expiry: day(-5), work_permit_expiry: day(300), driver_card_expiry: '', makkah_permit_status: 'leave' }, null);
  store.update('drivers', bare.id, { residency_expiry: '', license_expiry: '', work_permit_expiry: '', driver_card_expiry: '' }, null);
  const vehicle = store.create('vehicles', { ...DOCUMENTS_VEHICLE, registration_expiry: day(200), insurance_expiry: day(-3), inspection_expiry: day(10), operation_card_expiry: '', tafweed_expiry: '' }, null);
  const company = store.list('companies', {}, { limit: 1 })[0];
  const files = new FileStore(db);
  const file = (data: Buffer, name: string, owner: number | null) => {
    const ref = files.save({ field: 'file', filename: name, data }, DOCUMENT_FILE_TYPES, null, owner);
    return { file_path: documentFilePath(ref.id, ref.type), file_name: name, file_mime: ref.type, file_size: ref.size };
  };
  const none = { file_path: '', file_name: '', file_mime: '' };
  const of = (entity_type: string, entity_id: number, owner: number | null = null) => ({ entity_type, entity_id, driver_id: owner });
  const mine = of('driver', holder.id, holder.id);
  const rows: Record<string, unknown>[] = [
    { ...mine, doc_type: 'residency', doc_label: 'إقامة سابقة', doc_number: '2388001122', expiry_date: day(-20), notes: 'انتهت — جُددت', ...file(seedJpeg(0), 'iqama-old.jpg', holder.id) },
    { ...mine, doc_type: 'residency', doc_label: 'إقامة 2026', doc_number: '2388001122', expiry_date: day(12), notes: '', ...file(seedJpeg(1), 'iqama.jpg', holder.id) },
    { ...mine, doc_type: 'license', doc_label: '', doc_number: 'L-77410', expiry_date: day(400), notes: '', ...file(SEED_PDF, 'رخصة.pdf', holder.id) },
    { ...mine, doc_type: 'photo', doc_label: '', doc_number: '', expiry_date: '', notes: '', ...file(seedJpeg(2), 'photo.jpg', holder.id) },
    { ...mine, doc_type: 'health_card', doc_label: 'بطاقة صحية', doc_number: 'HC-5521', expiry_date: day(90), notes: 'بانتظار رفع الصورة', ...none },
    // A type no longer in the employee's table: kept, never drawn.
    { ...mine, doc_type: 'iqama_copy', doc_label: 'صورة إقامة قديمة', doc_number: '', expiry_date: '', notes: '', ...none },
    { ...of('vehicle', vehicle.id), doc_type: 'registration', doc_label: 'استمارة', doc_number: 'REG-6034', expiry_date: day(200), notes: '', ...file(SEED_PDF, 'استمارة.pdf', null) },
    { ...of('vehicle', vehicle.id), doc_type: 'insurance', doc_label: '', doc_number: 'INS-88120', expiry_date: day(-3), notes: '', ...none },
    { ...of('institution', 1), doc_type: 'commercial_register', doc_label: 'السجل التجاري', doc_number: '1010234567', expiry_date: day(25), notes: '', ...file(SEED_PDF, 'cr.pdf', null) },
    { ...of('institution', 1), doc_type: 'general_contract', doc_label: 'عقد إيجار المقر', doc_number: '', expiry_date: day(300), notes: '', ...none },
  ];
  if (company) rows.push({ ...of('company', company.id), doc_type: 'company_contract', doc_label: 'عقد التشغيل', doc_number: '', expiry_date: day(150), notes: '', ...file(SEED_PDF, 'contract.pdf', null) });
  store.insertMany('documents', rows);
}

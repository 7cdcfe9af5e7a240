// The firm's official papers as the demo firm keeps them: some on file, one of them expiring within
// the month, some missing and some awaited. They name no employee or vehicle.
import type { RecordStore } from '../kernel/store.ts';

const DAY_MS = 86_400_000;

/** The date `days` from `now` (UTC), as an ISO date. */
function daysFrom(now: Date, days: number): string {
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) + days * DAY_MS).toISOString().slice(0, 10);
}

export function seedCompanyDocs(store: RecordStore, now = new Date()): void {
  store.insertMany('company_docs', [
    { doc_key: 'commercial_register', status: 'yes', doc_number: '1010234567', issue_date: daysFrom(now, -345), expiry_date: daysFrom(now, 20), notes: 'يُجدَّد قبل الانتهاء' },
    { doc_key: 'vat_registration', status: 'yes', doc_number: '310123456700003', issue_date: '2023-01-15', expiry_date: '', notes: '' },
    { doc_key: 'zakat_certificate', status: 'yes', doc_number: '310123456700003', issue_date: daysFrom(now, -165), expiry_date: daysFrom(now, 200), notes: '' },
    { doc_key: 'national_address', status: 'yes', doc_number: 'RRRD2929', issue_date: '', expiry_date: '', notes: '' },
    { doc_key: 'gosi_registration', status: 'pending', doc_number: '', issue_date: '', expiry_date: '', notes: 'بانتظار الشهادة المحدّثة' },
    { doc_key: 'chamber_membership', status: 'no', doc_number: '', issue_date: '', expiry_date: '', notes: '' },
    { doc_key: 'municipal_license', status: 'yes', doc_number: '40012345', issue_date: daysFrom(now, -300), expiry_date: daysFrom(now, 400), notes: '' },
    { doc_key: 'qiwa_establishment', status: 'pending', doc_number: '', issue_date: '', expiry_date: '', notes: '' },
  ]);
}

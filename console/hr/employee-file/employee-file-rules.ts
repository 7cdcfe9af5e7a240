// The printed employee file's rules, apart from the page: the record's dates in its own calendar,
// the activity text, the automatic notes that fill empty notes from the record, the plain status
// label, the rows of the details page, and the fixed sample employee.
import { isRecord, type LooseRecord, trimmedOr, trimmedText } from '../../../core/records.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { DRIVER_STATUSES, contractStageLabel, projectLineName } from '../../../core/toolkit/label-tables.ts';
import { defaultChecklistItems } from '../checklist/checklist-rules.ts';

const rec = (value: unknown): LooseRecord => (isRecord(value) ? value : {});

/** A date of the record in its own calendar; "—" when empty. */
export function recordDate(record: LooseRecord, field: string): string {
  const value = trimmedText(record[field]);
  if (!value) return '—';
  return formatDate(value, record.date_calendar === 'hijri' ? 'hijri' : 'gregorian');
}

const DRIVER_LINES: Record<string, string> = { taxi_driver: 'taxi', light_transport_driver: 'light_transport' };

/** The activity: the record's line, with a driver's own line first when it differs; "—" for none. */
export function activityText(record: LooseRecord): string {
  const names: string[] = [];
  if (trimmedText(record.project_line)) names.push(projectLineName(record.project_line));
  const own = DRIVER_LINES[trimmedText(record.employee_role)];
  if (own) {
    const name = projectLineName(own);
    if (!names.includes(name)) names.unshift(name);
  }
  return names.length ? names.join(' / ') : '—';
}

/** The automatic note of each catalogue number, from the record; empty when the record has nothing for it. */
export function automaticNote(id: number, record: LooseRecord): string {
  const vehicle = rec(record.current_vehicle);
  const device = rec(record.current_pos_device);
  const plate = trimmedText(vehicle.plate_number);
  switch (id) {
    case 1:
      return trimmedText(record.job_offer_stage) ? 'مرحلة: ' + contractStageLabel(record.job_offer_stage) : '';
    case 3:
      return trimmedText(record.residency_number) ? 'انتهاء: ' + recordDate(record, 'residency_expiry') : '';
    case 4:
      return trimmedText(record.license_number) ? `${trimmedText(record.license_number)} — ${recordDate(record, 'license_expiry')}` : '';
    case 5:
      return trimmedText(record.driver_card_number) ? `${trimmedText(record.driver_card_number)} — ${recordDate(record, 'driver_card_expiry')}` : '';
    case 7:
      return trimmedText(record.qiwa_contract_stage) ? 'مرحلة: ' + contractStageLabel(record.qiwa_contract_stage) : '';
    case 10:
      return plate ? `${plate} · إذن ${trimmedText(vehicle.receive_permit_number) || '—'}` : '';
    case 11:
      return plate ? 'لوحة ' + plate : '';
    case 12: {
      const number = trimmedText(record.health_card_number) || trimmedText(record.operation_card_number);
      if (!number) return '';
      const expiry = trimmedText(record.health_card_expiry) ? recordDate(record, 'health_card_expiry') : recordDate(record, 'operation_card_expiry');
      return `${number} — ${expiry}`;
    }
    case 16:
      return trimmedText(device.device_code) ? `${trimmedText(device.device_code)} · TID ${trimmedText(device.terminal_id) || '—'}` : '';
    default:
      return '';
  }
}

/** A copy of the items with a label, each empty note filled by its automatic note. */
export function enrichedItems(record: LooseRecord, items: unknown): LooseRecord[] {
  return (Array.isArray(items) ? items : [])
    .filter((item) => isRecord(item) && trimmedText(item.label))
    .map((item: LooseRecord) => {
      const own = trimmedText(item.note);
      return { ...item, note: own || automaticNote(Number(item.id), record) };
    });
}

export function statusLabel(status: unknown): string {
  const key = trimmedText(status);
  if (!key) return '—';
  return Object.hasOwn(DRIVER_STATUSES, key) ? DRIVER_STATUSES[key].label : key;
}

const stageOrDash = (stage: unknown) => (trimmedText(stage) ? contractStageLabel(stage) : '—');

/** The details page's rows: Arabic label, English label, value. */
export function detailRows(record: LooseRecord): [string, string, string][] {
  const vehicle = rec(record.current_vehicle);
  const device = rec(record.current_pos_device);
  const plate = trimmedText(vehicle.plate_number);
  const rows: [string, string, string][] = [
    ['الاسم (EN)', 'Name EN', trimmedOr(record.name_en)],
    ['الجوال', 'Mobile', trimmedOr(record.phone)],
    ['الجنسية', 'Nationality', trimmedOr(record.nationality)],
    ['حالة الموظف', 'Status', statusLabel(record.status)],
    ['تاريخ المباشرة', 'Start Date', recordDate(record, 'start_date')],
    ['اسم الكفيل', 'Sponsor', trimmedOr(record.sponsor_name)],
    ['انتهاء الإقامة', 'Iqama Exp.', recordDate(record, 'residency_expiry')],
    ['معرف السائق', 'Driver ID', trimmedOr(record.work_permit_number)],
    ['انتهاء معرف السائق', 'Driver ID Exp.', recordDate(record, 'work_permit_expiry')],
    ['الراتب / المستحق', 'Salary', formatCurrency(record.salary ?? 0)],
    ['عرض توظيفي', 'Job Offer', stageOrDash(record.job_offer_stage)],
    ['عقد قوى', 'Qiwa Contract', stageOrDash(record.qiwa_contract_stage)],
  ];
  if (DRIVER_LINES[trimmedText(record.employee_role)]) rows.push(['الإيجار الأسبوعي', 'Weekly Rent', Number(record.weekly_car_rent) > 0 ? formatCurrency(record.weekly_car_rent) : '—']);
  if (plate) {
    rows.push(['السيارة الحالية', 'Vehicle', `${plate} — ${[trimmedText(vehicle.vehicle_type), trimmedText(vehicle.model)].filter(Boolean).join(' ')}`]);
    rows.push(['إذن الاستلام', 'Permit No.', trimmedOr(vehicle.receive_permit_number)]);
  }
  if (trimmedText(device.device_code)) rows.push(['جهاز POS', 'POS Device', `${trimmedText(device.device_code)} · TID ${trimmedText(device.terminal_id) || '—'}`]);
  rows.push(['ملاحظات', 'Notes', trimmedOr(record.notes)]);
  return rows;
}

/** The fixed sample employee and his checklist: the catalogue with items 10 and 11 on file. */
export function sampleFile(): { record: LooseRecord; checklist: LooseRecord } {
  const items = defaultChecklistItems().map((item) => (item.id === 10 || item.id === 11 ? { ...item, status: 'yes' as const, done: true } : item));
  return {
    record: {
      id: 4, name_ar: 'عبدالله محمد سعيد أحمد الغامدي', employee_job_number: '1/004', employee_role: 'light_transport_driver', shaghel: 'مندوب توصيل',
      residency_number: '2456789013', project_line: 'light_transport', prepared_by_name: 'فهد عبدالعزيز القحطاني',
    },
    checklist: { items, yes_count: 2, total: 16, percent: 13 },
  };
}

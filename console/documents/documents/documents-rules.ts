// Pure rules of the compliance centre's last four tabs: the contracts hub's sections and rows, the
// oil alerts' cells, the archive's kinds, file acceptance and list cells, and the report text read
// from a PDF (pages joined one line each, and the minimum it must hold to be matched).
import { textOf } from '../../../core/records.ts';

type Rec = Record<string, unknown>;

const list = (value: unknown): Rec[] => (Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as Rec[]) : []);

// ---------------------------------------------------------------- contracts hub

export const CONTRACT_TYPE_LABELS: Readonly<Record<string, string>> = {
  work_contract: 'عقد عمل',
  general_contract: 'عقد عام',
  employee_contract: 'عقد موظف',
  rental_contract: 'عقد إيجار',
  company_contract: 'عقد شركة',
  partnership_contract: 'عقد شراكة',
  service_contract: 'عقد خدمات',
};

export function contractDocLabel(type: unknown): string {
  const key = textOf(type);
  if (!key) return 'عقد';
  return Object.hasOwn(CONTRACT_TYPE_LABELS, key) ? CONTRACT_TYPE_LABELS[key] : key;
}

export type HubEntity = 'institution' | 'company' | 'driver' | 'vehicle';

/** One row of a section: a stored contract, or the placeholder of an entity without any. */
export type HubRow =
  | { kind: 'contract'; entity: string; contract: Rec }
  | { kind: 'placeholder'; entity: string; entityType: HubEntity; entityId: string; docType: string };

export interface HubSection {
  entityType: HubEntity;
  rows: HubRow[];
}

export interface Hub {
  count: number;
  sections: HubSection[];
}

const PLACEHOLDER_TYPES: Record<Exclude<HubEntity, 'institution'>, string> = { company: 'company_contract', driver: 'work_contract', vehicle: 'rental_contract' };

/**
 * The hub's four sections: the firm's contracts, then per company, employee and vehicle (in the
 * order of their lists) its contracts in the reply's order or one placeholder row. Contracts of
 * entities not listed count in the total and appear nowhere.
 */
export function buildHub(contracts: unknown, drivers: unknown, vehicles: unknown, companies: unknown): Hub {
  const all = list(contracts);
  const grouped = new Map<string, Rec[]>();
  for (const c of all) {
    const key = `${textOf(c.entity_type)}:${textOf(c.entity_id)}`;
    grouped.set(key, [...(grouped.get(key) ?? []), c]);
  }
  const firm = all.filter((c) => c.entity_type === 'institution');
  const section = (entityType: Exclude<HubEntity, 'institution'>, entities: Rec[], name: (e: Rec) => string): HubSection => ({
    entityType,
    rows: entities.flatMap((e): HubRow[] => {
      const id = textOf(e.id);
      const own = grouped.get(`${entityType}:${id}`) ?? [];
      if (own.length) return own.map((contract) => ({ kind: 'contract', entity: name(e), contract }));
      return [{ kind: 'placeholder', entity: name(e), entityType, entityId: id, docType: PLACEHOLDER_TYPES[entityType] }];
    }),
  });
  return {
    count: all.length,
    sections: [
      { entityType: 'institution', rows: firm.map((contract) => ({ kind: 'contract', entity: textOf(contract.entity_label) || 'المؤسسة', contract })) },
      section('company', list(companies), (c) => textOf(c.name)),
      section('driver', list(drivers), (d) => textOf(d.name_ar)),
      section('vehicle', list(vehicles), (v) => textOf(v.plate_number)),
    ],
  };
}

// ---------------------------------------------------------------- oil alerts

export interface OilCells {
  driver: string;
  plate: string;
  km: string;
  overdue: boolean;
  odometer: string;
  oilOdometer: string;
  label: string;
}

const missing = (value: unknown) => value === undefined || value === null || value === '';

export function oilCells(alert: Rec): OilCells {
  const km = Number(alert.oil_km);
  return {
    driver: textOf(alert.driver_name) || '—',
    plate: textOf(alert.plate_number) || '—',
    km: (Number.isFinite(km) && km !== 0 ? String(km) : '—') + ' km',
    overdue: alert.oil_alert === 'overdue',
    odometer: missing(alert.odometer) ? '—' : textOf(alert.odometer),
    oilOdometer: missing(alert.oil_odometer) ? '—' : textOf(alert.oil_odometer),
    label: textOf(alert.oil_alert_label),
  };
}

// ---------------------------------------------------------------- government reports archive

export const GOV_KIND_LABELS: Readonly<Record<string, string>> = {
  iqama_report: 'تقرير إقامات',
  vehicle_report: 'تقرير سيارات',
  other: 'أخرى',
  iqama_daily: 'تقرير إقامات',
  vehicle_daily: 'تقرير سيارات',
  rizodo_xlsx: 'ملف متابعة',
};

export const SYNC_KINDS: readonly string[] = ['iqama_report', 'vehicle_report'];
export const MAX_GOV_PDF_BYTES = 15 * 1024 * 1024;
export const MSG_PDF_ONLY = 'يُقبل ملف PDF فقط';
export const MSG_PDF_TOO_LARGE = 'الحد الأقصى 15 MB';

export function govKindLabel(kind: unknown): string {
  const key = textOf(kind);
  if (!key) return '—';
  return Object.hasOwn(GOV_KIND_LABELS, key) ? GOV_KIND_LABELS[key] : key;
}

/** Why a chosen file is refused, or null when it is taken: a PDF by type or name, of at most 15 MB. */
export function govFileRefusal(file: Pick<File, 'type' | 'name' | 'size'>): string | null {
  const pdf = file.type === 'application/pdf' || /\.pdf$/i.test(file.name);
  if (!pdf) return MSG_PDF_ONLY;
  if (file.size > MAX_GOV_PDF_BYTES) return MSG_PDF_TOO_LARGE;
  return null;
}

export function govFileSize(bytes: number): string {
  return (bytes / 1_048_576).toFixed(2) + ' MB · PDF';
}

const UPLOAD_TIME = new Intl.DateTimeFormat('ar-SA-u-ca-islamic-umalqura', { dateStyle: 'short', timeStyle: 'short' });

/** An upload time as the Arabic (Saudi Arabia) locale writes it in the Umm al-Qura calendar, asked for by name (this ICU's ar-SA default is Gregorian), with Arabic-Indic digits. */
export function uploadTime(createdAt: unknown): string {
  const value = textOf(createdAt);
  if (!value) return '';
  const when = new Date(/^\d{4}-\d{2}-\d{2} \d/.test(value) ? value.replace(' ', 'T') + 'Z' : value);
  return Number.isNaN(when.getTime()) ? value : UPLOAD_TIME.format(when);
}

export interface ArchiveCells {
  id: string;
  name: string;
  kind: string;
  kindLabel: string;
  reportDate: string;
  uploader: string;
  uploadedAt: string;
  syncable: boolean;
}

export function archiveCells(report: Rec): ArchiveCells {
  const kind = textOf(report.kind);
  return {
    id: textOf(report.id),
    name: textOf(report.original_filename) || 'ملف.pdf',
    kind,
    kindLabel: govKindLabel(kind),
    reportDate: textOf(report.report_date),
    uploader: textOf(report.uploaded_by_name) || '—',
    uploadedAt: uploadTime(report.created_at),
    syncable: SYNC_KINDS.includes(kind),
  };
}

// ---------------------------------------------------------------- report text

/** The report text: each page's item strings joined by one space, each page ending in a line break. */
export function joinPageTexts(pages: readonly (readonly unknown[])[]): string {
  return pages.map((items) => items.map((s) => (typeof s === 'string' ? s : '')).join(' ') + '\n').join('');
}

export const MIN_REPORT_TEXT = 40;

/** Whether the text, its white space runs collapsed and its ends trimmed, holds enough to match. */
export function hasEnoughText(reportText: string): boolean {
  return reportText.replace(/\s+/g, ' ').trim().length >= MIN_REPORT_TEXT;
}

/** The set dates of a vehicle's registration, inspection and insurance, joined by " / "; "—" when none. */
export function vehicleDates(dates: unknown): string {
  const d = dates && typeof dates === 'object' ? (dates as Rec) : {};
  const set = [d.registration_expiry, d.inspection_expiry, d.insurance_expiry].map(textOf).filter(Boolean);
  return set.length ? set.join(' / ') : '—';
}

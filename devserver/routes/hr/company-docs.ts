// The firm's official papers on /api/hr_forms.php: the catalogue of the nine kinds with their stored
// values, the firm's identity from the settings and the summary counts; the register's save, the
// photo upload with what the console read from it, the photo's delete and the stored photo by kind.
// Papers are named by their kind's key; a key outside the catalogue names nothing.
import { readSettings, writeSettings } from '../../domain/firm-settings.ts';
import type { RouteContext } from '../../kernel/context.ts';
import { fileIdOf, sendFile } from '../../kernel/file-store.ts';
import { HttpError } from '../../kernel/http.ts';
import type { RecordsContext } from '../../kernel/record-routes.ts';
import { filesOf, type Body } from '../../kernel/route-kit.ts';

/**
 * Keeps one record per paper kind, found by `doc_key`, and merges it with the fixed catalogue on
 * each read, so a kind without a record still appears with status `no`. Input passes through the
 * field checks before anything is written; `writePaper` then updates the kind's record or creates
 * it. An upload stores the new file, points the record at it, drops the old file and may copy a
 * number into the firm's settings. Upload and delete answer with a freshly built register, so the
 * caller sees the papers, the counts and the firm's identity after the change.
 */
export const COLLECTION = 'company_docs';

/**
 * `id` is also the stored `doc_key`, so renaming one detaches the record already saved under it.
 * `has_expiry` false keeps a paper out of the expiring count even when it holds an expiry date.
 */
export interface PaperKind {
  id: string;
  title: string;
  title_en: string;
  issuer: string;
  icon: string;
  has_expiry: boolean;
}

/** The papers the firm keeps, in the order the register shows them. */
export const PAPER_KINDS: readonly PaperKind[] = [
  { id: 'commercial_register', title: 'السجل التجاري', title_en: 'Commercial Registration', issuer: 'وزارة التجارة', icon: '🏢', has_expiry: true },
  { id: 'vat_registration', title: 'شهادة التسجيل في ضريبة القيمة المضافة', title_en: 'VAT Registration Certificate', issuer: 'هيئة الزكاة والضريبة والجمارك', icon: '🧾', has_expiry: false },
  { id: 'zakat_certificate', title: 'شهادة الزكاة', title_en: 'Zakat Certificate', issuer: 'هيئة الزكاة والضريبة والجمارك', icon: '📜', has_expiry: true },
  { id: 'national_address', title: 'العنوان الوطني', title_en: 'National Address', issuer: 'سبل — البريد السعودي', icon: '📍', has_expiry: false },
  { id: 'gosi_registration', title: 'شهادة التأمينات الاجتماعية', title_en: 'GOSI Registration', issuer: 'المؤسسة العامة للتأمينات الاجتماعية', icon: '🛡️', has_expiry: true },
  { id: 'chamber_membership', title: 'عضوية الغرفة التجارية', title_en: 'Chamber of Commerce Membership', issuer: 'الغرفة التجارية', icon: '🏛️', has_expiry: true },
  { id: 'municipal_license', title: 'رخصة البلدية', title_en: 'Municipal License', issuer: 'وزارة الشؤون البلدية والقروية والإسكان', icon: '🏙️', has_expiry: true },
  { id: 'qiwa_establishment', title: 'ملف المنشأة في قوى', title_en: 'Qiwa Establishment File', issuer: 'وزارة الموارد البشرية — قوى', icon: '👥', has_expiry: false },
  { id: 'investment_license', title: 'الترخيص الاستثماري', title_en: 'Investment License', issuer: 'وزارة الاستثمار', icon: '💼', has_expiry: true },
];

/**
 * A save without a status means `pending`, while a paper with no record, or with a stored status
 * outside this list, reads as `no`.
 */
export const PAPER_STATUSES = ['yes', 'no', 'pending'] as const;
/** What the register's save may send of a paper; the photo's details are the server's and are not taken. */
const SAVED_FIELDS = ['status', 'doc_number', 'issue_date', 'expiry_date', 'notes'] as const;
/**
 * These may be sent with a paper without being refused, but only `id` is read. Any other key
 * outside the saved fields is a 400.
 */
const ECHOED_FIELDS = new Set(['id', 'file_path', 'file_name', 'uploaded_at']);
/**
 * `notes` is accepted in an extract, but `readExtract` does not hand it on, so an upload leaves
 * the stored notes alone.
 */
const EXTRACT_FIELDS = new Set(['doc_number', 'issue_date', 'expiry_date', 'notes']);
const MAX_NUMBER = 100;
const MAX_NOTES = 1000;
/**
 * A fixed length is exact here because the dates are taken at midnight UTC, where no day is 23 or
 * 25 hours long.
 */
const DAY_MS = 86_400_000;
/** Papers expiring within this many days are counted as expiring soon. */
export const EXPIRING_DAYS = 30;

export const MSG = {
  unknownPaper: 'الوثيقة غير معروفة في سجل أوراق الشركة',
  badItems: 'قائمة الأوراق غير صالحة',
  unknownField: (field: string) => `الحقل ${field} لا يخص أوراق الشركة`,
  badStatus: 'حالة الوثيقة غير معروفة',
  badDate: (field: string) => `التاريخ في ${field} غير صالح (سنة-شهر-يوم)`,
  tooLong: (field: string) => `النص في ${field} أطول من المسموح`,
  badExtract: 'البيانات المقروءة من الصورة غير صالحة',
  noFile: 'اختر صورة الوثيقة',
  noPhoto: 'لا توجد صورة محفوظة لهذه الوثيقة',
} as const;

/**
 * The constant has no type annotation of its own, so TypeScript does not narrow after a plain
 * `bad(...)` call. That is why the callers still need casts and `!` after their checks.
 */
const bad = (message: string): never => {
  throw new HttpError(400, message);
};

/**
 * A value that is not a string, such as the number 7 or a missing id, is refused like an unknown
 * key and never converted.
 */
export function paperKind(value: unknown): PaperKind {
  const kind = typeof value === 'string' ? PAPER_KINDS.find((k) => k.id === value) : undefined;
  return kind ?? bad(MSG.unknownPaper);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Checks the shape only: 2026-02-31 passes here and is caught by the round trip in `dateField`.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A date field: empty, or a real ISO calendar day. */
function dateField(value: unknown, field: string): string {
  if (value === undefined || value === null || value === '') return '';
  const time = typeof value === 'string' && ISO_DATE.test(value) ? Date.parse(value + 'T00:00:00Z') : NaN;
  // A day that does not exist either fails to parse or rolls into the next month, and then no
  // longer matches the input. The finite test has to come first, because `toISOString` throws a
  // RangeError on an invalid date.
  if (!Number.isFinite(time) || new Date(time).toISOString().slice(0, 10) !== value) bad(MSG.badDate(field));
  return value as string;
}

/**
 * A number is taken as its digits. The length is measured after trimming, so spaces around the
 * value do not count towards `max`.
 */
function textField(value: unknown, field: string, max: number): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number') bad(MSG.tooLong(field));
  const out = String(value).trim();
  if (out.length > max) bad(MSG.tooLong(field));
  return out;
}

/** One paper of a save, checked: its kind and its own fields only. */
function savedPaper(raw: unknown): { kind: PaperKind; fields: Body } {
  // Null and arrays both have `typeof` 'object', so they need tests of their own.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) bad(MSG.badItems);
  const item = raw as Body;
  const kind = paperKind(item.id);
  // An unknown key refuses the save instead of being dropped silently.
  for (const key of Object.keys(item)) if (!ECHOED_FIELDS.has(key) && !(SAVED_FIELDS as readonly string[]).includes(key)) bad(MSG.unknownField(key));
  // The result always holds all five fields, so a save replaces the paper's values and does not
  // merge them: `{ id, status: 'yes' }` alone empties the number, the dates and the notes.
  const status = item.status === undefined ? 'pending' : item.status;
  if (typeof status !== 'string' || !(PAPER_STATUSES as readonly string[]).includes(status)) bad(MSG.badStatus);
  return {
    kind,
    fields: {
      status,
      doc_number: textField(item.doc_number, 'doc_number', MAX_NUMBER),
      issue_date: dateField(item.issue_date, 'issue_date'),
      expiry_date: dateField(item.expiry_date, 'expiry_date'),
      notes: textField(item.notes, 'notes', MAX_NOTES),
    },
  };
}

/** What the console read from a photo: a JSON object of the extract's fields, each a text. */
export function readExtract(value: unknown): Body {
  let parsed: unknown;
  try {
    // A missing or empty extract counts as `{}`, meaning that nothing was read, and is no error.
    parsed = JSON.parse(text(value) || '{}');
  } catch {
    return bad(MSG.badExtract);
  }
  // `null`, `7` and `[]` are valid JSON too, but hold no named fields.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) bad(MSG.badExtract);
  const extract = parsed as Body;
  // Null is allowed and becomes an empty text below; a number such as `{"doc_number": 5}` is
  // refused.
  for (const [key, v] of Object.entries(extract)) if (!EXTRACT_FIELDS.has(key) || (typeof v !== 'string' && v !== null)) bad(MSG.badExtract);
  return {
    doc_number: textField(extract.doc_number, 'doc_number', MAX_NUMBER),
    issue_date: dateField(extract.issue_date, 'issue_date'),
    expiry_date: dateField(extract.expiry_date, 'expiry_date'),
  };
}

/** Whole days from today (UTC) to the expiry date, rounded up. */
export function daysLeft(expiry: string, now: Date): number {
  // Rounding up makes the expiry day itself count as 0: at 15:30 on 10 June, an expiry of 10 June
  // is -0.65 days and gives 0, 11 June is 0.35 and gives 1, and 9 June is -1.65 and gives -1.
  return Math.ceil((Date.parse(expiry + 'T00:00:00Z') - now.getTime()) / DAY_MS);
}

export function isExpiringSoon(paper: Body, now: Date): boolean {
  if (paper.has_expiry !== true || paper.status !== 'yes' || !paper.expiry_date) return false;
  const days = daysLeft(String(paper.expiry_date), now);
  // An expiry text that does not parse gives NaN, which fails both comparisons, so such a paper is
  // not counted.
  return days >= 0 && days <= EXPIRING_DAYS;
}

/**
 * Takes the first record of the kind. `writePaper` looks here before it creates one, which keeps a
 * kind to a single record.
 */
function stored(ctx: RouteContext, kind: PaperKind) {
  return ctx.store.first(COLLECTION, { doc_key: kind.id });
}

/** The photo's address, served by kind on this endpoint. */
export function paperFileUrl(kind: string): string {
  return 'api/hr_forms.php?mode=company_doc_file&doc_id=' + encodeURIComponent(kind);
}

/**
 * The default lookup runs only when `record` is left out. `companyDocsData` passes null for a kind
 * without a record, which avoids a second query for it.
 */
function paperOf(ctx: RouteContext, kind: PaperKind, record = stored(ctx, kind)): Body {
  // The file reference alone decides whether there is a photo; without one, the name, path and
  // upload time are blanked even if the record still holds them.
  const hasFile = fileIdOf(record?.file_ref) !== null;
  return {
    ...kind,
    status: (PAPER_STATUSES as readonly string[]).includes(text(record?.status)) ? record!.status : 'no',
    doc_number: text(record?.doc_number),
    issue_date: text(record?.issue_date),
    expiry_date: text(record?.expiry_date),
    notes: text(record?.notes),
    has_file: hasFile,
    file_url: hasFile ? paperFileUrl(kind.id) : '',
    file_path: hasFile ? text(record?.file_path) : '',
    file_name: hasFile ? text(record?.file_name) : '',
    uploaded_at: hasFile ? text(record?.uploaded_at) : '',
  };
}

export function companyIdentity(settings: Record<string, unknown>): Body {
  return {
    name_ar: text(settings.companyName),
    name_en: text(settings.companyNameEn),
    cr_number: text(settings.crNumber),
    vat_number: text(settings.vatNumber),
    national_address: text(settings.nationalAddress),
    postal_code: text(settings.postalCode),
    street_name: text(settings.streetName),
    address_detail: text(settings.addressDetail),
  };
}

/** The register as the console draws it: the firm, the counts and every paper in order. */
export function companyDocsData(ctx: RouteContext, now = new Date()): Body {
  // One read serves all kinds. A record whose key is not in the catalogue is left out, as the
  // items are built from `PAPER_KINDS`.
  const byKind = new Map(ctx.store.list(COLLECTION).map((r) => [String(r.doc_key), r]));
  const items = PAPER_KINDS.map((kind) => paperOf(ctx, kind, byKind.get(kind.id) ?? null));
  return {
    company: companyIdentity(readSettings(ctx.db)),
    summary: {
      total: items.length,
      complete: items.filter((p) => p.status === 'yes').length,
      missing: items.filter((p) => p.status !== 'yes').length,
      expiring_soon: items.filter((p) => isExpiringSoon(p, now)).length,
    },
    items,
  };
}

/**
 * On create the patch is spread last, so its own status wins over the default `no`.
 */
function writePaper(x: RecordsContext, kind: PaperKind, patch: Body): void {
  const current = stored(x.ctx, kind);
  if (current) x.ctx.store.update(COLLECTION, current.id, patch, x.actor);
  else x.ctx.store.create(COLLECTION, { doc_key: kind.id, status: 'no', ...patch }, x.actor);
}

/** The register and VAT numbers read from their papers become the firm's settings too. */
function copyIntoSettings(x: RecordsContext, kind: PaperKind, number: string): void {
  // Only a number of the exact length is copied: ten digits for the commercial register, fifteen
  // for VAT. Anything else stays on the paper and leaves the settings as they were.
  const key = kind.id === 'commercial_register' && /^\d{10}$/.test(number) ? 'crNumber' : kind.id === 'vat_registration' && /^\d{15}$/.test(number) ? 'vatNumber' : null;
  // The current settings are spread in first, so what is written holds all the others along with
  // the one changed number.
  if (key) writeSettings(x.ctx.db, { ...readSettings(x.ctx.db), [key]: number });
}

export const companyDocsModes = {
  company_docs: ({ ctx }: RecordsContext) => companyDocsData(ctx),
  company_doc_file: ({ ctx, actor }: RecordsContext) => {
    const record = stored(ctx, paperKind(ctx.query.get('doc_id')));
    const id = fileIdOf(record?.file_ref);
    // An unknown kind has already been refused with 400, so 404 here means a known paper without a
    // photo.
    if (id === null) throw new HttpError(404, MSG.noPhoto);
    return sendFile(ctx.res, filesOf(ctx.db).get(id), actor);
  },
};

export const companyDocsActions = {
  company_docs: (x: RecordsContext) => {
    if (!Array.isArray(x.body.items)) bad(MSG.badItems);
    // Every paper is checked before any is written: a refused save stores nothing.
    const papers = (x.body.items as unknown[]).map(savedPaper);
    // The transaction makes the writes all or nothing if one fails midway. When a kind is listed
    // twice, the second write finds the record of the first and its values win.
    x.ctx.db.transaction(() => {
      for (const { kind, fields } of papers) writePaper(x, kind, fields);
    })();
    return { success: true };
  },
  company_doc_upload: (x: RecordsContext) => {
    const kind = paperKind(x.body.doc_id);
    // Read before the file is stored, so a bad extract leaves no file behind.
    const extract = readExtract(x.body.extracted);
    const file = x.files.find((f) => f.field === 'file');
    // Exactly one part is allowed, it must be named `file`, and it must hold at least one byte.
    if (!file || !file.data.length || x.files.length !== 1) bad(MSG.noFile);
    // Must be taken before `writePaper` replaces `file_ref`, or the old file could no longer be
    // found.
    const previous = fileIdOf(stored(x.ctx, kind)?.file_ref);
    const ref = x.storeFiles(null).file_url;
    // Empty values are dropped so that they do not overwrite a stored number or date: an extract
    // of a number and an empty `issue_date` changes the number only.
    const read = Object.fromEntries(Object.entries(extract).filter(([, v]) => v !== ''));
    writePaper(x, kind, {
      ...read,
      status: 'yes',
      file_ref: ref,
      file_path: 'company_docs/' + kind.id + '/' + String(fileIdOf(ref)),
      file_name: text(file!.filename).slice(0, 200),
      uploaded_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
    });
    // Comes after the record points at the new file, so the paper does not refer to a removed one
    // in between.
    if (previous !== null) filesOf(x.ctx.db).remove(previous);
    if (read.doc_number) copyIntoSettings(x, kind, String(read.doc_number));
    // Built after the settings are written, so the answer already carries a register number copied
    // from this photo.
    return { success: true, data: companyDocsData(x.ctx) };
  },
  company_doc_delete: (x: RecordsContext) => {
    const kind = paperKind(x.body.doc_id);
    const current = stored(x.ctx, kind);
    // A paper that was never saved has nothing to delete, and the call still succeeds.
    if (current) {
      filesOf(x.ctx.db).remove(fileIdOf(current.file_ref));
      // Status, number, dates and notes are not in the patch, so they stay. The null reference is
      // what makes `has_file` false and the photo's address answer 404.
      x.ctx.store.update(COLLECTION, current.id, { file_ref: null, file_path: '', file_name: '', uploaded_at: '' }, x.actor);
    }
    return { success: true, data: companyDocsData(x.ctx) };
  },
};

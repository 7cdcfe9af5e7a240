// Rules of the firm's official papers without the page: the text read from a photo (digits, dates,
// numbers by kind), the papers expiring within the month, the firm's identity and address line,
// and the status labels.
import { textOf } from '../../../core/records.ts';

export interface CompanyOfficialDoc {
  id?: unknown;
  title?: unknown;
  title_en?: unknown;
  icon?: unknown;
  issuer?: unknown;
  status?: unknown;
  doc_number?: unknown;
  issue_date?: unknown;
  expiry_date?: unknown;
  has_expiry?: unknown;
  notes?: unknown;
  has_file?: unknown;
  file_url?: unknown;
  file_path?: unknown;
  file_name?: unknown;
  uploaded_at?: unknown;
  [field: string]: unknown;
}

export interface CompanyDocsData {
  company?: Record<string, unknown> | null;
  summary?: Record<string, unknown> | null;
  items?: CompanyOfficialDoc[] | null;
  error?: unknown;
}

export interface CompanyIdentity {
  name_ar: string;
  name_en: string;
  cr_number: string;
  vat_number: string;
  national_address: string;
  postal_code: string;
  street_name: string;
  address_detail: string;
}

export interface CompanyDocExtract {
  doc_number: string;
  issue_date: string;
  expiry_date: string;
  notes: string;
}

// ─── identity ───

export function companyFromDocsData(data: CompanyDocsData | null | undefined, names: { ar: string; en: string }): CompanyIdentity {
  const c = data?.company ?? {};
  const field = (key: string) => textOf(c[key]).trim();
  return {
    name_ar: field('name_ar') || names.ar,
    name_en: field('name_en') || names.en,
    cr_number: field('cr_number'),
    vat_number: field('vat_number'),
    national_address: field('national_address'),
    postal_code: field('postal_code'),
    street_name: field('street_name'),
    address_detail: field('address_detail'),
  };
}

/** Street, detail, postal code and national short address joined with " — "; empty when none is set. */
export function addressLine(c: CompanyIdentity): string {
  return [c.street_name, c.address_detail, c.postal_code && 'الرمز: ' + c.postal_code, c.national_address && 'وطني: ' + c.national_address].filter(Boolean).join(' — ');
}

// ─── status ───

export interface StatusLabel {
  label: string;
  tone: 'success' | 'danger' | 'warning';
}

export function statusLabel(status: unknown): StatusLabel {
  if (status === 'yes') return { label: '✅ موجود', tone: 'success' };
  if (status === 'no') return { label: '❌ غير موجود', tone: 'danger' };
  return { label: '⏳ معلّق', tone: 'warning' };
}

/** The status a row's choice shows: its own for the three known ones, else pending. */
export function statusChoice(status: unknown): 'yes' | 'no' | 'pending' {
  return status === 'yes' || status === 'no' ? status : 'pending';
}

export function statusMark(status: unknown): string {
  return status === 'yes' ? '✅' : status === 'no' ? '❌' : '⏳';
}

// ─── expiring papers ───

const DAY_MS = 86_400_000;
export const EXPIRING_WITHIN_DAYS = 30;

/** Days from now to the expiry date at 00:00 UTC, rounded up. */
export function daysLeft(expiry: string, now: number): number {
  return Math.ceil((Date.parse(expiry + 'T00:00:00Z') - now) / DAY_MS);
}

/** Papers on file, of kinds that expire, whose expiry lies between today and 30 days ahead. */
export function expiringPapers(items: readonly CompanyOfficialDoc[] | null | undefined, now: number): CompanyOfficialDoc[] {
  return (items ?? []).filter((p) => {
    if (p.has_expiry !== true || p.status !== 'yes' || !textOf(p.expiry_date)) return false;
    const days = daysLeft(textOf(p.expiry_date), now);
    return days >= 0 && days <= EXPIRING_WITHIN_DAYS;
  });
}

// ─── the text of a photo ───

/** Arabic-Indic and Persian digits as Latin ones, white space runs as one blank, trimmed. */
export function normalizeOcrText(raw: unknown): string {
  return textOf(raw)
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/\s+/g, ' ')
    .trim();
}

// A run stands alone when no Latin letter, Latin digit or underscore touches it.
const B = '(?<![A-Za-z0-9_])';
const E = '(?![A-Za-z0-9_])';
const YEAR = '(20\\d{2})';
const MONTH = '(0?[1-9]|1[0-2])';
const DAY = '(0?[1-9]|[12]\\d|3[01])';
const SEP = '[/-]';
const YEAR_FIRST = new RegExp(`${B}${YEAR}${SEP}${MONTH}${SEP}${DAY}${E}`, 'g');
const DAY_FIRST = new RegExp(`${B}${DAY}${SEP}${MONTH}${SEP}${YEAR}${E}`, 'g');

const two = (n: string) => n.padStart(2, '0');

/** The distinct dates of the text as ISO dates, year-first ones read before day-first ones, sorted. */
export function extractIsoDates(raw: unknown): string[] {
  const t = normalizeOcrText(raw);
  const found: string[] = [];
  for (const m of t.matchAll(YEAR_FIRST)) found.push(`${m[1]}-${two(m[2])}-${two(m[3])}`);
  for (const m of t.matchAll(DAY_FIRST)) found.push(`${m[3]}-${two(m[2])}-${two(m[1])}`);
  return [...new Set(found)].sort();
}

const NUMBER_PATTERNS = {
  cr: new RegExp(`${B}1\\d{9}${E}`),
  unified: new RegExp(`${B}7\\d{9}${E}`),
  vat: new RegExp(`${B}3\\d{14}${E}`),
  address: new RegExp(`${B}[A-Z]{4}\\d{4}${E}`),
  chamber: new RegExp(`${B}\\d{6,10}${E}`),
};
// A keyword, then at most 20 characters without a digit, then 8 to 12 digits ending at an edge.
const GOSI = new RegExp(`(?:${B}gosi|التأمينات|رقم\\s*الاشتراك)[^0-9]{0,20}(\\d{8,12})${E}`, 'i');

export interface FoundNumbers {
  cr: string;
  unified: string;
  vat: string;
  gosi: string;
  address: string;
  chamber: string;
}

export function findNumbers(normalized: string): FoundNumbers {
  const first = (re: RegExp) => re.exec(normalized)?.[0] ?? '';
  return {
    cr: first(NUMBER_PATTERNS.cr),
    unified: first(NUMBER_PATTERNS.unified),
    vat: first(NUMBER_PATTERNS.vat),
    gosi: GOSI.exec(normalized)?.[1] ?? '',
    address: first(NUMBER_PATTERNS.address),
    chamber: first(NUMBER_PATTERNS.chamber),
  };
}

/**
 * The date nearest to the first keyword of the list that occurs: the gap between the keyword and the
 * date written year/month/day, or the keyword's own position when the date is not written so; the
 * first date and keyword keep a tie. Empty when no keyword occurs.
 */
export function nearestDate(dates: readonly string[], normalized: string, keywords: readonly string[]): string {
  const lower = normalized.toLowerCase();
  let best = '';
  let bestDistance = Infinity;
  for (const date of dates) {
    const written = normalized.indexOf(date.replace(/-/g, '/'));
    for (const keyword of keywords) {
      const at = lower.indexOf(keyword.toLowerCase());
      if (at < 0) continue;
      const distance = written >= 0 ? Math.abs(written - at) : at;
      if (distance < bestDistance) {
        best = date;
        bestDistance = distance;
      }
    }
  }
  return best;
}

const CR_ISSUE = ['تاريخ الاصدار', 'تاريخ الإصدار', 'issue date', 'issued'];
const CR_EXPIRY = ['تاريخ الانتهاء', 'تاريخ انتهاء', 'expiry', 'expires', 'valid until'];
const VAT_ISSUE = ['issue', 'اصدار', 'إصدار'];
const ZAKAT_EXPIRY = ['expiry', 'انتهاء', 'valid'];

interface KindInput {
  n: FoundNumbers;
  dates: readonly string[];
  t: string;
  earliest: string;
  latest: string;
}
type KindRule = (k: KindInput) => Omit<CompanyDocExtract, 'notes'>;

const either = (...values: string[]) => values.find(Boolean) ?? '';
const spanOfDates: KindRule = ({ n, earliest, latest }) => ({ doc_number: either(n.cr, n.unified, n.chamber), issue_date: earliest, expiry_date: latest });

const KIND_RULES: Record<string, KindRule> = {
  commercial_register: ({ n, dates, t, earliest, latest }) => ({
    doc_number: either(n.cr, n.unified),
    issue_date: nearestDate(dates, t, CR_ISSUE) || earliest,
    expiry_date: nearestDate(dates, t, CR_EXPIRY) || latest,
  }),
  vat_registration: ({ n, dates, t, earliest }) => ({ doc_number: n.vat, issue_date: nearestDate(dates, t, VAT_ISSUE) || earliest, expiry_date: '' }),
  zakat_certificate: ({ n, dates, t, earliest, latest }) => ({ doc_number: either(n.vat, n.cr, n.chamber), issue_date: earliest, expiry_date: nearestDate(dates, t, ZAKAT_EXPIRY) || latest }),
  national_address: ({ n }) => ({ doc_number: n.address, issue_date: '', expiry_date: '' }),
  gosi_registration: ({ n }) => ({ doc_number: either(n.gosi, n.unified), issue_date: '', expiry_date: '' }),
  chamber_membership: spanOfDates,
  municipal_license: spanOfDates,
  qiwa_establishment: spanOfDates,
  investment_license: spanOfDates,
};
const OTHER_KIND: KindRule = ({ n, earliest, latest }) => ({ doc_number: either(n.cr, n.vat, n.unified, n.address), issue_date: earliest, expiry_date: latest });

/** What a photo's text tells of a paper of kind `docId`: its number and dates, by the kind's rules. */
export function parseCompanyDocOcr(docId: unknown, rawText: unknown): CompanyDocExtract {
  const t = normalizeOcrText(rawText);
  const dates = extractIsoDates(t);
  const n = findNumbers(t);
  const rule = Object.hasOwn(KIND_RULES, textOf(docId)) ? KIND_RULES[textOf(docId)] : OTHER_KIND;
  const found = rule({ n, dates, t, earliest: dates[0] ?? '', latest: dates[dates.length - 1] ?? '' });
  return { ...found, doc_number: found.doc_number || either(n.cr, n.vat), notes: '' };
}

/** The hint of a row after a photo was read: what was read, or the warning to check by hand. */
export function extractHint(extract: Partial<CompanyDocExtract> | null | undefined): { text: string; tone: 'success' | 'warning' } {
  const parts = [
    extract?.doc_number && 'رقم: ' + extract.doc_number,
    extract?.issue_date && 'إصدار: ' + extract.issue_date,
    extract?.expiry_date && 'انتهاء: ' + extract.expiry_date,
  ].filter(Boolean);
  return parts.length ? { text: '✅ ' + parts.join(' · '), tone: 'success' } : { text: '⚠️ تم حفظ الصورة — راجع الحقول يدوياً إن لزم', tone: 'warning' };
}

// Filter domains: the coarse subjects a filter bar narrows a list by, and the matchers that
// decide whether an employee, a violation or a worksheet (by its name) belongs to one.
// A matcher lets everything through for a domain it has no rule for.
import { isDriverEmployeeRole, isOfficeEmployeeRole, keyText } from './label-tables.ts';

export interface FilterDomain {
  value: string;
  label: string;
  icon: string;
}

const FILTER_DOMAINS: readonly FilterDomain[] = [
  { value: '', label: 'عام — كل الأنواع', icon: '🔍' },
  { value: 'transportation', label: 'نقل / مواصلات', icon: '🚐' },
  { value: 'mobile', label: 'موبيل / جوالات', icon: '📱' },
  { value: 'traffic', label: 'مرور', icon: '🚦' },
  { value: 'municipality', label: 'بلدية', icon: '🏛\uFE0F' },
  { value: 'residency', label: 'إقامات', icon: '🪪' },
  { value: 'financial', label: 'مالية', icon: '💰' },
  { value: 'admin', label: 'إدارة / محاسبة', icon: '👔' },
];

/** The eight domains in order; a new list on every call. */
export function filterDomainOptions(): FilterDomain[] {
  return FILTER_DOMAINS.map((d) => ({ ...d }));
}

export function filterDomainLabel(domain: unknown): string {
  const entry = FILTER_DOMAINS.find((d) => d.value === keyText(domain));
  return entry ? `${entry.icon} ${entry.label}` : 'عام';
}

/** Whether the text contains any of the words; Latin letters match in any case. */
function containsAny(text: string, words: readonly string[]): boolean {
  const folded = text.toLowerCase();
  return words.some((word) => folded.includes(word.toLowerCase()));
}

const TRANSPORT_LINES = ['taxi', 'light_transport'];
const TRANSPORT_WORDS = ['نقل', 'مواصلات', 'أجرة', 'transport', 'taxi'];
const MOBILE_WORDS = ['موبيل', 'mobile', 'جوال', 'keeta', 'كيتا', 'دليفري', 'delivery', 'marsool', 'مرسول'];

export function _driverMatchesFilterDomain(driver: unknown, domain: unknown): boolean {
  const d = (driver && typeof driver === 'object' ? driver : {}) as Record<string, unknown>;
  const role = keyText(d.employee_role);
  const line = keyText(d.project_line);
  const text = [d.shaghel, d.company_project, d.notes].map(keyText).join(' ');
  switch (keyText(domain)) {
    case 'transportation':
      return isDriverEmployeeRole(role) || TRANSPORT_LINES.includes(line) || containsAny(text, TRANSPORT_WORDS);
    case 'mobile':
      return line === 'light_transport' || containsAny(text, MOBILE_WORDS);
    case 'admin':
      return isOfficeEmployeeRole(role);
    default:
      return true;
  }
}

/** The violation's category, else its type; the older "transit" reads as "traffic". */
export function _violationCategoryCode(violation: unknown): string {
  const v = (violation && typeof violation === 'object' ? violation : {}) as Record<string, unknown>;
  const code = keyText(v.violation_category) || keyText(v.violation_type);
  return code === 'transit' ? 'traffic' : code;
}

const VIOLATION_DOMAINS = ['transportation', 'traffic', 'mobile', 'municipality'];

export function _violationMatchesFilterDomain(violation: unknown, domain: unknown): boolean {
  const key = keyText(domain);
  if (!VIOLATION_DOMAINS.includes(key)) return true;
  return _violationCategoryCode(violation) === key;
}

const SHEET_WORDS: Readonly<Record<string, readonly string[]>> = {
  transportation: ['مواصلات', 'اسبوع', 'أسبوع', 'أجرة', 'الاجرة', 'نقل'],
  mobile: ['موبيل', 'mobile', 'keeta', 'كيتا', 'marsool', 'مرسول'],
  residency: ['أقام', 'اقام', 'اجاز', 'إجاز'],
  financial: ['متاخر', 'مجموع', 'مال'],
  traffic: ['مرور'],
  municipality: ['بلد'],
};

export function _weeklySheetMatchesFilterDomain(sheetName: unknown, domain: unknown): boolean {
  const key = keyText(domain);
  const words = Object.hasOwn(SHEET_WORDS, key) ? SHEET_WORDS[key] : undefined;
  return words ? containsAny(keyText(sheetName), words) : true;
}

export const filterDomains = {
  filterDomainOptions,
  filterDomainLabel,
  _driverMatchesFilterDomain,
  _violationCategoryCode,
  _violationMatchesFilterDomain,
  _weeklySheetMatchesFilterDomain,
};

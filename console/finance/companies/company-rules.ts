// The rules of client companies apart from the page: which company is a Keeta company, the order
// company lists are offered in (Keeta first, then by name in Arabic collation), Keeta's basic data
// still missing, and the body a company form sends.
import type { Company } from '../../kit/partner-contracts.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';

const lower = (value: unknown) => (value === undefined || value === null ? '' : String(value)).toLowerCase();

/** A company whose name holds "keeta", "كيتا" or "keta", or whose English name holds "keeta" or "keta". */
export function isKeeta(company: Company | null | undefined): boolean {
  if (!company) return false;
  const name = lower(company.name);
  const nameEn = lower(company.name_en);
  return name.includes('keeta') || name.includes('كيتا') || name.includes('keta') || nameEn.includes('keeta') || nameEn.includes('keta');
}

const collator = new Intl.Collator('ar');

/** A new list: Keeta companies first, then the others, each group by name; equal names keep their order. */
export function sortList<T extends Company>(list: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(list)) return [];
  // Array.prototype.sort is stable, so names that compare equal keep their order.
  return [...list].sort((a, b) => Number(isKeeta(b)) - Number(isKeeta(a)) || collator.compare(String(a.name ?? ''), String(b.name ?? '')));
}

/** The first Keeta company of the list in its order. */
export function findKeeta<T extends Company>(list: readonly T[] | null | undefined): T | undefined {
  return Array.isArray(list) ? list.find((c) => isKeeta(c)) : undefined;
}

const blank = (value: unknown) => (value === undefined || value === null ? '' : String(value)).trim() === '';

/** Keeta's basic data, in the order the card names what is missing. */
const BASIC_DATA: readonly [label: string, missing: (c: Company) => boolean][] = [
  ['نسبة العمولة', (c) => !(readNumber(c.commission_rate) > 0)],
  ['جهة الاتصال', (c) => blank(c.contact_person)],
  ['الهاتف', (c) => blank(c.contact_phone)],
  ['الرقم الضريبي', (c) => blank(c.vat_number)],
];

/** The labels of the basic data the company still lacks, in order. */
export function missingBasicData(company: Company): string[] {
  return BASIC_DATA.filter(([, missing]) => missing(company)).map(([label]) => label);
}

/** The form's fields: element id and the record field it edits. */
export const COMPANY_FIELDS = [
  ['cName', 'name'],
  ['cNameEn', 'name_en'],
  ['cContract', 'contract_type'],
  ['cBilling', 'billing_method'],
  ['cBillingPeriod', 'billing_period'],
  ['cPaymentTerms', 'payment_terms'],
  ['cCommission', 'commission_rate'],
  ['cServiceFee', 'service_fee'],
  ['cContact', 'contact_person'],
  ['cPhone', 'contact_phone'],
  ['cEmail', 'contact_email'],
  ['cVat', 'vat_number'],
  ['cNational', 'national_address'],
  ['cPostal', 'postal_code'],
  ['cStreet', 'street_name'],
  ['cAddressDetail', 'address_detail'],
  ['cStamp', 'stamp_label'],
  ['cAddress', 'address'],
  ['cNotes', 'notes'],
] as const;

const NUMBER_FIELDS: ReadonlySet<string> = new Set(['commission_rate', 'service_fee']);

/** The save body from the fields' texts (by record field): texts as typed, an empty commission or fee the number 0. */
export function companyBody(values: Readonly<Record<string, string>>, id: number | string): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [, field] of COMPANY_FIELDS) {
    const text = values[field] ?? '';
    body[field] = NUMBER_FIELDS.has(field) && text === '' ? 0 : text;
  }
  if (String(id) !== '0' && String(id) !== '') body.id = id;
  return body;
}

/** What a field shows for a stored value: empty when absent, and a commission or fee of 0 empty too. */
export function fieldText(field: string, value: unknown): string {
  if (value === undefined || value === null) return '';
  if (NUMBER_FIELDS.has(field) && readNumber(value) === 0) return '';
  return String(value);
}

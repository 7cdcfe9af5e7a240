// The document types each entity kind may store (the keys of the console's type cards), the
// contract types among them, and the file types a document may carry.
import type { StoredType } from '../../kernel/file-store.ts';

export const ENTITY_TYPES = ['driver', 'vehicle', 'company', 'institution'] as const;
export type EntityType = (typeof ENTITY_TYPES)[number];

/** The firm itself is one entity, always id 1. */
export const INSTITUTION_ID = 1;

export const DOCUMENT_TYPE_KEYS: Record<EntityType, readonly string[]> = {
  driver: ['photo', 'residency', 'license', 'passport', 'work_contract', 'health_card', 'health_cert', 'voucher', 'other'],
  institution: ['commercial_register', 'vat_cert', 'chamber', 'municipality_license', 'insurance_policy', 'general_contract', 'employee_contract', 'other'],
  company: ['company_contract', 'partnership_contract', 'service_contract', 'general_contract', 'other'],
  vehicle: ['registration', 'insurance', 'inspection', 'op_card', 'rental_contract', 'other'],
};

/** The types the contracts hub gathers, across every entity kind. */
export const CONTRACT_TYPES = [
  'work_contract', 'general_contract', 'employee_contract', 'rental_contract', 'company_contract', 'partnership_contract', 'service_contract',
] as const;

/** Pictures and PDF only: anything else served from this origin (a page, an SVG) could run script. */
export const DOCUMENT_FILE_TYPES: readonly StoredType[] = ['image/jpeg', 'image/png', 'image/webp', 'application/pdf'];

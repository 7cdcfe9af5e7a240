// The document types of each entity kind, in the order of the type cards and of the upload
// form's list: key (stored as `doc_type`), label, icon, and whether the type has an expiry date
// and a number.

export interface DocumentType {
  /**
   * Unique only within one entity kind: `other` appears in all four tables and `general_contract`
   * in two, so a key means something only together with its kind.
   */
  key: string;
  label: string;
  icon: string;
  hasExpiry: boolean;
  hasNumber: boolean;
}

export type EntityKind = 'driver' | 'vehicle' | 'company' | 'institution';

/**
 * The two booleans are told apart by position alone, expiry first and number second, and swapping
 * them still compiles. The `voucher` row ends in `false, true`: no expiry date, but a number.
 */
type Row = [key: string, label: string, icon: string, hasExpiry: boolean, hasNumber: boolean];
const table = (rows: Row[]): readonly DocumentType[] => rows.map(([key, label, icon, hasExpiry, hasNumber]) => ({ key, label, icon, hasExpiry, hasNumber }));

/**
 * The Record type makes a kind without a table a compile error. Row order matters beyond display:
 * the first row is what the upload form selects when no valid preset is given.
 */
export const DOCUMENT_TYPES: Readonly<Record<EntityKind, readonly DocumentType[]>> = {
  driver: table([
    ['photo', 'صورة شخصية', '🤳', false, false],
    ['residency', 'الإقامة', '🪪', true, true],
    ['license', 'رخصة القيادة', '🚗', true, true],
    ['passport', 'جواز السفر', '📕', true, true],
    ['work_contract', 'عقد العمل', '📑', true, false],
    ['health_card', 'البطاقة الصحية', '🏥', true, true],
    ['health_cert', 'شهادة صحية', '📋', true, false],
    ['voucher', 'السندات', '🧾', false, true],
    ['other', 'مستند آخر', '📎', true, true],
  ]),
  institution: table([
    ['commercial_register', 'السجل التجاري', '🏢', true, true],
    ['vat_cert', 'شهادة الضريبة', '🧾', true, true],
    ['chamber', 'غرفة تجارية', '📋', true, false],
    ['municipality_license', 'رخصة البلدية', '🏛️', true, true],
    ['insurance_policy', 'وثيقة تأمين المؤسسة', '🛡️', true, true],
    ['general_contract', 'عقد عام', '📑', true, false],
    ['employee_contract', 'عقد موظف', '👤', true, false],
    ['other', 'مستند آخر', '📎', true, true],
  ]),
  company: table([
    ['company_contract', 'عقد الشركة', '📑', true, false],
    ['partnership_contract', 'عقد شراكة', '🤝', true, false],
    ['service_contract', 'عقد خدمات', '📋', true, false],
    ['general_contract', 'عقد عام', '📑', true, false],
    ['other', 'مستند آخر', '📎', true, true],
  ]),
  vehicle: table([
    ['registration', 'الاستمارة', '📄', true, true],
    ['insurance', 'التأمين', '🛡️', true, true],
    ['inspection', 'الفحص الدوري', '🔧', true, false],
    ['op_card', 'كرت التشغيل', '💳', true, true],
    ['rental_contract', 'عقد الإيجار', '📑', true, false],
    ['other', 'مستند آخر', '📎', true, true],
  ]),
};

/** The kind's table; an unknown kind has none. */
export function typesOf(entityType: unknown): readonly DocumentType[] {
  // The own-property check keeps inherited names out: `toString` would otherwise give a function
  // instead of a list. Null becomes the string "null", which is no key, and so gives the empty
  // list.
  return Object.prototype.hasOwnProperty.call(DOCUMENT_TYPES, String(entityType)) ? DOCUMENT_TYPES[entityType as EntityKind] : [];
}

// The demo firm's fleet, written on first start: the brand and model catalogue, the client
// companies (one inactive), a cashbox and a bank account with balances, and the vehicles of the
// register in the record's own keys. The vehicles cover both classes with every age verdict
// (and no year), every ownership and status, the legacy size without a class, a vehicle of the
// inactive company and one whose make is a free text holding a catalogue brand, without ids.
// Years count back from the year of seeding, so each vehicle keeps its verdict.
import type { RecordStore, StoredRecord } from '../kernel/store.ts';

/** The vehicle catalogue: brand → models. */
export const SEED_CATALOG: Record<string, string[]> = {
  'تويوتا': ['كامري', 'هايلكس', 'كورولا', 'يارس'],
  'هيونداي': ['سوناتا', 'إلنترا', 'أكسنت', 'H1'],
  'إيسوزو': ['دي ماكس', 'NPR'],
  'كيا': ['K5', 'بيجاس'],
};

export const SEED_COMPANIES: Record<string, unknown>[] = [
  { name: 'كيتا', name_en: 'Keeta', vat_number: '311203456700003', is_active: 1 },
  { name: 'هنقرستيشن', name_en: 'HungerStation', vat_number: '310987654300003', is_active: 1 },
  { name: 'مرسول', name_en: 'Mrsool', vat_number: '310555444300003', is_active: 0 },
];

export const SEED_CASHBOX = { name: 'الخزنة الرئيسية', current_balance: 25_000, notes: 'خزنة المكتب' };
export const SEED_BANK = { bank_name: 'مصرف الراجحي', name: 'مصرف الراجحي', account_number: '608000010006080123456', iban: 'SA0380000000608010167519', current_balance: 150_000 };

interface VehicleSpec {
  /** The three Arabic letters, spaced, and their Latin letters. */
  letters: [ar: string, en: string];
  digits: string;
  brand: string;
  model: string;
  /** Years back from the year of seeding, a fixed year, or none. */
  age?: number;
  year?: number;
  capacity?: string;
  size?: string;
  status: string;
  ownership: string;
  plateType?: string;
  /** The company by its place in SEED_COMPANIES. */
  company?: number;
  /** A free make text stored without catalogue ids. */
  makeText?: string;
  /** A plate stored before the Latin letters were part of it: the Arabic letters and the digits. */
  oldPlate?: boolean;
  extra?: Record<string, unknown>;
}

/**
 * The register's vehicles. The first four keep the plates the employees' demo rows name (the
 * first and the third are held through open permits), stored as they were typed before the Latin
 * letters were part of a plate, a letter without a plate letter among them.
 */
const SPECS: VehicleSpec[] = [
  { letters: ['أ ب ج', 'A B J'], digits: '1234', oldPlate: true, brand: 'تويوتا', model: 'كامري', year: 2023, capacity: 'taxi', status: 'assigned', ownership: 'owned' },
  { letters: ['د ر س', 'D R S'], digits: '5678', oldPlate: true, brand: 'هيونداي', model: 'سوناتا', year: 2022, capacity: 'taxi', status: 'available', ownership: 'rented' },
  { letters: ['ص ط ع', 'X T E'], digits: '4321', oldPlate: true, brand: 'تويوتا', model: 'هايلكس', year: 2021, capacity: 'light_transport', status: 'assigned', ownership: 'leased', company: 0 },
  { letters: ['ق ل م', 'G L Z'], digits: '8765', oldPlate: true, brand: 'إيسوزو', model: 'دي ماكس', year: 2024, capacity: 'light_transport', status: 'maintenance', ownership: 'owned', company: 1 },
  // Taxis: compliant, two in warning, two beyond the limit, one without a year.
  { letters: ['ب ح د', 'B J D'], digits: '1101', brand: 'تويوتا', model: 'كورولا', age: 1, capacity: 'taxi', status: 'available', ownership: 'owned', plateType: 'private' },
  { letters: ['ر س ص', 'R S X'], digits: '1102', brand: 'هيونداي', model: 'إلنترا', age: 4, capacity: 'taxi', status: 'available', ownership: 'rented' },
  { letters: ['ط ع ق', 'T E G'], digits: '1103', brand: 'كيا', model: 'K5', age: 5, capacity: 'taxi', status: 'maintenance', ownership: 'leased' },
  { letters: ['ك ل م', 'K L Z'], digits: '1104', brand: 'تويوتا', model: 'كامري', age: 7, capacity: 'taxi', status: 'stopped', ownership: 'owned' },
  { letters: ['ن ه و', 'N H W'], digits: '1105', brand: 'هيونداي', model: 'سوناتا', age: 6, capacity: 'taxi', status: 'available', ownership: 'rented' },
  { letters: ['ي أ ب', 'U A B'], digits: '1106', brand: 'هيونداي', model: 'أكسنت', capacity: 'taxi', status: 'available', ownership: 'owned' },
  { letters: ['ح د ر', 'J D R'], digits: '1107', brand: 'تويوتا', model: 'يارس', age: 3, capacity: 'taxi', status: 'available', ownership: 'owned', plateType: 'private', extra: { weekly_rent: '1400' } },
  // Light transport: compliant, two in warning, one beyond the limit, one without a year.
  { letters: ['س ص ط', 'S X T'], digits: '2201', brand: 'تويوتا', model: 'هايلكس', age: 3, capacity: 'light_transport', status: 'available', ownership: 'owned', company: 0 },
  { letters: ['ع ق ك', 'E G K'], digits: '2202', brand: 'هيونداي', model: 'H1', age: 9, capacity: 'light_transport', status: 'available', ownership: 'leased', company: 1 },
  { letters: ['ل م ن', 'L Z N'], digits: '2203', brand: 'إيسوزو', model: 'NPR', age: 10, capacity: 'light_transport', status: 'maintenance', ownership: 'rented' },
  { letters: ['ه و ي', 'H W U'], digits: '2204', brand: 'كيا', model: 'بيجاس', age: 12, capacity: 'light_transport', status: 'stopped', ownership: 'owned' },
  { letters: ['ا ب ح', 'A B J'], digits: '2205', brand: 'إيسوزو', model: 'دي ماكس', capacity: 'light_transport', status: 'available', ownership: 'rented' },
  { letters: ['د س ع', 'D S E'], digits: '2206', brand: 'هيونداي', model: 'أكسنت', age: 6, capacity: 'light_transport', status: 'available', ownership: 'owned', plateType: 'private' },
  { letters: ['ر ط ل', 'R T L'], digits: '2207', brand: 'تويوتا', model: 'هايلكس', age: 4, capacity: 'light_transport', status: 'maintenance', ownership: 'leased' },
  // Of the inactive company.
  { letters: ['م ن ي', 'Z N U'], digits: '2208', brand: 'كيا', model: 'بيجاس', age: 1, capacity: 'light_transport', status: 'available', ownership: 'owned', company: 2 },
  // Records from before the capacity class: a legacy heavy size (light transport) and a taxi size.
  { letters: ['ب ك ه', 'B K H'], digits: '3301', brand: 'إيسوزو', model: 'NPR', age: 8, size: 'heavy', status: 'available', ownership: 'owned' },
  { letters: ['ق و أ', 'G W A'], digits: '3302', brand: 'هيونداي', model: 'سوناتا', age: 2, size: 'taxi', status: 'available', ownership: 'rented' },
  // A make typed as free text before the catalogue, holding a catalogue brand's name.
  { letters: ['ص ح ن', 'X J N'], digits: '3303', brand: 'تويوتا', model: 'كورولا', age: 3, capacity: 'taxi', status: 'available', ownership: 'owned', makeText: 'تويوتا - قديم' },
  { letters: ['ط ي د', 'T U D'], digits: '3304', brand: 'كيا', model: 'K5', age: 2, capacity: 'taxi', status: 'stopped', ownership: 'leased' },
  { letters: ['ع ل س', 'E L S'], digits: '3305', brand: 'تويوتا', model: 'كامري', age: 2, capacity: 'taxi', status: 'maintenance', ownership: 'owned' },
];

const COLORS = ['أبيض', 'فضي', 'أسود', 'رمادي'];

function isoDaysFrom(now: Date, days: number): string {
  return new Date(now.getTime() + days * 86_400_000).toISOString().slice(0, 10);
}

function ownershipFields(ownership: string, i: number, now: Date): Record<string, unknown> {
  if (ownership === 'rented') {
    return {
      lessor_name: 'مؤسسة الريان لتأجير السيارات', lessor_phone: '+966551230000', monthly_rent: String(3200 + i * 50), allowed_km: '5000',
      rent_start: isoDaysFrom(now, -200), rent_end: isoDaysFrom(now, 165), rent_renewal_day: String((i % 28) + 1), late_penalty: '150',
      rent_deposit_total: 2000, rent_deposit_paid: i % 2 ? 2000 : 1000,
    };
  }
  return {
    purchase_cost: String(85_000 + i * 1000), resale_value: '40000', financing_company: ownership === 'leased' ? 'عبداللطيف جميل' : '',
    monthly_installment: ownership === 'leased' ? '2100' : 0, remaining_balance: ownership === 'leased' ? '38000' : 0, depreciation_rate: '20',
  };
}

function vehicleRecord(spec: VehicleSpec, i: number, ids: CatalogIds, companies: StoredRecord[], now: Date): Record<string, unknown> {
  const [ar, en] = spec.letters;
  const brandId = ids.brands.get(spec.brand);
  const modelId = ids.models.get(`${spec.brand}/${spec.model}`);
  if (brandId === undefined || modelId === undefined) throw new Error(`the catalogue lacks ${spec.brand} ${spec.model}`);
  const year = spec.year ?? (spec.age === undefined ? '' : now.getFullYear() - spec.age);
  const company = spec.company === undefined ? null : companies[spec.company];
  return {
    plate_number: spec.oldPlate ? `${ar} ${spec.digits}` : `${ar} ${en} ${spec.digits}`,
    plate_ar_letters: ar,
    plate_en_letters: en,
    plate_ar_numbers: spec.digits,
    plate_en_numbers: spec.digits,
    vehicle_type: spec.makeText ?? spec.brand,
    vehicle_type_id: spec.makeText ? null : String(brandId),
    model: spec.model,
    vehicle_model_id: spec.makeText ? null : String(modelId),
    year_of_manufacture: year,
    color: COLORS[i % COLORS.length],
    fuel_type: i % 7 === 3 ? 'hybrid' : i % 5 === 4 ? 'diesel' : 'gasoline',
    ...(spec.capacity ? { capacity_type: spec.capacity } : { size_type: spec.size }),
    plate_type: spec.plateType ?? 'commercial',
    status: spec.status,
    company_id: company ? String(company.id) : null,
    monthly_operating_cost: i % 3 ? '250' : 0,
    notes: '',
    manager_name: 'نواف الحربي',
    internal_manager_name: i % 2 ? 'سارة المطيري' : '',
    actual_user_name: '',
    actual_user_id_number: '',
    weekly_rent: spec.capacity === 'taxi' || spec.size === 'taxi' ? '1200' : 0,
    operational_status: null,
    operational_reason: '',
    ownership: spec.ownership,
    ownership_date: isoDaysFrom(now, -400 - i),
    ...ownershipFields(spec.ownership, i, now),
    insurance_expiry: isoDaysFrom(now, i % 4 === 0 ? 20 : 180 + i),
    inspection_date: i % 3 === 2 ? null : isoDaysFrom(now, -100),
    inspection_expiry: i % 3 === 2 ? null : isoDaysFrom(now, 265 - i * 10),
    operation_card_number: `OC-${spec.digits}`,
    operation_card_expiry: isoDaysFrom(now, 90 + i * 7),
    tafweed_number: '',
    tafweed_expiry: null,
    ...spec.extra,
  };
}

interface CatalogIds {
  brands: Map<string, number>;
  models: Map<string, number>;
}

function seedCatalog(store: RecordStore): CatalogIds {
  const ids: CatalogIds = { brands: new Map(), models: new Map() };
  for (const [brand, models] of Object.entries(SEED_CATALOG)) {
    const brandId = store.create('vehicle_brands', { name_ar: brand }, null).id;
    ids.brands.set(brand, brandId);
    for (const model of models) ids.models.set(`${brand}/${model}`, store.create('vehicle_models', { brand_id: brandId, name_ar: model }, null).id);
  }
  return ids;
}

/** Writes the fleet and what its forms offer; gives the vehicles in order (the first four as the employees' rows expect). */
export function seedFleet(store: RecordStore, now: Date = new Date()): StoredRecord[] {
  const ids = seedCatalog(store);
  const companies = SEED_COMPANIES.map((c) => store.create('companies', c, null));
  store.create('cashboxes', SEED_CASHBOX, null);
  store.create('banks', SEED_BANK, null);
  return SPECS.map((spec, i) => store.create('vehicles', vehicleRecord(spec, i, ids, companies, now), null));
}


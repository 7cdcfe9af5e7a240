// The demo firm's employee register beyond its first named employees: enough drivers of both
// lines and office staff to page through, generated the same way on every first start, and a
// few permits and violations so the register's computed figures show.
import type { RecordStore, StoredRecord } from '../kernel/store.ts';

/**
 * Raising the count leaves the existing generated employees as they are, since each is drawn after
 * the one before. It can still move the demo crews: `dashboardCrew` takes the last free courier.
 */
export const GENERATED_EMPLOYEES = 253;

interface Person {
  ar: string;
  en: string;
}

/**
 * Both spellings travel as one pair, so a single draw sets the Arabic and the Latin name alike.
 */
const p = (ar: string, en: string): Person => ({ ar, en });

/**
 * Shared by the four origins that carry a father's name. A draw is turned into an index, so
 * adding, removing or moving a name changes the generated register.
 */
const ARAB_FIRST = [
  p('محمد', 'Mohammed'), p('أحمد', 'Ahmed'), p('عبدالله', 'Abdullah'), p('خالد', 'Khalid'), p('فهد', 'Fahad'),
  p('سعد', 'Saad'), p('عمر', 'Omar'), p('علي', 'Ali'), p('ماجد', 'Majed'), p('تركي', 'Turki'),
  p('بندر', 'Bandar'), p('ناصر', 'Nasser'), p('يوسف', 'Yousef'), p('إبراهيم', 'Ibrahim'), p('حسن', 'Hassan'),
  p('طارق', 'Tariq'), p('وليد', 'Waleed'), p('ياسر', 'Yasser'), p('عادل', 'Adel'), p('هشام', 'Hisham'),
  p('زياد', 'Ziyad'), p('بلال', 'Bilal'), p('حمزة', 'Hamza'), p('عثمان', 'Othman'), p('مشعل', 'Mishal'),
];
const ARAB_FATHER = [
  p('عبدالعزيز', 'Abdulaziz'), p('سليمان', 'Sulaiman'), p('منصور', 'Mansour'), p('صالح', 'Saleh'), p('حمد', 'Hamad'),
  p('مطلق', 'Mutlaq'), p('محمود', 'Mahmoud'), p('عبدالرحمن', 'Abdulrahman'), p('راشد', 'Rashid'), p('جابر', 'Jaber'),
];

interface Origin {
  nationality: string;
  first: Person[];
  family: Person[];
  /** Arab names carry the father's name between the first and the family name. */
  withFather: boolean;
  /**
   * The first digit of the residency number; nine drawn digits follow it to make ten.
   */
  residencyPrefix: string;
}

/**
 * The keys must match the origin tables in `generatedEmployee`. The type accepts any string, so a
 * misspelt key compiles and fails only when that origin is drawn.
 */
const ORIGINS: Record<string, Origin> = {
  saudi: {
    nationality: 'سعودي',
    first: ARAB_FIRST,
    family: [
      p('العتيبي', 'Alotaibi'), p('القحطاني', 'Alqahtani'), p('الشهري', 'Alshehri'), p('الغامدي', 'Alghamdi'), p('الدوسري', 'Aldosari'),
      p('الحربي', 'Alharbi'), p('المطيري', 'Almutairi'), p('الزهراني', 'Alzahrani'), p('العنزي', 'Alanazi'), p('الشمري', 'Alshammari'),
      p('السبيعي', 'Alsubaie'), p('البقمي', 'Albuqami'), p('الرشيدي', 'Alrashidi'), p('العمري', 'Alamri'),
    ],
    withFather: true,
    residencyPrefix: '1',
  },
  egyptian: {
    nationality: 'مصري',
    first: ARAB_FIRST,
    family: [p('عبدالفتاح', 'Abdelfattah'), p('المصري', 'Elmasry'), p('حسانين', 'Hassanein'), p('النجار', 'Elnaggar'), p('الشافعي', 'Elshafei'), p('رضوان', 'Radwan')],
    withFather: true,
    residencyPrefix: '2',
  },
  sudanese: {
    nationality: 'سوداني',
    first: ARAB_FIRST,
    family: [p('عبدالرحيم', 'Abdelrahim'), p('الأمين', 'Alamin'), p('الطيب', 'Altayeb'), p('النور', 'Alnour')],
    withFather: true,
    residencyPrefix: '2',
  },
  yemeni: {
    nationality: 'يمني',
    first: ARAB_FIRST,
    family: [p('العمودي', 'Alamoudi'), p('باوزير', 'Bawazir'), p('الحضرمي', 'Alhadrami'), p('باعشن', 'Baashen')],
    withFather: true,
    residencyPrefix: '2',
  },
  pakistani: {
    nationality: 'باكستاني',
    first: [p('عمران', 'Imran'), p('فيصل', 'Faisal'), p('شاهد', 'Shahid'), p('أرشد', 'Arshad'), p('نديم', 'Nadeem'), p('وقاص', 'Waqas'), p('عاصم', 'Asim'), p('ذيشان', 'Zeeshan')],
    family: [p('خان', 'Khan'), p('بت', 'Butt'), p('شودري', 'Chaudhry'), p('مالك', 'Malik'), p('قريشي', 'Qureshi'), p('أعوان', 'Awan')],
    withFather: false,
    residencyPrefix: '2',
  },
  indian: {
    nationality: 'هندي',
    first: [p('راجو', 'Raju'), p('سنيل', 'Sunil'), p('أنيل', 'Anil'), p('راجيش', 'Rajesh'), p('ديباك', 'Deepak'), p('فيجاي', 'Vijay'), p('شريف', 'Shareef'), p('منوج', 'Manoj')],
    family: [p('كومار', 'Kumar'), p('سينغ', 'Singh'), p('ناير', 'Nair'), p('شارما', 'Sharma'), p('بيلاي', 'Pillai'), p('ياداف', 'Yadav')],
    withFather: false,
    residencyPrefix: '2',
  },
  bangladeshi: {
    nationality: 'بنغلاديشي',
    first: [p('رحيم', 'Rahim'), p('جمال', 'Jamal'), p('شفيق', 'Shafiq'), p('مجيب', 'Mojib'), p('رفيق', 'Rafiq'), p('نظام', 'Nizam')],
    family: [p('الدين', 'Uddin'), p('حسين', 'Hossain'), p('إسلام', 'Islam'), p('رحمن', 'Rahman'), p('ميا', 'Mia')],
    withFather: false,
    residencyPrefix: '2',
  },
};

/** A small deterministic generator (mulberry32), so every first start writes the same register. */
export function generator(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the form the state keeps after each
  // step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product exactly; a plain `*` would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned result divided by 2^32 is at least 0 and below 1. `pick` depends on never
    // getting 1, which would index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rng = () => number;
/**
 * Uses one draw: 0.99 on a list of eight gives index 7. The list must not be empty, or the result
 * is undefined despite the type.
 */
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];
/**
 * Stays a string, so leading zeros survive and the length is always `n`.
 */
const digits = (rng: Rng, n: number) => Array.from({ length: n }, () => Math.floor(rng() * 10)).join('');

function weighted<T extends string>(rng: Rng, table: [T, number][]): T {
  // Weights are relative to their sum, so a table need not add up to 100.
  const total = table.reduce((s, [, w]) => s + w, 0);
  let r = rng() * total;
  // Walks down the table until the draw is used up. With the role weights a draw of 0.5 gives 50;
  // minus 42 leaves 8, minus 46 is below zero, so the light transport driver is chosen.
  for (const [key, w] of table) {
    r -= w;
    if (r < 0) return key;
  }
  // Reached only if no subtraction went below zero, as rounding might cause with fractional
  // weights.
  return table[table.length - 1][0];
}

/**
 * A fixed day, 1 January 2026 (months count from 0), instead of the current date, so the register
 * does not depend on when it is written. An offset of -30 gives 2025-12-02.
 */
const BASE_DAY = Date.UTC(2026, 0, 1);
function dayFromBase(offsetDays: number): string {
  return new Date(BASE_DAY + offsetDays * 86_400_000).toISOString().slice(0, 10);
}

function personName(rng: Rng, origin: Origin): Person {
  const first = pick(rng, origin.first);
  const family = pick(rng, origin.family);
  // Returns before the father's name is drawn, so these origins use two draws and the others
  // three.
  if (!origin.withFather) return { ar: `${first.ar} ${family.ar}`, en: `${first.en} ${family.en}` };
  const father = pick(rng, ARAB_FATHER);
  return { ar: `${first.ar} ${father.ar} ${family.ar}`, en: `${first.en} ${father.en} ${family.en}` };
}

const OFFICE_TITLES = ['موظف خدمة عملاء', 'مشرف مستودع', 'مسؤول حركة', 'منسق موارد بشرية'];

/** One generated employee; `n` numbers it from 1 (it also gives the job number). */
export function generatedEmployee(rng: Rng, n: number): Record<string, unknown> {
  const role = weighted(rng, [
    ['taxi_driver', 42],
    ['light_transport_driver', 46],
    ['accountant', 4],
    ['manager', 3],
    ['other', 5],
  ]);
  const driver = role === 'taxi_driver' || role === 'light_transport_driver';
  // The inner `driver` test can only mean a light transport driver, since taxi drivers are handled
  // first; the last table is for office staff.
  const originKey =
    role === 'taxi_driver'
      ? weighted(rng, [['saudi', 80], ['yemeni', 10], ['sudanese', 10]])
      : driver
        ? weighted(rng, [['pakistani', 28], ['indian', 26], ['bangladeshi', 20], ['egyptian', 12], ['sudanese', 8], ['saudi', 6]])
        : weighted(rng, [['saudi', 60], ['egyptian', 30], ['sudanese', 10]]);
  const origin = ORIGINS[originKey];
  const name = personName(rng, origin);
  const status = weighted(rng, [['active', 80], ['suspended', 8], ['review', 7], ['terminated', 5]]);
  const line = role === 'taxi_driver' ? 'taxi' : role === 'light_transport_driver' ? 'light_transport' : '';
  const accountType = line === 'taxi' ? 'custom' : driver ? weighted(rng, [['salary', 50], ['orders', 35], ['commission', 15]]) : 'salary';
  // Custom and orders accounts have no salary. Other couriers, those on commission included, get
  // 2800 to 3700 in steps of 100, and office staff 5000 to 10500 in steps of 500.
  const salary = accountType === 'custom' || accountType === 'orders' ? 0 : driver ? 2800 + 100 * Math.floor(rng() * 10) : 5000 + 500 * Math.floor(rng() * 12);
  // Between 30 and 1529 days before the base day, so nobody starts in its future. The residency
  // issue date lies 200 days earlier still.
  const startOffset = -Math.floor(rng() * 1500) - 30;
  // The fields are evaluated from top to bottom and many take draws, so adding, removing or
  // reordering a drawn field changes the values after it and all following employees. Some expiry
  // offsets start below zero, so a few papers have already lapsed on the base day. Job numbers run
  // from 1/008 for the first employee to 1/260 for the 253rd.
  return {
    name_ar: name.ar,
    name_en: name.en,
    phone: '05' + pick(rng, ['0', '3', '4', '5', '6', '9']) + digits(rng, 7),
    nationality: origin.nationality,
    employee_role: role,
    shaghel: role === 'other' ? pick(rng, OFFICE_TITLES) : '',
    project_line: line,
    date_calendar: rng() < 0.2 ? 'hijri' : 'gregorian',
    weekly_car_rent: 0,
    planned_vehicle_id: null,
    rent_payment_method: 'cash',
    planned_pos_device_id: null,
    annual_leave_balance: driver ? 21 : 30,
    keeta_order_requests: line === 'light_transport' ? Math.floor(rng() * 400) : 0,
    residency_number: origin.residencyPrefix + digits(rng, 9),
    residency_expiry: dayFromBase(Math.floor(rng() * 1000) - 120),
    residency_issue_date: dayFromBase(startOffset - 200),
    work_permit_number: driver ? 'DRV-' + digits(rng, 6) : '',
    license_number: driver ? 'L-' + digits(rng, 5) : '',
    license_expiry: driver ? dayFromBase(Math.floor(rng() * 1200) - 60) : '',
    driver_card_number: driver ? 'DC-' + digits(rng, 6) : '',
    driver_card_expiry: driver ? dayFromBase(Math.floor(rng() * 700) - 40) : '',
    employee_job_number: `1/${String(n + 7).padStart(3, '0')}`,
    sponsor_name: 'مؤسسة فارنوك للنقل',
    makkah_permit_status: weighted(rng, [['no', 70], ['yes', 25], ['leave', 5]]),
    health_card_number: line === 'light_transport' ? 'HC-' + digits(rng, 6) : '',
    health_card_expiry: line === 'light_transport' ? dayFromBase(Math.floor(rng() * 500) - 30) : '',
    start_date: dayFromBase(startOffset),
    status,
    account_type: accountType,
    salary,
    notes: '',
  };
}

export function generatedEmployees(count = GENERATED_EMPLOYEES): Record<string, unknown>[] {
  // One generator serves the whole list, so an employee depends on all those before. It is created
  // anew on each call, so repeated calls give equal lists.
  const rng = generator(20260101);
  return Array.from({ length: count }, (_, i) => generatedEmployee(rng, i + 1));
}

/**
 * Writes the generated employees after the named ones, then two open permits and three
 * violations of the named employees (ids and plates as the demo firm has them).
 */
export function seedEmployeeRegister(store: RecordStore, namedDriverIds: number[], vehicles: StoredRecord[]): void {
  for (const employee of generatedEmployees()) store.create('drivers', employee, null);
  // The third and fourth named employees are skipped; the fifth is the suspended one.
  const [first, second, , , fifth] = namedDriverIds;
  // A missing vehicle gives an empty plate instead of the text "undefined".
  const plateOf = (i: number) => String(vehicles[i]?.plate_number ?? '');
  // `seedDriverAccountRows` later looks up the first of these permits and fills it in. The demo
  // firm's test allows one open permit per employee, so another for either of them would fail it.
  const permits = [
    { driver_id: first, vehicle_id: vehicles[0]?.id, plate_number: plateOf(0), status: 'open', shift_period: 'day', assignment_date: '2026-01-05', return_date: '' },
    { driver_id: second, vehicle_id: vehicles[2]?.id, plate_number: plateOf(2), status: 'open', shift_period: 'day', assignment_date: '2026-02-01', return_date: '' },
  ];
  for (const permit of permits) store.create('assignments', permit, null);
  // One violation for each payment state: 300 of 300 paid, 0 of 500, and 400 of 900, which leaves
  // 500 owing. Amounts and status are set by hand here and have to agree.
  const violations = [
    { driver_id: first, violation_date: '2026-01-20', plate_number: plateOf(0), violation_type: 'تجاوز السرعة', amount: 300, amount_paid: 300, payment_status: 'paid' },
    { driver_id: first, violation_date: '2026-02-11', plate_number: plateOf(0), violation_type: 'وقوف خاطئ', amount: 500, amount_paid: 0, payment_status: 'unpaid' },
    { driver_id: fifth, violation_date: '2026-02-03', plate_number: '', violation_type: 'قطع إشارة', amount: 900, amount_paid: 400, payment_status: 'partial' },
  ];
  for (const violation of violations) store.create('violations', violation, null);
}

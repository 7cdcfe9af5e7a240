// The vehicle form's rules: plate typing, composition and preview, the year hint, the save's
// checks in their order with their texts, and the record a new and an edited vehicle send.
import { describe, expect, it } from 'vitest';
import {
  cleanPlateDigits,
  cleanPlateLetters,
  composePlate,
  latinLetters,
  planVehicleSave,
  platePreview,
  yearHint,
  type VehicleFormValues,
} from './vehicle-form-rules.ts';

/**
 * Passed as currentYear in place of the clock's default, so the ages and texts expected below hold
 * in any year.
 */
const Y = 2026;

describe('typing the plate', () => {
  // Each row is the typed text, the cleaned letters and their Latin form. The first has four plate
  // letters and keeps three, joined by spaces; in the fifth the stretching mark after the letter
  // is dropped. Alef with and without hamza both give A.
  it.each([
    ['ابحد', 'ا ب ح', 'A B J'],
    ['ابد', 'ا ب د', 'A B D'],
    ['أ ب د', 'أ ب د', 'A B D'],
    // Latin letters, digits and letters without a plate letter disappear as they are typed.
    ['aجب1ة', 'ب', 'B'],
    ['هـ', 'ه', 'H'],
    ['و ي', 'و ي', 'W U'],
    ['  ', '', ''],
  ])('%s leaves %s and %s', (typed, arabic, latin) => {
    expect(cleanPlateLetters(typed)).toBe(arabic);
    expect(latinLetters(cleanPlateLetters(typed))).toBe(latin);
  });

  // Only ASCII 0-9 survive: Arabic-Indic and Persian digits are dropped, not converted, so a
  // number typed wholly in them leaves an empty field.
  it.each([
    ['12a3', '123'],
    ['١٢٣٤', ''],
    ['۱2', '2'],
    ['12 34', '1234'],
  ])('digits %s leave %s', (typed, kept) => expect(cleanPlateDigits(typed)).toBe(kept));

  // The three parts form one inner tuple, which arrives as the first argument. The second row
  // shows that an empty Latin group leaves no double space behind.
  it.each([
    [['أ ب د', 'A B D', '1234'], 'أ ب د A B D 1234'],
    [[' أ ب د ', '', '12'], 'أ ب د 12'],
    [['', '', '7'], '7'],
  ] as const)('composes %o as %s', ([ar, en, digits], plate) => expect(composePlate(ar, en, digits)).toBe(plate));

  // Either half missing makes the preview incomplete; the Latin letters do not count towards it.
  it('previews only with letters and digits', () => {
    expect(platePreview('أ ب د', 'A B D', '1234')).toEqual({ complete: true, arabic: 'أ ب د', latin: 'A B D', digits: '1234' });
    expect(platePreview('أ ب د', 'A B D', '').complete).toBe(false);
    expect(platePreview('', '', '12').complete).toBe(false);
  });
});

describe('the year hint', () => {
  // Without a year only the limit is shown, and without a class the light transport limit of 10
  // applies. The limit itself is still allowed: a taxi aged 5 passes and one aged 7 is over, while
  // 7 is fine for light transport.
  it.each([
    ['taxi', '', 'حد هيئة النقل: 5 سنوات كحد أقصى لـأجرة عامة', false],
    ['', '', 'حد هيئة النقل: 10 سنوات كحد أقصى لـنقل خفيف', false],
    ['taxi', String(Y - 5), 'حد هيئة النقل: 5 سنوات كحد أقصى لـأجرة عامة — العمر 5 سنة ✓', false],
    ['taxi', String(Y - 7), 'حد هيئة النقل: 5 سنوات كحد أقصى لـأجرة عامة — ⚠️ العمر الحالي 7 سنة (يتجاوز الحد)', true],
    ['light_transport', String(Y - 7), 'حد هيئة النقل: 10 سنوات كحد أقصى لـنقل خفيف — العمر 7 سنة ✓', false],
  ])('%s of %o', (capacity, year, text, danger) => expect(yearHint(capacity, year, Y)).toEqual({ text, danger }));
});

/**
 * A form that passes every check, so a row needs to override only what it tests; over is spread
 * last to win. The spaces around the manager's name and the notes are deliberate: the record trims
 * the first and keeps the second.
 */
const filled = (over: Partial<VehicleFormValues> = {}): VehicleFormValues => ({
  plateAr: 'أ ب د', plateEn: 'A B D', plateDigits: '1234', brandId: '3', brandText: 'تويوتا', modelId: '7', modelText: 'كامري', capacity: 'taxi',
  year: String(Y - 2), color: 'أبيض', fuel: 'gasoline', plateType: 'commercial', status: 'available', companyId: '', operatingCost: '',
  managerName: ' نواف ', internalManager: '', weeklyRent: '1400', ownership: 'owned', lessorName: '', lessorPhone: '', monthlyRent: '', allowedKm: '',
  rentStart: '', rentEnd: '', renewalDay: '', latePenalty: '', purchaseCost: '90000', resaleValue: '', financer: '', installment: '', remainingBalance: '',
  depreciation: '', operational: '', operationalReason: '', actualUser: '', actualUserId: '', ownershipDate: '', insuranceExpiry: '2027-01-01',
  inspectionDate: '', inspectionExpiry: '', opCardNumber: '', opCardExpiry: '', tafweedNumber: '', tafweedExpiry: '', notes: ' ملاحظة ',
  ...over,
});
/**
 * The deposit reader handed to planVehicleSave, which calls it only for a rented vehicle.
 */
const deposit = () => ({ total: 2000, paid: 500 });
const plan = (over: Partial<VehicleFormValues>, id?: unknown) => planVehicleSave(filled(over), id, deposit, Y);

describe('the save checks, in order', () => {
  // Several rows break a later rule as well, which proves the order: two letters without a brand
  // must still give the letters text, and a missing year comes before a missing manager. The age
  // rows sit one year past the limit, 6 over 5 and 11 over 10. Comparing the whole result also
  // shows that a refusal carries no record.
  it.each<[string, Partial<VehicleFormValues>, string]>([
    ['no letters', { plateAr: ' ', brandId: '' }, 'أكمل حروف اللوحة العربي والأرقام'],
    ['no digits', { plateDigits: '', plateAr: 'أ' }, 'أكمل حروف اللوحة العربي والأرقام'],
    ['two letters', { plateAr: 'أ ب', brandId: '' }, 'يجب أن تحتوي حروف اللوحة على 3 حروف بالضبط'],
    ['four letters', { plateAr: 'أ ب د ر' }, 'يجب أن تحتوي حروف اللوحة على 3 حروف بالضبط'],
    ['five stored digits', { plateDigits: '12345', brandId: '' }, 'يجب أن تحتوي أرقام اللوحة على 1 إلى 4 أرقام'],
    ['no brand', { brandId: '', year: '' }, 'اختر الماركة والموديل'],
    ['no model', { modelId: '' }, 'اختر الماركة والموديل'],
    ['no year', { year: '', managerName: '' }, 'سنة الصنع مطلوبة'],
    ['a year of 0', { year: '0' }, 'سنة الصنع مطلوبة'],
    ['a taxi beyond its limit', { year: String(Y - 6), managerName: '' }, 'عمر السيارة (6 سنة) يتجاوز الحد (5 سنوات) لـالأجرة العامة'],
    ['a light-transport vehicle beyond its limit', { capacity: 'light_transport', year: String(Y - 11) }, 'عمر السيارة (11 سنة) يتجاوز الحد (10 سنوات) لـالنقل الخفيف'],
    ['no class chosen counts as light transport', { capacity: '', year: String(Y - 11) }, 'عمر السيارة (11 سنة) يتجاوز الحد (10 سنوات) لـالنقل الخفيف'],
    ['no responsible person', { managerName: '  ' }, 'اسم المسؤول مطلوب'],
  ])('%s: %s', (_name, over, error) => expect(plan(over)).toEqual({ error }));

  // The edges that must pass: an age equal to the limit, and next year's model, whose age is -1.
  // The last row holds a letter that typing would drop, but the save only counts three characters
  // and does not test them again.
  it.each([
    ['a taxi in its warning years', { year: String(Y - 5) }],
    ['the same seven-year-old vehicle as light transport', { capacity: 'light_transport', year: String(Y - 7) }],
    ['a year after the current one', { year: String(Y + 1) }],
    ['stored letters that are not all plate letters, untouched', { plateAr: 'أ ب ج' }],
  ])('passes %s', (_name, over) => expect('record' in plan(over)).toBe(true));
});

describe('the record sent', () => {
  it('a new vehicle: plate, ids as text, amounts as typed or 0, dates or null, texts trimmed where the form says, no id', () => {
    const sent = plan({ operational: 'works' });
    // Filled amounts stay text ('1400') while empty ones become the number 0; the year is turned
    // into a number, and an empty company or date becomes null.
    expect(sent).toEqual({
      record: {
        plate_number: 'أ ب د A B D 1234', plate_ar_letters: 'أ ب د', plate_en_letters: 'A B D', plate_ar_numbers: '1234', plate_en_numbers: '1234',
        vehicle_type: 'تويوتا', vehicle_type_id: '3', model: 'كامري', vehicle_model_id: '7', year_of_manufacture: Y - 2,
        color: 'أبيض', fuel_type: 'gasoline', capacity_type: 'taxi', plate_type: 'commercial', status: 'available', company_id: null,
        monthly_operating_cost: 0, notes: ' ملاحظة ', manager_name: 'نواف', internal_manager_name: '', actual_user_name: '', actual_user_id_number: '',
        weekly_rent: '1400', operational_status: 'works', operational_reason: '', ownership: 'owned', ownership_date: null,
        lessor_name: '', lessor_phone: '', monthly_rent: 0, allowed_km: 0, rent_start: null, rent_end: null, rent_renewal_day: null, late_penalty: 0,
        purchase_cost: '90000', resale_value: 0, financing_company: '', monthly_installment: 0, remaining_balance: 0, depreciation_rate: 0,
        insurance_expiry: '2027-01-01', inspection_date: null, inspection_expiry: null, operation_card_number: '', operation_card_expiry: null,
        tafweed_number: '', tafweed_expiry: null,
      },
    });
    // toEqual overlooks keys whose value is undefined, so the key names are checked separately.
    // The anchors in ^id$ keep company_id and the other _id keys from matching.
    const keys = Object.keys((sent as { record: object }).record);
    expect(keys.filter((k) => /registration|deposit|^id$/.test(k))).toEqual([]);
  });

  it('an edited vehicle carries its id; a rented one its deposit; rented switched to owned keeps the rent fields and sends no deposit', () => {
    expect(plan({}, 12)).toMatchObject({ record: { id: 12 } });
    // The trailing space in the lessor's name is kept in the record, unlike the manager's name,
    // which is trimmed.
    const rented = { ownership: 'rented', lessorName: 'الريان ', monthlyRent: '3200', renewalDay: '15', rentEnd: '2027-05-01' };
    expect(plan(rented)).toMatchObject({ record: { ownership: 'rented', lessor_name: 'الريان ', monthly_rent: '3200', rent_renewal_day: '15', rent_deposit_total: 2000, rent_deposit_paid: 500 } });
    const owned = (plan({ ...rented, ownership: 'owned' }) as { record: Record<string, unknown> }).record;
    expect(owned).toMatchObject({ ownership: 'owned', lessor_name: 'الريان ', monthly_rent: '3200', rent_end: '2027-05-01' });
    // toMatchObject ignores extra keys, so the absence of the deposit has to be tested by itself.
    expect('rent_deposit_total' in owned || 'rent_deposit_paid' in owned).toBe(false);
  });

  it('an operating state outside its list goes as null (set automatically)', () => {
    // Only 'works' and 'not_works' pass through; the empty choice stands here for everything else.
    expect(plan({ operational: '' })).toMatchObject({ record: { operational_status: null } });
  });
});

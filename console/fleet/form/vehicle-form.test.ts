// The vehicle form in the modal: opening new and edited, the plate as typed, the year hint, the
// catalogue (by ids, by names, additions through the prompt), the ordered refusals, the record
// sent, the server's refusal, one press one vehicle, and each opening owning its loads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import type { Vehicle } from '../../../core/endpoints/records-fleet.ts';
import { Vehicles } from '../vehicles.ts';
import { byId, deferred, flush, resetVehicles, toasts } from '../vehicles-test-support.ts';

/**
 * Years in the tests are counted back from the current one, so an age such as Y - 7 stays seven
 * years whenever the suite runs.
 */
const Y = new Date().getFullYear();
const value = (id: string) => byId<HTMLInputElement>(id).value;
const modal = () => document.getElementById('modalOverlay');
const optionTexts = (id: string) => [...byId<HTMLSelectElement>(id).options].map((o) => o.textContent);

/**
 * Assigning `value` from script fires no event, so the input event is sent by hand; without it the
 * cleaning, the preview and the year hint would not run. The listeners run before this returns, so
 * their results can be checked on the next line.
 */
function type(id: string, text: string): void {
  const input = byId<HTMLInputElement>(id);
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * A select given a value that no option offers ends up with nothing chosen, so the option must
 * already be there. Listeners start at once, but whatever they await is finished only after a
 * `flush()`, which is why choosing a brand is usually followed by one.
 */
function choose(id: string, v: string): void {
  const list = byId<HTMLSelectElement>(id);
  list.value = v;
  list.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * A function rather than a constant, so each load gets fresh objects: the form keeps added models
 * on the brand itself, and a shared list would carry them into the next test. The three brands
 * cover the shapes a reply can have: models included, no `models` key, and an empty list.
 */
const CATALOG = () => [
  { id: 1, name_ar: 'تويوتا', models: [{ id: 11, name_ar: 'كامري' }, { id: 12, name_ar: 'كورولا' }] },
  { id: 2, name_ar: 'هيونداي' },
  { id: 3, name_ar: 'كيا', models: [] },
];
const HYUNDAI_MODELS = [{ id: 21, name_ar: 'سوناتا' }];

let brands: ReturnType<typeof vi.spyOn>;
let models: ReturnType<typeof vi.spyOn>;
let saveVehicle: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetVehicles();
  // The companies differ in `is_active`: 1 and a missing flag are offered, while 0 and the string
  // '0' are both left out. Company 2 is used again by the editing tests as a stored company that
  // the select does not offer.
  vi.spyOn(API, 'getCompanies').mockResolvedValue([
    { id: 1, name: 'كيتا', is_active: 1 },
    { id: 2, name: 'مرسول', is_active: 0 },
    { id: 3, name: 'قديمة', is_active: '0' },
    { id: 4, name: 'هنقرستيشن' },
  ]);
  brands = vi.spyOn(API, 'getVehicleBrands').mockImplementation(async () => CATALOG());
  models = vi.spyOn(API, 'getVehicleModels').mockResolvedValue(HYUNDAI_MODELS);
  saveVehicle = vi.spyOn(API, 'saveVehicle').mockResolvedValue({ success: true });
  vi.spyOn(API, 'getVehicles').mockResolvedValue([]);
});
afterEach(() => {
  // The fields are found by fixed ids, so a form left in the document could answer the next test's
  // lookups.
  document.getElementById('modalOverlay')?.remove();
});

/** Fills a valid new vehicle. */
async function fillNew(): Promise<void> {
  await Vehicles.showForm();
  type('vPlateAr', 'ابد');
  type('vPlateNum', '1234');
  // The brand comes before the model, with a flush between them, because the model select holds
  // only its placeholder until the brand's models have been filled in. Choosing '11' earlier would
  // select nothing.
  choose('vBrand', '1');
  await flush();
  choose('vModel', '11');
  choose('vCapacity', 'taxi');
  // Two years old is inside the five-year limit of the taxi class, so the age check lets this
  // vehicle through.
  type('vYear', String(Y - 2));
  type('vManager', 'نواف');
}

describe('opening a new vehicle', () => {
  it('offers the active companies and the catalogue, with the owned sections and the year hint', async () => {
    await Vehicles.showForm();
    expect(modal()!.querySelector('.modal-header h3')!.textContent).toBe('➕ إضافة سيارة جديدة');
    expect(optionTexts('vCompany')).toEqual(['— اختر الشركة —', 'كيتا', 'هنقرستيشن']);
    expect(optionTexts('vBrand')).toEqual(['— اختر الماركة —', 'تويوتا', 'هيونداي', 'كيا']);
    expect(optionTexts('vModel')).toEqual(['— اختر الموديل —']);
    expect(optionTexts('vCapacity')).toEqual(['🚐 نقل خفيف — عمر أقصى 10 سنوات', '🚕 أجرة عامة — عمر أقصى 5 سنوات']);
    expect(optionTexts('vStatus')).toEqual(['✅ متاحة', '🔧 صيانة', '🔴 متوقفة']);
    // Read as rent, purchase, inspection. A new form starts as owned, so the purchase section is
    // the only one of the three in view.
    expect([byId('vRentSection').hidden, byId('vPurchaseSection').hidden, byId('vInspectionFields').hidden]).toEqual([true, false, true]);
    expect(byId('vYearHint').textContent).toBe('حد هيئة النقل: 10 سنوات كحد أقصى لـنقل خفيف');
    expect(byId('vPlatePreview').textContent).toBe('أكمل حقول اللوحة (حروف عربي + أرقام)');
    expect(byId('vSaveBtn').hasAttribute('disabled')).toBe(false);
  });

  // Both loads fail after the spies of `beforeEach` have been given good answers. The form must
  // still open, because a missing list is treated as an empty one and not as a failed opening.
  it('a failed load of companies or brands leaves their placeholders only', async () => {
    vi.spyOn(API, 'getCompanies').mockRejectedValue(new Error('x'));
    brands.mockRejectedValue(new Error('x'));
    await Vehicles.showForm();
    expect([optionTexts('vCompany'), optionTexts('vBrand')]).toEqual([['— اختر الشركة —'], ['— اختر الماركة —']]);
  });
});

describe('typing', () => {
  it('cleans the Arabic letters as typed, fills the Latin ones and the preview; the digits keep only digits', async () => {
    await Vehicles.showForm();
    // Four letters are typed without spaces: the fourth is dropped, the rest are spaced, and each
    // gets its Latin letter, so the third one gives J. The Latin field is filled by the listener;
    // nothing is typed into it.
    type('vPlateAr', 'ابحد');
    expect([value('vPlateAr'), value('vPlateEn')]).toEqual(['ا ب ح', 'A B J']);
    type('vPlateNum', '12a3');
    expect(value('vPlateNum')).toBe('123');
    expect(byId('vPlatePreview').textContent).toBe('معاينة اللوحة: ا ب ح 123 (A B J 123)');
    // The composed plate is the form that is stored: Arabic letters, Latin letters, then digits,
    // without the brackets of the preview.
    expect(Vehicles._composePlate()).toBe('ا ب ح A B J 123');
  });

  it('the class and the year turn the hint to danger beyond the limit', async () => {
    await Vehicles.showForm();
    // Seven years is within the ten of the light transport class chosen by default, so the hint
    // stays calm. Changing only the class to taxi lowers the limit to five, and the same year is
    // now over it, which shows that either field redraws the hint.
    type('vYear', String(Y - 7));
    expect(byId('vYearHint').classList.contains('text-danger')).toBe(false);
    choose('vCapacity', 'taxi');
    expect(byId('vYearHint').textContent).toBe('حد هيئة النقل: 5 سنوات كحد أقصى لـأجرة عامة — ⚠️ العمر الحالي 7 سنة (يتجاوز الحد)');
    expect(byId('vYearHint').classList.contains('text-danger')).toBe(true);
  });

  it('ownership shows its section; no inspection empties both dates', async () => {
    await Vehicles.showForm();
    choose('vOwnership', 'rented');
    expect([byId('vRentSection').hidden, byId('vPurchaseSection').hidden]).toEqual([false, true]);
    // A leased vehicle is treated like an owned one here: it shows the purchase section, not the
    // rent section.
    choose('vOwnership', 'leased');
    expect([byId('vRentSection').hidden, byId('vPurchaseSection').hidden]).toEqual([true, false]);
    choose('vHasInspection', 'yes');
    expect(byId('vInspectionFields').hidden).toBe(false);
    // The date is set without an event because no listener is needed for it. Going back to '' must
    // empty it, since a hidden field is still read by the save and would otherwise be sent.
    byId<HTMLInputElement>('vInspectionDate').value = '2026-01-01';
    choose('vHasInspection', '');
    expect([byId('vInspectionFields').hidden, value('vInspectionDate')]).toEqual([true, '']);
  });
});

describe('the catalogue', () => {
  it("a brand's models: kept ones at once, the others asked once and kept", async () => {
    await Vehicles.showForm();
    choose('vBrand', '1');
    await flush();
    expect(optionTexts('vModel')).toEqual(['— اختر الموديل —', 'كامري', 'كورولا']);
    choose('vBrand', '2');
    await flush();
    expect(optionTexts('vModel')).toEqual(['— اختر الموديل —', 'سوناتا']);
    // The second round goes through both brands again. Brand 1 came with its models and brand 2
    // was answered once before, so the count of requests must stay at one.
    choose('vBrand', '1');
    choose('vBrand', '2');
    await flush();
    expect(models).toHaveBeenCalledTimes(1);
    // No flush follows: clearing the brand empties the model list at once, without waiting for a
    // reply.
    choose('vBrand', '');
    expect(optionTexts('vModel')).toEqual(['— اختر الموديل —']);
  });

  it('the models of an earlier brand choice, answering late, are not shown', async () => {
    const slow = deferred<unknown>();
    // Only the first request for models hangs. Brand 2 is chosen and waits on it, brand 1 is then
    // filled from its kept models, and the late answer for brand 2 must not replace them.
    models.mockReturnValueOnce(slow.promise as never);
    await Vehicles.showForm();
    choose('vBrand', '2');
    choose('vBrand', '1');
    await flush();
    slow.resolve(HYUNDAI_MODELS);
    await flush();
    expect(optionTexts('vModel')).toEqual(['— اختر الموديل —', 'كامري', 'كورولا']);
  });

  it('adds a brand through the prompt and chooses it; a cancelled or blank answer adds nothing', async () => {
    const prompt = vi.spyOn(window, 'prompt');
    const add = vi.spyOn(API, 'addVehicleCatalogItem').mockResolvedValue({ id: 9 });
    await Vehicles.showForm();
    // `prompt` gives null when cancelled and the typed text otherwise, so null and a text of
    // spaces are the two ways of giving no name.
    for (const answer of [null, '   ']) {
      prompt.mockReturnValueOnce(answer);
      await Vehicles._addNewBrand();
    }
    expect(add).not.toHaveBeenCalled();
    // These single replies are prepared after the form has opened, so that the opening's own load
    // of brands does not use up the list with the new brand in it.
    brands.mockResolvedValueOnce([...CATALOG(), { id: 9, name_ar: 'نيسان' }]);
    models.mockResolvedValueOnce([]);
    prompt.mockReturnValueOnce(' نيسان ');
    await Vehicles._addNewBrand();
    expect(prompt).toHaveBeenLastCalledWith('اسم الماركة الجديدة (مثال: تويوتا):');
    // The answer was typed with spaces around it and is sent trimmed.
    expect(add).toHaveBeenCalledWith({ action: 'brand', name_ar: 'نيسان' });
    expect(value('vBrand')).toBe('9');
    expect(models).toHaveBeenCalledWith(9);
    expect(toasts()).toEqual([['success', 'تم إضافة الماركة — أضف الموديل الآن']]);
  });

  it('a model needs a brand first; added to an empty brand it is the only one offered, and chosen', async () => {
    const prompt = vi.spyOn(window, 'prompt');
    const add = vi.spyOn(API, 'addVehicleCatalogItem').mockResolvedValue({ id: 31 });
    await Vehicles.showForm();
    await Vehicles._addNewModel();
    expect(toasts()).toEqual([['warning', 'اختر الماركة أولاً']]);
    // The check for a brand comes before the prompt, so nobody types a name that has nowhere to
    // go.
    expect(prompt).not.toHaveBeenCalled();
    models.mockResolvedValueOnce([]);
    choose('vBrand', '3');
    await flush();
    prompt.mockReturnValueOnce('K5');
    await Vehicles._addNewModel();
    expect(prompt).toHaveBeenCalledWith('اسم الموديل الجديد:');
    // The request carries the brand id as the select's string '3', while the model kept on the
    // brand further down has the number 3 as its `type_id`.
    expect(add).toHaveBeenCalledWith({ action: 'model', brand_id: '3', name_ar: 'K5' });
    expect(optionTexts('vModel')).toEqual(['— اختر الموديل —', 'K5']);
    expect(value('vModel')).toBe('31');
    // The new model is also stored on the brand in memory, so that choosing the brand again can
    // offer it.
    expect(Vehicles._brands.find((b) => b.id === 3)!.models).toEqual([{ id: 31, type_id: 3, name_ar: 'K5' }]);
  });

  it('a refused addition shows its message and leaves the selects', async () => {
    vi.spyOn(window, 'prompt').mockReturnValue('نيسان');
    vi.spyOn(API, 'addVehicleCatalogItem').mockRejectedValue(new Error('الاسم مستخدم'));
    await Vehicles.showForm();
    choose('vBrand', '1');
    await flush();
    await Vehicles._addNewBrand();
    await Vehicles._addNewModel();
    expect(toasts()).toEqual([['error', 'الاسم مستخدم'], ['error', 'الاسم مستخدم']]);
    // After both refusals the chosen brand and its two models are exactly as before; the message
    // is the one the server gave.
    expect([value('vBrand'), optionTexts('vModel')]).toEqual(['1', ['— اختر الموديل —', 'كامري', 'كورولا']]);
  });
});

describe('saving', () => {
  // Each round mends just the fault reported before it, so the next message shows which check
  // comes next: the letters, then brand and model, then the age. Any later check that ran too
  // early would show up as the wrong toast.
  it('refuses in order with nothing sent and everything kept', async () => {
    await Vehicles.showForm();
    type('vPlateAr', 'اب');
    type('vPlateNum', '12');
    type('vManager', 'نواف');
    await Vehicles.save();
    expect(toasts().at(-1)).toEqual(['error', 'يجب أن تحتوي حروف اللوحة على 3 حروف بالضبط']);
    type('vPlateAr', 'ابد');
    await Vehicles.save();
    expect(toasts().at(-1)).toEqual(['error', 'اختر الماركة والموديل']);
    choose('vBrand', '1');
    await flush();
    choose('vModel', '12');
    choose('vCapacity', 'taxi');
    // Six years is one more than the taxi class allows, so a record that is otherwise complete is
    // still refused.
    type('vYear', String(Y - 6));
    await Vehicles.save();
    expect(toasts().at(-1)).toEqual(['error', 'عمر السيارة (6 سنة) يتجاوز الحد (5 سنوات) لـالأجرة العامة']);
    expect(saveVehicle).not.toHaveBeenCalled();
    expect([value('vPlateAr'), value('vPlateNum'), value('vModel'), value('vManager')]).toEqual(['ا ب د', '12', '12', 'نواف']);
    expect(modal()).not.toBeNull();
  });

  it('sends a new vehicle (no id), then the success toast, the modal closed and the page drawn', async () => {
    // Drawing the page is replaced by a stub, because the test only needs to know that the save
    // asked for it.
    const render = vi.spyOn(Vehicles, 'render').mockResolvedValue(undefined);
    await fillNew();
    choose('vOwnership', 'rented');
    // A partial deposit needs both amounts: 2000 in total and 500 paid, which must arrive as
    // numbers although they were typed as text.
    type('vRentDepTotal', '2000');
    choose('vRentDepPayMode', 'partial');
    type('vRentDepPaid', '500');
    await Vehicles.save();
    const sent = saveVehicle.mock.calls[0][0] as Vehicle;
    expect(sent).toMatchObject({ plate_number: 'ا ب د A B D 1234', vehicle_type: 'تويوتا', vehicle_type_id: '1', model: 'كامري', vehicle_model_id: '11', year_of_manufacture: Y - 2, capacity_type: 'taxi', ownership: 'rented', rent_deposit_total: 2000, rent_deposit_paid: 500, company_id: null, status: 'available', fuel_type: 'gasoline', plate_type: 'commercial' });
    // `toMatchObject` ignores extra keys, so the absence of an id needs its own check; `in` also
    // catches a key that is present but undefined.
    expect('id' in sent).toBe(false);
    expect(toasts().at(-1)).toEqual(['success', '✅ تم الحفظ بنجاح']);
    expect(modal()).toBeNull();
    expect(render).toHaveBeenCalled();
  });

  it("one press makes one vehicle; a server refusal shows its text (or the form's own) and gives the button back", async () => {
    await fillNew();
    const reply = deferred<unknown>();
    // The first request stays open until the test rejects it, and the next one fails with an empty
    // message. That covers both texts: the server's own, and the form's default when the server
    // gives none.
    saveVehicle.mockReturnValueOnce(reply.promise as never).mockRejectedValueOnce(new Error(''));
    // Not awaited, so the first save is still running when the second is called. The second finds
    // the button disabled and returns without a request.
    const first = Vehicles.save();
    await Vehicles.save();
    expect(saveVehicle).toHaveBeenCalledTimes(1);
    expect(byId<HTMLButtonElement>('vSaveBtn').disabled).toBe(true);
    reply.reject(new Error('اللوحة مسجلة من قبل'));
    await first;
    expect(toasts().at(-1)).toEqual(['error', 'اللوحة مسجلة من قبل']);
    expect(byId<HTMLButtonElement>('vSaveBtn').disabled).toBe(false);
    await Vehicles.save();
    expect(toasts().at(-1)).toEqual(['error', 'خطأ في الحفظ']);
    expect(modal()).not.toBeNull();
  });
});

describe('editing', () => {
  // The record is built around the edge cases: a status and a company the selects do not offer,
  // Latin digits left empty so the Arabic field supplies 1234, a deposit paid in full, an expiry
  // without an inspection date, and notes containing markup that must stay plain text.
  const stored: Vehicle = {
    id: 5, plate_ar_letters: 'أ ب ج', plate_en_letters: 'A B J', plate_ar_numbers: '1234', plate_en_numbers: '', vehicle_type: 'تويوتا', vehicle_type_id: '1',
    model: 'كورولا', vehicle_model_id: '12', year_of_manufacture: Y - 3, capacity_type: 'taxi', status: 'assigned', company_id: '2', company_name: 'مرسول',
    ownership: 'rented', rent_deposit_total: 1000, rent_deposit_paid: 1000, manager_name: 'نواف', inspection_expiry: '2027-03-01', weekly_rent: '1200', notes: '<b>x</b>',
  };

  it('fills every field, waits for the brand models, and keeps a status and a company the selects do not offer', async () => {
    vi.spyOn(API, 'getVehicle').mockResolvedValue(stored);
    vi.spyOn(Vehicles, 'render').mockResolvedValue(undefined);
    await Vehicles.showForm(5);
    expect(modal()!.querySelector('.modal-header h3')!.textContent).toBe('✏️ تعديل بيانات السيارة');
    expect([value('vPlateAr'), value('vPlateEn'), value('vPlateNum'), value('vBrand'), value('vModel'), value('vCapacity')]).toEqual(['أ ب ج', 'A B J', '1234', '1', '12', 'taxi']);
    expect([value('vStatus'), value('vCompany'), value('vOwnership'), value('vHasInspection'), value('vNotes')]).toEqual(['assigned', '2', 'rented', 'yes', '<b>x</b>']);
    // Options added for stored values go to the end of the list, so `at(-1)` finds them; the
    // status is shown by its label and the company by the name in the record.
    expect(optionTexts('vStatus').at(-1)).toBe('مع مندوب');
    expect(optionTexts('vCompany').at(-1)).toBe('مرسول');
    expect([value('vRentDepPayMode'), byId('vRentSection').hidden, byId('vInspectionFields').hidden]).toEqual(['full', false, false]);
    expect(byId<HTMLButtonElement>('vSaveBtn').disabled).toBe(false);
    // Saving without touching anything must send the stored values back, including the status and
    // company that had to be added. The empty inspection date goes out as null.
    await Vehicles.save(5);
    expect(saveVehicle.mock.calls[0][0]).toMatchObject({ id: 5, status: 'assigned', company_id: '2', plate_number: 'أ ب ج A B J 1234', vehicle_model_id: '12', inspection_date: null, inspection_expiry: '2027-03-01', rent_deposit_paid: 1000 });
  });

  it('a vehicle without catalogue ids chooses its brand by the make text and its model by the exact name', async () => {
    // The make text only contains the brand's name, with more words after it, and that is enough
    // to choose brand 1. The model text has to match in full.
    vi.spyOn(API, 'getVehicle').mockResolvedValue({ ...stored, vehicle_type: 'تويوتا - قديم', vehicle_type_id: null, vehicle_model_id: null, model: 'كورولا' });
    await Vehicles.showForm(5);
    // Choosing by name is not awaited by the opening, so its result is there only after a flush.
    await flush();
    expect([value('vBrand'), value('vModel')]).toEqual(['1', '12']);
  });

  it('a make text no brand is named in chooses nothing, and the save asks for brand and model', async () => {
    vi.spyOn(API, 'getVehicle').mockResolvedValue({ ...stored, vehicle_type: 'شيفروليه', vehicle_type_id: null, vehicle_model_id: null });
    await Vehicles.showForm(5);
    await flush();
    await Vehicles.save(5);
    // The unmatched record cannot be saved as it is: the empty brand and model selects stop it at
    // the same check as for a new vehicle.
    expect(toasts().at(-1)).toEqual(['error', 'اختر الماركة والموديل']);
  });

  it('a vehicle that cannot be loaded closes the form with the error; a lost session shows nothing', async () => {
    vi.spyOn(API, 'getVehicle').mockRejectedValueOnce(new Error('غير موجود')).mockRejectedValueOnce(new Error('auth_redirect'));
    await Vehicles.showForm(5);
    expect([modal(), toasts()]).toEqual([null, [['error', 'غير موجود']]]);
    await Vehicles.showForm(5);
    // The list of toasts still holds only the first error, so the second failure closed the form
    // without a message of its own.
    expect([modal(), toasts()]).toEqual([null, [['error', 'غير موجود']]]);
    expect(saveVehicle).not.toHaveBeenCalled();
  });

  it('the save waits while the edited vehicle loads, and a load of an earlier opening fills nothing', async () => {
    const slow = deferred<Vehicle>();
    vi.spyOn(API, 'getVehicle').mockReturnValueOnce(slow.promise as never);
    const first = Vehicles.showForm(5);
    // The opening first waits for companies and brands, so the button appears after a few turns
    // and is then disabled while the vehicle is still on its way.
    await vi.waitFor(() => expect(byId('vSaveBtn')).not.toBeNull());
    await vi.waitFor(() => expect(byId<HTMLButtonElement>('vSaveBtn').disabled).toBe(true));
    await Vehicles.save(5);
    expect(saveVehicle).not.toHaveBeenCalled();
    // The second opening takes over before the vehicle arrives. Both forms use the same field ids,
    // so without the check the late record would be written into the new vehicle's form.
    await Vehicles.showForm();
    slow.resolve(stored);
    await first;
    expect([value('vPlateAr'), value('vManager')]).toEqual(['', '']);
    expect(modal()!.querySelector('.modal-header h3')!.textContent).toBe('➕ إضافة سيارة جديدة');
  });
});

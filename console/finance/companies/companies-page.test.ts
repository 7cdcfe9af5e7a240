// The tests of `companies-page.ts`: the companies page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { appState } from '../../shell/app-state.ts';
import { Companies } from './companies.ts';

const area = () => document.getElementById('pageContent')!;
/**
 * The type defaults to an input so that value can be read without a cast. A missing element still
 * comes back as null, whatever the type says.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent);

/**
 * Keeta stands second, so only sorting can bring it to the top. It has a VAT number but commission
 * 0 and blank contacts, which leaves exactly three labels for its card; the third company has an
 * empty name.
 */
const LIST = [
  { id: 1, name: 'مرسول', commission_rate: '12.5', contact_person: 'سالم', contact_phone: '0551234567' },
  { id: 2, name: 'كيتا', name_en: 'Keeta', commission_rate: 0, contact_person: '', contact_phone: '  ', vat_number: '310123456700003', contract_type: 'نقل خفيف', billing_method: 'أسبوعية' },
  { id: 3, name: '' },
];

// Replacing the body's content removes toasts and other elements left there by the test before, so
// counts of toasts start from zero. The page key and render epoch get fixed values for the same
// reason.
beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  vi.restoreAllMocks();
  appState.currentPage = 'companies';
  appState._renderEpoch = 1;
});

describe('the companies page', () => {
  it('lists Keeta first with its card naming the missing data, a nameless company as "—"', async () => {
    vi.spyOn(API, 'getCompanies').mockResolvedValue(LIST as never);
    await Companies.render();
    const firstCells = [...area().querySelectorAll('#coTableBody tr')].map((r) => r.children[0].textContent!.trim());
    // The cell's text is the badge followed by the name, hence both words.
    expect(firstCells[0]).toBe('Keeta كيتا');
    // Checked without a position, because where an empty name falls among the others is left to
    // the collation.
    expect(firstCells).toContain('—');
    expect(byId('coKeetaCard').textContent).toContain('⏳ يُكمل لاحقاً: نسبة العمولة · جهة الاتصال · الهاتف');
    // Index 3 is the commission column of the table.
    const commissions = [...area().querySelectorAll('#coTableBody tr')].map((r) => r.children[3].textContent!.trim());
    expect(commissions).toContain('12.5%');
  });

  it('a failed load shows the heading "خطأ" alone', async () => {
    vi.spyOn(API, 'getCompanies').mockRejectedValue(new Error('x'));
    await Companies.render();
    // Exact equality also shows that the loading placeholder is gone.
    expect(area().textContent!.trim()).toBe('خطأ');
  });

  it('fills an edit form from the stored company, a commission of 0 empty, and saves only those fields', async () => {
    vi.spyOn(API, 'getCompanies').mockResolvedValue(LIST as never);
    const save = vi.spyOn(API, 'saveCompany').mockResolvedValue({ success: true });
    await Companies.showForm(2);
    await vi.waitFor(() => expect(byId('cName').value).toBe('كيتا'));
    // The stored commission is the number 0, which the form shows as an empty field.
    expect([byId('cCommission').value, byId('cVat').value]).toEqual(['', '310123456700003']);
    byId('coSave').click();
    await vi.waitFor(() => expect(save).toHaveBeenCalledOnce());
    // The id is the text '2' because it comes back from the button's data-id. The empty commission
    // field turns into the number 0 again, and so does the service fee, which the stored record
    // lacks.
    expect(save.mock.calls[0][0]).toMatchObject({ id: '2', name: 'كيتا', commission_rate: 0, service_fee: 0, contract_type: 'نقل خفيف' });
  });

  // Each row holds a function that is called inside the test. Spies made directly in the table
  // would exist before beforeEach runs and be undone by its restoreAllMocks.
  it.each([
    ['no company with that id', () => vi.spyOn(API, 'getCompanies').mockResolvedValue(LIST as never)],
    ['a failed load', () => vi.spyOn(API, 'getCompanies').mockRejectedValue(new Error('x'))],
  ])('an edit form after %s says so and is never sent', async (_case, arrange) => {
    arrange();
    const save = vi.spyOn(API, 'saveCompany').mockResolvedValue({});
    await Companies.showForm(99);
    expect(byId('coFormNote').hidden).toBe(false);
    expect(byId<HTMLButtonElement>('coSave').disabled).toBe(true);
    // With a name filled in, the required-name check cannot be what stops the save. Calling save
    // directly goes past the disabled button, so the refusal must come from save itself.
    byId('cName').value = 'اسم جديد';
    await Companies.save(99);
    expect(save).not.toHaveBeenCalled();
    expect(toasts()).toHaveLength(1);
  });

  it('a new company needs a name; blanks only are sent as typed', async () => {
    const save = vi.spyOn(API, 'saveCompany').mockResolvedValue({});
    // A successful save draws the list again, so the load needs an answer here too.
    vi.spyOn(API, 'getCompanies').mockResolvedValue([]);
    await Companies.showForm(0);
    await Companies.save(0);
    expect(toasts()).toEqual(['اسم الشركة مطلوب']);
    byId('cName').value = '  ';
    await Companies.save(0);
    // The first save stopped at the name check without sending, so call 0 belongs to the second
    // one. Two blanks are not an empty text and therefore pass.
    expect(save.mock.calls[0][0]).toMatchObject({ name: '  ', commission_rate: 0 });
    expect(save.mock.calls[0][0]).not.toHaveProperty('id');
  });
});

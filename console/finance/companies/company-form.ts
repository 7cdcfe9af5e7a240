// The company form in the modal: new or edit. An edit form is filled from a fresh list after it
// opens; until its company is in the fields (and when it failed to load or is gone) it says so
// and its save is refused, so a save never overwrites the stored company with empty fields.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { html } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { fieldValue } from '../../kit/fields.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { companyFormFooter, companyFormMarkup } from './companies-markup.ts';
import { COMPANY_FIELDS, companyBody, fieldText } from './company-rules.ts';
import { Companies, companiesState as state } from './companies-state.ts';
import { newestRequest } from '../../kit/newest-reply.ts';

export const MSG_NAME_REQUIRED = 'اسم الشركة مطلوب';
export const MSG_SAVED = 'تم الحفظ';
export const MSG_NOT_LOADED = 'تعذر تحميل بيانات الشركة — لا يمكن حفظ هذا النموذج، أغلقه وحاول مرة أخرى';
const MSG_LOADING = '⏳ جاري تحميل بيانات الشركة...';

/**
 * Compares as text because a new form's id returns from the button as '0', while callers may also
 * pass the number 0, an empty text or nothing.
 */
const isNew = (id: Id | null | undefined) => id === undefined || id === null || String(id) === '' || String(id) === '0';

function note(text: string): void {
  const el = document.getElementById('coFormNote');
  if (!el) return;
  el.textContent = text;
  el.hidden = text === '';
}

/**
 * Must run after showModal, since the buttons exist only then, and again for every form opened
 * because each one brings new buttons.
 */
function bindFooter(): void {
  const save = document.getElementById('coSave');
  save?.addEventListener('click', () => void Companies.save(save.dataset.id ?? '0'));
  document.querySelector('.modal [data-co-act="cancel"]')?.addEventListener('click', () => closeModal());
}

export async function showForm(id?: Id | null): Promise<void> {
  const creating = isNew(id);
  // Taken for new forms as well, so opening an empty form also drops the late fill of an edit form
  // opened before it.
  const isNewest = newestRequest(state, '_formTicket');
  // Cleared before loading, so save refuses an edit form until its stored values are in the
  // fields.
  state._formCompanyId = null;
  showModal(creating ? '➕ شركة جديدة' : html`✏️ تعديل شركة`, companyFormMarkup(), companyFormFooter(creating ? 0 : String(id)), 'modal-lg');
  bindFooter();
  if (creating) return;
  note(MSG_LOADING);
  let company: Record<string, unknown> | undefined;
  try {
    const list = await API.getCompanies();
    // Ids are compared as text: the button gives '2' where the record may hold the number 2.
    company = (Array.isArray(list) ? list : []).find((c) => String(c.id) === String(id));
  } catch {
    // A failed load ends on the same path as a company that is not in the list.
    company = undefined;
  }
  // Has to come before any change to the form. Every form uses the same element ids, so a late
  // reply would otherwise write its note or values into a newer one; a missing cName means the
  // form was closed.
  if (!isNewest() || !document.getElementById('cName')) return;
  if (!company) {
    note(MSG_NOT_LOADED);
    const save = document.getElementById('coSave') as HTMLButtonElement | null;
    if (save) save.disabled = true;
    return;
  }
  for (const [elementId, field] of COMPANY_FIELDS) {
    const el = document.getElementById(elementId) as HTMLInputElement | HTMLTextAreaElement | null;
    if (el) el.value = fieldText(field, company[field]);
  }
  // Set only after the fields are filled, because this is what allows the save: after showForm(2)
  // it is '2', and save('2') passes.
  state._formCompanyId = String(id);
  note('');
}

export async function save(id: Id): Promise<void> {
  const creating = isNew(id);
  if (!creating && state._formCompanyId !== String(id)) {
    toast(MSG_NOT_LOADED, 'error');
    return;
  }
  // Turns element ids into record fields, so the text of cVat ends up under vat_number.
  const values = Object.fromEntries(COMPANY_FIELDS.map(([elementId, field]) => [field, fieldValue(elementId)]));
  // Only an entirely empty name is refused; blanks go through as typed.
  if (values.name === '') {
    toast(MSG_NAME_REQUIRED, 'error');
    return;
  }
  // Passing 0 makes companyBody leave the id out of the body.
  const body = companyBody(values, creating ? 0 : id);
  const sent = await sendWithButton('coSave', () => API.saveCompany(body));
  // When sending fails the modal stays open, with what was typed still in it.
  if (!sent.ok) return;
  toast(MSG_SAVED, 'success');
  closeModal();
  await Companies.render();
}

export const companyForm = { showForm, save };

// The account form in the modal: fields, role select, the permission editor for user managers,
// and the save and delete calls.
import { API } from '../../core/api.ts';
import type { User } from '../../core/endpoints/records.ts';
import { markup } from '../../core/toolkit/html.ts';
import { closeModal, confirm, showModal, toast } from '../../core/toolkit/overlays.ts';
import { errorMessage } from '../kit/failures.ts';
import { normalizePerms, Permissions } from '../shell/public.ts';
import { userFormHtml, type FormField } from './users-list.ts';
import { formRoleOptions, NEW_ACCOUNT_ROLE, USER_FORM_MESSAGES, userSaveBody } from './users-rules.ts';
import { usersState as state } from './users-state.ts';
import { newestRequest } from '../kit/newest-reply.ts';

/**
 * Opens the account dialog, keeps the permission set being edited, and saves or deletes the
 * account through the API. `showForm` loads what the dialog needs, draws it and wires its buttons;
 * `save` then reads the same elements back by id and lets `userSaveBody` choose between a request
 * body and an input error. The edited account's permissions travel from the load to the editor
 * through `state._customPerms`. A caller's `redraw` runs after a successful save or delete, not
 * after a failed one.
 */
type Redraw = () => unknown;

function input(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

/**
 * Zero counts as an id, where a truthiness test would open a new account instead. `userSaveBody`
 * makes the same three comparisons, so form and body agree on what an edit is.
 */
function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '';
}

export function _renderPermEditor(role: string): void {
  if (!Permissions.canManageUsers()) return;
  const wrap = document.getElementById('permEditorWrap');
  if (!wrap) return;
  wrap.innerHTML = markup(Permissions.buildEditorHtml(role, state._customPerms));
}

export function onRoleChange(): void {
  if (!Permissions.canManageUsers()) return;
  // Must come before the redraw, or the account's own entries would still be laid over the new
  // role's defaults.
  state._customPerms = null;
  const select = document.getElementById('uRole') as HTMLSelectElement | null;
  _renderPermEditor(select ? select.value : '');
}

export async function showForm(id?: number | string | null, redraw?: Redraw): Promise<void> {
  // Taken before the first await, so that a later call can outdate this one while it is still
  // loading.
  const isNewest = newestRequest(state, '_formSeq');
  state._customPerms = null;
  const manager = Permissions.canManageUsers();
  if (manager && !state._manifestLoaded) {
    try {
      await Permissions.loadManifest();
      // Set after the load has succeeded, so a failed load is tried again the next time a form is
      // opened.
      state._manifestLoaded = true;
    } catch (err) {
      // The form does not open without the catalogue; the user is told why.
      toast(errorMessage(err), 'error');
      return;
    }
  }
  let user: User = {};
  const editing = hasId(id);
  if (editing) {
    try {
      user = (await API.getUser(id as number | string)) ?? {};
    } catch (err) {
      toast(errorMessage(err, USER_FORM_MESSAGES.loadFailed), 'error');
      return;
    }
    state._customPerms = user.permissions ? normalizePerms(user.permissions) : null;
  }
  // With accounts 4 and 5 opened in quick succession, the call for 4 ends here and draws nothing.
  if (!isNewest()) return;

  const value = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  const role = editing && value(user.role) ? value(user.role) : NEW_ACCOUNT_ROLE;
  const fields: FormField[] = [
    { id: 'uUsername', label: 'اسم المستخدم *', value: value(user.username), readOnly: editing },
    { id: 'uPassword', label: editing ? 'كلمة مرور جديدة (اتركها فارغة)' : 'كلمة المرور *', value: '', type: 'password' },
    { id: 'uFullName', label: 'الاسم الكامل', value: value(user.full_name) },
    { id: 'uEmail', label: 'البريد', value: value(user.email) },
    { id: 'uPhone', label: 'الهاتف', value: value(user.phone) },
  ];
  const title = editing ? '✏️ تعديل مستخدم' : '➕ مستخدم جديد';
  const footer =
    '<button type="button" class="btn btn-primary" id="uSaveBtn">💾 حفظ</button>' +
    '<button type="button" class="btn btn-outline" id="uCancelBtn">إلغاء</button>';
  // A new account passes an empty current role, so no extra entry is added to the offered roles.
  showModal(title, userFormHtml(fields, formRoleOptions(Permissions.isDeveloper(), editing ? role : ''), role, manager), footer, 'modal-lg');
  const select = document.getElementById('uRole') as HTMLSelectElement | null;
  if (select) {
    select.value = role;
    select.addEventListener('change', () => onRoleChange());
  }
  document.getElementById('uSaveBtn')?.addEventListener('click', () => void save(editing ? (id as number | string) : null, redraw));
  document.getElementById('uCancelBtn')?.addEventListener('click', () => closeModal());
  // Has to follow `showModal`: the editor's wrapper is not in the document before that, and the
  // draw would return without effect.
  if (manager) _renderPermEditor(role);
}

export async function save(id?: number | string | null, redraw?: Redraw): Promise<void> {
  const read = (elementId: string) => input(elementId)?.value ?? '';
  const roleSelect = document.getElementById('uRole') as HTMLSelectElement | null;
  const manager = Permissions.canManageUsers();
  const result = userSaveBody(
    {
      username: read('uUsername'),
      password: read('uPassword'),
      full_name: read('uFullName'),
      role: roleSelect ? roleSelect.value : '',
      email: read('uEmail'),
      phone: read('uPhone'),
    },
    {
      id,
      manager,
      catalogueLoaded: Permissions._manifest !== null,
      permissions: manager ? Permissions.collectFromForm() : null,
    },
  );
  if (!result.ok) {
    toast(result.error, 'error');
    return;
  }
  const button = document.getElementById('uSaveBtn') as HTMLButtonElement | null;
  // Blocks a second click from sending the account twice. A failure enables the button again for
  // another try; a success closes the dialog instead.
  if (button) button.disabled = true;
  try {
    await API.saveUser(result.body);
  } catch (err) {
    if (button) button.disabled = false;
    toast(errorMessage(err), 'error');
    return;
  }
  toast('تم الحفظ');
  // Closes before the redraw is awaited, so a slow list does not hold the dialog open.
  closeModal();
  await redraw?.();
}

export async function remove(id: number | string, redraw?: Redraw): Promise<void> {
  if (!(await confirm('حذف المستخدم؟'))) return;
  try {
    await API.deleteUser(id);
  } catch (err) {
    toast(errorMessage(err), 'error');
    return;
  }
  toast('تم');
  await redraw?.();
}

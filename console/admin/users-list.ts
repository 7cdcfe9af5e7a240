// The users page's markup: the toolbar and one table row per account, every server value as text.
// The row buttons' icons are placeholders of the console's icon set, drawn once the list is on the page.
import type { User } from '../../core/endpoints/records.ts';
import { formatDate } from '../../core/toolkit/formatting.ts';
import { html, type TrustedHtml } from '../../core/toolkit/html.ts';
import { textOr } from '../../core/records.ts';
import { isActiveAccount, roleListLabel } from './users-rules.ts';

/**
 * Builds the markup of the account list, of the card that stands in for it on refusal, and of the
 * account form's body. The functions return `TrustedHtml` and attach no listeners. List buttons
 * carry their action and account id in data attributes for a handler to read, while form fields
 * carry the ids by which `users-form.ts` finds them again.
 */
export const MSG_USERS_REFUSED = 'خطأ - يجب أن تكون مديراً';

export function buildList(list: User[], developerName?: string): TrustedHtml {
  const rows = list.map((user) => {
    // A missing id becomes an empty attribute instead of the text "undefined".
    const id = String(user.id ?? '');
    return html`<tr>
  <td data-label="اسم المستخدم"><strong>${user.username ?? ''}</strong></td>
  <td data-label="الاسم">${textOr(user.full_name, '-')}</td>
  <td data-label="الدور"><span class="badge badge-info">${roleListLabel(user.role, developerName)}</span></td>
  <td data-label="الحالة">${isActiveAccount(user.is_active) ? html`<span class="badge badge-success">نشط</span>` : html`<span class="badge badge-danger">معطل</span>`}</td>
  <td data-label="آخر دخول">${user.last_login ? formatDate(user.last_login) : '-'}</td>
  <td data-label="إجراءات"><button type="button" class="btn btn-outline btn-sm" data-user-action="edit" data-user-id="${id}" title="تعديل" aria-label="تعديل"><i data-lucide="pencil"></i></button> <button type="button" class="btn btn-danger btn-sm" data-user-action="remove" data-user-id="${id}" title="حذف" aria-label="حذف"><i data-lucide="trash-2"></i></button></td>
</tr>`;
  });
  return html`<div class="users-page">
  <div class="users-toolbar"><button type="button" class="btn btn-primary" data-user-action="new">➕ مستخدم جديد</button></div>
  <div class="card users-card"><div class="table-wrapper responsive-table"><table class="table users-table">
    <thead><tr><th>اسم المستخدم</th><th>الاسم</th><th>الدور</th><th>الحالة</th><th>آخر دخول</th><th>إجراءات</th></tr></thead>
    <tbody>${rows}</tbody>
  </table></div></div>
</div>`;
}

export function refusedCardHtml(): TrustedHtml {
  return html`<div class="card empty-state users-refused"><h3>${MSG_USERS_REFUSED}</h3></div>`;
}

/**
 * The `id` ties the label to its input and is also the key by which `save` reads the value, so
 * renaming one here means renaming it there. Without a `type` the input is a text field.
 */
export interface FormField {
  id: string;
  label: string;
  value: string;
  type?: 'text' | 'password';
  readOnly?: boolean;
}

/**
 * With `withEditor` the form ends in an empty wrapper that `_renderPermEditor` fills once the
 * dialog is on the page; without it that function finds no target.
 */
export function userFormHtml(fields: FormField[], roleOptions: { key: string; label: string }[], role: string, withEditor: boolean): TrustedHtml {
  const inputs = fields.map(
    (f) => html`<div class="form-group"><label for="${f.id}">${f.label}</label><input id="${f.id}" class="form-control" type="${f.type ?? 'text'}" value="${f.value}"${f.readOnly ? html` readonly` : ''}${f.type === 'password' ? html` autocomplete="new-password"` : ''}></div>`,
  );
  // If no option's key equals `role`, none is marked and the browser shows the first one, so
  // callers should include the account's own role among the options.
  const select = html`<div class="form-group"><label for="uRole">الدور</label><select id="uRole" class="form-control">${roleOptions.map(
    (o) => html`<option value="${o.key}"${o.key === role ? html` selected` : ''}>${o.label}</option>`,
  )}</select></div>`;
  // Two to a row, in the form's order: user name, password, full name, role, e-mail, phone.
  const [username, password, fullName, email, phone] = inputs;
  // Inputs are placed by position, not by id: the caller has to pass the five fields in the order
  // destructured above, and a sixth would not be drawn.
  return html`<div class="users-form">
  <div class="form-row">${username}${password}</div>
  <div class="form-row">${fullName}${select}</div>
  <div class="form-row">${email}${phone}</div>
  ${withEditor ? html`<div id="permEditorWrap" class="perm-editor-wrap"></div>` : ''}
</div>`;
}

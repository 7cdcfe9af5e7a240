// The permission editor of the users form: one checkbox per catalogue entry, ticked from the role's
// defaults with the account's own entries laid over them.
import type { PermissionSet } from '../../core/session-types.ts';
import { html, type TrustedHtml } from '../../core/toolkit/html.ts';
import { emptyPerms, mergePerms, normalizePerms } from './permission-rules.ts';
import { permState } from './permission-state.ts';

/**
 * Builds the permission checkboxes as markup, then reads or resets them through the document. The
 * two halves are linked only by `data-section` and `data-id` on each box, which name the table and
 * the key it stands for. Catalogue and role defaults come from the shared `permState`, so they
 * have to be loaded before the form is built.
 */
type Section = 'pages' | 'tabs' | 'actions';

const SECTIONS: { key: Section; title: string }[] = [
  { key: 'pages', title: '📂 الصفحات والمجلدات' },
  { key: 'tabs', title: '📁 الأقسام الفرعية' },
  { key: 'actions', title: '🔘 الأزرار والإجراءات' },
];

function roleDefaults(role: string): PermissionSet {
  return permState._roleDefaults?.[role] ?? emptyPerms();
}

export function buildEditorHtml(role: string, customPerms: PermissionSet | null | undefined): TrustedHtml {
  const catalogue = permState._manifest;
  if (!catalogue) return html`<p>جاري التحميل...</p>`;
  // The account's own entries win, false included: a role default of true with an own entry of
  // false draws an empty box.
  const ticks = mergePerms(roleDefaults(role), customPerms);
  const sections = SECTIONS.map(({ key, title }) => {
    // Boxes come from the catalogue, not from the grants, so a grant whose id is not in the
    // catalogue gets no box and is not collected either.
    const entries = Object.entries(catalogue[key] ?? {}).map(
      ([id, label]) =>
        html`<label class="perm-entry"><input type="checkbox" class="perm-cb" data-section="${key}" data-id="${id}"${ticks[key][id] === true ? html` checked` : ''}> <span>${label}</span></label>`,
    );
    return html`<div class="perm-section" data-perm-section="${key}"><h4 class="perm-section-title">${title}</h4><div class="perm-grid">${entries}</div></div>`;
  });
  return html`<div class="perm-editor"><p class="text-muted">حدد ما يمكن للمستخدم رؤيته والوصول إليه. تغيير الدور يطبّق القالب الافتراضي.</p>${sections}</div>`;
}

function checkboxes(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>('input.perm-cb')];
}

export function collectFromForm(): PermissionSet {
  const set = emptyPerms();
  for (const cb of checkboxes()) {
    const section = cb.dataset.section as Section | undefined;
    const id = cb.dataset.id || '';
    if (!section || !id || !(section in set)) continue;
    // An empty box is stored as false rather than left out, because only an explicit false takes
    // away a right that the role grants.
    set[section][id] = cb.checked;
  }
  return set;
}

export function applyRoleTemplate(role: string): void {
  // A role's defaults may lack a table: its boxes are then all unticked, not left as they were.
  const defaults = normalizePerms(roleDefaults(role));
  for (const cb of checkboxes()) {
    const section = cb.dataset.section as Section | undefined;
    const id = cb.dataset.id || '';
    if (!section || !id || !Object.prototype.hasOwnProperty.call(defaults, section)) continue;
    // An id the role does not list clears its box, so ticks from the role chosen before do not
    // linger.
    cb.checked = Object.prototype.hasOwnProperty.call(defaults[section], id) && defaults[section][id] === true;
  }
}

// The contracts hub: every contract stored among the entity documents on one screen, the firm's,
// each client company's, each employee's and each vehicle's, with a placeholder row and an add
// button for every entity that has none. Loaded afresh on every drawing.
import { API } from '../../../core/api.ts';
import { activityLine } from '../../../core/toolkit/activity-line.ts';
import { expiryBadge } from '../../../core/toolkit/badges.ts';
import { html, ltr, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { refreshIcons } from '../../shell/public.ts';
import { showUploadForm } from '../doc-manager/doc-upload-form.ts';
import { _viewFile } from '../doc-manager/doc-viewer.ts';
import { buildHub, CONTRACT_TYPE_LABELS, contractDocLabel, type HubEntity, type HubRow, type HubSection } from './documents-rules.ts';

/**
 * Loads four lists at once, lets `buildHub` arrange them into sections, and turns those into
 * markup written into one container. Buttons and links carry their action and arguments in `data-`
 * attributes, and a single click listener on the container reads them, so rows can be redrawn
 * without binding again. A counter shared by all loads makes sure that an older reply does not
 * overwrite a newer one. Uploading, viewing and employee profiles are handed to other modules.
 */
export const HUB_CONTAINER = 'docContractsContainer';
export const MSG_HUB_FAILED = 'تعذر تحميل العقود';
type Rec = Record<string, unknown>;

/**
 * `none` is the text of a placeholder row and `empty` that of a section without rows. The firm
 * leaves both blank because `buildHub` gives it no placeholders and `sectionCard` draws its empty
 * state separately.
 */
const SECTIONS: Record<HubEntity, { title: string; line: string; none: string; empty: string }> = {
  institution: { title: '🏢 عقود المؤسسة / الشركة', line: 'العقود العامة وعقود الموظفين على مستوى المؤسسة', none: '', empty: '' },
  company: { title: '🤝 عقود الشركات', line: 'عقود الشركاء والعملاء', none: 'لا يوجد عقد', empty: 'لا شركات مسجّلة' },
  driver: { title: '👷 عقود الموظفين (المناديب)', line: 'عقد العمل لكل مندوب', none: 'لا يوجد عقد عمل', empty: 'لا مناديب' },
  vehicle: { title: '🚗 عقود السيارات', line: 'عقود الإيجار والتشغيل', none: 'لا يوجد عقد إيجار', empty: 'لا سيارات' },
};

/**
 * The attribute names are a contract with `onClick`, which reads them back through `dataset`;
 * rename them in both places.
 */
const addButton = (type: string, id: unknown, docType: string, label: string) =>
  html`<button type="button" class="btn btn-sm btn-primary" data-hub-act="add" data-entity-type="${type}" data-id="${String(id)}" data-doc-type="${docType}">${label}</button>`;

/**
 * A contract row names its entity from the list, or from the contract's own `entity_label` when
 * that name is empty. Its update button opens the upload form for the same entity with the same
 * type preset.
 */
function contractRow(row: Extract<HubRow, { kind: 'contract' }>): TrustedHtml {
  const c = row.contract;
  const file = String(c.file_path ?? '');
  const entity = row.entity || String(c.entity_label ?? '');
  return html`<tr><td><b>${c.entity_type === 'vehicle' ? ltr(entity) : entity}</b></td><td>${contractDocLabel(c.doc_type)}</td><td>${String(c.doc_label ?? '') || '—'}</td>
<td>${c.expiry_date ? expiryBadge(c.expiry_date) : '—'}</td>
<td>${file ? html`<button type="button" class="btn btn-sm btn-secondary" data-hub-act="view" data-path="${file}">عرض</button>` : html`<span class="text-warning">بدون ملف</span>`}</td>
<td><button type="button" class="btn btn-sm btn-outline" data-hub-act="add" data-entity-type="${String(c.entity_type ?? '')}" data-id="${String(c.entity_id ?? '')}" data-doc-type="${String(c.doc_type ?? '')}">تحديث</button></td></tr>`;
}

function placeholderRow(row: Extract<HubRow, { kind: 'placeholder' }>): TrustedHtml {
  // Only employees are links, because a profile is the one thing the click handler can open for an
  // entity. Plates go through `ltr`, as in the contract rows.
  const name = row.entityType === 'driver'
    ? html`<a href="#" data-hub-act="profile" data-id="${row.entityId}">${row.entity}</a>`
    : row.entityType === 'vehicle' ? ltr(row.entity) : html`${row.entity}`;
  const label = row.entityType === 'company' ? '➕ إضافة عقد' : '➕ إضافة عقد جديد';
  return html`<tr class="hub-placeholder"><td>${name}</td><td colspan="4" class="text-muted">${SECTIONS[row.entityType].none}</td><td>${addButton(row.entityType, row.entityId, row.docType, label)}</td></tr>`;
}

function sectionCard(section: HubSection): TrustedHtml {
  const s = SECTIONS[section.entityType];
  const head = html`<div class="card-header"><h3>${s.title}</h3><p class="text-muted">${s.line}</p></div>`;
  // The firm is not drawn from a list of entities, so without contracts it gets a message and an
  // add button instead of a table. The button uses the fixed entity id 1.
  if (section.entityType === 'institution' && !section.rows.length) {
    return html`<div class="card hub-section" data-section="institution">${head}<div class="empty-state"><p>لا يوجد عقد مؤسسة مسجّل</p>${addButton('institution', 1, 'general_contract', '➕ إضافة عقد جديد')}</div></div>`;
  }
  const rows = section.rows.length
    ? section.rows.map((r) => (r.kind === 'contract' ? contractRow(r) : placeholderRow(r)))
    : [html`<tr><td colspan="6" class="text-muted">${s.empty}</td></tr>`];
  return html`<div class="card hub-section" data-section="${section.entityType}">${head}<div class="table-container"><table class="data-table">
<thead><tr><th>الجهة</th><th>نوع العقد</th><th>التسمية</th><th>الانتهاء</th><th>الملف</th><th></th></tr></thead><tbody>${rows}</tbody></table></div></div>`;
}

/**
 * The banner depends on the total, not on the visible rows: a single contract of an entity that is
 * not listed makes the count 1 and hides the banner, though no row shows it.
 */
export function _buildContractsHub(contracts: unknown, drivers: unknown, vehicles: unknown, companies: unknown): TrustedHtml {
  const hub = buildHub(contracts, drivers, vehicles, companies);
  return html`<div class="contracts-hub"><div class="card hub-head"><h2>📑 مركز العقود</h2><p class="text-muted">عقود المؤسسة، الشركات، الموظفين، والسيارات.</p><span class="cmp-pill hub-count">${hub.count} عقد</span></div>
${hub.count === 0 ? html`<div class="card hub-banner"><p>لا توجد عقود بعد</p>${addButton('institution', 1, 'general_contract', '➕ إضافة عقد للمؤسسة')}</div>` : ''}
${hub.sections.map(sectionCard)}</div>`;
}

export function _contractDocLabel(type: unknown): string {
  return contractDocLabel(type);
}

/**
 * Remembers which container elements already have the click listener. Replacing their content
 * keeps it, while a newly created container needs its own; weak references let discarded ones be
 * collected.
 */
const bound = new WeakSet<Element>();

async function onClick(event: Event): Promise<void> {
  // The click may land on something inside a button, so the nearest ancestor with an action is
  // looked up.
  const target = (event.target as Element).closest<HTMLElement>('[data-hub-act]');
  if (!target) return;
  const act = target.dataset.hubAct;
  // An empty type becomes undefined, which the form treats as no preset.
  if (act === 'add') showUploadForm(target.dataset.entityType ?? '', target.dataset.id ?? '', target.dataset.docType || undefined);
  else if (act === 'view') _viewFile('/' + (target.dataset.path ?? ''));
  else if (act === 'retry') await _loadContractsHub();
  else if (act === 'profile') {
    // Has to come before the first await: once the handler has yielded, the browser has already
    // followed the `#` link.
    event.preventDefault();
    const show = await partnerOperation('Drivers', 'showProfile');
    if (show) await show(target.dataset.id ?? '');
  }
}

/** Numbers each load; only the newest one draws. */
let loads = 0;

export async function _loadContractsHub(): Promise<void> {
  const box = document.getElementById(HUB_CONTAINER);
  if (!box) return;
  // Taken before the requests start. If a retry raises `loads` to 2 while load 1 is still waiting,
  // load 1 finds 1 !== 2 on its return and draws nothing.
  const load = ++loads;
  if (!bound.has(box)) {
    bound.add(box);
    box.addEventListener('click', (event) => void onClick(event));
  }
  box.innerHTML = markup(html`⏳ جاري تحميل العقود...`);
  // `allSettled` instead of `all`, so that each failure can be judged by itself below.
  const [contracts, drivers, vehicles, companies] = await Promise.allSettled([API.getContracts(), API.getDrivers(), API.getVehicles(), API.getCompanies()]);
  if (load !== loads || !box.isConnected) return;
  // Contracts, employees and vehicles are required. Companies may fail: their section is then
  // built from an empty list, while their contracts still count in the total.
  if (contracts.status === 'rejected' || drivers.status === 'rejected' || vehicles.status === 'rejected') {
    box.innerHTML = markup(html`<div class="card empty-state hub-error"><h3>${MSG_HUB_FAILED}</h3><button type="button" class="btn btn-primary" data-hub-act="retry">إعادة المحاولة</button></div>`);
    return;
  }
  const rows = (value: unknown) => (Array.isArray(value) ? (value as Rec[]) : []);
  // Only the employee and vehicle lists pass through `activityLine`. The contracts do not, so a
  // contract of an entity filtered out there is still counted but has no row.
  box.innerHTML = markup(_buildContractsHub(
    contracts.value,
    activityLine.filterDrivers(rows(drivers.value)),
    activityLine.filterVehicles(rows(vehicles.value)),
    companies.status === 'fulfilled' ? companies.value : [],
  ));
  // Runs after the new markup is in the page.
  refreshIcons();
}

export const contractsHub = { _loadContractsHub, _buildContractsHub, _contractDocLabel, _contractTypeLabels: CONTRACT_TYPE_LABELS };

// The documents grid of one entity: loaded afresh on every drawing, one card per type of the
// kind's table, each document with its tile, title, number, badge, notes and buttons. The
// controls carry fixed keys and ids in data attributes and are handled by one listener on the
// container; a deletion asks first and redraws the grid.
import { API } from '../../../core/api.ts';
import { expiryBadge } from '../../../core/toolkit/badges.ts';
import { html, ltr, markup, safeUrl, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { confirm, toast } from '../../../core/toolkit/overlays.ts';
import { refreshIcons } from '../../shell/public.ts';
import { documentChanged } from '../document-change.ts';
import { containerIdOf, documentTitle, fileAddress, gridIdOf, previewKind, typeCards, type EntityDocument, type TypeCard } from './doc-manager-rules.ts';
import { showUploadForm } from './doc-upload-form.ts';
import { _viewFile } from './doc-viewer.ts';

/**
 * Shown while the reply is pending, and replaced by either the grid or MSG_LOAD_FAILED.
 */
export const MSG_LOADING = '⏳ جاري تحميل المستندات...';
export const MSG_LOAD_FAILED = 'خطأ في تحميل المستندات';
const MSG_CONFIRM_DELETE = 'هل تريد حذف هذا المستند نهائياً؟';

/**
 * The address passes through safeUrl once and serves as both the picture's source and the
 * data-doc-url that onClick hands to the viewer. A document with path "x" and type text/plain gets
 * a button of class doc-tile-file with the 📄 sign.
 */
function tile(doc: EntityDocument): TrustedHtml {
  const kind = previewKind(doc);
  if (kind === 'none') return html``;
  const url = safeUrl(fileAddress(doc));
  if (kind === 'image') return html`<img class="doc-thumb" src="${url}" alt="${documentTitle(doc)}" data-doc-act="view" data-doc-url="${url}">`;
  return html`<button type="button" class="doc-tile doc-tile-${kind}" data-doc-act="view" data-doc-url="${url}">${kind === 'pdf' ? 'PDF' : '📄'}</button>`;
}

/**
 * The view button depends on the same previewKind result as the tile, so the two appear or stay
 * away together. The delete button is drawn either way, since a record without a file can still be
 * removed.
 */
function item(doc: EntityDocument): TrustedHtml {
  const title = documentTitle(doc);
  const hasFile = previewKind(doc) !== 'none';
  return html`<div class="doc-item" data-doc-id="${doc.id}">
  ${tile(doc)}
  <div class="doc-item-info">
    <div class="doc-item-title" title="${title}">${title}</div>
    ${doc.doc_number ? html`<div class="doc-item-number"># ${ltr(doc.doc_number)}</div>` : ''}
    ${doc.expiry_date ? html`<div class="doc-item-expiry">${expiryBadge(doc.expiry_date)}</div>` : ''}
    ${doc.notes ? html`<div class="doc-item-notes text-muted">${doc.notes}</div>` : ''}
  </div>
  <div class="doc-item-actions">
    ${hasFile ? html`<button type="button" class="btn btn-sm btn-secondary" title="عرض" data-doc-act="view" data-doc-url="${safeUrl(fileAddress(doc))}"><i data-lucide="eye"></i></button>` : ''}
    <button type="button" class="btn btn-sm btn-danger" title="حذف" data-doc-act="delete" data-doc-id="${doc.id}"><i data-lucide="trash-2"></i></button>
  </div>
</div>`;
}

function card(c: TypeCard): TrustedHtml {
  const { type } = c;
  return html`<div class="doc-type-card" data-doc-type="${type.key}">
  <div class="doc-type-head">
    <div class="doc-type-name"><span class="doc-type-icon">${type.icon}</span> ${type.label}</div>
    <div class="doc-type-count">${c.countText}${c.badgeDate ? html` ${expiryBadge(c.badgeDate)}` : ''}</div>
    <button type="button" class="btn btn-sm btn-outline doc-type-add" title="إضافة" data-doc-act="upload" data-doc-preset="${type.key}">+</button>
  </div>
  <div class="doc-type-body">${c.docs.length
    ? c.docs.map(item)
    : html`<button type="button" class="doc-empty-slot" data-doc-act="upload" data-doc-preset="${type.key}">اضغط للرفع</button>`}</div>
</div>`;
}

/**
 * The entity's type and id on the root element are what onClick reads back, so they must stay on
 * the .doc-manager element. The head's upload button carries no preset, unlike the ones in the
 * cards. A kind without types gives a grid with no cards.
 */
export function gridMarkup(entityType: string, entityId: unknown, docs: readonly EntityDocument[]): TrustedHtml {
  return html`<div class="doc-manager" data-entity-type="${entityType}" data-entity-id="${String(entityId)}">
  <div class="doc-manager-head">
    <h4>📁 ملف الوثائق والمستندات</h4>
    <button type="button" class="btn btn-primary btn-sm" data-doc-act="upload">رفع مستند جديد</button>
  </div>
  <div class="doc-grid" id="${gridIdOf(entityType, entityId)}">${typeCards(entityType, docs).map(card)}</div>
</div>`;
}

/** The newest drawing of each container: an older load that answers last draws nothing. */
const drawings = new WeakMap<Element, number>();
/**
 * Containers that already have the click listener. A second registration must not depend on the
 * grid's content, which is replaced on every drawing; weak keys let a removed container be
 * collected.
 */
const bound = new WeakSet<Element>();

/**
 * One function serves all containers because the entity comes from the clicked grid's root. The
 * closest call is needed since a click often lands on the icon inside a button. Clicks on the
 * loading or error text find no control and end here.
 */
function onClick(event: Event): void {
  const target = (event.target as Element | null)?.closest<HTMLElement>('[data-doc-act]');
  const root = target?.closest<HTMLElement>('.doc-manager');
  if (!target || !root) return;
  const entityType = root.dataset.entityType ?? '';
  const entityId = root.dataset.entityId ?? '';
  const act = target.dataset.docAct;
  if (act === 'upload') showUploadForm(entityType, entityId, target.dataset.docPreset);
  else if (act === 'view') _viewFile(target.dataset.docUrl ?? '');
  else if (act === 'delete') void _delete(target.dataset.docId ?? '', entityType, entityId);
}

/**
 * Resolves even when loading fails, because the error is drawn inside the container instead of
 * being thrown; callers can therefore carry on after awaiting it.
 */
export async function render(entityType: string, entityId: number | string, containerId: string): Promise<void> {
  const container = document.getElementById(containerId);
  if (!container) return;
  // The first drawing of a container gets 1, the next 2. When load 1 answers after load 2 has
  // begun, it finds 2 stored and stops.
  const drawing = (drawings.get(container) ?? 0) + 1;
  drawings.set(container, drawing);
  if (!bound.has(container)) {
    bound.add(container);
    container.addEventListener('click', onClick);
  }
  container.innerHTML = markup(html`<div class="doc-loading text-muted">${MSG_LOADING}</div>`);
  let docs: EntityDocument[];
  try {
    const reply: unknown = await API.getDocuments(entityType, entityId);
    docs = Array.isArray(reply) ? (reply as EntityDocument[]) : [];
  } catch {
    // A late failure is checked too, so an older load cannot put its error over a newer grid.
    if (drawings.get(container) === drawing) container.innerHTML = markup(html`<div class="card empty-state doc-error"><h3>${MSG_LOAD_FAILED}</h3></div>`);
    return;
  }
  if (drawings.get(container) !== drawing) return;
  container.innerHTML = markup(gridMarkup(entityType, entityId, docs));
}

/** After an upload or delete: the entity's own container (when on screen), then the screens that listen for changes. */
export async function afterChange(entityType: string, entityId: number | string): Promise<void> {
  // The grid's new markup must be in the page before refreshIcons runs, since the icons are
  // data-lucide placeholders until then. A failed load does not stop the notification that
  // follows.
  await render(entityType, entityId, containerIdOf(entityType, entityId));
  await documentChanged();
  refreshIcons();
}

export async function _delete(docId: number | string, entityType: string, entityId: number | string): Promise<void> {
  if (!(await confirm(MSG_CONFIRM_DELETE))) return;
  try {
    await API.deleteDocument(docId);
  } catch (err) {
    // An Error with an empty message falls through to String(err), so the toast still has some
    // text. Returning here leaves the grid as it was.
    toast(err instanceof Error && err.message ? err.message : String(err), 'error');
    return;
  }
  toast('تم الحذف');
  await afterChange(entityType, entityId);
}

export const docGrid = { render, _delete };

// The compliance centre's firm tab: the firm's documents grid drawn by the documents widget, with
// a block above it while the firm has no document at all; and the refresh of the firm's tab and
// the contracts hub after the widget uploaded or deleted a document.
import { API } from '../../../core/api.ts';
import { html, markup } from '../../../core/toolkit/html.ts';
import { refreshIcons } from '../../shell/public.ts';
import { render as renderDocs } from '../doc-manager/doc-grid.ts';
import { showUploadForm } from '../doc-manager/doc-upload-form.ts';
import { onDocumentChange } from '../document-change.ts';
import { _loadContractsHub } from './contracts-hub.ts';
import { openComplianceTab } from './documents-page.ts';

export const INST_CONTAINER = 'docInstContainer';
const FIRM = { type: 'institution', id: 1 } as const;

/** The firm's list, or null when it could not be loaded (then no empty-state block is shown). */
async function firmDocuments(): Promise<unknown[] | null> {
  try {
    const reply: unknown = await API.getDocuments(FIRM.type, FIRM.id);
    return Array.isArray(reply) ? reply : [];
  } catch {
    return null;
  }
}

export async function _loadInstitutionDocs(): Promise<void> {
  if (!document.getElementById(INST_CONTAINER)) return;
  const docs = await firmDocuments();
  await renderDocs(FIRM.type, FIRM.id, INST_CONTAINER);
  const box = document.getElementById(INST_CONTAINER);
  if (!box || docs === null || docs.length > 0) return;
  box.insertAdjacentHTML('afterbegin', markup(html`<div class="empty-state inst-empty"><div>🏢</div><h3>لا توجد وثائق للمؤسسة / الشركة</h3>
<p class="text-muted">ارفع السجل التجاري، الضريبة، رخصة البلدية، أو أي مستند رسمي.</p>
<button type="button" class="btn btn-primary" id="instAddDoc">➕ إضافة مستند جديد</button></div>`));
  box.querySelector('#instAddDoc')?.addEventListener('click', () => showUploadForm(FIRM.type, FIRM.id));
  refreshIcons();
}

export async function _afterDocChange(): Promise<void> {
  if (document.getElementById(INST_CONTAINER)) await _loadInstitutionDocs();
  if (document.getElementById('docContractsContainer') && openComplianceTab() === 'contracts') await _loadContractsHub();
}

// The widget announces every upload and deletion; the firm's tab and the hub redraw themselves.
onDocumentChange(_afterDocChange);

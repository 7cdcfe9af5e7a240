// The viewer of a stored file in the large modal: a picture for an address ending in a picture's
// extension, otherwise a link that opens the file in a new window; a download link beneath.
import { html, safeUrl } from '../../../core/toolkit/html.ts';
import { closeModal, showModal } from '../../../core/toolkit/overlays.ts';
import { viewerShowsPicture } from './doc-manager-rules.ts';

export function _viewFile(url: string): void {
  const address = safeUrl(url);
  if (!address) return;
  const body = viewerShowsPicture(address)
    ? html`<div class="doc-viewer"><img src="${address}" alt="تعذّر تحميل الصورة" style="max-width:100%;max-height:72vh"></div>`
    : html`<div class="doc-viewer doc-viewer-link"><p>لعرض ملف PDF افتح الرابط في نافذة جديدة</p>
  <a class="btn btn-primary" href="${address}" target="_blank" rel="noopener">📄 فتح PDF</a></div>`;
  showModal(
    '🔍 عرض المستند',
    body,
    html`<a class="btn btn-secondary" href="${address}" download>⬇️ تنزيل</a><button type="button" class="btn btn-secondary" id="docViewerClose">إغلاق</button>`,
    'modal-lg',
  );
  document.getElementById('docViewerClose')?.addEventListener('click', () => closeModal());
}

export const docViewer = { _viewFile };

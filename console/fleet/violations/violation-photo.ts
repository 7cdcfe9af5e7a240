// The photo cell of a violation row and the photo viewer. The cell's click opens the viewer and
// stops there, so the row under it does not open the record; the address is the record's own
// path rule and goes through the escaping tag and `safeUrl`.
import type { Violation } from '../../../core/endpoints/records-fleet.ts';
import { html, safeUrl, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { closeModal, showModal } from '../../../core/toolkit/overlays.ts';
import { photoUrl } from './violation-rules.ts';

export function _photoThumb(v: Violation, size = 44): TrustedHtml {
  const url = safeUrl(photoUrl(v));
  if (!url) return html`<span class="text-muted">—</span>`;
  return html`<img class="vl-thumb" src="${url}" alt="صورة" data-vl-photo="${url}" style="width:${size}px;height:${size}px">`;
}

export function _viewPhoto(url: string): void {
  const src = safeUrl(url);
  if (!src) return;
  showModal(
    '📷 صورة المخالفة',
    html`<div class="vl-viewer"><img src="${src}" alt="صورة المخالفة"></div>`,
    html`<button type="button" class="btn btn-secondary" id="vlViewerClose">إغلاق</button>`,
    'modal-lg',
  );
  document.getElementById('vlViewerClose')?.addEventListener('click', () => closeModal());
}

/** Opens the viewer for a click on a photo cell inside `root`; true when the click was one. */
export function photoClick(event: Event): boolean {
  const img = (event.target as Element | null)?.closest<HTMLElement>('[data-vl-photo]');
  if (!img) return false;
  event.stopPropagation();
  _viewPhoto(img.dataset.vlPhoto ?? '');
  return true;
}

export const violationPhoto = { _photoThumb, _viewPhoto };

// The hand-over photos of a permit: the gallery of thumbnails, loaded as they scroll into view, and
// the viewer of one photo with its full-size link. A photo that cannot be loaded is dimmed in the
// gallery and named in the viewer.
import type { Id } from '../../../core/endpoints/query.ts';
import { html, safeUrl } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { errorMessage } from '../../kit/failures.ts';
import { Custody, custodyState as state } from './custody-state.ts';
import { parsePhotos, permitNumber, photoPath, photoUrl } from './custody-rules.ts';
import { loadPermit, MSG_PERMIT_MISSING } from './permit-view.ts';
import { textOf } from '../../../core/records.ts';

export const MSG_NO_PHOTOS = 'لا توجد صور مرفقة بهذا الإذن';
export const MSG_PHOTOS_FAILED = 'خطأ في تحميل الصور';
export const MSG_PHOTO_BROKEN = 'تعذّر تحميل الصورة';

/** The address of a stored photo on the API origin, else the page's own. */
export function _photoUrl(path: unknown): string {
  // `String(...)` makes the global text and `??` covers a page that does not set it, so `photoUrl`
  // is handed a string whatever the page holds.
  return photoUrl(path, String(window.__VARNOK_API_ORIGIN__ ?? ''), location.origin);
}

/** Runs `onBroken` once the image has failed to load, also when it failed before this was called. */
function whenBroken(img: HTMLImageElement, onBroken: () => void): void {
  // The listener is attached before the state is tested, so no failure slips between the two. Both
  // callers pass an action that may run twice with the same result.
  img.addEventListener('error', onBroken, { once: true });
  // A failed image counts as complete with a natural width of 0. An image without a `src` looks
  // the same, so the attribute is tested too.
  if (img.complete && img.naturalWidth === 0 && img.getAttribute('src')) onBroken();
}

export async function showPhotos(assignmentId: Id): Promise<void> {
  try {
    const permit = await loadPermit(assignmentId);
    if (!permit) {
      toast(MSG_PERMIT_MISSING, 'error');
      return;
    }
    const entries = parsePhotos(permit);
    if (!entries.length) {
      toast(MSG_NO_PHOTOS, 'warning');
      return;
    }
    const addresses = entries.map((entry) => _photoUrl(photoPath(entry)));
    // The viewer is given an index, not an address, so the list must be stored before a thumbnail
    // can be pressed. Opening another gallery replaces it.
    state._lastGalleryPhotos = addresses;
    // `data-index` counts from 0 to match the stored list, while the visible number and the
    // alternative text count from 1: the third photo has index 2 and shows 3.
    const thumbs = addresses.map(
      (address, i) => html`<button type="button" class="cst-thumb" data-index="${i}"><img src="${safeUrl(address)}" alt="صورة ${i + 1}" loading="lazy"><span class="cst-thumb-no">${i + 1}</span></button>`,
    );
    const body = html`<p class="cst-gallery-line">${textOf(permit.driver_name)} · <bdi dir="ltr">${textOf(permit.plate_number)}</bdi> · ${addresses.length} صور</p>
<div class="cst-gallery">${thumbs}</div>`;
    const footer = html`<button type="button" class="btn btn-outline" id="cstGalleryPermit">📄 فتح الإذن</button><button type="button" class="btn btn-outline" id="cstGalleryClose">إغلاق</button>`;
    showModal(html`📷 صور الاستلام — ${permitNumber(permit)}`, body, footer, 'modal-lg');
    // The thumbnails are in the document only once `showModal` has drawn them, so their handlers
    // are bound afterwards.
    for (const thumb of document.querySelectorAll<HTMLButtonElement>('#modalOverlay .cst-thumb')) {
      thumb.addEventListener('click', () => Custody._viewPhoto(Number(thumb.dataset.index)));
      const img = thumb.querySelector('img');
      if (img) whenBroken(img, () => thumb.classList.add('cst-thumb-broken'));
    }
    // The gallery is closed before the permit opens, so that this close cannot take the permit's
    // own modal away.
    document.getElementById('cstGalleryPermit')?.addEventListener('click', () => {
      closeModal();
      void Custody.showReceivePermit(permit.id as Id);
    });
    document.getElementById('cstGalleryClose')?.addEventListener('click', () => closeModal());
  } catch (err) {
    toast(errorMessage(err, MSG_PHOTOS_FAILED), 'error');
  }
}

export function _viewPhoto(index: number): void {
  // An index outside the list, or NaN from a missing `data-index`, finds no address and opens
  // nothing.
  const address = state._lastGalleryPhotos[index];
  if (!address) return;
  const href = safeUrl(address);
  const body = html`<div class="cst-viewer"><img src="${href}" alt="صورة الاستلام"></div>`;
  const footer = html`<a class="btn btn-outline" href="${href}" target="_blank" rel="noopener">↗️ فتح بالحجم الكامل</a><button type="button" class="btn btn-outline" id="cstViewerClose">إغلاق</button>`;
  showModal('🔍 صورة الاستلام', body, footer, 'modal-lg');
  const img = document.querySelector<HTMLImageElement>('#modalOverlay .cst-viewer img');
  // Browsers show the alternative text in place of a broken image, so changing it puts the message
  // where the photo would be.
  if (img) whenBroken(img, () => (img.alt = MSG_PHOTO_BROKEN));
  document.getElementById('cstViewerClose')?.addEventListener('click', () => closeModal());
}

export const photoGallery = { showPhotos, _viewPhoto, _photoUrl };

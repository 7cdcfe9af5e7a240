// The permit view: the printed receive permit of the print frame previewed in the large modal (a
// plain line of the number, the employee and the plate without the print frame), and its print,
// through the print frame or a window of its own.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { isRecord, type LooseRecord, textOf } from '../../../core/records.ts';
import { html, markup, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { printFontLinkHtml, PRINT_FONT_FAMILY } from '../../../core/toolkit/print-font.ts';
import { openPrintDocument, printColorCss } from '../../../core/toolkit/print-window.ts';
import { errorMessage } from '../../kit/failures.ts';
import { loadedPartner, partner } from '../../kit/partners.ts';
import { Custody, custodyState as state } from './custody-state.ts';
import { parsePhotos, permitNumber } from './custody-rules.ts';

export const PRINT_AREA_ID = 'printReceivePermitArea';
export const MSG_PERMIT_MISSING = 'الإذن غير موجود';
export const MSG_VIEW_FAILED = 'خطأ في تحميل الإذن';
export const VIEW_TITLE = '📄 نموذج استلام وتسليم سيارة — ';
/** The fallback print window prints this long after it has loaded, then closes. */
export const OWN_PRINT_DELAY_MS = 500;

/** The permit of the id, or null when there is no reply or the reply is the error of a missing permit. */
export async function loadPermit(id: Id): Promise<LooseRecord | null> {
  const reply: unknown = await API.getAssignment(id);
  if (!isRecord(reply) || reply.error) return null;
  return reply;
}

async function permitForm(permit: LooseRecord, number: string): Promise<TrustedHtml> {
  const frame = await partner('HrForms');
  const build = frame?.buildCarDeliveryHtml;
  // The print frame escapes every record text of the document it builds.
  const form = typeof build === 'function'
    ? trusted(String(build.call(frame, permit)))
    : html`<p class="cst-permit-line"><strong>${number}</strong> — ${textOf(permit.driver_name)} — <bdi dir="ltr">${textOf(permit.plate_number)}</bdi></p>`;
  const wrap = frame?._wrapVeskorPreviewHtml;
  return typeof wrap === 'function' ? trusted(String(wrap.call(frame, markup(form), PRINT_AREA_ID))) : html`<div id="${PRINT_AREA_ID}">${form}</div>`;
}

export async function showReceivePermit(assignmentId: Id): Promise<void> {
  try {
    const permit = await loadPermit(assignmentId);
    if (!permit) {
      toast(MSG_PERMIT_MISSING, 'error');
      return;
    }
    const number = permitNumber(permit);
    state._lastPermitTitle = number;
    const body = await permitForm(permit, number);
    const photos = parsePhotos(permit).length;
    const footer = html`${photos ? html`<button type="button" class="btn btn-outline" id="cstViewPhotos">📷 الصور (${photos})</button>` : ''}
<button type="button" class="btn btn-primary" id="cstViewPrint">🖨️ طباعة للمستلم</button>
<button type="button" class="btn btn-outline" id="cstViewClose">إغلاق</button>`;
    showModal(html`${VIEW_TITLE}${number}`, body, footer, 'modal-lg');
    document.getElementById('cstViewPhotos')?.addEventListener('click', () => void Custody.showPhotos(permit.id as Id));
    document.getElementById('cstViewPrint')?.addEventListener('click', () => void Custody.printReceivePermit());
    document.getElementById('cstViewClose')?.addEventListener('click', () => closeModal());
  } catch (err) {
    toast(errorMessage(err, MSG_VIEW_FAILED), 'error');
  }
}

/** A window of its own: the Cairo font, exact print colours, printed 500 ms after it has loaded and then closed. */
function printInOwnWindow(content: string): void {
  openPrintDocument(
    `<!DOCTYPE html><html lang="ar" dir="rtl"><head><meta charset="UTF-8"><title>تسليم سيارة</title>${printFontLinkHtml()}
<style>${printColorCss()}body { font-family: '${PRINT_FONT_FAMILY}', Tahoma, sans-serif; margin: 20px; }</style></head><body>${content}</body></html>`,
    { blocked: '', print: { from: 'load', delayMs: OWN_PRINT_DELAY_MS, close: true, focus: false } },
  );
}

export async function printReceivePermit(): Promise<void> {
  const area = document.getElementById(PRINT_AREA_ID);
  if (!area) return;
  // The content was built from escaped record texts by the view that put it there.
  const content = area.innerHTML;
  // The view has loaded the print frame already; only without one is anything waited for.
  const frame = loadedPartner('HrForms') ?? (await partner('HrForms'));
  const print = frame?._openVeskorPrint;
  if (typeof print === 'function') {
    print.call(frame, 'نموذج استلام وتسليم سيارة — ' + state._lastPermitTitle, content);
    return;
  }
  printInOwnWindow(content);
}

export const permitView = { showReceivePermit, printReceivePermit };

// The bilingual violation record: shown in the modal with print, edit and close, and printed in a
// window of its own (not the shared print frame) with its own styles, the firm's logo and the
// Cairo font from our own origin. The record shown last is kept for its print; every save drops it.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import type { Violation } from '../../../core/endpoints/records-fleet.ts';
import { actOn } from '../../../core/toolkit/actions.ts';
import { paymentStatusBadge } from '../../../core/toolkit/badges.ts';
import { formatCurrency, formatDate, today } from '../../../core/toolkit/formatting.ts';
import { escapeHtml, html, ltr, markup, safeUrl, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { printFontLinkHtml } from '../../../core/toolkit/print-font.ts';
import { openPrintDocument, PRINT_DELAY_MS, printColorCss } from '../../../core/toolkit/print-window.ts';
import { failureText } from '../../kit/failures.ts';
import { _viewPhoto } from './violation-photo.ts';
import { absUrl, amountOf, formatRef, paidAmount, photoUrl, typeDisplay } from './violation-rules.ts';
import { Violations, violationsState as state } from './violations-state.ts';
import { orDash, textOf } from '../../../core/records.ts';

/**
 * Fetches one violation, renders it as a single block of markup and puts that block either in the
 * modal or in a print window. Both ways go through _buildDetailHtml, whose forPrint flag changes
 * image addresses and leaves out the click features. showDetail keeps the loaded record and an
 * optional refresh callback in the shared state; printDetail reuses that record when the id
 * matches and loads it otherwise. The modal's buttons reach printing and the form through the
 * Violations object.
 */
export const LOGO_PATH = '/img/logo.png';
export const MSG_LOAD_FAILED = 'تعذر تحميل بيانات المخالفة';
export const MSG_MISSING = 'المخالفة غير موجودة';
export const MSG_POPUP_BLOCKED = 'المتصفح منع نافذة الطباعة — اسمح بالنوافذ المنبثقة ثم حاول مرة أخرى';
export const MSG_PRINT_FAILED = 'تعذر فتح نافذة الطباعة';
export const NO_PHOTO_TEXT = 'لا توجد صورة مرفقة — يمكن إرفاقها من «تعديل»';

/**
 * The printed page lives in another window, so its image paths are resolved against this page's
 * origin; on screen the path is returned as it came.
 */
function absolute(path: string, forPrint: boolean): string {
  return forPrint ? absUrl(path, window.location.origin) : path;
}

/**
 * The value is unknown because callers pass both plain text and finished markup, such as a payment
 * badge or the notes cell.
 */
function row(ar: string, en: string, value: unknown): TrustedHtml {
  return html`<tr><th class="vl-doc-label">${ar}<small>${en}</small></th><td class="vl-doc-value">${value}</td></tr>`;
}

/**
 * Builds markup only and touches no page element. Click handling is added afterwards by
 * showDetail, which finds the photo by its data attribute.
 */
export function _buildDetailHtml(v: Violation, { forPrint = false }: { forPrint?: boolean } = {}): TrustedHtml {
  const total = amountOf(v.amount);
  const paid = paidAmount(v, total);
  // The balance stops at zero: a total of 100 with 130 paid gives 0, not -30.
  const left = Math.max(0, total - paid);
  // The path is made absolute first and checked by safeUrl second, so the check sees the address
  // that is really used. An empty result selects the no-photo text below.
  const photo = safeUrl(absolute(photoUrl(v), forPrint));
  const logo = absolute(LOGO_PATH, forPrint);
  const notes = textOf(v.notes);
  // Splits on both Windows and Unix line ends and puts a break before each line except the first,
  // so "a\nb" becomes a, break, b. The lines go in as separate template values, with the break as
  // the only markup added here.
  const notesCell = html`${notes.split(/\r?\n/).map((line, i) => (i ? html`<br>${line}` : line))}`;
  // The data attribute and the enlarge hint are left out of the print, where no click listener is
  // attached.
  const attachment = photo
    ? html`<img class="vl-doc-photo" src="${photo}" alt="مخالفة"${forPrint ? '' : html` data-vl-doc-photo="${photo}"`}>${
        forPrint ? '' : html`<div class="vl-doc-hint">اضغط على الصورة للتكبير · Click to enlarge</div>`
      }`
    : html`<div class="vl-doc-nophoto">${NO_PHOTO_TEXT}</div>`;
  // The payment date is tested for text before it is formatted, so a record without one shows a
  // dash. The notes row disappears when the notes hold nothing but whitespace.
  return html`<div class="vl-doc">
  <div class="vl-doc-header">
    <div class="vl-doc-brand"><img src="${logo}" alt="" width="48" height="48" ${actOn('error', 'Page.hideBrokenImage')}><div><div class="vl-doc-firm">مؤسسة كارفيل</div><div class="vl-doc-firm-en" dir="ltr">Karvel Est.</div></div></div>
    <div class="vl-doc-title"><div>سجل مخالفة</div><div class="vl-doc-title-en">Violation Record</div></div>
    <div class="vl-doc-refcard"><div class="vl-doc-refcap">رقم المرجع · Ref No.</div><div class="vl-doc-ref">${ltr(formatRef(v))}</div><div class="vl-doc-id">معرّف النظام · ID ${ltr(textOf(v.id))}</div></div>
  </div>
  <div class="vl-doc-meta"><span>📅 تاريخ العرض: ${formatDate(today())}</span><span>🚗 ${ltr(orDash(v.plate_number))}</span>${paymentStatusBadge(v.payment_status)}</div>
  <table class="vl-doc-table"><tbody>
    ${row('تاريخ المخالفة', 'Violation Date', formatDate(v.violation_date) || '-')}
    ${row('وقت المخالفة', 'Time', ltr(orDash(v.violation_time)))}
    ${row('اللوحة', 'Plate No.', ltr(orDash(v.plate_number)))}
    ${row('الموظف / المندوب', 'Driver', orDash(v.driver_name))}
    ${row('نوع المخالفة', 'Type', typeDisplay(v))}
    ${row('المبلغ الإجمالي', 'Total Amount', formatCurrency(total))}
    ${row('المبلغ المدفوع', 'Amount Paid', formatCurrency(paid))}
    ${row('المتبقي', 'Balance', formatCurrency(left))}
    ${row('حالة الدفع', 'Payment Status', paymentStatusBadge(v.payment_status))}
    ${row('طريقة الدفع', 'Method', orDash(v.payment_method))}
    ${row('تاريخ السداد', 'Payment Date', textOf(v.payment_date) ? formatDate(v.payment_date) : '—')}
    ${notes.trim() ? row('ملاحظات', 'Notes', notesCell) : ''}
  </tbody></table>
  <div class="vl-doc-attach"><div class="vl-doc-attach-head">📎 مرفق المخالفة · Violation Attachment</div>${attachment}</div>
</div>`;
}

/**
 * Both kinds of failure end in null, with any message to the user already given here, so callers
 * just stop on null.
 */
async function loadOne(id: Id): Promise<Violation | null> {
  let reply: Violation | null | undefined;
  try {
    reply = await API.getViolation(id);
  } catch (err) {
    // An empty failure text means no toast is shown, but the caller still gets null.
    const message = failureText(err, MSG_LOAD_FAILED);
    if (message) toast(message, 'error');
    return null;
  }
  // The order matters: the `in` operator throws on a primitive, and null has the type 'object', so
  // both are ruled out before the error key is looked for.
  if (!reply || typeof reply !== 'object' || 'error' in reply) {
    toast(MSG_MISSING, 'error');
    return null;
  }
  return reply;
}

/**
 * The strict comparisons turn away only undefined, null and empty text; an id of 0 would still be
 * loaded.
 */
export async function showDetail(id: Id, opts: { onSaved?: unknown } = {}): Promise<void> {
  if (id === undefined || id === null || id === '') return;
  const v = await loadOne(id);
  if (!v) return;
  // The state is written only after a successful load, so a failed one leaves the earlier record
  // in place. A call without a callback stores null, which stops this record's edit from running
  // the refresh of an earlier one.
  state._detailRefresh = typeof opts?.onSaved === 'function' ? (opts.onSaved as () => unknown) : null;
  state._detailViolation = v;
  // DOC_CSS is a const declared further down; it can be read here because this body runs after the
  // module has been evaluated. The modal has to be shown before the lookups below, which search
  // the page for its buttons and photo.
  showModal(
    '⚠️ تفاصيل المخالفة',
    html`<style>${trusted(DOC_CSS)}</style>${_buildDetailHtml(v, { forPrint: false })}`,
    html`<button type="button" class="btn btn-primary" id="vlDocPrint">🖨️ طباعة</button>
<button type="button" class="btn btn-outline" id="vlDocEdit">✏️ تعديل</button>
<button type="button" class="btn btn-secondary" id="vlDocClose">إغلاق</button>`,
    'modal-lg vl-doc-modal',
  );
  // Only the id is handed over; printDetail then finds the record just stored and needs no second
  // request.
  document.getElementById('vlDocPrint')?.addEventListener('click', () => void Violations.printDetail(id));
  document.getElementById('vlDocClose')?.addEventListener('click', () => closeModal());
  document.getElementById('vlDocEdit')?.addEventListener('click', () => {
    // The form opens in the modal too, so the detail is closed first.
    closeModal();
    // save runs onSaved instead of its own list render, not in addition to it. This callback must
    // therefore fall back to Violations.render() itself, or the list would not be redrawn after an
    // edit started here.
    void Violations.showForm(id, {
      // The refresh is looked up when the save succeeds.
      onSaved: () => (state._detailRefresh ? state._detailRefresh() : Violations.render()),
    });
  });
  // The element is missing when the record has no photo, hence the optional call.
  document.querySelector<HTMLElement>('[data-vl-doc-photo]')?.addEventListener('click', (event) => {
    _viewPhoto((event.currentTarget as HTMLElement).dataset.vlDocPhoto ?? '');
  });
}

/** The footer date of the print: the Umm al-Qura date and the time, asked for explicitly. */
export function printedAt(now: Date = new Date()): string {
  // With no options given, the result holds both date and time, in the local time zone of the
  // machine.
  return now.toLocaleString('ar-SA-u-ca-islamic-umalqura');
}

/**
 * The print window gets its styles from this text, so the badge colours are repeated here. DOC_CSS
 * comes after the print rules and sets the photo to 240px with equal specificity; without
 * !important it would override the 320px print height.
 */
export function _vlDocPrintCss(): string {
  return `${printColorCss()}
@page { size: A4; margin: 12mm; }
@media print { body { margin: 0; } .vl-doc-hint { display: none !important; } .vl-doc-photo { max-height: 320px !important; page-break-inside: avoid; break-inside: avoid; } }
body { font-family: 'Cairo', Tahoma, sans-serif; direction: rtl; color: #0f172a; }
${DOC_CSS}
.badge { display: inline-block; padding: 2px 10px; border-radius: 999px; font-size: 12px; font-weight: 700; }
.badge-success { background: #dcfce7; color: #166534; }
.badge-warning { background: #fef3c7; color: #92400e; }
.badge-danger { background: #fee2e2; color: #991b1b; }
.badge-info { background: #dbeafe; color: #1e40af; }
.badge-secondary, .badge-muted { background: #e2e8f0; color: #334155; }
.vl-print-footer { text-align: center; font-size: 11px; color: #64748b; margin-top: 14px; }
`;
}

/** The document's own block styles, on screen (violations.css holds the same) and in print. */
const DOC_CSS = `.vl-doc { max-width: 900px; margin: 0 auto; }
.vl-doc-header { display: grid; grid-template-columns: 1fr auto 1fr; gap: 12px; align-items: center; border-bottom: 4px solid #002137; padding-bottom: 10px; }
.vl-doc-brand { display: flex; gap: 8px; align-items: center; }
.vl-doc-firm { font-weight: 800; }
.vl-doc-firm-en { font-size: 12px; color: #64748b; }
.vl-doc-title { text-align: center; font-size: 22px; font-weight: 800; color: #002137; }
.vl-doc-title-en { color: #f59e0b; font-size: 14px; }
.vl-doc-refcard { background: #002137; color: #fff; border-inline-start: 5px solid #f59e0b; border-radius: 8px; padding: 8px 12px; justify-self: end; }
.vl-doc-ref { font-size: 20px; font-weight: 800; }
.vl-doc-refcap, .vl-doc-id { font-size: 11px; opacity: .85; }
.vl-doc-meta { display: flex; gap: 16px; flex-wrap: wrap; align-items: center; margin: 10px 0; font-size: 13px; }
.vl-doc-table { width: 100%; border-collapse: collapse; }
.vl-doc-label { background: #002137; color: #fff; text-align: right; padding: 6px 10px; width: 34%; font-weight: 700; }
.vl-doc-label small { display: block; font-size: 10px; opacity: .8; font-weight: 400; }
.vl-doc-value { padding: 6px 10px; border: 1px solid #e2e8f0; }
.vl-doc-table tr:nth-child(odd) .vl-doc-value { background: #eff6ff; }
.vl-doc-table tr:nth-child(even) .vl-doc-value { background: #fff; }
.vl-doc-attach { margin-top: 12px; border: 1px solid #e2e8f0; border-radius: 8px; overflow: hidden; }
.vl-doc-attach-head { background: #002137; color: #fff; padding: 6px 10px; font-weight: 700; }
.vl-doc-photo { display: block; max-width: 100%; max-height: 240px; margin: 10px auto; cursor: zoom-in; }
.vl-doc-hint { text-align: center; font-size: 11px; color: #64748b; padding-bottom: 8px; }
.vl-doc-nophoto { padding: 14px; text-align: center; color: #64748b; }
@media (max-width: 720px) { .vl-doc-header { grid-template-columns: 1fr; text-align: center; } .vl-doc-brand, .vl-doc-refcard { justify-self: center; } }`;

/**
 * Works with or without an open detail. A record loaded here is used for this print only and is
 * not put into the state.
 */
export async function printDetail(id: Id): Promise<void> {
  if (id === undefined || id === null || id === '') return;
  const kept = state._detailViolation;
  // Ids are compared as text, so a stored 7 matches a requested '7'.
  const v = kept && String(kept.id) === String(id) ? kept : await loadOne(id);
  if (!v) return;
  const doc = _buildDetailHtml(v, { forPrint: true });
  let page: string;
  try {
    // This is a plain template string, not an html one, so the title and footer are escaped by
    // hand, while markup() turns the finished record into text.
    page = `<!DOCTYPE html>
<html lang="ar" dir="rtl"><head><meta charset="UTF-8"><title>${escapeHtml('مخالفة ' + formatRef(v))}</title>
${printFontLinkHtml()}
<style>${_vlDocPrintCss()}</style></head>
<body>${markup(doc)}<div class="vl-print-footer">${escapeHtml('تاريخ الطباعة: ' + printedAt())}</div></body></html>`;
  } catch (err) {
    console.error('[Violations] print', err);
    toast(MSG_PRINT_FAILED, 'error');
    return;
  }
  // A blocked window and a failed write get different messages, because the user can only act on
  // the first by allowing pop-ups.
  openPrintDocument(page, {
    blocked: MSG_POPUP_BLOCKED,
    writeFailed: MSG_PRINT_FAILED,
    logLabel: '[Violations] print',
    print: { from: 'load', delayMs: PRINT_DELAY_MS },
  });
}

/**
 * The _absUrl wrapper reads the origin at each call, so its callers pass just the path.
 */
export const violationDetail = { showDetail, printDetail, _buildDetailHtml, _vlDocPrintCss, _paidAmount: paidAmount, _absUrl: (path: unknown) => absUrl(path, window.location.origin) };

// The text sync of an archived residency or vehicle report: its PDF downloaded and read in the
// browser, only the text sent for a preview of the matches, and the same text applied after a
// confirmation. Names, numbers, dates and warnings of the reply are drawn as text.
import { API } from '../../../core/api.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { closeModal, confirm, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { hasEnoughText, SYNC_KINDS, vehicleDates } from './documents-rules.ts';
import { reloadCompliance } from './documents-page.ts';
import { _extractPdfTextFromUrl } from './pdf-text.ts';
import { orDash, textOf } from '../../../core/records.ts';

type Rec = Record<string, unknown>;
/**
 * Keeps the objects of a reply's list and drops the rest: `[null, 'a', { vin: 'X' }]` leaves one
 * row, and a missing list leaves none.
 */
const list = (value: unknown): Rec[] => (Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as Rec[]) : []);
const yesNo = (value: unknown) => (value ? 'نعم' : 'لا');
/**
 * With `||`, an `Error` whose message is empty gets the fallback too.
 */
const messageOf = (err: unknown, fallback: string) => (err instanceof Error && err.message) || fallback;

export const MSG_WRONG_KIND = 'عيّن نوع الملف «إقامات» أو «سيارات» عند الرفع';
export const MSG_TOO_LITTLE_TEXT = 'لم يُستخرج نص كافٍ من PDF؛ جرب نسخة أخرى من التقرير';
export const APPLY_ID = 'govSyncApplyBtn';

/**
 * Without rows, a single cell spans all the headings, 5 in both tables below, so the table keeps
 * its width and says that nothing matched.
 */
function table(headings: readonly string[], rows: TrustedHtml[]): TrustedHtml {
  return html`<div class="gov-sync-table" style="max-height:280px;overflow:auto"><table class="data-table"><thead><tr>${headings.map((h) => html`<th>${h}</th>`)}</tr></thead>
<tbody>${rows.length ? rows : html`<tr><td colspan="${headings.length}" class="text-muted">لا مطابقات</td></tr>`}</tbody></table></div>`;
}

/**
 * Takes any reply: one that is not an object is read as empty and gives a table without matches.
 * Every kind but `vehicle_report` gets the residency table.
 */
export function _buildGovSyncPreviewHtml(kind: string, data: unknown): TrustedHtml {
  const reply = data && typeof data === 'object' ? (data as Rec) : {};
  const warnings = Array.isArray(reply.warnings) ? reply.warnings : [];
  const head = html`${warnings.map((w) => html`<div class="gov-sync-warning text-warning">⚠ ${textOf(w)}</div>`)}`;
  if (kind === 'vehicle_report') {
    const unmatched = Array.isArray(reply.unmatched_vins) ? reply.unmatched_vins.length : 0;
    // `vehicleDates` reads the same fields from two places: `u.current` for the dates on record,
    // `u` itself for the proposed ones.
    return html`${head}<p>طُابِقت أرقام الهياكل (VIN) مع النظام. توزيع الاستمارة/الفحص/التأمين تقديري من التواريخ المجاورة.</p>
${table(['لوحة', 'VIN', 'حالي (تسجيل/فحص/تأمين)', 'مُقترَح', 'تغيير؟'], list(reply.vehicle_updates).map((u) => html`<tr><td>${ltr(orDash(u.plate_number))}</td><td>${ltr(orDash(u.vin))}</td><td>${ltr(vehicleDates(u.current))}</td><td>${ltr(vehicleDates(u))}</td><td>${yesNo(u.will_change)}</td></tr>`))}
${unmatched ? html`<p class="text-warning gov-sync-unmatched">هياكل غير مسجّلة: ${unmatched}</p>` : ''}`;
  }
  const unmatched = Array.isArray(reply.unmatched_numbers) ? reply.unmatched_numbers.length : 0;
  return html`${head}<p>طُابِقَت أرقام الإقامة (10 أرقام) مع النظام. التواريخ مُستخرجة من محيط الرقم في النص.</p>
${table(['مندوب', 'رقم بالنظام', 'حالي', 'مُقترَح من PDF', 'سيُحدَّث؟'], list(reply.driver_updates).map((u) => html`<tr><td>${orDash(u.name_ar)}</td><td>${ltr(orDash(u.residency_number_db))}</td><td>${ltr(orDash(u.current_residency_expiry))}</td><td>${ltr(orDash(u.parsed_residency_expiry))}</td><td>${yesNo(u.will_change)}</td></tr>`))}
${unmatched ? html`<p class="text-warning gov-sync-unmatched">غير مطابِق: ${unmatched} رقم — أضِفهم يدوياً أو صحّح الأرقام في الملفات.</p>` : ''}`;
}

async function apply(kind: string, reportText: string): Promise<void> {
  // Asked before the button is touched, so declining leaves the modal ready for another click.
  if (!(await confirm('تأكيد تحديث قاعدة البيانات من هذه النتائج؟'))) return;
  const button = document.getElementById(APPLY_ID) as HTMLButtonElement | null;
  // Keeps a second click from sending the update twice; a failure enables the button again, so the
  // open preview can be retried.
  if (button) button.disabled = true;
  let reply: unknown;
  try {
    reply = await API.govReportSyncApply(kind, reportText);
  } catch (err) {
    toast(messageOf(err, 'فشل التطبيق'), 'error');
    if (button) button.disabled = false;
    return;
  }
  const r = reply && typeof reply === 'object' ? (reply as Rec) : {};
  // A missing or non-numeric count becomes `NaN`, which `|| 0` turns into 0; `drivers_updated: 3`
  // gives 3.
  const count = Number(kind === 'iqama_report' ? r.drivers_updated : r.vehicles_updated) || 0;
  closeModal();
  toast(`✅ تم تطبيق التحديث — ${count} سجلًا`);
  await reloadCompliance();
}

/**
 * The checks run from cheap to costly: kind, extraction, length, preview. Each failure shows a
 * toast and returns, so the modal opens only once the server has answered the preview, and the
 * update is sent only from its button.
 */
export async function _syncGovFromArchive(reportId: number | string, kind: string): Promise<void> {
  if (!SYNC_KINDS.includes(kind)) {
    toast(MSG_WRONG_KIND, 'error');
    return;
  }
  toast('⏳ جاري استخراج النص من PDF...', 'info');
  let reportText: string;
  try {
    reportText = await _extractPdfTextFromUrl(API.governmentReportDownloadUrl(reportId));
  } catch (err) {
    toast(messageOf(err, 'فشل قراءة PDF'), 'error');
    return;
  }
  if (!hasEnoughText(reportText)) {
    toast(MSG_TOO_LITTLE_TEXT, 'error');
    return;
  }
  let preview: unknown;
  try {
    preview = await API.govReportSyncPreview(kind, reportText);
  } catch (err) {
    toast(messageOf(err, 'فشل المعاينة'), 'error');
    return;
  }
  // The modal must be opened first, because its two buttons are looked up by id right after.
  showModal(
    '📋 معاينة مزامنة التقرير',
    _buildGovSyncPreviewHtml(kind, preview),
    html`<button type="button" class="btn btn-primary" id="${APPLY_ID}">✅ تطبيق على المناديب/السيارات</button><button type="button" class="btn btn-secondary" id="govSyncCloseBtn">إغلاق</button>`,
  );
  // The handler closes over `kind` and `reportText`, so what is applied is exactly the text that
  // was previewed, without reading the PDF again.
  document.getElementById(APPLY_ID)?.addEventListener('click', () => void apply(kind, reportText));
  document.getElementById('govSyncCloseBtn')?.addEventListener('click', () => closeModal());
}

// The weeklies tab: the recorded weekly rent, the tracked weeks, and, only when there are none,
// the residency row of the weekly sheets workbook (waited for at most 6 s).
import { API } from '../../../../core/api.ts';
import { formatCurrency, formatDate, formatNumber } from '../../../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../../../core/toolkit/html.ts';
import { readNumber } from '../../../../core/toolkit/number-reading.ts';
import { extractWeeklyEmployeeSummary, type WeeklyResidency, type WeeklyWorkbook } from '../../../../core/toolkit/weekly-sheets.ts';
import { textUnlessBlank } from '../../../../core/records.ts';
import { card, emptyState, table } from '../profile-cells.ts';
import type { ProfileRecord } from '../profile-rules.ts';
import { failureLine, settle, startDrawing } from './light-tab-panel.ts';
import { residencyNumberShown, trackingEntries, WEEKLY_LIMIT, WORKBOOK_WAIT_MS } from './light-tabs-rules.ts';
import { LatestOnly } from '../../../kit/newest-reply.ts';

export const WEEKLY_PANEL = 'driverWeeklyContainer';
/**
 * Separate from the Keeta tab's counter, so activating one tab does not cancel a drawing in the
 * other.
 */
const activations = new LatestOnly();

/**
 * Only a missing reading becomes a dash; 0 is a valid odometer value and is printed.
 */
const counter = (value: unknown) => (value === undefined || value === null ? '—' : formatNumber(value));

function entryRow(e: ProfileRecord): TrustedHtml {
  // Read as a number only to choose the colour: above 0 is marked as owed, 0 or less as settled.
  // The cell itself formats the stored value.
  const remaining = readNumber(e.remaining);
  const label = textUnlessBlank(e.week_label, '');
  return html`<tr>
    <td>${formatDate(e.week_start)}${label ? html`<br><small class="text-muted">${label}</small>` : ''}</td>
    <td>${ltr(textUnlessBlank(e.plate_number, '—'))}</td>
    <td>${formatCurrency(e.rent_due)}</td>
    <td><strong class="text-success">${formatCurrency(e.weekly_amount)}</strong></td>
    <td class="text-warning">${formatCurrency(e.deductions)}</td>
    <td><strong class="${remaining > 0 ? 'text-danger' : 'text-success'}">${formatCurrency(e.remaining)}</strong></td>
    <td>${counter(e.odometer)}</td>
    <td>${counter(e.oil_odometer)}</td>
  </tr>`;
}

/**
 * Races the load against a timer. Losing the race does not cancel the load, and a failure before
 * the limit rejects, which workbookResidency catches.
 */
function waitForWorkbook(): Promise<WeeklyWorkbook> {
  // Past the wait it counts as empty for this drawing; the load goes on and is kept for later ones.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves with an empty workbook instead of rejecting, so a slow load reads as "no row found".
  const waited = new Promise<WeeklyWorkbook>((resolve) => (timer = setTimeout(() => resolve({}), WORKBOOK_WAIT_MS)));
  // Calling from inside then turns even a synchronous throw into a rejection of this promise.
  const loaded = Promise.resolve().then(() => API.getWeeklyReports());
  // The timer is cleared whichever side wins, so a fast load does not leave it running for the
  // rest of the 6 s.
  return Promise.race([loaded, waited]).finally(() => clearTimeout(timer));
}

/**
 * The workbook is optional extra data, so a failed load or an unreadable sheet gives null, and the
 * tab is drawn without that card.
 */
async function workbookResidency(profile: ProfileRecord): Promise<WeeklyResidency | null> {
  try {
    const workbook = await waitForWorkbook();
    // Trimmed because the lookup goes by name: a profile holding " راجو كومار " would otherwise
    // miss its row.
    return extractWeeklyEmployeeSummary(workbook, textUnlessBlank(profile.name_ar, '').trim()).residency;
  } catch {
    return null;
  }
}

/**
 * Waits up to twice, first for the tracked weeks and then perhaps for the workbook, and collects
 * cards along the way. The loading text stays until the single paint at the end.
 */
export async function renderDriverWeeklies(profile: ProfileRecord): Promise<void> {
  const drawing = startDrawing(WEEKLY_PANEL, activations.take(), '⏳ جاري تحميل الأسبوعيات...');
  if (!drawing) return;
  const reply = await settle(() => API.getWeeklyTracking({ driver_id: String(profile.id ?? ''), limit: WEEKLY_LIMIT }));
  if (!drawing.current()) return;
  const cards: TrustedHtml[] = [];
  const rent = readNumber(profile.weekly_car_rent);
  // Added before the reply is examined, since it comes from the profile: a recorded rent is shown
  // even when the request failed. A rent of 0 gives no card.
  if (rent > 0) cards.push(card('🚗 الإيجار الأسبوعي المسجّل', html`<div class="light-tab-amount">${formatCurrency(rent)}</div>`));
  if (!reply.ok) {
    cards.push(failureLine('تعذر تحميل الأسبوعيات', reply.error));
    drawing.paint(html`${cards}`);
    return;
  }
  const entries = trackingEntries(reply.value);
  if (entries.length) {
    cards.push(card(`📋 سجل الأسبوعيات (${entries.length})`, table(['الأسبوع', 'اللوحة', 'مستحق', 'محصّل', 'خصومات', 'متبقي', 'عداد', 'زيت'], entries.map(entryRow))));
  } else {
    const residency = await workbookResidency(profile);
    // Asked again because the workbook wait can last seconds, long enough for the panel to be
    // replaced or a newer activation to start.
    if (!drawing.current()) return;
    if (residency) {
      cards.push(
        card(
          '🪪 بيانات من الكشف الأسبوعي (Excel)',
          html`<div class="info-row"><span class="info-label">اسم الكفيل:</span><span class="info-value">${textUnlessBlank(residency.sponsor, '—')}</span></div>
            <div class="info-row"><span class="info-label">رقم الإقامة:</span><span class="info-value">${residencyNumberShown(residency.residencyNumber, profile)}</span></div>`,
        ),
      );
    }
  }
  // The "no data" message needs all three sources to be empty: no rent, no tracked weeks and no
  // residency row. A failed request never reaches this point.
  drawing.paint(
    cards.length
      ? html`${cards}`
      : emptyState('لا توجد بيانات أسبوعية مسجلة', html`<br><small>استورد من قسم <strong>متابعة الأسبوعيات</strong> أو سجّل تحصيلاً أسبوعياً</small>`),
  );
}

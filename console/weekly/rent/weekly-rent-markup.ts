// The rent collection page's markup: the information card, the collection-day and week-state
// banners, the six figures, the toolbar, the table with its action cell and the empty state.
// Record texts go through the escaping tag; the row buttons carry the employee's id in `data-id`
// (the row's figures are read from the loaded rows) and are handled by one page listener.
import { type LooseRecord, orDash } from '../../../core/records.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, ltr, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { laterRows } from '../../../core/toolkit/later-rows.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { actionKind, isCollectionDay, isManagerRole, rowStatus, weekdayName, weekStateOf } from './weekly-rent-rules.ts';

/**
 * The order must match the cells `rowHtml` writes, nine of its own and then the action cell. The
 * length is also handed to `laterRows`, so a new column needs a heading here and a cell there.
 */
export const COLUMNS = ['الموظف', 'السيارة', 'إيجار الأسبوع', 'خصومات صيانة', 'مدفوع', 'كاش', 'شبكة', 'متبقي', 'الحالة', 'إجراء'] as const;

/**
 * Figures pass through `readNumber` before formatting, so the cards and the table cells read
 * amounts by the same rule.
 */
const money = (value: unknown) => formatCurrency(readNumber(value));
/**
 * Anything but a plain object becomes an empty record, so reading a field of a missing group such
 * as `summary.counts` gives undefined instead of throwing.
 */
const record = (value: unknown): LooseRecord => (value && typeof value === 'object' && !Array.isArray(value) ? (value as LooseRecord) : {});

/**
 * Builds the buttons the page listener recognises: `kind` is what it acts on, `id` the employee.
 * Buttons for the whole week pass an empty id. An empty `hint` leaves the title attribute out
 * altogether.
 */
function act(kind: string, id: unknown, label: string | TrustedHtml, cls = 'btn btn-sm btn-outline', hint = ''): TrustedHtml {
  return html`<button type="button" class="${cls}" data-wr-act="${kind}" data-id="${orDash(id, '')}"${hint ? html` title="${hint}"` : ''}>${label}</button>`;
}

/**
 * Fixed text without any record data. Its two links carry `data-wr-act` but no `data-id`, since
 * they concern no single employee.
 */
export function infoCard(): TrustedHtml {
  return html`<div class="card wr-card wr-info">
<h3 class="wr-title">💰 تحصيل إيجار الأجرة العامة <small dir="ltr" class="wr-sub">General taxi weekly rent collection</small></h3>
<p><strong>أجرة عامة فقط</strong> — مناديب الأجرة المسجّلون في الأسبوعيات. التحصيل الرسمي <strong>كل يوم اثنين</strong>.</p>
<p>تحصيل كامل → إغلاق الأسبوع · جزئي → المتبقي يُرحّل مديونية بعد اعتماد المدير العام.</p>
<p>إذن التسليم: <button type="button" class="wr-link" data-wr-act="custody">📄 إذن استلام</button> · تحصيل الشبكة: <button type="button" class="wr-link" data-wr-act="pos">📟 نقاط البيع</button>.</p>
</div>`;
}

/**
 * Whether today is the collection day is decided from the week record; `now` only supplies the
 * weekday's name. The role matters on other days alone, where it changes the second line, not the
 * banner's colour.
 */
export function dayBanner(week: LooseRecord, role: unknown, now: Date): TrustedHtml {
  if (isCollectionDay(week)) {
    return html`<div class="wr-banner wr-banner-ok" id="wrDayBanner"><strong>📅 اليوم يوم التحصيل الأسبوعي (الاثنين)</strong><div>يُغلق الأسبوع بعد التحصيل ويُسلّم للمدير العام لاعتماد المديونيات.</div></div>`;
  }
  const line = isManagerRole(role) ? 'يمكنك التحصيل/الإغلاق بصلاحية المدير العام.' : 'انتظر يوم الاثنين لتسجيل التحصيل أو إغلاق الأسبوع.';
  return html`<div class="wr-banner wr-banner-warn" id="wrDayBanner"><strong>⏳ التحصيل الأسبوعي يوم الاثنين — اليوم ${weekdayName(now)}</strong><div>${line}</div></div>`;
}

/**
 * The state is derived from the rows, so the caller must pass the full list and not just the rows
 * drawn first. A draft week offers closing by `canCollect`, a submitted one offers approval by
 * role, and an approved one offers no button.
 */
export function stateBanner(rows: readonly LooseRecord[], canCollect: boolean, role: unknown): TrustedHtml {
  const state = weekStateOf(rows);
  if (state === 'draft') {
    const line = canCollect ? 'يمكن للمدير تسجيل التحصيلات ثم إغلاق الأسبوع وتسليمه للمدير العام.' : 'انتظر يوم الاثنين لتسجيل التحصيل أو إغلاق الأسبوع.';
    const control = canCollect ? act('submit', '', '🔒 إغلاق الأسبوع والتسليم للمدير العام', 'btn btn-warning', '') : html`<span class="wr-note-warn">⏳ الإغلاق يوم الاثنين</span>`;
    return html`<div class="wr-banner wr-state wr-state-draft" id="wrStateBanner"><div><strong>🔓 تحصيل الأسبوع مفتوح (مسودة)</strong><div>${line}</div></div>${control}</div>`;
  }
  if (state === 'submitted') {
    const control = isManagerRole(role) ? act('approve', '', '✅ اعتماد الأسبوع وترحيل المديونيات', 'btn btn-success') : '';
    return html`<div class="wr-banner wr-state wr-state-submitted" id="wrStateBanner"><div><strong>🔒 تم إغلاق الأسبوع وبانتظار اعتماد المدير العام</strong><div>تم إيقاف التحصيل وبانتظار المراجعة والاعتماد النهائي للمديونيات.</div></div>${control}</div>`;
  }
  if (state === 'approved') {
    return html`<div class="wr-banner wr-state wr-state-approved" id="wrStateBanner"><div><strong>✅ تم اعتماد الأسبوع وترحيل المديونيات بنجاح</strong><div>تم ترحيل كافة المبالغ المتبقية كمديونيات في سجل الموظفين وإغلاق الأسبوع نهائياً.</div></div></div>`;
  }
  // Any other state draws no banner; the empty fragment keeps the return type the same for
  // `pageMarkup`.
  return trusted('');
}

/**
 * `value` arrives already formatted. An empty `sub` drops its wrapper, so five of the six cards
 * carry no blank line below the figure.
 */
function stat(label: string, value: string, sub: TrustedHtml | string = ''): TrustedHtml {
  return html`<div class="stat-card wr-stat"><div class="stat-label">${label}</div><div class="stat-value">${value}</div>${sub ? html`<div class="wr-stat-sub">${sub}</div>` : ''}</div>`;
}

/**
 * Expects the totals on the summary itself and the paid, partial and unpaid counts in its nested
 * `counts`, which may be missing.
 */
export function statCards(summary: LooseRecord): TrustedHtml {
  const counts = record(summary.counts);
  // Counts are shown whole: a fraction is cut off, not rounded, so 12.9 would show as 12.
  const n = (v: unknown) => String(Math.trunc(readNumber(v)));
  return html`<div class="stats-grid wr-stats" id="wrStats">
${stat('سائقو أجرة عامة', n(summary.drivers_with_cars))}
${stat('مستحق الأسبوع', money(summary.total_due))}
${stat('تم تحصيله', money(summary.total_paid))}
${stat('كاش', money(summary.total_cash))}
${stat('شبكة / نقاط بيع', money(summary.total_pos))}
${stat('متبقي', money(summary.total_remaining), `مدفوع: ${n(counts.paid)} | جزئي: ${n(counts.partial)} | لم يدفع: ${n(counts.unpaid)}`)}
</div>`;
}

/**
 * Label and badge class for each value `rowStatus` can return. A further status needs a pair here,
 * or the destructuring in `rowHtml` has nothing to unpack.
 */
const STATUS_BADGES = { paid: ['مدفوع', 'badge-success'], partial: ['جزئي', 'badge-warning'], unpaid: ['لم يدفع', 'badge-danger'] } as const;

/**
 * The cell has up to three parts: the lead chosen by `actionKind`, the receipt button when there
 * is a voucher, and the profile button, which every row gets.
 */
function actionCell(row: LooseRecord, canCollect: boolean): TrustedHtml {
  const id = row.driver_id;
  const kind = actionKind(row, canCollect);
  // All five variants are built and one is picked by key. Building them has no side effects, and a
  // new kind from `actionKind` needs its own entry.
  const lead = {
    collect: act('collect', id, '💵 تحصيل', 'btn btn-sm btn-primary'),
    monday: html`<span class="wr-note-warn">يوم الاثنين</span>`,
    done: html`<span class="text-success">✓</span>`,
    locked: html`<span class="wr-note">🔒 مغلق</span>`,
    approved: html`<span class="wr-note">✅ معتمد</span>`,
  }[kind];
  // Independent of the lead, so a row that is locked or approved can still open its receipt. The
  // button carries the employee's id, not the voucher's, so the listener has to find the voucher
  // through the loaded row.
  const voucher = row.voucher_id !== undefined && row.voucher_id !== null && row.voucher_id !== '' ? act('voucher', id, '🧾 سند', 'btn btn-sm btn-outline', 'سند القبض') : '';
  return html`<td class="wr-actions">${lead}${voucher}${act('profile', id, '👁️', 'btn btn-sm btn-outline', 'ملف الموظف')}</td>`;
}

/**
 * Used for the rows drawn at once and for those written later, so both look the same. `canCollect`
 * affects only the action cell and defaults to false, so a caller must ask for collecting
 * explicitly.
 */
export function rowHtml(row: LooseRecord, canCollect = false): TrustedHtml {
  const status = rowStatus(row.status);
  const [label, badge] = STATUS_BADGES[status];
  // Read into numbers first because both are compared as well as formatted. Deductions of 0 or
  // less show a dash; a remaining amount above 0 is red, and 0 or an overpayment is green.
  const deductions = readNumber(row.maintenance_deductions);
  const remaining = readNumber(row.remaining);
  return html`<tr data-driver="${orDash(row.driver_id, '')}">
<td><strong>${orDash(row.driver_name)}</strong> <span class="badge badge-outline badge-sm">أجرة</span><div class="wr-muted">${ltr(orDash(row.driver_phone, ''))}</div></td>
<td>${ltr(orDash(row.plate_number))}<div class="wr-muted">${orDash(row.vehicle_label, '')}</div></td>
<td><strong>${money(row.rent_due)}</strong></td>
<td>${deductions > 0 ? money(deductions) : '—'}</td>
<td>${money(row.paid_amount)}</td>
<td>${money(row.cash_amount)}</td>
<td>${money(row.pos_amount)}</td>
<td><strong class="${remaining > 0 ? 'text-danger' : 'text-success'}">${money(remaining)}</strong></td>
<td><span class="badge ${badge}">${label}</span></td>
${actionCell(row, canCollect)}
</tr>`;
}

/** A row's height, for the room a group of rows not yet written stands in for. */
const ROW_HEIGHT = 62;

/** The table; the rows past `shown` are written once it is on the page (`startWaitingRows`). */
function tableCard(rows: readonly LooseRecord[], shown: readonly LooseRecord[], canCollect: boolean): TrustedHtml {
  // Only the length of `shown` is used, while rows are fetched by index from the full list, so
  // `shown` must be the beginning of `rows`. With 200 rows and 30 shown, the count is 200 and the
  // first 30 are written at once.
  const bodies = laterRows({ count: rows.length, row: (i) => rowHtml(rows[i], canCollect) }, { columns: COLUMNS.length, rowHeight: ROW_HEIGHT, first: shown.length });
  // Without rows the empty state takes the table's place, and its button triggers the same
  // `custody` action as the link in the information card.
  const body = rows.length
    ? html`<div class="table-wrapper"><table class="wr-table" id="wrTable"><thead><tr>${COLUMNS.map((c) => html`<th>${c}</th>`)}</tr></thead>${bodies}</table></div>`
    : html`<div class="empty-state wr-empty"><div class="empty-state-icon">🚕</div><h3>لا يوجد سائقو أجرة عامة بسيارة نشطة حالياً</h3><p>تأكد من: إذن استلام · خط المشروع = أجرة عامة · نوع السيارة = أجرة</p>${act('custody', '', '📄 اذهب لإذن استلام', 'btn btn-primary')}</div>`;
  // The heading counts the full list, so the number is right even while later rows are still
  // waiting.
  return html`<div class="card wr-card"><h3 class="wr-title" id="wrTableTitle">قائمة تحصيل الأجرة العامة (${rows.length})</h3>${body}</div>`;
}

/**
 * Everything the page needs to be drawn. The builders keep no state of their own, so a redraw
 * means passing a new view.
 */
export interface PageView {
  week: LooseRecord;
  summary: LooseRecord;
  rows: readonly LooseRecord[];
  /** The rows drawn with the page (all of them unless told); the rest follow in batches. */
  shown?: readonly LooseRecord[];
  /**
   * Governs the closing and collecting controls. It is separate from the day banner, which judges
   * the day from `week`, so a manager may be able to collect on a day the banner marks as not the
   * collection day.
   */
  canCollect: boolean;
  role: unknown;
  /**
   * Passed in rather than read from the clock here, so the weekday shown can be fixed by the
   * caller.
   */
  now: Date;
}

/**
 * The state banner and the table both get the full rows. When `shown` is left out, the whole list
 * counts as the first rows and nothing is left to write later.
 */
export function pageMarkup(view: PageView): TrustedHtml {
  return html`<div class="wr-page">
${infoCard()}
${dayBanner(view.week, view.role, view.now)}
${stateBanner(view.rows, view.canCollect, view.role)}
${statCards(view.summary)}
<div class="wr-toolbar"><span>📅 الأسبوع: ${orDash(view.week.label)}</span>${act('refresh', '', '🔄 تحديث')}</div>
${tableCard(view.rows, view.shown ?? view.rows, view.canCollect)}
</div>`;
}

export function waitingMarkup(): TrustedHtml {
  return html`<div class="wr-waiting">⏳ جاري التحميل...</div>`;
}

/** The failure card: "خطأ" with the error's message (nothing below when it is empty); no retry. */
export function failureMarkup(message: string): TrustedHtml {
  // The message goes through the escaping tag, so an error text containing markup shows as plain
  // characters.
  return html`<div class="card empty-state wr-failed"><div class="empty-state-icon">❌</div><h3>خطأ</h3>${message ? html`<p>${message}</p>` : ''}</div>`;
}

/**
 * Exported under the name callers use, so they turn loose replies into records by the same rule as
 * the markup.
 */
export { record as asRecord };

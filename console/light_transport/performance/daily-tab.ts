// The daily tab: for the chosen day one row per active roster driver with that day's record
// against the daily target, four cards over all the day's records, and the buttons that add a
// record or a driver, export the table and print the tab. Failed reads draw empty lists.
import { listOf, type LooseRecord } from '../../../core/records.ts';
import { percentBadge } from '../../../core/toolkit/badges.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { laterOptions, startWaitingRows } from '../../../core/toolkit/later-rows.ts';
import { printReport } from '../../../core/toolkit/print-window.ts';
import { exportToExcel } from '../../../core/toolkit/workbook-export.ts';
import { refreshIcons } from '../../shell/public.ts';
import { dailyCards, dailyTable, type DailyRow } from './performance-rules.ts';
import { Performance, performanceState as state } from './performance-state.ts';
import { bindTab, cellLabels, headRow, infoBadge, kmText, printButton, rowBody, statCard, statCards, tableCard } from './tab-markup.ts';
import { viewOf } from './tab-view.ts';

/**
 * The order here is a contract: rowMarkup takes its labels by position, and the length serves as
 * colspan and column count. Adding or moving a column means changing the destructuring and the
 * cells in rowMarkup with it.
 */
const COLUMNS = ['#', 'المندوب', 'الطلبات', 'القيمة الإجمالية', 'متوسط الطلب', 'التارجت', 'التحقيق %', 'الكيلومترات', 'البنزين', 'إجراءات'] as const;

const LABELS = cellLabels(COLUMNS);
/** A row's height on a wide screen (hub.css), for the room of the rows not yet written. */
const ROW_HEIGHT = 47;

/**
 * Zero and negative amounts become a dash, so a driver without a record shows no currency figure.
 */
const money = (n: number) => (n > 0 ? formatCurrency(n) : '—');

/**
 * Counts the whole day whatever driver is picked in the filter. The target is read from the
 * settings at each call, so a changed target counts at the next draw.
 */
export function _dailySummaryCards(records: LooseRecord[], allDrivers: LooseRecord[]): TrustedHtml {
  const c = dailyCards(records, allDrivers, state.settings.daily_target);
  return statCards([
    statCard('إجمالي الطلبات', c.orders),
    statCard('القيمة الإجمالية', formatCurrency(c.value)),
    statCard('تكلفة البنزين', formatCurrency(c.fuel)),
    statCard('حققوا التارجت', `${c.reached} / ${c.of}`),
  ]);
}

/**
 * Builds one driver's row, whether or not the day has a record for that driver; r.record decides
 * which buttons the last cell gets.
 */
function rowMarkup(r: DailyRow): TrustedHtml {
  const tint = r.tint === 'missing' ? 'lt-row-missing' : r.tint === 'reached' ? 'lt-row-reached' : '';
  // The target is compared first, so with a target of 12, 12 orders are green, 5 stay plain and 0
  // are muted. With a target of 0 even 0 orders count as reached.
  const ordersClass = r.orders >= r.target ? 'text-success' : r.orders > 0 ? '' : 'text-muted';
  const id = String(r.entry.id ?? '');
  // The data attributes are what the act handler in _renderDaily reads back: edit carries both
  // driver and record ids, delete only the record id, and enter only the driver id, as there is no
  // record yet.
  const actions = r.record
    ? html`<button type="button" class="btn btn-outline btn-sm" data-row-act="edit" data-id="${id}" data-record="${String(r.record.id ?? '')}">✏️ تعديل</button> <button type="button" class="btn btn-danger btn-sm" data-row-act="delete" data-record="${String(r.record.id ?? '')}" title="حذف">🗑</button>`
    : html`<button type="button" class="btn btn-primary btn-sm" data-row-act="enter" data-id="${id}">➕ إدخال</button>`;
  // Positions must follow COLUMNS exactly, or cells get another column's label.
  const [numL, nameL, ordersL, valueL, averageL, targetL, percentL, kmL, fuelL, actionsL] = LABELS;
  // The average is worked out only when there are orders, which keeps 0 / 0 from printing NaN: 150
  // over 6 orders gives 25, while 0 orders give a dash.
  return html`<tr class="${tint}" data-driver="${id}"><td${numL}>${r.n}</td><td${nameL}><strong>${String(r.entry.name_ar ?? '')}</strong></td><td${ordersL}><strong class="${ordersClass}">${r.orders}</strong></td><td${valueL}>${money(r.value)}</td><td${averageL}>${r.orders > 0 ? formatCurrency(r.value / r.orders) : '—'}</td><td${targetL}>${infoBadge(`${r.target} طلب`)}</td><td${percentL}>${percentBadge(r.percent)}</td><td${kmL}>${kmText(r.km)}</td><td${fuelL}>${money(r.fuel)}</td><td class="lt-actions"${actionsL}>${actions}</td></tr>`;
}

/** The daily table's rows, one each, or its one empty-state row. */
function dailyRowList(records: LooseRecord[], rosterDrivers: LooseRecord[]): TrustedHtml[] {
  // The driver filter enters here alone, so it narrows the table but not the cards.
  const table = dailyTable(records, rosterDrivers, state.filters.driver_id, state.settings.daily_target);
  if ('empty' in table) {
    const text =
      table.empty === 'no-roster'
        ? html`لا يوجد مناديب Keeta بعد.<br><small class="text-muted">ارفع ملف Excel من تبويب «استيراد» أو أضف مندوباً من «مناديب Keeta» / «إضافة من النظام».</small>`
        : html`لا توجد مناديب نشطين`;
    // One cell spans all the columns, so the message fills the table's width.
    return [html`<tr class="lt-empty-row"><td colspan="${COLUMNS.length}">${text}</td></tr>`];
  }
  return table.rows.map(rowMarkup);
}

/**
 * Joins the same rows into one piece of markup; _renderDaily takes the separate list instead,
 * because rowBody is handed the rows one by one.
 */
export function _dailyRows(records: LooseRecord[], rosterDrivers: LooseRecord[]): TrustedHtml {
  return html`${dailyRowList(records, rosterDrivers)}`;
}

function toolbar(roster: LooseRecord[]): TrustedHtml {
  // Ids are compared as text because the filter holds a select's value, which is a string. An
  // empty filter marks no driver, leaving the first option, all drivers, in effect.
  const chosen = (e: LooseRecord) => String(e.id) === state.filters.driver_id;
  const options = roster.map((e) => html`<option value="${String(e.id ?? '')}"${chosen(e) ? html` selected` : ''}>${String(e.name_ar ?? '')}</option>`);
  // A long roster's names follow once the tab is on the page (or as soon as the list is reached).
  const list = laterOptions(options, (i) => chosen(roster[i]), html`<option value="">كل مناديب Keeta</option>`);
  return html`<div class="lt-toolbar">
<label>التاريخ <input type="date" id="perfDate" value="${state.filters.date}"></label>
<label>المندوب <select id="perfDriverFilter">${list}</select></label>
<button type="button" class="btn btn-primary btn-sm" data-perf-act="add">➕ إضافة سجل</button>
<button type="button" class="btn btn-outline btn-sm" data-perf-act="add-driver">👤 إضافة مندوب من النظام</button>
<button type="button" class="btn btn-outline btn-sm" data-perf-act="export">📥 Excel</button>
${printButton('print')}
</div>`;
}

/**
 * Takes a function rather than a promise, so a read that throws before returning its promise is
 * caught too. The failure is logged under the given label and becomes an empty list, so one failed
 * read does not discard the other's reply in Promise.all.
 */
async function settled<T>(read: () => Promise<T>, what: string): Promise<T | []> {
  try {
    return await read();
  } catch (err) {
    console.warn(what, err);
    return [];
  }
}

/**
 * Reads the day's records and the roster together, draws the tab, then binds its controls. A
 * filter change does not patch the page: it stores the value and switches to the same tab again,
 * which runs this whole path anew.
 */
export async function _renderDaily(content: HTMLElement): Promise<void> {
  // Taken before the first await, so that after the replies it can tell whether this draw still
  // owns the content.
  const still = viewOf(content);
  // Kept in a constant so the query, the heading and the export's name all speak of the same day,
  // even if the filter changes during the reads.
  const day = state.filters.date;
  const [recordsReply, rosterReply] = await Promise.all([
    settled(() => Performance._api('GET', `performance.php?type=daily&date_from=${encodeURIComponent(day)}&date_to=${encodeURIComponent(day)}`), 'daily records'),
    settled(() => Performance._getKeetaDrivers(), 'Keeta roster'),
  ]);
  // Must stand before the writes to state and page below, or a late reply would overwrite what has
  // replaced this view.
  if (!still()) return;
  const records = listOf(recordsReply);
  const roster = listOf(rosterReply);
  // Holds the full day, not narrowed by the driver filter.
  state._dayRecords = records;
  content.innerHTML = markup(html`<div class="lt-tab lt-daily">
${toolbar(roster)}
${Performance._dailySummaryCards(records, roster)}
${tableCard('📅 أداء المناديب — ' + Performance._formatDate(day), html`<table class="lt-table lt-run-table lt-daily-table no-mobile-cards mobile-cards" id="perfDailyTable">${headRow(COLUMNS)}${rowBody(dailyRowList(records, roster), COLUMNS.length, ROW_HEIGHT)}</table>`)}
</div>`);
  // The rows past the first screen are written now that the table is on the page.
  void startWaitingRows(content);
  // Bound after innerHTML is set, since the controls do not exist before that.
  bindTab(content, {
    change: (id, value) => {
      if (id === 'perfDate') state.filters.date = value;
      else if (id === 'perfDriverFilter') state.filters.driver_id = value;
      else return;
      void Performance._switchTab('daily');
    },
    act: (act, control) => {
      // A missing data attribute gives NaN, and an empty one gives 0; both turn into undefined, so
      // the form is opened without an id instead of with a false one.
      const id = Number(control.dataset.id) || undefined;
      const recordId = Number(control.dataset.record) || undefined;
      if (act === 'add') void Performance._showAddForm();
      else if (act === 'add-driver') void Performance._showAddFromSystem();
      else if (act === 'export') exportToExcel('perfDailyTable', 'أداء_' + day);
      else if (act === 'print') printReport(content.id, 'تقرير الأداء اليومي');
      else if (act === 'enter') void Performance._showAddForm(id);
      else if (act === 'edit') void Performance._showAddForm(id, recordId);
      else if (act === 'delete' && recordId) void Performance._delete(recordId);
    },
  });
  refreshIcons(content);
}

/**
 * These functions call one another partly through Performance, so a name changed here must be
 * changed at those calls as well.
 */
export const dailyTab = { _renderDaily, _dailySummaryCards, _dailyRows };

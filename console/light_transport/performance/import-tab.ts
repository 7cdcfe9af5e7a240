// The import tab of the tracking workbook: a workbook chosen on the device, the template served
// beside the app or the daily JSON sample is read; each of its names is linked to an employee
// (the server's match, else a match on the device) in a select of its own; the user checks the
// links and the previews and commits: first the roster sync, then the records, with a log.
import { API } from '../../../core/api.ts';
import { browserFetch } from '../../../core/native-http.ts';
import type { LooseRecord } from '../../../core/records.ts';
import { activityLine } from '../../../core/toolkit/activity-line.ts';
import { escapeHtml, html, ltr, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { laterOptions, startWaitingRows } from '../../../core/toolkit/later-rows.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { XLSX_LOAD_FAILED } from '../../../core/toolkit/spreadsheet-loader.ts';
import { readWorkbookBytes, readWorkbookFile, type WorkbookSheet } from '../../../core/toolkit/workbook-reader.ts';
import { commitPlan, excelMapSelId, guessMapFromDrivers, matchTable, parseWorkbook, rizodoNorm, sampleRows, uniqueNamesOf, type ImportState, type KeetaNameMatch, type TrackingDailyRow } from './tracking-workbook.ts';
import { Performance, performanceState as state } from './performance-state.ts';
import { drawIf, viewOf } from './tab-view.ts';
import { findDailySheet, findSheet, headerIndexMap, parseBonus, parseMonthly, parseSummary, rizodoExcelDate } from './tracking-workbook.ts';

export const MSG_NO_READER = 'مكتبة Excel غير محمّلة';
/**
 * Both addresses are relative and are fetched with same-origin credentials.
 */
export const TEMPLATE_FILE = 'data/rizodo-template.xlsx';
export const SAMPLE_FILE = 'data/rizodo-daily-sample.json';

/**
 * A function rather than a constant, so each use sees the object that state holds at that moment,
 * even if it was replaced.
 */
const imp = (): ImportState => state.importState;
/**
 * Elements are looked up at the time of use, because the tab can be redrawn or left during an
 * await; callers have to expect null.
 */
const el = (id: string) => document.getElementById(id);
/**
 * Does nothing when the tab is no longer on the page, so a read that finishes late can still
 * report without failing.
 */
const setMeta = (text: string) => {
  const meta = el('rizodoMeta');
  if (meta) meta.textContent = text;
};
/**
 * A thrown value that is not an Error is turned into text, and null or undefined into an empty
 * string.
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err ?? ''));
/** The reader's load failure reads as the tab's own message. */
const readerMessage = (err: unknown) => (messageOf(err) === XLSX_LOAD_FAILED ? MSG_NO_READER : messageOf(err));

/** The escaping of every workbook, sample and server text on this tab. */
export const _esc = (value: unknown) => escapeHtml(value);

/**
 * Draws the static frame only; the ids in it are the contract with the functions below, which find
 * the file input, the meta line, the link area, the preview and the log by them.
 */
export async function _renderImport(content: HTMLElement): Promise<void> {
  drawIf(viewOf(content), content, html`<div class="lt-tab lt-import">
<div class="card lt-import-card">
<div class="card-header"><h3 class="card-title">📥 استيراد ملف متابعة.xlsx (نفس أوراق المرجع)</h3></div>
<p>عند رفع الملف يُقارَن اسم كل مندوب في Excel مع <b>جميع المناديب المسجّلين في النظام</b> (عربي + إنجليزي) ويُربَط تلقائياً. القائمة الحالية في متابعة الأداء تُستبدَل بمناديب الملف عند التنفيذ.</p>
<label class="lt-check"><input type="checkbox" id="perfReplaceRoster" checked> استبدال قائمة Keeta بالكامل من أسماء هذا الملف (موصى به)</label>
<div class="lt-toolbar">
<input type="file" id="rizodoFile" accept=".xlsx,.xls">
<button type="button" class="btn btn-outline btn-sm" data-perf-act="template">📂 تحميل نموذج من الموقع</button>
<button type="button" class="btn btn-outline btn-sm" data-perf-act="sample">📄 جلب البيانات من عينة JSON</button>
<button type="button" class="btn btn-primary btn-sm" data-perf-act="read">🔍 قراءة الملف</button>
</div>
<div id="rizodoMeta" class="lt-meta"></div>
<div id="rizodoMappings"></div>
<div class="lt-toolbar">
<button type="button" class="btn btn-outline btn-sm" data-perf-act="guess">🎯 اقتراح ربط تلقائي (حسب الاسم الإنجليزي)</button>
<button type="button" class="btn btn-success btn-sm" data-perf-act="commit" id="rizodoCommit">💾 تنفيذ الاستيراد لقاعدة البيانات</button>
</div>
<p class="text-muted"><b>ملاحظة:</b> إذا وُجد سجل بنفس التاريخ ومندوب موجود، سيُحدَّث (UPSERT) بما يشبه طريقة عملك في Excel.</p>
</div>
<div id="rizodoPreview"></div>
<div class="card" id="importLog" hidden><div class="card-header"><h3 class="card-title">📋 آخر تنفيذ</h3></div><pre id="importLogContent" class="lt-log"></pre></div>
</div>`);
  const root = content.firstElementChild;
  // The listener sits on the tab's own root and not on content, so it disappears with that element
  // at the next draw. On content, each redraw would add another listener and one click would run
  // an action several times.
  root?.addEventListener('click', (event) => {
    // closest lets a click on something inside a button count as the button; a click elsewhere
    // yields undefined and matches no branch.
    const act = (event.target as Element | null)?.closest<HTMLElement>('[data-perf-act]')?.dataset.perfAct;
    if (act === 'template') void Performance._loadOfficialTemplateFile();
    else if (act === 'sample') void Performance._loadDailyJsonSample();
    else if (act === 'read') void Performance._parseRizodoFileInput();
    else if (act === 'guess') void Performance._guessRizodoMappings();
    else if (act === 'commit') void Performance._commitRizodoImport();
  });
}

/** Parses a read workbook into the import state (a failed parse changes nothing), then matches and draws. */
export async function _parseRizodoWorkbook(sheets: WorkbookSheet[]): Promise<{ rows: TrackingDailyRow[]; info: string; sourceLabel: string }> {
  // Parsing comes before any write to the state, so an exception here leaves the earlier rows,
  // names and previews in place.
  const parsed = parseWorkbook(sheets, state.settings.daily_target);
  Object.assign(imp(), { rows: parsed.rows, uniqueNames: parsed.uniqueNames, monthlyPreview: parsed.monthlyPreview, bonusPreview: parsed.bonusPreview, summaryPreview: parsed.summaryPreview });
  // The match must finish before the drawing, because each link card reads its badge and its guess
  // from matchResults.
  await Performance._autoMatchImportNames();
  await Performance._renderRizodoMappingsAndPreview(parsed.rows);
  // The label is returned empty because only the callers know the source; they write it into the
  // state once this has succeeded.
  return { rows: parsed.rows, info: parsed.info, sourceLabel: '' };
}

/**
 * Reads the chosen workbook and reports in the meta line and a toast. Reading and parsing share
 * one try, so either failure ends in the same message.
 */
export async function _parseRizodoFileInput(): Promise<void> {
  const file = (el('rizodoFile') as HTMLInputElement | null)?.files?.[0];
  if (!file) {
    toast('اختر ملف .xlsx أولاً', 'error');
    return;
  }
  setMeta('⏳ جاري قراءة الملف...');
  try {
    const result = await Performance._parseRizodoWorkbook(await readWorkbookFile(file));
    // Set only after success, so a failed read keeps the label that belongs to the rows still
    // held.
    imp().sourceLabel = file.name;
    setMeta(`المصدر: ${file.name} — ${result.info}`);
    toast('تم قراءة الملف', 'success');
  } catch (err) {
    setMeta('خطأ: ' + readerMessage(err));
    toast(readerMessage(err), 'error');
  }
}

/**
 * The download counterpart of the file input: fetches the bytes and passes them through the same
 * parse, match and draw steps.
 */
export async function _rizodoFetchAndParse(address: string, label: string): Promise<void> {
  setMeta(`⏳ جاري تنزيل ${label}...`);
  try {
    const reply = await browserFetch(address, { credentials: 'same-origin' });
    // fetch resolves even for a 404, so the status has to be checked by hand or an error page
    // would be read as a workbook. statusText can be empty, as under HTTP/2, and then the message
    // is built from the number, for example HTTP 404.
    if (!reply.ok) throw new Error(reply.statusText || `HTTP ${reply.status}`);
    const result = await Performance._parseRizodoWorkbook(await readWorkbookBytes(await reply.arrayBuffer(), label));
    imp().sourceLabel = label;
    setMeta(`المصدر: ${label} — ${result.info}`);
    toast('تم قراءة الملف', 'success');
  } catch (err) {
    setMeta('خطأ: ' + readerMessage(err));
    toast(readerMessage(err), 'error');
  }
}

export function _loadOfficialTemplateFile(): Promise<void> {
  return Performance._rizodoFetchAndParse(TEMPLATE_FILE, 'rizodo-template.xlsx');
}

/**
 * Fills the same state as a workbook would, but from ready daily rows, so the matching, the
 * drawing and the commit work unchanged.
 */
export async function _loadDailyJsonSample(): Promise<void> {
  // Without the meta line the tab is not on the page, and nothing is fetched.
  if (!el('rizodoMeta')) return;
  setMeta('⏳ جاري تحميل عينة JSON...');
  try {
    const reply = await browserFetch(SAMPLE_FILE, { credentials: 'same-origin' });
    if (!reply.ok) throw new Error(reply.statusText || `HTTP ${reply.status}`);
    // The rows and names are worked out before the state is touched, so an unreadable reply leaves
    // the earlier import as it was.
    const rows = sampleRows(await reply.json());
    const names = uniqueNamesOf(rows);
    // The sample has no monthly, bonus or summary sheet; clearing these keeps a previously read
    // workbook's previews from appearing beside the sample's rows.
    Object.assign(imp(), { rows, uniqueNames: names, sourceLabel: 'rizodo-daily-sample.json', monthlyPreview: [], bonusPreview: [], summaryPreview: null });
    setMeta(`المصدر: عينة JSON — ${rows.length} صفوف يومية، ${names.length} اسم مندوب في الملف`);
    await Performance._autoMatchImportNames();
    await Performance._renderRizodoMappingsAndPreview(rows);
    toast('تم تحميل عينة اليوميات', 'success');
  } catch (err) {
    setMeta('خطأ: ' + (messageOf(err) || String(err)));
    toast(messageOf(err) || 'فشل JSON', 'error');
  }
}

/**
 * Asks the server to match the file's names and stores the table for the link cards. A failure is
 * only logged, because the links can still be guessed on the device or chosen by hand.
 */
export async function _autoMatchImportNames(): Promise<void> {
  const names = imp().uniqueNames;
  if (!names.length) return;
  try {
    const table = matchTable(await API.matchKeetaExcelNames(names));
    // A reply without a usable list is treated like a failed request, so matchResults is replaced
    // only by a real table.
    if (!table) throw new Error('match reply holds no list');
    imp().matchResults = table;
  } catch (err) {
    console.warn('name match', err);
  }
}

/**
 * Supplies the stored server matches to the shared guess, so callers need only the name and the
 * employees. Null means no guess, and the select then stays on its empty option.
 */
export function _guessMapFromDrivers(name: string, employees: LooseRecord[]): number | string | null {
  return guessMapFromDrivers(name, employees, imp().matchResults);
}

/**
 * Lists the active drivers left by the activity line's filter. A failed or malformed reply gives
 * an empty list: the cards are still drawn, but their selects offer only the empty option.
 */
async function offeredEmployees(): Promise<LooseRecord[]> {
  try {
    const reply = await API.getDrivers('', 'active');
    return activityLine.filterDrivers(Array.isArray(reply) ? (reply as LooseRecord[]) : []);
  } catch (err) {
    console.warn('employees', err);
    return [];
  }
}

/**
 * Without decimals the number prints as it is; with them it is padded or rounded, so 12.5 at 2
 * decimals reads 12.50.
 */
const plain = (n: number, decimals?: number) => (decimals === undefined ? String(n) : n.toFixed(decimals));

function scoreBadge(match: KeetaNameMatch | undefined): TrustedHtml {
  // A name without a match scores 0 and gets the question mark. From 80 up the badge is green, and
  // anything between, such as 79, is amber; the badge informs only and does not block a link.
  const score = match?.score ?? 0;
  if (score >= 80) return html`<span class="badge badge-success">✓ ${score}%</span>`;
  if (score > 0) return html`<span class="badge badge-warning">~ ${score}%</span>`;
  return html`<span class="badge badge-danger">؟</span>`;
}

/**
 * Draws one file name with its score, the server's suggestion and the select whose value the
 * commit reads. The select's id comes from the name and its index, and _commitRizodoImport
 * rebuilds it from the same pair, so both must use the same order of uniqueNames.
 */
function linkCard(name: string, index: number, employees: LooseRecord[]): TrustedHtml {
  // The table is looked up by the normalised name; the raw spelling from the file could miss its
  // entry.
  const match = imp().matchResults.get(rizodoNorm(name));
  const guess = Performance._guessMapFromDrivers(name, employees);
  // Compared as text because an id may arrive as a number on one side and as a string on the
  // other. The null check comes first so that no guess can never equal an id.
  const guessed = (e: LooseRecord) => guess !== null && String(e.id) === String(guess);
  const options = employees.map((e) => {
    const label = e.name_en ? `${String(e.name_ar ?? '')} (${String(e.name_en)})` : String(e.name_ar ?? '');
    return html`<option value="${String(e.id ?? '')}"${guessed(e) ? html` selected` : ''}>${label}</option>`;
  });
  // Only the guess comes with each select; the whole list is written once the screen is on the page.
  const list = laterOptions(options, (i) => guessed(employees[i]), html`<option value="">— اختر من النظام —</option>`);
  return html`<div class="card lt-link-card" data-index="${index}">
<div>${scoreBadge(match)} <small class="text-muted">${ltr(rizodoNorm(name))}</small></div>
<div>📋 Excel: ${ltr(name)}</div>
${match?.driver_name ? html`<div class="text-muted">اقتراح: ${match.driver_name}</div>` : ''}
<select id="${excelMapSelId(name, index)}" class="form-control lt-link-select">${list}</select>
</div>`;
}

/**
 * Takes the daily rows as an argument and the other sheets from the import state. The cut to 40
 * rows concerns the display alone; the commit works from the full list in the state.
 */
function previewMarkup(rows: readonly TrackingDailyRow[]): TrustedHtml {
  const s = imp();
  const shown = rows.slice(0, 40);
  const table = (heads: string[], body: TrustedHtml[]) => html`<div class="table-wrapper"><table class="lt-table"><thead><tr>${heads.map((h) => html`<th>${h}</th>`)}</tr></thead><tbody>${body}</tbody></table></div>`;
  // The heading gives the number really shown: 25 for a file of 25 rows, 40 for one of 300.
  return html`<div class="card" id="rizodoDailyPreview"><div class="card-header"><h3 class="card-title">👁 معاينة التقارير اليومية (أول ${Math.min(rows.length, 40)} صفًا)</h3></div>
${table(['التاريخ', 'اسم بالملف', 'طلبات', 'قيمة', 'تارجت'], shown.map((r) => html`<tr><td>${ltr(r.perf_date)}</td><td>${ltr(r.excel_driver_name)}</td><td>${plain(r.orders_count)}</td><td>${plain(r.orders_value, 2)}</td><td>${plain(r.daily_target)}</td></tr>`))}</div>
${s.summaryPreview?.length ? html`<div class="card" id="rizodoSummaryPreview"><div class="card-header"><h3 class="card-title">📌 ملخص الملف</h3></div>${s.summaryPreview.slice(0, 12).map((i) => html`<div>${i.indicator}: <b>${i.value}</b></div>`)}</div>` : ''}
${s.monthlyPreview.length ? html`<div class="card" id="rizodoMonthlyPreview"><div class="card-header"><h3 class="card-title">📊 مقارنة سريعة — الشيت الشهري</h3></div><p class="text-muted">للإشارة فقط: التقرير الرسمي في النظام يُحسب أوتوماتيكياً من السجلات اليومية المحفوظة.</p>${table(['اسم بالملف', 'أيام', 'طلبات', 'قيمة'], s.monthlyPreview.map((r) => html`<tr><td>${ltr(r.excel_driver_name)}</td><td>${plain(r.work_days)}</td><td>${plain(r.total_orders)}</td><td>${plain(r.total_value, 2)}</td></tr>`))}</div>` : ''}
${s.bonusPreview.length ? html`<div class="card" id="rizodoBonusPreview"><div class="card-header"><h3 class="card-title">🎁 شيت البونص (معاينة)</h3></div>${table(['مندوب', 'طلبات (شيت البونص)', 'البونص'], s.bonusPreview.map((r) => html`<tr><td>${ltr(r.excel_driver_name)}</td><td>${plain(r.total_orders_bonus)}</td><td>${plain(r.bonus_value)}</td></tr>`))}</div>` : ''}`;
}

/**
 * Draws the link cards and then the previews. The employees are read first, and the areas are
 * looked up after that wait, so leaving the tab meanwhile ends the work quietly.
 */
export async function _renderRizodoMappingsAndPreview(rows: TrackingDailyRow[]): Promise<void> {
  const employees = await offeredEmployees();
  const area = el('rizodoMappings');
  if (!area) return;
  area.innerHTML = markup(html`<h4>ربط أسماء Excel ← مناديب النظام (مقارنة تلقائية)</h4><div class="lt-link-grid">${imp().uniqueNames.map((name, i) => linkCard(name, i, employees))}</div>`);
  // Needs the cards on the page, since it completes the selects whose long option lists were held
  // back.
  void startWaitingRows(area);
  const preview = el('rizodoPreview');
  if (!preview) return;
  preview.innerHTML = markup(previewMarkup(rows));
}

/**
 * Redraws from the matches already stored, without asking the server for new ones, though the
 * employees are read again. Every select is rebuilt from its guess, so links chosen by hand are
 * replaced.
 */
export async function _guessRizodoMappings(): Promise<void> {
  await Performance._renderRizodoMappingsAndPreview(imp().rows);
  toast('تم تحديث اقتراح الربط', 'success');
}

/**
 * Reveals the log card, which starts hidden, and replaces its content, so it holds the latest
 * message and not a history.
 */
function showLog(view: TrustedHtml): void {
  const log = el('importLog');
  const body = el('importLogContent');
  if (log) log.hidden = false;
  if (body) body.innerHTML = markup(view);
}

/**
 * Sends the import in three stages: collect the links from the selects, build the plan, then sync
 * the roster and save the records. Missing rows or a plan without records stop it before any
 * request.
 */
export async function _commitRizodoImport(): Promise<void> {
  const s = imp();
  if (!s.rows.length) {
    toast('لا توجد بيانات؛ اقرأ ملفًا أولًا', 'error');
    return;
  }
  const choices = new Map<string, number>();
  // The selects on the page are the source of truth here, not the guesses, so a correction by hand
  // counts. Names left on the empty option stay out of the map.
  s.uniqueNames.forEach((name, i) => {
    const value = (el(excelMapSelId(name, i)) as HTMLSelectElement | null)?.value ?? '';
    if (value) choices.set(name, Number(value));
  });
  // The plan is built before anything is sent, so an import with no linked records cannot reach
  // the roster, which the replace option would otherwise overwrite.
  const plan = commitPlan(s.rows, choices, state.settings);
  if (!plan.records.length) {
    toast('فعِّل ربط أسماء Excel بمناديب النظام', 'error');
    return;
  }
  // Falls back to replacing when the checkbox is not on the page, the same as its initial checked
  // state.
  const replace = (el('perfReplaceRoster') as HTMLInputElement | null)?.checked ?? true;
  showLog(html`⏳ جاري ربط المناديب وحفظ الأداء...`);
  try {
    // The roster goes first and is awaited: if the sync fails, the records are not sent and the
    // log shows the error.
    const synced = (await API.syncKeetaRosterImport(plan.mappings, replace)) as LooseRecord | null;
    const saved = (await Performance._api('POST', 'performance.php', { records: plan.records })) as LooseRecord | null;
    // When the reply gives no count, the number of links sent stands in for it.
    const linked = synced?.roster_count ?? plan.mappings.length;
    // Only the log is limited to 50 lines; the request above carried every record of the plan. The
    // line breaks show because the log is a pre element.
    const lines = plan.records.slice(0, 50).map((r) => `${String(r.perf_date)} • driver=${String(r.driver_id)} • طلبات=${String(r.orders_count)}`).join('\n');
    showLog(html`✅ تم ربط <b>${String(linked)}</b> مندوب Keeta من الملف.
✅ تم حفظ <b>${String(saved?.inserted ?? 0)}</b> سجل أداء.
المصدر: ${s.sourceLabel || 'غير محدد'}
${lines}`);
    toast('تم الاستيراد وربط المناديب', 'success');
  } catch (err) {
    showLog(html`❌ ${messageOf(err)}`);
    toast(messageOf(err), 'error');
  }
}

/**
 * Besides the tab's own actions, this exposes the workbook helpers under underscore names; those
 * entries are plain references to the functions in tracking-workbook.ts, so their behaviour is
 * changed there.
 */
export const importTab = {
  _renderImport,
  _parseRizodoWorkbook,
  _parseRizodoFileInput,
  _rizodoFetchAndParse,
  _loadOfficialTemplateFile,
  _loadDailyJsonSample,
  _autoMatchImportNames,
  _guessMapFromDrivers,
  _renderRizodoMappingsAndPreview,
  _guessRizodoMappings,
  _commitRizodoImport,
  _rizodoNorm: rizodoNorm,
  _excelMapSelId: excelMapSelId,
  _esc,
  _findRizodoSheet: findSheet,
  _findDailySheet: findDailySheet,
  _headerIndexMap: headerIndexMap,
  _rizodoExcelDate: rizodoExcelDate,
  _parseRizodoMonthly: parseMonthly,
  _parseRizodoBonus: parseBonus,
  _parseRizodoSummary: parseSummary,
};

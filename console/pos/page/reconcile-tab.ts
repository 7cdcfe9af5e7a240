// The POS page's reconciliation tab: the imports list, the statement file read on the device and
// its preview, the statement import, the JSON paste form and its import, and one import's lines
// with their match status, where a matched line opens its collection and an unmatched one opens
// the collection form with its date and amount. The preview names the refunds the file leaves out.
// Every text of a file, a line or a reply is text.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { type LooseRecord, recordsOf, textOf } from '../../../core/records.ts';
import { formatCurrency, today } from '../../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { parseFile } from '../statement/merchant-statement.ts';
import { categoryLabel, type MerchantStatementRow, type ParsedMerchantStatement } from '../statement/statement-rules.ts';
import { POS, posState as state } from './pos-state.ts';
import {
  deviceCell,
  grossOf,
  importToast,
  lineAction,
  lineCounts,
  MAX_TERMINALS_SHOWN,
  MSG_NO_DATA,
  MSG_PARSE_FAILED,
  netOf,
  pastedRows,
  previewFigures,
  proposedDate,
  proposedLabel,
  statementImportBody,
  statusBadge,
  unknownTerminalsToast,
} from './reconcile-rules.ts';

/**
 * The header cells and the colspan of the empty row both come from this list, but `importRow`
 * writes its eight cells by hand. A column added or moved here needs the same change there.
 */
export const IMPORT_COLUMNS = ['التاريخ', 'الوصف', 'عمليات POS', 'إجمالي صافي', 'مطابق', 'غير مطابق', 'تسوية', ''] as const;
export const NO_IMPORTS = 'لا توجد عمليات مطابقة بعد — ارفع أول كشف Merchant Statement';
/**
 * `lineRow` must give its ten cells in this order.
 */
export const LINE_COLUMNS = ['التاريخ', 'النوع', 'TID', 'جهاز', 'مبلغ', 'رسوم', 'صافي', 'شبكة', 'الحالة', ''] as const;
const JSON_PLACEHOLDER = '[{"date":"2026-05-25","terminal_id":"12345678","amount":1400}]';

/**
 * Null and missing values count as not filled, so an import whose `pos_count` is null shows a
 * dash.
 */
const filled = (value: unknown) => textOf(value) !== '';
const money = (value: unknown) => ltr(formatCurrency(value));
/**
 * Zero and negative amounts become a dash, so a fee of 0 reads as no fee.
 */
const moneyOrDash = (value: number) => (value > 0 ? money(value) : '—');
/**
 * The default type is an input, so `.value` needs no cast. The result is null once the form is
 * gone, which is why callers use `?.`.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T | null;

// ---------------------------------------------------------------- the tab

function importRow(item: LooseRecord): TrustedHtml {
  // A null, missing or non-numeric total becomes 0 here and then a dash in its cell, never NaN.
  const net = Number(item.net_total) || 0;
  return html`<tr data-id="${textOf(item.id)}">
<td>${ltr(item.import_date)}</td>
<td>${filled(item.label) ? textOf(item.label) : '—'}${item.source_type === 'merchant_statement' ? html` <span class="badge badge-info">Merchant</span>` : ''}</td>
<td>${filled(item.pos_count) ? ltr(item.pos_count) : '—'}</td>
<td>${net > 0 ? money(net) : '—'}</td>
<td class="text-success">${ltr(textOf(item.matched_count) || '0')}</td>
<td class="text-danger">${ltr(textOf(item.unmatched_count) || '0')}</td>
<td>${filled(item.settlement_count) ? ltr(item.settlement_count) : '—'}</td>
<td><button type="button" class="btn btn-sm btn-outline" data-pos-act="reconcile-view" data-id="${textOf(item.id)}">👁️ تفاصيل</button></td>
</tr>`;
}

/**
 * Without imports the table keeps its header and gets one row across all columns. The buttons get
 * no listeners here; they carry their action in `data-pos-act`, and `data-id` names the import to
 * view.
 */
export function _buildReconcile(imports: readonly LooseRecord[]): TrustedHtml {
  const rows = imports.length ? imports.map(importRow) : html`<tr><td colspan="${IMPORT_COLUMNS.length}" class="empty-state">${NO_IMPORTS}</td></tr>`;
  return html`<div class="card pos-card pos-reconcile-intro">
<h3 class="pos-card-title">📄 كشف التاجر — Merchant Statement</h3>
<p>ارفع ملف Excel من البنك/الشبكة (MADA / VISA). يُستورد تلقائياً ويُطابق مع عمليات النظام حسب <strong>TID + التاريخ + المبلغ الصافي</strong>. تُربط نقاط البيع بأجهزة POS المسجّلة.</p>
<div class="pos-toolbar">
<input type="file" id="posStmtFile" accept=".xlsx,.xls,.csv,.json" hidden>
<button type="button" class="btn btn-primary" data-pos-act="stmt-choose">📥 رفع كشف Excel</button>
<button type="button" class="btn btn-outline" data-pos-act="stmt-json">{ } JSON</button>
</div></div>
<div class="table-wrapper"><table class="pos-table" id="posReconcileTable"><thead><tr>${IMPORT_COLUMNS.map((c) => html`<th>${c}</th>`)}</tr></thead><tbody>${rows}</tbody></table></div>`;
}

/** The imports drawn into the tab. */
export async function reconcileContent(): Promise<TrustedHtml> {
  // Called without `import_id` the endpoint gives the list of imports; `viewReconcile` passes one
  // to get that import's lines. A failure is not caught here and reaches the caller.
  return POS._buildReconcile(recordsOf(await API.getPosReconciliation()));
}

export function showReconcileImport(): void {
  const input = byId('posStmtFile');
  // The chooser opens only for an input that sits inside the tab's current content, so a call made
  // after the page was redrawn does nothing.
  if (input?.isConnected && byId('posTabContent')?.contains(input)) input.click();
}

// ---------------------------------------------------------------- the statement file

export async function onStatementFile(file: File | null | undefined): Promise<void> {
  // The chooser may give no file, for example when the user cancels it.
  if (!file) return;
  toast('جاري قراءة الملف…', 'info');
  const parsed = await parseFile(file);
  // An unreadable file leaves before the state is touched, so a parse read earlier stays held and
  // can still be imported.
  if (!parsed.ok) {
    toast(parsed.errors?.[0] || MSG_PARSE_FAILED, 'error');
    return;
  }
  // Stored before the preview is drawn, because the import button reads the parse from the state
  // and not from the preview.
  state._merchantPreview = parsed;
  POS.showStatementPreview(parsed);
}

/**
 * A plain string goes in as text; only values already built as markup, such as those of `money`
 * and `ltr`, are kept as markup.
 */
function figure(label: string, value: TrustedHtml | string, cls = ''): TrustedHtml {
  return html`<div class="card pos-stat"><div class="pos-stat-label">${label}</div><div class="pos-stat-value ${cls}">${value}</div></div>`;
}

function previewRow(row: MerchantStatementRow): TrustedHtml {
  return html`<tr>
<td>${ltr(row.row_date ?? '')}</td>
<td>${filled(row.terminal_id) ? ltr(row.terminal_id) : '—'}</td>
<td>${categoryLabel(row.category)}</td>
<td>${money(row.tx_amount)}</td>
<td>${money(row.fee)}</td>
<td>${money(row.net_amount)}</td>
<td>${filled(row.card_scheme) ? textOf(row.card_scheme) : '—'}</td>
</tr>`;
}

/**
 * Draws the parse it is given but does not store it. The import button sends what
 * `_merchantPreview` holds, so a caller that wants this parse imported must set that field first,
 * as `onStatementFile` does.
 */
export function showStatementPreview(parsed: ParsedMerchantStatement): void {
  const f = previewFigures(parsed);
  // Takes the first 12 in the order the parse lists them; nothing is sorted here.
  const terminals = (parsed.terminals ?? []).slice(0, MAX_TERMINALS_SHOWN);
  // The preview can be shorter than the rows to send. The title counts the preview and the import
  // button counts `rows`: with 3 previewed lines and 10 settlements they read 3 and 13.
  const preview = parsed.preview ?? [];
  const unreadable = parsed.unreadable ?? [];
  // The default lets a parse that reports no refunds pass the check below without drawing the
  // line.
  const refunds = parsed.refunds ?? { count: 0, total: 0 };
  // Read once, so the proposed description and the proposed date cannot fall on different days
  // around midnight.
  const day = today();
  // Blocks without content are left out entirely, so their ids do not exist then. `priLabel` and
  // `priDate` are also the ids in the paste form, and each import reads them from the form on
  // screen when its button is pressed.
  const body = html`<div class="pos-stats">
${figure('الفترة', ltr(f.period))}
${figure('عمليات POS', ltr(f.posCount))}
${figure('إجمالي مبيعات', money(f.gross))}
${figure('رسوم + VAT', money(f.feesAndVat))}
${figure('صافي POS', money(f.net), 'text-success')}
${figure('تحويلات تسوية', money(f.settlements))}
</div>
${parsed.bank_account ? html`<p id="priBank">🏦 حساب: <code>${ltr(parsed.bank_account)}</code></p>` : ''}
${refunds.count > 0 ? html`<p id="priRefunds" class="text-warning">↩️ مستردات غير مستوردة: ${ltr(refunds.count)} بقيمة ${money(refunds.total)}</p>` : ''}
<div class="form-row">
<div class="form-group"><label for="priLabel">وصف الاستيراد</label><input type="text" id="priLabel" class="form-control" value="${proposedLabel(parsed.fileName, day)}"></div>
<div class="form-group"><label for="priDate">تاريخ الكشف</label><input type="date" id="priDate" class="form-control" value="${proposedDate(parsed, day)}"></div>
</div>
${unreadable.length
    ? html`<div class="card pos-warning" id="priUnreadable"><strong>⚠️ صفوف لم تُقرأ مبالغها ولن تُرسل (${unreadable.length})</strong>
<ul>${unreadable.map((u) => html`<li>صف ${ltr(u.row)} — ${ltr(u.field)}: «${u.text}»</li>`)}</ul></div>`
    : ''}
${terminals.length
    ? html`<h4>📟 نقاط البيع (TID)</h4><div class="table-wrapper pos-scroll"><table class="pos-table" id="priTerminals"><thead><tr><th>TID</th><th>عدد</th><th>إجمالي</th><th>صافي</th></tr></thead>
<tbody>${terminals.map((t) => html`<tr><td><code>${ltr(t.terminal_id)}</code></td><td>${ltr(t.count)}</td><td>${money(t.gross)}</td><td>${money(t.net)}</td></tr>`)}</tbody></table></div>`
    : ''}
<h4 id="priPreviewTitle">معاينة (${preview.length} صف)</h4>
<div class="table-wrapper pos-scroll"><table class="pos-table" id="priPreview"><thead><tr><th>التاريخ</th><th>TID</th><th>النوع</th><th>مبلغ</th><th>رسوم</th><th>صافي</th><th>شبكة</th></tr></thead>
<tbody>${preview.length ? preview.map(previewRow) : html`<tr><td colspan="7" class="empty-state">—</td></tr>`}</tbody></table></div>`;
  showModal(
    '📋 معاينة Merchant Statement',
    body,
    html`<button type="button" class="btn btn-primary" id="priImport">✅ استيراد ومطابقة (${(parsed.rows ?? []).length} صف)</button><button type="button" class="btn btn-outline" id="priCancel">إلغاء</button>`,
    'modal-lg',
  );
  // The buttons exist only after `showModal` has drawn them, so the listeners have to come second.
  // Calling through `POS` looks the method up at the time of the click.
  byId('priImport')?.addEventListener('click', () => void POS.runMerchantImport());
  byId('priCancel')?.addEventListener('click', () => closeModal());
}

/** Sends one import; gives the reply, or null after showing the refusal. */
async function sendImport(body: LooseRecord): Promise<LooseRecord | null> {
  try {
    // An empty reply becomes an empty object, because the callers read null as a refusal and would
    // otherwise stop after an import that went through.
    return ((await API.importPosReconciliation(body)) ?? {}) as LooseRecord;
  } catch (err) {
    const message = failureText(err);
    // `failureText` can give nothing to show; the import still counts as refused, only without a
    // toast.
    if (message) toast(message, 'error');
    return null;
  }
}

export async function runMerchantImport(): Promise<void> {
  const parsed = state._merchantPreview as ParsedMerchantStatement | null;
  // A statement without rows can be previewed, as an empty JSON list is, but it stops here before
  // a request is made.
  if (!parsed || !(parsed.rows ?? []).length) {
    toast(MSG_NO_DATA, 'error');
    return;
  }
  // The two fields are read before the request goes out, so what is sent is what stood in them at
  // the click. Bank account, period and rows come from the held parse.
  const reply = await sendImport(statementImportBody(parsed, byId('priLabel')?.value ?? '', byId('priDate')?.value ?? ''));
  // Leaving here keeps the form, the typed text and the held parse, so the user can try again
  // without choosing the file anew.
  if (!reply) return;
  // The flag adds the settlements to the toast; the paste import leaves them out.
  toast(importToast(reply, true), 'success');
  const warning = unknownTerminalsToast(reply);
  if (warning) toast(warning, 'warning');
  closeModal();
  // Cleared only after a successful import. A further run without a new file then ends at the
  // no-data message and does not send the same rows again.
  state._merchantPreview = null;
  // Draws the tab again, which fetches the list anew so that the import just made appears in it.
  await POS._switchTab('reconcile');
}

// ---------------------------------------------------------------- pasted JSON

export function showReconcileJsonImport(): void {
  // Nothing is held in the state for this form: text, description and date live only in its fields
  // until the import button reads them.
  showModal(
    '📥 استيراد JSON',
    html`<div class="form-group"><label for="priLabel">وصف الكشف</label><input type="text" id="priLabel" class="form-control" placeholder="كشف mada أسبوع 21"></div>
<div class="form-group"><label for="priDate">تاريخ الكشف</label><input type="date" id="priDate" class="form-control" value="${today()}"></div>
<div class="form-group"><label for="priJson">JSON — مصفوفة صفوف (اختياري)</label><textarea id="priJson" class="form-control" rows="8" dir="ltr" placeholder="${JSON_PLACEHOLDER}"></textarea></div>`,
    html`<button type="button" class="btn btn-primary" id="priPasteImport">📥 استيراد ومطابقة</button><button type="button" class="btn btn-outline" id="priCancel">إلغاء</button>`,
    'modal-lg',
  );
  byId('priPasteImport')?.addEventListener('click', () => void POS.runReconcileImport());
  byId('priCancel')?.addEventListener('click', () => closeModal());
}

export async function runReconcileImport(): Promise<void> {
  // One bad row stops the whole paste: an amount of "abc" in the first row gives a message naming
  // row 1, and the form stays open with the text for correction.
  const pasted = pastedRows(byId<HTMLTextAreaElement>('priJson')?.value ?? '');
  if ('error' in pasted) {
    toast(pasted.error, 'error');
    return;
  }
  // Sends only description, date and rows, without the bank account, period and source type that a
  // statement import carries.
  const reply = await sendImport({ label: byId('priLabel')?.value ?? '', import_date: byId('priDate')?.value ?? '', rows: pasted.rows });
  if (!reply) return;
  // With the flag off, a reply with 2 settlements and 1 line imported before mentions only the
  // latter.
  toast(importToast(reply, false), 'success');
  closeModal();
  await POS._switchTab('reconcile');
}

// ---------------------------------------------------------------- one import's lines

export function _reconcileStatusBadge(status: unknown): TrustedHtml {
  // A status outside the known ones still gets a badge, with its own text as the label.
  const badge = statusBadge(status);
  return html`<span class="badge ${badge.cls}">${badge.label}</span>`;
}

/**
 * `index` is written to `data-line` and is the only link from a drawn row back to its record, so
 * the rows must be drawn from the same array, in the same order, that `onLineClick` receives.
 */
function lineRow(line: LooseRecord, index: number): TrustedHtml {
  const device = deviceCell(line);
  // The click handler asks `lineAction` again for the same line, so the button shown and what a
  // click does cannot drift apart.
  const action = lineAction(line);
  const deviceHtml = device.kind === 'device'
    ? html`${ltr(device.code)}${device.driver ? html` · ${device.driver}` : ''}`
    : device.kind === 'unlinked'
      ? html`<span class="text-warning">TID غير مربوط</span>`
      : '—';
  const button = action.kind === 'open'
    ? html`<button type="button" class="btn btn-sm btn-outline" data-line-act="open" title="تفاصيل العملية">📄</button>`
    : action.kind === 'record'
      ? html`<button type="button" class="btn btn-sm btn-outline" data-line-act="record" title="تسجيل تحصيل">➕</button>`
      : '';
  // Only a line that opens a collection gets the row class, because there the whole row reacts to
  // a click; a line to record reacts on its button alone.
  return html`<tr data-line="${index}"${action.kind === 'open' ? html` class="pos-row"` : ''}>
<td>${ltr(line.row_date)}</td>
<td>${filled(line.category_label) ? textOf(line.category_label) : categoryLabel(line.category)}</td>
<td>${filled(line.terminal_id) ? html`<code>${ltr(line.terminal_id)}</code>` : '—'}</td>
<td>${deviceHtml}</td>
<td>${moneyOrDash(grossOf(line))}</td>
<td>${moneyOrDash(Number(line.fee) || 0)}</td>
<td>${moneyOrDash(netOf(line))}</td>
<td>${filled(line.card_scheme) ? textOf(line.card_scheme) : '—'}</td>
<td>${_reconcileStatusBadge(line.match_status)}</td>
<td>${button}</td>
</tr>`;
}

function openCollection(id: string): void {
  // The operation is looked up at the time of the click. When the lookup gives null, `open?.`
  // makes the click do nothing.
  void partnerOperation('PosLedger', 'showTransaction').then((open) => open?.(id));
}

function onLineClick(lines: readonly LooseRecord[], event: Event): void {
  const target = event.target as Element | null;
  const row = target?.closest<HTMLElement>('tr[data-line]');
  // A click on the header has no row with `data-line` around it, so `line` is undefined and the
  // handler stops at the check below.
  const line = row ? lines[Number(row.dataset.line)] : undefined;
  if (!line) return;
  const action = lineAction(line);
  // `closest` also finds the button when the click lands on something inside it.
  const button = target?.closest<HTMLElement>('[data-line-act]');
  // A matched line opens from any cell and leaves this window as it is. An unmatched line needs
  // the button itself, so clicking through its cells does not start a new collection by accident.
  if (action.kind === 'open') openCollection(action.transactionId);
  else if (action.kind === 'record' && button) {
    closeModal();
    // An empty date is passed as undefined, so the form gets no date instead of a blank one. The
    // amount is the net, or the gross when the net is 0: a line with gross 60 and net 0 opens the
    // form with 60.
    void POS.showForm({ date: action.date || undefined, amount: action.amount });
  }
}

/**
 * The lines are loaded before the window is drawn, so a failed request leaves only a toast and no
 * empty window behind.
 */
export async function viewReconcile(importId: Id): Promise<void> {
  let lines: LooseRecord[];
  try {
    lines = recordsOf(await API.getPosReconciliation({ import_id: importId }));
  } catch (err) {
    const message = failureText(err);
    if (message) toast(message, 'error');
    return;
  }
  // The total is the number of all lines, ignored ones included, so the other three cards can add
  // up to less.
  const c = lineCounts(lines);
  showModal(
    '📋 تفاصيل مطابقة Merchant Statement',
    html`<div class="pos-stats">
${figure('مطابق', ltr(c.matched), 'text-success')}
${figure('غير مطابق', ltr(c.unmatched), 'text-danger')}
${figure('تسوية', ltr(c.settlement))}
${figure('إجمالي صفوف', ltr(c.total))}
</div>
<div class="table-wrapper pos-scroll"><table class="pos-table" id="priLines"><thead><tr>${LINE_COLUMNS.map((h) => html`<th>${h}</th>`)}</tr></thead>
<tbody>${lines.map(lineRow)}</tbody></table></div>`,
    html`<button type="button" class="btn btn-outline" id="priClose">إغلاق</button>`,
    'modal-xl',
  );
  // One listener on the table serves all rows. It keeps the very array the rows were numbered
  // from, so `data-line` always points at the right record.
  byId('priLines')?.addEventListener('click', (event) => onLineClick(lines, event));
  byId('priClose')?.addEventListener('click', () => closeModal());
}

/**
 * `pos.ts` merges these into `POS`. The tab calls `_buildReconcile`, `showStatementPreview` and
 * both import runs through `POS`, so an entry dropped here breaks those calls even though the
 * function still exists in the module.
 */
export const reconcileTab = {
  _buildReconcile,
  onStatementFile,
  showStatementPreview,
  runMerchantImport,
  showReconcileJsonImport,
  runReconcileImport,
  _reconcileStatusBadge,
  viewReconcile,
  showReconcileImport,
};

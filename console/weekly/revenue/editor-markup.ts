// The sheet editor's markup: heading fields and period, the income table, the arrears rows, the
// rent collection table and the summary strip with the signatures. Record values go into inputs
// as escaped attribute text; the employee lists offer the active taxi drivers.
import { type LooseRecord, recordsOf, textOf } from '../../../core/records.ts';
import { formatCurrency, today } from '../../../core/toolkit/formatting.ts';
import { html, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { fmt, rentRowDebt, rentRowTotal } from './revenue-rules.ts';
import { button, summaryCell } from './revenue-view.ts';

/**
 * Goes through `readNumber`, so the field starts with a number in plain notation and not with the
 * text as stored.
 */
const amountText = (value: unknown) => String(readNumber(value));

/** An amount input of the editor, recalculated on every input. */
function amountInput(id: string, value: unknown, extra = ''): TrustedHtml {
  // `extra` is inserted as raw attribute text, unlike the value, so only fixed strings from the
  // code may be passed in it, never a record's value.
  return html`<input type="number" step="0.01" class="form-control wr-amount" id="${id}" value="${amountText(value)}"${extra ? trusted(' ' + extra) : ''}>`;
}

/**
 * For free text fields. The value is shown as stored, with no number reading, and the placeholder
 * is only a hint that is not part of the value.
 */
function textInput(id: string, value: unknown, placeholder = ''): TrustedHtml {
  return html`<input type="text" class="form-control" id="${id}" value="${textOf(value)}" placeholder="${placeholder}">`;
}

/**
 * The employee list of a row: "— مندوب —", then the offered drivers, the row's employee chosen.
 * An employee no longer offered stays chosen under the name the row was saved with.
 */
export function driverOptions(drivers: readonly LooseRecord[], chosen: unknown, storedName: unknown): TrustedHtml {
  // Ids are compared as text, so a stored "12" matches a driver whose id is the number 12.
  const id = textOf(chosen);
  const offered = drivers.some((d) => String(d.id) === id);
  // If employee 12 is no longer in the list, an extra selected option keeps the id with its stored
  // name, or shows "#12" when no name was stored. Without it the browser would fall back to the
  // first, empty option and the row would lose its employee. With no employee chosen nothing is
  // added.
  const extra = id && !offered ? html`<option value="${id}" data-name="${textOf(storedName)}" selected>${textOf(storedName) || '#' + id}</option>` : '';
  // The empty option comes first because a select without a `selected` option shows its first one.
  // `data-name` carries the bare name, since the visible label may also contain the plate.
  return html`<option value="" data-name="">— مندوب —</option>${extra}${drivers.map((d) => {
    const plate = textOf(d.current_plate).trim();
    return html`<option value="${textOf(d.id)}" data-name="${textOf(d.name_ar)}"${String(d.id) === id ? ' selected' : ''}>${textOf(d.name_ar)}${plate ? ' · ' + plate : ''}</option>`;
  })}`;
}

/**
 * One arrears entry: employee list, editable name, amount, detail and remove button. A missing
 * `note` gives a blank row. The name has its own input beside the list, so an entry can hold a
 * name without a chosen employee.
 */
export function arrearRowMarkup(drivers: readonly LooseRecord[], note: LooseRecord | null | undefined, index: number): TrustedHtml {
  const n = note ?? {};
  // Only null and undefined mean that no employee is chosen; other values, 0 included, are turned
  // into text.
  const driverId = n.driver_id === undefined || n.driver_id === null ? '' : textOf(n.driver_id);
  // The parts of a row carry classes and not ids, because the row repeats and ids must be unique
  // in the page. The amount is written as stored, without `readNumber`, so stored text that a
  // number input does not accept shows as an empty field.
  return html`<div class="wr-arrear-row" data-index="${index}" data-driver-id="${driverId}">
<select class="form-control wr-arrear-driver" data-wr-pick="arrear">${driverOptions(drivers, driverId, n.name)}</select>
<input type="text" class="form-control wr-arrear-name" value="${textOf(n.name)}" placeholder="الاسم">
<input type="number" step="0.01" class="form-control wr-amount wr-arrear-amount" value="${textOf(n.amount)}" placeholder="المبلغ">
<input type="text" class="form-control wr-arrear-detail" value="${textOf(n.detail)}" placeholder="تفاصيل (كاش + شبكة)">
${button('remove-arrear', '✕', 'btn-danger')}
</div>`;
}

/**
 * An amount that reads as 0 becomes an empty field, so the "0" placeholder shows and typing need
 * not replace a digit; 250 stays "250". This differs from `amountText`, which writes the zero.
 */
const rentAmount = (value: unknown) => (readNumber(value) === 0 ? '' : amountText(value));

/**
 * One employee's row in the rent table: POS, cash and arrears inputs followed by the total and
 * debt worked out from the same record. A missing `row` gives a blank row.
 */
export function rentRowMarkup(drivers: readonly LooseRecord[], row: LooseRecord | null | undefined, index: number): TrustedHtml {
  const r = row ?? {};
  const driverId = r.driver_id === undefined || r.driver_id === null ? '' : textOf(r.driver_id);
  // The debt is computed from the whole record. Only a value above 0 is shown as currency; zero or
  // less shows a dash.
  const debt = rentRowDebt(r);
  // The three amount cells differ only in their class, which tells the POS, cash and arrears
  // inputs of a row apart.
  const input = (cls: string, value: unknown) => html`<td><input type="number" step="0.01" class="form-control wr-amount ${cls}" value="${rentAmount(value)}" placeholder="0"></td>`;
  // `data-index` is the row's position at the time of drawing. The total and debt cells are plain
  // text holding the figures of the record as drawn, so they do not follow later typing by
  // themselves.
  return html`<tr class="wr-rent-row" data-index="${index}" data-driver-id="${driverId}">
<td><select class="form-control wr-rent-driver" data-wr-pick="rent">${driverOptions(drivers, driverId, r.driver_name)}</select></td>
${input('wr-rent-pos', r.pos_amount)}${input('wr-rent-cash', r.cash_amount)}${input('wr-rent-arrears', r.arrears_amount)}
<td class="wr-rent-total">${fmt(rentRowTotal(r))}</td>
<td class="wr-rent-debt">${debt > 0 ? formatCurrency(debt) : '—'}</td>
<td>${button('remove-rent', '✕', 'btn-danger')}</td>
</tr>`;
}

/**
 * What the editor needs besides the sheet itself.
 */
export interface EditorContext {
  /**
   * Offered in the employee lists of both the arrears and the rent rows.
   */
  drivers: readonly LooseRecord[];
  /**
   * Starting name for the signature when the sheet has no `delivered_by`.
   */
  deliverer: string;
  /**
   * Starting name for the signature when the sheet has no `received_by`.
   */
  receiver: string;
  /** The expense link block across the summary strip. */
  expenseBlock: TrustedHtml | string;
}

/**
 * Builds the whole editor from one sheet. Stored amounts fill the inputs, and of the computed
 * figures only the total and debt of each rent row are worked out here.
 */
export function editorMarkup(sheet: LooseRecord, c: EditorContext): TrustedHtml {
  const notes = recordsOf(sheet.arrears_notes);
  const rent = recordsOf(sheet.rent_collections);
  // Both ends of the fetch period start on the sheet's own date, or today when it has none, so the
  // period begins as a single day. The sheet's date field is filled separately and stays empty
  // without a stored date; today is not suggested there.
  const period = textOf(sheet.revenue_date) || today();
  // An empty list becomes one null entry, which draws a single blank row ready for typing.
  const arrearRows = (notes.length ? notes : [null]).map((n, i) => arrearRowMarkup(c.drivers, n, i));
  // Same rule as for the arrears: at least one row is drawn, so a new sheet does not open with an
  // empty table body.
  const rentRows = (rent.length ? rent : [null]).map((r, i) => rentRowMarkup(c.drivers, r, i));
  // Wraps a control in the labelled group used by the heading fields and the signatures.
  const field = (label: string, control: TrustedHtml) => html`<div class="form-group"><label>${label}</label>${control}</div>`;
  // The overall totals, such as `revGrand`, `revArrearsTotal` and the rent table's footer, are
  // drawn empty, as a dash or as 0, and have to be filled after the markup is in the page;
  // `revNetAmount` starts empty too. Fetching arrears and autofilling the rent rows are each
  // offered by two buttons with the same action key, so those are told apart by key and not by id.
  // The hidden `revSheetId` carries the id of the sheet being edited. A signature stored as empty
  // text also falls back to the context's name.
  return html`<div class="card wr-editor" id="revEditor">
<div class="wr-actions">
  ${button('prefill', '📟 جلب POS / الأسبوعيات')}
  ${button('pull-arrears', '👥 جلب المتأخرات من المتابعة')}
  <button type="button" class="btn btn-sm btn-primary" id="revSaveBtn" data-wr-act="save">💾 حفظ الكشف</button>
  ${button('cancel', 'إلغاء')}
</div>
<div class="wr-fields">
  ${field('تسمية الأسبوع', textInput('revWeekLabel', sheet.week_label, '21-28-1447'))}
  ${field('تاريخ الإيراد (هجري)', textInput('revHijri', sheet.revenue_date_hijri, '07-09-1447'))}
  ${field('تاريخ ميلادي', html`<input type="date" class="form-control" id="revDate" value="${textOf(sheet.revenue_date)}">`)}
  ${field('من — إلى (للجلب التلقائي)', html`<div class="wr-period"><input type="date" class="form-control" id="revFrom" value="${period}"><input type="date" class="form-control" id="revTo" value="${period}"></div>`)}
</div>
<div class="table-wrapper"><table class="wr-table wr-income-edit">
<thead><tr><th>تصنيف</th><th>نقاط بيع</th><th>اجمالي الكاش</th><th>الإجمالي</th><th>ملاحظات</th></tr></thead>
<tbody>
<tr><td>الدخل الأسبوعي</td><td>${amountInput('revPos', sheet.pos_total)}</td><td>${amountInput('revCash', sheet.cash_total)}</td><td><input type="text" class="form-control" id="revGrand" readonly></td><td>${textInput('revWeeklyNotes', sheet.weekly_notes, 'مثال: خصم قسط شهري من المندوب')}</td></tr>
<tr><td>دخل الخصوصي</td><td>—</td><td>${amountInput('revPrivate', sheet.private_income)}</td><td id="revPrivateTotal">—</td><td>${textInput('revPrivateNotes', sheet.private_notes, 'مثال: تفويض سيارة خصوصي')}</td></tr>
<tr><td>أخرى</td><td>—</td><td>${amountInput('revOther', sheet.other_income)}</td><td id="revOtherTotal">—</td><td>${textInput('revOtherNotes', sheet.other_notes)}</td></tr>
<tr><td>متأخرات</td><td>—</td><td><input type="text" class="form-control" id="revArrearsTotal" readonly></td><td id="revArrearsRowTotal">—</td><td>
  <div id="revArrearsRows">${arrearRows}</div>
  <div class="wr-row-buttons">${button('add-arrear', '+ إضافة اسم')}${button('pull-arrears', '↻ جلب من المتابعة')}</div>
</td></tr>
<tr><td>مخالفات مرورية</td><td>—</td><td>${amountInput('revViolations', sheet.traffic_violations)}</td><td>—</td><td>${textInput('revViolationsNotes', sheet.violations_notes, 'تأمين المخالفات خصوصي')}</td></tr>
</tbody></table></div>
<div class="wr-rent-section">
<h4>💰 تحصيل إيجار الأجرة</h4>
<p class="wr-hint">كل سائق أجرة: كم استلم منه نقاط بيع + كاش + متأخرات — النقص يروح مديونية تلقائياً</p>
<div class="table-wrapper"><table class="wr-table wr-rent-edit" id="revRentTable">
<thead><tr><th>اسم المندوب</th><th>شبكة (POS)</th><th>نقدي</th><th>متأخرات</th><th>الإجمالي</th><th>المديونية</th><th></th></tr></thead>
<tbody id="revRentRows">${rentRows}</tbody>
<tfoot><tr><td>إجمالي التحصيل</td><td id="revRentPos"></td><td id="revRentCash"></td><td id="revRentArrears"></td><td id="revRentTotal"></td><td id="revRentDebt">0</td><td>${button('autofill', '👥 جلب الكل', 'btn-outline', '', 'جلب كل سائقي الأجرة')}</td></tr></tfoot>
</table></div>
<div class="wr-row-buttons">${button('add-rent', '➕ إضافة مندوب')}${button('autofill', '👥 جلب كل سائقي الأجرة تلقائياً')}</div>
</div>
<div class="wr-summary">
  ${summaryCell('المبلغ', '', '', 'revAmount')}
  <div class="wr-sum-cell"><span class="wr-sum-label">المصروفات</span>${amountInput('revExpenses', sheet.expenses)}</div>
  <div class="wr-banner-row" id="revExpenseLinkHost">${c.expenseBlock}</div>
  <div class="wr-sum-cell wr-danger"><span class="wr-sum-label">عجز</span>${amountInput('revDeficit', sheet.deficit)}</div>
  <div class="wr-sum-cell wr-success"><span class="wr-sum-label">زائد</span>${amountInput('revSurplus', sheet.surplus)}</div>
  ${summaryCell('اجمالي المبلغ', '', 'wr-accent', 'revFinal')}
</div>
<div class="wr-signatures">
  ${field('المسلّم', textInput('revDeliveredBy', textOf(sheet.delivered_by) || c.deliverer))}
  ${field('المستلم', textInput('revReceivedBy', textOf(sheet.received_by) || c.receiver))}
</div>
<input type="hidden" id="revSheetId" value="${textOf(sheet.id)}">
<input type="hidden" id="revNetAmount" value="">
</div>`;
}

// The partial-payment field group that deposit, invoice and rent forms share: its markup under a
// caller's id prefix, the live summary while the user types, filling from a record, reading back.
import { html, markup, trusted, type TrustedHtml } from './html.ts';
import { partialPayState, payModeFor, type PartialPayReading } from './partial-payment-rules.ts';
import { readNumber } from './number-reading.ts';

const DEFAULT_TITLE = '💰 العربون / المبلغ المطلوب';
const PREFIX_ATTR = 'data-partial-pay';

function field<T extends HTMLElement>(prefix: string, suffix: string): T | null {
  return document.getElementById(prefix + suffix) as T | null;
}

// One listener on the document serves every group: a field names its group's prefix in a data
// attribute, so no prefix ever goes into handler code.
let listening = false;
function listenForEdits(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  const onEdit = (event: Event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const prefix = target.getAttribute(PREFIX_ATTR);
    if (prefix !== null) partialPayUpdate(prefix);
  };
  document.addEventListener('input', onEdit);
  document.addEventListener('change', onEdit);
}

/** The group's markup; the title is markup made by the caller. */
export function partialPaymentBlock(prefix: string, title: string | TrustedHtml = DEFAULT_TITLE): TrustedHtml {
  listenForEdits();
  const p = String(prefix ?? '');
  const heading = trusted(markup(title) || DEFAULT_TITLE);
  return html`<div class="pp-group">
  <div class="pp-title">${heading}</div>
  <div class="pp-fields">
    <div class="form-group">
      <label for="${p}Total">المبلغ الإجمالي (ر.س) *</label>
      <input type="number" id="${p}Total" class="form-control" step="0.01" min="0" placeholder="مثال: 1000" data-partial-pay="${p}">
    </div>
    <div class="form-group">
      <label for="${p}PayMode">حالة الدفع</label>
      <select id="${p}PayMode" class="form-control" data-partial-pay="${p}">
        <option value="full">✅ دفع كامل</option>
        <option value="partial">💳 دفع جزء من المبلغ</option>
        <option value="none">⏳ لم يُدفع بعد (0)</option>
      </select>
    </div>
    <div class="form-group" id="${p}PaidWrap">
      <label for="${p}Paid">المبلغ المدفوع الآن (ر.س)</label>
      <input type="number" id="${p}Paid" class="form-control" step="0.01" min="0" placeholder="مثال: 500" data-partial-pay="${p}">
    </div>
  </div>
  <div class="pp-calc" id="${p}CalcBox">
    <div class="pp-calc-line"><span>المبلغ الإجمالي:</span><strong id="${p}TotalDisp">0.00 ر.س</strong></div>
    <div class="pp-calc-line"><span>المدفوع:</span><strong id="${p}PaidDisp" class="pp-paid">0.00 ر.س</strong></div>
    <hr class="pp-rule">
    <div class="pp-calc-line pp-remaining-line"><span>المتبقي:</span><strong id="${p}Remaining" class="pp-remaining">0.00 ر.س</strong></div>
  </div>
</div>`;
}

/** Applies the mode to the paid field, refreshes the summary and gives the reading. */
export function partialPayUpdate(prefix: string): PartialPayReading {
  const total = field<HTMLInputElement>(prefix, 'Total');
  const mode = field<HTMLSelectElement>(prefix, 'PayMode');
  const paid = field<HTMLInputElement>(prefix, 'Paid');
  const paidRow = field<HTMLElement>(prefix, 'PaidWrap');
  const state = partialPayState(total?.value ?? '', mode?.value || 'full', paid?.value ?? '');

  if (paid) {
    if (state.paidField !== null) paid.value = state.paidField;
    paid.disabled = state.paidDisabled;
  }
  if (paidRow) {
    // Hidden state and inline display together, as every rule-driven show and hide does.
    paidRow.hidden = state.paidHidden;
    paidRow.style.display = state.paidHidden ? 'none' : '';
  }
  const show = (suffix: string, text: string) => {
    const el = field<HTMLElement>(prefix, suffix);
    if (el) el.textContent = text;
  };
  show('TotalDisp', state.display.total);
  show('PaidDisp', state.display.paid);
  show('Remaining', state.display.remaining);
  return state.reading;
}

/** The group's reading for a save; the same as an update, and it never fails. */
export function partialPayRead(prefix: string): PartialPayReading {
  try {
    return partialPayUpdate(prefix);
  } catch {
    return { total: 0, paid: 0, remaining: 0 };
  }
}

/** Fills the group from a stored record's total and paid amounts, then refreshes it. */
export function partialPaySetValues(prefix: string, total: unknown, paid: unknown): void {
  const totalField = field<HTMLInputElement>(prefix, 'Total');
  const empty = total === null || total === undefined || total === '' || readNumber(total) === 0;
  if (totalField) totalField.value = empty ? '' : String(readNumber(total));
  const mode = field<HTMLSelectElement>(prefix, 'PayMode');
  if (mode) mode.value = payModeFor(total, paid);
  const paidField = field<HTMLInputElement>(prefix, 'Paid');
  if (paidField) paidField.value = readNumber(paid) > 0 ? String(readNumber(paid)) : '';
  partialPayUpdate(prefix);
}

export const partialPayment = {
  partialPaymentBlock,
  partialPayUpdate,
  partialPayRead,
  partialPaySetValues,
};

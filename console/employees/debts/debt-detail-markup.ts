// The body of one debt's detail: what the account is, who recorded it, its amounts, its
// instalments, its movements and the system's log. Every server text is shown as text.
import { installmentStatusBadge, obligationStatusBadge } from '../../../core/toolkit/badges.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { obligationRepayLabel, obligationTypeName } from '../../../core/toolkit/label-tables.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { isBlank, recordsOf, textUnlessBlank } from '../../../core/records.ts';
import { firstPresent, type ProfileRecord } from '../profile/profile-rules.ts';

/**
 * A missing due_now reads as 0, so the debt is shown with nothing payable yet. The explanation and
 * the amounts card both go through this helper and the next, so their figures cannot differ.
 */
const dueNowOf = (o: ProfileRecord) => (isBlank(o.due_now) ? 0 : o.due_now);
/**
 * Without a total_commitment, what remains of the debt stands in for it: a remaining_amount of 600
 * is then shown as a commitment of 600.
 */
const commitmentOf = (o: ProfileRecord) => (isBlank(o.total_commitment) ? o.remaining_amount : o.total_commitment);

/** The modal's title markup; the type of an unknown key shows the key, as text. */
export function detailTitle(obligation: ProfileRecord): TrustedHtml {
  // A blank id leaves a bare # after the type name.
  return html`📋 تفاصيل المديون — ${obligationTypeName(obligation.type)} #${textUnlessBlank(obligation.id, '')}`;
}

/**
 * Tells the reader how the debt is repaid, in one of two wordings picked by the instalment count.
 */
function explanation(o: ProfileRecord): TrustedHtml {
  // Read as a number because the count comes from the server untyped. With 3 and a monthly method
  // the text names three instalments, what is due now and the commitment; with 0 it says the debt
  // is deducted through a voucher or a salary payment.
  const count = readNumber(o.installments_count);
  const rest =
    count > 0
      ? html` يُسدَّد على ${count} ${obligationRepayLabel(o.repayment_method)} — <strong>المستحق الآن فقط</strong> ${formatCurrency(dueNowOf(o))}، وإجمالي الالتزام ${formatCurrency(commitmentOf(o))}.`
      : html` يُخصم عند السداد عبر سند أو صرف راتب.`;
  return html`<div class="card debt-explain"><h4><i data-lucide="info"></i> ما هو هذا الحساب؟</h4>
    <p>هذا <strong>مديون على الموظف</strong> (${obligationTypeName(o.type)}) بإجمالي ${formatCurrency(o.total_amount)}.${rest}</p></div>`;
}

/**
 * The value may be plain text or markup already built with html, such as a badge or a strong
 * element. Plain text is escaped by the template and nested markup is kept, so callers pass server
 * text as it is.
 */
const line = (label: string, value: unknown) => html`<div class="info-row"><span class="info-label">${label}</span><span class="info-value">${value}</span></div>`;

/**
 * Draws two cards side by side in meaning: where the debt came from, and its amounts. The start
 * date falls back to the recording date when it is blank, and a debt without a named creator is
 * credited to the system.
 */
function summaryCards(o: ProfileRecord): TrustedHtml {
  // Read before the template because it also decides whether the notes row is drawn; blank notes
  // leave no empty row behind.
  const notes = textUnlessBlank(o.notes, '');
  return html`<div class="debt-cards">
    <div class="card debt-card"><h4>📝 بيانات الإنشاء</h4>
      ${line('الموظف:', textUnlessBlank(o.driver_name, '—'))}
      ${line('أُنشئ بواسطة:', textUnlessBlank(o.created_by_display, 'النظام'))}
      ${line('تاريخ التسجيل:', formatDate(o.created_at))}
      ${line('تاريخ البداية:', formatDate(firstPresent([o.start_date, o.created_at], '')))}
      ${line('طريقة السداد:', obligationRepayLabel(o.repayment_method))}
      ${line('الحالة:', obligationStatusBadge(o.status))}
    </div>
    <div class="card debt-card"><h4>💰 ملخص المبالغ</h4>
      ${line('الإجمالي:', formatCurrency(o.total_amount))}
      ${line('المستحق الآن:', html`<strong class="text-danger">${formatCurrency(dueNowOf(o))}</strong>`)}
      ${line('إجمالي الالتزام (المتبقي):', html`<strong class="text-warning">${formatCurrency(commitmentOf(o))}</strong>`)}
      ${line('المدفوع:', html`<span class="text-success">${formatCurrency(o.paid_amount)}</span>`)}
      ${notes ? line('ملاحظات:', notes) : ''}
    </div>
  </div>`;
}

/**
 * Lists the scheduled instalments, or says that repayment is manual.
 */
function instalmentsCard(o: ProfileRecord): TrustedHtml {
  // The choice rests on the instalments received, not on installments_count, which the explanation
  // uses. A reply with a count of 3 and no list therefore still gets the manual wording here.
  const rows = recordsOf(o.installments);
  const body = rows.length
    ? html`<table class="table debt-installments"><thead><tr><th>تاريخ الاستحقاق</th><th>المبلغ</th><th>المدفوع</th><th>الحالة</th></tr></thead><tbody>${rows.map(
        (i) => html`<tr><td>${formatDate(i.due_date)}</td><td>${formatCurrency(i.amount)}</td><td class="text-success">${formatCurrency(i.paid_amount)}</td><td>${installmentStatusBadge(i.status)}</td></tr>`,
      )}</tbody></table>`
    : html`<p class="text-muted">لا توجد أقساط مجدولة — سداد يدوي.</p>`;
  return html`<div class="card debt-card"><h4>📅 الأقساط</h4>${body}</div>`;
}

/**
 * One row of the movements table; the order of its cells must match the headings in movementsCard.
 */
function movementRow(m: ProfileRecord): TrustedHtml {
  // Debit and credit are turned into numbers so that they can be compared with 0. Only an amount
  // above 0 is written, so a payment with debit 0 and credit 100 shows a dash and then 100.
  const debit = readNumber(m.debit);
  const credit = readNumber(m.credit);
  // The balance is tested for presence, not for size: 0 means the account is settled and must be
  // shown, while a dash means the server sent no balance.
  const balance = m.balance_after === undefined || m.balance_after === null || m.balance_after === '' ? '—' : formatCurrency(m.balance_after);
  return html`<tr>
    <td>${formatDate(m.date)}</td>
    <td><span class="badge badge-info">${textUnlessBlank(m.label, '')}</span></td>
    <td>${textUnlessBlank(m.description, '—')}</td>
    <td class="text-danger">${debit > 0 ? formatCurrency(debit) : '—'}</td>
    <td class="text-success">${credit > 0 ? formatCurrency(credit) : '—'}</td>
    <td>${balance}</td>
    <td>${textUnlessBlank(m.by, '—')}</td>
  </tr>`;
}

/**
 * Returns an empty string when there are no entries, so the template adds neither the rule nor the
 * heading.
 */
function logBlock(o: ProfileRecord): TrustedHtml | '' {
  const entries = recordsOf(o.activity_logs);
  if (!entries.length) return '';
  // Each entry takes the full name, then the username, then the system as its author, and its
  // description or else its details as the text.
  return html`<div class="debt-log"><hr><strong>سجل النظام:</strong><ul>${entries.map(
    (e) =>
      html`<li>${formatDate(e.created_at)} — ${textUnlessBlank(firstPresent([e.full_name, e.username], ''), 'النظام')}: ${textUnlessBlank(e.action, '')} ${textUnlessBlank(firstPresent([e.description, e.details], ''), '')}</li>`,
  )}</ul></div>`;
}

/**
 * The movements and the log share one card but come from separate lists, timeline and
 * activity_logs.
 */
function movementsCard(o: ProfileRecord): TrustedHtml {
  const rows = recordsOf(o.timeline);
  const body = rows.length
    ? html`<table class="table debt-movements"><thead><tr><th>التاريخ</th><th>النوع</th><th>البيان</th><th>مدين</th><th>دائن</th><th>الرصيد</th><th>بواسطة</th></tr></thead><tbody>${rows.map(movementRow)}</tbody></table>`
    : html`<div class="empty-state"><p>لا توجد حركات مسجّلة لهذا الحساب</p></div>`;
  // The log is added outside the choice above, so it appears even when the debt has no movements.
  return html`<div class="card debt-card"><h4>📒 سجل الحركات (إنشاء + سداد + إلغاء)</h4>${body}${logBlock(o)}</div>`;
}

/**
 * Joins the four parts in reading order. It only builds markup from the record it is given;
 * loading the debt and drawing the icons are left to showObligationDetail.
 */
export function obligationDetailBody(obligation: ProfileRecord): TrustedHtml {
  return html`<div class="debt-detail">${explanation(obligation)}${summaryCards(obligation)}${instalmentsCard(obligation)}${movementsCard(obligation)}</div>`;
}

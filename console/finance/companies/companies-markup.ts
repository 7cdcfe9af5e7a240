// The companies page's markup: the introduction card with the Keeta card, the toolbar, the table
// of companies, and the company form. Record texts go through the escaping tag; buttons carry a
// fixed key in `data-co-act` and the company's id in `data-id`, handled by one listener.
import type { Company } from '../../kit/partner-contracts.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { findKeeta, isKeeta, missingBasicData, sortList } from './company-rules.ts';
import { orDash, textOf } from '../../../core/records.ts';

/**
 * The header cells and the colspan of the empty row both come from this list, but companyRow
 * writes its six cells by hand in the same order. A column added, dropped or moved here needs the
 * same change there.
 */
export const COLUMNS = ['الشركة', 'نوع التعاقد', 'الفوترة', 'العمولة', 'جهة الاتصال', 'إجراءات'] as const;
export const NO_COMPANIES = 'لا توجد شركات';

/** The company's name for the list: "—" without a name, else the trimmed name, a Keeta company badged. */
export function displayName(company: Company | null | undefined): TrustedHtml {
  // The dash is decided before the badge, so a company with an empty name shows only "—" even when
  // its English name would make it a Keeta company.
  if (!company || textOf(company.name) === '') return html`—`;
  // The space after the span keeps the badge apart from the name, so a cell's text reads "Keeta
  // كيتا" and not one joined word.
  const badge = isKeeta(company) ? html`<span class="badge badge-accent co-keeta-badge">Keeta</span> ` : '';
  return html`${badge}${textOf(company.name).trim()}`;
}

/** The missing-data line of the Keeta card. */
export function keetaPending(company: Company): TrustedHtml {
  // The labels come in the fixed order of the rules. A company with commission 0, no contact
  // person and a blank phone but a VAT number gives three labels joined by " · ", without the VAT
  // one.
  const missing = missingBasicData(company);
  if (!missing.length) return html`<span class="text-success co-pending">✓ البيانات الأساسية مكتملة</span>`;
  return html`<span class="text-warning co-pending">⏳ يُكمل لاحقاً: ${missing.join(' · ')}</span>`;
}

/**
 * Drawn at most once per page, for the first Keeta company in sorted order, which is why it can
 * carry a fixed element id.
 */
function keetaCard(keeta: Company): TrustedHtml {
  const id = textOf(keeta.id);
  // The invoices button has no data-id because its click only navigates, while the edit button
  // needs one: the page's handler ignores an edit without an id.
  return html`<div class="co-keeta-card" id="coKeetaCard">
  <div>✅ <strong>Keeta / كيتا</strong> — ${textOf(keeta.name)}${textOf(keeta.name_en) ? html` <span class="text-muted">(${ltr(textOf(keeta.name_en))})</span>` : ''}</div>
  <div class="text-muted">${textOf(keeta.contract_type)} · ${textOf(keeta.billing_method)}</div>
  <div>${keetaPending(keeta)}</div>
  <div class="co-keeta-actions">
    <button type="button" class="btn btn-sm btn-outline" data-co-act="edit" data-id="${id}">✏️ تعديل البيانات</button>
    <button type="button" class="btn btn-sm btn-outline" data-co-act="invoices">📑 الفواتير</button>
  </div>
</div>`;
}

/**
 * The rate is read as a number only to decide whether it is above zero; what is shown is the
 * stored text, so '12.5' appears as "12.5%" and 0 as the warning dash. The percent sign is joined
 * on first, so number and sign pass through ltr as one text.
 */
function commissionCell(company: Company): TrustedHtml {
  return readNumber(company.commission_rate) > 0 ? html`${ltr(textOf(company.commission_rate) + '%')}` : html`<span class="text-warning">—</span>`;
}

/**
 * The id is repeated on both buttons because the click handler reads data-id from the clicked
 * control and does not look at the row.
 */
export function companyRow(company: Company): TrustedHtml {
  const id = textOf(company.id);
  // The optional class is an html fragment and not a plain string, since the tag would escape the
  // quotes of a plain string and break the attribute.
  return html`<tr data-id="${id}"${isKeeta(company) ? html` class="co-keeta-row"` : ''}>
<td><strong class="text-accent">${displayName(company)}</strong></td>
<td>${orDash(company.contract_type)}</td>
<td>${orDash(company.billing_method)}<div class="small text-muted">${textOf(company.billing_period)}</div></td>
<td>${commissionCell(company)}</td>
<td>${orDash(company.contact_person)}<div class="small">${ltr(textOf(company.contact_phone))}</div></td>
<td class="co-actions">
  <button type="button" class="btn btn-sm btn-outline" data-co-act="edit" data-id="${id}" title="تعديل">✏️</button>
  <button type="button" class="btn btn-sm btn-danger" data-co-act="delete" data-id="${id}" title="حذف">🗑️</button>
</td>
</tr>`;
}

/**
 * The result must keep a single root element: render puts its click listener on the first child of
 * the page area, so a button placed beside this root would do nothing.
 */
export function listMarkup(list: readonly Company[]): TrustedHtml {
  // sortList returns a copy, so the caller's list keeps its order. Searching the sorted copy makes
  // the card's company the same one as the first row.
  const sorted = sortList(list);
  const keeta = findKeeta(sorted);
  const rows = sorted.length ? sorted.map(companyRow) : html`<tr><td colspan="${COLUMNS.length}" class="text-center text-muted">${NO_COMPANIES}</td></tr>`;
  return html`<div class="co-page">
<div class="card co-intro">
  <h3>🏢 شركات التعاقد</h3>
  <p>شركات المنصات (Keeta وغيرها) — نوع التعاقد، العمولة، وجهة الاتصال.</p>
  <p>الفواتير من <a href="#invoices" data-co-act="invoices">📑 فواتير الشركات</a></p>
  ${keeta ? keetaCard(keeta) : ''}
</div>
<div class="co-toolbar"><button type="button" class="btn btn-primary" data-co-act="new">➕ شركة جديدة</button></div>
<div class="card"><div class="table-responsive"><table class="table co-table" id="coTable">
<thead><tr>${COLUMNS.map((c) => html`<th>${c}</th>`)}</tr></thead>
<tbody id="coTableBody">${rows}</tbody></table></div></div>
</div>`;
}

/**
 * Holds no control with data-co-act, so render can show it without binding the click listener.
 */
export function loadFailedMarkup(): TrustedHtml {
  return html`<div class="card empty-state"><h3>خطأ</h3></div>`;
}

// ---------------------------------------------------------------- the company form

interface FieldSpec {
  /**
   * Ties the label to its control, and is also the key by which COMPANY_FIELDS pairs the control
   * with a record field.
   */
  id: string;
  label: string;
  /**
   * Left out, it means a one-line text input.
   */
  kind?: 'text' | 'number' | 'email' | 'textarea';
  placeholder?: string;
  /**
   * Takes effect on inputs only; the textarea branch of field does not write the direction.
   */
  ltr?: boolean;
}

/**
 * Builds a control without a value. An edit form gets its values later, when showForm sets them on
 * the elements.
 */
const field = (f: FieldSpec): TrustedHtml => {
  const kind = f.kind ?? 'text';
  const dir = f.ltr ? html` dir="ltr"` : '';
  const placeholder = f.placeholder ? html` placeholder="${f.placeholder}"` : '';
  // The step of 0.01 lets a number input accept a value such as 12.55; the browser's default step
  // of 1 would count it as invalid.
  const control =
    kind === 'textarea'
      ? html`<textarea class="form-control" id="${f.id}" rows="2"${placeholder}></textarea>`
      : html`<input type="${kind}" class="form-control" id="${f.id}"${kind === 'number' ? html` step="0.01"` : ''}${dir}${placeholder}>`;
  return html`<div class="form-group"><label for="${f.id}">${f.label}</label>${control}</div>`;
};

const pair = (a: FieldSpec, b: FieldSpec) => html`<div class="form-row co-pair">${field(a)}${field(b)}</div>`;

/**
 * The element ids must match COMPANY_FIELDS, which lists the same 19. A control added only here
 * would be drawn but neither filled nor saved. The note line starts hidden and is shown by the
 * form code while loading or after a failure.
 */
export function companyFormMarkup(): TrustedHtml {
  return html`<div class="co-form">
<div class="co-form-note text-danger" id="coFormNote" hidden></div>
${field({ id: 'cName', label: 'اسم الشركة *' })}
${field({ id: 'cNameEn', label: 'الاسم بالإنجليزية (اختصار)', placeholder: 'Keeta' })}
${pair({ id: 'cContract', label: 'نوع التعاقد', placeholder: 'مثال: نقل خفيف — Keeta' }, { id: 'cBilling', label: 'طريقة الفوترة', placeholder: 'فاتورة أسبوعية' })}
${pair({ id: 'cBillingPeriod', label: 'دورة الفوترة', placeholder: 'أسبوعي' }, { id: 'cPaymentTerms', label: 'شروط الدفع', placeholder: 'تحويل بنكي' })}
${pair({ id: 'cCommission', label: 'نسبة العمولة %', kind: 'number', placeholder: '— يُكمل لاحقاً' }, { id: 'cServiceFee', label: 'رسوم الخدمة', kind: 'number' })}
${pair({ id: 'cContact', label: 'جهة الاتصال', placeholder: '— يُكمل لاحقاً' }, { id: 'cPhone', label: 'هاتف الاتصال', placeholder: '— يُكمل لاحقاً' })}
${pair({ id: 'cEmail', label: 'البريد', kind: 'email' }, { id: 'cVat', label: 'الرقم الضريبي', placeholder: '300000000000003' })}
<div class="co-section">📍 العنوان الوطني <small class="text-muted">— يظهر في تفاصيل الفاتورة عند الطباعة</small></div>
${pair({ id: 'cNational', label: 'العنوان الوطني (الرمز المختصر)', placeholder: 'مثال: RRRD2929', ltr: true }, { id: 'cPostal', label: 'الرمز البريدي', placeholder: '12345', ltr: true })}
${field({ id: 'cStreet', label: 'اسم الشارع', placeholder: 'اسم الشارع' })}
${field({ id: 'cAddressDetail', label: 'العنوان الوطني بالتفصيل', kind: 'textarea', placeholder: 'الحي، المدينة، رقم المبنى، الوحدة...' })}
${field({ id: 'cStamp', label: 'نص الختم على الفاتورة', placeholder: 'اختياري — يظهر في أسفل الفاتورة' })}
${field({ id: 'cAddress', label: 'عنوان إضافي', placeholder: 'اختياري' })}
${field({ id: 'cNotes', label: 'ملاحظات', kind: 'textarea' })}
</div>`;
}

/**
 * The id travels through data-id as text, "0" for a new company, and comes back to save that way.
 * The page's click handler has no case for save or cancel; bindFooter gives these two buttons
 * their own listeners. The element id coSave is also what the sending helper and the failed-load
 * path use to find the button.
 */
export function companyFormFooter(id: number | string): TrustedHtml {
  return html`<button type="button" class="btn btn-primary" id="coSave" data-co-act="save" data-id="${String(id)}">💾 حفظ</button>
<button type="button" class="btn btn-outline" data-co-act="cancel">إلغاء</button>`;
}

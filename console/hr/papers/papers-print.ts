// The printed pages of the firm's papers in the print frame's A4 template: the register for
// follow-up, the company profile card, the introduction and authorisation letters and the record
// of one paper. Each is built from a fresh load; every text of the data is escaped.
import { formatDate, today } from '../../../core/toolkit/formatting.ts';
import { html, ltr, markup, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { labelCell, sideCell } from '../letters/direct-work-form.ts';
import { letterFrame, type LetterFrame } from '../letters/letter-frame.ts';
import { companyOf, loadCompanyDocs } from './papers-overview.ts';
import { addressLine, statusMark, type CompanyDocsData, type CompanyIdentity, type CompanyOfficialDoc } from './papers-rules.ts';
import { orDash, textOf } from '../../../core/records.ts';

/**
 * Title handed to the print window of the register; the heading on the page itself is set
 * separately in buildCompanyDocsRegisterHtml.
 */
export const REGISTER_WINDOW_TITLE = 'سجل أوراق الشركة الرسمية';
/**
 * Window title for a page whose key matches no titled paper in the register.
 */
export const PAPER_WINDOW_TITLE = 'وثيقة الشركة';
export const MSG_PRINT_FAILED = 'تعذر الطباعة';
/** The blank a number is written on by hand. */
export const HAND_BLANK = '_'.repeat(16);
/**
 * Printed in place of a missing date on a single paper's record, to be filled in by pen; the
 * register's narrow columns use a dash instead.
 */
const DATE_BLANK = '____ / ____ / ______';

/**
 * Worked out on each call, so a page shows the day it was printed even when the app has been open
 * since the day before.
 */
const todayLine = (): string => formatDate(today(), 'gregorian');
const dateOr = (v: unknown, blank: string): string => (textOf(v) ? formatDate(textOf(v), 'gregorian') : blank);
/**
 * Wraps a body between the frame's header and footer. Those two arrive as finished markup and are
 * inserted as such, while the body is already built with html, so plain text must be escaped
 * before it gets here.
 */
const page = (frame: LetterFrame, ar: string, en: string, body: TrustedHtml, className = ''): string =>
  markup(html`<div class="vk-page${className ? ' ' + className : ''}" dir="rtl">${trusted(markup(frame._vkHeaderHtml(ar, en)))}${body}${trusted(markup(frame._vkFooterHtml()))}</div>`);

/**
 * A plain string is escaped by the html tag and a TrustedHtml value is inserted as markup, so
 * callers can pass either. The colspan attribute is written only above 1.
 */
function valueCell(value: TrustedHtml | string, colspan = 1): TrustedHtml {
  return html`<td class="vk-val"${colspan > 1 ? html` colspan="${colspan}"` : ''}>${value}</td>`;
}

/**
 * Missing data still gives a complete page: no rows, a summary of 0 / 0, and the identity that
 * companyOf finds without an answer.
 */
export function buildCompanyDocsRegisterHtml(data: CompanyDocsData | null | undefined): string {
  const frame = letterFrame();
  const c = companyOf(data);
  const s = data?.summary ?? {};
  const items = data?.items ?? [];
  // Rows are numbered from 1 while the stripes follow the index from 0: the first row prints 1
  // with vk-stripe-a, the second prints 2 with vk-stripe-b.
  const rows = items.map(
    (p, i) => html`<tr class="${i % 2 ? 'vk-stripe-b' : 'vk-stripe-a'} cd-register-row">
      <td class="vk-val-center">${i + 1}</td><td>${textOf(p.title)}</td><td class="vk-val-center">${statusMark(p.status)}</td>
      <td>${textOf(p.doc_number) ? ltr(textOf(p.doc_number)) : '—'}</td><td>${dateOr(p.issue_date, '—')}</td><td>${dateOr(p.expiry_date, '—')}</td><td>${orDash(p.notes)}</td>
    </tr>`,
  );
  // The side cell is given 2 to match the two summary rows, and the second row therefore has no
  // side cell of its own. Adding a row means raising that number. The counts come from the
  // server's summary and are not recounted from the items.
  const body = html`<div class="vk-date-line">التاريخ: ${todayLine()} · ${c.name_ar}</div>
  <table class="vk-tbl cd-register-summary"><tbody>
    <tr>${sideCell('ملخص', 2)}${labelCell('المنشأة', 'Entity')}${valueCell(c.name_ar)}${labelCell('س.ت', 'CR')}${valueCell(c.cr_number ? ltr(c.cr_number) : '—')}</tr>
    <tr>${labelCell('مكتمل', 'Complete')}${valueCell(ltr(`${Number(s.complete) || 0} / ${Number(s.total) || 0}`))}${labelCell('VAT', 'Tax No.')}${valueCell(c.vat_number ? ltr(c.vat_number) : '—')}</tr>
  </tbody></table>
  <table class="vk-tbl cd-register-table"><thead><tr class="vk-th-navy"><th style="width:28px">#</th><th>الوثيقة</th><th style="width:46px">الحالة</th><th>الرقم</th><th>الإصدار</th><th>الانتهاء</th><th>ملاحظات</th></tr></thead>
  <tbody>${rows}</tbody></table>`;
  return page(frame, 'سجل متابعة أوراق الشركة الرسمية', 'Official Company Documents Register', body, 'cd-register');
}

/**
 * A missing CR or VAT number prints as HAND_BLANK so it can be written in, while a missing address
 * prints as a dash.
 */
function profileCard(frame: LetterFrame, c: CompanyIdentity): string {
  const address = addressLine(c);
  // The boxes are printed unticked from fixed labels, for marking by hand; the state of the papers
  // in the register does not affect them.
  const boxes = (labels: string[]) => html`<div class="cd-ticks">${labels.map((l) => html`<span class="cd-tick">☐ ${l}</span> `)}</div>`;
  const body = html`<div class="vk-date-line">المملكة العربية السعودية · ${todayLine()}</div>
  <table class="vk-tbl cd-profile"><tbody>
    <tr>${labelCell('اسم المنشأة', 'Company Name')}${valueCell(html`${c.name_ar}${c.name_en ? html`<br><small dir="ltr">${c.name_en}</small>` : ''}`)}</tr>
    <tr>${labelCell('السجل التجاري', 'CR No.')}${valueCell(ltr(c.cr_number || HAND_BLANK))}</tr>
    <tr>${labelCell('الرقم الضريبي', 'VAT No.')}${valueCell(ltr(c.vat_number || HAND_BLANK))}</tr>
    <tr>${labelCell('العنوان الوطني', 'National Address')}${valueCell(address || '—')}</tr>
  </tbody></table>
  <table class="vk-tbl cd-profile-docs"><tbody><tr>${sideCell('الوثائق', 1)}<td class="vk-val"><small dir="ltr">Docs</small>
    ${boxes(['السجل التجاري', 'شهادة الزكاة', 'VAT', 'GOSI'])}${boxes(['الغرفة التجارية', 'العنوان الوطني', 'رخصة البلدية', 'قوى'])}</td></tr></tbody></table>`;
  return page(frame, 'بطاقة بيانات الشركة الرسمية', 'Official Company Profile', body, 'cd-profile-card');
}

/**
 * Two equal boxes side by side with empty space under each heading, shared by both letters.
 */
function signBoxes(a: string, b: string): TrustedHtml {
  return html`<table class="vk-tbl vk-sign-table cd-sign"><tbody><tr>
    <td class="vk-val-center"><strong>${a}</strong><div class="vk-sign-box" style="min-height:70px"></div></td>
    <td class="vk-val-center"><strong>${b}</strong><div class="vk-sign-box" style="min-height:70px"></div></td>
  </tr></tbody></table>`;
}

function introLetter(frame: LetterFrame, c: CompanyIdentity): string {
  const address = addressLine(c);
  // The English name, CR number and VAT number are each a clause of one sentence that drops out
  // when its value is empty, so the sentence still reads whole. With a CR number and no VAT
  // number, it runs from the CR number straight to its closing part.
  const body = html`<div class="vk-date-line">${todayLine()}</div>
  <div class="vk-letter cd-intro">
    <p><strong>إلى من يهمه الأمر،</strong></p>
    <p>تفيد <strong>${c.name_ar}</strong>${c.name_en ? html` (${ltr(c.name_en)})` : ''} بأنها منشأة مسجلة في المملكة العربية السعودية${c.cr_number ? html` برقم سجل تجاري <strong>${ltr(c.cr_number)}</strong>` : ''}${c.vat_number ? html` ورقم ضريبي <strong>${ltr(c.vat_number)}</strong>` : ''}، وتمارس أعمالها وفق الأنظمة واللوائح المعمول بها في المملكة.</p>
    ${address ? html`<p>العنوان: ${address}</p>` : ''}
    <p>وتفضلوا بقبول فائق الاحترام والتقدير.</p>
  </div>
  ${signBoxes('الختم الرسمي', 'المفوّض بالتوقيع')}`;
  return page(frame, 'خطاب تعريف بالشركة', 'Company Introduction Letter', body, 'vk-contract');
}

function authorizationLetter(frame: LetterFrame, c: CompanyIdentity): string {
  // Dotted line for handwriting. Apart from the company's name and today's date, the letter's
  // details are left to be filled in on paper.
  const line = '................................................';
  const body = html`<div class="vk-date-line">${todayLine()}</div>
  <div class="vk-letter cd-authorization">
    <p>السادة / ${line} المحترمين</p>
    <p>تفوّض <strong>${c.name_ar}</strong> بموجب هذا الخطاب الموضّح اسمه أدناه:</p>
    <div class="vk-sign-box cd-authorized" style="min-height:34px;background:#fff8e6;">الاسم: ${line}</div>
    <p>لتمثيل المنشأة أمام الجهات الرسمية التالية: ${line}</p>
    <p>اعتباراً من تاريخ ____/____/________ ولمدة: ${line}</p>
  </div>
  ${signBoxes('الختم', 'مدير المنشأة')}`;
  return page(frame, 'خطاب تفويض رسمي', 'Official Authorization Letter', body, 'vk-contract');
}

/**
 * Prints one paper with the company's identity around it. An empty item is allowed: its fields
 * then show as dashes, blanks or general wording.
 */
function paperRecord(frame: LetterFrame, docId: string, c: CompanyIdentity, item: CompanyOfficialDoc): string {
  const number = textOf(item.doc_number);
  const row = (ar: string, en: string, value: TrustedHtml | string) => html`<tr>${labelCell(ar, en)}${valueCell(value)}</tr>`;
  const numberOr = (v: string, fallback: string) => (v ? ltr(v) : fallback);
  // On the commercial register's own page the number recorded on the paper wins over the
  // company's. If the paper says 111 and the company 222, that page prints 111 and other papers
  // print 222.
  const crValue = docId === 'commercial_register' && number ? number : c.cr_number;
  // The VAT and address rows appear only on their own papers. VAT prefers the paper's number over
  // the company's, while the address prefers the company's address line and uses the number last.
  // The expiry row needs has_expiry to be exactly true, so a paper without the flag prints none.
  const body = html`<div class="vk-date-line">المملكة العربية السعودية · ${todayLine()}</div>
  <table class="vk-tbl cd-paper"><tbody>
    ${row('اسم المنشأة', 'Company', c.name_ar)}
    ${row('السجل التجاري', 'CR', numberOr(crValue, '—'))}
    ${docId === 'vat_registration' ? row('الرقم الضريبي', 'VAT', numberOr(number || c.vat_number, '—')) : ''}
    ${docId === 'national_address' ? row('العنوان', 'Address', addressLine(c) || (number ? ltr(number) : '—')) : ''}
    ${row('الجهة المصدرة', 'Issuer', textOf(item.issuer) || 'الجهة المعنية')}
    ${row('رقم الوثيقة', 'Doc No.', numberOr(number, '—'))}
    ${row('تاريخ الإصدار', 'Issue Date', dateOr(item.issue_date, DATE_BLANK))}
    ${item.has_expiry === true ? row('تاريخ الانتهاء', 'Expiry', dateOr(item.expiry_date, DATE_BLANK)) : ''}
    ${row('ملاحظات', 'Notes', orDash(item.notes))}
  </tbody></table>
  <div class="vk-sign-box cd-attachment" style="min-height:120px;padding:10px;">📎 مرفق: الصورة/النسخة الأصلية للوثيقة الحكومية</div>
  <p class="cd-archive-note" style="text-align:center">هذا النموذج للطباعة والأرشفة — أرفق النسخة الرسمية من الجهة الحكومية</p>`;
  // The headings fall back separately, so a paper with only an Arabic title keeps it and gets the
  // general English one.
  return page(frame, textOf(item.title) || 'وثيقة رسمية', textOf(item.title_en) || 'Official Document', body, 'cd-paper-record');
}

/** The page of one kind: the profile card, one of the two letters, or the record of a paper. */
export function buildCompanyOfficialDocHtml(docId: unknown, company: CompanyIdentity, item: CompanyOfficialDoc | null = {}): string {
  const frame = letterFrame();
  const kind = textOf(docId);
  // These three keys are matched before the register's item is considered, so a paper carrying one
  // of them as its id would print as that page and not as a record.
  if (kind === 'company_profile') return profileCard(frame, company);
  if (kind === 'intro_letter') return introLetter(frame, company);
  if (kind === 'authorization_letter') return authorizationLetter(frame, company);
  // Any other key ends here, known or not. The parameter's default covers only undefined, so null
  // is turned into an empty item as well.
  return paperRecord(frame, kind, company, item ?? {});
}

/** A fresh load of the register for a print; null (after the error toast) when it fails. */
async function freshRegister(): Promise<CompanyDocsData | null> {
  try {
    // The await is needed: returning the bare promise would let a failed load pass by this catch,
    // and no toast would appear.
    return await loadCompanyDocs(true);
  } catch (err) {
    const message = failureText(err, MSG_PRINT_FAILED);
    if (message) toast(message, 'error');
    return null;
  }
}

export async function printCompanyDocsRegister(): Promise<void> {
  const data = await freshRegister();
  // Nothing opens when the load failed, as freshRegister has already dealt with the message.
  if (data) letterFrame()._openVeskorPrint(REGISTER_WINDOW_TITLE, buildCompanyDocsRegisterHtml(data));
}

export async function printCompanyOfficialDoc(docId: unknown): Promise<void> {
  const data = await freshRegister();
  if (!data) return;
  // The page kinds normally match no paper, so finding nothing is not an error: the page is then
  // built with an empty item and the general window title.
  const item = (data.items ?? []).find((p) => textOf(p.id) === textOf(docId)) ?? null;
  letterFrame()._openVeskorPrint(textOf(item?.title) || PAPER_WINDOW_TITLE, buildCompanyOfficialDocHtml(docId, companyOf(data), item ?? {}));
}
